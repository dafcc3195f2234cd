// Demo resumes, by demo account: the account's missing address details
// (resume section 1) and the records of sections 2 and 3. Dates are laid out
// relative to the start so that an availability date lies ahead.
import { addDays, localIsoDate } from '../lib/dates.js';

/** @param {string} today "yyyy-MM-dd" */
const DEMO_RESUMES = (today) => ({
  'demo.teacher': {
    account: { mobile: '+44 7700 900321' },
    permanent: {
      permanentAddress1: '12 Harbour Street',
      permanentAddress2: '',
      permanentCity: 'Brighton',
      permanentRegion: 'East Sussex',
      permanentCountry: 223,
      permanentPostcode: 'BN1 1AA',
      permanentPhone: '+44 1273 000000',
      permanentMobile: '+44 7700 900321',
      permanentFax: '',
      permanentEmail: 'alice.ramsay@demo.zarnline.example',
      summerTeachings: ['UK', 'EUROPE'],
    },
    personal: {
      employed: true,
      availability: addDays(today, 45),
      countryOfBirth: 223,
      cityOfBirth: 'Edinburgh',
      dob: '1991-04-12',
      gender: 'FEMALE',
      maritalStatus: 'SINGLE',
      nationalityAtBirth: 223,
      nationalities: [223],
      dualNationality: false,
      rightToWorkUK: true,
      validWorkPermit: false,
      passport: true,
      passportNumber: '512345678',
      passportIssue: '2021-06-01',
      passportIssuePlace: 'HM Passport Office',
      passportExpiry: '2031-06-01',
      drivingLicense: true,
      drivingLicenseCountry: 223,
    },
  },
  'new.teacher': {
    account: {
      address1: '27 Camden Street Lower',
      region: 'Dublin',
      postcode: 'D02 XE80',
      phone: '+353 1 000 0000',
      mobile: '+353 85 000 0000',
    },
    permanent: {
      permanentAddress1: '27 Camden Street Lower',
      permanentAddress2: '',
      permanentCity: 'Dublin',
      permanentRegion: 'Dublin',
      permanentCountry: 104,
      permanentPostcode: 'D02 XE80',
      permanentPhone: '+353 1 000 0000',
      permanentMobile: '+353 85 000 0000',
      permanentFax: '',
      permanentEmail: '',
      summerTeachings: [],
    },
  },
  'resting.teacher': {
    account: {
      address1: 'Calle de Atocha 34',
      region: 'Madrid',
      postcode: '28012',
      phone: '+34 910 000 000',
      mobile: '+34 600 000 000',
    },
    permanent: {
      permanentAddress1: 'Calle de Atocha 34',
      permanentAddress2: '3º izquierda',
      permanentCity: 'Madrid',
      permanentRegion: 'Madrid',
      permanentCountry: 195,
      permanentPostcode: '28012',
      permanentPhone: '+34 910 000 000',
      permanentMobile: '+34 600 000 000',
      permanentFax: '',
      permanentEmail: 'carmen.villa@demo.zarnline.example',
      summerTeachings: ['EUROPE'],
    },
    personal: {
      employed: true,
      availability: addDays(today, 120),
      countryOfBirth: 195,
      cityOfBirth: 'Seville',
      dob: '1984-09-30',
      gender: 'FEMALE',
      maritalStatus: 'MARRIED',
      nationalityAtBirth: 195,
      nationalities: [195],
      dualNationality: false,
      rightToWorkUK: false,
      validWorkPermit: true,
      passport: true,
      passportNumber: 'PAA123456',
      passportIssue: '2019-02-14',
      passportIssuePlace: 'Madrid',
      passportExpiry: '2029-02-14',
      drivingLicense: false,
      drivingLicenseCountry: null,
    },
  },
});

/**
 * These names serve both as keys of a demo resume's account object and as columns of the users
 * table. They are written into the SQL text below, because a placeholder can stand for a value but
 * not for a column, so the list must stay a fixed one. An account key missing from it is ignored.
 */
const ACCOUNT_COLUMNS = ['address1', 'region', 'postcode', 'phone', 'mobile'];

/**
 * Writes the demo resumes; runs after the demo accounts exist. Only empty
 * account fields are filled, so the accounts' own details stay as they are.
 * @param {import('better-sqlite3').Database} db
 */
export function insertDemoResumes(db, now) {
  // The records are built anew on each call, so availability counts from the local day of now: 45
  // days ahead for demo.teacher, 120 for resting.teacher.
  const resumes = DEMO_RESUMES(localIsoDate(now));
  // A plain INSERT neither replaces nor skips an existing row, so the accounts should not have
  // sections 2 and 3 yet.
  const section = db.prepare('INSERT INTO resume_sections (user_id, section, data, updated_at) VALUES (?, ?, ?, ?)');
  for (const [userName, resume] of Object.entries(resumes)) {
    const userId = db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(userName);
    // An unknown user name is passed over silently, so running this before the accounts exist
    // would write nothing and raise no error.
    if (!userId) continue;
    for (const column of ACCOUNT_COLUMNS) {
      const value = resume.account?.[column];
      // Absent details leave their column alone: demo.teacher gives just a mobile number, so its
      // other four columns are skipped.
      if (value === undefined) continue;
      // The empty-string test sits in the WHERE clause, so a filled column matches no row and
      // keeps its value. A NULL column isn't filled either, since NULL = '' is not true in SQL.
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ? AND ${column} = ''`).run(value, userId);
    }
    if (resume.permanent) {
      // The stored record holds the choices twice, as a list and as comma-separated text: ['UK',
      // 'EUROPE'] also becomes 'UK,EUROPE', and an empty list becomes ''.
      const record = { ...resume.permanent, summerTeachingsList: resume.permanent.summerTeachings.join(',') };
      section.run(userId, 2, JSON.stringify(record), now);
    }
    // new.teacher has no personal part, so that account gets section 2 without a section 3.
    if (resume.personal) section.run(userId, 3, JSON.stringify(resume.personal), now);
  }
}
