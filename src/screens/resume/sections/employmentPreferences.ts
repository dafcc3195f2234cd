/*
 * Turns a saved set of job preferences into tick-box and slot records that a form can edit, then
 * checks and sends them. On load, the reply passes through preferencesRecord into resumeData, or
 * three empty box records go there when nothing was saved. Taps and answers then change resumeData
 * in place, and the setters clear whatever an answer of "No" makes meaningless. Saving hands over
 * employmentValidity as the form check, and the send step empties leftover hidden answers before
 * the same record goes to the service. The count of ticked teaching kinds is held apart from the
 * boxes, so code that changes one must update the other.
 */
import type { OptionItem } from '../../../core/types';
import { EXAM_NAMES, type EmploymentPreferences, type ExamName } from '../../../services/resumeSectionParams';
import { countryList, optionOf } from '../../shared/countries';
import { ResumeSectionController } from './ResumeSectionController';
import { isRecord } from './rowSections';
import { allValid, answered, filled } from './rules';

/**
 * Kept as text because box keys are strings; ids are passed through String before they are
 * compared with it.
 */
export const NO_TEACHING_EXPERIENCE = '15';
/**
 * Slot numbers form the keys country_1 to country_4, and the length also limits how many saved
 * countries are read.
 */
export const COUNTRY_SLOTS = [1, 2, 3, 4] as const;
const YEAR_FIELDS = [
  'numYearsTeachingExperience',
  'numYearsSeniorTeachingExperience',
  'numYearsDirectorOfStudies',
  'numYearsAcademicDirector',
  'numYearsSales',
] as const;

/**
 * Takes a record with an id or a bare id, so { id: 7 } and ' 7 ' both give '7', the form used for
 * box keys.
 */
const idOf = (entry: unknown) => String(isRecord(entry) ? entry.id : entry).trim();

/** The working record of a saved section: year counts as texts, the three box records filled. */
export function preferencesRecord(
  prefs: Record<string, unknown>,
  kinds: readonly OptionItem[],
  countries: readonly OptionItem[],
): EmploymentPreferences {
  // A shallow copy: setting fields below leaves the loaded record unchanged.
  const record: EmploymentPreferences = { ...prefs };
  for (const field of YEAR_FIELDS) {
    const value = prefs[field];
    // A saved 3 becomes '3', which matches the texts in teachingExperienceInYears. Zero, '0' and
    // empty values stay as the copy holds them, since that list starts at '1'.
    if (value !== undefined && value !== null && value !== '' && Number(value) !== 0) record[field] = String(value);
  }
  const teaching: Record<string, boolean> = {};
  // Each offered kind gets a false entry first, so the saved ids below only have to switch entries
  // on. A repeated id lands on the same key.
  for (const kind of kinds) teaching[String(kind.id)] = false;
  const held = Array.isArray(prefs.teachingExperience) ? prefs.teachingExperience : [];
  for (const entry of held) teaching[idOf(entry)] = true;
  record.teachingExperienceCheckboxes = teaching;
  const exams: Partial<Record<ExamName, boolean>> = { IELTS: false, TOEFL: false, CAMBRIDGE: false };
  // Anything but an array counts as no exams, and a name outside EXAM_NAMES is skipped, so it
  // cannot add a key.
  for (const name of Array.isArray(prefs.examPreparation) ? prefs.examPreparation : []) {
    if ((EXAM_NAMES as readonly string[]).includes(String(name))) exams[String(name) as ExamName] = true;
  }
  record.examPreparationCheckboxes = exams;
  const chosen: Record<string, OptionItem | null> = {};
  // Unused slots must exist as null. The position in the saved list then picks the slot: index 0
  // fills country_1, and a fifth entry is dropped.
  for (const slot of COUNTRY_SLOTS) chosen[`country_${slot}`] = null;
  const preferred = Array.isArray(prefs.countriesPreference) ? prefs.countriesPreference : [];
  preferred.slice(0, COUNTRY_SLOTS.length).forEach((entry, index) => {
    chosen[`country_${index + 1}`] = optionOf(countries, entry);
  });
  record.countriesPreferenceCheckboxes = chosen;
  return record;
}

/** Questions whose "No" hides the questions under them, with what they hide. */
export const HIDDEN_BY_NO: Readonly<Record<string, readonly string[]>> = {
  seekingManagement: [
    'englishLanguageManagementPosition',
    'numYearsSeniorTeachingExperience',
    'numYearsDirectorOfStudies',
    'numYearsAcademicDirector',
    'managementDetails',
  ],
  seekingTeacherTraining: ['teacherTrainingPost', 'teacherTrainingPostDetails'],
  seekingAdministratorPosition: ['administratorPost', 'administratorPostDetails'],
  seekingSalesPosition: ['salesPost', 'salesPostDetails', 'numYearsSales'],
};

/** The form check's verdict per field. */
export function employmentValidity(record: EmploymentPreferences): Record<string, boolean> {
  // The dependent field matters only while its question is exactly true: with seekingSalesPosition
  // false or still open, an empty salesPost passes.
  const whileYes = (question: string, field: string) => record[question] !== true || answered(record[field]);
  return {
    seekingTeachingPosition: answered(record.seekingTeachingPosition),
    previouslyHeldTeachingPosition: answered(record.previouslyHeldTeachingPosition),
    numYearsTeachingExperience:
      record.previouslyHeldTeachingPosition !== true || filled(record.numYearsTeachingExperience),
    seekingManagement: answered(record.seekingManagement),
    seekingTeacherTraining: answered(record.seekingTeacherTraining),
    teacherTrainingPost: whileYes('seekingTeacherTraining', 'teacherTrainingPost'),
    seekingAdministratorPosition: answered(record.seekingAdministratorPosition),
    administratorPost: whileYes('seekingAdministratorPosition', 'administratorPost'),
    seekingSalesPosition: answered(record.seekingSalesPosition),
    salesPost: whileYes('seekingSalesPosition', 'salesPost'),
    countriesPreferenceAll: answered(record.countriesPreferenceAll),
  };
}

/** Section 5, employment preferences: the posts sought, teaching experience, exams and countries. */
export class EmploymentPreferencesController extends ResumeSectionController<EmploymentPreferences> {
  resumeData: EmploymentPreferences = {};
  override readonly showOnlineCountry = true;
  resumeTeachingExperiences: OptionItem[] = [];
  teachingExperienceInYears: string[] = [];
  /**
   * Set from the saved list's length on load, then recomputed from the boxes after each tap.
   */
  teachingExperienceCheckBoxesCheckedCount = 0;

  protected load(): Promise<void> {
    return this.getEmploymentData();
  }

  async getEmploymentData(): Promise<void> {
    const { app } = this;
    // Gives the texts '1' to '50'.
    this.teachingExperienceInYears = Array.from({ length: 50 }, (_, index) => String(index + 1));
    await this.loadSectionData(
      () => app.services.resume.getResumeEmploymentData(app.session.userData, app.constants, app.headerProvider),
      (body) => {
        // Reset before the branch, because the path for an unsaved section does not set it.
        this.teachingExperienceCheckBoxesCheckedCount = 0;
        this.resumeTeachingExperiences = countryList(body.resumeTeachingExperiences);
        const prefs = body.employmentPreferences;
        // An answer to the teaching question is the sign that the section was saved before;
        // without it the other values in the reply are ignored.
        if (isRecord(prefs) && answered(prefs.seekingTeachingPosition)) {
          // Reads the kinds assigned just above and this.countries, so both must be in place by
          // this point.
          this.resumeData = preferencesRecord(prefs, this.resumeTeachingExperiences, this.countries);
          this.teachingExperienceCheckBoxesCheckedCount = Array.isArray(prefs.teachingExperience)
            ? prefs.teachingExperience.length
            : 0;
        } else {
          this.resumeData = {
            teachingExperienceCheckboxes: {},
            examPreparationCheckboxes: {},
            countriesPreferenceCheckboxes: {},
          };
        }
      },
    );
  }

  /** After each tap on a kind: "no experience" stands alone; any other kind unticks it. */
  setTeachingExperienceCheckBoxesValid(id: string | number): void {
    const boxes = (this.resumeData.teachingExperienceCheckboxes ??= {});
    if (String(id) === NO_TEACHING_EXPERIENCE) {
      // Clears all the boxes before ticking this one, so the box ends up ticked whatever value the
      // tap wrote, and the count is 1.
      for (const key of Object.keys(boxes)) boxes[key] = false;
      boxes[NO_TEACHING_EXPERIENCE] = true;
      this.teachingExperienceCheckBoxesCheckedCount = 1;
      return;
    }
    boxes[NO_TEACHING_EXPERIENCE] = false;
    // Counted afresh rather than adjusted by one, so repeated calls cannot drift: { 3: true, 7:
    // true, 15: false } gives 2.
    this.teachingExperienceCheckBoxesCheckedCount = Object.entries(boxes).filter(
      ([key, ticked]) => key !== NO_TEACHING_EXPERIENCE && ticked === true,
    ).length;
  }

  /** A tap on a teaching-experience box. */
  tapTeachingExperience(id: string | number, ticked: boolean): void {
    // The tick has to be stored first, as the call below counts from the stored boxes.
    (this.resumeData.teachingExperienceCheckboxes ??= {})[String(id)] = ticked;
    this.setTeachingExperienceCheckBoxesValid(id);
  }

  /**
   * Boxes and count are emptied together to stay in step. The boxes become a new object, so a
   * reference to the old one no longer follows the form.
   */
  clearTeachingFormValues(): void {
    const record = this.resumeData;
    record.teachingExperienceCheckboxes = {};
    record.numYearsTeachingExperience = null;
    this.teachingExperienceCheckBoxesCheckedCount = 0;
  }

  /** "Have you previously held a teaching position?"; No clears the teaching boxes and years. */
  setPreviouslyHeldTeachingPosition(value: unknown): void {
    this.resumeData.previouslyHeldTeachingPosition = value;
    if (value === false) this.clearTeachingFormValues();
  }

  /** A "seeking" answer; "No" empties what it hides, so that a hidden value is never sent. */
  setSeeking(question: string, value: unknown): void {
    const record = this.resumeData;
    // Only an exact false clears anything. A "No" to seekingSalesPosition sets salesPost,
    // salesPostDetails and numYearsSales to null, and a later "Yes" does not bring them back. A
    // question without an entry in HIDDEN_BY_NO just stores its answer.
    record[question] = value;
    if (value === false) for (const field of HIDDEN_BY_NO[question] ?? []) record[field] = null;
  }

  /**
   * "Yes" to all countries only hides the chosen countries: they stay, are sent whatever the
   * answer, and show again on "No", where each can be set to "None".
   */
  setCountriesPreferenceAll(value: unknown): void {
    this.resumeData.countriesPreferenceAll = value;
  }

  /** A preferred country, slots counting from 1. */
  setCountriesPreference(slot: number, country: OptionItem | null): void {
    (this.resumeData.countriesPreferenceCheckboxes ??= {})[`country_${slot}`] = country;
  }

  /** Values a stored record may still hold behind an answer that hides them (saved before they were emptied). */
  private emptyHiddenAnswers(): void {
    const record = this.resumeData;
    // Goes through setSeeking so that the clearing rule lives in one place; storing false again
    // changes nothing, and repeated calls are harmless.
    for (const question of Object.keys(HIDDEN_BY_NO)) if (record[question] === false) this.setSeeking(question, false);
  }

  updateEmploymentDetails(): Promise<void> {
    const { app } = this;
    return this.saveSection({
      formValid: () => allValid(employmentValidity(this.resumeData)),
      send: () => {
        // Must come before the request is built from resumeData. It cannot upset the form check,
        // which does not require fields under a "No".
        this.emptyHiddenAnswers();
        return app.services.resume.updateEmploymentDetails(
          app.session.userData,
          app.constants,
          app.headerProvider,
          this.resumeData,
        );
      },
    });
  }
}
