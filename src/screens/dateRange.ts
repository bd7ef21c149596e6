/**
 * The check of a range of days chosen with two date fields (the export, the deletion of a
 * date range): both days set, and the first not after the last. A range that fails is
 * refused with a message that names the days, so that a tap never writes an empty export or
 * deletes nothing without a word.
 */
import { formatDayMonthYear, pickerDateOf } from "./pickerDate";

export const dateRangeMessages = {
  reversed: "The first day, {0}, is after the last day, {1}. Choose a first day on or before the last day.",
  unset: "Choose both the first and the last day.",
} as const;

/** The host's language for the days' texts. */
export interface DateRangeWords {
  readonly monthNames: readonly string[];
  localize(text: string): string;
}

/** Null when the day keys `first` and `last` make a range, else the message to show, localized. */
export function dateRangeRefusal(first: number, last: number, words: DateRangeWords): string | null {
  const localize = (text: string) => words.localize(text);
  if (Number.isNaN(first) || Number.isNaN(last)) return localize(dateRangeMessages.unset);
  if (first <= last) return null;
  const text = (day: number) => formatDayMonthYear(pickerDateOf(new Date(day)), words.monthNames, localize);
  const days = [text(first), text(last)];
  return localize(dateRangeMessages.reversed).replace(
    /\{([01])\}/g,
    (_whole, n: string) => days[Number(n)] ?? "",
  );
}
