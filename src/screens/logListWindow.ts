/**
 * The log list as data: which 99 calendar days it shows (the top day and the 98 before it),
 * where a window opened from the editor starts, how "Next" and "Previous" move it, and the
 * rows (month dividers and days) with what each day shows.
 */
import { dayEntryFinder } from "../records/birdLog";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { windowPlaceOf } from "../records/dayFood";
import { addDays, dayKeyOf } from "../records/dayKey";
import {
  fieldRow,
  type LogEntryFieldRow,
  type LogEntryMember,
  type LogListShow,
  logEntryFields,
  shownValue,
} from "../records/logEntryFields";
import { windowPlaceMark, windowPlaceText } from "./foodBlock";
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

/** One cell of a listed day: its class, its text, and what a screen reader hears of it. */
export interface LogListCell {
  className: string;
  text: string;
  spoken: string;
}

export interface LogListDay {
  kind: "day";
  key: number;
  dayOfMonth: number;
  isSunday: boolean;
  isToday: boolean;
  /** The cells of the day's entry, one per listed field in table order; null for a day without entry. */
  entry: { cells: LogListCell[] } | null;
  /** The file of the day's first photo, or null when the day has none. */
  pictureFile: string | null;
}

export type LogListRow = { kind: "divider"; text: string } | LogListDay;

/** The fields a log list row shows, in table order. */
const listedFields: readonly (LogEntryFieldRow & { readonly member: LogEntryMember })[] =
  logEntryFields.filter((row: LogEntryFieldRow) => row.logList !== undefined);

/** A value cell's text: the number in the units on screen (ounces rounded to 2 decimals), or "". */
function valueText(row: LogEntryFieldRow, value: unknown, imperialUnits: boolean): string {
  return typeof value === "number" ? String(shownValue(row, value, imperialUnits)) : "";
}

/** The weight as listed: ounces rounded to 2 decimals in imperial units, the stored grams otherwise. */
export function listedWeight(weight: unknown, imperialUnits: boolean): string {
  return valueText(fieldRow("weight"), weight, imperialUnits);
}

/** The cells of an entry's listed fields, each as its row says it shows. */
export function entryCells(
  entry: BirdLogEntry,
  imperialUnits: boolean,
  localize: (text: string) => string,
  flyingWeight?: { readonly min: number | null; readonly max: number | null },
): LogListCell[] {
  const cells = listedFields.map((row): LogListCell => {
    const show = row.logList as LogListShow;
    const value: unknown = entry[row.member];
    const label = localize(imperialUnits ? row.label.imperial : row.label.metric);
    switch (show.shows) {
      case "mark":
        return value === true
          ? { className: show.markedClassName ?? show.className, text: "!", spoken: label }
          : { className: show.className, text: "", spoken: "" };
      case "text": {
        const text = typeof value === "string" ? value : "";
        return { className: show.className, text, spoken: text === "" ? "" : `${label}: ${text}` };
      }
      default: {
        const text = valueText(row, value, imperialUnits);
        return { className: show.className, text, spoken: text === "" ? "" : `${label} ${text}` };
      }
    }
  });
  if (!flyingWeight) return cells;
  // The weight against the bird's window, right after the weight: a mark, and words for a screen reader.
  const place = windowPlaceOf(entry.weight, flyingWeight);
  const at = listedFields.findIndex((row) => row.member === "weight") + 1;
  cells.splice(at, 0, {
    className: place === null ? "logListWindow" : `logListWindow logListWindow_${place}`,
    text: windowPlaceMark(place),
    spoken: windowPlaceText(place, localize),
  });
  return cells;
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
  flyingWeight?: { readonly min: number | null; readonly max: number | null },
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
      entry: entry ? { cells: entryCells(entry, imperialUnits, localize, flyingWeight) } : null,
      pictureFile: daysWithPicture.get(key) ?? null,
    });
    key = addDays(key, -1);
  }
  return rows;
}
