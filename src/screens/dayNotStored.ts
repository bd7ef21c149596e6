/**
 * What the day's editor says when its "Ok" stored nothing: the phone's storage is full, the
 * data file could not be written, the app's files are not open yet, or the bird is no longer
 * in the list (deleted or renamed in another window). The values stay on screen, and leaving
 * the day asks first, as it does for any change not yet stored. When the editor was left
 * before the outcome came (its leave question stored the day on the way out), the message
 * names the day, which the bird's log in memory still holds while the page lives.
 */
import { type NotStoredReason, notStoredMessage } from "../store/defaultDataFile";

export const dayNotStoredFullMessage =
  "This day could not be stored because the phone's storage is full. Free some space, then tap Ok again: until then the day is kept only on this screen.";
export const dayNotStoredMessage =
  "This day could not be stored: the app's data file could not be written. Tap Ok again: until then the day is kept only on this screen.";
export const leftDayNotStoredFullMessage =
  'The day {1} of "{0}" could not be stored because the phone\'s storage is full. Free some space, then open that day again and tap Ok: until then it is kept only while Plumary stays open.';
export const leftDayNotStoredMessage =
  'The day {1} of "{0}" could not be stored: the app\'s data file could not be written. Open that day again and tap Ok: until then it is kept only while Plumary stays open.';
export const birdGoneMessage =
  'The bird "{0}" is no longer in the list: it was deleted or renamed in another window, so this day could not be stored.';

/** The day that was not stored, once the editor no longer shows it: its bird and its date text. */
export interface LeftDay {
  readonly birdName: string;
  readonly dateText: string;
}

/**
 * The message for a day that neither the local store nor the data file kept, in the user's
 * language; `left` names the day when the editor no longer shows it.
 */
export function dayNotStoredText(
  reason: NotStoredReason,
  localize: (text: string) => string,
  left: LeftDay | null = null,
): string {
  if (reason === "filesNotOpen") return localize(notStoredMessage);
  const full = reason === "storageFull";
  if (left === null) return localize(full ? dayNotStoredFullMessage : dayNotStoredMessage);
  // Functions, so that a name holding "$&" or "$1" is put in as it is.
  return localize(full ? leftDayNotStoredFullMessage : leftDayNotStoredMessage)
    .replace("{0}", () => left.birdName)
    .replace("{1}", () => left.dateText);
}

/** The message for a day of a bird that another window took out of the list, naming the bird. */
export function birdGoneText(birdName: string, localize: (text: string) => string): string {
  // A function, so that a name holding "$&" or "$1" is put in as it is.
  return localize(birdGoneMessage).replace("{0}", () => birdName);
}
