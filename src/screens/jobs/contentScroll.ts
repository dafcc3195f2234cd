import type { ResultsListView } from './JobListController';

/** The parts of an `ion-content` element the results page scrolls with. */
interface ScrollableContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, duration?: number): Promise<void>;
  scrollToTop(duration?: number): Promise<void>;
}

type ElementSource = () => { $el?: unknown } | null | undefined;

const elementOf = (source: ElementSource) => (source()?.$el ?? null) as ScrollableContent | null;

/** Scrolling of one results page, found through its page and content component refs. */
export function contentScroll(page: ElementSource, content: ElementSource): ResultsListView & { toTop(): void } {
  return {
    scrollToAnchor(anchor) {
      const root = elementOf(page);
      const ionContent = elementOf(content);
      const row = root?.querySelector<HTMLElement>(`[id="${CSS.escape(anchor)}"]`);
      if (!row || !ionContent) return false;
      void ionContent.getScrollElement().then((scroller) => {
        const top = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        void ionContent.scrollToPoint(0, top, 300);
      });
      return true;
    },
    toTop() {
      void elementOf(content)?.scrollToTop(0);
    },
  };
}
