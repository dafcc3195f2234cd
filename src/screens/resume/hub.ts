/*
 * Turns the progress flags of a resume into the hub's list of sections with a coloured mark each,
 * and picks the lines of the colour key that go with it. The section table drives the list: its
 * order is the display order, and its `flag` and `optional` values decide the colour. Nothing is
 * kept between calls, so a fresh result needs fresh progress.
 */
import type { ResumeProgress } from '../../services/Resume';

/**
 * Null stands for an entry without a mark, as the preview has.
 */
export type HubMark = 'red' | 'orange' | 'green' | null;

export interface HubEntry {
  label: string;
  state: string;
  mark: HubMark;
}

type Flag = keyof ResumeProgress;

/** "Manage Your Resume": one entry per section; `optional` sections are orange rather than red. */
const sections: ReadonlyArray<{ label: string; state: string; flag?: Flag; optional?: boolean }> = [
  { label: '1. Account Details', state: 'app.my-resume-1-account', flag: 'accountDataComplete' },
  {
    label: '2. Permanent Contact Details / Summer Teaching',
    state: 'app.my-resume-2-permanent',
    flag: 'contactDataComplete',
  },
  { label: '3. Personal Details', state: 'app.my-resume-3-personal', flag: 'personalDataComplete' },
  { label: '4. Languages', state: 'app.my-resume-4-languages', flag: 'languageCultureExperienceComplete' },
  { label: '5. Employment Preferences', state: 'app.my-resume-5-employment', flag: 'employmentPreferencesComplete' },
  { label: '6. Education', state: 'app.my-resume-6-education', flag: 'educationComplete' },
  {
    label: '7. English Language Training',
    state: 'app.my-resume-7-elt',
    flag: 'englishLanguageTrainingComplete',
    optional: true,
  },
  {
    label: '8. Non-ELT Further Education',
    state: 'app.my-resume-8-non-elt',
    flag: 'nonEnglishLanguageTrainingComplete',
    optional: true,
  },
  {
    label: '9. Employment/Referees/Further Information',
    state: 'app.my-resume-9-history',
    flag: 'employmentHistoryComplete',
  },
  { label: '10. Photograph', state: 'app.my-resume-10-photo' },
  { label: '11. Preview', state: 'app.my-resume-11-preview' },
];

/**
 * The id is judged as text: 0 counts as a photo, while blank text such as "  " does not.
 */
function hasPhoto(photoId: unknown): boolean {
  return photoId !== undefined && photoId !== null && String(photoId).trim() !== '';
}

/** The hub's list with each entry's mark; the photo follows the user record, not the progress. */
export function hubEntries(progress: ResumeProgress, photoId: unknown): HubEntry[] {
  return sections.map(({ label, state, flag, optional }) => {
    // Stays null for an entry that has no flag and is not the photo.
    let mark: HubMark = null;
    // Only a strict `true` is green, so a flag absent from the progress counts as open: orange for
    // section 7, red for section 6.
    if (flag) mark = progress[flag] === true ? 'green' : optional ? 'orange' : 'red';
    else if (state === 'app.my-resume-10-photo') mark = hasPhoto(photoId) ? 'green' : 'orange';
    return { label, state, mark };
  });
}

/** Which lines of the colour key show: all three while incomplete, orange alone while 7 or 8 is open. */
export function keyLines(ctrl: { resumeCompleted: boolean; progress: ResumeProgress }): HubMark[] {
  if (!ctrl.resumeCompleted) return ['red', 'orange', 'green'];
  // An absent flag counts as open here too, so the key agrees with the orange marks in the list.
  const optionalOpen =
    ctrl.progress.englishLanguageTrainingComplete !== true || ctrl.progress.nonEnglishLanguageTrainingComplete !== true;
  return optionalOpen ? ['orange'] : [];
}

/**
 * Keyed by the three colours alone; a null mark has no text and must be ruled out before the
 * look-up.
 */
export const keyTexts: Record<'red' | 'orange' | 'green', string> = {
  red: 'All sections marked in red must be completed before your resume can be activated and you can apply for jobs.',
  orange:
    'Sections marked in orange are not mandatory, however to ensure your job applications contain detailed information on your career achievements, we strongly recommend these sections are completed.',
  green: 'Completed section',
};
