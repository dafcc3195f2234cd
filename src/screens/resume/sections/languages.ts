import { Reactive } from '../../../app/Reactive';
import type { OptionItem } from '../../../core/types';
import type { ExperienceRow, LanguageRow, LanguageSectionRecord } from '../../../services/resumeSectionParams';
import { countryList } from '../../shared/countries';
import type { ResumeController } from '../ResumeController';
import type { ResumeSectionDef } from './index';
import { ResumeRows } from './ResumeRows';
import { calendarDateOf, isRecord, monthsReadable, sectionState } from './rowSections';
import { answered } from './rules';

export const numberOfLanguages_Section4 = 5;
export const numberOfExperiences_Section4 = 5;

const invalidDatesMessage =
  '<p>You have invalid dates in your form, these have been highlighted in red. Please fix these issues and re-submit.</p>' +
  '<p>Please note that dates cannot be in the future.</p>';

/** Section 4's screen state: its two row lists, the ability levels and the experience date marks. */
export class LanguagesState extends Reactive {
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
}

export const languagesState = (ctrl: ResumeController) => sectionState(ctrl, 'languages', () => new LanguagesState());

const withTextId = <T extends { id?: unknown }>(item: T | null | undefined) =>
  isRecord(item) && item.id !== undefined && item.id !== null ? { ...item, id: String(item.id) } : (item ?? null);

export async function getResumeLanguageData(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  const state = languagesState(ctrl);
  let usable = true;
  const pending = ctrl.loadSectionData(
    () => app.services.resume.getResumeLanguageData(app.session.userData, app.constants, app.headerProvider),
    (body) => {
      const data = body.languageData;
      if (!isRecord(data)) {
        usable = false;
        return;
      }
      const record = { ...body, languageData: { ...data } } as LanguageSectionRecord & Record<string, unknown>;
      ctrl.languages = countryList(body.languages);
      state.resumeLanguageLevel = Array.isArray(body.resumeLanguageLevel)
        ? body.resumeLanguageLevel.filter((level): level is string => typeof level === 'string')
        : [];
      // Rows count only once the section has been saved; before that one empty row of each shows.
      const saved = answered(data.nativeEnglishSpeaker);
      const languageData = record.languageData!;
      languageData.foreignLanguages = state.languageRows.load(
        saved && Array.isArray(data.foreignLanguages) ? data.foreignLanguages : [],
        (row) => ({ ...row, language: withTextId(row.language) }),
      );
      languageData.languageExperiences = state.experienceRows.load(
        saved && Array.isArray(data.languageExperiences) ? data.languageExperiences : [],
        (row) => ({
          ...row,
          country: withTextId(row.country),
          date: calendarDateOf(row.date) as ExperienceRow['date'],
        }),
      );
      ctrl.resumeData = record;
    },
  );
  void app.ui.scrollToTop();
  await pending;
  if (!usable) {
    ctrl.loaded = false;
    app.feedback.zarnAjaxError({ status: 200 });
  }
}

export function openLanguageModal_4(ctrl: ResumeController, index: number): void {
  const current = languagesState(ctrl).languageRows.get(index, 'language');
  ctrl.openLanguageModalGeneric('setLanguage_4', (current ?? null) as OptionItem | null, index);
}

export function openCountryModal_4(ctrl: ResumeController, index: number): void {
  const current = languagesState(ctrl).experienceRows.get(index, 'country');
  ctrl.openCountryModalGeneric('setCountry_4', (current ?? null) as OptionItem | null, index);
}

export function languageSectionValid(ctrl: ResumeController): boolean {
  const data = (ctrl.resumeData as LanguageSectionRecord).languageData;
  return answered(data?.nativeEnglishSpeaker) && monthsReadable(languagesState(ctrl).experienceRows.list, ['date']);
}

/** The experience dates: optional, not after the current month. */
export function checkExperienceDates(ctrl: ResumeController): boolean {
  const state = languagesState(ctrl);
  ctrl.validDates = true;
  for (let slot = 0; slot < numberOfExperiences_Section4; slot++) {
    const row = state.experienceRows.list[slot];
    if (!row) continue;
    state.experienceDateValid[slot] = ctrl.validateResumeDateInput(false, true, false, row.date);
  }
  if (!ctrl.validDates) {
    void ctrl.app.ui.scrollToTop();
    void ctrl.app.feedback.zarnPopup('Submission Failed', invalidDatesMessage, true);
  }
  return ctrl.validDates;
}

export function updateLanguageDetails(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  const state = languagesState(ctrl);
  // A failed form check must not leave old date marks.
  state.experienceDateValid = state.experienceDateValid.map(() => true);
  return ctrl.saveSection({
    formValid: () => languageSectionValid(ctrl),
    datesValid: () => checkExperienceDates(ctrl),
    send: () =>
      app.services.resume.updateLanguageDetails(
        app.session.userData,
        app.constants,
        app.headerProvider,
        ctrl.resumeData as LanguageSectionRecord,
      ),
  });
}

export const languagesSection: ResumeSectionDef = {
  load: getResumeLanguageData,
  languageSetters: {
    setLanguage_4: (ctrl, language, index) => {
      languagesState(ctrl).languageRows.set(index ?? 0, 'language', language ? { ...language } : null);
    },
  },
  countrySetters: {
    setCountry_4: (ctrl, country, index) => {
      languagesState(ctrl).experienceRows.set(index ?? 0, 'country', country ? { ...country } : null);
    },
  },
};
