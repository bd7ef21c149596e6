/**
 * The log list as data: which 99 calendar days it shows (the top day and the 98 before it),
 * where a window opened from the editor starts, how "Next" and "Previous" move it, and the
 * rows (month dividers and days) with what each day shows.
 */
import { dayEntryFinder } from "../records/birdLog";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { addDays, dayKeyOf } from "../records/dayKey";
import { roundTo2Decimals, unitConverter } from "../records/units";
import { formatDayMonthYear, pickerDateOf } from "./pickerDate";

export const logListDays = 99;
/** One less than the window, so the bottom day of a window is the top day of the next earlier one. */
export const logListMoveDays = 98;
/** A day this many days in the past or more is listed this many rows below the top. */
const rowsAboveOldDay = 50;

/**
 * The top day of a list opened from the editor's day `entryDay`: that day when it lies in the
 * future, today when it lies within the last 50 days, else the day 50 days after it.
 */
export function logListTopDay(entryDay: number | null, now: number): number {
  const today = dayKeyOf(now);
  if (entryDay === null) return today;
  const day = dayKeyOf(entryDay);
  const later = addDays(day, rowsAboveOldDay);
  if (later > now) return day > now ? day : today;
  return later;
}

/** The top day after "Previous" (`earlier`) or "Next". */
export function movedTopDay(top: number, earlier: boolean): number {
  return addDays(top, earlier ? -logListMoveDays : logListMoveDays);
}

/** The window as "D Month YYYY - D Month YYYY", top day first. */
export function logListRangeText(
  top: number,
  monthNames: readonly string[],
  localize: (text: string) => string,
): string {
  const bottom = addDays(top, 1 - logListDays);
  const text = (key: number) => formatDayMonthYear(pickerDateOf(new Date(key)), monthNames, localize);
  return `${text(top)} - ${text(bottom)}`;
}

export interface LogListDay {
  kind: "day";
  key: number;
  dayOfMonth: number;
  isSunday: boolean;
  isToday: boolean;
  /** What the day's entry shows; null for a day without entry. */
  entry: { weightText: string; isSpecialDay: boolean; comment: string } | null;
  /** The file of the day's first photo, or null when the day has none. */
  pictureFile: string | null;
}

export type LogListRow = { kind: "divider"; text: string } | LogListDay;

/** The weight as listed: ounces rounded to 2 decimals in imperial units, the stored grams otherwise. */
export function listedWeight(weight: unknown, imperialUnits: boolean): string {
  if (typeof weight !== "number") return "";
  return String(imperialUnits ? roundTo2Decimals(unitConverter("gr", weight)) : weight);
}

/** The rows of the window topped by `top`, newest first, each month opened by a divider "Month-YYYY". */
export function logListRows(
  top: number,
  entries: ReadonlyMap<string, BirdLogEntry>,
  daysWithPicture: ReadonlyMap<number, string>,
  today: number,
  imperialUnits: boolean,
  monthNames: readonly string[],
  localize: (text: string) => string,
): LogListRow[] {
  const rows: LogListRow[] = [];
  const find = dayEntryFinder(entries);
  let key = dayKeyOf(top);
  let month = -1;
  for (let index = 0; index < logListDays; index++) {
    const date = new Date(key);
    if (date.getMonth() !== month) {
      month = date.getMonth();
      rows.push({ kind: "divider", text: `${localize(monthNames[month] ?? "")}-${date.getFullYear()}` });
    }
    const entry = find(key)?.entry;
    rows.push({
      kind: "day",
      key,
      dayOfMonth: date.getDate(),
      isSunday: date.getDay() === 0,
      isToday: key === today,
      entry: entry
        ? {
            weightText: listedWeight(entry.weight, imperialUnits),
            isSpecialDay: entry.isSpecialDay === true,
            comment: typeof entry.comment === "string" ? entry.comment : "",
          }
        : null,
      pictureFile: daysWithPicture.get(key) ?? null,
    });
    key = addDays(key, -1);
  }
  return rows;
}
