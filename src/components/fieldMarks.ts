export type Mark = 'valid' | 'invalid' | null;

/** Ionic's own validation classes: an invalid field shows its error text and is announced as invalid. */
export function markClasses(mark: Mark): Record<string, boolean> {
  return { 'ion-touched': mark !== null, 'ion-invalid': mark === 'invalid', 'ion-valid': mark === 'valid' };
}
