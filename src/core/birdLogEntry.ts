/**
 * One day's log of one bird. Quantities are stored metric (grams, metres); typed values
 * pass the input rule on construction, and the display operations convert for the unit
 * system in force when they are called.
 */
import type { WeatherState } from "../weather/weatherState";
import { imperialUnitsInForce } from "./unitChoice";
import {
  readLeadingDecimal,
  readLeadingInteger,
  roundTo2Decimals,
  roundToWhole,
  unitConverter,
} from "./units";

/** A typed text, a number carried over, or nothing. */
export type EntryInput = string | number | null | undefined;

/** Weight in grams from a typed value: whole grams, or ounces converted and rounded to 2 decimals. */
export function weightFromInput(value: EntryInput): number | null {
  const whole = readLeadingInteger(value);
  if (whole === null) return null;
  return imperialUnitsInForce() ? roundTo2Decimals(unitConverter("oz", readLeadingDecimal(value))) : whole;
}

/** Height in whole metres from a typed value: metres, or yards converted and rounded. */
export function heightFromInput(value: EntryInput): number | null {
  const whole = readLeadingInteger(value);
  if (whole === null) return null;
  return imperialUnitsInForce() ? roundToWhole(unitConverter("yards", readLeadingDecimal(value))) : whole;
}

export class BirdLogEntry {
  readonly oClass = "BirdLogEntry" as const;
  declare date: number;
  declare weight: number | null;
  declare height: number | null;
  declare birdThrows: number | null;
  declare captures: number | null;
  declare isSpecialDay: boolean;
  declare comment: string;
  declare longComment: string | null;
  declare weatherState: WeatherState | null;

  /** With no arguments, a blank entry: the four quantities null, the other fields absent. */
  constructor(
    ...args:
      | []
      | [
          date: number,
          weight: EntryInput,
          height: EntryInput,
          birdThrows: EntryInput,
          captures: EntryInput,
          isSpecialDay: boolean,
          comment: string,
          longComment: string | null,
          weatherState: WeatherState | null,
        ]
  ) {
    if (args.length === 0) {
      this.weight = null;
      this.height = null;
      this.birdThrows = null;
      this.captures = null;
      return;
    }
    const [date, weight, height, birdThrows, captures, isSpecialDay, comment, longComment, weatherState] =
      args;
    this.date = date;
    this.weight = weightFromInput(weight);
    this.height = heightFromInput(height);
    this.birdThrows = readLeadingInteger(birdThrows);
    this.captures = readLeadingInteger(captures);
    this.isSpecialDay = isSpecialDay;
    this.comment = comment;
    this.longComment = longComment;
    this.weatherState = weatherState;
  }

  /** The controller's current unit choice. */
  useImperialUnits(): boolean {
    return imperialUnitsInForce();
  }

  /** The weight to show: ounces (2 decimals) with imperial units, grams otherwise; null and 0 unchanged. */
  getWeight(): number | null {
    if (this.weight === null || this.weight === 0) return this.weight;
    return this.useImperialUnits() ? roundTo2Decimals(unitConverter("gr", this.weight)) : this.weight;
  }

  /** The height to show: whole yards with imperial units, metres otherwise; null and 0 unchanged. */
  getHeight(): number | null {
    if (this.height === null || this.height === 0) return this.height;
    return this.useImperialUnits() ? roundToWhole(unitConverter("m", this.height)) : this.height;
  }
}
