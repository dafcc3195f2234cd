import type { EmploymentHistoryRecord, HistoryRow, Referee } from '../../../services/resumeSectionParams';
import { countryList } from '../../shared/countries';
import { ResumeSectionController } from './ResumeSectionController';
import { ResumeRows } from './ResumeRows';
import { datedRow, isRecord, monthsReadable } from './rowSections';
import { answered, filled, wellFormedEmail } from './rules';

export const numberOfEmployments_9 = 16;
export const REFEREE_SLOTS = [1, 2, 3] as const;

export const invalidEmailMessage =
  'You have included invalid email addresses which have been highlighted in red. Please fix these issues and save.';

const emptyPosition = (): HistoryRow => ({ validDateRange: true });

/** Section 9, employment history, referees and further information; sixteen positions at most, all sent. */
export class EmploymentHistoryController extends ResumeSectionController<EmploymentHistoryRecord> {
  resumeData: EmploymentHistoryRecord = {};
  positions = new ResumeRows<HistoryRow>(numberOfEmployments_9, emptyPosition, numberOfEmployments_9);

  get numberOfCompletedEmployments_9(): number {
    return this.positions.shown;
  }

  protected load(): Promise<void> {
    return this.getResumeEmploymentHistoryData();
  }

  async getResumeEmploymentHistoryData(): Promise<void> {
    const { app, positions } = this;
    const pending = this.loadSectionData(
      () => app.services.resume.getResumeEmploymentHistoryData(app.session.userData, app.constants, app.headerProvider),
      (body) => {
        if (Array.isArray(body.countries)) this.countries = countryList(body.countries);
        const history = body.resumeEmploymentHistory;
        const saved = isRecord(history) && answered(history.languageSchoolAgent);
        const record: EmploymentHistoryRecord = saved ? { ...history } : {};
        // Row countries stay as the reply gives them (records with id and label).
        const rows = saved && Array.isArray(history.employmentHistoryDetails) ? history.employmentHistoryDetails : [];
        record.employmentHistoryDetails = positions.load(rows, datedRow);
        if (!Array.isArray(record.referees)) record.referees = [];
        this.resumeData = record;
      },
    );
    void app.ui.scrollToTop();
    await pending;
  }

  addPosition_9(): void {
    this.positions.add();
  }

  openCountryModal_9(index: number): void {
    this.openCountryModalGeneric(this.positions.get(index, 'country'), (country) => {
      this.positions.set(index, 'country', country ? { ...country } : null);
    });
  }

  /** A referee field; slots count from 1. */
  refereeValue(slot: number, field: keyof Referee): string {
    const value = this.resumeData.referees?.[slot - 1]?.[field];
    return value === undefined || value === null ? '' : String(value);
  }

  /** Typing in a slot creates that slot's entry; earlier slots stay without one. */
  setReferee(slot: number, field: keyof Referee, value: string): void {
    const referees = (this.resumeData.referees ??= []);
    // A stored slot that is no record (odd service data) is replaced, so typing never fails.
    const current = referees[slot - 1];
    const entry = isRecord(current) ? (current as Referee) : (referees[slot - 1] = {});
    entry[field] = value;
  }

  /** The e-mail of a slot holds something that is not an address: marked at once, save attempt or not. */
  refereeEmailInvalid(slot: number): boolean {
    const email = this.refereeValue(slot, 'email');
    return filled(email) && !wellFormedEmail(email);
  }

  historyValidity(): Record<string, boolean> {
    return {
      // Only the slots the form offers: a mark the user cannot see would block the save for good.
      refereeEmails: REFEREE_SLOTS.every((slot) => !this.refereeEmailInvalid(slot)),
      languageSchoolAgent: answered(this.resumeData.languageSchoolAgent),
      months: monthsReadable(this.positions.list),
    };
  }

  updateEmploymentHistoryDetails(): Promise<void> {
    const { app } = this;
    return this.saveSection({
      formValid: () => Object.values(this.historyValidity()).every(Boolean),
      // One popup stands for every failing check of this form.
      formError: () => void app.feedback.zarnPopup('Submission Failed', invalidEmailMessage, true),
      datesValid: () => this.rangesValid(numberOfEmployments_9, this.positions.list),
      send: () =>
        app.services.resume.updateEmploymentHistoryDetails(
          app.session.userData,
          app.constants,
          app.headerProvider,
          this.resumeData,
          numberOfEmployments_9,
        ),
    });
  }
}
