// Text builders for seeded vacancies and recruiters. Texts carry line feeds
// and a little safe markup, as recruiters' own adverts do.

const SCHEDULES = ['September start', 'January start', 'immediate start', 'full-time', 'part-time'];

/**
 * Keyed by position type id, 1 to 12. No title here may contain " (" or " - ", because jobTexts
 * cuts a finished title at those marks to get the role back. "In-company English Trainer" is fine,
 * since its hyphen has no spaces around it.
 */
const TITLE_BY_CATEGORY = {
  1: ['EFL Teacher', 'English Teacher', 'ESL Teacher', 'TEFL Teacher'],
  2: ['Young Learners Teacher', 'Kindergarten English Teacher', 'Primary English Teacher'],
  3: ['Business English Trainer', 'In-company English Trainer', 'Business & Legal English Trainer'],
  4: ['Senior Teacher', 'Senior EFL Teacher'],
  5: ['Director of Studies', 'Assistant Director of Studies'],
  6: ['Academic Manager', 'Academic Coordinator'],
  7: ['Teacher Trainer', 'CELTA Tutor', 'Teacher Development Coordinator'],
  8: ['University Lecturer in English', 'English Language Lecturer'],
  9: ['Summer School Teacher', 'Summer Camp English Teacher', 'Residential Summer Teacher'],
  10: ['Online English Tutor', 'Online ESL Teacher'],
  11: ['IELTS Preparation Teacher', 'Cambridge Exams Teacher', 'IELTS & Cambridge Exams Teacher'],
  12: ['EAP Tutor', 'Pre-sessional EAP Tutor'],
};

const STEMS = [
  'Aurora',
  'Blue Harbour',
  'Cedar',
  'Elmwood',
  'Lighthouse',
  'Northstar',
  'Oakridge',
  'Horizon',
  'Silverleaf',
  'Kestrel',
  'Meridian',
  'Bright Path',
  'Riverside',
  'Summit',
  'Willow',
  'Compass',
  'Evergreen',
  'Harbourview',
  'Greenfield',
  'Skyline',
  'Orchard',
  'Lantern',
  'Beacon',
  'Maple',
];

/**
 * Keyed by recruiter category id, which is a separate numbering from the position types above: 3
 * means a public school here but a business trainer there. An id without a list would leave
 * orgName nothing to pick from.
 */
const ORG_NOUNS = {
  1: ['Language Centre', 'English Academy', 'School of English', 'Language Institute'],
  2: ['University Language Centre', 'University English Department'],
  3: ['Public School Programme', 'State Secondary School'],
  4: ['International School', 'British School'],
  5: ['Kindergarten', 'Early Years English'],
  6: ['Teacher Recruitment', 'Education Recruitment'],
  7: ['Online Academy', 'Virtual Classroom'],
  8: ['Corporate English', 'Business Language Training'],
  9: ['Summer Schools', 'English Camps'],
  10: ['English Teaching Programme', 'Language Assistants Programme'],
};

// What a vacancy asks for, by the experience it asks for; `degree` marks a
// text that asks for a degree, so that the vacancy's degree flag agrees.
const ENTRY_QUALIFICATIONS = [
  { text: 'A 120-hour TEFL certificate', degree: false },
  { text: 'CELTA or Trinity CertTESOL', degree: false },
  { text: 'Degree in any subject and a TEFL certificate', degree: true },
  { text: 'Native or near-native English (C2) and a TEFL certificate', degree: false },
];
/**
 * Used for experience levels 3 and 4, and also mixed into the pool for school recruiters whatever
 * the level.
 */
const QUALIFIED = [
  { text: 'CELTA or Trinity CertTESOL', degree: false },
  { text: 'CELTA, plus a degree in English or Education', degree: true },
];
/**
 * Used for levels 5 and 6. Both texts ask for a degree, so a vacancy that draws from this list
 * ends up with degreeRequired true even when degreeWanted is false.
 */
const SENIOR_QUALIFICATIONS = [
  { text: 'DELTA or MA TESOL preferred', degree: true },
  { text: 'DELTA or an equivalent diploma, plus a degree', degree: true },
];
/**
 * These position types have fixed demands, so their lists win over both the recruiter's category
 * and the experience level. A type 11 vacancy at a state school still gets the CELTA text, not the
 * PGCE one.
 */
const QUALIFICATIONS_BY_CATEGORY = {
  7: [{ text: 'DELTA and approval as a CELTA trainer, or the experience to gain it', degree: false }],
  8: [{ text: 'MA in TESOL or Applied Linguistics', degree: true }],
  11: [{ text: 'CELTA or Trinity CertTESOL; IELTS examiner training an advantage', degree: false }],
  12: [{ text: 'MA in TESOL or Applied Linguistics, or DELTA plus a degree', degree: true }],
};
const SCHOOL_QUALIFICATIONS = [{ text: 'PGCE or state teaching licence', degree: true }];

/**
 * Needs a sentence for each level id used in EXPERIENCE_BY_CATEGORY. A level without one would not
 * throw: join turns undefined into an empty string, and the qualifications would end in a blank
 * line.
 */
const EXPERIENCE_TEXT = {
  1: 'Newly qualified teachers welcome.',
  2: 'Newly qualified teachers welcome; some classroom practice is an advantage.',
  3: 'At least one year of classroom experience.',
  4: 'At least two years of classroom experience.',
  5: 'At least three years of teaching experience.',
  6: 'At least five years of teaching experience, some of it in a senior role.',
};

// Experience levels that fit each position type (managers and trainers are experienced).
const EXPERIENCE_BY_CATEGORY = {
  1: [1, 1, 2, 3, 3, 4],
  2: [1, 2, 3, 3, 4],
  3: [3, 4, 4, 5],
  4: [4, 5, 5, 6],
  5: [5, 6, 6],
  6: [5, 6],
  7: [6, 6, 5],
  8: [4, 5, 6],
  9: [1, 1, 2, 3],
  10: [1, 2, 3, 3],
  11: [3, 3, 4, 5],
  12: [4, 4, 5],
};

/**
 * Compared by exact text with the group drawn from STUDENTS_BY_CATEGORY, so a group renamed there
 * must be renamed here, or its adverts lose the parents evenings option.
 */
const CHILDREN = ['young learners', 'teenagers'];
const STUDENTS_BY_CATEGORY = {
  1: ['adults', 'teenagers', 'university students', 'young learners'],
  2: ['young learners', 'teenagers'],
  3: ['business clients'],
  4: ['adults', 'teenagers'],
  5: ['adults', 'teenagers'],
  6: ['adults', 'teenagers', 'young learners'],
  7: ['trainee teachers'],
  8: ['university students'],
  9: ['teenagers', 'young learners'],
  10: ['adults', 'business clients', 'teenagers'],
  11: ['teenagers', 'adults'],
  12: ['university students'],
};

const BENEFITS = [
  'Paid holidays',
  'Accommodation provided',
  'Flight allowance',
  'Health insurance',
  'Visa sponsorship',
  'Contract completion bonus',
  'Free training workshops',
  'Airport pick-up',
];

/**
 * Country id to currency, lowest and highest monthly pay. Keep the bounds multiples of 50:
 * salaryFor rounds to 50, and with such bounds the rounded amount cannot leave the range.
 */
const CURRENCY_BY_COUNTRY = {
  45: ['RMB', 12000, 25000],
  108: ['JPY', 230000, 320000],
  115: ['KRW', 2100000, 2900000],
  229: ['USD', 1400, 2300],
  208: ['THB', 30000, 50000],
  184: ['SAR', 9000, 15000],
  220: ['AED', 8000, 14000],
  223: ['GBP', 1800, 2800],
  13: ['AUD', 5000, 7000],
  30: ['BRL', 3500, 7000],
  40: ['CAD', 3500, 5000],
  57: ['CZK', 30000, 45000],
  58: ['DKK', 28000, 36000],
  90: ['HKD', 18000, 30000],
  91: ['HUF', 400000, 650000],
  94: ['IDR', 12000000, 20000000],
  117: ['KWD', 600, 1000],
  132: ['MYR', 4000, 7000],
  140: ['MXN', 12000, 22000],
  156: ['NZD', 4500, 6000],
  162: ['NOK', 35000, 45000],
  163: ['OMR', 700, 1200],
  172: ['PLN', 4500, 7500],
  175: ['QAR', 9000, 15000],
  177: ['RON', 4000, 7000],
  178: ['RUB', 70000, 120000],
  189: ['SGD', 3500, 5500],
  202: ['SEK', 28000, 36000],
  203: ['CHF', 4500, 6500],
  205: ['TWD', 60000, 75000],
  214: ['TRY', 30000, 50000],
  224: ['USD', 3000, 4500],
};

function salaryFor(random, country) {
  // An entry in the table wins over inEu, so an EU country with its own currency has to be listed,
  // or its salaries come out in euros.
  const [currency, low, high] =
    CURRENCY_BY_COUNTRY[country.id] ?? (country.inEu ? ['EUR', 1100, 2200] : ['USD', 900, 2600]);
  // Rounds to the nearest 50 so that pay looks like an advertised figure: 251237 / 50 is 5024.74,
  // which rounds to 5025 and gives 251250, printed as 251,250.
  const amount = Math.round(random.int(low, high) / 50) * 50;
  // Three draws may hit the same benefit; the Set drops repeats, so an advert lists one to three
  // benefits.
  const benefits = [...new Set([random.pick(BENEFITS), random.pick(BENEFITS), random.pick(BENEFITS)])];
  return [
    `<b>${currency} ${amount.toLocaleString('en-GB')}</b> per month${random.chance(0.5) ? ' (net)' : ''}`,
    ...benefits.map((benefit) => `- ${benefit}`),
  ].join('\n');
}

/** A vacancy title; a summer-only vacancy names the season, never a term start. */
export function jobTitle(random, categoryId, city, { summerOnly = false, online = false } = {}) {
  // In both returns below, chance is called before online is tested, so online vacancies make that
  // draw too. Swapping the operands would change how many draws a title takes from random. An
  // online title never gets the city.
  const base = random.pick(TITLE_BY_CATEGORY[categoryId]);
  if (summerOnly) return random.chance(0.5) && !online ? `${base} - ${city}` : `${base} (summer season)`;
  return random.chance(0.5) && !online ? `${base} - ${city}` : `${base} (${random.pick(SCHEDULES)})`;
}

/** An institution named after its city; online schools have no city in their name. */
export function orgName(random, categoryId, city) {
  const stem = random.pick(STEMS);
  const noun = random.pick(ORG_NOUNS[categoryId]);
  // An empty or absent city selects the form without one, which avoids names ending in
  // "undefined".
  if (!city) return `${stem} ${noun}`;
  return random.chance(0.5) ? `${stem} ${noun} ${city}` : `${city} ${stem} ${noun}`;
}

/** An experience level id that fits the position type. */
export function experienceFor(random, categoryId) {
  // A level that appears twice in a list takes two of its slots: for position type 1, level 1
  // fills two of six.
  return random.pick(EXPERIENCE_BY_CATEGORY[categoryId]);
}

/** The qualifications text for a vacancy, and whether it asks for a degree. */
function qualificationsFor(random, { categoryId, orgCategoryId, experienceId, degreeWanted }) {
  // The first list that applies is used: position type, then school recruiter (categories 3 and
  // 4), then experience. The explicit null matters, as ?? moves on only from null or undefined.
  // For example, type 1 at a category 3 recruiter with level 1 draws from the three school and
  // CELTA texts, not from the entry list.
  const choices =
    QUALIFICATIONS_BY_CATEGORY[categoryId] ??
    (orgCategoryId === 3 || orgCategoryId === 4 ? [...SCHOOL_QUALIFICATIONS, ...QUALIFIED] : null) ??
    (experienceId <= 2 ? ENTRY_QUALIFICATIONS : experienceId <= 4 ? QUALIFIED : SENIOR_QUALIFICATIONS);
  const choice = random.pick(choices);
  const lines = [`${choice.text}.`];
  // Adds the degree line only if the chosen text does not ask for a degree already. This keeps
  // text and flag in step: the flag returned below is true exactly when one of the two lines
  // mentions the demand.
  if (degreeWanted && !choice.degree) lines.push('A university degree in any subject.');
  lines.push(EXPERIENCE_TEXT[experienceId]);
  return { qualifications: lines.join('\n'), degreeRequired: choice.degree || degreeWanted };
}

/**
 * Builds the text fields of one vacancy, plus degreeRequired, which comes from the same draw as
 * the qualifications text and should be stored with it. Country must be given for online vacancies
 * too, since salaryFor reads it. Names and labels go into the markup unescaped.
 */
export function jobTexts(
  random,
  { title, orgName: org, city, country, categoryId, categoryLabel, orgCategoryId, experienceId, summerOnly, online },
) {
  const hours = random.int(18, 30);
  const students = random.pick(STUDENTS_BY_CATEGORY[categoryId]);
  // Undoes the suffix added by jobTitle: both "EFL Teacher - Leeds" and "EFL Teacher (full-time)"
  // become "EFL Teacher".
  const role = title.split(' (')[0].split(' - ')[0];
  const where = online ? 'our online team' : `our team in ${city}, ${country.label}`;
  const summary =
    `${org} is looking for a motivated ${role} to join ${where}.\n` +
    `Classes are mainly with <i>${students}</i>, in small groups of ${random.int(4, 16)}.`;
  const contract = summerOnly
    ? random.pick(['3 weeks in July', '6 weeks, July and August', '4 weeks from late June'])
    : random.pick(['10 months', '12 months', '6 months', '9 months']);
  // The empty string becomes a blank line once joined, separating the duties from the contract
  // facts.
  const details = [
    `<b>The position</b>`,
    `${hours} contact hours a week, Monday to ${random.pick(['Friday', 'Saturday'])}.`,
    `Contract length: ${contract}.`,
    '',
    '<b>Your duties</b>',
    '<ul>',
    categoryId === 7
      ? '<li>Input sessions and teaching practice feedback for trainee teachers</li>'
      : `<li>Planning and teaching classes of ${students}</li>`,
    `<li>${random.pick(['Placement testing', 'Progress reports', 'Exam preparation', ...(CHILDREN.includes(students) ? ['Parents evenings'] : [])])}</li>`,
    `<li>${random.pick(summerOnly ? ['Excursions and evening activities', 'Sports and drama workshops'] : ['Cultural activities', 'Materials development', 'Peer observations', 'Online lessons'])}</li>`,
    '</ul>',
    `Position type: ${categoryLabel}.`,
  ].join('\n');
  return {
    summary,
    details,
    ...qualificationsFor(random, { categoryId, orgCategoryId, experienceId, degreeWanted: random.chance(0.35) }),
    salary: salaryFor(random, country),
  };
}

/**
 * Without a city the text says the school teaches online, matching how orgName treats a missing
 * city.
 */
export function backgroundInfo(random, name, city) {
  return (
    `${name} was founded in ${random.int(1968, 2018)} and teaches ${random.int(300, 5000)} students a year ${city ? `in ${city}` : 'online'}.\n` +
    `We are an <b>accredited</b> centre with a friendly team of ${random.int(6, 60)} teachers.\n` +
    'Read more on <a href="https://www.zarnline.example/about-us/">our partner page</a>.'
  );
}

/** Markup that a client must never run: scripts, handlers, frames, javascript: links. */
export const HOSTILE_DETAILS = [
  '<p>A friendly school with <b>excellent</b> resources.</p>',
  '<script>window.__zarnHostile = true; alert("script ran")</script>',
  '<img src="/recruiterImages/does-not-exist" onerror="window.__zarnHostile = true">',
  '<a href="javascript:window.__zarnHostile = true">Click here</a>',
  '<iframe src="https://attacker.example/"></iframe>',
  '<form action="https://attacker.example/"><input name="password"></form>',
  '<div onmouseover="window.__zarnHostile = true">Hover me</div>',
  'Second paragraph after a line feed.',
].join('\n');
