/*
 * Turns the working records of the resume form into flat request parameters. Each row family
 * describes its fields as a table of small readers, and slotParams applies that table to numbered
 * slots, so a list becomes names such as "detail:college:2". The section builders at the end join
 * those families with the single answers and the mode into one request. The functions keep no
 * state and leave their input unchanged. Unset values are sent as empty text in the slot families,
 * while ticked boxes and chosen countries appear only when set.
 */
import { cleanMonthDateParameter, cleanParameter, cleanSelectParameter } from '../core/http/clean';
import type { Params } from '../core/http/http';
import type { QueryValue } from '../core/http/query';
import type { OptionItem } from '../core/types';

/** A month of a resume list: a calendar date on the month's first day, or empty. */
export type MonthValue = Date | string | number | null | undefined;

/** A picked record (a language or a country) as rows hold it. */
export type PickedItem = Pick<OptionItem, 'id'> & Partial<OptionItem>;

export interface LanguageRow {
  /**
   * Null stands for "None" and is sent as empty text; the other fields of the row are still sent.
   */
  language?: PickedItem | null;
  readingAbility?: string | null;
  speakingAbility?: string | null;
  writingAbility?: string | null;
  /**
   * Three states reach the request: "true", "false" and, when unset, empty text.
   */
  nativeSpeaker?: boolean | null;
  translate?: boolean | null;
  /** Held by the service; not shown, sent back. */
  date?: MonthValue;
  [field: string]: unknown;
}

export interface ExperienceRow {
  country?: PickedItem | null;
  natureOfVisit?: string | null;
  date?: MonthValue;
  lengthOfStay?: string | null;
  [field: string]: unknown;
}

/** A row with a from-to range of months, checked as a whole. */
export interface DatedRow {
  dateFrom?: MonthValue;
  dateTo?: MonthValue;
  /**
   * Stays in the form: no field table reads it, so it is never sent.
   */
  validDateRange?: boolean;
  [field: string]: unknown;
}

export interface EducationRow extends DatedRow {
  college?: string | null;
  examinations?: string | null;
  results?: string | null;
}

export interface TrainingRow extends DatedRow {
  college?: string | null;
  trainingType?: string | null;
  subjects?: string | null;
  qualifications?: string | null;
}

export interface HistoryRow extends DatedRow {
  employer?: string | null;
  country?: PickedItem | null;
  employerActivity?: string | null;
  position?: string | null;
  leavingReason?: string | null;
}

export interface Referee {
  name?: string | null;
  address?: string | null;
  phone?: string | null;
  fax?: string | null;
  email?: string | null;
  [field: string]: unknown;
}

/**
 * Gives both the ExamName type and the loop of examPreparationParams, so a name added here extends
 * the two together.
 */
export const EXAM_NAMES = ['IELTS', 'TOEFL', 'CAMBRIDGE'] as const;
export type ExamName = (typeof EXAM_NAMES)[number];

type Rec = Record<string, unknown> | null | undefined;
type Row = Rec | object;

/**
 * Anything that is not an object becomes null, so the readers can use optional chaining and get
 * undefined instead of failing.
 */
const asRecord = (row: Row): Rec => (row && typeof row === 'object' ? (row as Record<string, unknown>) : null);

/** A text field sent as typed: empty text when not set, blanks kept. */
function asTyped(row: Row, field: string): string {
  // Only undefined and null count as not set; 0 and false would be sent as "0" and "false".
  const value = asRecord(row)?.[field];
  if (value === undefined || value === null) return '';
  return String(value);
}

const monthOf = (row: Row, field: string) => cleanMonthDateParameter(asRecord(row)?.[field]) as QueryValue;

/** One parameter per field and slot: the prefix, the field name, a colon and the slot number. */
function slotParams(
  prefix: string,
  rows: readonly (Row | undefined)[] | null | undefined,
  slots: number,
  fields: Record<string, (row: Row) => QueryValue>,
): Params {
  // The slot count both fills up and cuts off: with 5 slots, two rows give three empty slots, and
  // a sixth row is ignored. With 0 slots the result is empty.
  const params: Params = {};
  for (let slot = 1; slot <= slots; slot++) {
    // Slots count from 1 and the array from 0. An index past the end or a hole in the list reads
    // as undefined, which the next step turns into empty texts.
    const row = rows?.[slot - 1];
    for (const [field, value] of Object.entries(fields)) {
      // Only the fields of the table are read, so extra properties a row carries never reach the
      // request. The slot number comes from the position, so an empty row does not move later ones
      // up.
      params[`${prefix}:${field}:${slot}`] = row ? value(row) : '';
    }
  }
  return params;
}

/**
 * These four return a reader with the field name already fixed, and slotParams calls it once for
 * each row that exists. trimmed and typed differ in the blanks at the ends: " A levels" loses its
 * blank with the first and keeps it with the second.
 */
const trimmed = (field: string) => (row: Row) => cleanParameter(asRecord(row), field);
const typed = (field: string) => (row: Row) => asTyped(row, field);
const month = (field: string) => (row: Row) => monthOf(row, field);
/**
 * Sends the id of the picked record, not its label: { id: 195, label: 'Spain' } becomes "195".
 */
const picked = (field: string) => (row: Row) => cleanSelectParameter(asRecord(row)?.[field]);

/** `foreign:…N`: the foreign languages of section 4, texts trimmed. */
export function foreignParams(rows: readonly (LanguageRow | undefined)[] | null | undefined, slots = 5): Params {
  // The two yes/no answers go through the trimmed reader as well, which sends false as "false" and
  // an unset answer as empty text.
  return slotParams('foreign', rows, slots, {
    language: picked('language'),
    date: month('date'),
    readingAbility: trimmed('readingAbility'),
    speakingAbility: trimmed('speakingAbility'),
    writingAbility: trimmed('writingAbility'),
    nativeSpeaker: trimmed('nativeSpeaker'),
    translate: trimmed('translate'),
  });
}

/** `experience:…N`: the stays abroad of section 4, texts trimmed. */
export function experienceParams(rows: readonly (ExperienceRow | undefined)[] | null | undefined, slots = 5): Params {
  return slotParams('experience', rows, slots, {
    country: picked('country'),
    natureOfVisit: trimmed('natureOfVisit'),
    date: month('date'),
    lengthOfStay: trimmed('lengthOfStay'),
  });
}

/** `teachingExperience:ID` for each ticked kind, valued by the same id. */
export function teachingExperienceParams(checkboxes: Record<string, boolean> | null | undefined): Params {
  const params: Params = {};
  // A missing map is treated as empty and gives no parameters.
  for (const [id, ticked] of Object.entries(checkboxes ?? {})) {
    // Only a real true counts. { 2: true, 5: false } sends "teachingExperience:2" with the value
    // "2" and nothing for 5.
    if (ticked === true) params[`teachingExperience:${id}`] = id;
  }
  return params;
}

/** `examPreparation:NAME` for each ticked exam, valued by the name. */
export function examPreparationParams(checkboxes: Partial<Record<ExamName, boolean>> | null | undefined): Params {
  const params: Params = {};
  // Loops over the known names, not over the keys of the map, so an unknown key in the map is
  // ignored.
  for (const name of EXAM_NAMES) if (checkboxes?.[name] === true) params[`examPreparation:${name}`] = name;
  return params;
}

/** `countriesPreference:N` for each chosen country of `country_1` to `country_4`, numbered without gaps. */
export function countriesPreferenceParams(
  checkboxes: Record<string, PickedItem | null | undefined | ''> | null | undefined,
): Params {
  const params: Params = {};
  // Counts the countries sent so far, apart from the form's own slot numbers.
  let running = 0;
  for (let slot = 1; slot <= 4; slot++) {
    const id = cleanSelectParameter(checkboxes?.[`country_${slot}`]);
    // The counter goes up only when an id is sent. With country_1 as 195, country_2 null and
    // country_3 as 1000, the result is number 1 with "195" and number 2 with "1000".
    if (id !== '') params[`countriesPreference:${++running}`] = id;
  }
  return params;
}

/** `detail:…N`: the schools of section 6; dates as "dd-MM-yyyy", texts as typed. */
export function detailParams(rows: readonly (EducationRow | undefined)[] | null | undefined, capacity = 5): Params {
  // The texts use typed, so blanks at either end are kept.
  return slotParams('detail', rows, capacity, {
    dateFrom: month('dateFrom'),
    dateTo: month('dateTo'),
    college: typed('college'),
    examinations: typed('examinations'),
    results: typed('results'),
  });
}

/** `language:…N`: the training rows of sections 7 and 8; texts and qualifications as typed or chosen. */
export function languageParams(rows: readonly (TrainingRow | undefined)[] | null | undefined, capacity = 5): Params {
  // Sections 7 and 8 produce the same parameter names, so the rows of both cannot be merged into
  // one Params object: the later ones would overwrite the earlier.
  return slotParams('language', rows, capacity, {
    dateFrom: month('dateFrom'),
    dateTo: month('dateTo'),
    college: typed('college'),
    trainingType: typed('trainingType'),
    subjects: typed('subjects'),
    qualifications: typed('qualifications'),
  });
}

/** `history:…N`: the positions of section 9, every text trimmed. */
export function historyParams(rows: readonly (HistoryRow | undefined)[] | null | undefined, capacity = 16): Params {
  // The default of sixteen slots gives 112 parameters, however few positions are filled.
  return slotParams('history', rows, capacity, {
    dateFrom: month('dateFrom'),
    dateTo: month('dateTo'),
    employer: trimmed('employer'),
    country: picked('country'),
    employerActivity: trimmed('employerActivity'),
    position: trimmed('position'),
    leavingReason: trimmed('leavingReason'),
  });
}

/** `referee:…N` for each slot of the referee list only; a slot without an entry sends empty texts. */
export function refereeParams(referees: readonly (Referee | null | undefined)[] | null | undefined): Params {
  // The list's own length is the slot count, so there is no filling up and no upper limit. A list
  // with only index 1 set has length 2 and sends slot 1 as five empty texts; a missing list sends
  // nothing.
  return slotParams('referee', referees, referees?.length ?? 0, {
    name: trimmed('name'),
    address: trimmed('address'),
    phone: trimmed('phone'),
    fax: trimmed('fax'),
    email: trimmed('email'),
  });
}

/**
 * Each name serves as the key read from the record and as the parameter sent, so both sides must
 * use the same spelling. A field without a value still gets its parameter, as empty text.
 */
const textParams = (record: Rec, fields: readonly string[]): Params =>
  Object.fromEntries(fields.map((field) => [field, cleanParameter(record, field)]));

/** Section 4: the whole load reply is the working record. */
export interface LanguageSectionRecord {
  languageData?: {
    nativeEnglishSpeaker?: boolean | null;
    foreignLanguages?: (LanguageRow | undefined)[];
    languageExperiences?: (ExperienceRow | undefined)[];
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export function languageSectionParams(
  mode: string,
  record: LanguageSectionRecord,
  languageSlots = 5,
  experienceSlots = 5,
) {
  // May be undefined when the reply has no languageData; both families then still send all their
  // slots as empty text.
  const data = record.languageData;
  // "satisfies" checks the object against Params without widening the inferred return type.
  return {
    nativeEnglishSpeaker: cleanParameter(data, 'nativeEnglishSpeaker'),
    mode,
    ...foreignParams(data?.foreignLanguages, languageSlots),
    ...experienceParams(data?.languageExperiences, experienceSlots),
  } satisfies Params;
}

/**
 * Yes/no answers, numbers of years and free texts share one rule here. A name added to the list
 * becomes a parameter of every section 5 request.
 */
export const EMPLOYMENT_TEXT_FIELDS = [
  'seekingTeachingPosition',
  'previouslyHeldTeachingPosition',
  'numYearsTeachingExperience',
  'seekingManagement',
  'englishLanguageManagementPosition',
  'numYearsSeniorTeachingExperience',
  'numYearsDirectorOfStudies',
  'numYearsAcademicDirector',
  'managementDetails',
  'seekingTeacherTraining',
  'teacherTrainingPost',
  'teacherTrainingPostDetails',
  'seekingAdministratorPosition',
  'administratorPost',
  'administratorPostDetails',
  'seekingSalesPosition',
  'salesPost',
  'salesPostDetails',
  'numYearsSales',
  'countriesPreferenceAll',
] as const;

export interface EmploymentPreferences {
  teachingExperienceCheckboxes?: Record<string, boolean>;
  examPreparationCheckboxes?: Partial<Record<ExamName, boolean>>;
  /**
   * Keyed country_1 to country_4; other keys are not read.
   */
  countriesPreferenceCheckboxes?: Record<string, PickedItem | null | undefined | ''>;
  [field: string]: unknown;
}

/**
 * Names in the three families contain a colon and the single answers do not, so the spreads cannot
 * overwrite each other: "countriesPreferenceAll" stays apart from "countriesPreference:1".
 */
export function employmentSectionParams(mode: string, record: EmploymentPreferences): Params {
  return {
    ...textParams(record, EMPLOYMENT_TEXT_FIELDS),
    mode,
    ...teachingExperienceParams(record.teachingExperienceCheckboxes),
    ...examPreparationParams(record.examPreparationCheckboxes),
    ...countriesPreferenceParams(record.countriesPreferenceCheckboxes),
  };
}

export const EDUCATION_TEXT_FIELDS = [
  'acadmeicMerit',
  'acadmeicTitles',
  'conferencesAttended',
  'conferencesOrganised',
  'conferencePapers',
  'publicationsAuthored',
  'workshopsAttended',
] as const;

export interface EducationRecord {
  /**
   * Empty text or null means not answered, which is kept apart from false, sent as "false".
   */
  hasDegree?: boolean | null | '';
  educationDetails?: (EducationRow | undefined)[];
  [field: string]: unknown;
}

/**
 * A default request has 34 parameters: mode, hasDegree, seven free texts and five rows of five
 * fields.
 */
export function educationSectionParams(mode: string, record: EducationRecord, capacity = 5): Params {
  return {
    mode,
    hasDegree: cleanParameter(record, 'hasDegree'),
    ...textParams(record, EDUCATION_TEXT_FIELDS),
    ...detailParams(record.educationDetails, capacity),
  };
}

/**
 * Takes the rows directly, as this section has no single answers of its own.
 */
export function englishTrainingSectionParams(
  mode: string,
  rows: readonly (TrainingRow | undefined)[],
  capacity = 5,
): Params {
  return { mode, ...languageParams(rows, capacity) };
}

export interface NonEnglishTrainingRecord {
  resumeTrainingDetailList?: (TrainingRow | undefined)[];
  instituteMemberships?: string | null;
  examsInProgress?: string | null;
  [field: string]: unknown;
}

/**
 * The two single texts are trimmed, but the rows keep their blanks, since languageParams sends
 * them as typed.
 */
export function nonEnglishTrainingSectionParams(mode: string, record: NonEnglishTrainingRecord, capacity = 5): Params {
  return {
    mode,
    examsInProgress: cleanParameter(record, 'examsInProgress'),
    instituteMemberships: cleanParameter(record, 'instituteMemberships'),
    ...languageParams(record.resumeTrainingDetailList, capacity),
  };
}

export const HISTORY_TEXT_FIELDS = ['employmentGaps', 'achievements', 'interests', 'furtherInformation'] as const;

export interface EmploymentHistoryRecord {
  employmentHistoryDetails?: (HistoryRow | undefined)[];
  referees?: (Referee | null | undefined)[];
  languageSchoolAgent?: boolean | null | '';
  [field: string]: unknown;
}

/**
 * The history rows are filled up to the capacity, the referees are not. With the defaults and one
 * referee that makes 6 single parameters, 112 for the history and 5 for the referee, 123 in all.
 */
export function historySectionParams(mode: string, record: EmploymentHistoryRecord, capacity = 16): Params {
  return {
    ...textParams(record, HISTORY_TEXT_FIELDS),
    languageSchoolAgent: cleanParameter(record, 'languageSchoolAgent'),
    mode,
    ...historyParams(record.employmentHistoryDetails, capacity),
    ...refereeParams(record.referees),
  };
}
