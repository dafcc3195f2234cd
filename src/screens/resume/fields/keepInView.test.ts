// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bringIntoView, showFirstMarked, watchFocus } from './keepInView';

/**
 * The spy sits on the field itself, and the field must be inside `root`, since `bringIntoView`
 * ignores elements its root does not contain.
 */
function form(): { root: HTMLElement; field: HTMLElement; scrolled: ReturnType<typeof vi.fn> } {
  const root = document.createElement('div');
  const field = document.createElement('input');
  root.append(field);
  document.body.append(root);
  const scrolled = vi.fn();
  field.scrollIntoView = scrolled;
  return { root, field, scrolled };
}

/**
 * Only `top` and `bottom` are given, the two edges `bringIntoView` compares; each box is 40 high.
 */
const placeAt = (element: HTMLElement, top: number) =>
  (element.getBoundingClientRect = () => ({ top, bottom: top + 40 }) as DOMRect);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('fields kept in view', () => {
  // The visible part runs from 0 to 500. A top of 700 puts the bottom at 740, past the edge; -60
  // starts above it; 200 ends at 240 and fits.
  it.each([
    ['under the keyboard', 700, 1],
    ['above the screen', -60, 1],
    ['in view', 200, 0],
  ])('a field %s is scrolled to the middle %i time(s)', (_where, top, times) => {
    // `configurable` lets the next case define the property again.
    Object.defineProperty(window, 'visualViewport', {
      value: { offsetTop: 0, height: 500, addEventListener() {} },
      configurable: true,
    });
    const { root, field, scrolled } = form();
    placeAt(field, top);
    bringIntoView(root, field);
    expect(scrolled).toHaveBeenCalledTimes(times);
    if (times) expect(scrolled).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' });
  });

  it('waits for the keyboard before scrolling the focused field, and ignores fields of other forms', () => {
    vi.useFakeTimers();
    // This stub also needs `removeEventListener`, which `stop` calls, and it must be in place
    // before `watchFocus` adds its listener.
    Object.defineProperty(window, 'visualViewport', {
      value: { offsetTop: 0, height: 400, addEventListener() {}, removeEventListener() {} },
      configurable: true,
    });
    const { root, field, scrolled } = form();
    placeAt(field, 600);
    const focus = watchFocus(() => root);
    focus.focused({ target: field } as unknown as Event);
    expect(scrolled).not.toHaveBeenCalled();
    // 400 ms outlasts the 350 ms wait for the keyboard.
    vi.advanceTimersByTime(400);
    expect(scrolled).toHaveBeenCalledTimes(1);

    // This field also lies below the visible 400, so only its being outside `root` keeps it from
    // scrolling.
    const other = form();
    placeAt(other.field, 600);
    focus.focused({ target: other.field } as unknown as Event);
    vi.advanceTimersByTime(400);
    expect(other.scrolled).not.toHaveBeenCalled();
    focus.stop();
  });

  it('after a refused save shows the first marked field, passing over marks that do not block it', () => {
    vi.useFakeTimers();
    const { root } = form();
    const markOnly = document.createElement('div');
    // Placed before the blocking mark, so a selector without the `zarn-mark-only` exclusion would
    // find this one first.
    markOnly.className = 'zarn-field-invalid zarn-mark-only';
    markOnly.scrollIntoView = vi.fn();
    root.append(markOnly);
    const marked = document.createElement('div');
    marked.className = 'zarn-field-invalid';
    const scrolled = vi.fn();
    marked.scrollIntoView = scrolled;
    root.append(marked);
    showFirstMarked(root);
    vi.advanceTimersByTime(500);
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(markOnly.scrollIntoView).not.toHaveBeenCalled();
  });
});
