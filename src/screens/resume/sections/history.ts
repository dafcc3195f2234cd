import { Reactive } from '../../../app/Reactive';
import type { OptionItem } from '../../../core/types';
import type { EmploymentHistoryRecord, HistoryRow, Referee } from '../../../services/resumeSectionParams';
import { countryList } from '../../shared/countries';
import type { ResumeController } from '../ResumeController';
import type { ResumeSectionDef } from './index';
import { ResumeRows } from './ResumeRows';
import { datedRow, isRecord, monthsReadable, sectionState } from './rowSections';
import { answered, filled, wellFormedEmail } from './rules';

export const numberOfEmployments_9 = 16;
export const REFEREE_SLOTS = [1, 2, 3] as const;

export const invalidEmailMessage =
  'You have included invalid email addresses which have been highlighted in red. Please fix these issues and save.';

const emptyPosition = (): HistoryRow => ({ validDateRange: true });

/** Section 9's positions: sixteen at most, all of them kept in the list and sent. */
export class HistoryState extends Reactive {
  positions = new ResumeRows<HistoryRow>(numberOfEmployments_9, emptyPosition, numberOfEmployments_9);

  get numberOfCompletedEmployments_9(): number {
    return this.positions.shown;
  }
}

export const historyState = (ctrl: ResumeController) => sectionState(ctrl, 'history', () => new HistoryState());

const recordOf = (ctrl: ResumeController) => ctrl.resumeData as EmploymentHistoryRecord;

export async function getResumeEmploymentHistoryData(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  const { positions } = historyState(ctrl);
  const pending = ctrl.loadSectionData(
    () => app.services.resume.getResumeEmploymentHistoryData(app.session.userData, app.constants, app.headerProvider),
    (body) => {
      if (Array.isArray(body.countries)) ctrl.countries = countryList(body.countries);
      const history = body.resumeEmploymentHistory;
      const saved = isRecord(history) && answered(history.languageSchoolAgent);
      const record: EmploymentHistoryRecord = saved ? { ...history } : {};
      // Row countries stay as the reply gives them (records with id and label).
      const rows = saved && Array.isArray(history.employmentHistoryDetails) ? history.employmentHistoryDetails : [];
      record.employmentHistoryDetails = positions.load(rows, datedRow);
      if (!Array.isArray(record.referees)) record.referees = [];
      ctrl.resumeData = record;
    },
  );
  void app.ui.scrollToTop();
  await pending;
}

export function addPosition_9(ctrl: ResumeController): void {
  historyState(ctrl).positions.add();
}

export function openCountryModal_9(ctrl: ResumeController, index: number): void {
  const current = historyState(ctrl).positions.get(index, 'country');
  ctrl.openCountryModalGeneric('setCountry_9', (current ?? null) as OptionItem | null, index);
}

/** A referee field; slots count from 1. */
export function refereeValue(ctrl: ResumeController, slot: number, field: keyof Referee): string {
  const value = recordOf(ctrl).referees?.[slot - 1]?.[field];
  return value === undefined || value === null ? '' : String(value);
}

/** Typing in a slot creates that slot's entry; earlier slots stay without one. */
export function setReferee(ctrl: ResumeController, slot: number, field: keyof Referee, value: string): void {
  const referees = (recordOf(ctrl).referees ??= []);
  const entry = (referees[slot - 1] ??= {});
  entry[field] = value;
}

/** The e-mail of a slot holds something that is not an address: marked at once, save attempt or not. */
export function refereeEmailInvalid(ctrl: ResumeController, slot: number): boolean {
  const email = refereeValue(ctrl, slot, 'email');
  return filled(email) && !wellFormedEmail(email);
}

export function historyValidity(ctrl: ResumeController): Record<string, boolean> {
  const record = recordOf(ctrl);
  const referees = record.referees ?? [];
  return {
    refereeEmails: referees.every((_, index) => !refereeEmailInvalid(ctrl, index + 1)),
    languageSchoolAgent: answered(record.languageSchoolAgent),
    months: monthsReadable(historyState(ctrl).positions.list),
  };
}

export function updateEmploymentHistoryDetails(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  const { positions } = historyState(ctrl);
  return ctrl.saveSection({
    formValid: () => Object.values(historyValidity(ctrl)).every(Boolean),
    // One popup stands for every failing check of this form.
    formError: () => void app.feedback.zarnPopup('Submission Failed', invalidEmailMessage, true),
    datesValid: () => {
      if (ctrl.validateDateRange(numberOfEmployments_9, positions.list)) return true;
      ctrl.alertInvalidResumeFormDateRanges();
      return false;
    },
    send: () =>
      app.services.resume.updateEmploymentHistoryDetails(
        app.session.userData,
        app.constants,
        app.headerProvider,
        recordOf(ctrl),
        numberOfEmployments_9,
      ),
  });
}

export const employmentHistorySection: ResumeSectionDef = {
  load: getResumeEmploymentHistoryData,
  countrySetters: {
    setCountry_9: (ctrl, country, index) => {
      historyState(ctrl).positions.set(index ?? 0, 'country', country ? { ...country } : null);
    },
  },
};
