/*
 * Checks who may keep and read offline vacancy copies, using an in-memory store that logs each
 * call. SavedJobs gets the user and the clock as functions, so a test can switch user on one
 * instance and fix the time. The folder has to be kept before a vacancy, since only listed
 * vacancies are stored.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineStore } from '../platform/ports';
import type { JobDetailReply } from '../services/Jobs';
import { SavedJobs } from './savedJobs';

/** A store that notes every use, so a test sees whether it was touched at all. */
function notingStore() {
  const values = new Map<string, string>();
  const uses: string[] = [];
  const store: OfflineStore = {
    // The comma expression logs the call, then yields the value, with null for a missing key.
    get: async (key) => (uses.push(`get ${key}`), values.get(key) ?? null),
    set: async (key, value) => void (uses.push(`set ${key}`), values.set(key, value)),
    remove: async (key) => void (uses.push(`remove ${key}`), values.delete(key)),
    clear: async () => void (uses.push('clear'), values.clear()),
  };
  return { store, uses, values };
}

const reply = { job: { id: 7, title: 'ESL Teacher - Hangzhou' } } as unknown as JobDetailReply;

describe('copies of opened vacancies', () => {
  it('keeps a vacancy of the folder for its user, and reads it back only for that user', async () => {
    const { store } = notingStore();
    let user: string | null = '41';
    const saved = new SavedJobs(
      store,
      () => user,
      () => 1000,
    );
    await saved.keepFolder([{ id: 7 } as never]);
    await saved.keepVacancy(7, reply);
    // Saved under the number 7 and read with the text '7': both become the same key.
    expect((await saved.vacancy('7'))?.value).toEqual(reply);
    // The user is asked for at each read, so this change takes effect at once.
    user = '42';
    expect(await saved.vacancy(7)).toBeNull();
  });

  it.each([
    ['nobody is signed in', null, [{ id: 7 }]],
    ['the vacancy is not in the folder', '41', [{ id: 8 }]],
  ])('keeps nothing when %s', async (_case, user, folder) => {
    const { store, uses, values } = notingStore();
    if (user)
      await new SavedJobs(
        store,
        () => user,
        () => 1000,
      ).keepFolder(folder as never);
    // Forgets the calls made by keepFolder, leaving only those of keepVacancy.
    uses.length = 0;
    // A copy is needed because the store changes this map in place; comparing it with itself would
    // always pass.
    const before = new Map(values);
    await new SavedJobs(
      store,
      () => user,
      () => 1000,
    ).keepVacancy(7, reply);
    expect(values).toEqual(before);
    // Signed out, the store is not opened at all.
    if (user === null) expect(uses).toEqual([]);
  });
});
