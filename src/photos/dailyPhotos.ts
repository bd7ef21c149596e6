/**
 * The daily photos of a bird's day: storing a picture as the day's next numbered photo,
 * listing the day's photos in the log entry editor's photo block with their delete buttons,
 * and deleting one. The lowest free sequence number is used, whatever the extensions; when
 * fills overlap, only the latest one's photos reach the screen.
 */

import type { FileEntry } from "../platform/fileSystem";
import type { Settings } from "../records/settings";
import { appDirectory } from "../store/fileSection";
import { createIcon } from "../ui/icons";
import { birdPictureDirectory, dailyPhotoFileName, livePictureDirectory } from "./photoNames";
import { type PhotoSection, picturePathAttribute } from "./photoSection";
import { type PhotoSourceHost, resolvePicture } from "./photoSource";
import type { KeptPictureDays } from "./pictureDays";

/** The most photos one bird's day can hold: the sequence number has four digits. */
export const maxDailyPhotos = 9999;

/** A file name up to its last ".", or null when it has none. */
function baseNameOf(name: string): string | null {
  const dot = name.lastIndexOf(".");
  return dot === -1 ? null : name.slice(0, dot);
}

/** The base name of the day's next photo: the lowest number no entry uses, or null when all are taken. */
export function nextDailyPhotoBaseName(
  birdName: string,
  day: Date | number,
  entryNames: readonly string[],
): string | null {
  const taken = new Set(entryNames.map(baseNameOf));
  for (let n = 1; n <= maxDailyPhotos; n++) {
    const base = dailyPhotoFileName(birdName, day, n, "");
    if (!taken.has(base)) return base;
  }
  return null;
}

/** The names of the day's photos among `entryNames`, sorted as texts. */
export function dayPhotoNames(birdName: string, day: Date | number, entryNames: readonly string[]): string[] {
  // The name of photo 0001 up to its number is the part every photo of the day starts with.
  const start = dailyPhotoFileName(birdName, day, 1, "").slice(0, -4);
  return entryNames.filter((name) => name.startsWith(start)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** What the daily photos need of the controller. */
export interface DailyPhotosHost extends PhotoSourceHost {
  readonly settings: Settings;
  readonly PhotoSection: Pick<PhotoSection, "loadPhotoInDiv">;
  readonly platform: PhotoSourceHost["platform"] & { pictures: { release(owner: string): void } };
  readonly FileSection: {
    createDirectoryIfNotExist(path: string, callback: (entry: FileEntry) => void): void;
    listDirectory(
      path: string,
      callback: (entries: FileEntry[]) => void,
      failCallback?: (error: unknown) => void,
    ): void;
    moveFile(
      source: string,
      target: string,
      callback: (entry: FileEntry) => void,
      copy?: boolean | null,
    ): void;
    deleteFile(fileName: string, callback: (error?: unknown) => void, ifExists?: boolean | null): void;
  };
  localize(text: string): string;
  /** The kept days with a photo, told of each photo stored or deleted. */
  readonly pictureDays?: KeptPictureDays;
}

/** Stores `picture` as the next daily photo of `birdName`'s day holding `day`, then lists the day again. */
export function takeDailyPhoto(
  host: DailyPhotosHost,
  birdName: string,
  day: Date | number,
  picture: string,
): void {
  const files = host.FileSection;
  const directory = birdPictureDirectory(birdName);
  resolvePicture(host, picture, (source, extension) => {
    files.createDirectoryIfNotExist(livePictureDirectory, () => {
      files.createDirectoryIfNotExist(directory, () => {
        files.listDirectory(directory, (entries) => {
          const base = nextDailyPhotoBaseName(
            birdName,
            day,
            entries.map((entry) => entry.name),
          );
          if (base === null) return; // the day is full; nothing is stored
          const target = `${appDirectory}/${directory}/${base}${extension}`;
          files.moveFile(
            source,
            target,
            () => {
              host.pictureDays?.added(birdName, `${base}${extension}`);
              fillDailyPhotoDiv(host, birdName, day);
            },
            host.settings.takePicturesFromAlbum === true,
          );
        });
      });
    });
  });
}

/** The owner of the day photos' picture addresses, released at every fill. */
const dailyPhotosOwner = "dailyPhotosZone";
const fills = { latest: 0 };

/** Lists the photos of `birdName`'s day holding `day` in "dailyPhotosZone", each with its delete button. */
export function fillDailyPhotoDiv(host: DailyPhotosHost, birdName: string, day: Date | number): void {
  const fill = ++fills.latest;
  const directory = birdPictureDirectory(birdName);
  const show = (entries: FileEntry[]) => {
    if (fill !== fills.latest) return;
    const zone = document.getElementById("dailyPhotosZone");
    if (!zone) return;
    const names = dayPhotoNames(
      birdName,
      day,
      entries.filter((entry) => entry.isFile).map((entry) => entry.name),
    );
    host.platform.pictures.release(dailyPhotosOwner);
    const paths = names.map((name) => `${appDirectory}/${directory}/${name}`);
    zone.replaceChildren(...paths.map((path, i) => photoBlock(host, i, path, names[i] ?? "")));
    paths.forEach((path, i) => {
      host.PhotoSection.loadPhotoInDiv(path, `LogImg${i}`, dailyPhotosOwner);
    });
  };
  host.FileSection.listDirectory(directory, show, () => show([]));
}

function photoBlock(host: DailyPhotosHost, i: number, path: string, fileName: string): HTMLElement {
  const block = document.createElement("div");
  block.className = "photoLogDiv";
  const image = document.createElement("img");
  image.className = "browsablePhoto";
  image.id = `LogImg${i}`;
  // The file name says which bird, day and number the photo is.
  image.alt = fileName;
  image.decoding = "async";
  // Known before the picture loads, so a photo that cannot be shown can still be deleted.
  image.setAttribute(picturePathAttribute, path);
  const remove = document.createElement("button");
  remove.type = "button";
  remove.className = "deletePhotos";
  remove.id = `deletePhotoButton${i}`;
  remove.append(createIcon("delete"), host.localize("Delete"));
  block.append(image, remove);
  return block;
}

/**
 * Deletes the photo of the delete button `buttonId`, then lists the shown day again. The
 * path is the one its picture was shown from; no confirmation is asked.
 */
export function deleteDailyPhoto(
  host: DailyPhotosHost,
  buttonId: string,
  birdName: string,
  day: number,
): void {
  const index = buttonId.slice("deletePhotoButton".length);
  const path = document.getElementById(`LogImg${index}`)?.getAttribute(picturePathAttribute);
  if (!path?.startsWith(`${appDirectory}/`)) return; // no such photo on the screen
  const birdDirectory = `${appDirectory}/${birdPictureDirectory(birdName)}/`;
  host.FileSection.deleteFile(path.slice(appDirectory.length + 1), () => {
    if (path.startsWith(birdDirectory)) host.pictureDays?.deleted(birdName, path.slice(birdDirectory.length));
    // A photo shown from another bird's directory: whose days lost it is not known here.
    else host.pictureDays?.forgetAll();
    fillDailyPhotoDiv(host, birdName, day);
  });
}
