/**
 * The state store: the whole data set saved as one state document under "plumaryState" in
 * the local key-value store (and, once the device is ready, in the default data file).
 *
 * What it promises: a save replaces the stored text whole or not at all; a save the store
 * refuses (full) is told to the user once and never stops the caller's later steps; a
 * stored text that cannot be read is never overwritten: it is first kept under a backup
 * key, and while that copy cannot be made, saves leave the local store alone.
 */
import type { AlertBox } from "../platform/alert";
import type { KeyValueStore } from "../platform/keyValueStore";
import type { Bird } from "./bird";
import type { Settings } from "./settings";
import { readStateDocument, type StateDocument, writeStateDocument } from "./stateDocument";

export const stateKey = "plumaryState";
export const backupKeyPrefix = "plumaryStateUnreadable";
/**
 * Set while the local store holds changes that the default data file has not received
 * (saved while the file system was not open), so that the file does not replace them.
 */
export const fileBehindKey = "plumaryStateNotInFile";

/** What a load found. */
export type LoadResult =
  | { kind: "none" }
  | { kind: "document"; document: StateDocument }
  | { kind: "unreadable"; backupKey: string | null; error: unknown };

export interface StateStoreMessages {
  storeFull: string;
  unreadableKept: (backupKey: string) => string;
  unreadableNotKept: string;
}

export const englishStateStoreMessages: StateStoreMessages = {
  storeFull:
    "The phone's storage for Plumary is full, so your last change could not be stored. It stays in the app until you close it.",
  unreadableKept: (backupKey) =>
    `The stored data could not be read, so Plumary starts afresh. The unreadable text is kept under "${backupKey}" in this browser's storage.`,
  unreadableNotKept:
    "The stored data could not be read, and there is no room to keep a copy of it. Plumary starts afresh but will not store changes over it.",
};

export class StateStore {
  private toldFull = false;
  /** Set while an unreadable stored text has no backup copy: saving would destroy it. */
  private protectingUnreadable = false;
  /** What the flag under `fileBehindKey` holds, once known. */
  private fileBehind: boolean | null = null;
  /** True when the last load found a readable document. */
  loadedDocument = false;

  constructor(
    private readonly store: KeyValueStore | null,
    private readonly alertBox: AlertBox,
    private readonly messages: () => StateStoreMessages = () => englishStateStoreMessages,
  ) {}

  /** The stored document; an unreadable text is kept under a backup key and the user told once. */
  load(): LoadResult {
    if (!this.store) return { kind: "none" };
    const text = this.store.read(stateKey);
    if (text === null) return { kind: "none" };
    try {
      const document = readStateDocument(text);
      this.loadedDocument = true;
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

  /** Notes that the local store now holds changes the default data file lacks. */
  markFileBehind(): void {
    if (!this.store || this.fileBehind === true) return;
    if (this.store.write(fileBehindKey, "1").ok) this.fileBehind = true;
  }

  /** Notes that the default data file holds everything the local store holds. */
  clearFileBehind(): void {
    if (!this.store || this.fileBehind === false) return;
    this.store.remove(fileBehindKey);
    this.fileBehind = false;
  }

  /** True when the local store holds changes that the default data file lacks. */
  isFileBehind(): boolean {
    return this.store?.read(fileBehindKey) === "1";
  }

  /**
   * Saves the document text for `version`, `settings` and `birdList`. Returns the text
   * written, or null when nothing reached the local store.
   */
  save(version: string, settings: Settings, birdList: Map<string, Bird>): string | null {
    if (!this.store) return null;
    const text = writeStateDocument(version, settings, birdList);
    if (this.protectingUnreadable) return null;
    const result = this.store.write(stateKey, text);
    if (result.ok) return text;
    if (!this.toldFull) {
      this.toldFull = true;
      this.alertBox.alert(this.messages().storeFull);
    }
    // Loud for developers: the user has been told once, later refusals are logged only.
    console.error("The local store refused the state document", result.error);
    return null;
  }
}
