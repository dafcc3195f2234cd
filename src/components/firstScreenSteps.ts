import { computed, inject, nextTick, provide, ref, type ComputedRef, type InjectionKey } from 'vue';

/** A part below the top of a page's content, drawn a step after the part before it. */
export type ContentPart = 1 | 2 | 3 | 4;
/** How many such parts a page can have. */
const CONTENT_PARTS: ContentPart = 4;

/**
 * The first screen of a visit is drawn in steps, each in a task of its own, so that no single task
 * keeps the browser from painting or answering input for long: first the app and the page, then
 * the title bar, then the top of the content, then each part of the rest of it that the page names,
 * then the tab bar, then its buttons. A page takes part by calling `drawnInSteps` (and
 * `restOfContentDrawn` for each part its content shows below its top); every other page, and every
 * screen after the first, draws whole at once.
 */
export const FirstScreenStep = {
  header: 1,
  content: 2,
  tabs: 3 + CONTENT_PARTS,
  tabButtons: 4 + CONTENT_PARTS,
} as const;
type Step = (typeof FirstScreenStep)[keyof typeof FirstScreenStep];

const LAST_STEP = FirstScreenStep.tabButtons;
const ALL_DRAWN = Number.POSITIVE_INFINITY;

/** How many steps of the first screen are drawn; all of them outside its start-up. */
const drawnSteps = ref(ALL_DRAWN);
/** The content parts' steps the first screen's page asked for; the others are passed over. */
const askedFor = new Set<number>();
const isContentPart = (step: number) => step > FirstScreenStep.content && step < FirstScreenStep.tabs;

/**
 * Mounts the first screen (`mount`) with its page alone, then draws each further step after
 * `nextTask` has handed the browser a turn. Whatever happens, every step is drawn at the end.
 */
export async function drawFirstScreenInSteps(mount: () => void, nextTask: () => Promise<void>): Promise<void> {
  drawnSteps.value = 0;
  askedFor.clear();
  try {
    mount();
    for (let step = 1; step <= LAST_STEP; step++) {
      if (isContentPart(step) && !askedFor.has(step)) continue;
      await nextTask();
      drawnSteps.value = step;
      await nextTick();
    }
  } finally {
    drawnSteps.value = ALL_DRAWN;
    askedFor.clear();
  }
}

const inStepsKey: InjectionKey<boolean> = Symbol('drawnInSteps');
const drawnBy = (step: number) => computed(() => drawnSteps.value >= step);

/** A page drawn in steps: its title bar and tab bar follow its own; returns whether its content is drawn. */
export function drawnInSteps(): ComputedRef<boolean> {
  provide(inStepsKey, true);
  return drawnBy(FirstScreenStep.content);
}

/**
 * In a page drawn in steps (after its `drawnInSteps`): whether a part of its content below the top
 * is drawn yet, each `part` a step after the one before. Each is appended below what is on show, so
 * nothing drawn moves.
 */
export function restOfContentDrawn(part: ContentPart = 1): ComputedRef<boolean> {
  const step = FirstScreenStep.content + part;
  if (drawnSteps.value !== ALL_DRAWN) askedFor.add(step);
  return drawnBy(step);
}

/** Whether a part of the page frame (title bar, tab bar) is drawn yet: at once in a page not drawn in steps. */
export function framePartDrawn(step: Step): ComputedRef<boolean> {
  return inject(inStepsKey, false) ? drawnBy(step) : computed(() => true);
}
