/**
 * One day's log of one bird. Quantities are stored metric (grams, metres); typed values
 * pass the input rule on construction, and the display operations convert for the unit
 * system in force when they are called. The fields between the date and the weather are
 * those of the log entry's table (logEntryFields.ts), in its order.
 */

import {
  type EntryInput,
  fieldRow,
  logEntryFields,
  quantityFields,
  type StoredFields,
  shownValue,
  storedValue,
  type TypedValues,
} from "./logEntryFields";
import { imperialUnitsInForce } from "./unitChoice";
import type { WeatherState } from "./weatherState";

export type { EntryInput } from "./logEntryFields";

const weightRow = fieldRow("weight");
const heightRow = fieldRow("height");

/** Weight in grams from a typed value: whole grams, or ounces converted and rounded to 2 decimals. */
export function weightFromInput(value: EntryInput): number | null {
  return storedValue(weightRow, value, imperialUnitsInForce()) as number | null;
}

/** Height in whole metres from a typed value: metres, or yards converted and rounded. */
export function heightFromInput(value: EntryInput): number | null {
  return storedValue(heightRow, value, imperialUnitsInForce()) as number | null;
}

/** The fields of the table, declared on the class; the constructor sets them in table order. */
export interface BirdLogEntry extends StoredFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface only declares the fields of the table, which the constructor sets
export class BirdLogEntry {
  readonly oClass = "BirdLogEntry" as const;
  declare date: number;
  declare weatherState: WeatherState | null;

  /**
   * With no arguments, a blank entry: the quantities null, the other fields absent. Otherwise
   * the date, the typed values of the table's fields in its order, and the weather.
   */
  constructor(...args: [] | [date: number, ...typed: TypedValues, weatherState: WeatherState | null]) {
    const fields = this as unknown as Record<string, unknown>;
    if (args.length === 0) {
      for (const row of quantityFields) fields[row.member] = null;
      return;
    }
    this.date = args[0] as number;
    const imperial = imperialUnitsInForce();
    logEntryFields.forEach((row, index) => {
      fields[row.member] = storedValue(row, args[index + 1], imperial);
    });
    this.weatherState = args[logEntryFields.length + 1] as WeatherState | null;
  }

  /** The controller's current unit choice. */
  useImperialUnits(): boolean {
    return imperialUnitsInForce();
  }

  /** The weight to show: ounces (2 decimals) with imperial units, grams otherwise; null and 0 unchanged. */
  getWeight(): number | null {
    return shownValue(weightRow, this.weight, this.useImperialUnits());
  }

  /** The height to show: whole yards with imperial units, metres otherwise; null and 0 unchanged. */
  getHeight(): number | null {
    return shownValue(heightRow, this.height, this.useImperialUnits());
  }
}

// An entry read from a document that lacks a quantity member reads it as the blank entry's
// null without holding it: the member stays absent, so the entry is written back as it was
// read. The defaults are not enumerable, so neither the writer nor a walk over the entry's
// members sees them; setting the member makes it the entry's own.
for (const row of quantityFields) {
  Object.defineProperty(BirdLogEntry.prototype, row.member, {
    value: null,
    writable: true,
    enumerable: false,
  });
}

/** The members this version of the app knows of an entry, in the order it writes them. */
export const knownEntryMembers: ReadonlySet<string> = new Set([
  "oClass",
  "date",
  ...logEntryFields.map((row) => row.member),
  "weatherState",
]);

/**
 * `fresh`, made from the editor to replace `previous`, given the members of `previous` that this
 * version does not know (written by a later version), in their order after its own: a day
 * changed here keeps what a later version recorded for it.
 */
export function keepUnknownMembers(fresh: BirdLogEntry, previous: BirdLogEntry | undefined): BirdLogEntry {
  if (!previous) return fresh;
  const target = fresh as unknown as Record<string, unknown>;
  for (const key of Object.keys(previous)) {
    if (!knownEntryMembers.has(key)) target[key] = (previous as unknown as Record<string, unknown>)[key];
  }
  return fresh;
}
