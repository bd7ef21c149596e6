/** Giving the page its other tasks (input, frames) between the slices of a long job. */

/** The platform's task scheduler where the browser has one (Chromium's `scheduler.postTask`). */
interface TaskScheduler {
  postTask?: (task: () => void, options: { priority: "background" }) => Promise<void>;
}

/**
 * Lets the page run its other tasks (input, frames, other work) before going on, and goes
 * on as a task of background priority where the browser has them. Timers are not used: a
 * hidden page runs them at most once a second; messages and scheduled tasks are not held back.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === "function")
    return scheduler.postTask(() => {}, { priority: "background" });
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `step` in tasks of its own, one after another and none in the caller's, until it says it is done. */
export async function inSlices(step: () => boolean): Promise<void> {
  do await yieldToPage();
  while (!step());
}
