/**
 * The list form of a bird's picture scan: the daily photo names of its bird picture
 * directory, sorted. Profile photos and other files are left out.
 */
import type { FileSection } from "./fileSection";
import { birdPictureDirectory, isProfilePhotoName, photoDayKey } from "./photoNames";

export interface PhotoListHost {
  readonly deviceIsReady: boolean;
  readonly FileSection: Pick<FileSection, "listDirectory">;
}

/** Calls back with the sorted daily photo names of `birdName`; an empty list without any. */
export function listDailyPhotoNames(
  host: PhotoListHost,
  birdName: string,
  callback: (photoNames: string[]) => void,
): void {
  if (!host.deviceIsReady) {
    callback([]);
    return;
  }
  host.FileSection.listDirectory(
    birdPictureDirectory(birdName),
    (entries) => {
      const names = entries
        .filter(
          (entry) => entry.isFile && entry.name.startsWith("PLMpic_") && !isProfilePhotoName(entry.name),
        )
        .map((entry) => entry.name)
        .filter((name) => photoDayKey(name) !== null);
      callback(names.sort());
    },
    // A bird without a picture directory has no photo.
    () => callback([]),
  );
}
