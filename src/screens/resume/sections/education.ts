import { Reactive } from '../../../app/Reactive';
import type { EducationRecord, EducationRow } from '../../../services/resumeSectionParams';
import type { ResumeController } from '../ResumeController';
import type { ResumeSectionDef } from './index';
import { ResumeRows } from './ResumeRows';
import { datedRow, isRecord, monthsReadable, sectionState } from './rowSections';
import { answered } from './rules';

export const numberOfSchools_Section6 = 5;

const emptySchool = (): EducationRow => ({ validDateRange: true });

/** Section 6's rows: five shown at most, one more kept in the list that is never shown or sent. */
export class EducationState extends Reactive {
  schools = new ResumeRows<EducationRow>(numberOfSchools_Section6, emptySchool, numberOfSchools_Section6 + 1);

  get numberOfCompletedSchools_Section6(): number {
    return this.schools.shown;
  }
}

export const educationState = (ctrl: ResumeController) => sectionState(ctrl, 'education', () => new EducationState());

const recordOf = (ctrl: ResumeController) => ctrl.resumeData as EducationRecord;

export async function getEducationData(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  const { schools } = educationState(ctrl);
  const pending = ctrl.loadSectionData(
    () => app.services.resume.getResumeEducationData(app.session.userData, app.constants, app.headerProvider),
    (body) => {
      const education = body.resumeEducation;
      // Before the degree question is answered the section was never saved: whatever else the reply holds is ignored.
      const saved = isRecord(education) && answered(education.hasDegree);
      const record: EducationRecord = saved ? { ...education } : {};
      const rows = saved && Array.isArray(education.educationDetails) ? education.educationDetails : [];
      record.educationDetails = schools.load(rows, datedRow);
      ctrl.resumeData = record;
    },
  );
  void app.ui.scrollToTop();
  await pending;
}

export function addSchool_Section6(ctrl: ResumeController): void {
  educationState(ctrl).schools.add();
}

export function educationValidity(ctrl: ResumeController): Record<string, boolean> {
  return {
    hasDegree: answered(recordOf(ctrl).hasDegree),
    months: monthsReadable(educationState(ctrl).schools.list),
  };
}

export function updateEducationDetails(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  const { schools } = educationState(ctrl);
  return ctrl.saveSection({
    formValid: () => Object.values(educationValidity(ctrl)).every(Boolean),
    datesValid: () => {
      if (ctrl.validateDateRange(numberOfSchools_Section6, schools.list)) return true;
      ctrl.alertInvalidResumeFormDateRanges();
      return false;
    },
    send: () =>
      app.services.resume.updateEducationDetails(
        app.session.userData,
        app.constants,
        app.headerProvider,
        recordOf(ctrl),
        numberOfSchools_Section6,
      ),
  });
}

export const educationSection: ResumeSectionDef = { load: getEducationData };
