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
import type { Bird } from "./bird";
import type { BirdLogEntry } from "./birdLogEntry";
import type { Settings } from "./settings";
import { entryToJson, logMarker, writeBirdHead, writeDocumentFrame } from "./stateDocument";

/** A log as it was last written. */
interface WrittenLog {
  /** The log's text, "{" to "}". */
  text: string;
  keys: string[];
  entries: BirdLogEntry[];
  /** Where each entry's piece (`"key":{...}`) ends in `text`; it starts after the "," or "{" before it. */
  ends: number[];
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
    return writeDocumentFrame(version, settings, `${birds}}`);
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
    if (written && unchanged(written, log)) return written.text;
    const next = rewrite(log, written);
    this.logs.set(log, next);
    return next.text;
  }
}

/** True when `log` holds the same keys, in the same order, filed with the same entry objects. */
function unchanged(written: WrittenLog, log: Map<string, BirdLogEntry>): boolean {
  if (written.keys.length !== log.size) return false;
  let i = 0;
  for (const [key, entry] of log) {
    if (written.keys[i] !== key || written.entries[i] !== entry) return false;
    i++;
  }
  return true;
}

/** The log written again, each entry that was written before taken from the earlier text. */
function rewrite(log: Map<string, BirdLogEntry>, before: WrittenLog | undefined): WrittenLog {
  let earlier: Map<string, number> | null = null;
  if (before) {
    earlier = new Map();
    for (let i = 0; i < before.keys.length; i++) earlier.set(before.keys[i] as string, i);
  }
  const pieces: string[] = [];
  const keys: string[] = [];
  const entries: BirdLogEntry[] = [];
  const ends: number[] = [];
  let end = 1;
  for (const [key, entry] of log) {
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
    end += (pieces.length > 0 ? 1 : 0) + piece.length;
    pieces.push(piece);
    keys.push(key);
    entries.push(entry);
    ends.push(end);
  }
  return { text: `{${pieces.join(",")}}`, keys, entries, ends };
}
