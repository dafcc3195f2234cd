import { computed, type ShallowRef } from 'vue';
import { markOf } from '../marks';
import type { ResumeController } from '../ResumeController';

/**
 * The working record of a section form and the binding of its fields: `bound(field)` gives a
 * field component its value, its mark (for the fields the form check judges) and its update.
 */
export function useResumeForm(ctrl: ShallowRef<ResumeController>, validity?: () => Record<string, boolean>) {
  const record = computed(() => ctrl.value.resumeData);
  const set = (field: string, value: unknown) => {
    ctrl.value.resumeData[field] = value;
  };
  const mark = (field: string) => markOf(ctrl.value, validity?.()[field]);
  const bound = (field: string, update: (value: unknown) => void = (value) => set(field, value)) => {
    const judged = validity?.() ?? {};
    return {
      modelValue: ctrl.value.resumeData[field],
      mark: field in judged ? markOf(ctrl.value, judged[field]) : null,
      'onUpdate:modelValue': update,
    };
  };
  return { record, set, mark, bound };
}
