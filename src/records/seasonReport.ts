/**
 * The season report of one bird: between two days, one row per calendar month (months
 * without entries included) and a totals row, each with the days that have an entry, the
 * days flown (throws above 0), throws, captures, the success rate, the lowest, mean and
 * highest weight, the mean weight on days with a capture, and the food given in grams and
 * kcal. Pure: the report is data made from the log; its CSV text is made from the report.
 *
 * The CSV is written like the day export: fields separated by ";", texts and labels in
 * double quotes with their quotes doubled, lines ended by CR LF; the file writer puts the
 * UTF-8 byte-order mark before it. Weights and food are in the units on screen.
 */
import type { Bird } from "./bird";
import type { BirdLogEntry } from "./birdLogEntry";
import { dayFoodOf, shownFoodGrams } from "./dayFood";
import { calendarDayOf } from "./dayKey";
import type { Food } from "./foods";
import { padWithLeadingZeroes } from "./helpers";
import { readDecimal } from "./readDecimal";
import { readLeadingInteger, roundTo2Decimals, unitConverter } from "./units";

/** The figures of one month or of the whole range. */
export interface SeasonFigures {
  readonly daysWithEntry: number;
  readonly daysFlown: number;
  readonly throws: number;
  readonly captures: number;
  /** Captures per throw in percent; null without throws. */
  readonly successPercent: number | null;
  /** Grams, over the days with a weight above 0; null without such days. */
  readonly lowestWeight: number | null;
  readonly meanWeight: number | null;
  readonly highestWeight: number | null;
  /** The mean weight of the days with a capture and a weight. */
  readonly meanCaptureDayWeight: number | null;
  /** Grams of food over the days whose food is recorded. */
  readonly foodGrams: number;
  /** Energy of that food, its foods known to the table. */
  readonly kcal: number;
}

export interface SeasonMonth extends SeasonFigures {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
}

export interface SeasonReport {
  readonly from: number;
  readonly to: number;
  readonly months: readonly SeasonMonth[];
  readonly total: SeasonFigures;
}

/** A figure being summed. */
interface Sums {
  days: number;
  flown: number;
  throws: number;
  captures: number;
  weights: number;
  weightSum: number;
  lowest: number | null;
  highest: number | null;
  captureDays: number;
  captureWeightSum: number;
  grams: number;
  kcal: number;
}

const emptySums = (): Sums => ({
  days: 0,
  flown: 0,
  throws: 0,
  captures: 0,
  weights: 0,
  weightSum: 0,
  lowest: null,
  highest: null,
  captureDays: 0,
  captureWeightSum: 0,
  grams: 0,
  kcal: 0,
});

/** A quantity of an entry as a number: stored numbers, or the number a text of an older copy spells. */
function quantity(value: unknown): number | null {
  return typeof value === "number" ? (Number.isFinite(value) ? value : null) : readDecimal(value);
}

/** A count of an entry: a stored whole number, or the one a text of an older copy begins with. */
function count(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  return readLeadingInteger(value) ?? 0;
}

/** What one entry brings to the sums, read once for its month and the total. */
interface EntryFigures {
  throws: number;
  captures: number;
  weight: number | null;
  grams: number;
  kcal: number;
}

function figuresOf(entry: BirdLogEntry, table: readonly Food[]): EntryFigures {
  const weight = quantity(entry.weight);
  const food = dayFoodOf(entry, table);
  return {
    throws: count(entry.birdThrows),
    captures: count(entry.captures),
    weight: weight !== null && weight > 0 ? weight : null,
    grams: food?.grams ?? 0,
    kcal: food?.kcal ?? 0,
  };
}

function add(sums: Sums, entry: EntryFigures): void {
  sums.days++;
  if (entry.throws > 0) sums.flown++;
  sums.throws += entry.throws;
  sums.captures += entry.captures;
  const { weight } = entry;
  if (weight !== null) {
    sums.weights++;
    sums.weightSum += weight;
    sums.lowest = sums.lowest === null ? weight : Math.min(sums.lowest, weight);
    sums.highest = sums.highest === null ? weight : Math.max(sums.highest, weight);
    if (entry.captures > 0) {
      sums.captureDays++;
      sums.captureWeightSum += weight;
    }
  }
  sums.grams += entry.grams;
  sums.kcal += entry.kcal;
}

function figures(sums: Sums): SeasonFigures {
  return {
    daysWithEntry: sums.days,
    daysFlown: sums.flown,
    throws: sums.throws,
    captures: sums.captures,
    successPercent: sums.throws > 0 ? (sums.captures / sums.throws) * 100 : null,
    lowestWeight: sums.lowest,
    meanWeight: sums.weights > 0 ? sums.weightSum / sums.weights : null,
    highestWeight: sums.highest,
    meanCaptureDayWeight: sums.captureDays > 0 ? sums.captureWeightSum / sums.captureDays : null,
    foodGrams: sums.grams,
    kcal: sums.kcal,
  };
}

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

/**
 * The calendar day a stored key names: the key itself when it is a local midnight (nearly
 * every key), else the day it falls on here (a key filed in another time zone).
 */
function dayOfKey(stored: number): number {
  const local = (stored - new Date(stored).getTimezoneOffset() * minuteMs) % dayMs === 0;
  return local ? stored : calendarDayOf(stored);
}

/** The report of `bird` between the calendar days of `from` and `to`, both included. */
export function seasonReport(bird: Bird, from: number, to: number, table: readonly Food[]): SeasonReport {
  const first = new Date(from);
  const last = new Date(to);
  const firstIndex = first.getFullYear() * 12 + first.getMonth();
  const monthCount = Math.max(0, last.getFullYear() * 12 + last.getMonth() - firstIndex + 1);
  const monthSums = Array.from({ length: monthCount }, emptySums);
  // The first day of each month and of the month after the last: a day's month is found
  // among them by bisection, without a date made for each day.
  const starts = Array.from({ length: monthCount + 1 }, (_, index) =>
    new Date(Math.floor((firstIndex + index) / 12), (firstIndex + index) % 12, 1).getTime(),
  );
  const total = emptySums();
  for (const [key, entry] of bird.birdLogEntries) {
    const stored = Number(key);
    if (!Number.isFinite(stored)) continue;
    const day = dayOfKey(stored);
    if (!(day >= from && day <= to)) continue;
    let low = 0;
    let high = monthCount;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if ((starts[middle] as number) <= day) low = middle;
      else high = middle;
    }
    const sums = monthSums[low];
    if (!sums) continue;
    const figures = figuresOf(entry, table);
    add(sums, figures);
    add(total, figures);
  }
  return {
    from,
    to,
    months: monthSums.map((sums, index) => ({
      year: Math.floor((firstIndex + index) / 12),
      month: (firstIndex + index) % 12,
      ...figures(sums),
    })),
    total: figures(total),
  };
}

/**
 * The range the report opens with: the last 12 months that end with the month of the bird's
 * latest entry, from the first day of the earliest of them to the latest entry's day; the 12
 * months up to `today` for a bird without entries.
 */
export function defaultSeasonRange(bird: Bird, today: number): { from: number; to: number } {
  let latest: number | null = null;
  for (const key of bird.birdLogEntries.keys()) {
    const day = calendarDayOf(Number(key));
    if (Number.isFinite(day) && (latest === null || day > latest)) latest = day;
  }
  const to = latest ?? today;
  const end = new Date(to);
  return { from: new Date(end.getFullYear(), end.getMonth() - 11, 1).getTime(), to };
}

/** The report's columns after the month: label key per unit system and the figure as written. */
export interface SeasonColumn {
  readonly label: { readonly metric: string; readonly imperial: string };
  value(figures: SeasonFigures, imperial: boolean): number | null;
  /** Decimals written: 0 for counts, 2 for rates and weights. */
  readonly decimals: number;
}

const weightIn = (grams: number | null, imperial: boolean) =>
  grams === null ? null : imperial ? roundTo2Decimals(unitConverter("gr", grams)) : grams;

/** The columns of the report in order, as the screen's table and the CSV show them. */
export const seasonColumns: readonly SeasonColumn[] = [
  {
    label: { metric: "Days with an entry", imperial: "Days with an entry" },
    value: (f) => f.daysWithEntry,
    decimals: 0,
  },
  { label: { metric: "Days flown", imperial: "Days flown" }, value: (f) => f.daysFlown, decimals: 0 },
  { label: { metric: "Throws", imperial: "Throws" }, value: (f) => f.throws, decimals: 0 },
  { label: { metric: "Captures", imperial: "Captures" }, value: (f) => f.captures, decimals: 0 },
  { label: { metric: "Success %", imperial: "Success %" }, value: (f) => f.successPercent, decimals: 2 },
  {
    label: { metric: "Lowest weight (gr)", imperial: "Lowest weight (oz)" },
    value: (f, imperial) => weightIn(f.lowestWeight, imperial),
    decimals: 2,
  },
  {
    label: { metric: "Mean weight (gr)", imperial: "Mean weight (oz)" },
    value: (f, imperial) => weightIn(f.meanWeight, imperial),
    decimals: 2,
  },
  {
    label: { metric: "Highest weight (gr)", imperial: "Highest weight (oz)" },
    value: (f, imperial) => weightIn(f.highestWeight, imperial),
    decimals: 2,
  },
  {
    label: { metric: "Mean weight on capture days (gr)", imperial: "Mean weight on capture days (oz)" },
    value: (f, imperial) => weightIn(f.meanCaptureDayWeight, imperial),
    decimals: 2,
  },
  {
    label: { metric: "Food (gr)", imperial: "Food (oz)" },
    value: (f, imperial) => (imperial ? shownFoodGrams(f.foodGrams, true) : roundTo2Decimals(f.foodGrams)),
    decimals: 2,
  },
  {
    label: { metric: "Food (kcal)", imperial: "Food (kcal)" },
    value: (f) => Math.round(f.kcal),
    decimals: 0,
  },
];

/** A figure as the report writes it: counts whole, others with at most 2 decimals; empty for none. */
export function seasonFigureText(value: number | null, decimals: number): string {
  if (value === null) return "";
  return decimals === 0 ? String(Math.round(value)) : String(roundTo2Decimals(value));
}

/** The CSV form of a month: 2026-03. */
export function monthKey(year: number, month: number): string {
  return `${padWithLeadingZeroes(year, 4)}-${padWithLeadingZeroes(month + 1, 2)}`;
}

const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;

/**
 * The report as a CSV text: a heading row ("Month" and the columns' labels in the language
 * on screen), one row per month named 2026-03, and the totals row named "Total".
 */
export function seasonReportCsv(
  report: SeasonReport,
  localize: (text: string) => string,
  imperial: boolean,
): string {
  const label = (column: SeasonColumn) => (imperial ? column.label.imperial : column.label.metric);
  const lines = [
    [quoted(localize("Month")), ...seasonColumns.map((column) => quoted(localize(label(column))))],
  ];
  const row = (name: string, figures: SeasonFigures) => [
    quoted(name),
    ...seasonColumns.map((column) => seasonFigureText(column.value(figures, imperial), column.decimals)),
  ];
  for (const month of report.months) lines.push(row(monthKey(month.year, month.month), month));
  lines.push(row(localize("Total"), report.total));
  return lines.map((fields) => `${fields.join(";")}\r\n`).join("");
}
