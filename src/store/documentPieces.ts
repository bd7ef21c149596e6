/**
 * The state document written from kept pieces, so that a save costs what changed since the
 * last one rather than the whole log. Each bird's log keeps its written text and, for every
 * entry, the entry it was written from and where its piece ends; the next save writes again
 * only the entries that are not the very objects written last time, and joins the rest from
 * the kept text.
 *
 * What it promises: `write` gives, byte for byte, the text `writeStateDocument` gives for the
 * same data. Entries are never changed in place (a change files a new entry object, see
 * dayEntry.ts and demoData.ts), so an entry that is the same object is the same text; a log
 * whose keys or entries differ in any place is found by one pass over it. The bird's own
 * fields, which the bird editor changes in place, and the settings are small and written
 * afresh on every save.
 */
import type { Bird } from "../records/bird";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { changeCountOf } from "../records/dayLog";
import type { Settings } from "../records/settings";
import { entryToJson, logMarker, otherMembersOf, writeBirdHead, writeDocumentFrame } from "./stateDocument";

/** A log as it was last written. */
interface WrittenLog {
  /** The log's text, "{" to "}". */
  text: string;
  keys: string[];
  entries: BirdLogEntry[];
  /** Where each entry's piece (`"key":{...}`) ends in `text`; it starts after the "," or "{" before it. */
  ends: number[];
  /** The log's change count when it was written (see dayLog.ts); null for a map without one. */
  changeCount: number | null;
}

const markerText = JSON.stringify(logMarker);

export class DocumentPieces {
  /** Keyed by the log map itself: a log read afresh (a file loaded, another window's data) starts over. */
  private logs = new WeakMap<Map<string, BirdLogEntry>, WrittenLog>();

  /** The document text for the data, as `writeStateDocument` writes it. */
  write(version: string, settings: Settings, birdList: Map<string, Bird>): string {
    let birds = "{";
    let first = true;
    for (const [name, bird] of birdList) {
      birds += `${first ? "" : ","}${JSON.stringify(name)}:${this.birdText(bird)}`;
      first = false;
    }
    return writeDocumentFrame(version, settings, `${birds}}`, otherMembersOf(birdList));
  }

  /** Brings the kept text of `bird`'s log up to date, as the next `write` would. */
  keep(bird: Bird): void {
    const log = bird.birdLogEntries;
    if (log instanceof Map) this.logText(log);
  }

  /**
   * `keep` in parts: each call of the step it gives writes up to `count` more days of the
   * log and says whether the log is done. A log that changes between the parts (or keeps no
   * change count to tell) is not kept so: the next `write` writes it in its own task.
   */
  keepInParts(bird: Bird, count: number): () => boolean {
    const log = bird.birdLogEntries;
    if (!(log instanceof Map)) return () => true;
    const written = this.logs.get(log);
    if (written && patch(written, log)) return () => true;
    if (changeCountOf(log) === null) {
      this.logText(log);
      return () => true;
    }
    const writing = new LogRewrite(log, written);
    return () => {
      if (changeCountOf(log) !== writing.changeCount) return true;
      if (!writing.advance(count)) return false;
      this.logs.set(log, writing.result());
      return true;
    };
  }

  private birdText(bird: Bird): string {
    const head = writeBirdHead(bird);
    const log = bird.birdLogEntries;
    if (!(log instanceof Map)) return head;
    const at = head.indexOf(markerText);
    return head.slice(0, at) + this.logText(log) + head.slice(at + markerText.length);
  }

  private logText(log: Map<string, BirdLogEntry>): string {
    const written = this.logs.get(log);
    if (written && patch(written, log)) return written.text;
    const next = rewrite(log, written);
    this.logs.set(log, next);
    return next.text;
  }
}

/**
 * Brings `written` up to `log` in place when the log still starts with the written keys in
 * their order (the editor's Ok replaces one day's entry or adds a day at the end): the text
 * between changed entries is kept as it stands. False, with `written` untouched, when keys
 * were removed or reordered.
 */
function patch(written: WrittenLog, log: Map<string, BirdLogEntry>): boolean {
  const count = changeCountOf(log);
  if (count !== null && count === written.changeCount) return true;
  const { keys, entries } = written;
  if (log.size < keys.length) return false;
  const changed: number[] = [];
  const changedEntries: BirdLogEntry[] = [];
  const added: [string, BirdLogEntry][] = [];
  let i = 0;
  for (const [key, entry] of log) {
    if (i < keys.length) {
      if (keys[i] !== key) return false;
      if (entries[i] !== entry) {
        changed.push(i);
        changedEntries.push(entry);
      }
    } else added.push([key, entry]);
    i++;
  }
  if (changed.length === 0 && added.length === 0) {
    written.changeCount = count;
    return true;
  }
  const newPieces: string[] = [];
  for (let n = 0; n < changed.length; n++) {
    const text = entryToJson(changedEntries[n] as BirdLogEntry);
    if (text === undefined) return false;
    newPieces.push(`${JSON.stringify(keys[changed[n] as number])}:${text}`);
  }
  const addedPieces: string[] = [];
  for (const [key, entry] of added) {
    const text = entryToJson(entry);
    if (text === undefined) return false;
    addedPieces.push(`${JSON.stringify(key)}:${text}`);
  }
  const { text: before, ends } = written;
  let text = "";
  let from = 0;
  let shift = 0;
  let next = 0;
  for (let at = 0; at < ends.length; at++) {
    const end = ends[at] as number;
    if (changed[next] === at) {
      const start = at === 0 ? 1 : (ends[at - 1] as number) - shift + 1;
      const piece = newPieces[next] as string;
      text += before.slice(from, start) + piece;
      from = end;
      shift += piece.length - (end - start);
      entries[at] = changedEntries[next] as BirdLogEntry;
      next++;
    }
    ends[at] = end + shift;
  }
  text += before.slice(from, before.length - 1);
  let end = text.length;
  for (let n = 0; n < added.length; n++) {
    const piece = addedPieces[n] as string;
    const [key, entry] = added[n] as [string, BirdLogEntry];
    text += (keys.length > 0 ? "," : "") + piece;
    end += (keys.length > 0 ? 1 : 0) + piece.length;
    keys.push(key);
    entries.push(entry);
    ends.push(end);
  }
  written.text = `${text}}`;
  written.changeCount = count;
  return true;
}

/** The log written again, each entry that was written before taken from the earlier text. */
function rewrite(log: Map<string, BirdLogEntry>, before: WrittenLog | undefined): WrittenLog {
  const writing = new LogRewrite(log, before);
  writing.advance(Number.POSITIVE_INFINITY);
  return writing.result();
}

/** A rewrite of a log (see `rewrite`) that can be taken a number of days at a time. */
class LogRewrite {
  private readonly earlier: Map<string, number> | null = null;
  private readonly days: Iterator<[string, BirdLogEntry]>;
  private readonly pieces: string[] = [];
  private readonly keys: string[] = [];
  private readonly entries: BirdLogEntry[] = [];
  private readonly ends: number[] = [];
  private end = 1;
  /** The log's change count when the rewrite began. */
  readonly changeCount: number | null;

  constructor(
    readonly log: Map<string, BirdLogEntry>,
    private readonly before: WrittenLog | undefined,
  ) {
    this.changeCount = changeCountOf(log);
    if (before) {
      this.earlier = new Map();
      for (let i = 0; i < before.keys.length; i++) this.earlier.set(before.keys[i] as string, i);
    }
    this.days = log.entries();
  }

  /** Writes up to `count` more days; true once every day is written. */
  advance(count: number): boolean {
    const { before, earlier, pieces, keys, entries, ends } = this;
    for (let n = 0; n < count; n++) {
      const next = this.days.next();
      if (next.done) return true;
      const [key, entry] = next.value;
      const i = earlier?.get(key);
      let piece: string | undefined;
      if (before && i !== undefined && before.entries[i] === entry) {
        const start = i === 0 ? 1 : (before.ends[i - 1] as number) + 1;
        piece = before.text.slice(start, before.ends[i]);
      } else {
        const text = entryToJson(entry);
        // A member that writes as nothing is left out, as a whole-log write leaves it out.
        if (text === undefined) continue;
        piece = `${JSON.stringify(key)}:${text}`;
      }
      this.end += (pieces.length > 0 ? 1 : 0) + piece.length;
      pieces.push(piece);
      keys.push(key);
      entries.push(entry);
      ends.push(this.end);
    }
    return false;
  }

  result(): WrittenLog {
    const { pieces, keys, entries, ends, changeCount } = this;
    return { text: `{${pieces.join(",")}}`, keys, entries, ends, changeCount };
  }
}
