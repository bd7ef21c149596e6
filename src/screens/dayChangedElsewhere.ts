/**
 * A day stored from one window after another window changed it. Each window takes the
 * other's saves as its data at once (src/store/otherWindows.ts), but an editor that was
 * already open still shows the values it was filled with. Its "Ok" would then put those
 * stale values back over the other window's. Instead, a field that this window's user left
 * as it was shown, and that the other window changed, keeps the other window's value; a
 * field changed in both takes this window's, the user's latest word.
 *
 * A field counts as changed here when what the editor shows for the typed value differs from
 * what it showed when it was filled, in the units on screen: a weight of 992 g shown as
 * 34.99 oz and read back from that text is not a change of the user's.
 */
import type { BirdLogEntry } from "../records/birdLogEntry";
import {
  type LogEntryFieldRow,
  type LogEntryMember,
  logEntryFields,
  shownValue,
} from "../records/logEntryFields";
import { readDecimal } from "../records/readDecimal";
import { displayValue, type WeatherField, type WeatherValues, weatherRows } from "../records/weatherFields";
import { WeatherState } from "../records/weatherState";

/** The three versions of a day that decide what its "Ok" stores. */
export interface DayVersions {
  /** The entry the editor was filled with (the stored entry, or the proposal), or last stored by its "Ok". */
  readonly opened: BirdLogEntry;
  /** The day's entry as stored now, perhaps by another window; undefined when the day has none. */
  readonly stored: BirdLogEntry | undefined;
  /** The entry made of the editor's fields as they stand. */
  readonly typed: BirdLogEntry;
}

/** The values "Ok" takes from the stored entry instead of the typed one, by member. */
export type KeptFromElsewhere = Partial<Record<LogEntryMember, unknown>> & { weatherState?: WeatherState };

const isQuantity = (row: LogEntryFieldRow) => row.kind === "decimal" || row.kind === "whole";

/** What a field without a value shows: no number, no tick, no text. */
function noValue(row: LogEntryFieldRow): unknown {
  if (isQuantity(row)) return null;
  return row.kind === "check" ? false : "";
}

/** A value as the editor's field shows it: a missing value is shown as the field's empty one. */
function asShown(row: LogEntryFieldRow, value: unknown, imperial: boolean): unknown {
  if (value === undefined || value === null) return noValue(row);
  if (isQuantity(row)) {
    // A number an older copy kept as its text counts as that number.
    const number = readDecimal(value);
    return number === null ? value : shownValue(row, number, imperial);
  }
  return value;
}

/** A value as stored, with the same likeness of no value, and a number's text as the number. */
function asStored(row: LogEntryFieldRow, value: unknown): unknown {
  return asShown(row, value, false);
}

type WeatherRow = (typeof weatherRows)[number];

function weatherValue(row: WeatherRow, value: unknown, imperial: boolean): unknown {
  if (value === undefined || value === null || value === "") return null;
  if (row.kind !== "number") return value;
  const number = readDecimal(value);
  return number === null ? value : displayValue(number, row.imperial?.shown, imperial);
}

function weatherOf(entry: BirdLogEntry | undefined): WeatherValues {
  return entry?.weatherState?.values() ?? {};
}

/**
 * The weather to store when another window changed the day's weather: the typed observation
 * with the other window's value of each field this window left as shown; undefined when no
 * field is taken from the other window.
 */
function keptWeather(versions: DayVersions, imperial: boolean): WeatherState | undefined {
  const opened = weatherOf(versions.opened);
  const stored = weatherOf(versions.stored);
  const typed = weatherOf(versions.typed);
  const chosen: WeatherValues = {};
  let keptAny = false;
  for (const row of weatherRows) {
    const field: WeatherField = row.field;
    const otherChanged = weatherValue(row, stored[field], false) !== weatherValue(row, opened[field], false);
    const changedHere =
      weatherValue(row, typed[field], imperial) !== weatherValue(row, opened[field], imperial);
    const keep = otherChanged && !changedHere;
    if (keep) keptAny = true;
    const value = keep ? stored[field] : typed[field];
    if (value !== undefined && value !== null) chosen[field] = value;
  }
  if (!keptAny) return undefined;
  // Made afresh so that its fields come in the table's order, as a new observation's do.
  return Object.assign(new WeatherState(), chosen);
}

/**
 * What "Ok" takes from the day's stored entry instead of the typed values: every field that
 * another window changed since this editor was filled and that this window's user did not
 * change. Empty when the stored entry is still the one the editor was filled with, or when
 * the day has no stored entry now (nothing of another window's to keep).
 */
export function keptFromElsewhere(versions: DayVersions, imperial: boolean): KeptFromElsewhere {
  const { opened, stored, typed } = versions;
  const kept: KeptFromElsewhere = {};
  if (stored === undefined || stored === opened) return kept;
  const field = (entry: BirdLogEntry, row: LogEntryFieldRow) =>
    (entry as unknown as Record<string, unknown>)[row.member];
  for (const row of logEntryFields) {
    const otherChanged = asStored(row, field(stored, row)) !== asStored(row, field(opened, row));
    const changedHere =
      asShown(row, field(typed, row), imperial) !== asShown(row, field(opened, row), imperial);
    if (otherChanged && !changedHere) kept[row.member] = field(stored, row);
  }
  const weather = keptWeather(versions, imperial);
  if (weather) kept.weatherState = weather;
  return kept;
}
