/**
 * The default data file "Plumary_Default.plm" beside the local store: what happens when the
 * device becomes ready (the storage root's address, the app directory with its saved-folders
 * directory, and the default data file read over the local store's data), and the mirroring
 * of every later save into that file.
 */
import type { Bird } from "../core/bird";
import type { Settings } from "../core/settings";
import type { StateStore } from "../core/stateStore";
import type { FileSection } from "./fileSection";

export const savedFoldersDirectory = "PlumarySavedFolders";

/** The blocks that stay hidden until the file system is open. */
export const deviceReadyBlocks = [
  "fileOptions",
  "profilePhotoDiv",
  "dailyPhotosDiv",
  "takePicturesFromSavedPhotoAlbumDiv",
  "showProfilePictureDiv",
  "backupOptions",
];

/** What the device-ready step needs of the controller. */
export interface DeviceReadyHost extends Omit<SaveHost, "deviceIsReady" | "FileSection"> {
  deviceIsReady: boolean;
  rootURL: string;
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  readonly FileSection: Pick<
    FileSection,
    | "getRootUrl"
    | "getFilesInPlumary"
    | "existsDirectory"
    | "createDirectoryIfNotExist"
    | "saveStringToFile"
    | "saveStateDataToFile"
    | "loadStateDataFromFile"
  >;
  addEmptySettings(): void;
  CreateBirdsList(): void;
}

/** The root's address as picture locations need it: no leading "file://", one "/" at the end. */
export function rootUrlFrom(answer: string): string {
  return `${answer.replace(/^file:\/\//, "")}/`;
}

/**
 * The device-ready step: sets `deviceIsReady`, shows the blocks that wait for the file
 * system, and starts the three chains, which run interleaved and end in any order. A second
 * signal changes nothing.
 */
export function onDeviceReady(host: DeviceReadyHost, showBlocks: () => void = showDeviceReadyBlocks): void {
  if (host.deviceIsReady) return;
  host.deviceIsReady = true;
  showBlocks();
  startDeviceReadyChains(host);
}

export function startDeviceReadyChains(host: DeviceReadyHost): void {
  const files = host.FileSection;
  files.getRootUrl((answer) => {
    host.rootURL = rootUrlFrom(answer);
  });
  files.getFilesInPlumary(() => {
    files.existsDirectory(savedFoldersDirectory, (exists) => {
      if (exists) return;
      files.createDirectoryIfNotExist(savedFoldersDirectory, () => {
        files.saveStringToFile(`${savedFoldersDirectory}/.nomedia`, () => {}, null);
      });
    });
  });
  if (host.stateStore.loadedDocument && host.stateStore.isFileBehind()) {
    // The local store holds days saved while the file system was not open (a visit without
    // the service worker, say): the older file must not replace them. They go to the file.
    saveState(host, host.birdList, host.settings);
    files.createDirectoryIfNotExist(host.defaultFile.slice(0, -4), () => {});
    return;
  }
  // A missing default data file ends this chain at once: the local store's data stays.
  files.loadStateDataFromFile(host.defaultFile, () => {
    host.addEmptySettings();
    host.CreateBirdsList();
    files.createDirectoryIfNotExist(host.defaultFile.slice(0, -4), () => {});
  });
}

export function showDeviceReadyBlocks(): void {
  for (const id of deviceReadyBlocks) {
    const block = document.getElementById(id);
    if (block) block.hidden = false;
  }
}

/** What a save needs of the controller. */
export interface SaveHost {
  readonly version: string;
  readonly defaultFile: string;
  readonly deviceIsReady: boolean;
  readonly stateStore: StateStore;
  readonly platform: { keyValueStore: unknown };
  readonly FileSection: Pick<FileSection, "saveStateDataToFile">;
}

/**
 * Saves the whole data set to the local store and, once the device is ready, to the default
 * data file, whose document the file store builds from the controller's data when it writes.
 * The file is written also when the local store refused the text (full): it then holds the
 * only stored copy. Without a local store nothing is saved anywhere. A save made before the
 * device is ready marks the file as behind until a later file write completes.
 */
export function saveState(host: SaveHost, birdList: Map<string, Bird>, settings: Settings): void {
  if (host.platform.keyValueStore === null) return;
  const stored = host.stateStore.save(host.version, settings, birdList);
  if (host.deviceIsReady)
    host.FileSection.saveStateDataToFile(host.defaultFile, () => host.stateStore.clearFileBehind());
  else if (stored !== null) host.stateStore.markFileBehind();
}
