/**
 * The change journal in the local store (records in changeJournal.ts): which whole document
 * the records of this page are made over, the records this page made or heard of since it
 * was written whole, and, at start, which stored records may be laid over the stored
 * document.
 *
 * What it promises. A record is laid over the stored document only when the document is the
 * one the mark under `baseKey` names (its length, its stamp and, with records to lay over it,
 * its fingerprint once taken: it follows the whole write in the background) and the record
 * is later than the last one of its window that document holds. Records left over a document that another writer replaced (an older copy of the
 * app, which writes the whole document and knows no records) are not laid over it: they are
 * moved, whole, under `asideKey`, and the caller tells the user. Records the document
 * already holds are removed.
 */

import type { KeyValueStore } from "../platform/keyValueStore";
import {
  applyRecord,
  asideKey,
  type BaseMark,
  baseKey,
  ChangeTracker,
  changeKeyPrefix,
  type DocumentMark,
  inStampOrder,
  type JournalData,
  type JournalRecord,
  readBaseMark,
  readRecord,
  recordKey,
  sameDocument,
  writeBaseMark,
  writeRecord,
} from "./changeJournal";

/** What the start found: how many records were laid over the document, and how many kept aside. */
export interface JournalAtStart {
  applied: number;
  /** Records that could not be laid over the document; null when none. */
  keptAside: { count: number; key: string | null } | null;
}

/** A short id for this page's records, unlike another window's. */
function newWindowId(): string {
  const random = globalThis.crypto?.getRandomValues?.(new Uint32Array(2));
  return random
    ? `${random[0]?.toString(36)}${random[1]?.toString(36)}`
    : Math.random().toString(36).slice(2);
}

export class LocalJournal {
  readonly window = newWindowId();
  readonly tracker = new ChangeTracker();
  /** The mark of the whole document the records are made over; null while none is known (the next save writes whole). */
  base: BaseMark | null = null;
  /** How many other windows' records this page laid over its data since start. */
  heardSinceStart = 0;
  /** The records laid over `base` in this page (its own and other windows'), by key. */
  private readonly held = new Map<string, { window: string; stamp: number }>();
  /** The texts of the records laid over the document at start, in the order laid. */
  private laidAtStart: string[] = [];
  /**
   * The records the last whole write of this page held, removed one whole write later: another
   * window whose view of the store lags may still write its own whole document without them,
   * and they are then laid over it, as records made over that document's `previous`.
   */
  private foldedBefore: string[] = [];

  constructor(private readonly store: KeyValueStore) {}

  /** True while records have been made or heard since the document was written whole. */
  get hasRecords(): boolean {
    return this.held.size > 0;
  }

  /** The stored records, read; those that do not read are left out. */
  private storedRecords(): { records: JournalRecord[]; unreadable: string[] } {
    const records: JournalRecord[] = [];
    const unreadable: string[] = [];
    for (const key of this.store.keys(changeKeyPrefix)) {
      const text = this.store.read(key);
      const record = text === null ? null : readRecord(key, text);
      if (record) records.push(record);
      else unreadable.push(key);
    }
    return { records, unreadable };
  }

  /** True when `base` holds the record: the fold that wrote it took its window's records up to a later stamp. */
  private holdsAlready(record: JournalRecord): boolean {
    return record.stamp <= this.heldUpTo(record.window);
  }

  /**
   * True when the record was made over `base`, or over the document `base` was folded from
   * (by a window the folding one had not heard yet).
   */
  private madeOverBase(record: JournalRecord): boolean {
    const { over } = record;
    const base = this.base;
    if (over === null || base === null) return false;
    return sameDocument(over, base) || (base.previous !== null && sameDocument(over, base.previous));
  }

  /** The stamp up to which `base` holds the records of `window`. */
  private heldUpTo(window: string): number {
    for (const [each, stamp] of this.base?.upTo ?? []) if (each === window) return stamp;
    return Number.NEGATIVE_INFINITY;
  }

  /**
   * Lays the stored records made over the stored document (`text`, read as `data`, whose
   * stamp the local store gives as `storedStamp`) over `data`, in stamp order, and keeps aside
   * those that cannot be. `fingerprintOf` is asked only when there are records to weigh.
   */
  atStart(
    text: string,
    data: JournalData,
    storedStamp: number | null,
    fingerprintOf: (text: string) => string,
  ): JournalAtStart {
    const mark = readBaseMark(this.store.read(baseKey));
    const { records, unreadable } = this.storedRecords();
    const sameLength = mark !== null && mark.length === text.length && mark.stamp === storedStamp;
    if (records.length === 0 && unreadable.length === 0) {
      this.base = sameLength ? mark : null;
      this.tracker.reset(data);
      return { applied: 0, keptAside: null };
    }
    const holds = sameLength && (mark.fingerprint === null ? true : mark.fingerprint === fingerprintOf(text));
    this.base = holds ? mark : null;
    const aside: JournalRecord[] = [];
    let applied = 0;
    for (const record of inStampOrder(records)) {
      if (holds && this.holdsAlready(record)) {
        // Already in the document: a fold wrote it and was cut off before removing the record.
        this.store.remove(record.key);
        continue;
      }
      if (!holds || !this.madeOverBase(record)) {
        aside.push(record);
        continue;
      }
      try {
        applyRecord(data, record.text);
      } catch (error) {
        // A record that reads but cannot be laid over this data: kept for the user, not lost.
        console.error("A change record could not be applied", error);
        aside.push(record);
        continue;
      }
      this.held.set(record.key, { window: record.window, stamp: record.stamp });
      this.laidAtStart.push(record.text);
      applied++;
    }
    this.tracker.reset(data);
    const keptAside = aside.length + unreadable.length;
    if (keptAside === 0) return { applied, keptAside: null };
    return { applied, keptAside: { count: keptAside, key: this.keepAside(aside, unreadable) } };
  }

  /** Moves `records` (and the unreadable keys' texts) under `asideKey`; the key, or null when the store has no room. */
  private keepAside(records: readonly JournalRecord[], unreadable: readonly string[]): string | null {
    let kept: unknown[] = [];
    try {
      const before = JSON.parse(this.store.read(asideKey) ?? "[]") as unknown;
      if (Array.isArray(before)) kept = before;
    } catch {
      // A spoilt list is not read; it is kept under its own key by writing beside it below.
      kept = [];
    }
    const texts = [...records.map((record) => record.text), ...unreadable.map((key) => this.store.read(key))];
    const spoilt = this.store.read(asideKey) !== null && kept.length === 0;
    // A list under the key that does not read is left as it is, and the records go beside it.
    const key = spoilt ? `${asideKey}${Date.now()}` : asideKey;
    if (!this.store.write(key, JSON.stringify([...kept, ...texts])).ok) return null;
    for (const record of records) this.store.remove(record.key);
    for (const each of unreadable) this.store.remove(each);
    return key;
  }

  /** The texts of the records laid over the document at start, in the order laid. */
  heldRecordTexts(): string[] {
    return [...this.laidAtStart];
  }

  /** The latest stamp of the records laid so far; 0 when none. */
  lastHeldStamp(): number {
    let last = 0;
    for (const { stamp } of this.held.values()) last = Math.max(last, stamp);
    return last;
  }

  /**
   * The record of the changes from what the journal holds to `data`, stamped `stamp`, with
   * its key; null when nothing changed. The journal then holds `data`.
   */
  record(data: JournalData, stamp: number): { key: string; text: string } | null {
    const changes = this.tracker.changes(data);
    if (changes.length === 0) return null;
    const base = this.base as DocumentMark;
    const over: DocumentMark = { stamp: base.stamp, length: base.length, fingerprint: base.fingerprint };
    return { key: recordKey(stamp, this.window), text: writeRecord(stamp, this.window, over, changes) };
  }

  /** The record `key` of this page is stored. */
  recorded(key: string, stamp: number): void {
    this.held.set(key, { window: this.window, stamp });
  }

  /**
   * Another window stored the record `text` under `key`: laid over `data` when it is made
   * over the same document and not laid yet. True when `data` changed.
   */
  heard(key: string, text: string, data: JournalData): boolean {
    if (this.base === null || this.held.has(key)) return false;
    const record = readRecord(key, text);
    if (!record || record.window === this.window || this.holdsAlready(record) || !this.madeOverBase(record))
      return false;
    applyRecord(data, text);
    this.held.set(key, { window: record.window, stamp: record.stamp });
    this.heardSinceStart++;
    this.tracker.reset(data);
    return true;
  }

  /**
   * Another window wrote the whole document (`text`, read as `data`): the journal follows it,
   * and the stored records it does not hold yet are laid over `data`, as at start.
   */
  otherWindowWroteWhole(
    text: string,
    data: JournalData,
    fingerprintOf: (text: string) => string,
  ): JournalAtStart {
    this.held.clear();
    this.laidAtStart = [];
    const mark = readBaseMark(this.store.read(baseKey));
    return this.atStart(text, data, mark?.stamp ?? null, fingerprintOf);
  }

  /**
   * The mark of the document `text`, stamped `stamp`, once written whole: it holds every
   * record laid so far. `fingerprint` may be null while it is taken in the background (see
   * `fingerprintTaken`).
   */
  markFor(text: string, stamp: number, fingerprint: string | null): BaseMark {
    // Only windows with records still stored need their stamp kept.
    const stored = new Set(
      this.store.keys(changeKeyPrefix).map((key) => key.slice(key.lastIndexOf(":") + 1)),
    );
    const upTo = new Map<string, number>((this.base?.upTo ?? []).filter(([window]) => stored.has(window)));
    for (const { window, stamp: held } of this.held.values())
      upTo.set(window, Math.max(held, upTo.get(window) ?? Number.NEGATIVE_INFINITY));
    upTo.set(this.window, Math.max(stamp, upTo.get(this.window) ?? Number.NEGATIVE_INFINITY));
    const previous = this.base === null ? null : { stamp: this.base.stamp, length: this.base.length };
    return { stamp, length: text.length, fingerprint, previous, upTo: [...upTo] };
  }

  /** The document of `mark` (of `data`) is stored whole: the records it holds go, one whole write later (see `foldedBefore`). */
  wroteWhole(mark: BaseMark, data: JournalData): void {
    this.base = mark;
    for (const key of this.foldedBefore) this.store.remove(key);
    this.foldedBefore = [...this.held.keys()];
    this.held.clear();
    this.tracker.reset(data);
  }

  /** The fingerprint of the document last written whole (stamped `stamp`), taken since. */
  fingerprintTaken(stamp: number, fingerprint: string): void {
    if (this.base?.stamp !== stamp || this.base.fingerprint !== null) return;
    // Another window may have written the document whole since, its mark not heard of yet:
    // that mark stays.
    if (!this.baseUnchanged()) return;
    this.base = { ...this.base, fingerprint };
    this.store.write(baseKey, writeBaseMark(this.base));
  }

  /**
   * The whole document was replaced by one the records were not made over (the default data
   * file's, which the page took instead): the records go, and the next save writes whole.
   */
  dropRecords(): void {
    for (const key of [...this.held.keys(), ...this.foldedBefore]) this.store.remove(key);
    this.held.clear();
    this.foldedBefore = [];
    this.base = null;
    this.store.remove(baseKey);
  }

  /** True while the mark under `baseKey` is the one this page last wrote or read: no other window wrote the document whole since. */
  baseUnchanged(): boolean {
    const stored = this.store.read(baseKey);
    return this.base !== null && stored === writeBaseMark(this.base);
  }
}
