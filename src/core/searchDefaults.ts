import type { FilterData } from './types';

/** The criteria of a fresh search: no preference in each of the five preference fields. */
export function defaultFilterData(): FilterData {
  return {
    positionPreference: 'NO_PREFERENCE',
    degreeRequired: 'NO_PREFERENCE',
    jobEUStatus: 'NO_PREFERENCE',
    residential: 'NO_PREFERENCE',
    summer: 'NO_PREFERENCE',
    savedSearchCreatedDate: null,
  };
}
