/**
 * Applying a document read from a data file: its birds and settings replace the
 * controller's, the language follows its settings, the current weather observation starts
 * afresh, and the result is saved. A text that cannot be read changes nothing, is told to
 * the user, and still calls the completion, since callers close their progress notice there.
 *
 * The default data file read at device-ready is weighed first: the local data wins while
 * it is the newer copy (see stateStore.ts), and changes the user made since start are laid
 * over the file's data rather than lost.
 */

import type { AlertBox } from "../platform/alert";
import type { Bird } from "../records/bird";
import { deviceLanguageOf, type Settings } from "../records/settings";
import { WeatherState } from "../records/weatherState";
import { applyRecord, type JournalData, readRecord } from "./changeJournal";
import type { SaveOptions } from "./defaultDataFile";
import { type FileSection, unreadableCopyName } from "./fileSection";
import { mergeChanges } from "./mergeChanges";
import { readStateDocument, type StateDocument } from "./stateDocument";
import type { StateStore } from "./stateStore";
import { storeAfterOpening } from "./storeAfterOpening";

/**
 * What applying a loaded document needs of its owner: the records it replaces, the save,
 * the language, the file store for the copy of an unreadable default file, and the alert.
 * The controller implements it.
 */
export interface ApplyDocumentHost {
  readonly defaultFile: string;
  readonly platform: { readonly alertBox: AlertBox; readonly languageTag: string };
  readonly stateStore: StateStore;
  readonly FileSection: FileSection;
  settings: Settings;
  birdList: Map<string, Bird>;
  currentWeatherState: WeatherState;
  localize(text: string): string;
  changeLanguage(language: string): void;
  saveState(birdList: Map<string, Bird>, settings: Settings, options?: SaveOptions): void;
}

export const unreadableFileMessage = "The file could not be read as Plumary data. Nothing was changed.";
export const unreadableBirdsInFileMessage = "Some birds of the data file could not be read:";
export const unreadableBirdsCopyMessage = "A copy of the whole file is kept as the data file";

/**
 * Applies `text` to `controller`; returns false, having told the user, when it cannot be read.
 * `onInFile` is called once the default data file keeps the applied document (see `SaveOptions`).
 */
export function applyLoadedDocument(
  controller: ApplyDocumentHost,
  text: string,
  done?: () => void,
  fileName?: string,
  onInFile?: () => void,
): boolean {
  let document: StateDocument;
  try {
    document = readStateDocument(text);
  } catch (error) {
    console.error("A data file could not be read as a state document", error);
    controller.platform.alertBox.alert(controller.localize(unreadableFileMessage));
    if (controller.stateStore.readingDefaultFile) controller.stateStore.openedFromFile();
    controller.stateStore.readingDefaultFile = false;
    done?.();
    return false;
  }
  const atDeviceReady = fileName === controller.defaultFile && controller.stateStore.readingDefaultFile;
  let fileHoldsIt = false;
  if (document.unreadableBirds) tellUnreadableBirds(controller, document.unreadableBirds, text, fileName);
  if (atDeviceReady) {
    const appends = controller.stateStore.fileAppends;
    const laid = layFileAppends(controller.stateStore, document);
    const settled = weighDefaultFile(controller, text, laid, appends);
    if (settled === null) {
      done?.();
      return true;
    }
    // The file applied as it stands is already where it would be saved to.
    fileHoldsIt = settled === document && !document.unreadableBirds && !document.repairedBirds;
    document = settled;
  }
  replaceData(controller, document, {
    quiet: atDeviceReady,
    fileHoldsIt,
    whole: true,
    ...(onInFile ? { onInFile } : {}),
  });
  done?.();
  return true;
}

/**
 * The default data file's document with the changes of its change log laid over it, in
 * order (saves whose whole write a crash cut off); the document itself when there are none.
 */
function layFileAppends(store: StateStore, document: StateDocument): StateDocument {
  const appends = store.fileAppends;
  store.fileAppends = [];
  if (appends.length === 0) return document;
  const data: JournalData = { settings: document.settings ?? {}, birdList: document.birdList ?? new Map() };
  for (const record of appends) {
    try {
      applyRecord(data, record);
    } catch (error) {
      // The chain ends at a record that cannot be laid: the later ones follow from it.
      console.error("A change of the data file's log could not be laid over it", error);
      break;
    }
  }
  return { ...document, settings: data.settings, birdList: data.birdList };
}

/**
 * Lays over the page's data the changes of the file's change log stamped after the local
 * store's document: saves whose notice came once the log held them, which the local store
 * lost to a crash before the browser wrote it to disk. The earlier ones it holds already.
 */
function layAppendsAfterLocal(controller: WeighHost, appends: readonly string[]): void {
  const after = controller.stateStore.stampAtStart ?? Number.NEGATIVE_INFINITY;
  const data: JournalData = { settings: controller.settings, birdList: controller.birdList };
  for (const text of appends) {
    const record = readRecord("", text);
    if (!record || record.stamp <= after) continue;
    try {
      applyRecord(data, text);
    } catch (error) {
      // The chain ends at a record that cannot be laid: the later ones follow from it.
      console.error("A change of the data file's log could not be laid over the local data", error);
      break;
    }
  }
  controller.settings = data.settings;
  controller.birdList = data.birdList;
}

/** What weighing the default data file needs of the controller. */
export interface WeighHost {
  readonly stateStore: StateStore;
  settings: Settings;
  birdList: Map<string, Bird>;
  saveState(birdList: Map<string, Bird>, settings: Settings, options?: SaveOptions): void;
}

/**
 * The default data file (`text`, read as `file`) at device-ready against the local data:
 * null when the local data is the newer copy (and was saved to the file), or the document
 * to apply, holding the changes made since start.
 */
export function weighDefaultFile(
  controller: WeighHost,
  text: string,
  file: StateDocument,
  appends: readonly string[] = [],
): StateDocument | null {
  const store = controller.stateStore;
  store.readingDefaultFile = false;
  store.openedFromFile();
  const localNewer = store.localIsNewerThan(text);
  store.fileHolds(text);
  if (localNewer) {
    layAppendsAfterLocal(controller, appends);
    controller.saveState(controller.birdList, controller.settings, { quiet: true });
    return null;
  }
  // Changes since start are the page's own saves and other windows' records it took: the
  // file may lack the latter as well (their window's file write may still be on its way).
  if (store.savesSinceStart === 0 && (store.journal?.heardSinceStart ?? 0) === 0) return file;
  const base = store.baseDocument() ?? {};
  const current = { settings: controller.settings, birdList: controller.birdList };
  return { ...file, ...mergeChanges(base, current, file) };
}

/**
 * Puts back the birds and settings that a load replaced before it failed as a whole: the
 * language follows them, and they are saved, over whatever the failed load saved.
 */
export function restoreData(
  controller: ApplyDocumentHost,
  settings: Settings,
  birdList: Map<string, Bird>,
): void {
  controller.settings = settings;
  controller.birdList = birdList;
  if (settings.language) controller.changeLanguage(settings.language);
  controller.currentWeatherState = new WeatherState();
  controller.saveState(birdList, settings);
}

function replaceData(controller: ApplyDocumentHost, document: StateDocument, options: SaveOptions): void {
  controller.settings = {};
  controller.birdList = new Map();
  const deviceLanguage = deviceLanguageOf(controller.platform.languageTag);
  if (document.birdList) controller.birdList = document.birdList;
  if (document.settings) controller.settings = document.settings;
  if (!controller.settings.language) controller.settings.language = deviceLanguage;
  controller.changeLanguage(controller.settings.language);
  controller.currentWeatherState = new WeatherState();
  if (!options.fileHoldsIt) {
    controller.saveState(controller.birdList, controller.settings, options);
    return;
  }
  // The file holds this document already; the local store's copy follows once the home list
  // has been drawn, in short tasks.
  storeAfterOpening(controller, options).catch((error) =>
    console.error("The local store's copy of the default data file could not be made", error),
  );
}

/**
 * Tells which birds could not be read. The default data file is written over by the next
 * save, so a copy of its whole text is kept first.
 */
function tellUnreadableBirds(
  controller: ApplyDocumentHost,
  names: readonly string[],
  text: string,
  fileName: string | undefined,
): void {
  const list = names.map((name) => `"${name}"`).join(", ");
  const said = `${controller.localize(unreadableBirdsInFileMessage)} ${list}.`;
  if (fileName !== controller.defaultFile) {
    controller.platform.alertBox.alert(said);
    return;
  }
  const copy = unreadableCopyName(fileName);
  const files = controller.FileSection;
  // Removed first: a text written to an existing file is appended to it.
  files.deleteFile(
    copy,
    () =>
      files.saveStringToFile(
        copy,
        () =>
          controller.platform.alertBox.alert(
            `${said} ${controller.localize(unreadableBirdsCopyMessage)} "${copy}".`,
          ),
        text,
      ),
    true,
  );
}
