import { computed, type ShallowRef } from 'vue';
import { markOf } from '../marks';
import type { ResumeSectionController } from '../sections/ResumeSectionController';

/**
 * The working record of a section form and the binding of its fields: `bound(field)` gives a
 * field component its value, its mark (for the fields the form check judges) and its update.
 */
export function useResumeForm<R extends object>(
  ctrl: ShallowRef<ResumeSectionController<R>>,
  validity?: () => Record<string, boolean>,
) {
  const record = computed(() => ctrl.value.resumeData);
  const fields = () => ctrl.value.resumeData as Record<string, unknown>;
  const set = (field: string, value: unknown) => {
    fields()[field] = value;
  };
  const mark = (field: string) => markOf(ctrl.value, validity?.()[field]);
  const bound = (field: string, update: (value: unknown) => void = (value) => set(field, value)) => {
    const judged = validity?.() ?? {};
    return {
      modelValue: fields()[field],
      mark: field in judged ? markOf(ctrl.value, judged[field]) : null,
      'onUpdate:modelValue': update,
    };
  };
  return { record, set, mark, bound };
}
