/** The service's refusals of an account form, by `error_code`, as the forms say them. */
export const registerErrors: Record<string, string> = {
  MISSING_FIELDS: 'Please complete all fields',
  USERNAME_TO_SHORT: 'Your username must be between 6 and 12 characters in length',
  USERNAME_TO_LONG: 'Your username must be between 6 and 12 characters in length',
  USERNAME_INVALID:
    'Your username may only hold letters of one alphabet, digits, dots (.), hyphens (-) and underscores (_)',
  NO_PASSWORD: 'Please supply a password',
  PASSWORD_MATCH: 'Supplied passwords do not match',
  PASSWORD_STRENGTH: 'Your password must be 6 characters or longer and contain at least one number',
  EMAIL_MATCH: 'Supplied emails do not match',
  EMAIL_FORMAT: 'Please supply a valid email address',
  USERNAME_EXISTS: 'This username has already been registered',
  EMAIL_EXISTS: 'This email address has already been registered',
};
