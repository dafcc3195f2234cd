import { Reactive } from '../../../app/Reactive';
import type { NonEnglishTrainingRecord, TrainingRow } from '../../../services/resumeSectionParams';
import type { ResumeController } from '../ResumeController';
import type { ResumeSectionDef } from './index';
import { ResumeRows } from './ResumeRows';
import { datedRow, monthsReadable, sectionState } from './rowSections';

export const numberOfCertificates = 5;

/** The qualification list of section 7: the option values as sent, each shown as written. */
export const ELT_QUALIFICATIONS: ReadonlyArray<{ label: string; value: string }> = [
  'Cambridge CELTA',
  'Cambridge CELTA online',
  'Trinity CertTESOL',
  'Cambridge CELTYL',
  'BA TEFL',
  'BA TESOL',
  'TEFL Certificate',
  'ESL Certificate',
  // The service's value carries a trailing blank.
  'TESOL Certificate ',
  'Trinity TEYL',
  'Trinity Joint CertTESOL',
  'Cambridge DELTA',
  'Cambridge DELTA Online',
  'Trinity DipTESOL',
  'Trinity CertIBET',
  'Masters MA TESOL',
  'MA TEFL',
  'MA',
  'MA Linguistics',
  'PhD Linguistics',
  'International diploma in Language Teaching Management (IDLTM)',
  'Trinity FTCL Diploma',
  'Trinity Diploma in TESOL Education Studies',
  'Trinity Diploma in Teaching in the Lifelong Learning Sector (English ESOL)',
  'Certificate in English Language Teaching Skills (Primary)',
  'Cambridge TKT',
].map((value) => ({ label: value.trim(), value }));

const emptyCertificate = (): TrainingRow => ({ validDateRange: true });

/** The certificate rows of section 7 or 8: five shown at most, one more kept that is never shown or sent. */
export class TrainingState extends Reactive {
  certificates = new ResumeRows<TrainingRow>(numberOfCertificates, emptyCertificate, numberOfCertificates + 1);

  get numberOfCompletedCertificates(): number {
    return this.certificates.shown;
  }
}

export const trainingState = (ctrl: ResumeController) => sectionState(ctrl, 'training', () => new TrainingState());

export async function getResumeEnglishLanguageTrainingData(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  const { certificates } = trainingState(ctrl);
  const pending = ctrl.loadSectionData(
    () =>
      app.services.resume.getResumeEnglishLanguageTrainingData(app.session.userData, app.constants, app.headerProvider),
    (body) => {
      const rows = Array.isArray(body.resumeTrainingDetailList) ? body.resumeTrainingDetailList : [];
      // Section 7's working record is the row list itself.
      ctrl.resumeData = certificates.load(rows, datedRow) as unknown as Record<string, unknown>;
    },
  );
  void app.ui.scrollToTop();
  await pending;
}

export async function getNonResumeEnglishLanguageTrainingData(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  const { certificates } = trainingState(ctrl);
  const pending = ctrl.loadSectionData(
    () =>
      app.services.resume.getResumeNonEnglishLanguageTrainingData(
        app.session.userData,
        app.constants,
        app.headerProvider,
      ),
    (body) => {
      const record: NonEnglishTrainingRecord = { ...body };
      const rows = Array.isArray(body.resumeTrainingDetailList) ? body.resumeTrainingDetailList : [];
      record.resumeTrainingDetailList = certificates.load(rows, datedRow);
      ctrl.resumeData = record;
    },
  );
  void app.ui.scrollToTop();
  await pending;
}

export function addCertificate(ctrl: ResumeController): void {
  trainingState(ctrl).certificates.add();
}

function trainingSteps(ctrl: ResumeController) {
  const { certificates } = trainingState(ctrl);
  return {
    // No field is required; only a month that is no date fails.
    formValid: () => monthsReadable(certificates.list),
    datesValid: () => {
      if (ctrl.validateDateRange(numberOfCertificates, certificates.list)) return true;
      ctrl.alertInvalidResumeFormDateRanges();
      return false;
    },
  };
}

export function updateEnglishLanguageTrainingDetails(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  return ctrl.saveSection({
    ...trainingSteps(ctrl),
    send: () =>
      app.services.resume.updateEnglishLanguageDetails(
        app.session.userData,
        app.constants,
        app.headerProvider,
        trainingState(ctrl).certificates.list as TrainingRow[],
        numberOfCertificates,
      ),
  });
}

export function updateNonEnglishLanguageTrainingDetails(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  return ctrl.saveSection({
    ...trainingSteps(ctrl),
    send: () =>
      app.services.resume.updateNonEnglishLanguageDetails(
        app.session.userData,
        app.constants,
        app.headerProvider,
        ctrl.resumeData as NonEnglishTrainingRecord,
        numberOfCertificates,
      ),
  });
}

export const englishLanguageTrainingSection: ResumeSectionDef = { load: getResumeEnglishLanguageTrainingData };
export const nonEnglishLanguageTrainingSection: ResumeSectionDef = { load: getNonResumeEnglishLanguageTrainingData };
