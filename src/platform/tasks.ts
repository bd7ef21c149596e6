/**
 * Giving the page its other tasks (input, frames) before going on: after the next frame, or
 * between the slices of a long job. Timers are used only where a page draws no frames: a
 * hidden page runs them at most once a second, while messages and scheduled tasks are not
 * held back.
 */

/** The platform's task scheduler where the browser has one (Chromium's `scheduler.postTask`). */
interface TaskScheduler {
  postTask?: (task: () => void, options: { priority: "background" }) => Promise<void>;
}

/** Resolves in a task of its own, after the tasks and messages already waiting. */
function nextMessage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the page has drawn its next frame, or after `noFrameMs` in a page that draws
 * none (a hidden one); at once where there are no frames at all. A frame callback runs before
 * its frame is drawn; a message posted from it is handled once the frame is out, after the
 * messages posted before it in that frame (a timer set there may run before them).
 */
export function afterNextFrame(noFrameMs: number): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, noFrameMs);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      void nextMessage().then(resolve);
    });
  });
}

/**
 * Lets the page run its other tasks (input, frames, other work) before going on, and goes
 * on as a task of background priority where the browser has them.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === "function")
    return scheduler.postTask(() => {}, { priority: "background" });
  return nextMessage();
}

/** Runs `step` in tasks of its own, one after another and none in the caller's, until it says it is done. */
export async function inSlices(step: () => boolean): Promise<void> {
  do await yieldToPage();
  while (!step());
}
