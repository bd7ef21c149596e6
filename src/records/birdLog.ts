/**
 * Finding and placing a bird's entry of a calendar day. An entry is filed under the day key
 * of the time zone the device was in when it was made; after a journey to another zone its
 * key is a midnight of the old zone, less than 12 hours from the local midnight of the same
 * calendar day. Every reader and writer of a day goes through here, so such an entry is
 * still that day's entry, is replaced under its own key, and no calendar day ever holds two.
 *
 * Cheap for long logs: the exact key is tried first; the keys that are not local midnights
 * of the current zone are indexed once per log (again when the log's size or the zone has
 * changed), so a log kept in one zone never pays more than one map lookup per day.
 */
import type { BirdLogEntry } from "./birdLogEntry";
import { calendarDayOf, dayKeyOf } from "./dayKey";

type EntryLog = ReadonlyMap<string, BirdLogEntry>;

/** A day's entry and the key it is filed under. */
export interface FiledEntry {
  key: string;
  entry: BirdLogEntry;
}

/** The keys of a log that are not local midnights here, by the calendar day they name. */
interface OffZoneIndex {
  size: number;
  zone: string;
  keysByDay: Map<number, string[]>;
}

const indexes = new WeakMap<EntryLog, OffZoneIndex>();
const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

/**
 * What the index depends on: the device's time zone, told cheaply by its offsets on a few
 * dates rather than by building a formatter to ask for the zone's name. Two zones alike on
 * all of them could only differ in keys of unusual dates.
 */
function currentZone(): string {
  const year = new Date().getFullYear();
  return [new Date(0), new Date(year, 0, 1), new Date(year, 6, 1), new Date(2000, 3, 1), new Date(2000, 9, 1)]
    .map((date) => date.getTimezoneOffset())
    .join("|");
}

function offZoneIndex(entries: EntryLog, zone: string): OffZoneIndex {
  const known = indexes.get(entries);
  if (known && known.size === entries.size && known.zone === zone) return known;
  const keysByDay = new Map<number, string[]>();
  for (const key of entries.keys()) {
    const stored = Number(key);
    if (!Number.isFinite(stored)) continue;
    // Most keys are local midnights: the offset alone tells them, without building the day.
    if ((stored - new Date(stored).getTimezoneOffset() * minuteMs) % dayMs === 0) continue;
    const day = calendarDayOf(stored);
    if (day === stored) continue;
    const keys = keysByDay.get(day);
    if (keys) keys.push(key);
    else keysByDay.set(day, [key]);
  }
  const index = { size: entries.size, zone, keysByDay };
  indexes.set(entries, index);
  return index;
}

/** Every key of `entries` that names the calendar day `dayKey`, the exact one first. */
function keysOfDay(entries: EntryLog, dayKey: number, zone: string): string[] {
  const exact = String(dayKey);
  const keys = entries.has(exact) ? [exact] : [];
  const others = offZoneIndex(entries, zone).keysByDay.get(dayKey);
  if (others) for (const key of others) if (entries.has(key)) keys.push(key);
  return keys;
}

/**
 * A lookup of the entries of one log for many days at once (a list, a graph, a report, a
 * proposal): the zone is read once. Each call takes a day key (a local midnight, as
 * `dayKeyOf` and `addDays` give) and gives that calendar day's entry with its key, or
 * undefined.
 */
export function dayEntryFinder(entries: EntryLog): (dayKey: number) => FiledEntry | undefined {
  let index: OffZoneIndex | undefined;
  return (dayKey) => {
    const exact = String(dayKey);
    const entry = entries.get(exact);
    if (entry) return { key: exact, entry };
    index ??= offZoneIndex(entries, currentZone());
    const others = index.keysByDay.get(dayKey);
    if (!others) return undefined;
    for (const key of others) {
      const found = entries.get(key);
      if (found) return { key, entry: found };
    }
    return undefined;
  };
}

/** The entry of the calendar day holding `day` (any moment of it) in `entries`, with its key, or undefined. */
export function findDayEntry(entries: EntryLog, day: number): FiledEntry | undefined {
  return dayEntryFinder(entries)(dayKeyOf(day));
}

/**
 * Files the entry that `make` builds (given the key it will be filed under) as the entry of
 * the calendar day holding `day`: under the key the day's entry already has, or under the
 * day's local key when it has none. Any further entry of that same calendar day goes.
 */
export function putDayEntry(
  entries: Map<string, BirdLogEntry>,
  day: number,
  make: (key: number) => BirdLogEntry,
): BirdLogEntry {
  const dayKey = dayKeyOf(day);
  const zone = currentZone();
  const [kept = String(dayKey), ...extra] = keysOfDay(entries, dayKey, zone);
  const index = offZoneIndex(entries, zone);
  for (const key of extra) entries.delete(key);
  const entry = make(Number(kept));
  entries.set(kept, entry);
  // The index holds only keys of other zones: a new local key leaves it as it was.
  const others = index.keysByDay.get(dayKey)?.filter((key) => entries.has(key));
  if (others?.length) index.keysByDay.set(dayKey, others);
  else index.keysByDay.delete(dayKey);
  index.size = entries.size;
  return entry;
}
