/*
 * Loads a contact address with summer region boxes, checks it, and builds the query that saves it.
 * The load turns the saved country into a list record and the saved regions into three flags, both
 * kept in resumeData. Edits and the copy from the account change that record in place. Saving uses
 * the one record for the check, for the parameters and for the service call.
 */
import { cleanParameter, cleanSelectParameter } from '../../../core/http/clean';
import type { Params } from '../../../core/http/http';
import type { OptionItem } from '../../../core/types';
import { optionOf } from '../../shared/countries';
import { ResumeSectionController, type FormRecord } from './ResumeSectionController';
import { allValid, filled, longEnough, picked, requiredText, textOf, wellFormedEmail } from './rules';

/**
 * These names serve as flag keys, as the accepted spellings in a saved list, and as parameter
 * values, so changing one affects loading and saving alike.
 */
export const summerRegions = ['UK', 'USA', 'EUROPE'] as const;
export type SummerRegion = (typeof summerRegions)[number];
export type SummerFlags = Record<SummerRegion, boolean>;

/**
 * Each name is both the record's key and the query parameter. The country is left out because its
 * id is sent instead of a text.
 */
const textFields = [
  'permanentAddress1',
  'permanentAddress2',
  'permanentCity',
  'permanentEmail',
  'permanentFax',
  'permanentMobile',
  'permanentPhone',
  'permanentPostcode',
  'permanentRegion',
] as const;

/** The boxes ticked by the load: as many names of the list as the service counts entries. */
export function summerFlagsOf(record: Record<string, unknown>): SummerFlags {
  const flags: SummerFlags = { UK: false, USA: false, EUROPE: false };
  const chosen = record.summerTeachings;
  const count = Array.isArray(chosen) ? chosen.length : 0;
  // With no entries counted, the list of names is not read at all.
  if (count === 0) return flags;
  const names = textOf(record.summerTeachingsList).split(',');
  // With two entries and the list 'UK, usa,EUROPE', the first two names are taken, trimmed and put
  // in capitals, so UK and USA are ticked and EUROPE is not. An unknown name ticks nothing but
  // still uses up one of the counted places.
  for (const name of names.slice(0, count)) {
    const region = name.trim().toUpperCase() as SummerRegion;
    if (summerRegions.includes(region)) flags[region] = true;
  }
  return flags;
}

/** Section 2's query: the texts, the country's id, and a parameter per ticked summer box. */
export function permanentDetailsParams(record: Record<string, unknown>): Params {
  const params: Params = {};
  for (const field of textFields) params[field] = cleanParameter(record, field);
  params.permanentCountry = cleanSelectParameter(record.permanentCountry);
  const flags = (record.summerTeaching ?? {}) as Partial<SummerFlags>;
  // A ticked UK box adds summerTeaching_UK=UK; an unticked one adds no parameter rather than a
  // false value.
  for (const region of summerRegions) if (flags[region] === true) params[`summerTeaching_${region}`] = region;
  return params;
}

export function permanentDetailsValidity(record: Record<string, unknown>): Record<string, boolean> {
  // The e-mail may stay empty, but once filled it must pass both the length and the format check.
  // The second address line has only a length check.
  const email = record.permanentEmail;
  return {
    permanentAddress1: requiredText(record.permanentAddress1),
    permanentAddress2: longEnough(record.permanentAddress2),
    permanentCity: requiredText(record.permanentCity),
    permanentRegion: requiredText(record.permanentRegion),
    permanentCountry: picked(record.permanentCountry),
    permanentPostcode: requiredText(record.permanentPostcode),
    permanentPhone: requiredText(record.permanentPhone),
    permanentMobile: requiredText(record.permanentMobile),
    permanentEmail: !filled(email) || (longEnough(email) && wellFormedEmail(email)),
  };
}

/** Section 2, the permanent contact details and the summer teaching regions. */
export class PermanentDetailsController extends ResumeSectionController {
  resumeData: FormRecord = {};

  protected load(): Promise<void> {
    return this.getResumeContactData();
  }

  async getResumeContactData(): Promise<void> {
    const { app } = this;
    await this.loadSectionData(
      () => app.services.resume.getResumeContactData(app.session.userData, app.constants, app.headerProvider),
      (body) => {
        const contact = body.contactData;
        // Arrays are ruled out separately because typeof calls them objects too.
        if (contact && typeof contact === 'object' && !Array.isArray(contact)) {
          const record: FormRecord = { ...contact };
          record.permanentCountry = optionOf(this.countries, record.permanentCountry);
          // The flags go under summerTeaching, beside the saved summerTeachings and
          // summerTeachingsList they are worked out from.
          record.summerTeaching = summerFlagsOf(record);
          this.resumeData = record;
        } else {
          // All three flags are set, so the boxes start from a definite false.
          this.resumeData = { summerTeaching: { UK: false, USA: false, EUROPE: false } };
        }
      },
    );
  }

  setCountry(country: OptionItem | null): void {
    this.resumeData.permanentCountry = country;
  }

  /** Fills the address from the account; fax, e-mail and the summer boxes stay as they are. */
  populatePermFormWithAccountData(): void {
    const user = this.app.session.userData;
    // Overwrites what was typed in these fields, in the live record; nothing is sent until the
    // section is saved.
    const record = this.resumeData;
    record.permanentAddress1 = user.address1;
    record.permanentAddress2 = user.address3;
    record.permanentCity = user.city;
    record.permanentRegion = user.region;
    // Resolved against the country list as on load, so the field holds the same kind of value from
    // either source.
    record.permanentCountry = optionOf(this.countries, user.country);
    record.permanentPostcode = user.postcode;
    record.permanentPhone = user.phone;
    record.permanentMobile = user.mobile;
  }

  updateResumePermanentDetails(): Promise<void> {
    const { app } = this;
    // Taken once, so a reload that replaces resumeData during a save does not change which record
    // is sent. Edits made in place still count, as the check and the parameters are worked out
    // when their functions run.
    const record = this.resumeData;
    return this.saveSection({
      formValid: () => allValid(permanentDetailsValidity(record)),
      send: () =>
        app.services.resume.updatePermanentDetails(
          app.session.userData,
          app.constants,
          app.headerProvider,
          record,
          permanentDetailsParams(record),
        ),
    });
  }
}
