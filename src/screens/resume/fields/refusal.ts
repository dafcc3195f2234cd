import { computed, inject, onBeforeUnmount, provide, watch, type InjectionKey } from 'vue';
import type { RefusedField } from '../../../core/http/refusedField';
import { refusedFieldText, type FieldInfo as NamedField } from '../../../core/http/refusalText';

/** What a field tells its form about itself, so that a refusal naming it can be explained. */
export interface FieldInfo extends NamedField {
  /** What it holds now. */
  value?: unknown;
}

interface RefusalContext {
  refused(): RefusedField | null;
  register(param: string, info: () => FieldInfo): void;
  unregister(param: string): void;
}

const refusalKey: InjectionKey<RefusalContext> = Symbol('refusal');
const rowKey: InjectionKey<() => string> = Symbol('resume-row');

/** A form's side: fields register under the parameter they are sent as. */
export function provideRefusal(refused: () => RefusedField | null) {
  const fields = new Map<string, () => FieldInfo>();
  provide(refusalKey, {
    refused,
    register: (param, info) => fields.set(param, info),
    unregister: (param) => fields.delete(param),
  });
  return { describe: (param: string) => fields.get(param)?.() };
}

/** A row of a row section names the fields in it ("Employment 2"). */
export function provideRowName(name: () => string): void {
  provide(rowKey, name);
}

/** A field's side: whether the service refused it, registered under its parameter name. */
export function useRefusedMark(param: () => string | undefined, info: () => FieldInfo) {
  const context = inject(refusalKey, null);
  const row = inject(rowKey, null);
  const described = (): FieldInfo => {
    const details = info();
    const rowName = row?.();
    return { ...details, label: rowName ? `${details.label} (${rowName})` : details.label };
  };
  watch(
    param,
    (name, before) => {
      if (!context) return;
      if (before && before !== name) context.unregister(before);
      if (name) context.register(name, described);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    const name = param();
    if (context && name) context.unregister(name);
  });
  return computed(() => {
    const name = param();
    return !!name && context?.refused()?.field === name;
  });
}

/** What the error box says about a refused field. */
export function refusalMessage(info: FieldInfo | undefined): string {
  return refusedFieldText(info, info?.value);
}
