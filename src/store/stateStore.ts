/**
 * The state store: the whole data set saved as one state document under "plumaryState" in
 * the local key-value store (and, once the device is ready, in the default data file).
 *
 * What it promises: a save replaces the stored text whole or not at all; a save the store
 * refuses (full) never stops the caller's later steps; a stored text that cannot be read is
 * never overwritten: it is first kept under a backup key, and while that copy cannot be
 * made, saves leave the local store alone.
 *
 * Which copy is newer. The browser commits the local store to disk some seconds after a
 * write, while a completed file write is on disk at once; after a crash either copy may be
 * the newer one. So, before every file write, the key `fileBehindKey` is set, in the same
 * turn as the document, to the fingerprint of what the file held then: "the local document
 * is newer than the file with this fingerprint". It is removed once a file write completes
 * with the latest saved document. At the next device-ready the local document wins only
 * while the file still has that fingerprint; a file written since is the newer copy.
 *
 * A document the local store cannot hold. Once the default data file holds a document the
 * local store refused, the local store's older copy goes and the key `inDataFileKey` says
 * where the document is, so that a later start does not show that older copy; start-up then
 * opens the log from the file at device-ready, and saves made before it has been read wait
 * for it (see `openingFromFile`). A later save the local store takes again removes the key.
 *
 * Save stamps. Every save gets a stamp, later than any before it (the clock, or one more than
 * the last stamp seen); the local store keeps the stamp of its document under `stampKey`, set
 * in the same turn right after it, and the file's journal keeps the stamp of the save it records. A journal
 * record that a crash kept from reaching the file is taken at the next start only when it is
 * later than the local store's document (`stampAtStart`).
 *
 * The change journal. Once the local store holds a whole document this page knows (see
 * localJournal.ts), a save writes only a record of what changed, under a key of its own; the
 * whole document is written again by a fold (`fold`), in the background. The first save
 * over a document the journal does not know, and a save of data replaced wholesale, write it
 * whole. Start-up lays the records over the stored document (`load`).
 */

import type { AlertBox } from "../platform/alert";
import type { KeyValueStore } from "../platform/keyValueStore";
import { inSlices } from "../platform/tasks";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import {
  applyRecord,
  baseKey,
  ChangeTracker,
  type JournalData,
  writeBaseMark,
  writeRecord,
} from "./changeJournal";
import { DocumentPieces } from "./documentPieces";
import { type JournalAtStart, LocalJournal } from "./localJournal";
import { readStateDocument, type StateDocument } from "./stateDocument";
import { localizedStateStoreMessages, type StateStoreMessages } from "./stateStoreMessages";

/**
 * Where the log stands while it is kept in the default data file only: being opened, or
 * the browser's file system would not open this time.
 */
export type LogOpening = "opened" | "opening" | "notOpened";

export type { StateStoreMessages };

export const stateKey = "plumaryState";
export const backupKeyPrefix = "plumaryStateUnreadable";
/** Set while the local store holds changes that the default data file may lack (see above). */
export const fileBehindKey = "plumaryStateNotInFile";
/** The mark's value when the file's content was not known: the local document wins. */
export const fileUnknownMark = "1";
/** Set while the document lives only in the default data file (see above). */
export const inDataFileKey = "plumaryStateInDataFile";
export const inDataFileMark = "default data file";
/** The stamp of the save whose document the local store holds (see above). */
export const stampKey = "plumaryStateStamp";

/** What a load found. */
export type LoadResult =
  | { kind: "none" }
  | { kind: "inDataFile" }
  | { kind: "document"; document: StateDocument }
  | { kind: "unreadable"; backupKey: string | null; error: unknown };

/**
 * What a save did with the local store; "opening": nothing was stored, since the document
 * still has to be read from the default data file.
 */
export type StoreOutcome = "stored" | "full" | "failed" | "noStore" | "opening";

/** The messages in English, for callers that show no other language. */
export const englishStateStoreMessages: StateStoreMessages = localizedStateStoreMessages((text) => text);

const fingerprintStart = 0x811c9dc5;

/** The length from which the default data file's text is offered to the local store before the save (see `offerFileText`). */
const offerFromLength = 1 << 20;

/** The longest record a save stores; a larger change is written as the whole document. */
const recordAtMost = 64 * 1024;

/** Code units of a fingerprint taken per task: about 6 ms with the CPU slowed 4x (a 20-year log is some 2 million). */
const fingerprintSlice = 1 << 18;

/** The FNV-1a hash `hash` carried over the code units of `text` from `from` to `to`. */
function hashOn(text: string, from: number, to: number, hash: number): number {
  let h = hash;
  for (let i = from; i < to; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h;
}

/** A short fingerprint of a text: its length and a 32-bit FNV-1a hash of its code units. */
export function fingerprint(text: string): string {
  return fingerprintOf(text, hashOn(text, 0, text.length, fingerprintStart));
}

const fingerprintOf = (text: string, hash: number) => `${text.length}.${(hash >>> 0).toString(36)}`;

/** A fingerprint taken a slice at a time: `advance` hashes the next slice, `finish` the rest. */
class FingerprintInParts {
  private at = 0;
  private hash = fingerprintStart;
  constructor(readonly text: string) {}

  /** Hashes up to `count` more code units; true once the whole text is hashed. */
  advance(count: number): boolean {
    const to = Math.min(this.text.length, this.at + count);
    this.hash = hashOn(this.text, this.at, to, this.hash);
    this.at = to;
    return to === this.text.length;
  }

  finish(): string {
    this.advance(this.text.length);
    return fingerprintOf(this.text, this.hash);
  }
}

/** What a save did: `text`, the whole document, is made when first read. */
export interface SaveResult {
  readonly text: string;
  outcome: StoreOutcome;
  saveNumber: number;
  stamp: number;
}

export class StateStore {
  /** Set while an unreadable stored text has no backup copy: saving would destroy it. */
  private protectingUnreadable = false;
  /** The value under `fileBehindKey` now, as far as this page wrote or read it. */
  private mark: string | null = null;
  /** What the mark held when the page started. */
  private markAtStart: string | null = null;
  /** The text read at start (or the example data's), the base of changes made since. */
  private baseText: string | null = null;
  private baseFingerprint: string | null = null;
  /** The fingerprint of what the default data file holds, once the page knows it. */
  private fileFingerprint: string | null = null;
  /** The fingerprint of the text read from the file, while not all taken yet: finished when first needed. */
  private fileFingerprintInParts: FingerprintInParts | null = null;
  /** The text read from the default data file, until it has been offered to the local store. */
  private fileTextToOffer: string | null = null;
  /** Saves made since start. */
  savesSinceStart = 0;
  /** True when the last load found a readable document. */
  loadedDocument = false;
  /** The messages about where saves went that the user has already been given. */
  readonly toldAboutSaves = new Set<string>();
  /** Set while device-ready reads the default data file, whose reading step weighs it. */
  readingDefaultFile = false;
  /**
   * Set from a start that found the document in the default data file only until that file
   * has been read: the page's data is not the user's yet, so no save may store it anywhere.
   */
  openingFromFile = false;
  /** Set when the file system will not open in this page's life while `openingFromFile`: the log stays out of reach. */
  fileNeverOpens = false;

  /** Where a log kept in the default data file only stands, for the home list. */
  get logOpening(): LogOpening {
    if (!this.openingFromFile) return "opened";
    return this.fileNeverOpens ? "notOpened" : "opening";
  }
  /** True while the local store holds `inDataFileKey`, as far as this page knows. */
  private inDataFile = false;
  /** The length of the shortest document the local store refused in this page's life. */
  private refusedLength = Number.POSITIVE_INFINITY;
  /** The save whose document the local store refused, while it is the latest. */
  private refusedSave = 0;
  /** The document as last written, in pieces, so that a save writes again only what changed. */
  private readonly pieces = new DocumentPieces();
  /** The stamp of the local store's document when the page started; null when it had none. */
  stampAtStart: number | null = null;
  /** The last stamp this page gave a save. */
  private lastStamp = 0;

  /** Set while the put-off fingerprint of the file is being taken in slices. */
  private fingerprinting = false;

  /** The change journal in the local store; null without a store. */
  readonly journal: LocalJournal | null;
  /** What the start found of the journal; null before a stored document was read. */
  journalAtStart: JournalAtStart | null = null;
  /** The records laid over the start document at start, for `baseDocument`. */
  private baseRecords: string[] = [];
  /** The last whole text this page sent to the default data file, or read from it. */
  private textForFile: (() => string) | null = null;
  /**
   * True when this page's data holds other windows' changes that `textForFile` lacks: the
   * file may then lack them too (another window's whole write may have come after the one
   * that held them), so the mark keeps saying that the local store is newer.
   */
  private heardSinceTextForFile = false;
  /** Called after each record is stored, so that a fold follows once the page is idle. */
  onRecorded: (() => void) | null = null;
  /**
   * The chain of change records the default data file's change log gets while the local
   * store cannot hold the document: what the last record (or whole write) left, and its stamp.
   */
  private readonly fileTracker = new ChangeTracker();
  private fileParent: number | null = null;
  /** The change records of the default data file's log that follow its content, read at device-ready. */
  fileAppends: string[] = [];
  /** The whole writes of the default data file put off until their save's change record is flushed, in the order of their saves. */
  readonly fileWritesInOrder = {
    waiting: 0,
    last: Promise.resolve() as Promise<unknown>,
    /** The whole write put off until the falconer pauses (see defaultDataFile.ts). */
    timer: null as ReturnType<typeof setTimeout> | null,
  };

  /**
   * `inBackground` runs a job's steps in tasks of their own until one says it is done (the
   * fingerprint of a document just written to the file, which the next save needs).
   */
  constructor(
    private readonly store: KeyValueStore | null,
    private readonly alertBox: AlertBox,
    private readonly messages: () => StateStoreMessages = () => englishStateStoreMessages,
    private readonly inBackground: (step: () => boolean) => Promise<void> = inSlices,
  ) {
    this.journal = store ? new LocalJournal(store) : null;
  }

  /** The stored document; an unreadable text is kept under a backup key and the user told once. */
  load(): LoadResult {
    if (!this.store) return { kind: "none" };
    this.markAtStart = this.store.read(fileBehindKey);
    this.mark = this.markAtStart;
    this.inDataFile = this.store.read(inDataFileKey) !== null;
    this.stampAtStart = this.storedStamp();
    const text = this.store.read(stateKey);
    if (text === null) {
      if (!this.inDataFile) return { kind: "none" };
      this.openingFromFile = true;
      return { kind: "inDataFile" };
    }
    try {
      const document = readStateDocument(text);
      this.loadedDocument = true;
      this.baseText = text;
      this.layJournal(text, document);
      if (document.unreadableBirds?.length) {
        const backupKey = this.keepUnreadable(text);
        const messages = this.messages();
        this.alertBox.alert(
          backupKey === null
            ? messages.unreadableNotKept
            : messages.unreadableBirdsKept(document.unreadableBirds, backupKey),
        );
      }
      return { kind: "document", document };
    } catch (error) {
      const backupKey = this.keepUnreadable(text);
      const messages = this.messages();
      this.alertBox.alert(
        backupKey === null ? messages.unreadableNotKept : messages.unreadableKept(backupKey),
      );
      return { kind: "unreadable", backupKey, error };
    }
  }

  /** Lays the stored change records over the start document, and tells of those kept aside. */
  private layJournal(text: string, document: StateDocument): void {
    if (!this.journal) return;
    const data: JournalData = { settings: document.settings ?? {}, birdList: document.birdList ?? new Map() };
    const before = { settings: data.settings, birdList: data.birdList };
    const found = this.journal.atStart(text, data, this.stampAtStart, fingerprint);
    this.journalAtStart = found;
    if (found.applied > 0) {
      if (data.settings !== before.settings) document.settings = data.settings;
      if (data.birdList !== before.birdList || document.birdList) document.birdList = data.birdList;
      this.baseRecords = this.journal.heldRecordTexts();
      this.stampAtStart = Math.max(this.stampAtStart ?? 0, this.journal.lastHeldStamp());
      // The whole document follows soon, in the background.
      this.onRecorded?.();
    }
    this.tellKeptAside(found);
  }

  private tellKeptAside(found: JournalAtStart): void {
    if (!found.keptAside) return;
    const messages = this.messages();
    this.alertBox.alert(
      found.keptAside.key === null
        ? messages.changesNotApplied
        : messages.changesKeptAside(found.keptAside.count, found.keptAside.key),
    );
  }

  private keepUnreadable(text: string): string | null {
    const store = this.store;
    if (!store) return null;
    let backupKey = backupKeyPrefix;
    for (let n = 2; store.read(backupKey) !== null && store.read(backupKey) !== text; n++) {
      backupKey = `${backupKeyPrefix}${n}`;
    }
    if (store.read(backupKey) === text || store.write(backupKey, text).ok) return backupKey;
    this.protectingUnreadable = true;
    return null;
  }

  /** Takes `text` as the base of changes made since start, when no stored document was read. */
  setBase(text: string): void {
    this.baseText = text;
  }

  /** The document the page started from (stored or example), for merging changes made since. */
  baseDocument(): StateDocument | null {
    if (this.baseText === null) return null;
    const document = readStateDocument(this.baseText);
    if (this.baseRecords.length === 0) return document;
    const data: JournalData = { settings: document.settings ?? {}, birdList: document.birdList ?? new Map() };
    for (const record of this.baseRecords) applyRecord(data, record);
    return { ...document, settings: data.settings, birdList: data.birdList };
  }

  /**
   * True when the local document read at start is newer than the default data file holding
   * `fileText`: the mark says so and the file is still the one it names.
   */
  localIsNewerThan(fileText: string | null): boolean {
    const mark = this.markAtStart;
    if (!this.loadedDocument || mark === null) return false;
    if (mark === fileUnknownMark || fileText === null) return true;
    return mark === fingerprint(fileText);
  }

  /** Notes what the default data file holds, as read at device-ready. */
  fileHolds(fileText: string | null): void {
    this.textForFile = fileText === null ? null : () => fileText;
    this.fileFingerprint = null;
    this.fileFingerprintInParts = fileText === null ? null : new FingerprintInParts(fileText);
    this.fileTextToOffer = fileText;
    // Opened from the file because the local store refused it: no need to offer it the same again.
    if (this.openingFromFile && fileText !== null) this.refusedLength = fileText.length;
  }

  /**
   * Another window saved `text` (and wrote its own mark, and starts its own file write of
   * that document): this page's knowledge of both follows.
   */
  otherWindowSaved(text: string): void {
    this.textForFile = () => text;
    this.mark = this.store?.read(fileBehindKey) ?? null;
    this.fileFingerprint = null;
    this.fileFingerprintInParts = new FingerprintInParts(text);
    this.fileTextToOffer = null;
  }

  /**
   * Another window stored the change record `text` under `key`: laid over `data` (this page's
   * data, changed in place) when made over the same document. True when `data` changed.
   */
  otherWindowRecorded(key: string, text: string, data: JournalData): boolean {
    const changed = this.journal?.heard(key, text, data) ?? false;
    if (changed) this.heardWhatFileLacks();
    return changed;
  }

  /**
   * This page's data took changes of another window that the text it last sent to the file
   * lacks. That window's own file write holds them, but this page's may come after it: until
   * a write of this page holds them, the mark says the local store is newer than the file as
   * this page knows it, as after a save.
   */
  private heardWhatFileLacks(): void {
    this.heardSinceTextForFile = true;
    this.setMark(this.markValue());
  }

  /**
   * Another window wrote the document `text` whole, and this page took it as `data`: the
   * stored records it does not hold are laid over `data`, as at start, and those made over
   * another document kept aside, the user told. The window wrote the journal's mark before
   * the document, so its stamp is the one to weigh.
   */
  otherWindowWroteWhole(text: string, data: JournalData): void {
    const journal = this.journal;
    if (!journal) return;
    const found = journal.otherWindowWroteWhole(text, data, fingerprint);
    if (found.applied > 0) this.heardWhatFileLacks();
    this.tellKeptAside(found);
  }

  /**
   * The change record of the save stamped `stamp` (of `data`) for the default data file's
   * change log, and the save it follows; null for the first save of a chain (written whole)
   * or a change too large for a record. `chained`: false when the save goes to the local
   * store, which then ends the chain.
   */
  fileRecord(data: JournalData, stamp: number, chained: boolean): { record: string; parent: number } | null {
    const parent = this.fileParent;
    if (!chained) {
      this.fileParent = null;
      return null;
    }
    this.fileParent = stamp;
    if (parent === null) {
      this.fileTracker.reset(data);
      return null;
    }
    const record = writeRecord(stamp, this.journal?.window ?? "", null, this.fileTracker.changes(data));
    return record.length < recordAtMost ? { record, parent } : null;
  }

  /** The fingerprint of what the file is known to hold, its untaken part taken now. */
  private knownFileFingerprint(): string | null {
    if (this.fileFingerprintInParts !== null) {
      this.fileFingerprint = this.fileFingerprintInParts.finish();
      this.fileFingerprintInParts = null;
    }
    return this.fileFingerprint;
  }

  /**
   * Takes `count` more code units of the put-off fingerprint of what the file holds, so that
   * a long text is not hashed in one task; true once nothing is left to take.
   */
  takeFileFingerprintPart(count: number = fingerprintSlice): boolean {
    if (this.fileFingerprintInParts === null) return true;
    if (!this.fileFingerprintInParts.advance(count)) return false;
    // Done: the fingerprint is kept and the text let go, which may be the whole document.
    this.knownFileFingerprint();
    return true;
  }

  /** Takes the put-off fingerprint of the file in slices, in the background; the next save finishes what is left. */
  private fingerprintInBackground(): void {
    if (this.fingerprinting) return;
    this.fingerprinting = true;
    this.inBackground(() => this.takeFileFingerprintPart())
      .catch((error) => console.error("The default data file's fingerprint could not be taken", error))
      .finally(() => {
        this.fingerprinting = false;
      });
  }

  /**
   * Offers the text read from the default data file, which the page applied unchanged, to
   * the local store as it stands, in a task of its own before the save that stores the same
   * document: a store that refuses it is not asked again for a document as long, so that
   * save does not pay for the refusal. Taken, it holds the file's own document, which the
   * file holds too, so no mark is needed; the save then writes it again with its mark. A
   * text shorter than `fromLength` is not offered: its refusal costs the save little, and a
   * document that fits would be written twice.
   */
  offerFileText(fromLength = offerFromLength): void {
    const text = this.fileTextToOffer;
    this.fileTextToOffer = null;
    if (text === null || !this.store || this.protectingUnreadable || this.openingFromFile) return;
    if (text.length < fromLength || text.length >= this.refusedLength) return;
    const result = this.store.write(stateKey, text);
    if (result.ok) {
      // The page took the file's document over the local one: the change records made over the
      // local one are held by the file (else it would not have been taken) and go; the save
      // that follows writes the journal's mark.
      this.journal?.dropRecords();
      return;
    }
    if (result.reason === "full") this.refusedLength = text.length;
    // The save that follows tells what it means; developers learn of the refusal here.
    console.warn("The local store refused the default data file's document", result.error);
  }

  /**
   * Writes `bird`'s log into the kept pieces now (reviving it if it was not read yet), so
   * that the next save only joins it: a long log can be made ready in a task of its own.
   */
  keepPiecesOf(bird: Bird): void {
    this.pieces.keep(bird);
  }

  /**
   * `keepPiecesOf` a part at a time: each call of the step writes up to `days` more days of
   * the log (reviving it first if it was not read yet) and is true once the log is kept.
   */
  keepPiecesInParts(bird: Bird, days: number): () => boolean {
    return this.pieces.keepInParts(bird, days);
  }

  /** The mark's value for a save now: what the file is known to hold. */
  private markValue(): string {
    // A fold's document on its way to the file: the file may hold any older document until
    // that write completes (see `fold`), whatever this page last wrote there.
    if (this.mark === fileUnknownMark) return fileUnknownMark;
    const known = this.knownFileFingerprint();
    if (known !== null) return known;
    // Before the file is known: with no mark at start, the file held the start document.
    if (this.markAtStart !== null) return this.markAtStart;
    if (this.loadedDocument && this.baseText !== null) {
      this.baseFingerprint ??= fingerprint(this.baseText);
      return this.baseFingerprint;
    }
    return fileUnknownMark;
  }

  private setMark(value: string): void {
    if (!this.store || this.mark === value) return;
    if (this.store.write(fileBehindKey, value).ok) this.mark = value;
  }

  private storedStamp(): number | null {
    const stamp = Number(this.store?.read(stampKey) ?? Number.NaN);
    return Number.isFinite(stamp) ? stamp : null;
  }

  /** A stamp later than every one this page gave or the local store holds (another window's too). */
  private nextStamp(): number {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1, (this.storedStamp() ?? 0) + 1);
    return this.lastStamp;
  }

  /** True when the local store holds changes that the default data file lacks. */
  isFileBehind(): boolean {
    return this.store?.read(fileBehindKey) != null;
  }

  /**
   * Saves `version`, `settings` and `birdList` to the local store: a record of what changed
   * once the journal knows the stored document, else the whole document text, the mark first.
   * Gives the whole text (for the file) and what the local store did. `whole`: the data was
   * replaced wholesale, so it is written whole.
   */
  save(version: string, settings: Settings, birdList: Map<string, Bird>, whole = false): SaveResult {
    // The whole text is made when first asked for: a save stored as a change record does not
    // need it on the tap's path, and the file's whole write that does comes later.
    let made: string | null = null;
    const textNow = () => {
      made ??= this.pieces.write(version, settings, birdList);
      return made;
    };
    this.savesSinceStart++;
    const saveNumber = this.savesSinceStart;
    const stamp = this.nextStamp();
    const saved = (outcome: StoreOutcome): SaveResult => ({
      get text() {
        return textNow();
      },
      outcome,
      saveNumber,
      stamp,
    });
    if (this.openingFromFile) return saved("opening");
    if (!this.store) return saved("noStore");
    if (this.protectingUnreadable) return saved("failed");
    if (this.refusedLength !== Number.POSITIVE_INFINITY && textNow().length >= this.refusedLength) {
      // Refused before at this length: the store is not asked again to copy it all to say no.
      this.refused(saveNumber);
      return saved("full");
    }
    if (!whole && this.recordSave({ settings, birdList }, stamp)) return saved("stored");
    // The mark goes first: a commit that takes the document takes the mark with it.
    this.setMark(this.markValue());
    const text = textNow();
    const result = this.writeWhole(text, { settings, birdList }, stamp);
    if (result.ok) return saved("stored");
    if (result.reason === "full") this.refusedLength = Math.min(this.refusedLength, text.length);
    this.refused(saveNumber);
    // Loud for developers; the user is told by the caller, who knows where the data went.
    console.error("The local store refused the state document", result.error);
    return saved(result.reason);
  }

  /**
   * Stores the save as a change record, when the journal knows the stored document and the
   * record is small; true when the local store holds the save so (or nothing changed).
   */
  private recordSave(data: JournalData, stamp: number): boolean {
    const journal = this.journal;
    if (!journal || !this.store || journal.base === null || this.inDataFile) return false;
    const made = journal.record(data, stamp);
    if (made === null) return true;
    if (made.text.length >= recordAtMost) return false;
    this.setMark(this.markValue());
    const result = this.store.write(made.key, made.text);
    if (!result.ok) {
      // The whole write that follows says what the store does with the save.
      console.warn("The local store refused a change record", result.error);
      return false;
    }
    journal.recorded(made.key, stamp);
    this.onRecorded?.();
    return true;
  }

  /**
   * Writes `text` (of `data`) whole under `stateKey`. The journal's mark goes first, so that
   * another window that hears of the document finds its mark already (the store tells other
   * windows of each key in the order written); it is put back when the store refuses the
   * document. The stamp goes after the document, and only with it: should a commit ever take
   * the document without its stamp, the local store claims an earlier save than it holds, and
   * the only journal records of the file later than that claim are of this save or later
   * ones. The records the document holds go last.
   */
  private writeWhole(text: string, data: JournalData, stamp: number) {
    const store = this.store as KeyValueStore;
    // The fingerprint follows in the background (below): hashed on the tap's path, even the
    // example bird's document held its first save some 3 ms with the CPU slowed 4x.
    const mark = this.journal?.markFor(text, stamp, null) ?? null;
    const markBefore = store.read(baseKey);
    if (mark) store.write(baseKey, writeBaseMark(mark));
    const result = store.write(stateKey, text);
    if (!result.ok) {
      if (markBefore === null) store.remove(baseKey);
      else store.write(baseKey, markBefore);
      return result;
    }
    store.write(stampKey, String(stamp));
    if (this.inDataFile) {
      store.remove(inDataFileKey);
      this.inDataFile = false;
    }
    if (mark) this.journal?.wroteWhole(mark, data);
    if (mark) {
      // Taken in slices: a long document's fingerprint would hold up the tap that wrote it.
      const parts = new FingerprintInParts(text);
      this.inBackground(() => parts.advance(fingerprintSlice))
        .then(() => this.journal?.fingerprintTaken(stamp, parts.finish()))
        .catch((error) => console.error("The stored document's fingerprint could not be taken", error));
    }
    return result;
  }

  /**
   * Writes the whole document again over the records the page holds (a fold), unless another
   * window wrote it whole since this page last did or read it (this page then takes that
   * one first, from the store's word). True when the local store now holds it whole.
   */
  fold(
    version: string,
    settings: Settings,
    birdList: Map<string, Bird>,
    toFile?: (text: string, stamp: number, saveNumber: number) => void,
  ): boolean {
    const journal = this.journal;
    if (!journal?.hasRecords || !this.store || this.openingFromFile || this.protectingUnreadable)
      return false;
    if (!journal.baseUnchanged()) return false;
    const text = this.pieces.write(version, settings, birdList);
    if (text.length >= this.refusedLength) return false;
    const stamp = journal.lastHeldStamp();
    // Records laid at start or heard from other windows make a document this page never sent
    // to the file: the folded document is the newer copy until the file holds it too. The
    // mark says so in the same turn as the document (a commit lost to a crash loses both).
    // It names the file this page knows, so that it stops counting once the file moves on (a
    // later visit's writes, when the browser never put this visit's local store on disk
    // after the mark); only when another window may have written a file this page does not
    // know does it say that the file is unknown.
    const fileLacksIt = toFile !== undefined && text !== this.textForFile?.();
    const markBefore = this.mark;
    if (fileLacksIt) this.setMark(this.heardSinceTextForFile ? fileUnknownMark : this.markValue());
    const result = this.writeWhole(text, { settings, birdList }, stamp);
    if (result.ok) {
      if (fileLacksIt) {
        this.sentToFile(() => text);
        toFile(text, stamp, this.savesSinceStart);
      }
      return true;
    }
    if (fileLacksIt && markBefore !== fileUnknownMark) {
      if (markBefore === null) this.store.remove(fileBehindKey);
      else this.store.write(fileBehindKey, markBefore);
      this.mark = markBefore;
    }
    if (result.reason === "full") this.refusedLength = Math.min(this.refusedLength, text.length);
    console.warn("The local store refused the folded document; the records keep the changes", result.error);
    return false;
  }

  private refused(saveNumber: number): void {
    // The store keeps an older document, which must not win over the file that gets this one.
    this.store?.remove(fileBehindKey);
    this.mark = null;
    this.refusedSave = saveNumber;
  }

  /** The default data file has been read at device-ready (or found missing or unreadable): saves store again. */
  openedFromFile(): void {
    this.openingFromFile = false;
  }

  /**
   * The whole text of a save (`text`, made when first asked: see `save`) is on its way to the
   * default data file, or is there.
   */
  sentToFile(text: () => string): void {
    this.textForFile = text;
    this.heardSinceTextForFile = false;
  }

  /**
   * A file write that served save number `saveNumber` (of `text`) has completed: the file
   * holds that document. With the latest save in it, the mark goes; otherwise the mark
   * names the file's new content, which is still older than the local document.
   */
  fileWritten(saveNumber: number, text: string, fingerprintKnown = false): void {
    this.fileTextToOffer = null;
    // Known: the file was just read and its fingerprint taken (`fileHolds`).
    if (!fingerprintKnown || this.knownFileFingerprint() === null) {
      // Put off: a long document's fingerprint would hold up the frames after the save.
      this.fileFingerprint = null;
      this.fileFingerprintInParts = new FingerprintInParts(text);
      this.fingerprintInBackground();
    }
    if (saveNumber === this.savesSinceStart && saveNumber === this.refusedSave && this.store) {
      // The file holds the document the local store refused: the older local copy goes.
      if (!this.inDataFile) this.inDataFile = this.store.write(inDataFileKey, inDataFileMark).ok;
      if (this.inDataFile) this.store.remove(stateKey);
    }
    if (this.mark === null) return;
    if (saveNumber === this.savesSinceStart && !this.heardSinceTextForFile) {
      this.store?.remove(fileBehindKey);
      this.mark = null;
    } else this.setMark(this.knownFileFingerprint() ?? fileUnknownMark);
  }
}
