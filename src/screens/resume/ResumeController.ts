import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { FailedReply } from '../../app/feedback';
import { refusedField, type RefusedField } from '../../core/http/refusedField';
import type { HttpReply } from '../../core/http/transport';
import type { Envelope, OptionItem } from '../../core/types';
import type { ScreenDef } from '../../navigation/screens';
import type { RouteParams } from '../../navigation/useScreen';
import type { ResumeProgress, SectionReply } from '../../services/Resume';
import { countryList, findLastOption, findOption } from './countries';
import { formSnapshot } from './formSnapshot';
import { checkDateRanges, checkResumeDate, type DateRangeRow } from './resumeDates';
import { resumeSections, type PickerSetter } from './sections';

export const savedNotice = 'Your details have been updated';
export const generalSaveError = 'An error occurred please try again';
export const missingFieldsMessage = 'Please complete all fields';
export const fieldRefusedMessage = 'One of your details was not accepted. Please check the form and try again.';
const invalidRangesMessage =
  '<p>You have invalid date ranges in your form, these have been highlighted in red. Please fix these issues and re-submit.</p>' +
  '<p>Please note that dates cannot be in the future.</p>';

/** Picker state: the current value (id as text), the row it belongs to, and the setter to call. */
export interface PickerData<T = OptionItem> {
  selectedCountry?: T | null;
  selectedLanguage?: T | null;
  itemIndex?: number | null;
  method?: string;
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

type Outcome<T> = { ok: true; reply: HttpReply<T> } | { ok: false; failure: FailedReply };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Serves every resume screen but the photo and the activity list: the hub, status, visibility,
 * sections 1 to 9 and the preview. Built afresh on each entry; the section number picks the load.
 */
export class ResumeController extends Reactive {
  loaded = false;
  resumeStarted = false;
  resumeCompleted = false;
  resumeActive = false;
  isPrivate = false;
  progress: ResumeProgress = {};
  /** The screen's working record: a section's form values, or the preview reply. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  resumeData: Record<string, any> = {};
  countries: OptionItem[] = [];
  /** The section's language list (section 4). */
  languages: OptionItem[] = [];
  errorMessage = '';
  /** The field the service refused on the last save, which the form marks. */
  refused: RefusedField | null = null;
  attempts = 0;
  /** True means private: "Resume Private" is preselected on the status screen. */
  resumePrivacySettingsOnActivation = true;
  showOnlineCountry = false;
  selectedCountryData: PickerData = {};
  selectedLanguageData: PickerData = {};
  countryModalShown = false;
  languageModalShown = false;
  validDates = true;
  /** Validity flags of fields (`<field>_valid`), which mark them in red. */
  validity: Record<string, boolean> = {};
  /** Section 3: the service already holds a nationality, which the app may no longer change. */
  stopNationalityEdit = false;

  readonly resumeSection: number;
  /** The working record as loaded or last saved, to tell changes not saved. */
  private savedRecord: string | null = null;

  constructor(
    readonly app: AppContext,
    _params: RouteParams = {},
    screen?: ScreenDef,
  ) {
    super();
    const section = screen?.flags.resumeSection ?? app.nav.currentScreen()?.flags.resumeSection;
    this.resumeSection = typeof section === 'number' ? section : 0;
  }

  onEnter(): Promise<void> {
    // One overlay over both requests: a gap between two overlays can leave the page hidden
    // from assistive technology.
    return this.app.feedback.withLoading(() => this.getCountries(this.resumeSection));
  }

  // ---- requests under the overlay -------------------------------------------------------

  /** Sends a request the user waits for under the loading overlay. */
  async request<T>(send: () => Promise<HttpReply<T>>): Promise<Outcome<T>> {
    try {
      return { ok: true, reply: await this.app.feedback.withLoading(send) };
    } catch (failure) {
      return { ok: false, failure: (failure ?? {}) as FailedReply };
    }
  }

  // ---- entry sequence ---------------------------------------------------------------------

  /** Countries first, then the section's own load. */
  async getCountries(section: number): Promise<void> {
    const { app } = this;
    const outcome = await this.request(() => app.services.resume.getCountries(app.constants, app.headerProvider));
    if (!outcome.ok) {
      app.feedback.zarnAjaxError(outcome.failure);
      return;
    }
    app.session.refreshToken(outcome.reply);
    const body = outcome.reply.data;
    if (body === null || body === undefined) {
      app.feedback.zarnAjaxError(outcome.reply);
      return;
    }
    this.countries = countryList(body);
    if (section === 5) this.showOnlineCountry = true;
    await this.loadSection(section);
  }

  loadSection(section: number): Promise<void> {
    if (section === 0) return this.getResumeProgress();
    if (section === 10) return this.getResumePreview();
    const definition = resumeSections[section];
    return definition ? definition.load(this) : Promise.resolve();
  }

  /**
   * A section's data load: `apply` takes the reply body; the form shows only once it has.
   * A `progress` member of the reply replaces the controller's progress.
   */
  async loadSectionData(send: () => Promise<HttpReply<SectionReply>>, apply: (body: SectionReply) => void) {
    const { app } = this;
    const outcome = await this.request(send);
    if (!outcome.ok) {
      this.loaded = false;
      app.feedback.zarnAjaxError(outcome.failure);
      return;
    }
    app.session.refreshToken(outcome.reply);
    const body = outcome.reply.data;
    if (!isRecord(body)) {
      this.loaded = false;
      app.feedback.zarnAjaxError(outcome.reply);
      return;
    }
    if (isRecord(body.progress)) this.progress = body.progress;
    apply(body);
    this.loaded = true;
    this.savedRecord = formSnapshot(this.resumeData);
  }

  /** Whether the section form holds changes not saved, which leaving the screen would lose. */
  hasUnsavedChanges(): boolean {
    return this.loaded && this.savedRecord !== null && formSnapshot(this.resumeData) !== this.savedRecord;
  }

  async getResumeProgress(): Promise<void> {
    const { app } = this;
    const outcome = await this.request(() =>
      app.services.resume.getResumeProgress(app.session.userData, app.constants, app.headerProvider),
    );
    if (!outcome.ok) {
      app.feedback.zarnAjaxError(outcome.failure);
      return;
    }
    app.session.refreshToken(outcome.reply);
    const body = outcome.reply.data;
    if (isRecord(body)) {
      this.progress = body;
      this.resumeStarted = body.started === true;
      this.resumeCompleted = body.complete === true;
      this.resumeActive = body.active === true;
      this.isPrivate = body.private === true;
    }
    this.loaded = true;
  }

  async getResumePreview(): Promise<void> {
    const { app } = this;
    this.loaded = false;
    const pending = this.request(() =>
      app.services.resume.getResumePreview(app.session.userData, app.constants, app.headerProvider),
    );
    void app.ui.scrollToTop();
    const outcome = await pending;
    if (!outcome.ok) {
      app.feedback.zarnAjaxError(outcome.failure);
      return;
    }
    app.session.refreshToken(outcome.reply);
    this.resumeData = isRecord(outcome.reply.data) ? outcome.reply.data : {};
    this.loaded = true;
  }

  // ---- pickers ----------------------------------------------------------------------------

  private hideKeyboard(): void {
    const keyboard = this.app.platform.keyboard;
    if (keyboard.available) void keyboard.hide().catch(() => undefined);
  }

  /** Opens the country picker for a setter; `itemIndex` names the row of a list section. */
  openCountryModalGeneric(method: string, current: OptionItem | null | undefined, itemIndex: number | null = null) {
    this.hideKeyboard();
    this.selectedCountryData = { selectedCountry: pickerCopy(current), itemIndex, method };
    this.countryModalShown = true;
  }

  closeCountryModal(): void {
    this.selectedCountryData = {};
    this.countryModalShown = false;
  }

  /** A row of the country picker: "None" gives the empty text, a country its id. */
  pickCountry(id: string | number): void {
    const method = this.selectedCountryData.method;
    if (method) this.callCountrySetter(method, id, this.selectedCountryData.itemIndex ?? null);
    else this.closeCountryModal();
  }

  /** Runs a setter by name: the empty text gives none, any other id its country record. */
  callCountrySetter(method: string, id: string | number | null | undefined, itemIndex: number | null = null) {
    const country = id === '' || id === null || id === undefined ? null : findOption(this.countries, id);
    const setter = sectionSetter('countrySetters', method);
    if (setter) setter(this, country, itemIndex);
    this.closeCountryModal();
  }

  openLanguageModalGeneric(method: string, current: OptionItem | null | undefined, itemIndex: number | null = null) {
    this.hideKeyboard();
    this.selectedLanguageData = { selectedLanguage: pickerCopy(current), itemIndex, method };
    this.languageModalShown = true;
  }

  closeLanguageModal(): void {
    this.selectedLanguageData = {};
    this.languageModalShown = false;
  }

  pickLanguage(id: string | number): void {
    const method = this.selectedLanguageData.method;
    if (method) this.callLanguageSetter(method, id, this.selectedLanguageData.itemIndex ?? null);
    else this.closeLanguageModal();
  }

  callLanguageSetter(method: string, id: string | number | null | undefined, itemIndex: number | null = null) {
    const language = id === '' || id === null || id === undefined ? null : findLastOption(this.languages, id);
    const setter = sectionSetter('languageSetters', method);
    if (setter) setter(this, language, itemIndex);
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
    const outcome = await this.request(steps.send);
    if (!outcome.ok) {
      // A value the service refuses by name is the user's to mend: mark it, keep the form.
      this.refused = refusedField(outcome.failure);
      if (this.refused) {
        this.errorMessage = fieldRefusedMessage;
        void app.ui.scrollToTop();
      } else app.feedback.zarnAjaxError(outcome.failure);
      return;
    }
    app.session.refreshToken(outcome.reply);
    const body = outcome.reply.data;
    if (!isRecord(body)) {
      app.feedback.zarnAjaxError(outcome.reply);
      return;
    }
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
    else app.feedback.zarnAjaxError(outcome.reply);
    void app.ui.scrollToTop();
  }

  /** Opens a screen of the resume (hub entries, status links). */
  open(state: string): void {
    void this.app.nav.go(state);
  }
}

/** The picker's copy of the current value, its id as text; none without one. */
function pickerCopy(current: OptionItem | null | undefined): OptionItem | null {
  if (!current || current.id === undefined || current.id === null) return null;
  return { ...current, id: String(current.id) };
}

/** The setter of that name among the sections' country or language setters. */
function sectionSetter(kind: 'countrySetters' | 'languageSetters', method: string): PickerSetter | undefined {
  for (const definition of Object.values(resumeSections)) {
    const setter = definition?.[kind]?.[method];
    if (setter) return setter;
  }
  return undefined;
}
