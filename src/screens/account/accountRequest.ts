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
  {
    overlay = true,
    handled,
  }: {
    overlay?: boolean;
    /** A failure the screen answers itself (returns true), instead of the shared popup. */
    handled?: (failure: FailedReply) => boolean;
  } = {},
): Promise<Answer<T>> {
  if (overlay) void app.feedback.showLoading();
  try {
    const reply = await send();
    app.session.refreshToken(reply);
    const body = reply.data;
    return hasBody(body) ? { kind: 'body', body: body as T } : { kind: 'empty', status: reply.status };
  } catch (caught) {
    const failure = (caught ?? {}) as FailedReply;
    if (!handled?.(failure)) app.feedback.zarnAjaxError(failure);
    return { kind: 'failed' };
  } finally {
    if (overlay) void app.feedback.hideLoading();
  }
}

/** A refusal for sending too much too often: the screen says so instead of a general error. */
export const isTooMany = (failure: FailedReply) => failure.status === 429;

/** A value the service holds for a user record field, when it holds one. */
export function presentId(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}
