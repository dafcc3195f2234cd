// Per-key counters for actions that cost the board something or reach another person (a newsletter
// confirmation mail, an enquiry in the board's inbox): at most `max` in any `windowMs`, else the
// wait until the oldest one leaves the window.

const MAX_KEYS = 10_000;

/**
 * @param {() => number} clock
 * @param {{ max: number, windowMs: number }} limit
 */
export function createActionLimiter(clock, { max, windowMs }) {
  /** @type {Map<string, number[]>} */
  const entries = new Map();

  const recent = (key, now) => {
    const times = (entries.get(key) ?? []).filter((time) => now - time < windowMs);
    if (times.length) entries.set(key, times);
    else entries.delete(key);
    return times;
  };

  return {
    /** Milliseconds to wait before the key may act again; 0 when it may act now. */
    waitFor(key) {
      const now = clock();
      const times = recent(key, now);
      return times.length < max ? 0 : Math.max(1, windowMs - (now - times[0]));
    },
    /** Counts one action of the key. */
    record(key) {
      const now = clock();
      const times = recent(key, now);
      times.push(now);
      entries.set(key, times);
      // A flood of addresses must not grow the table without end: the oldest keys go first.
      while (entries.size > MAX_KEYS) entries.delete(entries.keys().next().value);
    },
  };
}

/** Answers 429 with `Retry-After` when any of the keys must wait; returns whether it did. */
export function refuseWhenBusy(reply, checks) {
  const waitMs = Math.max(0, ...checks.map(([limiter, key]) => limiter.waitFor(key)));
  if (waitMs === 0) return false;
  const retryAfter = Math.ceil(waitMs / 1000);
  reply
    .code(429)
    .header('retry-after', String(retryAfter))
    .send({ success: false, error_code: 'TOO_MANY_REQUESTS', retryAfter });
  return true;
}
