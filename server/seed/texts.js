// Text builders for seeded vacancies and recruiters. Texts carry line feeds
// and a little safe markup, as recruiters' own adverts do.

const SCHEDULES = ['September start', 'January start', 'immediate start', 'summer season', 'full-time', 'part-time'];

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

const QUALIFICATIONS = [
  'CELTA or Trinity CertTESOL',
  'A 120-hour TEFL certificate',
  'Degree in any subject and a TEFL certificate',
  'DELTA or MA TESOL preferred',
  'CELTA, plus a degree in English or Education',
  'PGCE or state teaching licence',
  'IELTS examiner training an advantage',
  'Native or near-native English (C2)',
];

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

const CURRENCY_BY_COUNTRY = {
  45: ['RMB', 12000, 25000],
  108: ['JPY', 230000, 320000],
  115: ['KRW', 2100000, 2900000],
  229: ['USD', 1400, 2300],
  208: ['THB', 30000, 50000],
  184: ['SAR', 9000, 15000],
  220: ['AED', 8000, 14000],
  223: ['GBP', 1800, 2800],
};

function salaryFor(random, country) {
  const [currency, low, high] =
    CURRENCY_BY_COUNTRY[country.id] ?? (country.inEu ? ['EUR', 1100, 2200] : ['USD', 900, 2600]);
  const amount = Math.round(random.int(low, high) / 50) * 50;
  const benefits = [...new Set([random.pick(BENEFITS), random.pick(BENEFITS), random.pick(BENEFITS)])];
  return [
    `<b>${currency} ${amount.toLocaleString('en-GB')}</b> per month${random.chance(0.5) ? ' (net)' : ''}`,
    ...benefits.map((benefit) => `- ${benefit}`),
  ].join('\n');
}

export function jobTitle(random, categoryId, city) {
  const base = random.pick(TITLE_BY_CATEGORY[categoryId]);
  return random.chance(0.5) ? `${base} - ${city}` : `${base} (${random.pick(SCHEDULES)})`;
}

export function orgName(random, categoryId, city) {
  const stem = random.pick(STEMS);
  const noun = random.pick(ORG_NOUNS[categoryId]);
  return random.chance(0.5) ? `${stem} ${noun} ${city}` : `${city} ${stem} ${noun}`;
}

export function jobTexts(random, { title, orgName: org, city, country, categoryLabel }) {
  const hours = random.int(18, 30);
  const students = random.pick(['young learners', 'teenagers', 'adults', 'business clients', 'university students']);
  const summary =
    `${org} is looking for a motivated ${title.split(' (')[0].split(' - ')[0]} to join our team in ${city}, ${country.label}.\n` +
    `Classes are mainly with <i>${students}</i>, in small groups of ${random.int(4, 16)}.`;
  const details = [
    `<b>The position</b>`,
    `${hours} contact hours a week, Monday to ${random.pick(['Friday', 'Saturday'])}.`,
    `Contract length: ${random.pick(['10 months', '12 months', '6 months', '9 months'])}.`,
    '',
    '<b>Your duties</b>',
    '<ul>',
    `<li>Planning and teaching ${students} classes</li>`,
    `<li>${random.pick(['Placement testing', 'Progress reports', 'Exam preparation', 'Parents evenings'])}</li>`,
    `<li>${random.pick(['Cultural activities', 'Materials development', 'Peer observations', 'Online lessons'])}</li>`,
    '</ul>',
    `Position type: ${categoryLabel}.`,
  ].join('\n');
  return {
    summary,
    details,
    qualifications: `${random.pick(QUALIFICATIONS)}.\n${random.chance(0.5) ? 'At least one year of classroom experience.' : 'Newly qualified teachers welcome.'}`,
    salary: salaryFor(random, country),
  };
}

export function backgroundInfo(random, name, city) {
  return (
    `${name} was founded in ${random.int(1968, 2018)} and teaches ${random.int(300, 5000)} students a year in ${city}.\n` +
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
