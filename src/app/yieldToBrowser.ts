/**
 * Ends the current task and continues in a new one, so that the browser can draw and answer input
 * in between: `scheduler.yield()` where the browser has it (the continuation goes first), else a
 * message to the page's own channel (no timer clamping).
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return queueBehindWaitingTasks();
}

/**
 * Ends the current task and continues in a new one queued behind the tasks already waiting, such
 * as replies that have come in: a message to the page's own channel (no timer clamping). Work in
 * many steps yields this way where a reply under way must not wait for all of them.
 */
export function queueBehindWaitingTasks(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
