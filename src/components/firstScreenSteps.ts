import { computed, inject, nextTick, provide, ref, type ComputedRef, type InjectionKey } from 'vue';

/**
 * The first screen of a visit is drawn in steps, each in a task of its own, so that no single task
 * keeps the browser from painting or answering input for long: first the app and the page, then
 * the title bar, then the top of the content, then the rest of it, then the tab bar. A page takes
 * part by calling `drawnInSteps` (and `restOfContentDrawn` for what its content shows below its
 * top); every other page, and every screen after the first, draws whole at once.
 */
export const FirstScreenStep = { header: 1, content: 2, restOfContent: 3, tabs: 4 } as const;
type Step = (typeof FirstScreenStep)[keyof typeof FirstScreenStep];

const LAST_STEP = FirstScreenStep.tabs;
const ALL_DRAWN = Number.POSITIVE_INFINITY;

/** How many steps of the first screen are drawn; all of them outside its start-up. */
const drawnSteps = ref(ALL_DRAWN);

/**
 * Mounts the first screen (`mount`) with its page alone, then draws each further step after
 * `nextTask` has handed the browser a turn. Whatever happens, every step is drawn at the end.
 */
export async function drawFirstScreenInSteps(mount: () => void, nextTask: () => Promise<void>): Promise<void> {
  drawnSteps.value = 0;
  try {
    mount();
    for (let step = 1; step <= LAST_STEP; step++) {
      await nextTask();
      drawnSteps.value = step;
      await nextTick();
    }
  } finally {
    drawnSteps.value = ALL_DRAWN;
  }
}

const inStepsKey: InjectionKey<boolean> = Symbol('drawnInSteps');
const drawnBy = (step: Step) => computed(() => drawnSteps.value >= step);

/** A page drawn in steps: its title bar and tab bar follow its own; returns whether its content is drawn. */
export function drawnInSteps(): ComputedRef<boolean> {
  provide(inStepsKey, true);
  return drawnBy(FirstScreenStep.content);
}

/**
 * In a page drawn in steps (after its `drawnInSteps`): whether the part of its content below the
 * top is drawn yet. It is appended below what is on show, so nothing drawn moves.
 */
export function restOfContentDrawn(): ComputedRef<boolean> {
  return drawnBy(FirstScreenStep.restOfContent);
}

/** Whether a part of the page frame (title bar, tab bar) is drawn yet: at once in a page not drawn in steps. */
export function framePartDrawn(step: Step): ComputedRef<boolean> {
  return inject(inStepsKey, false) ? drawnBy(step) : computed(() => true);
}
