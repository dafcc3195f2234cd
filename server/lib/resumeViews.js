// Recruiters' visits to a resume: kept per visit, listed for three months.

/** Longest list one reply carries. */
export const VIEWS_MAX = 200;

/** The moment three calendar months before `now` (local time); older visits are aged out. */
export function agedOutBefore(now) {
  const date = new Date(now);
  date.setMonth(date.getMonth() - 3);
  return date.getTime();
}

/** A recruiter's address as one line: street, city, post code and country, as far as known. */
export function formattedAddress(db, orgId) {
  const org = db
    .prepare(
      `SELECT o.address1, o.address2, o.city, o.state, o.post_code, c.label AS country
       FROM organisations o LEFT JOIN countries c ON c.id = o.country_id WHERE o.id = ?`,
    )
    .get(orgId);
  if (!org) return '';
  return [org.address1, org.address2, org.city, org.state, org.post_code, org.country]
    .map((part) => String(part ?? '').trim())
    .filter(Boolean)
    .join(', ');
}

/**
 * Records a visit by a recruiter (named as it is now) or by a name and address given as they stand.
 * @param {import('better-sqlite3').Database} db
 * @param {{ userId: number, orgId?: number|null, employer?: string, address?: string, mode: number,
 *   viewedAt: number, seeded?: boolean }} view
 */
export function addView(db, { userId, orgId = null, employer, address, mode, viewedAt, seeded = false }) {
  const org = orgId === null ? undefined : db.prepare('SELECT name FROM organisations WHERE id = ?').get(orgId);
  if (orgId !== null && !org) throw new Error(`No recruiter ${orgId}`);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO resume_views (user_id, org_id, employer, formatted_address, mode, viewed_at, seeded)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      orgId,
      employer ?? org?.name ?? '',
      address ?? (orgId === null ? '' : formattedAddress(db, orgId)),
      mode,
      viewedAt,
      seeded ? 1 : 0,
    );
  return Number(lastInsertRowid);
}

/** The user's visits of the last three months, newest first. */
export function loadRecentViews(db, userId, now) {
  return db
    .prepare(
      `SELECT viewed_at, employer, formatted_address, mode FROM resume_views
       WHERE user_id = ? AND viewed_at >= ? AND viewed_at <= ?
       ORDER BY viewed_at DESC, id DESC LIMIT ?`,
    )
    .all(userId, agedOutBefore(now), now, VIEWS_MAX)
    .map((row) => ({
      startDate: row.viewed_at,
      employer: row.employer,
      formattedAddress: row.formatted_address,
      mode: row.mode,
    }));
}
