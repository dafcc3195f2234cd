import { cleanDateParameter, cleanParameter, cleanSelectParameter, searchDatePattern } from '../../../core/http/clean';
import type { Params } from '../../../core/http/http';
import type { OptionItem } from '../../../core/types';
import type { ResumeController } from '../ResumeController';
import { optionOf } from '../countries';
import { toCalendarDate } from '../resumeDates';
import type { ResumeSectionDef } from './index';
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

export async function getResumePersonalData(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  await ctrl.loadSectionData(
    () => app.services.resume.getResumePersonalData(app.session.userData, app.constants, app.headerProvider),
    (body) => {
      const personal = body.personalData;
      const loaded = personal && typeof personal === 'object' && !Array.isArray(personal) ? personal : {};
      const source = loaded as Record<string, unknown>;
      const nationalities = nationalityList(source);
      ctrl.stopNationalityEdit = nationalities.length > 0;
      const saved = filled(optionId(source.countryOfBirth)) && filled(source.cityOfBirth);
      // A record never saved holds placeholder values that must not fill the form.
      const record: Record<string, unknown> = saved ? { ...source } : {};
      if (saved) {
        for (const field of countryFields) record[field] = optionOf(ctrl.countries, source[field]);
        for (const field of personalDates) {
          const date = toCalendarDate(source[field]);
          if (date) record[`${field}_DatePicker`] = date;
        }
      }
      // Held nationalities fill the form even on a first visit: the field can no longer be edited.
      if (saved || ctrl.stopNationalityEdit) {
        nationalities.slice(0, nationalitySlots.length).forEach((entry, index) => {
          record[`nationality_${index + 1}`] = optionOf(ctrl.countries, entry);
        });
      }
      ctrl.resumeData = record;
    },
  );
}

function optionId(value: unknown): unknown {
  return value && typeof value === 'object' ? (value as { id?: unknown }).id : value;
}

/** "No" to the driving licence question empties the licence country. */
export function setDrivingLicense(ctrl: ResumeController, value: boolean): void {
  ctrl.resumeData.drivingLicense = value;
  if (value === false) ctrl.resumeData.drivingLicenseCountry = null;
}

/** "No" to dual nationality hides the dual nationalities, so they are emptied: a hidden value is never sent. */
export function setDualNationality(ctrl: ResumeController, value: unknown): void {
  ctrl.resumeData.dualNationality = value;
  if (value === false) for (const slot of nationalitySlots.slice(1)) ctrl.resumeData[`nationality_${slot}`] = null;
}

/** Runs the four date checks; each result goes to its field's flag. */
export function checkPersonalDates(ctrl: ResumeController): boolean {
  const record = ctrl.resumeData;
  ctrl.validDates = true;
  const rules: Record<(typeof personalDates)[number], [boolean, boolean, boolean]> = {
    availability: [true, false, true],
    dob: [false, true, false],
    passportIssue: [false, true, false],
    passportExpiry: [false, false, true],
  };
  for (const field of personalDates) {
    const [required, past, future] = rules[field];
    ctrl.validity[`${field}_DatePicker_valid`] = ctrl.validateResumeDateInput(
      required,
      past,
      future,
      record[`${field}_DatePicker`],
    );
  }
  if (!ctrl.validDates) {
    void ctrl.app.feedback.zarnPopup('Submission Failed', invalidDatesMessage, true);
  }
  return ctrl.validDates;
}

export function updatePersonalDetails(ctrl: ResumeController): Promise<void> {
  const { app } = ctrl;
  const record = ctrl.resumeData;
  // A failed form check must not mark the optional dates.
  for (const field of personalDates) ctrl.validity[`${field}_DatePicker_valid`] = true;
  return ctrl.saveSection({
    formValid: () => allValid(personalDetailsValidity(record, ctrl.stopNationalityEdit)),
    datesValid: () => checkPersonalDates(ctrl),
    send: () =>
      app.services.resume.updatePersonalDetails(
        app.session.userData,
        app.constants,
        app.headerProvider,
        record,
        personalDetailsParams(record),
      ),
  });
}

const countryField =
  (field: string) =>
  (ctrl: ResumeController, country: OptionItem | null): void => {
    ctrl.resumeData[field] = country;
  };

export const personalDetailsSection: ResumeSectionDef = {
  load: getResumePersonalData,
  countrySetters: {
    setCountryOfBirth_3: countryField('countryOfBirth'),
    setNationalityAtBirth_3: countryField('nationalityAtBirth'),
    setDrivingLicenseCountry_3: countryField('drivingLicenseCountry'),
    setNationalityNow_3: (ctrl, country) => {
      ctrl.resumeData.nationality_1 = country;
      if (country) Object.assign(ctrl.resumeData, rightsToWorkFor(country));
    },
    setDualNationality2_3: countryField('nationality_2'),
    setDualNationality3_3: countryField('nationality_3'),
    setDualNationality4_3: countryField('nationality_4'),
    setDualNationality5_3: countryField('nationality_5'),
  },
};
