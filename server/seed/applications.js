// Demo cover letters, uploaded resume files and applications, and how the demo
// vacancies take applications. Vacancies are chosen by query, so this follows
// whatever vacancies the seed has written.
import { DAY_MS, localIsoDate } from '../lib/dates.js';
import { SPECIAL_JOBS } from './specialIds.js';

const HOUR_MS = 3600_000;
const SPECIAL_IDS = Object.values(SPECIAL_JOBS);
/**
 * Holds one placeholder for each special id, so a statement that includes it must spread
 * SPECIAL_IDS at the matching place among its parameters. It also needs the jobs table under the
 * alias `j`.
 */
const notSpecial = `j.id NOT IN (${SPECIAL_IDS.map(() => '?').join(',')})`;

/**
 * The order within an account matters, because `letterFor` picks by position: general first, young
 * learners second, online third. The seed test compares the degrees, colleges, certificates and
 * kinds of teaching named in these texts with the resume, so both have to change together.
 */
const LETTERS = {
  'demo.teacher': [
    {
      title: 'Language schools (adults and teens)',
      daysAgo: 40,
      text: `Dear Director of Studies,

I am writing to apply for the teaching position advertised on Zarnline. I hold a BA in English Language and Linguistics from the University of Sussex, the CELTA and the DELTA, and I have spent more than ten years teaching general and exam English to adults and teenagers in Japan, in Madrid and now in Brighton.

In my current post I teach Cambridge B2 First and C1 Advanced preparation classes, run a weekly conversation club and mentor two newly qualified teachers. My students' pass rate last June was 94%.

I enjoy planning lessons around authentic material, and I am comfortable with interactive whiteboards and online platforms for blended courses.

I would welcome the chance to discuss how I could contribute to your school. My online resume gives full details of my experience and two references.

Yours faithfully,
Alice Ramsay`,
    },
    {
      title: 'Young learners and summer camps',
      daysAgo: 25,
      text: `Dear Director,

I would love to join your team of young learner teachers. I have taught young learners (6 to 12) alongside my adult classes, both in a language school and on two residential summer courses in the south of England, where I also led afternoon activities and excursions.

I hold a CELTA, a current first-aid certificate and an enhanced DBS check. I am energetic, patient and happy to take on pastoral duties and evening activities.

For summer courses I am available from the last week of June to the end of August.

Best wishes,
Alice Ramsay`,
    },
    {
      title: 'Online tutoring',
      daysAgo: 6,
      text: `Hello,

I am a DELTA-qualified teacher with more than ten years' classroom experience, and for the last two years I have also taught one-to-one lessons online. I can teach in the mornings and evenings (UK time), and I have a quiet home office with a reliable fibre connection.

I specialise in IELTS preparation and Business English for professionals.

Kind regards,
Alice Ramsay`,
    },
  ],
  'resting.teacher': [
    {
      title: 'University posts',
      daysAgo: 120,
      text: `Dear Head of Department,

I am applying for the lecturer position in your English language centre. I hold a PhD in Applied Linguistics from the University of Edinburgh. I taught EAP and academic writing at Universidad Carlos III de Madrid, and since 2018 I have led the academic team of a Madrid language school as Director of Studies.

I would be glad to send samples of course materials I have designed.

Yours sincerely,
Dr Carmen Villa`,
    },
  ],
};

/**
 * `format` has to use the same words as the `format` column of application_methods, since an
 * upload is matched to a vacancy by it. Where two share a format the first wins, so a PDF vacancy
 * gets the full CV and not the short one.
 */
const UPLOADS = {
  'demo.teacher': [
    { label: 'Alice_Ramsay_CV_full.pdf', format: 'PDF', daysAgo: 30 },
    { label: 'Alice_Ramsay_CV.docx', format: 'MS Word', daysAgo: 30 },
    { label: 'Alice_Ramsay_CV_short.pdf', format: 'PDF', daysAgo: 9 },
  ],
};

/** What the recruiters wrote back, by the kind of reply. */
const REPLIES = {
  // The replies receive the `words` object built in `seedApplications` and take what they need
  // from it. A field used here but absent there would appear as "undefined" in the text. This one
  // praises a CELTA, so it suits only an applicant who has one.
  interview: ({ first, contact, position, org, title }) => `Dear ${first},

Thank you for applying for the ${title} post. We were impressed by your teaching experience and your CELTA, and we would like to invite you to a video interview with our academic team.

Could you let us know whether you are free next Tuesday or Wednesday between 10:00 and 15:00 (UK time)? The interview takes about 40 minutes and includes a short discussion of a lesson plan.

Kind regards,
${contact}
${position}, ${org}`,
  documents: ({ first, contact, org }) => `Hello ${first},

Thanks for sending your CV, it arrived safely. Before we can take your application further, please e-mail us scans of your degree certificate and your CELTA certificate, and the names of two referees we may contact.

We aim to reply to every applicant within ten working days.

Best wishes,
${contact}
${org}`,
  filled: ({ first, contact, position, org }) => `Dear ${first},

Thank you for your interest in working with ${org}. We received a large number of applications, and the position has now been filled.

We will keep your details on file and will contact you if a similar post opens for the next academic year.

With best wishes,
${contact}
${position}`,
  received: ({ first, org }) => `Dear ${first},

This is to confirm that ${org} has received your application. Our recruitment team reviews applications every Friday; shortlisted candidates are contacted by e-mail.

Thank you for your patience.`,
};

// The resting teacher's letter is for university and management posts.
const UNIVERSITY_POSTS = /lecturer|university|academic|EAP|director/i;

/** Demo applications of each account: the kind of vacancy, the type, whether a letter went with it, and the reply if any. */
const APPLICATIONS = {
  'demo.teacher': [
    { pick: 'current', method: 'Instapply', letter: true, reply: 'interview', appliedDaysAgo: 4 },
    { pick: 'current', method: 'Attachment', letter: true, upload: true, reply: 'documents', appliedDaysAgo: 9 },
    { pick: 'current', method: 'Instapply', letter: true, appliedDaysAgo: 2 },
    { pick: 'current', method: 'Direct Link', appliedDaysAgo: 12 },
    { pick: 'current', method: 'Instapply', letter: true, reply: 'received', appliedDaysAgo: 16, deleted: true },
    { pick: 'expired', method: 'Instapply', letter: true, reply: 'filled', appliedDaysAgo: 21 },
    { pick: 'withdrawn', method: 'Instapply', letter: true, appliedDaysAgo: 28 },
  ],
  'resting.teacher': [
    {
      pick: 'expired',
      method: 'Instapply',
      letter: true,
      reply: 'filled',
      appliedDaysAgo: 70,
      suits: UNIVERSITY_POSTS,
    },
  ],
};

/**
 * How the demo vacancies take applications: most by "Instapply", some ask for a resume file,
 * some send applicants to their own site; a few screen applicants for EU work rights, and a
 * few belong to a recruiter whose account has closed.
 */
function insertApplicationMethods(db) {
  // When a vacancy already has a row, only the screening and the closed-recruiter flag are
  // overwritten; its method, format and link stay as they were.
  const upsert = db.prepare(`
    INSERT INTO application_methods (job_id, method, format, direct_link, pre_screen, recruiter_missing)
    VALUES (@jobId, @method, @format, @directLink, @preScreen, @recruiterMissing)
    ON CONFLICT (job_id) DO UPDATE SET pre_screen = excluded.pre_screen,
      recruiter_missing = excluded.recruiter_missing`);
  // `in_eu` is 1 as soon as one of the vacancy's countries is in the EU. The special vacancies are
  // left out, so their own application settings are untouched.
  const rows = db
    .prepare(
      `SELECT j.id, j.eu_only, o.website,
         EXISTS (SELECT 1 FROM job_countries jc JOIN countries c ON c.id = jc.country_id
                 WHERE jc.job_id = j.id AND c.in_eu = 1) AS in_eu
       FROM jobs j JOIN organisations o ON o.id = j.org_id WHERE ${notSpecial} ORDER BY j.id`,
    )
    .all(...SPECIAL_IDS);
  for (const job of rows) {
    const base = { jobId: job.id, method: 'Instapply', format: '', directLink: '', preScreen: '', recruiterMissing: 0 };
    // The choice hangs on the id alone, so the same ids give the same methods on each run. Id 10
    // leaves 3 and is even, so it asks for an MS Word file; 17 leaves 3 and is odd, so it asks for
    // a PDF. Id 12 leaves 5 and gets a direct link, or stays on Instapply if the recruiter has no
    // website.
    if (job.id % 7 === 3) {
      Object.assign(base, { method: 'Attachment', format: job.id % 2 ? 'PDF' : 'MS Word' });
    } else if (job.id % 7 === 5 && job.website) {
      // Advertisers type their address as they like; plain-web ones often leave out the scheme.
      const site = job.website.replace(/\/$/, '').replace(/^http:\/\//, '');
      Object.assign(base, { method: 'Direct Link', directLink: `${site}/careers/apply?vacancy=${job.id}` });
    }
    // Screening comes on top of whichever method was chosen: id 3 in an EU country, with `eu_only`
    // set, both asks for a file and screens.
    if (job.eu_only && job.in_eu && job.id % 3 === 0) base.preScreen = 'EU_WORK_RIGHTS';
    if (job.id % 233 === 17) base.recruiterMissing = 1;
    // Vacancies that keep all the defaults get no row. `vacancyPicker` reads a missing row as
    // Instapply without screening, so the defaults in both places have to agree.
    if (base.method !== 'Instapply' || base.preScreen || base.recruiterMissing) upsert.run(base);
  }
}

/** The letter a teacher would pick for a vacancy: by its kind when they keep one per kind. */
function letterFor(letters, title) {
  // With fewer than three letters there is no letter for each kind, so the first serves for all
  // titles, and an empty list gives an empty text.
  if (letters.length < 3) return letters[0] ?? '';
  // Tested before the young learner words, so a title such as "Online young learners teacher" gets
  // the online letter.
  if (/online|tutor/i.test(title)) return letters[2];
  if (/young|kinder|primary|camp|summer|child/i.test(title)) return letters[1];
  return letters[0];
}

function insertLetters(db, userId, letters, now) {
  const insert = db.prepare('INSERT INTO cover_letters (user_id, title, text, added_at) VALUES (?, ?, ?, ?)');
  // Returns the texts in the order of the list, which `letterFor` depends on.
  return letters.map((letter) => {
    insert.run(userId, letter.title, letter.text, now - letter.daysAgo * DAY_MS - 5 * HOUR_MS);
    return letter.text;
  });
}

function insertUploads(db, userId, uploads, now) {
  const insert = db.prepare(
    'INSERT INTO resume_attachments (filename, user_id, label, format, uploaded_at) VALUES (?, ?, ?, ?, ?)',
  );
  return uploads.map((upload, i) => {
    const extension = upload.format === 'PDF' ? 'pdf' : 'docx';
    // The user id and a position counted from 1 keep the names apart: the second upload of user 4,
    // a Word file, becomes "resume-4-2.docx".
    const filename = `resume-${userId}-${i + 1}.${extension}`;
    insert.run(filename, userId, upload.label, upload.format, now - upload.daysAgo * DAY_MS);
    return upload;
  });
}

/** Vacancies of each kind for the demo applications, not yet used, each posted before the application. */
function vacancyPicker(db, now) {
  const today = localIsoDate(now);
  // Lives as long as the picker, so no vacancy is handed out twice, not even to different
  // accounts.
  const used = new Set();
  // Each condition contains exactly one placeholder, because today's date is always bound first.
  // The withdrawn kind has no use for the date and takes it up with a test that is always true. A
  // deadline of today still counts as current.
  const kinds = {
    current: "j.status = 'current' AND (j.deadline IS NULL OR j.deadline >= ?)",
    expired: "j.status = 'current' AND j.deadline < ?",
    withdrawn: "j.status = 'withdrawn' AND ? IS NOT NULL",
  };
  // Takes up to 200 of the newest vacancies that fit, drops those already used and prefers one
  // whose title suits. If none suits, the first unused one is returned, and undefined if there is
  // none at all.
  return ({ pick, method, appliedDaysAgo, suits }) => {
    const appliedAt = now - appliedDaysAgo * DAY_MS;
    // The vacancy must be posted more than a day before `appliedAt`, because the caller moves the
    // application up to 10 hours earlier and it still has to follow the posting. Expired and
    // withdrawn picks look for Instapply whatever the plan says. Screened vacancies and those of
    // closed recruiters are left out.
    const candidates = db
      .prepare(
        `SELECT j.id, j.title, j.posted_at, m.format, o.name AS org_name, o.contact_name, o.contact_position
         FROM jobs j JOIN organisations o ON o.id = j.org_id
         LEFT JOIN application_methods m ON m.job_id = j.id
         WHERE ${kinds[pick]} AND ${notSpecial} AND j.posted_at < ?
           AND coalesce(m.method, 'Instapply') = ? AND coalesce(m.pre_screen, '') = ''
           AND coalesce(m.recruiter_missing, 0) = 0
         ORDER BY j.posted_at DESC, j.id LIMIT 200`,
      )
      .all(today, ...SPECIAL_IDS, appliedAt - DAY_MS, pick === 'current' ? method : 'Instapply');
    const unused = candidates.filter((candidate) => !used.has(candidate.id));
    const job = unused.find((candidate) => !suits || suits.test(candidate.title)) ?? unused[0];
    if (job) used.add(job.id);
    return job;
  };
}

/** @param {import('better-sqlite3').Database} db @param {{ now: number }} options */
export function seedApplications(db, { now }) {
  // Has to run before any vacancy is picked: the picker reads this table, and without its rows the
  // plans for attachments and direct links would find nothing. Users, vacancies and recruiters
  // must already be in the database.
  insertApplicationMethods(db);
  const userByName = db.prepare('SELECT id, first_name FROM users WHERE user_name = ?');
  const pickVacancy = vacancyPicker(db, now);
  const insert = db.prepare(`
    INSERT INTO job_applications (user_id, job_id, type, cover_letter, attachment_label, applied_at,
      acknowledged_at, acknowledged_text, applicant_deleted)
    VALUES (@userId, @jobId, @type, @coverLetter, @attachment, @appliedAt, @acknowledgedAt, @acknowledgedText, @deleted)`);
  // Accounts are gathered from the letters and uploads, so one that appears only in APPLICATIONS
  // would get nothing. The set keeps an account found in both lists from being seeded twice.
  for (const userName of new Set([...Object.keys(LETTERS), ...Object.keys(UPLOADS)])) {
    const user = userByName.get(userName);
    if (!user) continue;
    const letters = insertLetters(db, user.id, LETTERS[userName] ?? [], now);
    const uploads = insertUploads(db, user.id, UPLOADS[userName] ?? [], now);
    for (const [i, plan] of (APPLICATIONS[userName] ?? []).entries()) {
      const job = pickVacancy(plan);
      if (!job) continue;
      // Applied some hours into the day, acknowledged a day or two later but never in the future.
      const appliedAt = now - plan.appliedDaysAgo * DAY_MS + ((i * 5) % 9) * HOUR_MS - 10 * HOUR_MS;
      // Zero stands for no reply. The first plan, 4 days ago, is applied for at 4 days and 10
      // hours before now and answered 1 day and 3 hours later, 3 days and 7 hours before now. The
      // cap keeps a reply to a recent application at least an hour in the past.
      const acknowledgedAt = plan.reply ? Math.min(appliedAt + (1 + (i % 2)) * DAY_MS + 3 * HOUR_MS, now - HOUR_MS) : 0;
      // A recruiter without a contact name or position gets general words, so a reply is never
      // signed with an empty line.
      const words = {
        first: user.first_name,
        contact: job.contact_name || 'The recruitment team',
        position: job.contact_position || 'Recruitment',
        org: job.org_name,
        title: job.title,
      };
      insert.run({
        userId: user.id,
        jobId: job.id,
        type: plan.method,
        coverLetter: plan.letter ? letterFor(letters, job.title) : '',
        attachment: plan.upload ? (uploads.find((upload) => upload.format === job.format)?.label ?? '') : '',
        appliedAt,
        acknowledgedAt,
        acknowledgedText: plan.reply ? REPLIES[plan.reply](words) : '',
        deleted: plan.deleted ? 1 : 0,
      });
    }
  }
  // Marks all rows of these tables, so this must run while they hold only seeded data; rows that
  // users add later would otherwise be moved along with the calendar.
  for (const table of ['cover_letters', 'resume_attachments', 'job_applications']) {
    db.prepare(`UPDATE ${table} SET seeded = 1`).run();
  }
}

/** Keeps the demo times as far in the past as when they were seeded. */
export function followApplicationsCalendar(db, elapsed) {
  // Adds to the stored time, so `elapsed` must be the milliseconds since the previous move and not
  // since the first seeding.
  db.prepare('UPDATE cover_letters SET added_at = added_at + ? WHERE seeded = 1').run(elapsed);
  db.prepare('UPDATE resume_attachments SET uploaded_at = uploaded_at + ? WHERE seeded = 1').run(elapsed);
  // A zero acknowledgement means no reply and has to stay zero; adding to it would turn it into a
  // date.
  db.prepare(
    'UPDATE job_applications SET applied_at = applied_at + ?, acknowledged_at = CASE WHEN acknowledged_at > 0 THEN acknowledged_at + ? ELSE 0 END WHERE seeded = 1',
  ).run(elapsed, elapsed);
}
