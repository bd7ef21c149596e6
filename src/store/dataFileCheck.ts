/**
 * Whether a text is a Plumary data file, judged before it is let in: JSON holding a
 * document object with a bird list, each member of which is a bird whose log holds only
 * day entries. The reader of stored documents is lenient (it skips what it cannot use);
 * this check is the strict one, for a file about to be imported or loaded, and it names
 * the first thing that is wrong so that the user can be told.
 *
 * A bird is what the reader takes as one: an object tagged "Bird", or an untagged object
 * that still holds a log. A bird without a log member has an empty log.
 */

/** The first fault of a text, or null when it is a sound data file. */
export type DataFileFault =
  | { kind: "notJson" }
  | { kind: "noBirdList" }
  | { kind: "notBird"; bird: string }
  | { kind: "notLog"; bird: string }
  | { kind: "notDayEntry"; bird: string; day: string };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** True when `value` is what a bird's log holds under a day: an entry record. */
export function isDayEntryValue(value: unknown): boolean {
  return isPlainObject(value) && value.oClass === "BirdLogEntry";
}

function birdFault(name: string, member: unknown): DataFileFault | null {
  if (!isPlainObject(member)) return { kind: "notBird", bird: name };
  const log = member.birdLogEntries;
  const tagged = member.oClass === "Bird";
  if (!tagged && !isPlainObject(log)) return { kind: "notBird", bird: name };
  if (log === undefined) return null;
  if (!isPlainObject(log)) return { kind: "notLog", bird: name };
  for (const day of Object.keys(log)) {
    if (!isDayEntryValue(log[day])) return { kind: "notDayEntry", bird: name, day };
  }
  return null;
}

/** Checks the text of a would-be data file; `onlyBirdList` stops after the bird list's presence. */
export function dataFileFault(text: string, onlyBirdList = false): DataFileFault | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON at all: that is the check's answer, not a failure to report.
    return { kind: "notJson" };
  }
  if (!isPlainObject(parsed) || !isPlainObject(parsed.birdList)) return { kind: "noBirdList" };
  if (onlyBirdList) return null;
  const birds = parsed.birdList;
  for (const name of Object.keys(birds)) {
    const fault = birdFault(name, birds[name]);
    if (fault) return fault;
  }
  return null;
}
