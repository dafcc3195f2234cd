/** The longest texts the service keeps for the account forms (server/API.md): no field takes more. */
export const accountLimits = {
  /** Names, addresses, subjects: one-line texts. */
  line: 200,
  /** The contact form's enquiry. */
  enquiry: 600,
  /** The newsletter sign-up's address. */
  newsletterEmail: 100,
} as const;
