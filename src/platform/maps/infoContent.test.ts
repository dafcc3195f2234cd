// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { renderInfoContent } from './infoContent';

// Checks renderInfoContent in a jsdom document: strings must stay plain text, and a link must run
// its handler without navigating.
describe('information window elements', () => {
  it('puts service texts in as text, never as markup', () => {
    const hostile = '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>';
    // The same string goes in both nested and at the top level, so the recursive call for children
    // is covered too.
    const root = renderInfoContent([{ tag: 'b', children: [hostile] }, { tag: 'br' }, hostile]);
    expect(root.querySelectorAll('img, script')).toHaveLength(0);
    expect(root.querySelector('b')?.textContent).toBe(hostile);
    expect(root.childNodes).toHaveLength(3);
  });

  it('follows a link through its handler instead of the address', () => {
    const onSelect = vi.fn();
    const root = renderInfoContent([
      { tag: 'p', children: [{ tag: 'a', href: '#/app/jobdetail/7', onSelect, children: ['View Details'] }] },
    ]);
    const link = root.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('#/app/jobdetail/7');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even with a working handler.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(onSelect).toHaveBeenCalledOnce();
    expect(click.defaultPrevented).toBe(true);
  });
});
