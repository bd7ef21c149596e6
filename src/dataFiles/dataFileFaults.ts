/**
 * The words for what is wrong with a would-be data file (see store/dataFileCheck.ts), in the
 * user's language: the reason that follows 'is not a Plumary data file:' in a refusal.
 */
import type { DataFileFault } from "../store/dataFileCheck";

/** The host's language: its lookup and the English month names it localizes. */
export interface Words {
  localize(text: string): string;
  readonly monthNames: readonly string[];
}

export const notDataFileMessage = 'The file "{0}" is not a Plumary data file: {1}. Nothing was changed.';

export const faultReasons = {
  noBirdList: "it holds no bird list",
  notBird: 'the member "{0}" of its bird list is not a bird',
  notLog: 'the log of "{0}" is not a list of days',
  notDayEntry: 'the day {1} of "{0}" is not a day entry',
} as const;

/** `text` with "{0}", "{1}" ... replaced by `values`, in one pass: a value's own braces stay as they are. */
export function fillIn(text: string, ...values: readonly string[]): string {
  return text.replace(/\{(\d)\}/g, (whole, n: string) => values[Number(n)] ?? whole);
}

/** A day key's text, D Month YYYY; a key that is no day is shown as written. */
export function dayText(key: string | number, words: Words): string {
  const date = new Date(Number(key));
  if (String(key).trim() === "" || Number.isNaN(date.getTime())) return `"${key}"`;
  return `${date.getDate()} ${words.localize(words.monthNames[date.getMonth()] ?? "")} ${date.getFullYear()}`;
}

/** The reason `fault` gives, localized; "notJson" has none (its refusal says the text cannot be read). */
export function faultReason(fault: DataFileFault, words: Words): string {
  const localize = (text: string) => words.localize(text);
  switch (fault.kind) {
    case "notJson":
    case "noBirdList":
      return localize(faultReasons.noBirdList);
    case "notBird":
    case "notLog":
      return fillIn(localize(faultReasons[fault.kind]), fault.bird);
    case "notDayEntry":
      return fillIn(localize(faultReasons.notDayEntry), fault.bird, dayText(fault.day, words));
  }
}

/** `message` (with "{0}" the file's name and "{1}" the reason) for `fault`, localized. */
export function faultMessage(message: string, fileName: string, fault: DataFileFault, words: Words): string {
  return fillIn(words.localize(message), fileName, faultReason(fault, words));
}
