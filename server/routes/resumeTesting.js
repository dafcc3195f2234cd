// Test-only seeding of the resume's personal details and of recruiters' visits;
// registered with the other test routes.
import { DAY_MS } from '../lib/dates.js';
import { saveSection } from '../lib/resume.js';
import { addView } from '../lib/resumeViews.js';

const bad = (reply, field) => reply.code(400).send({ success: false, error_code: 'INVALID_PARAMETER', field });
/**
 * Null, arrays and bare values all become an empty object, so callers can destructure the result
 * without a throw; absent fields then show up as undefined and fail the checks that follow.
 */
const objectBody = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? body : {});
const isText = (value) => typeof value === 'string';

/** A saved section 3 as the form leaves it: born in Cork, Irish, available now. */
const PERSONAL_DETAILS = {
  employed: false,
  availability: null,
  countryOfBirth: 104,
  cityOfBirth: 'Cork',
  dob: null,
  gender: 'FEMALE',
  maritalStatus: '',
  nationalityAtBirth: 104,
  dualNationality: false,
  rightToWorkUK: true,
  validWorkPermit: true,
  passport: false,
  passportNumber: '',
  passportIssue: null,
  passportIssuePlace: '',
  passportExpiry: null,
  drivingLicense: false,
  drivingLicenseCountry: null,
  nationalities: [104],
};

/** @param {import('fastify').FastifyInstance} app */
export default async function resumeTestRoutes(app, { ctx }) {
  const { db, clock } = ctx;
  const orgExists = db.prepare('SELECT 1 FROM organisations WHERE id = ?');
  // A non-text name gives undefined without reaching the database, the same result as an unknown
  // name, so callers need one falsy check.
  const userIdOf = (userName) =>
    isText(userName) ? db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(userName) : undefined;

  app.post('/__test/resume-personal', async (request, reply) => {
    const userId = userIdOf(objectBody(request.body).userName);
    if (!userId) return bad(reply, 'userName');
    const now = clock();
    // The spread comes first so that the null availability in the constant is replaced by the
    // clock's day in UTC: 2024-03-05T23:30Z is saved as "2024-03-05".
    saveSection(
      db,
      userId,
      3,
      { ...PERSONAL_DETAILS, availability: new Date(now).toISOString().slice(0, 10) },
      { now },
    );
    return { success: true };
  });

  app.post('/__test/resume-views', async (request, reply) => {
    const { userName, views } = objectBody(request.body);
    const userId = userIdOf(userName);
    if (!userId) return bad(reply, 'userName');
    if (!Array.isArray(views) || views.length > 500) return bad(reply, 'views');
    const now = clock();
    const ids = [];
    try {
      // One transaction covers the whole list: a throw on the third view also rolls back the first
      // two, and the collected ids are not returned.
      db.transaction(() => {
        for (const view of views.map(objectBody)) {
          const { orgId, employer, address, mode = 1, viewedAt, daysAgo = 0 } = view;
          // Only an absent orgId skips this check. An explicit null is not an integer and is
          // refused, as is an id with no organisation row.
          if (orgId !== undefined && !(Number.isInteger(orgId) && orgExists.get(orgId))) throw new Error('orgId');
          if ((employer !== undefined && !isText(employer)) || (address !== undefined && !isText(address)))
            throw new Error('employer');
          if (orgId === undefined && employer === undefined) throw new Error('employer');
          if (!Number.isInteger(mode)) throw new Error('mode');
          // A finite viewedAt wins over daysAgo. Otherwise the time is counted back from the
          // clock, so daysAgo 2 gives now minus two DAY_MS; a non-finite daysAgo counts as 0.
          const at = Number.isFinite(viewedAt) ? viewedAt : now - (Number.isFinite(daysAgo) ? daysAgo : 0) * DAY_MS;
          ids.push(addView(db, { userId, orgId: orgId ?? null, employer, address, mode, viewedAt: at }));
        }
      })();
    } catch (error) {
      // The thrown message doubles as the field name in the 400 reply, so the messages above must
      // stay plain field names.
      return bad(reply, error instanceof Error ? error.message : 'views');
    }
    return { ids };
  });
}
