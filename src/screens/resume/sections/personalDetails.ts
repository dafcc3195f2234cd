import { cleanDateParameter, cleanParameter, cleanSelectParameter, searchDatePattern } from '../../../core/http/clean';
import type { Params } from '../../../core/http/http';
import type { OptionItem } from '../../../core/types';
import { optionOf } from '../../shared/countries';
import { toCalendarDate } from '../resumeDates';
import { ResumeSectionController, type FormRecord } from './ResumeSectionController';
import { allValid, answered, filled, longEnough, picked, requiredText } from './rules';

export const UK_COUNTRY_ID = '223';
export const IRELAND_COUNTRY_ID = '104';

export const personalDates = ['availability', 'dob', 'passportIssue', 'passportExpiry'] as const;
const countryFields = ['countryOfBirth', 'nationalityAtBirth', 'drivingLicenseCountry'] as const;
const nationalitySlots = [1, 2, 3, 4, 5] as const;

const invalidDatesMessage =
  'You have invalid dates in your form, these have been highlighted in red. Please fix these issues and re-submit.';

/** The two right-to-work answers that a nationality now implies. */
export function rightsToWorkFor(country: OptionItem): { rightToWorkUK: boolean; validWorkPermit: boolean } {
  const id = String(country.id).trim();
  if (id === UK_COUNTRY_ID) return { rightToWorkUK: true, validWorkPermit: false };
  if (id === IRELAND_COUNTRY_ID) return { rightToWorkUK: true, validWorkPermit: true };
  if (country.inEu === true) return { rightToWorkUK: false, validWorkPermit: true };
  return { rightToWorkUK: false, validWorkPermit: false };
}

/** Section 3's query; the nationalities go under two-underscore names. */
export function personalDetailsParams(record: Record<string, unknown>): Params {
  const text = (field: string) => cleanParameter(record, field);
  const select = (field: string) => cleanSelectParameter(record[field]);
  const date = (field: string) =>
    cleanDateParameter(record, `${field}_DatePicker`, searchDatePattern) as Params[string];
  const params: Params = {
    employed: text('employed'),
    availability: date('availability'),
    countryOfBirth: select('countryOfBirth'),
    cityOfBirth: text('cityOfBirth'),
    dob: date('dob'),
    rightToWorkUK: text('rightToWorkUK'),
    validWorkPermit: text('validWorkPermit'),
    gender: text('gender'),
    maritalStatus: text('maritalStatus'),
    nationalityAtBirth: select('nationalityAtBirth'),
    nationality__1: select('nationality_1'),
    dualNationality: text('dualNationality'),
  };
  for (const slot of nationalitySlots.slice(1)) params[`nationality__${slot}`] = select(`nationality_${slot}`);
  Object.assign(params, {
    passport: text('passport'),
    passportNumber: text('passportNumber'),
    passportIssue: date('passportIssue'),
    passportIssuePlace: text('passportIssuePlace'),
    passportExpiry: date('passportExpiry'),
    drivingLicense: text('drivingLicense'),
    drivingLicenseCountry: select('drivingLicenseCountry'),
  });
  return params;
}

export function personalDetailsValidity(
  record: Record<string, unknown>,
  stopNationalityEdit: boolean,
): Record<string, boolean> {
  return {
    employed: answered(record.employed),
    availability_DatePicker: filled(record.availability_DatePicker),
    countryOfBirth: picked(record.countryOfBirth),
    cityOfBirth: requiredText(record.cityOfBirth),
    gender: record.gender === 'MALE' || record.gender === 'FEMALE',
    nationality_1: picked(record.nationality_1),
    // Without the question on show (a nationality is held already) there is nothing to answer.
    dualNationality: stopNationalityEdit || answered(record.dualNationality),
    rightToWorkUK: answered(record.rightToWorkUK),
    validWorkPermit: answered(record.validWorkPermit),
    passport: answered(record.passport),
    passportNumber: longEnough(record.passportNumber),
    drivingLicense: answered(record.drivingLicense),
    drivingLicenseCountry: record.drivingLicense !== true || picked(record.drivingLicenseCountry),
  };
}

function nationalityList(record: Record<string, unknown>): unknown[] {
  return Array.isArray(record.nationalities) ? record.nationalities : [];
}

function optionId(value: unknown): unknown {
  return value && typeof value === 'object' ? (value as { id?: unknown }).id : value;
}

/** The country fields of section 3 that a pick fills as they are. */
export type PersonalCountryField =
  | 'countryOfBirth'
  | 'nationalityAtBirth'
  | 'drivingLicenseCountry'
  | 'nationality_2'
  | 'nationality_3'
  | 'nationality_4'
  | 'nationality_5';

/** Section 3, the personal details: birth, nationalities, right to work, passport, licence. */
export class PersonalDetailsController extends ResumeSectionController {
  resumeData: FormRecord = {};
  /** The service already holds a nationality, which the app may no longer change. */
  stopNationalityEdit = false;

  protected load(): Promise<void> {
    return this.getResumePersonalData();
  }

  async getResumePersonalData(): Promise<void> {
    const { app } = this;
    await this.loadSectionData(
      () => app.services.resume.getResumePersonalData(app.session.userData, app.constants, app.headerProvider),
      (body) => {
        const personal = body.personalData;
        const loaded = personal && typeof personal === 'object' && !Array.isArray(personal) ? personal : {};
        const source = loaded as FormRecord;
        const nationalities = nationalityList(source);
        this.stopNationalityEdit = nationalities.length > 0;
        const saved = filled(optionId(source.countryOfBirth)) && filled(source.cityOfBirth);
        // A record never saved holds placeholder values that must not fill the form.
        const record: FormRecord = saved ? { ...source } : {};
        if (saved) {
          for (const field of countryFields) record[field] = optionOf(this.countries, source[field]);
          for (const field of personalDates) {
            const date = toCalendarDate(source[field]);
            if (date) record[`${field}_DatePicker`] = date;
          }
        }
        // Held nationalities fill the form even on a first visit: the field can no longer be edited.
        if (saved || this.stopNationalityEdit) {
          nationalities.slice(0, nationalitySlots.length).forEach((entry, index) => {
            // A held nationality the country list lacks stays as the service gave it: the form
            // cannot change it, so it must not fail the form's check.
            const held = this.stopNationalityEdit && picked(entry) ? (entry as OptionItem) : null;
            record[`nationality_${index + 1}`] = optionOf(this.countries, entry) ?? held;
          });
        }
        this.resumeData = record;
      },
    );
  }

  setCountryField(field: PersonalCountryField, country: OptionItem | null): void {
    this.resumeData[field] = country;
  }

  /** The nationality now, which answers the right-to-work questions; none leaves them as they are. */
  setNationalityNow(country: OptionItem | null): void {
    this.resumeData.nationality_1 = country;
    if (country) Object.assign(this.resumeData, rightsToWorkFor(country));
  }

  /** "No" to the driving licence question empties the licence country. */
  setDrivingLicense(value: boolean): void {
    this.resumeData.drivingLicense = value;
    if (value === false) this.resumeData.drivingLicenseCountry = null;
  }

  /** "No" to dual nationality hides the dual nationalities, so they are emptied: a hidden value is never sent. */
  setDualNationality(value: unknown): void {
    this.resumeData.dualNationality = value;
    if (value === false) for (const slot of nationalitySlots.slice(1)) this.resumeData[`nationality_${slot}`] = null;
  }

  /** Runs the four date checks; each result goes to its field's flag. */
  checkPersonalDates(): boolean {
    const record = this.resumeData;
    this.validDates = true;
    const rules: Record<(typeof personalDates)[number], [boolean, boolean, boolean]> = {
      availability: [true, false, true],
      dob: [false, true, false],
      passportIssue: [false, true, false],
      passportExpiry: [false, false, true],
    };
    for (const field of personalDates) {
      const [required, past, future] = rules[field];
      this.validity[`${field}_DatePicker_valid`] = this.validateResumeDateInput(
        required,
        past,
        future,
        record[`${field}_DatePicker`],
      );
    }
    if (!this.validDates) {
      void this.app.feedback.zarnPopup('Submission Failed', invalidDatesMessage, true);
    }
    return this.validDates;
  }

  updatePersonalDetails(): Promise<void> {
    const { app } = this;
    const record = this.resumeData;
    // A failed form check must not mark the optional dates.
    for (const field of personalDates) this.validity[`${field}_DatePicker_valid`] = true;
    return this.saveSection({
      formValid: () => allValid(personalDetailsValidity(record, this.stopNationalityEdit)),
      datesValid: () => this.checkPersonalDates(),
      send: () => {
        // A record saved before "No" emptied them may still hold dual nationalities; held ones stay.
        if (!this.stopNationalityEdit && record.dualNationality === false) this.setDualNationality(false);
        return app.services.resume.updatePersonalDetails(
          app.session.userData,
          app.constants,
          app.headerProvider,
          record,
          personalDetailsParams(record),
        );
      },
    });
  }
}
