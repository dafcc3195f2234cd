import { LINE_MAX } from '../http/refusedField';

/**
 * The longest texts the service keeps in the fields of the account forms (server/API.md): a field
 * takes no character past them, so a refusal for length never surprises the user.
 */
export const USER_NAME_MAX = 12;
export const PASSWORD_MAX = LINE_MAX;
export const LETTER_TITLE_MAX = 100;
export const LETTER_TEXT_MAX = 4000;
export const SEARCH_LABEL_MAX = LINE_MAX;
export { LINE_MAX };
