/*
 * Exercises `LeaveGuard` without a router or a page: each test registers a check for a state,
 * starts moves through `mayLeave` and counts the questions put to the user. `asker` plays the
 * user, either answering at once from a list or holding the question open until the test answers
 * it. The open form is what lets a second move, or a save, happen while the first move is still
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { LeaveGuard } from './leaveGuard';

/**
 * The list passed in is used up as questions are answered, so a caller that shares one has to pass
 * a copy.
 */
function asker(answers: boolean[]) {
  const asked: number[] = [];
  // Holds the latest open question only; a second one would replace it and leave the first without
  // an answer.
  let resolveOpen: ((answer: boolean) => void) | null = null;
  return {
    asked,
    /** Answers at once from the list, or waits for `answer` when the list is empty. */
    ask: () => {
      asked.push(asked.length + 1);
      const next = answers.shift();
      // Compared with undefined because false is a real answer, Stay.
      if (next !== undefined) return Promise.resolve(next);
      return new Promise<boolean>((resolve) => (resolveOpen = resolve));
    },
    answer: (value: boolean) => resolveOpen?.(value),
  };
}

describe('leaving a screen with changes not saved', () => {
  it.each([
    ['changes, Discard', true, [true], true, 1],
    ['changes, Stay', true, [false], false, 1],
    ['no changes', false, [], true, 0],
  ])('%s: may leave %s', async (_name, unsaved, answers, mayLeave, questions) => {
    const guard = new LeaveGuard();
    guard.watch('app.my-resume-2-permanent', () => unsaved);
    const { ask, asked } = asker([...answers]);
    expect(await guard.mayLeave('app.my-resume-2-permanent', 'app.home', ask)).toBe(mayLeave);
    expect(asked).toHaveLength(questions);
  });

  // The check reports changes every time, so only the guard's early returns can let these moves
  // go. A question asked by mistake would stay open and the test would never finish.
  it.each([
    ['another screen', 'app.home', 'app.jobs'],
    ['the same screen again', 'app.my-resume-2-permanent', 'app.my-resume-2-permanent'],
    ['the first screen of the run', undefined, 'app.home'],
  ])('leaving %s never asks', async (_name, from, to) => {
    const guard = new LeaveGuard();
    guard.watch('app.my-resume-2-permanent', () => true);
    const { ask, asked } = asker([]);
    expect(await guard.mayLeave(from, to, ask)).toBe(true);
    expect(asked).toHaveLength(0);
  });

  it('reads the changes when the move starts, not when the screen was watched', async () => {
    const guard = new LeaveGuard();
    let unsaved = false;
    guard.watch('app.my-resume-6-education', () => unsaved);
    const { ask, asked } = asker([false]);
    expect(await guard.mayLeave('app.my-resume-6-education', 'app.home', ask)).toBe(true);
    unsaved = true;
    expect(await guard.mayLeave('app.my-resume-6-education', 'app.home', ask)).toBe(false);
    expect(asked).toHaveLength(1);
  });

  it('a second move while the question is open takes its answer without a second question', async () => {
    const guard = new LeaveGuard();
    guard.watch('app.my-resume-9-history', () => true);
    const open = asker([]);
    const first = guard.mayLeave('app.my-resume-9-history', 'app.home', open.ask);
    // Neither call is awaited yet. The first runs as far as its question before returning, so the
    // second finds that question open and shares it.
    const second = guard.mayLeave('app.my-resume-9-history', 'app.jobs', open.ask);
    open.answer(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(open.asked).toHaveLength(1);
  });

  it('a move made after the changes were saved goes on while the question is still closing', async () => {
    const guard = new LeaveGuard();
    let unsaved = true;
    guard.watch('app.my-resume-7-elt', () => unsaved);
    const open = asker([]);
    const back = guard.mayLeave('app.my-resume-7-elt', 'app.home', open.ask);
    unsaved = false;
    // This passes only because the changes are read before the open question is looked at. The
    // other way round, this move would wait for an answer that is given only on the next line.
    expect(await guard.mayLeave('app.my-resume-7-elt', 'app.my-resume', open.ask)).toBe(true);
    open.answer(false);
    // The late Stay binds only the move that asked; the one already let go is not affected.
    expect(await back).toBe(false);
  });

  it('a question that fails to open keeps the user on the form', async () => {
    const guard = new LeaveGuard();
    guard.watch('app.my-resume-9-history', () => true);
    expect(await guard.mayLeave('app.my-resume-9-history', 'app.home', () => Promise.reject(new Error('x')))).toBe(
      false,
    );
  });

  it('a page left behind stops asking, but not for the page that replaced it', async () => {
    const guard = new LeaveGuard();
    const undoOld = guard.watch('app.my-resume-3-personal', () => true);
    // Watching the same state again replaces the first check. The two functions look alike but are
    // distinct, and an undo removes a check only if it is its own, so `undoOld` leaves the new
    // page's check in place.
    const undoNew = guard.watch('app.my-resume-3-personal', () => true);
    undoOld();
    // Two answers are ready although one question is expected, so an unwanted second one would
    // fail the checks below rather than hang.
    const { ask, asked } = asker([false, false]);
    expect(await guard.mayLeave('app.my-resume-3-personal', 'app.home', ask)).toBe(false);
    undoNew();
    expect(await guard.mayLeave('app.my-resume-3-personal', 'app.home', ask)).toBe(true);
    expect(asked).toHaveLength(1);
  });
});
