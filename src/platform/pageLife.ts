/**
 * The page's life as the app needs it: word when the page is hidden (the user went to another
 * app or tab, or to the home screen; a phone may end a hidden page without further word) and
 * when it is being left (closed or navigated away). In the browser these are the
 * `visibilitychange` event with the document hidden, and `pagehide`.
 */

export interface PageLife {
  /** Calls `callback` each time the page is hidden. */
  onHidden(callback: () => void): void;
  /** Calls `callback` when the page is being left; the work must be done before it returns. */
  onLeaving(callback: () => void): void;
}

export function browserPageLife(): PageLife {
  return {
    onHidden(callback) {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") callback();
      });
    },
    onLeaving(callback) {
      window.addEventListener("pagehide", callback);
    },
  };
}

/** A page life for unit tests: `hide` and `leave` play the browser. */
export function memoryPageLife(): PageLife & { hide(): void; leave(): void } {
  const hidden: (() => void)[] = [];
  const leaving: (() => void)[] = [];
  return {
    onHidden: (callback) => void hidden.push(callback),
    onLeaving: (callback) => void leaving.push(callback),
    hide: () => {
      for (const callback of hidden) callback();
    },
    leave: () => {
      for (const callback of leaving) callback();
    },
  };
}
