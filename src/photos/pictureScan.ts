/**
 * The picture scan: which days of a bird have a photo, read from the file names of its bird
 * picture directory, and the listing of a picture directory (`lostDirectory`), which before
 * the device is ready answers from a small built-in sample so the screens can be tried
 * without a file system. Both answer through their callback, always after they return. A
 * photo whose file is empty (what a write cut off by a closing page used to leave) counts
 * as no photo, and the scan says which it left out. Once the device is ready, each scan's days
 * are kept (see pictureDays.ts), and the log list and the graph take them from there.
 */
import type { FileEntry, ListOptions } from "../platform/fileSystem";
import { sortEntriesByName } from "../store/fileSection";
import { birdPictureDirectory, livePictureDirectory, scannedPhotoDay } from "./photoNames";
import type { KeptPictureDays } from "./pictureDays";

/** The sample listing of picture directories, used until the device is ready. */
export function sampleListing(path: string): FileEntry[] {
  const entry = (name: string, isFile: boolean): FileEntry => ({
    name,
    fullPath: `Plumary/${path}/${name}`,
    isFile,
    isDirectory: !isFile,
  });
  switch (path) {
    case `${livePictureDirectory}/pio3`:
      return [
        "PLMpic_20130811_0001.jpg",
        "PLMpic_20130915_0001.jpg",
        "PLMpic_20131001_0001.jpg",
        "PLMpic_20131001_0002.jpg",
      ].map((name) => entry(name, true));
    case `${livePictureDirectory}/pio`:
      return ["Y2013", "Y2012", "Y2011"].map((name) => entry(name, false));
    case `${livePictureDirectory}/pio2`:
      return [entry("Y2013", false)];
    default:
      return [];
  }
}

function isProfilePhotoEntry(name: string): boolean {
  return name.slice(name.lastIndexOf("_") + 1).startsWith("profilePhoto");
}

export interface PictureScan {
  /** The counted file names, sorted as texts. */
  list: string[];
  /** Day key → the first counted name of that day in sorted order (the lowest number). */
  map: Map<number, string>;
  /** Names of photos left out because their files are empty (or cannot be read), sorted. */
  skipped: string[];
}

/** Which entries are photos, and of which days. */
export function scanPictureEntries(entries: readonly FileEntry[], withProfilePhotos: boolean): PictureScan {
  const sorted = sortEntriesByName(entries);
  const list: string[] = [];
  const map = new Map<number, string>();
  const skipped: string[] = [];
  for (let i = sorted.length - 1; i >= 0; i--) {
    const entry = sorted[i] as FileEntry;
    if (!entry.isFile) continue;
    const day = scannedPhotoDay(entry.name);
    const photo = day !== null || (withProfilePhotos && isProfilePhotoEntry(entry.name));
    // A listing without sizes leaves `size` out: such an entry counts as before.
    if (photo && entry.size === 0) {
      skipped.unshift(entry.name);
      continue;
    }
    if (day !== null) {
      list.push(entry.name);
      map.set(day, entry.name);
    } else if (withProfilePhotos && isProfilePhotoEntry(entry.name)) {
      list.push(entry.name);
      // A profile photo has no day of its own.
    }
  }
  list.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return { list, map, skipped };
}

/** What the scan needs of the controller. */
export interface PictureScanHost {
  readonly deviceIsReady: boolean;
  readonly FileSection: {
    existsDirectory(path: string, callback: (exists: boolean) => void): void;
    listDirectory(
      path: string,
      callback: (entries: FileEntry[]) => void,
      failCallback?: (error: unknown) => void,
      options?: ListOptions,
    ): void;
  };
  /** Tells the user of photos of `birdName` that the scan left out (empty or unreadable files). */
  tellSkippedPictures?(birdName: string, names: readonly string[]): void;
  /**
   * The pictures (path and name under the app directory) a listing of this page found with
   * content: their sizes are not asked again. A picture is written under a temporary name
   * and moved into place whole, so one seen with content never turns empty; one that an
   * older copy of the app left empty is caught by the first listing.
   */
  readonly picturesSeenWhole?: Set<string>;
  /** The days with a photo of the birds scanned before, kept up to date by the photo operations. */
  readonly pictureDays?: KeptPictureDays;
}

/**
 * The entries of "Plumary/" + `path`, each file with its size; before the device is ready,
 * those of the sample listing.
 */
export function lostDirectory(
  host: PictureScanHost,
  path: string,
  callback: (entries: FileEntry[]) => void,
): void {
  if (!host.deviceIsReady) {
    queueMicrotask(() => callback(sampleListing(path)));
    return;
  }
  const seen = host.picturesSeenWhole;
  if (!seen) {
    host.FileSection.listDirectory(path, callback, undefined, { sizes: true });
    return;
  }
  const listed = (entries: FileEntry[]) => {
    for (const entry of entries)
      if (entry.isFile && entry.size !== undefined && entry.size > 0) seen.add(`${path}/${entry.name}`);
    callback(entries);
  };
  host.FileSection.listDirectory(path, listed, undefined, { sizes: (name) => !seen.has(`${path}/${name}`) });
}

/**
 * The days of `birdName` that have a photo: with `asList` true the sorted list of its photo
 * names (with `withProfilePhotos` true, its profile photos too), otherwise day key → file.
 */
export function getDaysWithPicture(
  host: PictureScanHost,
  birdName: string,
  callback: ((names: string[]) => void) | ((days: Map<number, string>) => void),
  asList?: boolean,
  withProfilePhotos?: boolean,
): void {
  const directory = birdPictureDirectory(birdName);
  // The sample listing before the device is ready is never kept: the real one replaces it.
  const start = host.deviceIsReady ? host.pictureDays?.scanStarted(birdName) : undefined;
  const answer = (entries: FileEntry[]) => {
    const scan = scanPictureEntries(entries, withProfilePhotos === true);
    if (start && host.deviceIsReady) host.pictureDays?.keep(start, scan.list, scan.map);
    if (scan.skipped.length > 0) host.tellSkippedPictures?.(birdName, scan.skipped);
    if (asList === true) (callback as (names: string[]) => void)(scan.list);
    else (callback as (days: Map<number, string>) => void)(scan.map);
  };
  if (!host.deviceIsReady) {
    lostDirectory(host, directory, answer);
    return;
  }
  host.FileSection.existsDirectory(directory, (exists) => {
    if (exists) lostDirectory(host, directory, answer);
    else answer([]);
  });
}

/**
 * The days of `birdName` that have a photo, day key → file: at once, in the caller's task,
 * when they are kept from an earlier scan; otherwise from a new scan, after this returns.
 */
export function daysWithPictureAtHand(
  host: PictureScanHost,
  birdName: string,
  answer: (days: ReadonlyMap<number, string>) => void,
): void {
  const kept = host.deviceIsReady ? host.pictureDays?.daysOf(birdName) : null;
  if (kept) answer(kept);
  else getDaysWithPicture(host, birdName, answer);
}
