import type { HttpReply } from '../core/http/transport';
import type { AppContext } from './AppContext';
import type { AjaxErrorOptions, FailedReply } from './feedback';

/**
 * What became of a request: the reply, or the failure already reported. A reply whose body
 * failed the check comes back as a failure with the reply beside it.
 */
export type Outcome<T> =
  { ok: true; reply: HttpReply<T>; body: T | null } | { ok: false; failure: FailedReply; reply?: HttpReply<T> };

export interface RequestOptions<T> {
  /** Under the loading overlay: a request the user started and waits for. */
  loading?: boolean;
  /** The body check: a reply whose body fails it is a failure (reported as one). */
  accept?: (body: T | null) => boolean;
  /** Failures the screen answers itself (a missing vacancy, a refused sign-in…): not reported. */
  handles?: (failure: FailedReply) => boolean;
  /** The request belongs to an action the user started: its failure is always told. */
  userAction?: boolean;
}

/** A request that answers its failures itself, whatever they are. */
export const handlesEvery = (): boolean => true;

/**
 * The one way replies reach the screens: the overlay when asked, the rotated token, the body
 * check, and every failure to `zarnAjaxError` (which ends the session on 403 and 412).
 */
export class Requests {
  constructor(private readonly app: AppContext) {}

  async send<T>(send: () => Promise<HttpReply<T>>, options: RequestOptions<T> = {}): Promise<Outcome<T>> {
    const { feedback, session } = this.app;
    const told: AjaxErrorOptions = { userAction: options.userAction === true };
    let reply: HttpReply<T>;
    try {
      reply = options.loading ? await feedback.withLoading(send) : await send();
    } catch (thrown) {
      const failure = (thrown ?? {}) as FailedReply;
      if (!options.handles?.(failure)) feedback.zarnAjaxError(failure, told);
      return { ok: false, failure };
    }
    session.refreshToken(reply);
    if (options.accept && !options.accept(reply.data)) {
      const failure: FailedReply = { status: reply.status };
      feedback.zarnAjaxError(failure, told);
      return { ok: false, failure, reply };
    }
    return { ok: true, reply, body: reply.data };
  }

  /** A request the user waits for, under the loading overlay. */
  sendUnderLoading<T>(send: () => Promise<HttpReply<T>>, options: Omit<RequestOptions<T>, 'loading'> = {}) {
    return this.send(send, { ...options, loading: true });
  }
}

/** A body that is a record (not a list, not a bare value). */
export function isRecordBody(body: unknown): body is Record<string, unknown> {
  return !!body && typeof body === 'object' && !Array.isArray(body);
}
