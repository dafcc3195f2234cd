// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { appKey } from '../navigation/useScreen';
import { fakeApp, flush } from '../testing/fakeApp';
import RichText from './RichText.vue';

/**
 * Provides the fake app under `appKey` and returns it with the wrapper, so a test can read
 * `fake.opened` after a tap.
 */
function render(html: string) {
  const fake = fakeApp();
  const wrapper = mount(RichText, { props: { html }, global: { provide: { [appKey]: fake.app } } });
  return { fake, wrapper };
}

describe('RichText', () => {
  it('renders service markup as markup, without its active content', () => {
    const { wrapper } = render('<p>Hello <b>teacher</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>');
    // Finding a real `b` element proves the markup was not escaped to text; the next check covers
    // the removed parts.
    expect(wrapper.find('b').text()).toBe('teacher');
    expect(wrapper.html()).not.toMatch(/onerror|script|alert/);
  });

  it.each([
    ['an absolute link', '<a href="https://train.test/course">go</a>', ['https://train.test/course']],
    [
      'a site-relative link, against the site root',
      '<a href="/about-us/">go</a>',
      ['https://www.zarnline.test/about-us/'],
    ],
    ['a link to a place in the text', '<a href="#part-2">go</a>', []],
  ])('a tap on %s opens %j in the system browser, never inside the app', async (_, html, opened) => {
    const { fake, wrapper } = render(html);
    const link = wrapper.find('a');
    // Built by hand so the test can read `defaultPrevented` afterwards; without `cancelable`,
    // `preventDefault()` would have no effect and that check would fail. `bubbles` lets a listener
    // on an ancestor of the link receive it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.element.dispatchEvent(event);
    await flush();
    // Holds for the `#part-2` row too: its default action is cancelled although nothing opens.
    expect(event.defaultPrevented).toBe(true);
    expect(fake.opened).toEqual(opened);
  });

  it.each([
    ['a script link', '<a href="javascript:alert(1)">go</a>'],
    ['a mail link, since only web addresses may leave the app', '<a href="mailto:x@y.test">go</a>'],
  ])('%s loses its address, so a tap leads nowhere', async (_, html) => {
    const { fake, wrapper } = render(html);
    // Only the address goes: the `a` element itself must remain, or the lookup here and the click
    // below would throw.
    expect(wrapper.find('a').attributes('href')).toBeUndefined();
    await wrapper.find('a').trigger('click');
    expect(fake.opened).toEqual([]);
  });

  it('shows nothing for absent text', () => {
    // The double cast gets `undefined` past the `string` parameter; the empty result also rules
    // out the literal word "undefined" on screen.
    expect(render(undefined as unknown as string).wrapper.text()).toBe('');
  });
});
