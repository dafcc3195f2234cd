import type { AppContext } from '../../app/AppContext';
import type { FailedReply } from '../../app/feedback';
import type { HttpReply } from '../../core/http/transport';
import { hasBody } from '../register/formChecks';

/** What a reply brought: a body to read, a reply without one, or a failure already reported. */
export type Answer<T> = { kind: 'body'; body: T } | { kind: 'empty'; status: number } | { kind: 'failed' };

/**
 * Sends a request of the account screens: under the loading overlay unless asked otherwise, a
 * rotated token kept, a failure handed to `zarnAjaxError`. The caller reads the body.
 */
export async function sendRequest<T>(
  app: AppContext,
  send: () => Promise<HttpReply<T>>,
  { overlay = true }: { overlay?: boolean } = {},
): Promise<Answer<T>> {
  if (overlay) void app.feedback.showLoading();
  try {
    const reply = await send();
    app.session.refreshToken(reply);
    const body = reply.data;
    return hasBody(body) ? { kind: 'body', body: body as T } : { kind: 'empty', status: reply.status };
  } catch (failure) {
    app.feedback.zarnAjaxError(failure as FailedReply);
    return { kind: 'failed' };
  } finally {
    if (overlay) void app.feedback.hideLoading();
  }
}

/** A value the service holds for a user record field, when it holds one. */
export function presentId(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}
