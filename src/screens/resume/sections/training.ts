/*
 * Loads, checks and saves the certificate rows of two résumé sections. The base class owns the row
 * store and supplies the two checks handed to `saveSection`; each subclass adds its own load and
 * save requests. Rows from a reply pass through the store, and what it returns becomes the working
 * data. Section 7 then sends the store's list directly, while section 8 sends its whole record
 * with the rows inside.
 */
import type { NonEnglishTrainingRecord, TrainingRow } from '../../../services/resumeSectionParams';
import { ResumeSectionController } from './ResumeSectionController';
import { ResumeRows } from './ResumeRows';
import { datedRow, monthsReadable } from './rowSections';

/**
 * Serves as the shown limit, the count given to the date check and the count given to both save
 * requests, so these change together.
 */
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

/**
 * A function rather than a shared constant: each call gives a new object, so editing one blank row
 * cannot alter another. With no dates yet, its range starts as valid.
 */
const emptyCertificate = (): TrainingRow => ({ validDateRange: true });

/**
 * The certificate rows of section 7 or 8: five shown at most, one more kept that is never
 * shown or sent. `R` is the working record: section 7's is the row list itself.
 */
export abstract class TrainingController<R extends object> extends ResumeSectionController<R> {
  certificates = new ResumeRows<TrainingRow>(numberOfCertificates, emptyCertificate, numberOfCertificates + 1);

  get numberOfCompletedCertificates(): number {
    return this.certificates.shown;
  }

  addCertificate(): void {
    this.certificates.add();
  }

  /**
   * Both entries are functions, so they read the row list when called, not when the save is set
   * up.
   */
  protected trainingSteps() {
    return {
      // No field is required; only a month that is no date fails.
      formValid: () => monthsReadable(this.certificates.list),
      datesValid: () => this.rangesValid(numberOfCertificates, this.certificates.list),
    };
  }
}

/** Section 7, English language training: the certificates alone. */
export class EnglishLanguageTrainingController extends TrainingController<TrainingRow[]> {
  resumeData: TrainingRow[] = [];

  protected load(): Promise<void> {
    return this.getResumeEnglishLanguageTrainingData();
  }

  async getResumeEnglishLanguageTrainingData(): Promise<void> {
    const { app, certificates } = this;
    const pending = this.loadSectionData(
      () =>
        app.services.resume.getResumeEnglishLanguageTrainingData(
          app.session.userData,
          app.constants,
          app.headerProvider,
        ),
      (body) => {
        // A reply whose list is missing or not an array counts as no rows, so the store is handed
        // an array in either case.
        const rows = Array.isArray(body.resumeTrainingDetailList) ? body.resumeTrainingDetailList : [];
        this.resumeData = certificates.load(rows, datedRow);
      },
    );
    // Scrolling is requested without waiting for the reply. Awaiting `pending` only afterwards
    // still makes the returned promise last until the load has settled.
    void app.ui.scrollToTop();
    await pending;
  }

  updateEnglishLanguageTrainingDetails(): Promise<void> {
    const { app } = this;
    return this.saveSection({
      ...this.trainingSteps(),
      send: () =>
        app.services.resume.updateEnglishLanguageDetails(
          app.session.userData,
          app.constants,
          app.headerProvider,
          this.certificates.list as TrainingRow[],
          numberOfCertificates,
        ),
    });
  }
}

/** Section 8, further education outside language teaching: the certificates and the record around them. */
export class NonEnglishLanguageTrainingController extends TrainingController<NonEnglishTrainingRecord> {
  resumeData: NonEnglishTrainingRecord = {};

  protected load(): Promise<void> {
    return this.getNonResumeEnglishLanguageTrainingData();
  }

  async getNonResumeEnglishLanguageTrainingData(): Promise<void> {
    const { app, certificates } = this;
    const pending = this.loadSectionData(
      () =>
        app.services.resume.getResumeNonEnglishLanguageTrainingData(
          app.session.userData,
          app.constants,
          app.headerProvider,
        ),
      (body) => {
        // A shallow copy, so that replacing the row list below leaves the reply's own property as
        // it was.
        const record: NonEnglishTrainingRecord = { ...body };
        const rows = Array.isArray(body.resumeTrainingDetailList) ? body.resumeTrainingDetailList : [];
        // The save sends this record, not `certificates.list`, so the rows the store returned must
        // be put in it here; otherwise the reply's raw rows would go out.
        record.resumeTrainingDetailList = certificates.load(rows, datedRow);
        this.resumeData = record;
      },
    );
    void app.ui.scrollToTop();
    await pending;
  }

  updateNonEnglishLanguageTrainingDetails(): Promise<void> {
    const { app } = this;
    return this.saveSection({
      ...this.trainingSteps(),
      send: () =>
        app.services.resume.updateNonEnglishLanguageDetails(
          app.session.userData,
          app.constants,
          app.headerProvider,
          this.resumeData,
          numberOfCertificates,
        ),
    });
  }
}
