/** Giving the page its other tasks (input, frames) between the slices of a long job. */

/** The platform's task scheduler where the browser has one (Chromium's `scheduler.yield`). */
interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Lets the page run its other tasks before going on. Timers are not used: a hidden page
 * runs them at most once a second; messages and `scheduler.yield` are not held back.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `step` in tasks of their own, one after another, until it says it is done. */
export async function inSlices(step: () => boolean): Promise<void> {
  while (!step()) await yieldToPage();
}
