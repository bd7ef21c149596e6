/**
 * The profile photo: its lookup (".jpg", then ".jpeg", then ".png", each asked after the
 * answer before; the last found wins), the temporary profile photo taken in the bird
 * editor, what the bird editor's accept does with it, and showing the photo on the bird
 * editor and the log entry editor. Everything here waits for the device to be ready.
 */

import type { FileEntry } from "../platform/fileSystem";
import type { Settings } from "../records/settings";
import { appDirectory } from "../store/fileSection";
import { birdPictureDirectory, livePictureDirectory, profilePhotoFileName } from "./photoNames";
import type { PhotoSection } from "./photoSection";
import { type PhotoSourceHost, resolvePicture } from "./photoSource";

export const profilePhotoExtensions = [".jpg", ".jpeg", ".png"] as const;
export const temporaryProfilePhoto = "creatingProfileTempPhoto";

export interface ProfilePhotoHost extends PhotoSourceHost {
  readonly deviceIsReady: boolean;
  readonly changingBirdName: string | null;
  readonly settings: Settings;
  readonly PhotoSection: Pick<PhotoSection, "captureImage" | "loadPhotoInDiv">;
  readonly FileSection: {
    existsFile(fileName: string, callback: (exists: boolean) => void): void;
    deleteFile(fileName: string, callback: (error?: unknown) => void, ifExists?: boolean | null): void;
    moveFile(
      source: string,
      target: string,
      callback: (entry: FileEntry) => void,
      copy?: boolean | null,
    ): void;
    createDirectoryIfNotExist(path: string, callback: (entry: FileEntry) => void): void;
  };
}

type Files = ProfilePhotoHost["FileSection"];

/** Asks for `stem` + each extension in turn; calls back with the last one found, or null. */
export function findPhotoExtension(
  files: Files,
  stem: string,
  callback: (extension: string | null) => void,
): void {
  const ask = (i: number, found: string | null) => {
    const extension = profilePhotoExtensions[i];
    if (extension === undefined) {
      callback(found);
      return;
    }
    files.existsFile(`${stem}${extension}`, (exists) => ask(i + 1, exists ? extension : found));
  };
  ask(0, null);
}

/** The stem of `birdName`'s profile photo, relative to the app directory. */
export function profilePhotoStem(birdName: string): string {
  return `${birdPictureDirectory(birdName)}/${profilePhotoFileName(birdName, "")}`;
}

/** Deletes `stem` + each extension, one after the other, a missing one being no error. */
function deleteWithEveryExtension(files: Files, stem: string, done: () => void): void {
  const remove = (i: number) => {
    const extension = profilePhotoExtensions[i];
    if (extension === undefined) done();
    else files.deleteFile(`${stem}${extension}`, () => remove(i + 1), true);
  };
  remove(0);
}

function setHidden(id: string, hidden: boolean): void {
  const element = document.getElementById(id);
  if (element) element.hidden = hidden;
}

/** The bird editor's "Take": the picture becomes the temporary profile photo and shows. */
export function takeProfilePhoto(host: ProfilePhotoHost): void {
  host.PhotoSection.captureImage((picture) => {
    deleteWithEveryExtension(host.FileSection, temporaryProfilePhoto, () => {
      resolvePicture(host, picture, (source, extension) => {
        const target = `${appDirectory}/${temporaryProfilePhoto}${extension}`;
        host.FileSection.moveFile(
          source,
          target,
          () => {
            setHidden("profilePhotoImg", false);
            host.PhotoSection.loadPhotoInDiv(target, "profilePhotoImg");
            setHidden("deleteProfilePhotoButtonSpan", false);
          },
          host.settings.takePicturesFromAlbum === true,
        );
      });
    });
  });
}

const editorLookups = { latest: 0 };

/** Clears an earlier temporary profile photo and shows the edited bird's own one, or none. */
export function fillEditBirdShowProfilePhoto(host: ProfilePhotoHost): void {
  if (!host.deviceIsReady) return;
  const lookup = ++editorLookups.latest;
  deleteWithEveryExtension(host.FileSection, temporaryProfilePhoto, () => {});
  const name = host.changingBirdName;
  const show = (extension: string | null) => {
    if (lookup !== editorLookups.latest) return;
    setHidden("profilePhotoImg", extension === null);
    setHidden("deleteProfilePhotoButtonSpan", extension === null);
    if (extension !== null && name !== null)
      host.PhotoSection.loadPhotoInDiv(
        `${appDirectory}/${profilePhotoStem(name)}${extension}`,
        "profilePhotoImg",
      );
  };
  if (name === null) show(null);
  else findPhotoExtension(host.FileSection, profilePhotoStem(name), show);
}

const logEntryLookups = { latest: 0 };

/** The log entry editor's profile photo: shown with "Show profile picture" on and a photo found. */
export function fillLogEntryDataShowProfilePhoto(host: ProfilePhotoHost, birdName: string): void {
  const lookup = ++logEntryLookups.latest;
  if (!host.deviceIsReady) return;
  findPhotoExtension(host.FileSection, profilePhotoStem(birdName), (extension) => {
    if (lookup !== logEntryLookups.latest) return;
    const shown = extension !== null && host.settings.showProfilePicture === true;
    setHidden("profilePhotoDivLogEntry", !shown);
    setHidden("profilePhotoImgLogEntry", !shown);
    if (shown)
      host.PhotoSection.loadPhotoInDiv(
        `${appDirectory}/${profilePhotoStem(birdName)}${extension}`,
        "profilePhotoImgLogEntry",
      );
  });
}

/**
 * The profile photo step of the bird editor's accept, for the bird now named `birdName`:
 * with the delete button showing, a temporary photo becomes the bird's (its other
 * extensions removed first, so the new one is the one the lookup finds); with it hidden,
 * an existing bird's profile photo files are deleted. Then `done`.
 */
export function settleProfilePhoto(
  host: ProfilePhotoHost,
  birdName: string,
  keepsPhoto: boolean,
  isExistingBird: boolean,
  done: () => void,
): void {
  const files = host.FileSection;
  const stem = profilePhotoStem(birdName);
  if (!keepsPhoto) {
    if (isExistingBird) deleteWithEveryExtension(files, stem, done);
    else done();
    return;
  }
  findPhotoExtension(files, temporaryProfilePhoto, (extension) => {
    if (extension === null) {
      done(); // the photo shown is the bird's own
      return;
    }
    files.createDirectoryIfNotExist(livePictureDirectory, () => {
      files.createDirectoryIfNotExist(birdPictureDirectory(birdName), () => {
        deleteWithEveryExtension(files, stem, () => {
          files.moveFile(
            `${appDirectory}/${temporaryProfilePhoto}${extension}`,
            `${appDirectory}/${stem}${extension}`,
            () => done(),
          );
        });
      });
    });
  });
}
