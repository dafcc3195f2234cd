// Sessions: an access id that never changes and a token that rotates. Only
// digests of tokens and web cookie secrets are stored.
import { digest, newAccessId, newToken } from './secrets.js';

/** How long a token stays accepted after a rotation replaced it. */
export const TOKEN_GRACE_MS = 60_000;
/** A session unused this long has ended. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60_000;
// A session's last use is written at most this often (not on every request).
const SEEN_STEP_MS = 60_000;
// Ended sessions are swept out at most this often, when a session starts.
const SWEEP_EVERY_MS = 10 * 60_000;
/** Most sessions one account holds: a new sign-in beyond them ends the one unused longest. */
export const MAX_SESSIONS_PER_USER = 50;

/**
 * @param {import('better-sqlite3').Database} db
 * @param {() => number} clock
 * @param {{ graceMs?: number, idleMs?: number }} [options]
 */
export function createSessionStore(db, clock, { graceMs = TOKEN_GRACE_MS, idleMs = SESSION_IDLE_MS } = {}) {
  let sweptAt = -Infinity;
  /** Removes every session idle for longer than the idle time; returns how many. */
  const removeIdle = () => {
    sweptAt = clock();
    return db.prepare('DELETE FROM sessions WHERE last_seen_at <= ?').run(clock() - idleMs).changes;
  };
  /** The session row while it is in use; an idle one is removed and counts as never issued. */
  const liveRow = (row) => {
    if (!row) return undefined;
    const now = clock();
    if (now - row.last_seen_at >= idleMs) {
      db.prepare('DELETE FROM sessions WHERE access_id = ?').run(row.access_id);
      return undefined;
    }
    return row;
  };
  /** Only a request the session accepts keeps it in use. */
  const touch = (row) => {
    const now = clock();
    if (now - row.last_seen_at >= SEEN_STEP_MS) {
      db.prepare('UPDATE sessions SET last_seen_at = ? WHERE access_id = ?').run(now, row.access_id);
    }
  };
  const supersede = db.prepare(
    'INSERT OR IGNORE INTO superseded_tokens (access_id, token_digest, superseded_at) VALUES (?, ?, ?)',
  );
  const forgetExpired = db.prepare('DELETE FROM superseded_tokens WHERE access_id = ? AND superseded_at <= ?');

  removeIdle();

  return {
    graceMs,
    idleMs,
    removeIdle,

    /** @returns {{ accessId: string, token: string, webSecret: string|null }} */
    start(userId, { web = false } = {}) {
      if (clock() - sweptAt >= SWEEP_EVERY_MS) removeIdle();
      const accessId = newAccessId();
      const token = newToken();
      const webSecret = web ? newToken() : null;
      const now = clock();
      db.prepare(
        `INSERT INTO sessions (access_id, user_id, token_digest, web_secret_digest, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(accessId, userId, digest(token), webSecret && digest(webSecret), now, now);
      db.prepare(
        `DELETE FROM sessions WHERE access_id IN (SELECT access_id FROM sessions WHERE user_id = ?
           ORDER BY last_seen_at DESC, created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      ).run(userId, MAX_SESSIONS_PER_USER);
      return { accessId, token, webSecret };
    },

    /**
     * @returns {{ status: 'unknown' } | { status: 'stale' } |
     *   { status: 'ok', accessId: string, userId: number, presentedCurrent: boolean }}
     */
    check(accessId, token) {
      const row = liveRow(db.prepare('SELECT * FROM sessions WHERE access_id = ?').get(accessId));
      if (!row) return { status: 'unknown' };
      const presented = digest(token);
      if (presented === row.token_digest) {
        touch(row);
        return { status: 'ok', accessId, userId: row.user_id, presentedCurrent: true };
      }
      const supersededAt = db
        .prepare('SELECT superseded_at FROM superseded_tokens WHERE access_id = ? AND token_digest = ?')
        .pluck()
        .get(accessId, presented);
      if (supersededAt !== undefined && clock() - supersededAt < graceMs) {
        touch(row);
        return { status: 'ok', accessId, userId: row.user_id, presentedCurrent: false };
      }
      return { status: 'stale' };
    },

    /** The session a web-mode cookie stands for, or null. */
    byWebSecret(secret) {
      const row = liveRow(db.prepare('SELECT * FROM sessions WHERE web_secret_digest = ?').get(digest(secret)));
      if (!row) return null;
      touch(row);
      return { accessId: row.access_id, userId: row.user_id };
    },

    /** Counts a request that carried the current token; returns the session's running count. */
    countRequest(accessId) {
      return db
        .prepare('UPDATE sessions SET request_count = request_count + 1 WHERE access_id = ? RETURNING request_count')
        .pluck()
        .get(accessId);
    },

    /** New current token; the one it replaces stays accepted for the grace time. */
    rotate(accessId) {
      const token = newToken();
      const now = clock();
      db.transaction(() => {
        const current = db.prepare('SELECT token_digest FROM sessions WHERE access_id = ?').pluck().get(accessId);
        if (current === undefined) return;
        forgetExpired.run(accessId, now - graceMs);
        supersede.run(accessId, current, now);
        db.prepare('UPDATE sessions SET token_digest = ? WHERE access_id = ?').run(digest(token), accessId);
      })();
      return token;
    },

    end(accessId) {
      db.prepare('DELETE FROM sessions WHERE access_id = ?').run(accessId);
    },

    /** Replaces every token and web cookie of a user's sessions so that the ones held answer 412. */
    makeStale(userId) {
      const sessions = db.prepare('SELECT access_id FROM sessions WHERE user_id = ?').pluck().all(userId);
      db.transaction(() => {
        for (const accessId of sessions) {
          db.prepare('DELETE FROM superseded_tokens WHERE access_id = ?').run(accessId);
          db.prepare(
            'UPDATE sessions SET token_digest = ?, web_secret_digest = CASE WHEN web_secret_digest IS NULL THEN NULL ELSE ? END WHERE access_id = ?',
          ).run(digest(newToken()), digest(newToken()), accessId);
        }
      })();
      return sessions.length;
    },

    endAll(userId) {
      return db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
    },
  };
}
