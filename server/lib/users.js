// Job seekers and their resume state.
import { userNameKey } from './userNames.js';

const SECTION_COLUMNS = [
  ['accountDataComplete', 's1_account'],
  ['contactDataComplete', 's2_contact'],
  ['personalDataComplete', 's3_personal'],
  ['languageCultureExperienceComplete', 's4_languages'],
  ['employmentPreferencesComplete', 's5_preferences'],
  ['educationComplete', 's6_education'],
  ['englishLanguageTrainingComplete', 's7_elt'],
  ['nonEnglishLanguageTrainingComplete', 's8_non_elt'],
  ['employmentHistoryComplete', 's9_history'],
];
// Sections 7 and 8 are optional for activation.
const REQUIRED_SECTIONS = [
  's1_account',
  's2_contact',
  's3_personal',
  's4_languages',
  's5_preferences',
  's6_education',
  's9_history',
];

const RESUME_PRESETS = {
  none: { started: false, sections: [], active: false },
  incomplete: { started: true, sections: ['s1_account', 's2_contact'], active: false },
  complete: { started: true, sections: REQUIRED_SECTIONS, active: false },
  active: { started: true, sections: SECTION_COLUMNS.map(([, column]) => column), active: true },
};

/**
 * @param {import('better-sqlite3').Database} db
 * @param {{ userName: string, passwordHash: string, email: string, resume?: keyof RESUME_PRESETS,
 *   photo?: boolean, disabled?: boolean, title?: string, firstName?: string, lastName?: string,
 *   address1?: string, city?: string, region?: string, countryId?: number|null, postcode?: string,
 *   phone?: string, subscribed?: boolean }} user
 * @returns {number} user id
 */
export function createUser(db, user) {
  const preset = RESUME_PRESETS[user.resume ?? 'none'];
  const sectionValues = Object.fromEntries(
    SECTION_COLUMNS.map(([, column]) => [column, preset.sections.includes(column) ? 1 : 0]),
  );
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (user_name, user_name_key, password_hash, disabled, email, title, first_name, last_name,
        address1, city, region, country_id, postcode, phone, subscribed,
        resume_started, ${SECTION_COLUMNS.map(([, column]) => column).join(', ')}, resume_active, resume_private)
      VALUES (@userName, @userNameKey, @passwordHash, @disabled, @email, @title, @firstName, @lastName,
        @address1, @city, @region, @countryId, @postcode, @phone, @subscribed,
        @started, ${SECTION_COLUMNS.map(([, column]) => `@${column}`).join(', ')}, @active, @private)`,
    )
    .run({
      userName: user.userName,
      userNameKey: userNameKey(user.userName),
      passwordHash: user.passwordHash,
      disabled: user.disabled ? 1 : 0,
      email: user.email,
      title: user.title ?? '',
      firstName: user.firstName ?? '',
      lastName: user.lastName ?? '',
      address1: user.address1 ?? '',
      city: user.city ?? '',
      region: user.region ?? '',
      countryId: user.countryId ?? null,
      postcode: user.postcode ?? '',
      phone: user.phone ?? '',
      subscribed: user.subscribed ? 1 : 0,
      started: preset.started ? 1 : 0,
      ...sectionValues,
      active: preset.active ? 1 : 0,
      private: preset.active ? 0 : 1,
    });
  const id = Number(lastInsertRowid);
  if (user.photo) db.prepare('UPDATE users SET photo_id = ? WHERE id = ?').run(`photo-${id}`, id);
  return id;
}

/** The account a user name stands for, in any spelling that compares equal. */
export function findUserByName(db, userName) {
  return db.prepare('SELECT * FROM users WHERE user_name_key = ?').get(userNameKey(userName));
}

/** Whether another account than `userId` already holds the address, compared without regard to case. */
export function emailHeldByAnother(db, email, userId) {
  return Boolean(
    db.prepare('SELECT 1 FROM users WHERE lower(email) = lower(?) AND id != ?').pluck().get(email, userId),
  );
}

export function findUserById(db, id) {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id);
}

/** The resume state of a user row as the service reports it. */
export function progressOf(user) {
  const flags = Object.fromEntries(SECTION_COLUMNS.map(([name, column]) => [name, Boolean(user?.[column])]));
  const complete = Boolean(user) && REQUIRED_SECTIONS.every((column) => user[column]);
  return {
    started: Boolean(user?.resume_started),
    complete,
    active: complete && Boolean(user?.resume_active),
    private: Boolean(user?.resume_private),
    ...flags,
  };
}

/** The user record of sign-in and profile replies. */
export function mobileUserInfo(user, { accessToken, accessId }) {
  return {
    accessToken,
    accessId,
    userId: user.id,
    userName: user.user_name,
    title: user.title,
    firstName: user.first_name,
    middleName: user.middle_name,
    lastName: user.last_name,
    email: user.email,
    photoId: user.photo_id ?? null,
    facebookId: user.facebook_id ?? null,
    address1: user.address1,
    address2: user.address2,
    address3: user.address3,
    address4: user.address4,
    city: user.city,
    region: user.region,
    country: user.country_id ?? null,
    postcode: user.postcode,
    phone: user.phone,
    mobile: user.mobile ?? '',
    subscribed: Boolean(user.subscribed),
  };
}
