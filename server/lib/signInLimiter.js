// Failed sign-ins per account and per client address. A few failures are
// free; after them each further failure locks the key for twice as long as
// the one before, and attempts during a lock are refused unchecked (so a
// guess made then can never succeed). Successful sign-ins are never counted.

/**
 * @typedef {object} Limit
 * @property {number} freeFailures failures before the first lock
 * @property {number} firstLockMs lock after the first failure beyond the free ones
 * @property {number} maxLockMs longest lock
 * @property {number} forgetAfterMs a key's failures are forgotten this long after its last one
 */

/** @type {{ account: Limit, address: Limit }} */
export const SIGN_IN_LIMITS = {
  account: { freeFailures: 5, firstLockMs: 1000, maxLockMs: 15 * 60_000, forgetAfterMs: 30 * 60_000 },
  // One address may be shared by many people (and the browser tests): loose.
  address: { freeFailures: 100, firstLockMs: 1000, maxLockMs: 5 * 60_000, forgetAfterMs: 15 * 60_000 },
};

const MAX_KEYS = 10_000;

/**
 * @param {() => number} clock
 * @param {{ account?: Partial<Limit>, address?: Partial<Limit> }} [limits]
 */
export function createSignInLimiter(clock, limits = {}) {
  const tables = {
    account: { limit: { ...SIGN_IN_LIMITS.account, ...limits.account }, entries: new Map() },
    address: { limit: { ...SIGN_IN_LIMITS.address, ...limits.address }, entries: new Map() },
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

  const keysOf = ({ userName, address }) => [
    [tables.account, String(userName).toLowerCase()],
    [tables.address, String(address)],
  ];

  return {
    /** Milliseconds until an attempt is allowed again, 0 when it is allowed now. */
    waitFor(attempt) {
      const now = clock();
      let wait = 0;
      for (const [table, key] of keysOf(attempt)) {
        const entry = entryOf(table, key, now);
        if (entry) wait = Math.max(wait, entry.lockedUntil - now);
      }
      return wait;
    },

    failed(attempt) {
      const now = clock();
      for (const [table, key] of keysOf(attempt)) {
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

    /** The account's own failures end with a successful sign-in; the address keeps its count. */
    succeeded({ userName }) {
      tables.account.entries.delete(String(userName).toLowerCase());
    },
  };
}
