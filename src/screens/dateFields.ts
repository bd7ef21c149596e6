/**
 * The date fields of the export and the date-range deletion: a text the user reads and,
 * hidden beside it, the day key it stands for (`<prefix>_Span`, `<prefix>_HiddenMs`).
 */
import { byId } from "../ui/dom";
import { formatDayMonthYear, pickerDateOf } from "./pickerDate";

const input = (id: string) => byId(id, HTMLInputElement);

/** Writes `day` into the date field `prefix`: its text and its day key. */
export function setDateField(
  host: { readonly monthNames: readonly string[]; localize(text: string): string },
  prefix: string,
  day: Date,
) {
  byId(`${prefix}_Span`).textContent = formatDayMonthYear(pickerDateOf(day), host.monthNames, (text) =>
    host.localize(text),
  );
  input(`${prefix}_HiddenMs`).value = String(day.getTime());
}

/** The day key held by the date field `prefix` (base 10), or NaN when it holds none. */
export function dateFieldMs(prefix: string): number {
  return Number.parseInt(input(`${prefix}_HiddenMs`).value, 10);
}
