// Recruiters who opened demo.teacher's resume lately, in both modes. Her saved searches look for
// posts in Spain and Japan, so those schools came to her first; the others are new.teacher's
// and resting.teacher's state: an incomplete resume, and one nobody has opened yet.
import { addView } from '../lib/resumeViews.js';

// Country id, which of its recruiters (by id order), days ago, time of day, mode (1 full, 2 limited).
const ALICE_VIEWS = [
  [195, 0, 2, [10, 15], 1],
  [108, 0, 9, [16, 40], 2],
  [195, 1, 17, [9, 5], 1],
  [115, 0, 31, [14, 20], 1],
  [108, 1, 48, [11, 30], 2],
  [173, 0, 75, [15, 10], 2],
];

/** A local time some days before `now`. */
function daysBefore(now, days, [hours, minutes]) {
  const date = new Date(now);
  date.setDate(date.getDate() - days);
  date.setHours(hours, minutes, 0, 0);
  return date.getTime();
}

export function insertResumeViews(db, now) {
  const userId = db.prepare("SELECT id FROM users WHERE user_name = 'demo.teacher'").pluck().get();
  if (userId === undefined) return;
  const recruiters = db.prepare('SELECT id FROM organisations WHERE country_id = ? ORDER BY id').pluck();
  for (const [countryId, index, days, time, mode] of ALICE_VIEWS) {
    const orgId = recruiters.all(countryId)[index];
    if (orgId === undefined) continue;
    addView(db, { userId, orgId, mode, viewedAt: daysBefore(now, days, time), seeded: true });
  }
}
