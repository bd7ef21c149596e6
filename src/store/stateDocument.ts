/**
 * The state document: the whole data set as one compact JSON text, a file format that
 * other copies of the app read. Writing keeps member order (records in their field order,
 * birds in the bird list order, days in the order first entered), writes date-times as
 * "/Date(ms)/" and non-finite numbers as the texts "NaN", "Infinity", "-Infinity", and
 * leaves out fields that were never set. Reading rebuilds the records with their
 * operations from their `oClass` tags and fills in nothing: a member a record lacks stays
 * absent (its class reads it as the blank record's value), and members this version does not
 * know stay where they were, so a document is written back byte for byte. The one member
 * added is a tagged bird's missing log, which every bird must have. Members of the document
 * itself that this version does not know are kept beside it (`otherMembers`) and written
 * again after the member they followed. Each bird's log is rebuilt when it is first read, so
 * that start-up costs one parse of the text and not a walk over every day.
 *
 * Only the `birthDate` member is read as a date-time: it is the one date-time the
 * document holds, and reading every "/Date(" text as one would turn a name or comment that
 * happens to begin so into a date.
 */

import { Bird } from "../records/bird";
import { orderBirdList } from "../records/birdList";
import { BirdLogEntry } from "../records/birdLogEntry";
import { DayLog } from "../records/dayLog";
import type { Settings } from "../records/settings";
import { readLeadingInteger } from "../records/units";
import { WeatherState } from "../records/weatherState";

export interface StateDocument {
  version?: unknown;
  settings?: Settings;
  birdList?: Map<string, Bird>;
  /** Names of bird list members that could not be read as birds; absent when there are none. */
  unreadableBirds?: string[];
  /** True when a bird that had lost its tag was read as a bird: written again, its text differs. */
  repairedBirds?: boolean;
  /** The document's members other than `version`, `settings` and `birdList`, as read; absent when none. */
  otherMembers?: OtherMembers;
}

/** Members of the document that this version does not know, each after the known member it followed ("" for before them all). */
export type OtherMembers = ReadonlyArray<{
  readonly after: "" | "version" | "settings" | "birdList";
  readonly key: string;
  readonly value: unknown;
}>;

/**
 * The other members of the document a bird list was read with. The live document is its bird
 * list (the controller takes the list of the document it applies, and every write is given
 * it), so they go with the list: written again by every writer of it, dropped when a list
 * read afresh takes its place.
 */
const otherMembersOfList = new WeakMap<Map<string, Bird>, OtherMembers>();

/** Lets `birdList` carry `others` into every document written of it (see `otherMembersOfList`). */
export function keepOtherMembers(birdList: Map<string, Bird>, others: OtherMembers | undefined): void {
  if (others && others.length > 0) otherMembersOfList.set(birdList, others);
}

/** The other members that `birdList`'s document had, if any. */
export function otherMembersOf(birdList: Map<string, Bird>): OtherMembers | undefined {
  return otherMembersOfList.get(birdList);
}

/** A date-time in the document's form. */
export function dateToDocumentText(date: Date): string {
  const ms = date.getTime();
  return `/Date(${Number.isNaN(ms) ? "NaN" : ms})/`;
}

/** The writing rule for values JSON cannot hold: non-finite numbers become texts, date-times "/Date(ms)/". */
export function stringifyReplacer(this: unknown, key: string, value: unknown): unknown {
  if (typeof value === "number") return Number.isFinite(value) ? value : String(value);
  // JSON.stringify hands over a Date already turned into its ISO text; the holder still has the Date.
  const original = (this as Record<string, unknown> | null)?.[key];
  if (original instanceof Date) return dateToDocumentText(original);
  return value;
}

/** True when an array index key, which a plain object would move to the front. */
function isIndexKey(key: string): boolean {
  const n = Number(key);
  return String(n) === key && Number.isInteger(n) && n >= 0 && n < 4294967295;
}

/** True when the value needs the slow writing rule: a non-finite number or an unexpected object. */
function needsReplacer(value: unknown): boolean {
  if (typeof value === "number") return !Number.isFinite(value);
  if (Array.isArray(value)) return value.some(itemNeedsReplacer);
  return typeof value === "object" && value !== null && !(value instanceof WeatherState);
}

/**
 * True when an item of a list member (a day's food items) needs the slow writing rule: any
 * but a plain object of texts, flags and finite numbers, which JSON writes the same either way.
 */
function itemNeedsReplacer(item: unknown): boolean {
  if (item === null || typeof item !== "object") return needsReplacer(item);
  if (Object.getPrototypeOf(item) !== Object.prototype) return true;
  for (const key in item) {
    const value = (item as Record<string, unknown>)[key];
    if (value !== null && typeof value === "object") return true;
    if (needsReplacer(value)) return true;
  }
  return false;
}

function entryNeedsReplacer(entry: BirdLogEntry): boolean {
  for (const key in entry) {
    const value = (entry as unknown as Record<string, unknown>)[key];
    if (needsReplacer(value)) return true;
    if (value instanceof WeatherState) {
      for (const field in value)
        if (needsReplacer((value as unknown as Record<string, unknown>)[field])) return true;
    }
  }
  return false;
}

function entriesNeedReplacer(entries: Map<string, BirdLogEntry>): boolean {
  for (const entry of entries.values()) if (entryNeedsReplacer(entry)) return true;
  return false;
}

/** One entry's text, as the whole log's text holds it; undefined for a member JSON leaves out. */
export function entryToJson(entry: BirdLogEntry): string | undefined {
  return entryNeedsReplacer(entry) ? JSON.stringify(entry, stringifyReplacer) : JSON.stringify(entry);
}

/** Writes `map` as a JSON object in the map's own order, with `write` for each value. */
function mapToJson<V>(map: Map<string, V>, write: (value: V) => string): string {
  let text = "{";
  let first = true;
  for (const [key, value] of map) {
    text += `${first ? "" : ","}${JSON.stringify(key)}:${write(value)}`;
    first = false;
  }
  return `${text}}`;
}

function entriesToJson(entries: Map<string, BirdLogEntry>): string {
  const slow = entriesNeedReplacer(entries);
  let indexKeys = false;
  for (const key of entries.keys()) if (isIndexKey(key)) indexKeys = true;
  if (!indexKeys) {
    // One JSON.stringify over a plain object of the entries is many times faster than one per day.
    const plain = Object.fromEntries(entries);
    return slow ? JSON.stringify(plain, stringifyReplacer) : JSON.stringify(plain);
  }
  return mapToJson(entries, (entry) =>
    slow ? JSON.stringify(entry, stringifyReplacer) : JSON.stringify(entry),
  );
}

/**
 * A bird's own data fields as a plain object, in field order, with its log already written
 * (`birdLogEntries` holds the marker that `birdToJson` replaces) and its date as document text.
 */
export function flatten(bird: Bird): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  for (const key of Object.keys(bird)) {
    const value = (bird as unknown as Record<string, unknown>)[key];
    if (value === undefined) continue;
    plain[key] = value instanceof Date ? dateToDocumentText(value) : value;
  }
  return plain;
}

/** The text that stands for a bird's log in `writeBirdHead`, a text no bird field can hold. */
export const logMarker = "\u0000plumary-log\u0000";

/** A bird's text with its log (when it has one) written as `logMarker`'s JSON text. */
export function writeBirdHead(bird: Bird): string {
  const plain = flatten(bird);
  if (bird.birdLogEntries instanceof Map) plain.birdLogEntries = logMarker;
  return JSON.stringify(plain, stringifyReplacer);
}

function birdToJson(bird: Bird): string {
  const text = writeBirdHead(bird);
  return bird.birdLogEntries instanceof Map
    ? text.replace(JSON.stringify(logMarker), () => entriesToJson(bird.birdLogEntries))
    : text;
}

/**
 * The document around the bird list's text (`birds`, "{" to "}"), with `others` (members a
 * later version wrote) each after the member it followed when read.
 */
export function writeDocumentFrame(
  version: string,
  settings: Settings,
  birds: string,
  others?: OtherMembers,
): string {
  const versionText = `"version":${JSON.stringify(version)}`;
  const settingsText = `"settings":${JSON.stringify(settings, stringifyReplacer)}`;
  const birdsText = `"birdList":${birds}`;
  if (!others) return `{${versionText},${settingsText},${birdsText}}`;
  const after = (member: OtherMembers[number]["after"]) =>
    others
      .filter((other) => other.after === member)
      .map((other) => `,${JSON.stringify(other.key)}:${JSON.stringify(other.value, stringifyReplacer)}`)
      .join("");
  const leading = after("").slice(1);
  return `{${leading}${leading ? "," : ""}${versionText}${after("version")},${settingsText}${after("settings")},${birdsText}${after("birdList")}}`;
}

/** The document text for the given data, exactly as every copy of the app writes it. */
export function writeStateDocument(version: string, settings: Settings, birdList: Map<string, Bird>): string {
  return writeDocumentFrame(version, settings, mapToJson(birdList, birdToJson), otherMembersOf(birdList));
}

type RecordClass = typeof Bird | typeof BirdLogEntry | typeof WeatherState;
const recordTypes: ReadonlyMap<string, RecordClass> = new Map<string, RecordClass>([
  ["Bird", Bird],
  ["BirdLogEntry", BirdLogEntry],
  ["WeatherState", WeatherState],
]);

/** A fresh blank record's members, so that no two records share a blank log. */
const blankOf = (Type: RecordClass) => new Type() as unknown as Record<string, unknown>;

/**
 * Makes the parsed object `plain` a record of type `Type` in place: it takes the record's
 * operations, and its members are kept as read, in their order, none added, so a record read
 * back is written again unchanged. A bird's log that is still as parsed is revived when it is
 * first read (see `reviveLogWhenRead`); a bird without one gets an empty log.
 */
function reviveRecord(Type: RecordClass, plain: Record<string, unknown>): object {
  Object.setPrototypeOf(plain, Type.prototype);
  if (Type === Bird) {
    const log = plain.birdLogEntries;
    if (log instanceof Map) return plain;
    if (isParsedLog(log)) reviveLogWhenRead(plain, log);
    else plain.birdLogEntries = blankOf(Bird).birdLogEntries;
  }
  return plain;
}

/** True for a bird's log member that the walk leaves for later: an object as parsed. */
function isParsedLog(log: unknown): log is object {
  return log !== null && typeof log === "object" && !(log instanceof Map);
}

/** Told of the days of a bird's log that were skipped on reading because they hold no day entry. */
export type SkippedDaysListener = (birdName: string, dayKeys: readonly string[]) => void;

const skippedDays: { listener: SkippedDaysListener } = {
  listener: (birdName, dayKeys) =>
    console.warn(`Days of "${birdName}" that hold no day entry were skipped`, dayKeys),
};

/** Sets who is told when a log read holds members that are no day entries (one call per log). */
export function onSkippedDays(listener: SkippedDaysListener): void {
  skippedDays.listener = listener;
}

/**
 * A bird's log as parsed, revived: its records made records, the whole as a map in the
 * document's order. A member that is no day entry (null, a number, an untagged object) is
 * skipped, so that every screen, save and export of the log sees only entries; the rest
 * of the log is kept, and the skipped days are told.
 */
function reviveLog(parsed: object, birdName: string): Map<string, BirdLogEntry> {
  const plain = parsed as Record<string, unknown>;
  const tag = plain.oClass;
  if (typeof tag === "string" && recordTypes.has(tag)) return reviveTaggedLog(parsed, birdName);
  // An untagged log (every log the app writes) stays the same object through the walk, so
  // its days are revived and taken into the map in one pass.
  const days = new DayLog();
  const fill = Map.prototype.set;
  const skipped: string[] = [];
  for (const day in plain) {
    const value = reviveMember(plain, day);
    // The map's own `set`, uncounted, as its constructor fills it: the log as read is its start.
    if (value instanceof BirdLogEntry) fill.call(days, day, value);
    else skipped.push(day);
  }
  if (skipped.length > 0) skippedDays.listener(birdName, skipped);
  return days;
}

/** A log member that carries a record's tag itself: revived as any tree, then read as a log. */
function reviveTaggedLog(parsed: object, birdName: string): Map<string, BirdLogEntry> {
  const log = reviveTree(parsed, "birdLogEntries");
  if (!isParsedLog(log)) {
    return log instanceof Map ? log : (blankOf(Bird).birdLogEntries as Map<string, BirdLogEntry>);
  }
  const entries = Object.entries(log as Record<string, unknown>);
  const skipped: string[] = [];
  for (const [day, value] of entries) if (!(value instanceof BirdLogEntry)) skipped.push(day);
  if (skipped.length === 0) return new DayLog(entries as [string, BirdLogEntry][]);
  skippedDays.listener(birdName, skipped);
  return new DayLog(
    entries.filter((pair): pair is [string, BirdLogEntry] => pair[1] instanceof BirdLogEntry),
  );
}

/**
 * Leaves the bird's log as parsed until it is first read: start-up then costs the parse and
 * the birds, and each log is revived when a screen, a save or an export first reads it. Its
 * member keeps its place among the bird's members, so the bird is written as it was read;
 * the first read or write of it makes it a plain member again.
 */
function reviveLogWhenRead(bird: Record<string, unknown>, parsed: object): void {
  const settle = (value: unknown) =>
    Object.defineProperty(bird, "birdLogEntries", {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  Object.defineProperty(bird, "birdLogEntries", {
    get() {
      const log = reviveLog(parsed, typeof bird.name === "string" ? bird.name : "");
      settle(log);
      return log;
    },
    set: settle,
    enumerable: true,
    configurable: true,
  });
}

/**
 * The reviving rule for one value, its inner values already revived: tagged objects become
 * records, a "/Date(" text under `birthDate` a date-time, everything else stays as read.
 */
export function parseReviver(key: string, value: unknown): unknown {
  if (typeof value === "string") {
    if (key === "birthDate" && value.startsWith("/Date(")) {
      const ms = readLeadingInteger(value.slice(6, -1));
      return new Date(ms ?? Number.NaN);
    }
    return value;
  }
  if (value !== null && typeof value === "object" && !Array.isArray(value)) {
    const tag = (value as Record<string, unknown>).oClass;
    const Type = typeof tag === "string" ? recordTypes.get(tag) : undefined;
    if (Type) return reviveRecord(Type, value as Record<string, unknown>);
  }
  return value;
}

/**
 * Applies `parseReviver` to every value of a freshly parsed tree, innermost first. Only
 * objects and `birthDate` texts can change, so other values are not visited one by one.
 * A tagged bird's log is not walked here: it is revived when first read.
 */
function reviveTree(value: unknown, key: string): unknown {
  if (value === null || typeof value !== "object") return parseReviver(key, value);
  const object = value as Record<string, unknown>;
  const bird = object.oClass === "Bird" && !Array.isArray(object);
  for (const inner in object) {
    if (bird && inner === "birdLogEntries") continue;
    reviveMember(object, inner);
  }
  return parseReviver(key, object);
}

/** Revives the member `inner` of `object` in place (see `reviveTree`) and gives its value. */
function reviveMember(object: Record<string, unknown>, inner: string): unknown {
  const innerValue = object[inner];
  if (innerValue !== null && typeof innerValue === "object") {
    const revived = reviveTree(innerValue, inner);
    if (revived !== innerValue) object[inner] = revived;
    return revived;
  }
  if (inner !== "birthDate") return innerValue;
  const revived = parseReviver(inner, innerValue);
  object[inner] = revived;
  return revived;
}

/**
 * A bird list member as a bird. A member without the "Bird" tag that still holds a log is a
 * bird whose tag was lost: it is read as one, tagged again, so that the next save keeps it.
 */
function asBird(value: unknown, name: string): Bird | null {
  if (value instanceof Bird) return value;
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const plain = value as Record<string, unknown>;
  const log = plain.birdLogEntries;
  if (log === null || typeof log !== "object" || Array.isArray(log)) return null;
  // The tag leads the members, as in every written bird.
  const tagged: Record<string, unknown> = { oClass: "Bird" };
  for (const key of Object.keys(plain)) if (key !== "oClass") tagged[key] = plain[key];
  if (typeof tagged.name !== "string") tagged.name = name;
  return reviveRecord(Bird, tagged) as Bird;
}

/**
 * Reads a document text. Throws a SyntaxError for text that is not JSON, and a TypeError
 * for JSON that is not a document object; a document may lack `settings` or `birdList`.
 */
export function readStateDocument(text: string): StateDocument {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new TypeError("The text is JSON but not a state document");
  }
  // Only the members this version knows are revived: the others are written back as they were read.
  const document = parsed as Record<string, unknown>;
  const result: StateDocument = { version: document.version };
  const others: { after: "" | "version" | "settings" | "birdList"; key: string; value: unknown }[] = [];
  let last: "" | "version" | "settings" | "birdList" = "";
  for (const key of Object.keys(document)) {
    if (key === "version" || key === "settings" || key === "birdList") {
      if (key !== "version") document[key] = reviveTree(document[key], key);
      last = key;
    } else others.push({ after: last, key, value: document[key] });
  }
  if (others.length > 0) result.otherMembers = others;
  const settings = document.settings;
  if (settings !== null && typeof settings === "object" && !Array.isArray(settings)) {
    result.settings = settings as Settings;
  }
  const birds = document.birdList;
  if (birds !== null && typeof birds === "object" && !Array.isArray(birds)) {
    const list = new Map<string, Bird>();
    const unreadable: string[] = [];
    for (const name of Object.keys(birds)) {
      const member = (birds as Record<string, unknown>)[name];
      const bird = asBird(member, name);
      if (bird && bird !== member) result.repairedBirds = true;
      if (bird) list.set(name, bird);
      else unreadable.push(name);
    }
    result.birdList = orderBirdList(list);
    keepOtherMembers(result.birdList, result.otherMembers);
    if (unreadable.length > 0) result.unreadableBirds = unreadable;
  }
  return result;
}

/**
 * Reads a document text whole, as a load must before it changes anything: as
 * `readStateDocument`, and then every bird's log revived (a log left for later could still
 * fail when first read), every day of it a log entry with a weather record or none, and the
 * whole written again. Throws on the first part that fails, as `readStateDocument` does.
 */
export function readWholeStateDocument(text: string): StateDocument {
  const document = readStateDocument(text);
  // The stored log's reader skips a day that is no entry; a load refuses the file instead.
  const told = skippedDays.listener;
  let skipped: { birdName: string; day: string } | null = null;
  skippedDays.listener = (birdName, dayKeys) => {
    skipped ??= { birdName, day: dayKeys[0] ?? "" };
  };
  try {
    for (const bird of document.birdList?.values() ?? []) void bird.birdLogEntries;
  } finally {
    skippedDays.listener = told;
  }
  if (skipped !== null) {
    const { birdName, day } = skipped as { birdName: string; day: string };
    throw new TypeError(`The day "${day}" of the bird "${birdName}" is not a log entry`);
  }
  for (const [name, bird] of document.birdList ?? []) {
    const log: unknown = bird.birdLogEntries;
    if (!(log instanceof Map)) throw new TypeError(`The log of the bird "${name}" is not a log`);
    for (const [day, entry] of log as Map<string, unknown>) {
      const weather = entry instanceof BirdLogEntry ? (entry.weatherState as unknown) : undefined;
      if (!(entry instanceof BirdLogEntry) || !(weather == null || weather instanceof WeatherState))
        throw new TypeError(`The day "${day}" of the bird "${name}" is not a log entry`);
    }
  }
  // Writing walks every value again: a part that cannot be written fails here, not at the next save.
  writeStateDocument(String(document.version), document.settings ?? {}, document.birdList ?? new Map());
  return document;
}
