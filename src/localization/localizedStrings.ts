/**
 * The table of texts: each row an English text (its key) with its Spanish and Portuguese
 * translations, in a fixed order that the reverse lookup depends on.
 */

export interface LocalizedRow {
  es: string;
  pt: string;
}

/** Rows in table order. The translations arrive with the language work; until then the table is empty. */
export const localizedStringRows: readonly (readonly [key: string, row: LocalizedRow])[] = [];

/** The table by key, for the forward lookup. */
export const localizedStrings: ReadonlyMap<string, LocalizedRow> = new Map(localizedStringRows);

/** The twelve English month names, indexed by month number from 0; shown through `localize`. */
export const monthNames: readonly string[] = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
