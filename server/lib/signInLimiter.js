// Limits of costly or guessable actions, per key (an account, a client address). A few
// counted attempts are free; after them each further one locks the key for twice as long as
// the one before, and attempts during a lock are refused unchecked (so a guess made then can
// never succeed). Sign-in counts only its failures; the throttled actions count every attempt.
import { userNameKey } from './userNames.js';

/**
 * @typedef {object} Limit
 * @property {number} freeFailures counted attempts before the first lock
 * @property {number} firstLockMs lock after the first counted attempt beyond the free ones
 * @property {number} maxLockMs longest lock
 * @property {number} forgetAfterMs a key's count is forgotten this long after its last counted attempt
 */

const MINUTE = 60_000;

/** @type {{ account: Limit, address: Limit }} */
export const SIGN_IN_LIMITS = {
  account: { freeFailures: 5, firstLockMs: 1000, maxLockMs: 15 * MINUTE, forgetAfterMs: 30 * MINUTE },
  // One address may be shared by many people (and the browser tests): loose.
  address: { freeFailures: 100, firstLockMs: 1000, maxLockMs: 5 * MINUTE, forgetAfterMs: 15 * MINUTE },
};

/**
 * Registration, reset requests and user-name reminders: per client address and per target
 * (the user name or e-mail address the request names).
 * @type {Record<'registration'|'passwordReset'|'userNameReminder', { account: Limit, address: Limit }>}
 */
export const ACTION_LIMITS = {
  registration: {
    account: { freeFailures: 10, firstLockMs: 1000, maxLockMs: 15 * MINUTE, forgetAfterMs: 30 * MINUTE },
    // Schools and the browser tests register many accounts from one address.
    address: { freeFailures: 100, firstLockMs: 1000, maxLockMs: 15 * MINUTE, forgetAfterMs: 30 * MINUTE },
  },
  passwordReset: {
    account: { freeFailures: 5, firstLockMs: MINUTE, maxLockMs: 60 * MINUTE, forgetAfterMs: 60 * MINUTE },
    address: { freeFailures: 50, firstLockMs: 1000, maxLockMs: 15 * MINUTE, forgetAfterMs: 30 * MINUTE },
  },
  userNameReminder: {
    account: { freeFailures: 5, firstLockMs: MINUTE, maxLockMs: 60 * MINUTE, forgetAfterMs: 60 * MINUTE },
    address: { freeFailures: 50, firstLockMs: 1000, maxLockMs: 15 * MINUTE, forgetAfterMs: 30 * MINUTE },
  },
};

const MAX_KEYS = 10_000;

/**
 * @param {() => number} clock
 * @param {{ account: Limit, address: Limit }} limits
 * @param {(attempt: { account: unknown, address: unknown }) => [string, string]} keysOf the account and address keys
 */
function createLimiter(clock, limits, keysOf) {
  const tables = {
    account: { limit: limits.account, entries: new Map() },
    address: { limit: limits.address, entries: new Map() },
  };

  /** @returns {{ failures: number, lastFailureAt: number, lockedUntil: number } | undefined} */
  const entryOf = (table, key, now) => {
    const entry = table.entries.get(key);
    if (entry && now - entry.lastFailureAt >= table.limit.forgetAfterMs && now >= entry.lockedUntil) {
      table.entries.delete(key);
      return undefined;
    }
    return entry;
  };

  const keyed = (attempt) => {
    const [account, address] = keysOf(attempt);
    return [
      [tables.account, account],
      [tables.address, address],
    ];
  };

  return {
    /** Milliseconds until an attempt is allowed again, 0 when it is allowed now. */
    waitFor(attempt) {
      const now = clock();
      let wait = 0;
      for (const [table, key] of keyed(attempt)) {
        const entry = entryOf(table, key, now);
        if (entry) wait = Math.max(wait, entry.lockedUntil - now);
      }
      return wait;
    },

    /** Counts an attempt against both keys. */
    failed(attempt) {
      const now = clock();
      for (const [table, key] of keyed(attempt)) {
        const entry = entryOf(table, key, now) ?? { failures: 0, lastFailureAt: now, lockedUntil: 0 };
        entry.failures += 1;
        entry.lastFailureAt = now;
        const beyond = entry.failures - table.limit.freeFailures;
        if (beyond > 0) {
          const lockMs = Math.min(table.limit.firstLockMs * 2 ** Math.min(beyond - 1, 30), table.limit.maxLockMs);
          entry.lockedUntil = now + lockMs;
        }
        // Re-inserting keeps the map in order of last failure, oldest first.
        table.entries.delete(key);
        table.entries.set(key, entry);
        if (table.entries.size > MAX_KEYS) table.entries.delete(table.entries.keys().next().value);
      }
    },

    /** The account's own count ends (a successful sign-in); the address keeps its count. */
    succeeded(attempt) {
      tables.account.entries.delete(keysOf(attempt)[0]);
    },
  };
}

const merged = (defaults, overrides = {}) => ({
  account: { ...defaults.account, ...overrides.account },
  address: { ...defaults.address, ...overrides.address },
});

/**
 * Failed sign-ins (and wrong current passwords at a password change), keyed on the user name in
 * its comparison form, so that every spelling of one account shares one count.
 * @param {() => number} clock
 * @param {{ account?: Partial<Limit>, address?: Partial<Limit> }} [limits]
 */
export function createSignInLimiter(clock, limits = {}) {
  return createLimiter(clock, merged(SIGN_IN_LIMITS, limits), ({ userName, address }) => [
    userNameKey(userName ?? ''),
    String(address),
  ]);
}

/**
 * One limiter per throttled action; `waitFor`/`failed` take `{ target, address }`, the target
 * already in the form that names one account (a user-name key, a lower-cased address).
 * @param {() => number} clock
 * @param {Partial<Record<keyof ACTION_LIMITS, { account?: Partial<Limit>, address?: Partial<Limit> }>>} [limits]
 */
export function createActionLimiters(clock, limits = {}) {
  const keysOf = ({ target, address }) => [String(target), String(address)];
  return {
    registration: createLimiter(clock, merged(ACTION_LIMITS.registration, limits.registration), keysOf),
    passwordReset: createLimiter(clock, merged(ACTION_LIMITS.passwordReset, limits.passwordReset), keysOf),
    userNameReminder: createLimiter(clock, merged(ACTION_LIMITS.userNameReminder, limits.userNameReminder), keysOf),
  };
}

/** The refusal while a key is locked: 429 with the wait in `Retry-After` and in the body. */
export function tooManyAttempts(reply, waitMs) {
  const retryAfter = Math.max(1, Math.ceil(waitMs / 1000));
  return reply
    .code(429)
    .header('retry-after', String(retryAfter))
    .send({ success: false, error_code: 'TOO_MANY_ATTEMPTS', retryAfter });
}
