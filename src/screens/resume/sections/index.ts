import type { OptionItem } from '../../../core/types';
import type { ResumeController } from '../ResumeController';
import { accountDetailsSection } from './accountDetails';
import { permanentDetailsSection } from './permanentDetails';
import { personalDetailsSection } from './personalDetails';

/** Fills a field (or the row at `itemIndex`) with the picked record, or none. */
export type PickerSetter = (ctrl: ResumeController, value: OptionItem | null, itemIndex: number | null) => void;

/** A form section as the frame sees it: its load, and the picker setters it offers by name. */
export interface ResumeSectionDef {
  load(ctrl: ResumeController): Promise<void>;
  countrySetters?: Record<string, PickerSetter>;
  languageSetters?: Record<string, PickerSetter>;
}

/** The form sections by `resumeSection` number, one a line. */
// prettier-ignore
export const resumeSections: Partial<Record<number, ResumeSectionDef>> = {
  1: accountDetailsSection,
  2: permanentDetailsSection,
  3: personalDetailsSection,
};
