/*
 * Loads, edits and saves the education section by joining the shared section flow to a
 * fixed-capacity row list. The loaded rows become both the row helper's list and the record's
 * `educationDetails`, one shared array, so what is typed into a row is what gets checked and sent.
 * Saving runs the form check first, then the date ranges, then the request.
 */
import type { EducationRecord, EducationRow } from '../../../services/resumeSectionParams';
import { ResumeSectionController } from './ResumeSectionController';
import { ResumeRows } from './ResumeRows';
import { datedRow, isRecord, monthsReadable } from './rowSections';
import { answered } from './rules';

export const numberOfSchools_Section6 = 5;

/**
 * A function, so that each blank row is its own object and typing in one cannot change another.
 */
const emptySchool = (): EducationRow => ({ validDateRange: true });

/** Section 6, education: the degree question and the schools, five shown at most. */
export class EducationController extends ResumeSectionController<EducationRecord> {
  resumeData: EducationRecord = {};
  /** One more row is kept in the list than is ever shown or sent. */
  schools = new ResumeRows<EducationRow>(numberOfSchools_Section6, emptySchool, numberOfSchools_Section6 + 1);

  get numberOfCompletedSchools_Section6(): number {
    return this.schools.shown;
  }

  protected load(): Promise<void> {
    return this.getEducationData();
  }

  async getEducationData(): Promise<void> {
    const { app, schools } = this;
    // Not awaited yet, so the scroll to the top happens while the request is still running.
    const pending = this.loadSectionData(
      () => app.services.resume.getResumeEducationData(app.session.userData, app.constants, app.headerProvider),
      (body) => {
        const education = body.resumeEducation;
        // Before the degree question is answered the section was never saved: whatever else the reply holds is ignored.
        const saved = isRecord(education) && answered(education.hasDegree);
        const record: EducationRecord = saved ? { ...education } : {};
        const rows = saved && Array.isArray(education.educationDetails) ? education.educationDetails : [];
        // Must be assigned again on each load, because loading builds a new array. With two saved
        // schools the list holds 6 and 2 show; with none, one blank row shows.
        record.educationDetails = schools.load(rows, datedRow);
        // Has to be set before this callback returns: the snapshot for unsaved changes is taken
        // from it right after.
        this.resumeData = record;
      },
    );
    void app.ui.scrollToTop();
    await pending;
  }

  addSchool_Section6(): void {
    this.schools.add();
  }

  educationValidity(): Record<string, boolean> {
    return {
      hasDegree: answered(this.resumeData.hasDegree),
      months: monthsReadable(this.schools.list),
    };
  }

  updateEducationDetails(): Promise<void> {
    const { app } = this;
    return this.saveSection({
      formValid: () => Object.values(this.educationValidity()).every(Boolean),
      datesValid: () => this.rangesValid(numberOfSchools_Section6, this.schools.list),
      send: () =>
        app.services.resume.updateEducationDetails(
          app.session.userData,
          app.constants,
          app.headerProvider,
          this.resumeData,
          numberOfSchools_Section6,
        ),
    });
  }
}
