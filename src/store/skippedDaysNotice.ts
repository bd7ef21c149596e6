/**
 * The one word said when stored logs held days that are no day entries: the reader skips
 * them and keeps the rest (see stateDocument.ts), and the user is told once, naming the
 * birds, however many logs are read afterwards. Logs read in the same task are told together.
 */
import type { SkippedDaysListener } from "./stateDocument";

export const skippedDaysMessage =
  "Some stored days could not be read as day entries and were left out; the rest of the log is kept. Birds:";

/** A listener for `onSkippedDays` that calls `tell` once, with the birds whose logs skipped days. */
export function tellSkippedDaysOnce(
  tell: (birdNames: readonly string[]) => void,
  later: (task: () => void) => void = queueMicrotask,
): SkippedDaysListener {
  const birds: string[] = [];
  let told = false;
  return (birdName, dayKeys) => {
    console.warn(`Days of "${birdName}" that hold no day entry were skipped`, dayKeys);
    if (told) return;
    if (birds.length === 0)
      later(() => {
        told = true;
        tell([...birds]);
      });
    if (!birds.includes(birdName)) birds.push(birdName);
  };
}
