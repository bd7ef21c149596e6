/**
 * A bird's entry of one day, as data: the proposal for a day without an entry (the latest
 * weight and height of that day and the 100 days before it), putting a typed entry into the
 * log, the success rate and the editor's date text. Days are day keys (local midnights);
 * entries are found and filed by calendar day, whatever zone their keys were made in.
 */
import type { Bird } from "../records/bird";
import { dayEntryFinder, putDayEntry } from "../records/birdLog";
import { BirdLogEntry, keepUnknownMembers } from "../records/birdLogEntry";
import { addDays, dayKeyOf } from "../records/dayKey";
import {
  fieldRow,
  type LogEntryFieldRow,
  logEntryFields,
  type QuantityName,
  quantityFields,
  type TypedFields,
  typedValuesOf,
} from "../records/logEntryFields";
import { imperialUnitsInForce } from "../records/unitChoice";
import { readLeadingInteger, roundTo2Decimals, unitConverter, withDecimalPoint } from "../records/units";
import type { WeatherState } from "../records/weatherState";

export type { QuantityName } from "../records/logEntryFields";

/** How many days before the given one are looked at for a proposal. */
export const daysLookedBack = 100;
export const defaultWeightGrams = proposedDefault("weight");
export const defaultHeightMetres = proposedDefault("height");

type EntryLog = ReadonlyMap<string, BirdLogEntry>;

function proposedDefault(member: QuantityName): number {
  const proposed = fieldRow(member).proposed;
  return "latest" in proposed ? proposed.latest : 0;
}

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

/**
 * The latest value of a field proposed from the days before, in the units on screen: the
 * stored value, or in imperial units converted and rounded to 2 decimals.
 */
function closestShown(entries: EntryLog, day: number, row: LogEntryFieldRow, latest: number): number {
  const stored = getClosestValueInTime(entries, day, row.member as QuantityName, latest);
  return imperialUnitsInForce() && row.units
    ? roundTo2Decimals(unitConverter(row.units.shown, stored))
    : stored;
}

/** The proposed weight in the units on screen: grams, or ounces rounded to 2 decimals. */
export function getClosestWeight(entries: EntryLog, day: number): number {
  return closestShown(entries, day, fieldRow("weight"), defaultWeightGrams);
}

/** The proposed height in the units on screen: metres, or yards rounded to 2 decimals. */
export function getClosestHeight(entries: EntryLog, day: number): number {
  return closestShown(entries, day, fieldRow("height"), defaultHeightMetres);
}

/**
 * The entry proposed for a day without one: made from the display values as if typed, so
 * it shows what accepting it would store. One throw, no capture, no weather. Not stored.
 */
export function proposalFor(entries: EntryLog, day: number): BirdLogEntry {
  const key = dayKeyOf(day);
  const typed: Record<string, unknown> = {};
  for (const row of logEntryFields) {
    const proposed: LogEntryFieldRow["proposed"] = row.proposed;
    typed[row.member] =
      "latest" in proposed ? closestShown(entries, key, row, proposed.latest) : proposed.value;
  }
  return new BirdLogEntry(key, ...typedValuesOf(typed as TypedFields), null);
}

/** The texts and choices of the editor that make an entry. */
export type TypedEntry = TypedFields & { weatherState: WeatherState | null };

/**
 * Files a new entry made of `typed` in the log of the bird filed under `birdName` as the entry
 * of `date`'s calendar day, replacing that day's entry whole under the key it was filed
 * under (the local day's key when it had none), with the members of the day's old entry that
 * this version does not know. Null when there is no such bird.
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
    // What a later version of the app recorded for the day, and this one does not know, stays.
    (key) =>
      keepUnknownMembers(
        new BirdLogEntry(key, ...typedValuesOf(typed), typed.weatherState),
        bird.birdLogEntries.get(String(key)),
      ),
  );
}

/** Captures per throw, from the whole numbers that start the two texts; 0 without throws. Not bounded. */
export function successRate(throwsText: string, capturesText: string): number {
  const throws = readLeadingInteger(throwsText) ?? 0;
  const captures = readLeadingInteger(capturesText) ?? 0;
  return throws === 0 ? 0 : captures / throws;
}

/**
 * "Success %", a blank and the rate as a percentage with exactly 2 decimals; with more
 * captures than throws, which no rate describes, it says so instead.
 */
export function successRateText(
  throwsText: string,
  capturesText: string,
  localize: (text: string) => string,
): string {
  const throws = readLeadingInteger(throwsText) ?? 0;
  const captures = readLeadingInteger(capturesText) ?? 0;
  if (captures > throws) return `${localize("Success %")} ${localize("(more captures than throws)")}`;
  return `${localize("Success %")} ${(successRate(throwsText, capturesText) * 100).toFixed(2)}`;
}

/** The typed texts of the four quantities, as the editor's fields hold them. */
export type QuantityTexts = Record<QuantityName, string>;

/** A quantity whose typed text is refused, with the largest value its field takes in the units on screen. */
export interface RefusedQuantity {
  field: QuantityName;
  max: number;
}

/**
 * The largest value that makes sense per field, in the units on screen: 20,000 grams
 * (705 ounces), 5,000 metres (5,468 yards), 1,000 throws or captures.
 */
export function largestQuantity(field: QuantityName, imperial: boolean): number {
  const { largest } = fieldRow(field);
  return imperial ? largest.imperial : largest.metric;
}

const decimalText = /^\+?\d+(\.\d*)?$/;
const wholeText = /^\+?\d+$/;

/**
 * The first quantity, in the order on screen, whose text the editor must not store: not a
 * plain number (an exponent such as 1e6, letters, a sign of minus, a fraction of a throw),
 * or above its field's largest value. An empty text is no value and always passes. Null when
 * every text may be stored. A decimal comma counts as a point, as the input rule reads it.
 */
export function refusedQuantity(texts: QuantityTexts, imperial: boolean): RefusedQuantity | null {
  for (const row of quantityFields) {
    const field = row.member;
    const text = withDecimalPoint(texts[field].trim());
    if (text === "") continue;
    const max = largestQuantity(field, imperial);
    const pattern = row.kind === "decimal" ? decimalText : wholeText;
    if (!pattern.test(text) || Number(text) > max) return { field, max };
  }
  return null;
}

/** The label of a field in the units on screen, as the editor shows it. */
export function quantityLabel(field: QuantityName, imperial: boolean): string {
  const { label } = fieldRow(field);
  return imperial ? label.imperial : label.metric;
}

/** What the editor says when it refuses a quantity: the field's label and the values it takes. */
export function refusalText(
  refused: RefusedQuantity,
  imperial: boolean,
  localize: (text: string) => string,
): string {
  return `${localize(quantityLabel(refused.field, imperial))}: ${localize("enter a number from 0 to")} ${refused.max}`;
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
