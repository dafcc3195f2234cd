// Test-only seeding of cover letters, resume files, application methods and
// applications; registered with the other test routes.
import { FORMATS, METHODS, PRE_SCREENS } from '../lib/applications.js';

/**
 * Sends the 400 and returns the reply, so a handler can stop with one "return bad(...)"; field
 * tells the test which input was refused.
 */
const bad = (reply, field) => reply.code(400).send({ success: false, error_code: 'INVALID_PARAMETER', field });
/**
 * A missing, null, array or plain-text body becomes an empty object, so destructuring never throws
 * and the field checks give the answer.
 */
const objectBody = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? body : {});
const isText = (value) => typeof value === 'string';

/** @param {import('fastify').FastifyInstance} app */
export default async function applicationTestRoutes(app, { ctx }) {
  // ctx.clock supplies the default times below, so seeded rows follow the same clock as the
  // context they are registered with.
  const { db, clock } = ctx;
  // pluck() yields the bare id instead of a row. A name that is not text skips the query and gives
  // undefined, the same result as an unknown name, so callers need a single check.
  const userIdOf = (userName) =>
    isText(userName) ? db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(userName) : undefined;

  // Seeds a letter without the count and length limits that the user-facing edit route applies, so
  // tests can set up states which that route would refuse.
  app.post('/__test/cover-letters', async (request, reply) => {
    const { userName, title, text, addedAt } = objectBody(request.body);
    const userId = userIdOf(userName);
    if (!userId) return bad(reply, 'userName');
    // Only the type is checked, so empty strings are accepted. A wrong title and a wrong text both
    // come back under the field name title.
    if (!isText(title) || !isText(text)) return bad(reply, 'title');
    // Number.isFinite lets an explicit 0 or a past time through as addedAt; a missing or
    // non-numeric value falls back to the clock.
    const { lastInsertRowid } = db
      .prepare('INSERT INTO cover_letters (user_id, title, text, added_at) VALUES (?, ?, ?, ?)')
      .run(userId, title, text, Number.isFinite(addedAt) ? addedAt : clock());
    // The driver may hand back the row id as a BigInt, which JSON cannot serialise, hence the
    // conversion.
    return { id: Number(lastInsertRowid) };
  });

  app.post('/__test/resume-attachments', async (request, reply) => {
    // The default covers only an absent format; an explicit null goes on to the FORMATS check.
    const { userName, label, format = 'PDF' } = objectBody(request.body);
    const userId = userIdOf(userName);
    if (!userId) return bad(reply, 'userName');
    if (!isText(label) || label === '') return bad(reply, 'label');
    if (!FORMATS.includes(format)) return bad(reply, 'format');
    // Counted before the insert, because the new file's number in its name is derived from it.
    const count = db.prepare('SELECT count(*) FROM resume_attachments WHERE user_id = ?').pluck().get(userId);
    // User 7 with two stored files gets resume-7-3.pdf for a PDF; every other accepted format gets
    // the docx ending.
    const filename = `resume-${userId}-${count + 1}.${format === 'PDF' ? 'pdf' : 'docx'}`;
    db.prepare(
      'INSERT INTO resume_attachments (filename, user_id, label, format, uploaded_at) VALUES (?, ?, ?, ?, ?)',
    ).run(filename, userId, label, format, clock());
    return { filename };
  });

  app.post('/__test/application-methods', async (request, reply) => {
    const body = objectBody(request.body);
    // Absent fields take the defaults, so a body with just a jobId describes a plain Instapply
    // method with no format, link or pre-screening.
    const { jobId, method = 'Instapply', format = '', directLink = '', preScreen = '' } = body;
    // The integer test comes first, so nothing but an integer is ever bound in the lookup.
    if (!Number.isInteger(jobId) || !db.prepare('SELECT 1 FROM jobs WHERE id = ?').get(jobId))
      return bad(reply, 'jobId');
    if (!METHODS.includes(method)) return bad(reply, 'method');
    // Format and method depend on each other: Attachment needs one of FORMATS, while every other
    // method must leave it empty. Sending format PDF with the default Instapply is therefore
    // refused.
    if (method === 'Attachment' ? !FORMATS.includes(format) : format !== '') return bad(reply, 'format');
    if (!isText(directLink)) return bad(reply, 'directLink');
    if (preScreen !== '' && !PRE_SCREENS.includes(preScreen)) return bad(reply, 'preScreen');
    // A conflicting row for the job is replaced as a whole, not merged: a field left out of a
    // second call returns to its default instead of keeping the earlier value.
    db.prepare(
      `INSERT OR REPLACE INTO application_methods (job_id, method, format, direct_link, pre_screen, recruiter_missing)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(jobId, method, format, directLink, preScreen, body.recruiterMissing ? 1 : 0);
    return { success: true };
  });

  app.post('/__test/applications', async (request, reply) => {
    const body = objectBody(request.body);
    const userId = userIdOf(body.userName);
    if (!userId) return bad(reply, 'userName');
    // The job merely has to exist. Whether it is still open is not checked, so applications to
    // expired vacancies can be seeded.
    if (!Number.isInteger(body.jobId) || !db.prepare('SELECT 1 FROM jobs WHERE id = ?').get(body.jobId)) {
      return bad(reply, 'jobId');
    }
    // Read once as the fallback for applied_at, which a test may override to place an application
    // in the past.
    const now = clock();
    // Optional values of the wrong type are not refused but replaced by defaults. The type may be
    // any text, as it is not compared with METHODS, and an acknowledged_at of 0 stands for a
    // missing value.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO job_applications (user_id, job_id, type, cover_letter, attachment_label, applied_at,
          acknowledged_at, acknowledged_text, applicant_deleted) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        body.jobId,
        isText(body.type) ? body.type : 'Instapply',
        isText(body.coverLetter) ? body.coverLetter : '',
        isText(body.attachment) ? body.attachment : '',
        Number.isFinite(body.appliedAt) ? body.appliedAt : now,
        Number.isFinite(body.acknowledgedAt) ? body.acknowledgedAt : 0,
        isText(body.acknowledgedText) ? body.acknowledgedText : '',
        body.applicantDeleted ? 1 : 0,
      );
    return { id: Number(lastInsertRowid) };
  });
}
