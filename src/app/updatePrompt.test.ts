/*
 * Runs `offerUpdate` against a fake UI with the answer queued beforehand, and checks that the one
 * popup shown leads to a switch after "Reload" and to none after "Later".
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUi } from '../testing/fakeApp';
import { UPDATE_TITLE, offerUpdate } from './updatePrompt';

describe('a newer build of the web page', () => {
  it.each([
    ['Reload', 1],
    ['Later', 0],
  ])('answered "%s" switches to it %i times', async (answer, switches) => {
    const ui = new FakeUi();
    ui.autoPress.push(answer);
    const switchToUpdate = vi.fn(async () => undefined);
    await offerUpdate(ui, switchToUpdate);
    expect(ui.titles()).toEqual([UPDATE_TITLE]);
    expect(switchToUpdate).toHaveBeenCalledTimes(switches);
  });
});
