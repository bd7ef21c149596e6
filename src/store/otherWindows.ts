/**
 * One document, one writer across windows: a phone keeps old tabs and the installed window
 * side by side, and each saves its whole copy. When another window saves, this page takes
 * that document as its data at once, so its next save builds on the other window's days
 * instead of writing its own older copy over them.
 */

import type { StoreChanges } from "../platform/storeChanges";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { changeKeyPrefix } from "./changeJournal";
import type { FileSection } from "./fileSection";
import { readStateDocument } from "./stateDocument";
import { inDataFileKey, type StateStore, stateKey } from "./stateStore";

/** What following other windows needs of the controller. */
export interface OtherWindowsHost {
  settings: Settings;
  birdList: Map<string, Bird>;
  readonly stateStore: StateStore;
  readonly platform: { storeChanges?: StoreChanges };
  readonly deviceIsReady: boolean;
  readonly defaultFile: string;
  readonly FileSection: Pick<FileSection, "readStateText">;
  changeLanguage(language: string): void;
  CreateBirdsList(): void;
}

/**
 * Listens for the saves of other windows for the life of the page. A document too large for
 * the local store is not sent from window to window: its writer says, once the default data
 * file holds it, that the document is in the file, and this page reads it from there.
 */
export function followOtherWindows(host: OtherWindowsHost): void {
  const changes = host.platform.storeChanges;
  changes?.listen(stateKey, (text) => takeOtherWindowsDocument(host, text));
  changes?.listenPrefix(changeKeyPrefix, (key, text) => {
    // A record removed: a fold holds it, and the folded document's own word follows.
    if (text !== null) takeOtherWindowsRecord(host, key, text);
  });
  changes?.listen(inDataFileKey, (said) => {
    // The mark removed: the document is back in the local store, whose own event brings it.
    if (said === null || !host.deviceIsReady) return;
    host.FileSection.readStateText(host.defaultFile, (text) => takeOtherWindowsDocument(host, text));
  });
}

/** Makes the document another window saved (`text`) this page's data. */
export function takeOtherWindowsDocument(host: OtherWindowsHost, text: string | null): void {
  // Removed elsewhere (the browser's data cleared): this page's copy is the one left, and its next save stores it.
  if (text === null) return;
  let document: ReturnType<typeof readStateDocument>;
  try {
    document = readStateDocument(text);
  } catch (error) {
    // The other window wrote it, so it reads; if not, this page's own copy is the better one.
    console.error("Another window saved a document this page cannot read", error);
    return;
  }
  const language = host.settings.language;
  if (document.birdList) host.birdList = document.birdList;
  if (document.settings) host.settings = document.settings;
  host.stateStore.otherWindowSaved(text);
  // The records this page made or heard that the other window had not heard are laid over it.
  const data = { settings: host.settings, birdList: host.birdList };
  host.stateStore.otherWindowWroteWhole(text, data);
  host.birdList = data.birdList;
  host.settings = data.settings;
  if (host.settings.language && host.settings.language !== language)
    host.changeLanguage(host.settings.language);
  host.CreateBirdsList();
}

/** Lays the change record another window stored (`text` under `key`) over this page's data. */
export function takeOtherWindowsRecord(host: OtherWindowsHost, key: string, text: string): void {
  const data = { settings: host.settings, birdList: host.birdList };
  const language = host.settings.language;
  let changed: boolean;
  try {
    changed = host.stateStore.otherWindowRecorded(key, text, data);
  } catch (error) {
    // The other window wrote it, so it reads; if not, the fold or the next start weighs it again.
    console.error("Another window stored a change record this page cannot lay over its data", error);
    return;
  }
  if (!changed) return;
  host.birdList = data.birdList;
  host.settings = data.settings;
  if (host.settings.language && host.settings.language !== language)
    host.changeLanguage(host.settings.language);
  host.CreateBirdsList();
}
