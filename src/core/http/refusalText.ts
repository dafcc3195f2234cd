/** What a form knows of one of its fields, to explain a refusal naming it. */
export interface FieldInfo {
  label: string;
  /** The longest text the service keeps in it. */
  maxlength?: number;
}

/** What a screen's error box or popup says about a field the service refused. */
export function refusedFieldText(info: FieldInfo | undefined, value?: unknown): string {
  if (!info) return 'One of your details was not accepted. Please check the form and try again.';
  const length = typeof value === 'string' ? value.length : 0;
  if (info.maxlength !== undefined && length > info.maxlength) {
    return `"${info.label}" is too long: it may hold at most ${info.maxlength} characters.`;
  }
  const limit = info.maxlength !== undefined ? ` It may hold at most ${info.maxlength} characters.` : '';
  return `Please check "${info.label}": it was not accepted.${limit}`;
}
