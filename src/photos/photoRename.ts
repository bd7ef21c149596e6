/**
 * Giving a bird's pictures its new name: every daily photo and the profile photo in the old
 * name's bird picture directory is moved, one after the other, to the name that carries the
 * new bird name; the directory itself is moved by the caller afterwards.
 */

import type { FileEntry } from "../platform/fileSystem";
import { appDirectory } from "../store/fileSection";
import { pathComponentFor } from "../store/pathComponent";
import { birdPictureDirectory } from "./photoNames";

/** The name `fileName` takes when its bird is renamed to `newName`, or null when it is no photo name. */
export function renamedPictureName(fileName: string, newName: string): string | null {
  let i = fileName.lastIndexOf("_") + 1;
  if (fileName.slice(i, i + 12) !== "profilePhoto") i -= 9;
  if (i <= 0) return null;
  return `PLMpic_${pathComponentFor(newName)}_${fileName.slice(i)}`;
}

export interface PhotoRenameHost {
  getDaysWithPicture(
    birdName: string,
    callback: (names: string[]) => void,
    asList?: boolean,
    withProfilePhotos?: boolean,
  ): void;
  readonly FileSection: {
    moveFile(
      source: string,
      target: string,
      callback: (entry: FileEntry) => void,
      copy?: boolean | null,
    ): void;
  };
}

/** Renames every picture of `oldName` to carry `newName`, inside the old directory; then `callback`. */
export function renamePictureFileNames(
  host: PhotoRenameHost,
  oldName: string,
  newName: string,
  callback: () => void,
): void {
  const directory = `${appDirectory}/${birdPictureDirectory(oldName)}`;
  host.getDaysWithPicture(
    oldName,
    (names) => {
      const next = (i: number) => {
        const name = names[i];
        if (name === undefined) {
          callback();
          return;
        }
        const renamed = renamedPictureName(name, newName);
        if (renamed === null || renamed === name) next(i + 1);
        else host.FileSection.moveFile(`${directory}/${name}`, `${directory}/${renamed}`, () => next(i + 1));
      };
      next(0);
    },
    true,
    true,
  );
}
