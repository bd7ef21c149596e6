/**
 * The month names apart from the table of texts, so that what shows a date does not bring the
 * table with it (the table comes only where a language other than English is shown).
 */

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
