/**
 * What the bird editor's changes do to the bird's pictures: after an accept, the pictures
 * follow a new name (file names first, then the directory) and the profile photo is
 * settled, each step after the one before; deleting the bird removes its directory.
 */

import type { FileEntry } from "../platform/fileSystem";
import { editorDay } from "../ui/shownDay";
import { birdPictureDirectory } from "./photoNames";
import type { KeptPictureDays } from "./pictureDays";
import { type ProfilePhotoHost, settleProfilePhoto } from "./profilePhoto";

export interface BirdPicturesHost extends ProfilePhotoHost {
  renamePictureFileNames(oldName: string, newName: string, callback: () => void): void;
  copyAndOverWriteDirectory(
    source: string,
    target: string,
    callback: (entry: FileEntry) => void,
    move?: boolean | null,
  ): void;
  fillLogEntryDataShowProfilePhoto(birdName: string): void;
  fillDailyPhotoDiv(birdName: string, day: Date | number): void;
  readonly FileSection: ProfilePhotoHost["FileSection"] & {
    existsDirectory(path: string, callback: (exists: boolean) => void): void;
    removeDirectory(path: string, callback: () => void): void;
  };
  /** The kept days with a photo, which follow a renamed bird and forget a deleted one. */
  readonly pictureDays?: KeptPictureDays;
}

export interface AcceptedBird {
  name: string;
  /** The name it was filed under before, for a bird that was edited. */
  oldName: string | null;
  /** Whether the profile photo's delete button showed: the bird is to keep a profile photo. */
  keepsPhoto: boolean;
}

/** The picture steps of an accepted bird; nothing before the device is ready. */
export function acceptBirdPictures(host: BirdPicturesHost, bird: AcceptedBird): void {
  if (!host.deviceIsReady) return;
  const isExisting = bird.oldName !== null;
  const refreshLogEntry = () => {
    if (!isExisting) return;
    host.fillLogEntryDataShowProfilePhoto(bird.name);
    const day = editorDay();
    if (typeof day === "number") host.fillDailyPhotoDiv(bird.name, day);
  };
  const settle = () => settleProfilePhoto(host, bird.name, bird.keepsPhoto, isExisting, refreshLogEntry);
  if (bird.oldName === null || bird.oldName === bird.name) {
    settle();
    return;
  }
  const oldName = bird.oldName;
  // A chain cut by a failing move never ends the rename, and both birds are scanned again.
  const renamed = host.pictureDays?.renameStarted(oldName, bird.name) ?? (() => {});
  host.renamePictureFileNames(oldName, bird.name, () => {
    const from = birdPictureDirectory(oldName);
    host.FileSection.existsDirectory(from, (exists) => {
      const moved = () => {
        renamed();
        settle();
      };
      if (exists) host.copyAndOverWriteDirectory(from, birdPictureDirectory(bird.name), moved, true);
      else moved();
    });
  });
}

/** Removes the bird picture directory of `birdName`, without waiting; nothing before the device is ready. */
export function deleteBirdPictures(host: BirdPicturesHost, birdName: string): void {
  if (!host.deviceIsReady) return;
  host.pictureDays?.forget(birdName);
  host.FileSection.removeDirectory(birdPictureDirectory(birdName), () => host.pictureDays?.forget(birdName));
}
