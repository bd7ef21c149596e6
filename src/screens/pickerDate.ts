/**
 * The date logic of the date picker: turning whatever the day, month and year fields hold
 * into a valid calendar date, and the date texts and day keys the picker writes. Months are
 * numbered 1 to 12 here, as the user sees them. Every result is a real date: a field that
 * holds no number takes today's value, and month and day ends roll over once.
 */

/** A calendar date as the picker's three fields show it. */
export interface PickerDate {
  day: number;
  /** 1 (January) to 12 (December). */
  month: number;
  year: number;
}

/** The year field holds four digits; years outside are brought to the nearest end. */
const firstYear = 0;
const lastYear = 9999;

/** The whole number at the start of `text` (blanks and one sign allowed before it), or null. */
export function leadingWholeNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match?.[1]) return null;
  const value = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The number of days of `month` (1-12) in `year`, by the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  // Date.UTC reads years 0-99 as 1900-1999; setUTCFullYear takes the year as given.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The picker's date of `moment` in the device's time zone. */
export function pickerDateOf(moment: Date): PickerDate {
  return { day: moment.getDate(), month: moment.getMonth() + 1, year: moment.getFullYear() };
}

/**
 * The valid date for the three field texts. A missing number takes today's (from `today`);
 * a month outside 1-12 goes once to December of the year before or January of the year
 * after; a day below 1 becomes the last day of the month before, a day past the month's
 * end the 1st of the next month, without carrying its excess over.
 */
export function normalisePickerDate(
  dayText: string,
  monthText: string,
  yearText: string,
  today: PickerDate,
): PickerDate {
  let year = leadingWholeNumber(yearText) ?? today.year;
  let month = leadingWholeNumber(monthText) ?? today.month;
  let day = leadingWholeNumber(dayText) ?? today.day;
  if (month < 1) {
    month = 12;
    year -= 1;
  } else if (month > 12) {
    month = 1;
    year += 1;
  }
  if (day < 1) {
    month -= 1;
    if (month < 1) {
      month = 12;
      year -= 1;
    }
    day = daysInMonth(year, month);
  } else if (day > daysInMonth(year, month)) {
    day = 1;
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  if (year < firstYear || year > lastYear) {
    // Only a typed year gets here; keep the day valid in the year it is brought to.
    year = Math.min(lastYear, Math.max(firstYear, year));
    day = Math.min(day, daysInMonth(year, month));
  }
  return { day, month, year };
}

/** The day key (milliseconds of the local midnight) of `date`. */
export function localMidnightOf(date: PickerDate): number {
  const moment = new Date(0);
  moment.setFullYear(date.year, date.month - 1, date.day);
  moment.setHours(0, 0, 0, 0);
  return moment.getTime();
}

/**
 * The date the picker opens on: the moment whose milliseconds the hidden field's text begins
 * with, or today when it holds none or names no representable moment.
 */
export function pickerStartDate(hiddenMsText: string, now: Date): PickerDate {
  const ms = leadingWholeNumber(hiddenMsText);
  const moment = ms === null ? now : new Date(ms);
  return pickerDateOf(Number.isNaN(moment.getTime()) ? now : moment);
}

/** *D Month YYYY*: day without leading zero, the month's name through `localize`, the year. */
export function formatDayMonthYear(
  date: PickerDate,
  monthNames: readonly string[],
  localize: (text: string) => string,
): string {
  return `${date.day} ${localize(monthNames[date.month - 1] ?? "")} ${date.year}`;
}
