import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { FailedReply } from '../../app/feedback';
import type { HttpReply } from '../../core/http/transport';
import type { ScreenController } from '../../navigation/useScreen';
import type { CoverLetter } from '../../services/CoverLetters';
import { displayDate } from '../applications/displayDate';

export type { CoverLetter } from '../../services/CoverLetters';

/** What the panel edits. */
export interface CoverLetterData {
  action: 'add' | 'edit';
  id?: number | string | null;
  title?: string;
  text?: string;
}

/** Longest title and letter the panel takes (the service refuses longer ones). */
export const letterLimits = { title: 100, text: 4000 } as const;

const missingMessage = 'Please provide and title and a cover letter.';

/** The refusal of a letter beyond the most an account keeps; the service names the number. */
function letterCapMessage(failure: unknown): string | null {
  const { status, data } = (failure ?? {}) as { status?: number; data?: unknown };
  const body = (typeof data === 'object' && data !== null ? data : {}) as { error_code?: unknown; max?: unknown };
  if (status !== 409 || typeof body.error_code !== 'string' || body.error_code.trim() !== 'MAX_COVER_LETTERS') {
    return null;
  }
  const most = typeof body.max === 'number' && Number.isInteger(body.max) && body.max > 0 ? body.max : null;
  return most === null
    ? 'You have reached the most cover letters you can keep. Delete one to add another.'
    : `You can keep at most ${most} cover letters. Delete one to add another.`;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function isLetter(entry: unknown): entry is CoverLetter {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

/** "My Cover Letters": the user's letters, the add/edit panel and deletion. */
export class CoverLetterController extends Reactive implements ScreenController {
  letters: CoverLetter[] = [];
  noResults = false;
  loaded = false;
  /** The list request is under way. */
  loading = false;
  coverLetterData: CoverLetterData = { action: 'add' };
  coverLetterErrorMessage = '';
  panelOpen = false;
  /** A save is under way: the panel keeps the letter and takes no second save. */
  saving = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  private get user() {
    return this.app.session.userData;
  }

  async onEnter(): Promise<void> {
    const { app } = this;
    this.loading = true;
    try {
      const reply = await app.services.coverLetters.getCoverLetters(this.user, app.constants, app.headerProvider);
      app.session.refreshToken(reply);
      if (Array.isArray(reply.data)) {
        const records = reply.data.filter(isLetter);
        this.noResults = records.length === 0;
        this.letters.push(...records);
        this.loaded = true;
      } else {
        app.feedback.zarnAjaxError({ status: reply.status });
      }
    } catch (failure) {
      app.feedback.zarnAjaxError(failure as FailedReply);
    } finally {
      this.loading = false;
    }
  }

  addedDate(letter: CoverLetter): string {
    return displayDate(letter.added, 'dd/MM/yyyy');
  }

  get panelTitle(): string {
    return this.coverLetterData.action === 'edit' ? 'Edit Cover Letter' : 'Add Cover Letter';
  }

  openAddCoverLetterModal(letter?: CoverLetter): void {
    this.coverLetterErrorMessage = '';
    const data: CoverLetterData = { action: 'add' };
    if (letter) {
      data.id = letter.id;
      data.title = letter.title;
      data.text = letter.text;
      data.action = 'edit';
    }
    this.coverLetterData = data;
    this.panelOpen = true;
  }

  /** What the user types into the panel's fields. */
  edit(field: 'title' | 'text', value: string | null | undefined): void {
    this.coverLetterData[field] = value ?? '';
  }

  closeAddCoverLetterModal(): void {
    this.panelOpen = false;
  }

  /** The panel's save control. */
  save(): Promise<void> {
    return this.coverLetterData.action === 'edit' ? this.updateCoverletter() : this.saveCoverletter();
  }

  /** Steps shared by adding and changing: online, filled in, not already sending. */
  private readyToSend(): boolean {
    if (this.saving) return false;
    if (!this.app.feedback.requireOnline()) return false;
    this.coverLetterErrorMessage = '';
    const { title, text } = this.coverLetterData;
    if (!present(title) || !present(text)) {
      this.coverLetterErrorMessage = missingMessage;
      return false;
    }
    return true;
  }

  /**
   * Sends the letter and keeps the panel open, with what was typed, until the reply: a failed
   * save leaves the letter in the panel to try again instead of losing it.
   */
  private async send(request: () => Promise<HttpReply<CoverLetter>>): Promise<CoverLetter | null> {
    const { app } = this;
    this.saving = true;
    try {
      const reply = await request();
      app.session.refreshToken(reply);
      if (isLetter(reply.data)) return reply.data;
      app.feedback.zarnAjaxError({ status: reply.status });
    } catch (failure) {
      // At the most letters an account keeps: the panel says so and keeps the letter typed.
      const capped = letterCapMessage(failure);
      if (capped) this.coverLetterErrorMessage = capped;
      else app.feedback.zarnAjaxError(failure as FailedReply);
    } finally {
      this.saving = false;
    }
    return null;
  }

  async saveCoverletter(): Promise<void> {
    if (!this.readyToSend()) return;
    const { app } = this;
    const { title, text } = this.coverLetterData;
    const letter = await this.send(() =>
      app.services.coverLetters.addCoverletter(this.user, app.constants, app.headerProvider, title!, text!),
    );
    if (!letter) return;
    this.letters.push(letter);
    this.closeAddCoverLetterModal();
    this.noResults = false;
    void app.feedback.notice('Your cover letter has been saved');
  }

  async updateCoverletter(): Promise<void> {
    if (!this.readyToSend()) return;
    const { app } = this;
    const { title, text, id } = this.coverLetterData;
    const letter = await this.send(() =>
      app.services.coverLetters.updateCoverletter(
        this.user,
        app.constants,
        app.headerProvider,
        title!,
        text!,
        (id ?? '') as number | string,
      ),
    );
    if (!letter) return;
    for (const entry of this.letters) {
      if (String(entry.id) === String(letter.id)) {
        entry.title = letter.title;
        entry.text = letter.text;
      }
    }
    this.closeAddCoverLetterModal();
    void app.feedback.notice('Your cover letter has been saved');
  }

  async deleteCoverLetter(letter: CoverLetter): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    const position = this.letters.indexOf(letter);
    if (!present(letter?.id)) return;
    const confirmed = await app.feedback.confirm(
      'Delete Cover Letter',
      'Are you sure you want to delete your cover letter?',
    );
    if (!confirmed) return;
    void app.feedback.showLoading();
    try {
      const reply = await app.services.coverLetters.deleteCoverletter(
        this.user,
        app.constants,
        app.headerProvider,
        letter.id as number | string,
      );
      app.session.refreshToken(reply);
      this.removeEntry(letter, position);
      if (this.letters.length === 0) this.noResults = true;
      void app.feedback.hideLoading();
      void app.feedback.notice('Your cover letter has been deleted');
    } catch (failure) {
      void app.feedback.hideLoading();
      app.feedback.zarnAjaxError(failure as FailedReply);
    }
  }

  /** Removes the deleted letter: at its noted place unless the list has moved meanwhile. */
  private removeEntry(letter: CoverLetter, position: number): void {
    const at = this.letters[position] === letter ? position : this.letters.indexOf(letter);
    if (at >= 0) this.letters.splice(at, 1);
  }
}
