/**
 * The names of the photo files and directories. A bird's photos lie directly in its bird
 * picture directory inside the live picture directory; a daily photo's name carries the
 * bird's name, the log day's date stamp (YYYYMMDD, local time) and a four-digit sequence
 * number. Bird names go through `pathComponentFor`, so a name such as "a/b" or ".." stays
 * one path level; ordinary names are written as typed.
 */
import { padWithLeadingZeroes } from "../records/helpers";
import { pathComponentFor } from "../store/pathComponent";

/** The live picture directory, relative to the app directory. */
export const livePictureDirectory = "Plumary_Default";

const prefix = "PLMpic_";

/** "Plumary_Default/" + the bird's name as one path level. */
export function birdPictureDirectory(birdName: string): string {
  return `${livePictureDirectory}/${pathComponentFor(birdName)}`;
}

/** The date stamp of the day holding `day`: year, month and day of the month, local time. */
export function dateStamp(day: Date | number): string {
  const date = typeof day === "number" ? new Date(day) : day;
  return `${date.getFullYear()}${padWithLeadingZeroes(date.getMonth() + 1, 2)}${padWithLeadingZeroes(date.getDate(), 2)}`;
}

/** The text from the last "." of `path` on, or "" when it has none. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf(".");
  return dot === -1 ? "" : path.slice(dot);
}

/** The file name of the `sequence`-th daily photo of `birdName` on the day holding `day`. */
export function dailyPhotoFileName(
  birdName: string,
  day: Date | number,
  sequence: number,
  extension: string,
): string {
  return `${prefix}${pathComponentFor(birdName)}_${dateStamp(day)}_${padWithLeadingZeroes(sequence, 4)}${extension}`;
}

/** The file name of `birdName`'s profile photo with `extension` (".jpg", ".jpeg" or ".png"). */
export function profilePhotoFileName(birdName: string, extension: string): string {
  return `${prefix}${pathComponentFor(birdName)}_profilePhoto${extension}`;
}

/** What a daily photo's name says; a number that could not be read is `null`. */
export interface PhotoStamp {
  year: number | null;
  month: number | null;
  day: number | null;
  sequence: number | null;
}

/** The integer at the start of `text`, base 10, or null when it does not begin with digits. */
function leadingInteger(text: string): number | null {
  const digits = /^\d+/.exec(text);
  return digits ? Number.parseInt(digits[0], 10) : null;
}

/**
 * Reads the date stamp and sequence number back from a photo file name: the eight characters
 * before its last "_" are the date stamp, the four after it the sequence number.
 */
export function readPhotoStamp(fileName: string): PhotoStamp {
  const at = fileName.lastIndexOf("_") - 8;
  const from = (start: number, length: number) => (start < 0 ? "" : fileName.slice(start, start + length));
  return {
    year: leadingInteger(from(at, 4)),
    month: leadingInteger(from(at + 4, 2)),
    day: leadingInteger(from(at + 6, 2)),
    sequence: leadingInteger(fileName.slice(at + 9, at + 13)),
  };
}

/**
 * The day key (local midnight) of a daily photo's date stamp, or null when it has none. A
 * profile photo has no day, even when its bird's name ends in digits that read as a stamp.
 */
export function photoDayKey(fileName: string): number | null {
  if (isProfilePhotoName(fileName)) return null;
  const { year, month, day } = readPhotoStamp(fileName);
  if (year === null || month === null || day === null) return null;
  return new Date(year, month - 1, day).getTime();
}

/**
 * The day key of a photo name's real calendar date with a readable number, else null: the
 * day the picture scan counts the photo under.
 */
export function scannedPhotoDay(name: string): number | null {
  const { year, month, day, sequence } = readPhotoStamp(name);
  if (year === null || month === null || day === null || sequence === null) return null;
  const date = new Date(year, month - 1, day);
  // A 31 April rolls over to 1 May and is no date.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  date.setFullYear(year); // years below 100 would otherwise be read as 19xx
  return date.getTime();
}

/** True for a profile photo's file name. */
export function isProfilePhotoName(fileName: string): boolean {
  return /_profilePhoto(\.[^.]*)?$/.test(fileName);
}
