/**
 * The change journal: what a save changed, as one small record, instead of the whole document.
 * The state document under "plumaryState" stays the whole data set at rest; each save after it
 * adds a record under a key of its own ("plumaryChange:" + stamp + window), and a fold (see
 * stateStore.ts) writes the whole document again and removes the records it holds.
 *
 * A record says what changed, in the document's own writing: a bird's fields (its text with
 * the log left as a marker) and where its log comes from, the days of a log removed and set
 * (each entry as the document writes it), a whole log, the bird list's names in order, or the
 * settings. Laid over the data it was made over, in stamp order, a record gives data that the
 * document writer writes exactly as it wrote the data the record was made from: entries are
 * taken from their own document text, and the log keeps its days in the order the page had
 * them (a day set again keeps its place, a day added goes at the end, as in a Map).
 *
 * `ChangeTracker` holds what the journal already holds (per bird: the bird, its fields' text,
 * its log's days and entries) and gives the changes from there to the page's data. A log that
 * is still as parsed (not yet read by any screen) is not walked: it cannot have changed. The
 * tracker learns its days when it is first read, before anything can change it.
 */

import type { Bird } from "../records/bird";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { changeCountOf, DayLog } from "../records/dayLog";
import type { Settings } from "../records/settings";
import { dateToDocumentText, entryToJson, logMarker, parseReviver, stringifyReplacer } from "./stateDocument";

/** The keys of change records begin so. */
export const changeKeyPrefix = "plumaryChange:";
/** What the whole document under "plumaryState" is (see `BaseMark`). */
export const baseKey = "plumaryStateBase";
/** Records that could not be laid over the document, kept for the user, as a JSON array of their texts. */
export const asideKey = "plumaryChangesAside";

/** The whole document a record was made over: its stamp, its length and its fingerprint. */
export interface DocumentMark {
  stamp: number;
  length: number;
  /** Null while it is still being taken (a document written whole on a tap's path). */
  fingerprint: string | null;
}

/**
 * What `baseKey` holds: the mark of the document under "plumaryState"; the document the
 * records it holds were made over (`previous`); and for each window whose records it took,
 * the stamp of the last one. Records made over `previous` of a window up to that stamp are in
 * the document; later ones (another window's, not heard yet when the fold ran) are not.
 */
export interface BaseMark extends DocumentMark {
  previous: { stamp: number; length: number } | null;
  upTo: [window: string, stamp: number][];
}

/** True when `over` names the document of `mark`. */
export const sameDocument = (
  over: { stamp: number; length: number },
  mark: { stamp: number; length: number },
) => over.stamp === mark.stamp && over.length === mark.length;

/** A record as stored: its key, stamp, window and the document it was made over. */
export interface JournalRecord {
  key: string;
  text: string;
  stamp: number;
  window: string;
  over: DocumentMark | null;
}

export interface JournalData {
  settings: Settings;
  birdList: Map<string, Bird>;
}

/** The key of the record of `window` stamped `stamp`. */
export const recordKey = (stamp: number, window: string): string => `${changeKeyPrefix}${stamp}:${window}`;

const isMark = (value: unknown): value is DocumentMark => {
  const mark = value as Partial<DocumentMark> | null;
  return (
    typeof mark === "object" &&
    mark !== null &&
    Number.isFinite(mark.stamp) &&
    Number.isSafeInteger(mark.length) &&
    (mark.fingerprint === null || typeof mark.fingerprint === "string")
  );
};

/** The text `baseKey` holds for `mark`. */
export function writeBaseMark(mark: BaseMark): string {
  return JSON.stringify({
    stamp: mark.stamp,
    length: mark.length,
    fingerprint: mark.fingerprint,
    previous: mark.previous,
    upTo: mark.upTo,
  });
}

/** `baseKey`'s text read back; null when there is none or it does not read. */
export function readBaseMark(text: string | null): BaseMark | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null; // a mark that does not read says nothing: the records are then kept aside
  }
  if (!isMark(value)) return null;
  const { upTo, previous } = value as { upTo?: unknown; previous?: unknown };
  if (!Array.isArray(upTo)) return null;
  const before = previous as { stamp?: unknown; length?: unknown } | null | undefined;
  const previousMark =
    before && Number.isFinite(before.stamp) && Number.isSafeInteger(before.length)
      ? { stamp: before.stamp as number, length: before.length as number }
      : null;
  const pairs: [string, number][] = [];
  for (const pair of upTo)
    if (Array.isArray(pair) && typeof pair[0] === "string" && Number.isFinite(pair[1]))
      pairs.push([pair[0], pair[1] as number]);
  return {
    stamp: value.stamp,
    length: value.length,
    fingerprint: value.fingerprint,
    previous: previousMark,
    upTo: pairs,
  };
}

/** The record's text: its stamp, window, the document it was made over, and its changes. */
export function writeRecord(
  stamp: number,
  window: string,
  over: DocumentMark | null,
  changes: readonly string[],
): string {
  return `{"stamp":${JSON.stringify(stamp)},"window":${JSON.stringify(window)},"over":${JSON.stringify(over)},"changes":[${changes.join(",")}]}`;
}

/** The header of a record text; null when the text is no record. */
export function readRecord(key: string, text: string): JournalRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null; // a record cut or spoilt: it cannot be laid over anything
  }
  const record = value as { stamp?: unknown; window?: unknown; over?: unknown; changes?: unknown } | null;
  if (record === null || typeof record !== "object") return null;
  const { stamp, window, over, changes } = record;
  if (typeof stamp !== "number" || !Number.isFinite(stamp) || typeof window !== "string") return null;
  if (!Array.isArray(changes) || (over !== null && !isMark(over))) return null;
  return { key, text, stamp, window, over: over as DocumentMark | null };
}

/** Records in the order they are laid over a document: by stamp, then by key. */
export function inStampOrder(records: readonly JournalRecord[]): JournalRecord[] {
  return [...records].sort((a, b) => a.stamp - b.stamp || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

// The changes, as written in a record.
type Change =
  | { settings: Settings }
  | { birds: string[] }
  | { bird: string; head: Bird; from?: string }
  | { bird: string; log: [string, BirdLogEntry][] }
  | { bird: string; removed: string[]; set: [string, BirdLogEntry][] };

/**
 * Lays the changes of the record `text` over `data`, in place. The record's entries, birds
 * and dates are read as the document reader reads them.
 */
export function applyRecord(data: JournalData, text: string): void {
  const record = JSON.parse(text, parseReviver) as { changes: Change[] };
  const before = new Map(data.birdList);
  for (const change of record.changes) {
    if ("settings" in change) data.settings = change.settings;
    else if ("birds" in change) {
      const list = new Map<string, Bird>();
      for (const name of change.birds) {
        const bird = data.birdList.get(name);
        if (bird) list.set(name, bird);
      }
      data.birdList = list;
    } else if ("head" in change) {
      const bird = change.head;
      if (change.from !== undefined) {
        const log = before.get(change.from)?.birdLogEntries;
        if (log) bird.birdLogEntries = log;
      }
      data.birdList.set(change.bird, bird);
    } else {
      const bird = data.birdList.get(change.bird);
      if (!bird) continue;
      if ("log" in change) {
        bird.birdLogEntries = new DayLog(change.log);
        continue;
      }
      const log = bird.birdLogEntries;
      for (const day of change.removed) log.delete(day);
      for (const [day, entry] of change.set) log.set(day, entry);
    }
  }
}

/** What the journal holds of one log: its days and entries in order. */
interface TrackedLog {
  map: Map<string, BirdLogEntry>;
  keys: string[];
  entries: BirdLogEntry[];
  /** The map's change count when `keys` and `entries` were taken (see dayLog.ts); null for a map without one. */
  changeCount: number | null;
}

interface TrackedBird {
  bird: Bird;
  head: string;
  /** "unread": still as parsed, so as the journal holds it; null: replaced before it was read. */
  log: TrackedLog | "unread" | null;
}

const logMember = "birdLogEntries";

/** True while the bird's log is still as parsed: the document reader revives it when first read. */
function logUnread(bird: Bird): boolean {
  return typeof Object.getOwnPropertyDescriptor(bird, logMember)?.get === "function";
}

/**
 * The bird's own fields as the document writes them, its log as the marker, without reading
 * the log (which would revive it).
 */
export function headText(bird: Bird): string {
  const plain: Record<string, unknown> = {};
  for (const key of Object.keys(bird)) {
    if (key === logMember && (logUnread(bird) || bird.birdLogEntries instanceof Map)) {
      plain[key] = logMarker;
      continue;
    }
    const value = (bird as unknown as Record<string, unknown>)[key];
    if (value === undefined) continue;
    plain[key] = value instanceof Date ? dateToDocumentText(value) : value;
  }
  return JSON.stringify(plain, stringifyReplacer);
}

const settingsText = (settings: Settings) => JSON.stringify(settings, stringifyReplacer);

function snapshot(map: Map<string, BirdLogEntry>): TrackedLog {
  return { map, keys: [...map.keys()], entries: [...map.values()], changeCount: changeCountOf(map) };
}

/** A day's piece of a record: `["key",entry]`; null when the entry writes as nothing. */
function dayPiece(day: string, entry: BirdLogEntry): string | null {
  const text = entryToJson(entry);
  return text === undefined ? null : `[${JSON.stringify(day)},${text}]`;
}

function wholeLog(name: string, map: Map<string, BirdLogEntry>): string {
  const pieces: string[] = [];
  for (const [day, entry] of map) {
    const piece = dayPiece(day, entry);
    if (piece !== null) pieces.push(piece);
  }
  return `{"bird":${JSON.stringify(name)},"log":[${pieces.join(",")}]}`;
}

/**
 * The changes from `tracked` to `map` (the same log, changed in place), with `tracked`
 * brought up to `map`; null when nothing changed. One pass when days were only replaced or
 * added at the end.
 */
function logChanges(name: string, tracked: TrackedLog, map: Map<string, BirdLogEntry>): string | null {
  const count = changeCountOf(map);
  if (count !== null && count === tracked.changeCount) return null;
  tracked.changeCount = count;
  const { keys, entries } = tracked;
  const set: string[] = [];
  const removed: string[] = [];
  const changedAt: number[] = [];
  const added: [string, BirdLogEntry][] = [];
  let inOrder = map.size >= keys.length;
  if (inOrder) {
    let i = 0;
    for (const [day, entry] of map) {
      if (i >= keys.length) added.push([day, entry]);
      else if (keys[i] !== day) {
        inOrder = false;
        break;
      } else if (entries[i] !== entry) changedAt.push(i);
      i++;
    }
  }
  if (inOrder) {
    for (const i of changedAt) {
      const day = keys[i] as string;
      const entry = map.get(day) as BirdLogEntry;
      entries[i] = entry;
      const piece = dayPiece(day, entry);
      if (piece !== null) set.push(piece);
    }
    for (const [day, entry] of added) {
      keys.push(day);
      entries.push(entry);
      const piece = dayPiece(day, entry);
      if (piece !== null) set.push(piece);
    }
  } else {
    // Days removed or moved: the days that keep their order stay, the others go and come
    // again at the end, so that the replayed Map has the page's order.
    const at = new Map<string, number>();
    keys.forEach((day, i) => {
      at.set(day, i);
    });
    for (const day of keys) if (!map.has(day)) removed.push(day);
    let last = -1;
    let appending = false;
    for (const [day, entry] of map) {
      const i = at.get(day);
      if (!appending && i !== undefined && i > last) {
        last = i;
        if (entries[i] === entry) continue;
      } else {
        appending = true;
        if (i !== undefined) removed.push(day);
      }
      const piece = dayPiece(day, entry);
      if (piece !== null) set.push(piece);
    }
    Object.assign(tracked, snapshot(map));
  }
  if (set.length === 0 && removed.length === 0) return null;
  return `{"bird":${JSON.stringify(name)},"removed":${JSON.stringify(removed)},"set":[${set.join(",")}]}`;
}

export class ChangeTracker {
  private settings = "";
  private birds = new Map<string, TrackedBird>();

  /** Takes `data` as what the journal holds (the document just read or written whole). */
  reset(data: JournalData): void {
    this.settings = settingsText(data.settings);
    this.birds = new Map();
    for (const [name, bird] of data.birdList) this.birds.set(name, this.track(bird));
  }

  /** Takes the birds of `data` as they now stand for the journal, as `reset` does, without a record. */
  retake(data: JournalData, names: Iterable<string>): void {
    this.settings = settingsText(data.settings);
    const next = new Map<string, TrackedBird>();
    const retaken = new Set(names);
    for (const [name, bird] of data.birdList) {
      const tracked = this.birds.get(name);
      next.set(name, tracked && tracked.bird === bird && !retaken.has(name) ? tracked : this.track(bird));
    }
    this.birds = next;
  }

  private track(bird: Bird): TrackedBird {
    const tracked: TrackedBird = { bird, head: headText(bird), log: null };
    if (logUnread(bird)) {
      tracked.log = "unread";
      this.learnOnFirstRead(bird, tracked);
    } else if (bird.birdLogEntries instanceof Map) tracked.log = snapshot(bird.birdLogEntries);
    return tracked;
  }

  /**
   * Wraps the reviving getter of a log still as parsed, so that the journal learns the log's
   * days when something first reads it, before anything can change it.
   */
  private learnOnFirstRead(bird: Bird, tracked: TrackedBird): void {
    const descriptor = Object.getOwnPropertyDescriptor(bird, logMember);
    const get = descriptor?.get;
    if (!descriptor?.configurable || !get) return;
    const set = descriptor.set;
    Object.defineProperty(bird, logMember, {
      get() {
        const log = get.call(bird) as unknown;
        if (tracked.log === "unread" && tracked.bird === bird)
          tracked.log = log instanceof Map ? snapshot(log as Map<string, BirdLogEntry>) : null;
        return log;
      },
      set(value: unknown) {
        if (tracked.log === "unread" && tracked.bird === bird) tracked.log = null;
        if (set) set.call(bird, value);
        else
          Object.defineProperty(bird, logMember, {
            value,
            writable: true,
            enumerable: true,
            configurable: true,
          });
      },
      enumerable: descriptor.enumerable ?? true,
      configurable: true,
    });
  }

  /**
   * The changes from what the journal holds to `data`, as the texts of a record's changes;
   * the journal then holds `data`. Empty when nothing changed.
   */
  changes(data: JournalData): string[] {
    const heads: string[] = [];
    const logs: string[] = [];
    const before = this.birds;
    const gone = new Map<Bird, string>();
    for (const [name, tracked] of before) if (!data.birdList.has(name)) gone.set(tracked.bird, name);
    const next = new Map<string, TrackedBird>();
    for (const [name, bird] of data.birdList) {
      let tracked = before.get(name);
      let from: string | undefined = name;
      if (!tracked || tracked.bird !== bird) {
        from = gone.get(bird);
        tracked = from === undefined ? undefined : before.get(from);
      }
      const head = headText(bird);
      if (!tracked) {
        // A bird new to the journal: its fields, then its whole log.
        heads.push(`{"bird":${JSON.stringify(name)},"head":${head}}`);
        const map = bird.birdLogEntries;
        if (map instanceof Map) logs.push(wholeLog(name, map));
        next.set(name, this.track(bird));
        continue;
      }
      if (head !== tracked.head || from !== name) {
        heads.push(`{"bird":${JSON.stringify(name)},"head":${head},"from":${JSON.stringify(from)}}`);
        tracked.head = head;
      }
      if (!logUnread(bird)) {
        const map = bird.birdLogEntries;
        const log = tracked.log;
        if (map instanceof Map) {
          if (log !== null && log !== "unread" && log.map === map) {
            const changed = logChanges(name, log, map);
            if (changed !== null) logs.push(changed);
          } else {
            logs.push(wholeLog(name, map));
            tracked.log = snapshot(map);
          }
        }
      }
      next.set(name, tracked);
    }
    this.birds = next;
    // Heads first (they may take the log of a bird the list then drops), then the list, the logs, the settings.
    const changes = heads;
    const names = [...next.keys()];
    const beforeNames = [...before.keys()];
    if (names.length !== beforeNames.length || names.some((name, i) => name !== beforeNames[i]))
      changes.push(`{"birds":${JSON.stringify(names)}}`);
    changes.push(...logs);
    const settings = settingsText(data.settings);
    if (settings !== this.settings) {
      changes.push(`{"settings":${settings}}`);
      this.settings = settings;
    }
    return changes;
  }
}
