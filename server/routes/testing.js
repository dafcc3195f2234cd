// Routes for browser tests only; registered when the service starts for tests.
import { DAY_MS, isIsoDate } from '../lib/dates.js';
import { createJobWriter } from '../lib/jobStore.js';
import { hashPassword, newPassword } from '../lib/secrets.js';
import { createUser } from '../lib/users.js';
import { insertSavedSearches } from '../seed/index.js';
import { COUNTRIES } from '../seed/reference.js';
import { SPECIAL_ORGS } from '../seed/specialIds.js';
import { MAX_SAVED_SEARCHES } from './savedSearches.js';
import applicationTestRoutes from './applicationsTesting.js';
import resumeTestRoutes from './resumeTesting.js';

/**
 * Handlers return the result of this call, so Fastify takes the request as answered and the code
 * after the check does not run.
 */
const bad = (reply, field) => reply.code(400).send({ success: false, error_code: 'INVALID_PARAMETER', field });
/**
 * A missing, scalar or array body turns into an empty object, so reading or destructuring fields
 * cannot throw and each field falls back to its own default or check.
 */
const objectBody = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? body : {});
const RESUME_STATES = ['none', 'incomplete', 'complete', 'active'];

/** @param {import('fastify').FastifyInstance} app */
export default async function testRoutes(app, { ctx, reset, requestLog, mailLines = [] }) {
  const { db, clock, sessions } = ctx;
  // Lives as long as this registration. The reset route cannot reach it, so user numbers keep
  // rising across resets.
  let userCounter = 0;
  await app.register(applicationTestRoutes, { ctx });
  await app.register(resumeTestRoutes, { ctx });

  // The links the e-mails of this run would have carried (password resets), oldest first.
  app.get('/__test/mail-links', async () => ({
    links: mailLines.map((line) => ({
      userId: Number(/for user (\d+)/.exec(line)?.[1] ?? 0),
      link: /https?:\/\/\S+/.exec(line)?.[0] ?? '',
    })),
  }));

  app.post('/__test/reset', async () => {
    await reset();
    return { success: true };
  });

  app.post('/__test/users', async (request, reply) => {
    const body = objectBody(request.body);
    const savedSearches = body.savedSearches ?? 0;
    // Checked before anything is written, so a refused request leaves no user behind. Numeric
    // strings such as "3" are refused too, while null has already become 0.
    if (!Number.isInteger(savedSearches) || savedSearches < 0 || savedSearches > MAX_SAVED_SEARCHES) {
      return bad(reply, 'savedSearches');
    }
    if (body.resume !== undefined && !RESUME_STATES.includes(body.resume)) return bad(reply, 'resume');
    // An explicit resume wins over the two flags, and resumeActive wins over resumeComplete. With
    // none of them the state is 'incomplete'; 'none' is reached only by naming it.
    const resume = body.resume ?? (body.resumeActive ? 'active' : body.resumeComplete ? 'complete' : 'incomplete');
    userCounter += 1;
    // The counter keeps names distinct within one registration, and the random part sets them
    // apart from those of other runs. For the third user a slice of "aB-9_Z" gives
    // "tester3-abx9xz", so only lower-case letters, digits and the hyphen occur.
    const userName = `tester${userCounter}-${newPassword()
      .slice(2, 8)
      .toLowerCase()
      .replace(/[^a-z0-9]/g, 'x')}`;
    // A fresh value, unrelated to the one cut up for the name. The caller gets it in plain text
    // below, while createUser receives only its hash.
    const password = newPassword();
    const userId = createUser(db, {
      userName,
      passwordHash: await hashPassword(password),
      email: `${userName}@test.zarnline.example`,
      resume,
      photo: Boolean(body.photo),
      disabled: Boolean(body.disabled),
      title: 'Mx',
      firstName: typeof body.firstName === 'string' ? body.firstName : 'Test',
      lastName: typeof body.lastName === 'string' ? body.lastName : `Teacher ${userCounter}`,
      countryId: 223,
      city: 'London',
    });
    if (savedSearches) insertSavedSearches(db, userId, clock(), savedSearches);
    return { userName, password, userId };
  });

  app.post('/__test/maintenance', async (request, reply) => {
    const { on } = objectBody(request.body);
    if (typeof on !== 'boolean') return bad(reply, 'on');
    // Stored as the text 'true' or 'false', because the maintenance route in user.js compares with
    // 'true'. The UPDATE relies on the settings row being there already.
    db.prepare("UPDATE settings SET value = ? WHERE key = 'maintenance'").run(String(on));
    return { success: true, maintenance: on };
  });

  app.post('/__test/jobs', async (request, reply) => {
    const body = objectBody(request.body);
    const now = clock();
    if (body.deadline !== undefined && body.deadline !== null && !isIsoDate(body.deadline))
      return bad(reply, 'deadline');
    // An explicit null is refused, but an empty array passes; the default location is then an
    // empty string, as there is no first country to look up.
    if (body.countryIds !== undefined && !(Array.isArray(body.countryIds) && body.countryIds.every(Number.isInteger))) {
      return bad(reply, 'countryIds');
    }
    const countryIds = body.countryIds ?? [223];
    // An absolute postedAt wins over postedDaysAgo. With postedDaysAgo 2 the time is now minus two
    // DAY_MS, counted from the injected clock and not from the system time. Values that are not
    // finite numbers are ignored without an error.
    const postedAt = Number.isFinite(body.postedAt)
      ? body.postedAt
      : now - (Number.isFinite(body.postedDaysAgo) ? body.postedDaysAgo * DAY_MS : 0);
    // Several fields, such as orgId and categoryId, are passed on unchecked; whatever the job
    // writer throws about them reaches the test as a 400 with its message.
    try {
      const id = createJobWriter(db)({
        id: Number.isInteger(body.id) ? body.id : undefined,
        orgId: body.orgId ?? SPECIAL_ORGS.FULL_DETAILS,
        title: typeof body.title === 'string' ? body.title : 'Test Vacancy',
        categoryId: body.categoryId ?? 1,
        experienceId: body.experienceId ?? 1,
        countryIds,
        // By default the vacancy is in the main city of its first country.
        location: body.location ?? COUNTRIES.find((c) => c.id === countryIds[0])?.cities[0]?.name ?? '',
        numberOfPositions: body.numberOfPositions,
        freelance: body.freelance,
        degreeRequired: body.degreeRequired,
        summerOnly: body.summerOnly,
        residential: body.residential,
        euOnly: body.euOnly,
        summary: body.summary,
        details: body.details,
        qualifications: body.qualifications,
        salary: body.salary,
        latitude: body.latitude,
        longitude: body.longitude,
        postedAt,
        updatedAt: Number.isFinite(body.updatedAt) ? body.updatedAt : postedAt,
        deadline: body.deadline ?? null,
        status: body.status === 'withdrawn' ? 'withdrawn' : 'current',
        images: Array.isArray(body.images) ? body.images.map(String) : [],
      });
      return { id };
    } catch (error) {
      return reply.code(400).send({ success: false, error_code: 'INVALID_JOB', message: error.message });
    }
  });

  app.post('/__test/sessions', async (request, reply) => {
    const { userName, action } = objectBody(request.body);
    // The action is checked before the user is looked up, so a request with both wrong is told
    // about the action.
    if (action !== 'stale' && action !== 'end') return bad(reply, 'action');
    const user =
      typeof userName === 'string' ? db.prepare('SELECT id FROM users WHERE user_name = ?').get(userName) : undefined;
    if (!user) return bad(reply, 'userName');
    const count = action === 'stale' ? sessions.makeStale(user.id) : sessions.endAll(user.id);
    return { success: true, sessions: count };
  });

  app.get('/__test/banner-clicks', async () => ({
    clicks: db.prepare('SELECT count(*) FROM banner_clicks').pluck().get(),
  }));

  app.get('/__test/requests', async (request) => {
    // Text that is no number becomes 0 instead of NaN, which would compare false with every entry
    // and return nothing. With since=5 the answer starts at the first entry whose seq is above 5.
    const since = Number(request.query.since ?? 0) || 0;
    return { requests: requestLog.filter((entry) => entry.seq > since) };
  });

  app.delete('/__test/requests', async () => {
    // Emptied in place: assigning a new array would change only this local name, and other holders
    // of the log would keep the old entries.
    requestLog.length = 0;
    return { success: true };
  });
}
