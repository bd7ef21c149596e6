/**
 * The phone's position. A request always ends in exactly one callback: the position found,
 * or the failure (refused, unavailable, or nothing within the time-out). The browser
 * implementation keeps its own timer too, since browsers do not count the time a
 * permission prompt stays open and some never answer when it is dismissed.
 */

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  /** Age in milliseconds of a cached position that is still good enough. */
  maximumAgeMs: number;
  timeoutMs: number;
}

export interface PositionSource {
  /** False when the phone offers no positioning at all. */
  available(): boolean;
  getCurrentPosition(options: PositionOptions, found: (position: Position) => void, failed: () => void): void;
}

/** Calls `found` or `failed` at most once between them. */
function once(found: (position: Position) => void, failed: () => void) {
  let done = false;
  return {
    found(position: Position) {
      if (done) return;
      done = true;
      found(position);
    },
    failed() {
      if (done) return;
      done = true;
      failed();
    },
  };
}

/** The browser's `navigator.geolocation`. */
export const browserPosition: PositionSource = {
  available: () => typeof navigator !== "undefined" && "geolocation" in navigator,
  getCurrentPosition(options, found, failed) {
    const answer = once(found, failed);
    const timer = setTimeout(answer.failed, options.timeoutMs);
    try {
      navigator.geolocation.getCurrentPosition(
        (position) => {
          clearTimeout(timer);
          answer.found({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        },
        () => {
          clearTimeout(timer);
          answer.failed();
        },
        { maximumAge: options.maximumAgeMs, timeout: options.timeoutMs, enableHighAccuracy: false },
      );
    } catch {
      // Some embedded browsers throw instead of calling back when positioning is blocked.
      clearTimeout(timer);
      answer.failed();
    }
  },
};

/** What the in-memory source does with each request. */
export type ScriptedPosition =
  | { kind: "found"; position: Position; delayMs?: number }
  | { kind: "refused" }
  | { kind: "silent" }
  | { kind: "unavailable" };

/** A position source for unit tests, answering as `script` says on the given timer. */
export function memoryPosition(
  script: ScriptedPosition,
  timers: { setTimeout: (run: () => void, ms: number) => unknown } = globalThis,
): PositionSource & { asked: PositionOptions[] } {
  const asked: PositionOptions[] = [];
  return {
    asked,
    available: () => script.kind !== "unavailable",
    getCurrentPosition(options, found, failed) {
      asked.push(options);
      const answer = once(found, failed);
      timers.setTimeout(answer.failed, options.timeoutMs);
      if (script.kind === "found") {
        const delay = script.delayMs ?? 0;
        if (delay < options.timeoutMs) timers.setTimeout(() => answer.found({ ...script.position }), delay);
      } else if (script.kind === "refused" || script.kind === "unavailable") {
        timers.setTimeout(answer.failed, 0);
      }
    },
  };
}
