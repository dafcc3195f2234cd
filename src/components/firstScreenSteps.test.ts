// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- small stand-in pages and frame parts */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import {
  drawFirstScreenInSteps,
  drawnInSteps,
  FirstScreenStep,
  framePartDrawn,
  restOfContentDrawn,
  type ContentPart,
} from './firstScreenSteps';

/**
 * Draws small pages through the real step functions and checks which parts are present before each
 * task. Frame parts, built by this factory, ask for their step during setup, and the setup of the
 * page around them decides whether they wait. The drawing asks for a task, and the hand-turned
 * queue records what is visible and holds the drawing until the test turns it. The step counter
 * belongs to the module, so a test awaits its drawing before it mounts another page, which would
 * otherwise follow the same steps.
 */
const framePart = (name: string, step: (typeof FirstScreenStep)[keyof typeof FirstScreenStep]) =>
  defineComponent({
    setup() {
      const drawn = framePartDrawn(step);
      return () => (drawn.value ? h('div', { class: name }) : null);
    },
  });
const Header = framePart('header', FirstScreenStep.header);
const Tabs = framePart('tabs', FirstScreenStep.tabs);
const TabButtons = framePart('buttons', FirstScreenStep.tabButtons);

/**
 * A page with a title bar, content, the content parts `parts` below it and a tab bar with its
 * buttons, drawn in steps or (`inSteps: false`) whole.
 */
const page = (inSteps: boolean, parts: ContentPart[] = [1]) =>
  defineComponent({
    setup() {
      const content = inSteps ? drawnInSteps() : { value: true };
      const drawn = parts.map((part) => (inSteps ? restOfContentDrawn(part) : { value: true }));
      return () =>
        h('div', { class: 'page' }, [
          h(Header),
          content.value ? h('p', { class: 'content' }) : null,
          ...parts.map((part, index) => (drawn[index].value ? h('p', { class: `part${part}` }) : null)),
          h(Tabs),
          h(TabButtons),
        ]);
    },
  });

/**
 * The result follows the order of this name list, so it tells which parts are drawn but not where
 * they stand.
 */
const partsOf = (root: Element) =>
  ['page', 'header', 'content', 'part1', 'part2', 'part3', 'part4', 'tabs', 'buttons'].filter(
    (name) => root.querySelector(`.${name}`) !== null,
  );

/** The parts a page shows as soon as it is mounted. */
function partsAtMount(inSteps: boolean): string[] {
  const host = document.createElement('div');
  mount(page(inSteps), { attachTo: host });
  // Read without waiting for a tick, so a part that needed a later redraw would be missing.
  return partsOf(host);
}

/** A task queue the test turns by hand, noting the page's parts before each turn. */
function handTurnedTasks(root: () => Element | undefined) {
  const seen: string[][] = [];
  const waiting: Array<() => void> = [];
  return {
    seen,
    nextTask: () =>
      new Promise<void>((resolve) => {
        seen.push(partsOf(root()!));
        waiting.push(resolve);
      }),
    async turn() {
      waiting.shift()?.();
      // The first wait lets the drawing resume and set its step. The second lasts through Vue's
      // redraw, after which the drawing has asked for its next task.
      await nextTick();
      await nextTick();
    },
  };
}

const ALL = ['page', 'header', 'content', 'part1', 'tabs', 'buttons'];

describe('the first screen drawn in steps', () => {
  it.each([
    {
      parts: [1] as ContentPart[],
      seen: [
        ['page'],
        ['page', 'header'],
        ['page', 'header', 'content'],
        ['page', 'header', 'content', 'part1'],
        ['page', 'header', 'content', 'part1', 'tabs'],
      ],
    },
    {
      // Parts the page does not name cost no task.
      parts: [1, 3, 4] as ContentPart[],
      seen: [
        ['page'],
        ['page', 'header'],
        ['page', 'header', 'content'],
        ['page', 'header', 'content', 'part1'],
        ['page', 'header', 'content', 'part1', 'part3'],
        ['page', 'header', 'content', 'part1', 'part3', 'part4'],
        ['page', 'header', 'content', 'part1', 'part3', 'part4', 'tabs'],
      ],
    },
  ])(
    'draws the page, its title bar, its content, its parts $parts, its tab bar and the buttons, each in a task',
    async ({ parts, seen }) => {
      const host = document.createElement('div');
      const tasks = handTurnedTasks(() => host);
      const drawing = drawFirstScreenInSteps(() => void mount(page(true, parts), { attachTo: host }), tasks.nextTask);
      // One turn per expected entry: parts 1, 3 and 4 give steps 1, 2, 3, 5, 6, 7 and 8, so seven
      // turns.
      for (let turn = 0; turn < seen.length; turn++) await tasks.turn();
      await drawing;
      expect(tasks.seen).toEqual(seen);
      // The buttons come with the last step, which no further task follows, so the queue has no
      // entry showing them.
      expect(partsOf(host)).toEqual([...seen.at(-1)!, 'buttons']);
    },
  );

  it('leaves a page that does not take part whole, and screens after the first whole at once', async () => {
    const host = document.createElement('div');
    const tasks = handTurnedTasks(() => host);
    const drawing = drawFirstScreenInSteps(() => void mount(page(false), { attachTo: host }), tasks.nextTask);
    await nextTick();
    expect(partsOf(host)).toEqual(ALL);
    // With no content part asked for, the drawing takes four tasks (steps 1, 2, 7 and 8); the
    // other two turns find the queue empty.
    for (let turn = 0; turn < 6; turn++) await tasks.turn();
    await drawing;
    expect(partsAtMount(true)).toEqual(ALL);
  });

  it('draws every step after a first screen that failed to mount', async () => {
    const failing = drawFirstScreenInSteps(
      () => {
        throw new Error('no page');
      },
      () => Promise.resolve(),
    );
    await expect(failing).rejects.toThrow('no page');
    // Had the counter stayed at the 0 set before the failed mount, this would show the bare page
    // without its parts.
    expect(partsAtMount(true)).toEqual(ALL);
  });
});
