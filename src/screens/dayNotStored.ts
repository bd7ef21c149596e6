/**
 * What the day's editor says when its "Ok" stored nothing: the phone's storage is full, the
 * data file could not be written, the app's files are not open yet, or the bird is no longer
 * in the list (deleted or renamed in another window). The values stay on screen, and leaving
 * the day asks first, as it does for any change not yet stored.
 */
import { type NotStoredReason, notStoredMessage } from "../store/defaultDataFile";

export const dayNotStoredFullMessage =
  "This day could not be stored because the phone's storage is full. Free some space, then tap Ok again: until then the day is kept only on this screen.";
export const dayNotStoredMessage =
  "This day could not be stored: the app's data file could not be written. Tap Ok again: until then the day is kept only on this screen.";
export const birdGoneMessage =
  'The bird "{0}" is no longer in the list: it was deleted or renamed in another window, so this day could not be stored.';

/** The message for a day that neither the local store nor the data file kept, in the user's language. */
export function dayNotStoredText(reason: NotStoredReason, localize: (text: string) => string): string {
  switch (reason) {
    case "storageFull":
      return localize(dayNotStoredFullMessage);
    case "fileFailed":
      return localize(dayNotStoredMessage);
    case "filesNotOpen":
      return localize(notStoredMessage);
  }
}

/** The message for a day of a bird that another window took out of the list, naming the bird. */
export function birdGoneText(birdName: string, localize: (text: string) => string): string {
  // A function, so that a name holding "$&" or "$1" is put in as it is.
  return localize(birdGoneMessage).replace("{0}", () => birdName);
}
