import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { FailedReply } from '../../app/feedback';
import { LETTER_TEXT_MAX, LETTER_TITLE_MAX } from '../../core/config/serviceLimits';
import { refusedField } from '../../core/http/refusedField';
import { refusedFieldText } from '../../core/http/refusalText';
import type { HttpReply } from '../../core/http/transport';
import type { ScreenController } from '../../navigation/useScreen';
import type { CoverLetter } from '../../services/CoverLetters';
import { displayDate } from '../shared/dates';

export type { CoverLetter } from '../../services/CoverLetters';

/** What the panel edits. */
export interface CoverLetterData {
  action: 'add' | 'edit';
  id?: number | string | null;
  title?: string;
  text?: string;
}

/** Longest title and letter the panel takes (the service refuses longer ones). */
export const letterLimits = { title: LETTER_TITLE_MAX, text: LETTER_TEXT_MAX } as const;
const letterLabels = { title: 'Title', text: 'Cover Letter' } as const;
export type LetterField = keyof typeof letterLabels;

const missingMessage = 'Please provide and title and a cover letter.';

/** A stored field as the panel edits it: a number the service sent becomes its text, nothing stays nothing. */
const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** The stored letter of a reply; a title or text the reply left out is the one just sent. */
function filledFrom(letter: CoverLetter, sent: { title: string; text: string }): CoverLetter {
  const missing = (value: unknown) => value === undefined || value === null;
  return {
    ...letter,
    title: missing(letter.title) ? sent.title : letter.title,
    text: missing(letter.text) ? sent.text : letter.text,
  };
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
  /** The field the service refused on the last save, marked until the user changes it. */
  refusedField: LetterField | null = null;
  /** The title and text the panel opened with, to tell whether closing it would lose anything. */
  private panelStart = { title: '', text: '' };

  constructor(private readonly app: AppContext) {
    super();
  }

  private get user() {
    return this.app.session.userData;
  }

  async onEnter(): Promise<void> {
    const { app } = this;
    this.loading = true;
    const outcome = await app.requests.send(
      () => app.services.coverLetters.getCoverLetters(this.user, app.constants, app.headerProvider),
      { accept: Array.isArray },
    );
    this.loading = false;
    if (!outcome.ok || !Array.isArray(outcome.body)) return;
    const records = outcome.body.filter(isLetter);
    this.noResults = records.length === 0;
    this.letters.push(...records);
    this.loaded = true;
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
      data.title = asText(letter.title);
      data.text = asText(letter.text);
      data.action = 'edit';
    }
    this.coverLetterData = data;
    this.refusedField = null;
    this.panelStart = { title: data.title ?? '', text: data.text ?? '' };
    this.panelOpen = true;
  }

  /** What the user types into the panel's fields. */
  edit(field: LetterField, value: string | null | undefined): void {
    this.coverLetterData[field] = value ?? '';
    if (this.refusedField === field) this.refusedField = null;
  }

  /** The open panel holds a letter different from the one it opened with. */
  get letterChanged(): boolean {
    if (!this.panelOpen) return false;
    const { title, text } = this.coverLetterData;
    return (title ?? '') !== this.panelStart.title || (text ?? '') !== this.panelStart.text;
  }

  /** Before the panel closes by Escape, a swipe, its close controls or Back: a changed letter is only dropped on "Discard". */
  async mayCloseLetter(): Promise<boolean> {
    if (!this.letterChanged) return true;
    return this.app.feedback.confirm(
      'Discard your changes?',
      'The changes to this cover letter have not been saved.',
      'Discard',
      'Stay',
    );
  }

  /** Closes the panel, dropping what it holds (any question was asked before). */
  closeAddCoverLetterModal(): void {
    this.panelStart = { title: this.coverLetterData.title ?? '', text: this.coverLetterData.text ?? '' };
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
    // A title of blanks would make a list row without a heading and a choice without a name.
    if (!present(title?.trim()) || !present(text)) {
      this.coverLetterErrorMessage = missingMessage;
      return false;
    }
    this.refusedField = null;
    return true;
  }

  /**
   * Sends the letter and keeps the panel open, with what was typed, until the reply: a failed
   * save leaves the letter in the panel to try again instead of losing it.
   */
  private async send(request: () => Promise<HttpReply<CoverLetter>>): Promise<CoverLetter | null> {
    const { app } = this;
    this.saving = true;
    // A refusal of the title, the text or one letter too many is told in the panel, the letter kept.
    const outcome = await app.requests.send(request, {
      accept: isLetter,
      userAction: true,
      handles: (failure) => this.refused(failure),
    });
    this.saving = false;
    return outcome.ok ? outcome.body : null;
  }

  /** A refusal of the title, the text or one letter too many: explained in the panel, the letter kept. */
  private refused(failure: unknown): boolean {
    const named = refusedField(failure)?.field;
    const { data } = (failure ?? {}) as { data?: { error_code?: unknown; max?: unknown } | null };
    if (data?.error_code === 'MAX_COVER_LETTERS') {
      const keep =
        typeof data.max === 'number' && Number.isFinite(data.max)
          ? `You can keep at most ${data.max} cover letters.`
          : 'You can keep no more cover letters.';
      this.coverLetterErrorMessage = `${keep} Please delete one before adding another.`;
      return true;
    }
    const tooLong = (failure as FailedReply | null)?.status === 400 && data?.error_code === 'TOO_LONG';
    let field: LetterField | null = named === 'title' || named === 'text' ? named : null;
    // A length refusal that names no field: the field over its limit is the one.
    if (!field && tooLong) {
      field =
        (['title', 'text'] as const).find((key) => (this.coverLetterData[key]?.length ?? 0) > letterLimits[key]) ??
        null;
    }
    if (!field) return false;
    this.refusedField = field;
    this.coverLetterErrorMessage = refusedFieldText(
      { label: letterLabels[field], maxlength: letterLimits[field] },
      this.coverLetterData[field],
    );
    return true;
  }

  /** The panel's letter, sent: the title without the blanks around it. */
  private get letterToSend() {
    return { title: this.coverLetterData.title!.trim(), text: this.coverLetterData.text! };
  }

  private closeSaved(): void {
    this.closeAddCoverLetterModal();
  }

  async saveCoverletter(): Promise<void> {
    if (!this.readyToSend()) return;
    const { app } = this;
    const { title, text } = this.letterToSend;
    const letter = await this.send(() =>
      app.services.coverLetters.addCoverletter(this.user, app.constants, app.headerProvider, title, text),
    );
    if (!letter) return;
    this.letters.push(filledFrom(letter, { title, text }));
    this.closeSaved();
    this.noResults = false;
    void app.feedback.notice('Your cover letter has been saved');
  }

  async updateCoverletter(): Promise<void> {
    if (!this.readyToSend()) return;
    const { app } = this;
    const { title, text } = this.letterToSend;
    const id = this.coverLetterData.id;
    const letter = await this.send(() =>
      app.services.coverLetters.updateCoverletter(
        this.user,
        app.constants,
        app.headerProvider,
        title,
        text,
        (id ?? '') as number | string,
      ),
    );
    if (!letter) return;
    const stored = filledFrom(letter, { title, text });
    for (const entry of this.letters) {
      if (String(entry.id) === String(stored.id)) {
        entry.title = stored.title;
        entry.text = stored.text;
      }
    }
    this.closeSaved();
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
    const outcome = await app.requests.sendUnderLoading(
      () =>
        app.services.coverLetters.deleteCoverletter(
          this.user,
          app.constants,
          app.headerProvider,
          letter.id as number | string,
        ),
      { userAction: true },
    );
    if (!outcome.ok) return;
    this.removeEntry(letter, position);
    if (this.letters.length === 0) this.noResults = true;
    void app.feedback.notice('Your cover letter has been deleted');
  }

  /** Removes the deleted letter: at its noted place unless the list has moved meanwhile. */
  private removeEntry(letter: CoverLetter, position: number): void {
    const at = this.letters[position] === letter ? position : this.letters.indexOf(letter);
    if (at >= 0) this.letters.splice(at, 1);
  }
}
