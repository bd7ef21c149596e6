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
      return { kind: "document", document: readStateDocument(text) };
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
