/**
 * A bird's entry of one day, as data: the proposal for a day without an entry (the latest
 * weight and height of that day and the 100 days before it), putting a typed entry into the
 * log, the success rate and the editor's date text. Days are day keys (local midnights);
 * entries are found and filed by calendar day, whatever zone their keys were made in.
 */
import type { Bird } from "../core/bird";
import { dayEntryFinder, putDayEntry } from "../core/birdLog";
import { BirdLogEntry, type EntryInput } from "../core/birdLogEntry";
import { addDays, dayKeyOf } from "../core/dayKey";
import { imperialUnitsInForce } from "../core/unitChoice";
import { readLeadingInteger, roundTo2Decimals, unitConverter } from "../core/units";
import type { WeatherState } from "../weather/weatherState";

/** How many days before the given one are looked at for a proposal. */
export const daysLookedBack = 100;
export const defaultWeightGrams = 1000;
export const defaultHeightMetres = 200;

type EntryLog = ReadonlyMap<string, BirdLogEntry>;
export type QuantityName = "weight" | "height" | "birdThrows" | "captures";

/**
 * The value of `property` on the latest entry of `day` or the 100 calendar days before it
 * that holds a non-zero value, or `defaultValue` when none does.
 */
export function getClosestValueInTime(
  entries: EntryLog,
  day: number,
  property: QuantityName,
  defaultValue: number,
): number {
  const find = dayEntryFinder(entries);
  let key = dayKeyOf(day);
  for (let step = 0; step <= daysLookedBack; step++) {
    const value = find(key)?.entry[property];
    if (typeof value === "number" && value !== 0) return value;
    key = addDays(key, -1);
  }
  return defaultValue;
}

/** The proposed weight in the units on screen: grams, or ounces rounded to 2 decimals. */
export function getClosestWeight(entries: EntryLog, day: number): number {
  const grams = getClosestValueInTime(entries, day, "weight", defaultWeightGrams);
  return imperialUnitsInForce() ? roundTo2Decimals(unitConverter("gr", grams)) : grams;
}

/** The proposed height in the units on screen: metres, or yards rounded to 2 decimals. */
export function getClosestHeight(entries: EntryLog, day: number): number {
  const metres = getClosestValueInTime(entries, day, "height", defaultHeightMetres);
  return imperialUnitsInForce() ? roundTo2Decimals(unitConverter("m", metres)) : metres;
}

/**
 * The entry proposed for a day without one: made from the display values as if typed, so
 * it shows what accepting it would store. One throw, no capture, no weather. Not stored.
 */
export function proposalFor(entries: EntryLog, day: number): BirdLogEntry {
  const key = dayKeyOf(day);
  return new BirdLogEntry(
    key,
    getClosestWeight(entries, key),
    getClosestHeight(entries, key),
    1,
    0,
    false,
    "",
    null,
    null,
  );
}

/** The texts and choices of the editor that make an entry. */
export interface TypedEntry {
  weight: EntryInput;
  height: EntryInput;
  birdThrows: EntryInput;
  captures: EntryInput;
  isSpecialDay: boolean;
  comment: string;
  longComment: string | null;
  weatherState: WeatherState | null;
}

/**
 * Files a new entry made of `typed` in the log of the bird filed under `birdName` as the entry
 * of `date`'s calendar day, replacing that day's entry whole under the key it was filed
 * under (the local day's key when it had none). Null when there is no such bird.
 */
export function changeLogEntry(
  birdList: ReadonlyMap<string, Bird>,
  birdName: string,
  date: Date | number,
  typed: TypedEntry,
): BirdLogEntry | null {
  const bird = birdList.get(birdName);
  if (!bird) return null;
  return putDayEntry(
    bird.birdLogEntries,
    typeof date === "number" ? date : date.getTime(),
    (key) =>
      new BirdLogEntry(
        key,
        typed.weight,
        typed.height,
        typed.birdThrows,
        typed.captures,
        typed.isSpecialDay,
        typed.comment,
        typed.longComment,
        typed.weatherState,
      ),
  );
}

/** Captures per throw, from the whole numbers that start the two texts; 0 without throws. Not bounded. */
export function successRate(throwsText: string, capturesText: string): number {
  const throws = readLeadingInteger(throwsText) ?? 0;
  const captures = readLeadingInteger(capturesText) ?? 0;
  return throws === 0 ? 0 : captures / throws;
}

/** "Success %", a blank and the rate as a percentage with exactly 2 decimals. */
export function successRateText(
  throwsText: string,
  capturesText: string,
  localize: (text: string) => string,
): string {
  return `${localize("Success %")} ${(successRate(throwsText, capturesText) * 100).toFixed(2)}`;
}

/** The editor's date text *DD Month YYYY*, followed by " (Empty)" (localized) for a day without entry. */
export function entryDateText(
  day: number,
  monthNames: readonly string[],
  localize: (text: string) => string,
  empty: boolean,
): string {
  const date = new Date(day);
  const dayOfMonth = String(date.getDate()).padStart(2, "0");
  const year = String(date.getFullYear()).padStart(4, "0");
  const text = `${dayOfMonth} ${localize(monthNames[date.getMonth()] ?? "")} ${year}`;
  return empty ? `${text} ${localize("(Empty)")}` : text;
}
