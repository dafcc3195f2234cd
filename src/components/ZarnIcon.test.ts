// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { checkmark, star, starOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import ZarnIcon from './ZarnIcon.vue';

// Mounts the component with real ionicons pictures and checks the SVG it draws: its colours and
// stroke settings, a separate element for each use, and a redraw when the icon prop changes. The
// last cases pass addresses that yield no picture and expect a hidden, empty span.
describe('ZarnIcon', () => {
  it('draws an outline picture as outlines, in the text colour', () => {
    const svg = mount(ZarnIcon, { props: { icon: starOutline } }).find('svg');
    expect(svg.attributes()).toMatchObject({ fill: 'currentColor', stroke: 'currentColor' });
    // The outline's own parts are unfilled and stroked at the icon set's width, as its style sheet has them.
    expect(svg.find('path').attributes()).toMatchObject({ fill: 'none', 'stroke-width': '32' });
  });

  it('keeps a filled picture filled, so the saved and unsaved stars differ', () => {
    const filled = mount(ZarnIcon, { props: { icon: star } }).find('path');
    // A filled path has no fill of its own and takes the colour set on the svg element around it.
    expect(filled.attributes('fill')).toBeUndefined();
    expect(filled.attributes('d')).not.toBe(
      mount(ZarnIcon, { props: { icon: starOutline } })
        .find('path')
        .attributes('d'),
    );
  });

  it('gives every use its own copy and follows a changed icon', async () => {
    const first = mount(ZarnIcon, { props: { icon: checkmark } });
    const second = mount(ZarnIcon, { props: { icon: checkmark } });
    // An element can stand in one place at a time, so a shared one would vanish from its first
    // use.
    expect(first.find('svg').element).not.toBe(second.find('svg').element);
    await first.setProps({ icon: star });
    await nextTick();
    expect(first.findAll('svg')).toHaveLength(1);
    expect(first.find('path').attributes('d')).toBe(
      mount(ZarnIcon, { props: { icon: star } })
        .find('path')
        .attributes('d'),
    );
  });

  // In the third case the text ends in %A, an escape one digit short, on which decodeURIComponent
  // throws.
  it.each([
    ['an address of another kind', 'https://example.com/icon.svg'],
    ['markup that is not a picture', 'data:image/svg+xml;utf8,<b>not a picture</b>'],
    ['a broken escape', 'data:image/svg+xml;utf8,%E0%A4%A'],
  ])('draws nothing for %s', (_, icon) => {
    const wrapper = mount(ZarnIcon, { props: { icon } });
    expect(wrapper.find('svg').exists()).toBe(false);
    expect(wrapper.find('span').attributes('aria-hidden')).toBe('true');
  });
});
