/**
 * What a screen reader says of a day of the log list: the day's number, then whether it is a
 * Sunday or today, then each value with its name ("8: domingo, Peso (gr) 948, Día especial,
 * Comentario: …"), and its photo. Every value the row shows stands in it, in the row's order,
 * so a speech user can say what they see; a mark shown only as a sign ("!") is said as its name.
 */
import type { LogListDay } from "./logListWindow";

/** What is said of `row`, in the language of `localize`. */
export function spokenDay(row: LogListDay, localize: (text: string) => string): string {
  const said = [
    row.isSunday ? localize("Sunday") : "",
    row.isToday ? localize("today") : "",
    ...(row.entry ? row.entry.cells.map((cell) => cell.spoken) : [localize("no entry")]),
    row.pictureFile !== null ? localize("with photo") : "",
  ].filter((part) => part !== "");
  return said.length === 0 ? String(row.dayOfMonth) : `${row.dayOfMonth}: ${said.join(", ")}`;
}
