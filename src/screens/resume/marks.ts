export type Mark = 'valid' | 'invalid' | null;

/** A field's mark: none before the first save attempt, then whether it passed. */
export function markOf(ctrl: { attempts: number }, valid: boolean | undefined): Mark {
  if (ctrl.attempts === 0) return null;
  return valid === false ? 'invalid' : 'valid';
}
