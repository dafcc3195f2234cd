import type { Page } from '@playwright/test';

/** The browser's own text size setting at 200 %, as a reader with large text has it. */
export async function doubleTextSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * Faults of the screen on show, or of what is open over it: a label drawn over or touching its value,
 * text cut short with an ellipsis or by a row too narrow for it, a word broken in the middle although
 * it would fit on a line, a control or icon pushed out of the window.
 */
export function layoutFaults(page: Page, where: string): Promise<string[]> {
  return page.evaluate((where) => {
    const faults = new Set<string>();
    const fault = (text: string) => faults.add(`${where}: ${text}`);
    const overlays = [
      ...document.querySelectorAll(
        'ion-modal.show-modal, ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-menu.show-menu',
      ),
    ];
    const roots = overlays.length
      ? overlays
      : [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const width = document.documentElement.clientWidth;
    const shown = (box: DOMRect | undefined): box is DOMRect => Boolean(box && box.width > 0 && box.height > 0);
    const across = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1;
    const meet = (a: DOMRect, b: DOMRect) => across(a, b) && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const text = (element: Element | null | undefined) =>
      (element?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
    const box = (element: Element | null | undefined) => element?.getBoundingClientRect();
    /** Parts of the page nobody reads as laid out: the map's own layer, slides off screen, hidden parts. */
    const outOfScope = (element: Element) =>
      Boolean(
        element.closest(
          '.leaflet-map-pane, .leaflet-control-container, .swiper-slide:not(.swiper-slide-active), [aria-hidden="true"], .ion-page-hidden',
        ),
      );
    /** Every element under a root, into the shadow roots of the toolkit's components. */
    const everything = (root: Element | ShadowRoot): Element[] => {
      const found: Element[] = [];
      for (const element of root.querySelectorAll('*')) {
        found.push(element);
        if (element.shadowRoot) found.push(...everything(element.shadowRoot));
      }
      return found;
    };
    /** The box of the text itself, which a transform or an overflow can move away from its element. */
    const textBox = (element: Element | null | undefined) => {
      if (!element) return undefined;
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (!rects.length) return undefined;
      const left = Math.min(...rects.map((rect) => rect.left));
      const top = Math.min(...rects.map((rect) => rect.top));
      return new DOMRect(
        left,
        top,
        Math.max(...rects.map((rect) => rect.right)) - left,
        Math.max(...rects.map((rect) => rect.bottom)) - top,
      );
    };
    const labelOf = (field: Element) => {
      const slotted = field.querySelector(':scope > [slot="label"]');
      const part = field.shadowRoot?.querySelector('[part~="label"]') ?? field.querySelector('.label-text-wrapper');
      return { element: slotted ?? part, name: text(slotted ?? part) || field.getAttribute('aria-label') };
    };
    /** A label above its value: their boxes must neither meet nor touch. */
    const stacked = (name: string | null, label: DOMRect | undefined, value: DOMRect | undefined) => {
      if (!shown(label) || !shown(value)) return;
      if (meet(label, value)) fault(`the label "${name}" is drawn over its value`);
      else if (across(label, value) && value.top >= label.top && value.top - label.bottom < 2)
        fault(`the label "${name}" touches its value`);
    };

    for (const root of roots) {
      for (const field of root.querySelectorAll('ion-input, ion-textarea')) {
        if (outOfScope(field) || field.matches('.input-label-placement-start, .textarea-label-placement-start'))
          continue;
        const label = labelOf(field);
        if (!label.element || label.element.matches('.label-text-wrapper-hidden')) continue;
        stacked(label.name, textBox(label.element), box(field.querySelector('input, textarea')));
      }
      for (const field of root.querySelectorAll('ion-select')) {
        if (outOfScope(field) || !field.matches('.select-label-placement-stacked')) continue;
        const label = labelOf(field);
        const value = field.shadowRoot?.querySelector('[part~="text"], [part~="placeholder"]');
        stacked(label.name, textBox(label.element), textBox(value));
      }
      // A stacked label above a value shown beside it in the same row (the long-list pickers).
      for (const label of root.querySelectorAll('ion-item > ion-label.label-stacked')) {
        if (outOfScope(label)) continue;
        for (const value of [...(label.parentElement?.children ?? [])].filter((child) => child !== label)) {
          if (!value.matches('ion-icon, [slot]')) stacked(text(label), textBox(label), textBox(value));
        }
      }
      for (const choice of root.querySelectorAll('ion-checkbox, ion-radio, ion-toggle')) {
        if (outOfScope(choice)) continue;
        const control = choice.shadowRoot?.querySelector('[part~="container"], [part~="track"]');
        const label = textBox(choice);
        const mark = box(control);
        if (shown(label) && shown(mark) && meet(label, mark))
          fault(`the choice "${text(choice)}" is drawn over its box`);
      }

      // The map's cluster numbers stay inside their circles.
      for (const cluster of root.querySelectorAll('.zarn-map-cluster')) {
        const circle = box(cluster);
        const number = textBox(cluster);
        if (!shown(circle) || !shown(number)) continue;
        if (
          number.left < circle.left ||
          number.right > circle.right ||
          number.top < circle.top ||
          number.bottom > circle.bottom
        )
          fault(`the cluster number "${text(cluster)}" spills out of its circle`);
      }

      for (const element of everything(root)) {
        if (outOfScope(element)) continue;
        const style = getComputedStyle(element);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const rect = box(element);
        if (!shown(rect)) continue;
        const host = (element.getRootNode() as ShadowRoot).host as Element | undefined;
        const name = text(element) || element.getAttribute('aria-label') || text(host) || element.localName;
        // Text cut short: an ellipsis, or a row whose content is wider than the row and hidden.
        if (
          element instanceof HTMLElement &&
          element.scrollWidth > element.clientWidth + 1 &&
          (style.textOverflow === 'ellipsis' ||
            (/hidden|clip/.test(style.overflowX) && element.matches('ion-item, .item-native, .item-inner, ion-label')))
        )
          fault(`"${name}" is cut short`);
        // A control, a heading or an icon out of the window, to the left or the right.
        if (
          element.matches(
            'button, a[href], input, select, textarea, ion-button, ion-icon, svg, h1, h2, h3, ion-label',
          ) &&
          (rect.right > width + 1 || rect.left < -1)
        )
          fault(`"${name}" runs out of the window`);
      }

      // A word broken in the middle though a line of the screen would hold it (a column squeezed by
      // buttons beside it): breaks after a slash or a hyphen are where words may part.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || outOfScope(parent) || parent.closest('script, style, .leaflet-container')) continue;
        const content = node.textContent ?? '';
        const pieces = /[^\s/-]+[/-]?/g;
        for (let match = pieces.exec(content); match; match = pieces.exec(content)) {
          if (match[0].length < 2) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
          if (rects.length < 2) continue;
          const lines = new Set(rects.map((rect) => Math.round(rect.top / 4)));
          const length = rects.reduce((sum, rect) => sum + rect.width, 0);
          if (lines.size > 1 && length < width - 32) fault(`the word "${match[0]}" breaks across lines`);
        }
      }
    }
    return [...faults];
  }, where);
}
