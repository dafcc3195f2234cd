/*
 * Runs the saved-search list controller against a fake app with canned replies, then checks the
 * date and label texts with tables of odd values. Each controller test builds its own fake through
 * `listScreen`, so no state carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn } from '../../testing/fakeApp';
import { SavedSearchController } from './SavedSearchController';
import { savedDateText } from '../shared/dates';

function listScreen() {
  const fake = fakeApp();
  signIn(fake);
  fake.transport.on('GET /jobs/savedsearch/list/', { data: [{ id: 4, label: 'Spain', createdDate: 5 }] });
  fake.transport.on('GET /jobs/savedsearch/newjobs/', { data: 0 });
  return { fake, ctrl: new SavedSearchController(fake.app) };
}

describe('the saved-search list screen', () => {
  it('each entry turns delete mode off and asks for the list, even when the cache is fresh', async () => {
    const { fake, ctrl } = listScreen();
    fake.app.savedSearches.savedSearchEditMode = true;
    // Not awaited yet: `onEnter` runs up to its first await during the call, so `loading` is
    // already true while the list is still empty.
    const entered = ctrl.onEnter();
    expect(ctrl.showLoading).toBe(true);
    await entered;
    expect(ctrl.showLoading).toBe(false);
    expect(ctrl.editMode).toBe(false);
    expect(ctrl.editLabel).toBe('Edit');
    expect(ctrl.savedSearches.map((entry) => entry.label)).toEqual(['Spain']);
    fake.app.savedSearches.lastTotalsPass = Date.now();
    ctrl.onEnter();
    await flush();
    expect(fake.transport.requests('GET /jobs/savedsearch/list/')).toHaveLength(1);
  });

  it('a tap runs the search, or in delete mode asks to delete it', async () => {
    const { fake, ctrl } = listScreen();
    ctrl.onEnter();
    await flush();
    ctrl.choose(ctrl.savedSearches[0]);
    // Checked without a flush, so the navigation has to happen within the `choose` call itself.
    // The popup below is looked up only after one.
    expect(fake.nav.last().state).toBe('app.jobs');
    ctrl.switchEditMode();
    expect(ctrl.editLabel).toBe('Cancel');
    ctrl.choose(ctrl.savedSearches[0]);
    await flush();
    expect(fake.ui.openPopups().map((popup) => popup.title)).toEqual(['Delete Search']);
  });
});

describe('the saved date', () => {
  // Months count from zero in the constructor, so 2 is March, shown as 03. The ISO text has no
  // offset and is read as local time, which keeps the expected text the same in any time zone.
  it.each([
    [new Date(2030, 2, 5, 9, 7).getTime(), '05/03/2030 09:07'],
    [String(new Date(2030, 11, 31, 23, 59).getTime()), '31/12/2030 23:59'],
    ['2030-03-05T09:07:00', '05/03/2030 09:07'],
    ['yesterday', ''],
    [null, ''],
  ])('%s is shown as "%s"', (value, text) => {
    expect(savedDateText(value)).toBe(text);
  });
});

describe('the heading of an odd entry', () => {
  it.each([
    ['<b>Spain</b>', '<b>Spain</b>'],
    [null, ''],
    [{ label: 'x' }, ''],
    [12, '12'],
  ])('a label of %j is shown as %j', (label, shown) => {
    const { ctrl } = listScreen();
    expect(ctrl.label({ id: 1, label: label as string })).toBe(shown);
  });
});
