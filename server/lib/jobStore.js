// Writing vacancies: one place that fills the derived columns (countries
// label, search text) so that the seed and the test routes agree.

const stripTags = (html) => String(html).replace(/<[^>]*>/g, ' ');

/**
 * @typedef {object} NewJob
 * @property {number} [id]
 * @property {number} orgId
 * @property {string} title
 * @property {number} categoryId
 * @property {number} experienceId
 * @property {number[]} countryIds
 * @property {string} [location]
 * @property {number} [numberOfPositions]
 * @property {boolean} [freelance]
 * @property {boolean} [degreeRequired]
 * @property {boolean} [summerOnly]
 * @property {boolean} [residential]
 * @property {boolean} [euOnly]
 * @property {string} [summary]
 * @property {string} [details]
 * @property {string} [qualifications]
 * @property {string} [salary]
 * @property {string} [latitude]
 * @property {string} [longitude]
 * @property {number} postedAt
 * @property {number} [updatedAt]
 * @property {string|null} [deadline] "yyyy-MM-dd"
 * @property {'current'|'withdrawn'} [status]
 * @property {string[]} [images]
 * @property {boolean} [seeded] laid out by the seed (the calendar moves it along)
 */

/** @param {import('better-sqlite3').Database} db */
export function createJobWriter(db) {
  const countryLabels = new Map(
    db
      .prepare('SELECT id, label FROM countries')
      .all()
      .map((row) => [row.id, row.label]),
  );
  const orgNameById = db.prepare('SELECT name FROM organisations WHERE id = ?').pluck();
  const insertJob = db.prepare(`
    INSERT INTO jobs (id, org_id, title, category_id, experience_id, location, countries_label,
      number_of_positions, freelance, degree_required, summer_only, residential, eu_only,
      summary, details, qualifications, salary, latitude, longitude, posted_at, updated_at,
      deadline, status, search_text, seeded)
    VALUES (@id, @orgId, @title, @categoryId, @experienceId, @location, @countriesLabel,
      @numberOfPositions, @freelance, @degreeRequired, @summerOnly, @residential, @euOnly,
      @summary, @details, @qualifications, @salary, @latitude, @longitude, @postedAt, @updatedAt,
      @deadline, @status, @searchText, @seeded)`);
  const insertCountry = db.prepare('INSERT INTO job_countries (job_id, country_id, position) VALUES (?, ?, ?)');
  const insertImage = db.prepare('INSERT INTO job_images (image_id, job_id, position) VALUES (?, ?, ?)');

  /** @param {NewJob} job @returns {number} the vacancy id */
  return function writeJob(job) {
    const orgName = orgNameById.get(job.orgId);
    if (orgName === undefined) throw new Error(`unknown organisation ${job.orgId}`);
    for (const id of job.countryIds) {
      if (!countryLabels.has(id)) throw new Error(`unknown country ${id}`);
    }
    const text = {
      summary: job.summary ?? '',
      details: job.details ?? '',
      qualifications: job.qualifications ?? '',
      salary: job.salary ?? '',
    };
    const { lastInsertRowid } = insertJob.run({
      id: job.id ?? null,
      orgId: job.orgId,
      title: job.title,
      categoryId: job.categoryId,
      experienceId: job.experienceId,
      location: job.location ?? '',
      countriesLabel: job.countryIds.map((id) => countryLabels.get(id)).join(', '),
      numberOfPositions: job.numberOfPositions ?? 1,
      freelance: job.freelance ? 1 : 0,
      degreeRequired: job.degreeRequired ? 1 : 0,
      summerOnly: job.summerOnly ? 1 : 0,
      residential: job.residential ? 1 : 0,
      euOnly: job.euOnly ? 1 : 0,
      ...text,
      latitude: job.latitude ?? '',
      longitude: job.longitude ?? '',
      postedAt: job.postedAt,
      updatedAt: job.updatedAt ?? job.postedAt,
      deadline: job.deadline ?? null,
      status: job.status ?? 'current',
      seeded: job.seeded ? 1 : 0,
      searchText: stripTags([job.title, orgName, text.summary, text.details, text.qualifications].join(' '))
        .replace(/\s+/g, ' ')
        .toLowerCase(),
    });
    const id = Number(lastInsertRowid);
    job.countryIds.forEach((countryId, position) => insertCountry.run(id, countryId, position));
    (job.images ?? []).forEach((imageId, position) => insertImage.run(imageId, id, position));
    return id;
  };
}
