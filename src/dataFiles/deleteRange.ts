/**
 * Deleting a bird's log entries and daily photos of every day between two days, both
 * included. A day is in the range by its calendar day: an entry by its day key (also one
 * stored in another time zone), a photo by the date stamp of its name. The profile photo
 * has no date stamp and is never touched.
 *
 * What a caller may rely on: the entries are gone from memory at once and saved right
 * after the first photo deletion starts; the photos then go one after another, a photo that
 * cannot be deleted does not stop the others, and the completion names those that stayed.
 */

import { birdPictureDirectory, photoDayKey } from "../photos/photoNames";
import type { Bird } from "../records/bird";
import { calendarDayOf } from "../records/dayKey";
import type { Settings } from "../records/settings";
import type { FileSection } from "../store/fileSection";

/** The day keys of `bird`'s entries whose calendar day lies in the range. */
export function entryKeysBetween(bird: Bird, initialDay: number, finalDay: number): string[] {
  return [...bird.birdLogEntries.keys()].filter((key) => {
    const day = calendarDayOf(Number(key));
    return day >= initialDay && day <= finalDay;
  });
}

/** The photo names of the list whose date stamp's day lies in the range, in list order. */
export function photosBetween(photoNames: readonly string[], initialDay: number, finalDay: number): string[] {
  return photoNames.filter((name) => {
    const day = photoDayKey(name);
    return day !== null && day >= initialDay && day <= finalDay;
  });
}

/** What the range deletion needs of the controller. */
export interface DeleteRangeHost {
  readonly deviceIsReady: boolean;
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  readonly FileSection: Pick<FileSection, "deleteFile">;
  saveState(birdList: Map<string, Bird>, settings: Settings): void;
  /** The birds' days with a photo kept in memory; the bird's are forgotten when its photos go. */
  readonly pictureDays?: { forget(birdName: string): void };
}

/**
 * Removes the entries and daily photos of `birdName` between the two days and saves; returns
 * before the photo files are gone. `done` gets the names of the photos that could not be
 * deleted. Before the device is ready no photo file is touched.
 */
export function deleteDataBetweenTwoDays(
  host: DeleteRangeHost,
  birdName: string,
  initialDate: Date | number,
  finalDate: Date | number,
  photoNames: readonly string[],
  done: (notDeleted: string[]) => void = () => {},
): void {
  const initialDay = new Date(initialDate).getTime();
  const finalDay = new Date(finalDate).getTime();
  const bird = host.birdList.get(birdName);
  if (bird) for (const key of entryKeysBetween(bird, initialDay, finalDay)) bird.birdLogEntries.delete(key);
  const doomed = photosBetween(photoNames, initialDay, finalDay);
  if (doomed.length > 0) host.pictureDays?.forget(birdName);
  const notDeleted: string[] = [];
  const deleteFrom = (index: number): void => {
    const name = doomed[index];
    if (name === undefined) {
      if (doomed.length > 0) host.pictureDays?.forget(birdName);
      done(notDeleted);
      return;
    }
    const next = () => deleteFrom(index + 1);
    if (!host.deviceIsReady) {
      next();
      return;
    }
    host.FileSection.deleteFile(
      `${birdPictureDirectory(birdName)}/${name}`,
      (error) => {
        if (error !== undefined) {
          console.error(`The photo "${name}" could not be deleted`, error);
          notDeleted.push(name);
        }
        next();
      },
      true,
    );
  };
  deleteFrom(0);
  host.saveState(host.birdList, host.settings);
}
