/** How long after a sign-in field is set up its shown value is checked. */
export const autoFillDelayMs = 500;

export interface AutoFillField {
  /** What the field shows right now; a browser or the system may have filled it in unseen. */
  shown(): string;
  /** What the form record holds for the field. */
  held(): string | undefined;
  /** Whether the user has changed the field since it was set up. */
  changedByUser(): boolean;
  /** Takes a value into the form record. */
  take(value: string): void;
}

/**
 * Some browsers and password managers fill a field without telling the form. Shortly after the
 * field is set up, a value the field shows but the form does not hold is taken into the form,
 * unless the user has typed in the field meanwhile. An empty field never turns an untouched
 * form field into a set one. Returns a function that cancels the check.
 */
export function autoFillSync(field: AutoFillField): () => void {
  const noted = field.shown();
  const timer = setTimeout(() => {
    if (field.changedByUser()) return;
    const shown = field.shown();
    const held = field.held() ?? '';
    if (shown === held) return;
    if (shown !== noted || shown !== '') field.take(shown);
  }, autoFillDelayMs);
  return () => clearTimeout(timer);
}

/** The value an Ionic input shows, read from the native field inside it. */
export function shownValueOf(ionInput: { $el?: Element } | null | undefined): string {
  return ionInput?.$el?.querySelector('input')?.value ?? '';
}
