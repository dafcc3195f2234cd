import type { Feedback } from '../../app/feedback';

export type Outcome<T> = { ok: true; reply: T } | { ok: false; failure: { status?: number } };

/**
 * Sends a request the user started under the loading overlay and hands back its reply or its
 * failure as one value, so a controller can branch without a try block. (Popups opened next wait
 * for the overlay to leave on their own: the UI port sees to that.)
 */
export async function underLoading<T>(feedback: Feedback, send: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, reply: await feedback.withLoading(send) };
  } catch (failure) {
    return { ok: false, failure: (failure ?? {}) as { status?: number } };
  }
}
