/*
 * Loads, edits and saves two lists of rows, one of languages and one of stays abroad, with a
 * native-speaker question. A reply is copied, its rows pass through the two ResumeRows with ids
 * made text and dates converted, and the resulting lists are placed in resumeData.languageData.
 * The pickers write to the rows, and the checks read them before saving. Date marks are kept by
 * slot in experienceDateValid, while validDates carries the overall result of a date check.
 */
import type { ExperienceRow, LanguageRow, LanguageSectionRecord } from '../../../services/resumeSectionParams';
import type { OptionItem } from '../../../core/types';
import { countryList, findLastOption, findOption } from '../../shared/countries';
import { ResumeSectionController } from './ResumeSectionController';
import { ResumeRows } from './ResumeRows';
import { calendarDateOf, isRecord, monthsReadable } from './rowSections';
import { answered } from './rules';

export const numberOfLanguages_Section4 = 5;
/**
 * Sets the row limit, the number of date marks and the range of the date check, which must agree.
 */
export const numberOfExperiences_Section4 = 5;

const invalidDatesMessage =
  '<p>You have invalid dates in your form, these have been highlighted in red. Please fix these issues and re-submit.</p>' +
  '<p>Please note that dates cannot be in the future.</p>';

/**
 * A row's language or country with its id as text. A record that came without its label, or a
 * bare id, takes the label of the list's record, so the field shows what it holds and sends.
 */
function withTextId<T extends { id?: unknown }>(
  item: T | string | number | null | undefined,
  known: (id: unknown) => OptionItem | null,
): T | OptionItem | null {
  // A bare id such as 12 becomes a copy of the list's record with id '12', leaving the list itself
  // unchanged. An id the list lacks gives null.
  if (typeof item === 'string' || typeof item === 'number') {
    const found = known(item);
    return found ? { ...found, id: String(found.id) } : null;
  }
  // With no id there is nothing to look up, so the item is returned as it is, with undefined
  // turned into null.
  if (!isRecord(item) || item.id === undefined || item.id === null) return item ?? null;
  // The item's own label wins, even an empty one; the list is searched only when the label is null
  // or absent. If neither has one, no label key is added.
  const label = (item as { label?: unknown }).label ?? known(item.id)?.label;
  return { ...item, id: String(item.id), ...(label === undefined ? {} : { label }) };
}

/** Section 4, the languages: the native-speaker question, the foreign languages and stays abroad. */
export class LanguagesController extends ResumeSectionController<LanguageSectionRecord> {
  resumeData: LanguageSectionRecord = {};
  languageRows = new ResumeRows<LanguageRow>(numberOfLanguages_Section4, () => ({}), null);
  experienceRows = new ResumeRows<ExperienceRow>(numberOfExperiences_Section4, () => ({}), null);
  resumeLanguageLevel: string[] = [];
  experienceDateValid: boolean[] = Array.from({ length: numberOfExperiences_Section4 }, () => true);

  get numberOfCompletedLanguages_Section4(): number {
    return this.languageRows.shown;
  }

  get numberOfCompletedExperiences_Section4(): number {
    return this.experienceRows.shown;
  }

  protected load(): Promise<void> {
    return this.getResumeLanguageData();
  }

  async getResumeLanguageData(): Promise<void> {
    const { app } = this;
    // Lets the callback report an unusable reply to the code after the await. If the callback
    // never runs, it stays true and the extra error below is not raised.
    let usable = true;
    // Held rather than awaited at once, so the scroll to the top starts without waiting for the
    // reply.
    const pending = this.loadSectionData(
      () => app.services.resume.getResumeLanguageData(app.session.userData, app.constants, app.headerProvider),
      (body) => {
        const data = body.languageData;
        if (!isRecord(data)) {
          usable = false;
          return;
        }
        // Both levels are copied because the row lists are replaced below, and the reply's own
        // languageData should keep its values.
        const record = { ...body, languageData: { ...data } } as LanguageSectionRecord & Record<string, unknown>;
        // Must be set before the rows load, since the row conversion looks up labels in
        // this.languages.
        this.languages = countryList(body.languages);
        // Entries that are not strings are dropped, and a missing list becomes empty.
        this.resumeLanguageLevel = Array.isArray(body.resumeLanguageLevel)
          ? body.resumeLanguageLevel.filter((level): level is string => typeof level === 'string')
          : [];
        // Rows count only once the section has been saved; before that one empty row of each shows.
        const saved = answered(data.nativeEnglishSpeaker);
        const languageData = record.languageData!;
        languageData.foreignLanguages = this.languageRows.load(
          saved && Array.isArray(data.foreignLanguages) ? data.foreignLanguages : [],
          (row) => ({
            ...row,
            language: withTextId(row.language, (id) => findLastOption(this.languages, id)) as LanguageRow['language'],
          }),
        );
        languageData.languageExperiences = this.experienceRows.load(
          saved && Array.isArray(data.languageExperiences) ? data.languageExperiences : [],
          (row) => ({
            ...row,
            country: withTextId(row.country, (id) => findOption(this.countries, id)) as ExperienceRow['country'],
            date: calendarDateOf(row.date) as ExperienceRow['date'],
          }),
        );
        this.resumeData = record;
      },
    );
    void app.ui.scrollToTop();
    await pending;
    // The reply arrived but held no languageData record, so the section is marked as not loaded
    // and an error is shown. The callback returned early, so rows and resumeData keep their
    // earlier contents.
    if (!usable) {
      this.loaded = false;
      app.feedback.zarnAjaxError({ status: 200 });
    }
  }

  openLanguageModal_4(index: number): void {
    this.openLanguageModalGeneric(this.languageRows.get(index, 'language'), (language) => {
      // Stores a copy, so a change to the row cannot reach the shared list; picking none clears
      // the field.
      this.languageRows.set(index, 'language', language ? { ...language } : null);
    });
  }

  openCountryModal_4(index: number): void {
    this.openCountryModalGeneric(this.experienceRows.get(index, 'country'), (country) => {
      this.experienceRows.set(index, 'country', country ? { ...country } : null);
    });
  }

  languageSectionValid(): boolean {
    const data = this.resumeData.languageData;
    return answered(data?.nativeEnglishSpeaker) && monthsReadable(this.experienceRows.list, ['date']);
  }

  /** The experience dates: optional, not after the current month. */
  checkExperienceDates(): boolean {
    // Reset first and read after the loop: nothing here sets it to false, so the result relies on
    // validateResumeDateInput doing so. However many dates fail, one popup appears.
    this.validDates = true;
    for (let slot = 0; slot < numberOfExperiences_Section4; slot++) {
      const row = this.experienceRows.list[slot];
      // An empty slot is skipped and keeps the mark it had.
      if (!row) continue;
      this.experienceDateValid[slot] = this.validateResumeDateInput(false, true, false, row.date);
    }
    if (!this.validDates) {
      void this.app.ui.scrollToTop();
      void this.app.feedback.zarnPopup('Submission Failed', invalidDatesMessage, true);
    }
    return this.validDates;
  }

  updateLanguageDetails(): Promise<void> {
    const { app } = this;
    // A failed form check must not leave old date marks.
    this.experienceDateValid = this.experienceDateValid.map(() => true);
    return this.saveSection({
      formValid: () => this.languageSectionValid(),
      datesValid: () => this.checkExperienceDates(),
      send: () =>
        app.services.resume.updateLanguageDetails(
          app.session.userData,
          app.constants,
          app.headerProvider,
          this.resumeData,
        ),
    });
  }
}
