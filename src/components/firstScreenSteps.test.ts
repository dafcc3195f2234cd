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
} from './firstScreenSteps';

const framePart = (name: string, step: (typeof FirstScreenStep)[keyof typeof FirstScreenStep]) =>
  defineComponent({
    setup() {
      const drawn = framePartDrawn(step);
      return () => (drawn.value ? h('div', { class: name }) : null);
    },
  });
const Header = framePart('header', FirstScreenStep.header);
const Tabs = framePart('tabs', FirstScreenStep.tabs);

/** A page with a title bar, content and a tab bar, drawn in steps or (`inSteps: false`) whole. */
const page = (inSteps: boolean) =>
  defineComponent({
    setup() {
      const content = inSteps ? drawnInSteps() : { value: true };
      const rest = inSteps ? restOfContentDrawn() : { value: true };
      return () =>
        h('div', { class: 'page' }, [
          h(Header),
          content.value ? h('p', { class: 'content' }) : null,
          rest.value ? h('p', { class: 'rest' }) : null,
          h(Tabs),
        ]);
    },
  });

const partsOf = (root: Element) =>
  ['page', 'header', 'content', 'rest', 'tabs'].filter((name) => root.querySelector(`.${name}`) !== null);

/** The parts a page shows as soon as it is mounted. */
function partsAtMount(inSteps: boolean): string[] {
  const host = document.createElement('div');
  mount(page(inSteps), { attachTo: host });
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
      await nextTick();
      await nextTick();
    },
  };
}

describe('the first screen drawn in steps', () => {
  it('draws the page, then its title bar, its content, the rest of it and its tab bar, each in a task of its own', async () => {
    const host = document.createElement('div');
    const tasks = handTurnedTasks(() => host);
    const drawing = drawFirstScreenInSteps(() => void mount(page(true), { attachTo: host }), tasks.nextTask);
    for (let turn = 0; turn < 4; turn++) await tasks.turn();
    await drawing;
    expect(tasks.seen).toEqual([
      ['page'],
      ['page', 'header'],
      ['page', 'header', 'content'],
      ['page', 'header', 'content', 'rest'],
    ]);
    expect(partsOf(host)).toEqual(['page', 'header', 'content', 'rest', 'tabs']);
  });

  it('leaves a page that does not take part whole, and screens after the first whole at once', async () => {
    const host = document.createElement('div');
    const tasks = handTurnedTasks(() => host);
    const drawing = drawFirstScreenInSteps(() => void mount(page(false), { attachTo: host }), tasks.nextTask);
    await nextTick();
    expect(partsOf(host)).toEqual(['page', 'header', 'content', 'rest', 'tabs']);
    for (let turn = 0; turn < 4; turn++) await tasks.turn();
    await drawing;
    expect(partsAtMount(true)).toEqual(['page', 'header', 'content', 'rest', 'tabs']);
  });

  it('draws every step after a first screen that failed to mount', async () => {
    const failing = drawFirstScreenInSteps(
      () => {
        throw new Error('no page');
      },
      () => Promise.resolve(),
    );
    await expect(failing).rejects.toThrow('no page');
    expect(partsAtMount(true)).toEqual(['page', 'header', 'content', 'rest', 'tabs']);
  });
});
