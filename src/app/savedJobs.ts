import type { JobSummary } from '../core/types';
import type { OfflineStore } from '../platform/ports';
import type { JobDetailReply } from '../services/Jobs';

/** A copy kept on the device, with whose it is and when it was taken. */
export interface SavedCopy<T> {
  /** The signed-in user's id when it was saved. */
  userId: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
  value: T;
}

const FOLDER = 'folder';
const VACANCY_IDS = 'vacancyIds';
const vacancyKey = (jobId: string) => `vacancy:${jobId}`;
/** Ids as the service sends them, as text; anything else is never a key. */
const idText = (id: unknown): string | null =>
  (typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && /^\d{1,12}$/.test(id))
    ? String(Number(id))
    : null;

/**
 * The job folder and the vacancies opened from it, kept on the device so that they can be read
 * without a network. The service stays the source: these copies are shown only while it cannot
 * be reached, and they go with the session on sign-out.
 */
export class SavedJobs {
  constructor(
    private readonly store: OfflineStore,
    /** The signed-in user's id, or null while nobody is known (a web page that cannot ask the site). */
    private readonly currentUser: () => string | null,
    private readonly now: () => number = Date.now,
  ) {}

  private async read<T>(key: string): Promise<SavedCopy<T> | null> {
    try {
      const text = await this.store.get(key);
      if (text === null) return null;
      const copy = JSON.parse(text) as SavedCopy<T>;
      if (!copy || typeof copy.savedAt !== 'number' || typeof copy.userId !== 'string') return null;
      // Another user's copies are never shown; with nobody known they are the device's last user's.
      const user = this.currentUser();
      return user === null || user === copy.userId ? copy : null;
    } catch {
      return null;
    }
  }

  private async write<T>(key: string, value: T): Promise<void> {
    const userId = this.currentUser();
    if (userId === null) return;
    const copy: SavedCopy<T> = { userId, savedAt: this.now(), value };
    try {
      await this.store.set(key, JSON.stringify(copy));
    } catch {
      /* a full or refused store only costs the offline copy */
    }
  }

  private async vacancyIds(): Promise<string[]> {
    try {
      const ids = JSON.parse((await this.store.get(VACANCY_IDS)) ?? '[]') as unknown;
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Keeps the folder as the service listed it; vacancies that left it are dropped. */
  async keepFolder(rows: readonly JobSummary[]): Promise<void> {
    await this.write(FOLDER, rows);
    const inFolder = new Set(rows.map((row) => idText(row.id)));
    const kept = await this.vacancyIds();
    const staying = kept.filter((id) => inFolder.has(id));
    await Promise.all(kept.filter((id) => !inFolder.has(id)).map((id) => this.store.remove(vacancyKey(id))));
    if (staying.length !== kept.length) await this.store.set(VACANCY_IDS, JSON.stringify(staying));
  }

  folder(): Promise<SavedCopy<JobSummary[]> | null> {
    return this.read<JobSummary[]>(FOLDER);
  }

  /** Keeps a vacancy's reply when the vacancy is in the kept folder. */
  async keepVacancy(jobId: unknown, reply: JobDetailReply): Promise<void> {
    // Nobody signed in has a folder: the store is not even opened (its code stays unfetched).
    if (this.currentUser() === null) return;
    const id = idText(jobId);
    const folder = await this.folder();
    if (id === null || !folder || !folder.value.some((row) => idText(row.id) === id)) return;
    await this.write(vacancyKey(id), reply);
    const kept = await this.vacancyIds();
    if (!kept.includes(id)) await this.store.set(VACANCY_IDS, JSON.stringify([...kept, id]));
  }

  async vacancy(jobId: unknown): Promise<SavedCopy<JobDetailReply> | null> {
    const id = idText(jobId);
    return id === null ? null : this.read<JobDetailReply>(vacancyKey(id));
  }

  /** Sign-out: nothing of the session stays on the device. */
  async clear(): Promise<void> {
    try {
      await this.store.clear();
    } catch {
      /* nothing stored */
    }
  }
}

/** A failure where the service never answered (no network, or no route to it). */
export const isNoAnswer = (failure: { status?: number } | null | undefined): boolean => !failure?.status;
