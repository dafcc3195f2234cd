import { refusedField, type RefusedField } from '../../../core/http/refusedField';
import type { HttpReply } from '../../../core/http/transport';
import type { Envelope, OptionItem } from '../../../core/types';
import type { SectionReply } from '../../../services/Resume';
import { isRecordBody } from '../../../app/requests';
import { findLastOption, findOption } from '../../shared/countries';
import { formSnapshot } from '../formSnapshot';
import { checkDateRanges, checkResumeDate, type DateRangeRow } from '../resumeDates';
import { ResumeScreenController } from '../ResumeScreenController';

export const savedNotice = 'Your details have been updated';
export const generalSaveError = 'An error occurred please try again';
export const missingFieldsMessage = 'Please complete all fields';
export const fieldRefusedMessage = 'One of your details was not accepted. Please check the form and try again.';
const invalidRangesMessage =
  '<p>You have invalid date ranges in your form, these have been highlighted in red. Please fix these issues and re-submit.</p>' +
  '<p>Please note that dates cannot be in the future.</p>';

/** Fills a field (or a row's field) with the picked record, or none. */
export type PickerSetter = (value: OptionItem | null) => void;

/** An open picker: the current value (id as text) and the setter the pick goes to. */
export interface ResumePickerData {
  selected?: OptionItem | null;
  set?: PickerSetter;
}

/** What a section hands the shared save flow. */
export interface SaveSteps {
  /** The form check: required fields and format rules. */
  formValid(): boolean;
  /** The form check's popup, where a section has its own instead of `zarnFormError`. */
  formError?(): void;
  /** The section's date checks; false stops the save after the section's own popup. */
  datesValid?(): boolean;
  send(): Promise<HttpReply<Envelope>>;
  /** Messages by trimmed `error_code`, besides "MISSING_FIELDS". */
  messageFor?(code: string, body: Envelope): string | undefined;
  /** Runs on `success` true, before the confirmation. */
  onSaved?(body: Envelope): void;
}

/** A record of form values by field name: the working record of the flat sections. */
export type FormRecord = Record<string, unknown>;

/**
 * A resume form section: its working record `R`, the pickers, the date checks and the save
 * flow every section follows. Each section kind extends it with its load and its fields.
 */
export abstract class ResumeSectionController<R extends object = FormRecord> extends ResumeScreenController {
  /** The form's values as loaded and typed. */
  abstract resumeData: R;
  /** The language list of the language picker (languages section). */
  languages: OptionItem[] = [];
  errorMessage = '';
  /** The field the service refused on the last save, which the form marks. */
  refused: RefusedField | null = null;
  attempts = 0;
  validDates = true;
  /** Validity flags of fields (`<field>_valid`), which mark them in red. */
  validity: Record<string, boolean> = {};
  selectedCountryData: ResumePickerData = {};
  selectedLanguageData: ResumePickerData = {};
  countryModalShown = false;
  languageModalShown = false;
  /** The working record as loaded or last saved, to tell changes not saved. */
  private savedRecord: string | null = null;

  /**
   * A section's data load: `apply` takes the reply body; the form shows only once it has.
   * A `progress` member of the reply replaces the controller's progress.
   */
  async loadSectionData(send: () => Promise<HttpReply<SectionReply>>, apply: (body: SectionReply) => void) {
    const outcome = await this.app.requests.sendUnderLoading(send, { accept: isRecordBody });
    const body = outcome.ok ? outcome.body : null;
    if (!isRecordBody(body)) {
      this.loaded = false;
      return;
    }
    if (isRecordBody(body.progress)) this.progress = body.progress;
    apply(body);
    this.loaded = true;
    this.savedRecord = formSnapshot(this.resumeData);
  }

  /** Whether the section form holds changes not saved, which leaving the screen would lose. */
  hasUnsavedChanges(): boolean {
    return this.loaded && this.savedRecord !== null && formSnapshot(this.resumeData) !== this.savedRecord;
  }

  // ---- pickers ----------------------------------------------------------------------------

  private hideKeyboard(): void {
    const keyboard = this.app.platform.keyboard;
    if (keyboard.available) void keyboard.hide().catch(() => undefined);
  }

  /** Opens the country picker on the current value; the pick goes to `set`. */
  openCountryModalGeneric(current: unknown, set: PickerSetter): void {
    this.hideKeyboard();
    this.selectedCountryData = { selected: pickerCopy(current), set };
    this.countryModalShown = true;
  }

  closeCountryModal(): void {
    this.selectedCountryData = {};
    this.countryModalShown = false;
  }

  /** A row of the country picker: "None" gives none, any other id its country record. */
  pickCountry(id: string | number | null | undefined): void {
    const set = this.selectedCountryData.set;
    const country = id === '' || id === null || id === undefined ? null : findOption(this.countries, id);
    set?.(country);
    this.closeCountryModal();
  }

  openLanguageModalGeneric(current: unknown, set: PickerSetter): void {
    this.hideKeyboard();
    this.selectedLanguageData = { selected: pickerCopy(current), set };
    this.languageModalShown = true;
  }

  closeLanguageModal(): void {
    this.selectedLanguageData = {};
    this.languageModalShown = false;
  }

  /** The language list may repeat an id: the last entry of it counts. */
  pickLanguage(id: string | number | null | undefined): void {
    const set = this.selectedLanguageData.set;
    const language = id === '' || id === null || id === undefined ? null : findLastOption(this.languages, id);
    set?.(language);
    this.closeLanguageModal();
  }

  /** The countries the picker lists: the online-only entry only where it is allowed. */
  get pickerCountries(): OptionItem[] {
    if (this.showOnlineCountry) return this.countries;
    return this.countries.filter((country) => String(country.id).trim() !== '1000');
  }

  // ---- date checks ------------------------------------------------------------------------

  /** One date check; a failure clears `validDates` (the section sets it true before its checks). */
  validateResumeDateInput(required: boolean, mustBeInPast: boolean, mustBeInFuture: boolean, date: unknown): boolean {
    const valid = checkResumeDate(required, mustBeInPast, mustBeInFuture, date);
    if (!valid) this.validDates = false;
    return valid;
  }

  validateDateRange(count: number, rows: readonly (DateRangeRow | null | undefined)[]): boolean {
    return checkDateRanges(count, rows);
  }

  alertInvalidResumeFormDateRanges(): void {
    void this.app.ui.scrollToTop();
    void this.app.feedback.zarnPopup('Submission Failed', invalidRangesMessage, true);
  }

  /** The date-range check of a row list, with its popup when a range is wrong. */
  protected rangesValid(count: number, rows: readonly (DateRangeRow | null | undefined)[]): boolean {
    if (this.validateDateRange(count, rows)) return true;
    this.alertInvalidResumeFormDateRanges();
    return false;
  }

  /** Whether a field shows its invalid mark: only after the first save attempt. */
  marked(valid: boolean): boolean {
    return this.attempts > 0 && !valid;
  }

  // ---- save flow --------------------------------------------------------------------------

  /** The save flow every form section follows; the form keeps every value whatever the outcome. */
  async saveSection(steps: SaveSteps): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    this.errorMessage = '';
    this.refused = null;
    this.attempts += 1;
    if (!steps.formValid()) {
      if (steps.formError) steps.formError();
      else void app.feedback.zarnFormError();
      void app.ui.scrollToTop();
      return;
    }
    if (steps.datesValid && !steps.datesValid()) {
      void app.ui.scrollToTop();
      return;
    }
    // A value the service refuses by name is the user's to mend: mark it, keep the form.
    // The user's own save: its failure is told even when the visit's one popup has gone.
    const outcome = await app.requests.sendUnderLoading(steps.send, {
      accept: isRecordBody,
      handles: (failure) => refusedField(failure) !== null,
      userAction: true,
    });
    if (!outcome.ok) {
      this.refused = refusedField(outcome.failure);
      if (this.refused) {
        this.errorMessage = fieldRefusedMessage;
        void app.ui.scrollToTop();
      }
      return;
    }
    if (!isRecordBody(outcome.body)) return;
    const body = outcome.body;
    if (body.success === true) {
      this.savedRecord = formSnapshot(this.resumeData);
      steps.onSaved?.(body);
      void app.feedback.notice(savedNotice);
      void app.nav.go('app.my-resume');
      return;
    }
    this.errorMessage = generalSaveError;
    const code = typeof body.error_code === 'string' ? body.error_code.trim() : '';
    if (code === 'MISSING_FIELDS') this.errorMessage = missingFieldsMessage;
    else if (code !== '') this.errorMessage = steps.messageFor?.(code, body) ?? generalSaveError;
    else app.feedback.zarnAjaxError({ status: outcome.reply.status }, { userAction: true });
    void app.ui.scrollToTop();
  }
}

/** The picker's copy of the current value, its id as text; none without one. */
function pickerCopy(current: unknown): OptionItem | null {
  if (!current || typeof current !== 'object') return null;
  const item = current as OptionItem;
  if (item.id === undefined || item.id === null) return null;
  return { ...item, id: String(item.id) };
}
