import type { AppContext } from '../../app/AppContext';
import type { HttpReply } from '../../core/http/transport';
import type { LegalTextReply } from '../../services/Auth';

export const loadingText = 'Loading ...';

/** Present and not empty: the service may send `status` as a number or flag as well as text. */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The text itself is markup, so text (or a number): a record or a list would show as "[object Object]". */
function shownText(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && filled(value);
}

/**
 * Fetches a terms or privacy text. Resolves with the text once delivered (both `status`
 * and `html` present); otherwise reports the failure and resolves null.
 */
export async function fetchLegalText(
  app: AppContext,
  request: () => Promise<HttpReply<LegalTextReply>>,
): Promise<string | null> {
  const outcome = await app.requests.send(request, {
    accept: (body) => !!body && typeof body === 'object' && filled(body.status) && shownText(body.html),
  });
  return outcome.ok ? String(outcome.body?.html) : null;
}
