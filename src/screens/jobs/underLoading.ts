import type { Feedback } from '../../app/feedback';

export type Outcome<T> = { ok: true; reply: T } | { ok: false; failure: { status?: number } };

/**
 * Sends a request the user started under the loading overlay and resolves once the overlay
 * has closed, so that a popup shown next is never opened while the overlay is still leaving
 * (the toolkit would then keep the screen hidden from assistive technology).
 */
export async function underLoading<T>(feedback: Feedback, send: () => Promise<T>): Promise<Outcome<T>> {
  void feedback.showLoading();
  let outcome: Outcome<T>;
  try {
    outcome = { ok: true, reply: await send() };
  } catch (failure) {
    outcome = { ok: false, failure: (failure ?? {}) as { status?: number } };
  }
  await feedback.hideLoading();
  return outcome;
}
