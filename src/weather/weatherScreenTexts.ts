/**
 * The weather block's texts: what each input shows for an observation in the units and
 * language in force, and the fields that the texts typed there set.
 */
import { readDecimal } from "../records/readDecimal";
import { roundTo2Decimals, unitConverter } from "../records/units";
import { displayValue, type WeatherValues, weatherRows } from "../records/weatherFields";
import { degToCompassRose16 } from "./compass";

/** The text of each input (by id) and the compass line for `values`. */
export function screenTextsOf(
  values: WeatherValues,
  imperial: boolean,
  localize: (text: string) => string,
): { inputs: Map<string, string>; compassLine: string } {
  const inputs = new Map<string, string>();
  for (const row of weatherRows) {
    const value = values[row.field];
    if (value === null || value === undefined) {
      inputs.set(row.inputId, "");
    } else if (row.kind === "description") {
      inputs.set(row.inputId, localize(String(value)));
    } else {
      inputs.set(row.inputId, String(displayValue(value, row.imperial?.shown, imperial)));
    }
  }
  const direction = values.windDirection;
  const compassLine =
    direction === null || direction === undefined
      ? localize("Wind direction")
      : `${localize("Wind direction")} - ${localize(degToCompassRose16(direction))}`;
  return { inputs, compassLine };
}

/** What the block was last filled with: the observation's values and the text of each input. */
export interface ShownWeather {
  readonly values: WeatherValues;
  readonly texts: ReadonlyMap<string, string>;
}

/**
 * The fields that the texts typed in the block set: numbers read from the start of their
 * text (converted back to metric with imperial units), texts when not empty. A field whose
 * text does not read is left out, so it keeps what it held. A field whose text is still the
 * one `shown` put there was not typed in: it keeps the value it was shown from exactly, so
 * that 10 km shown as 6.21 miles stays 10 km (a number the service sent as text becomes
 * that number).
 */
export function valuesFromScreen(
  texts: ReadonlyMap<string, string>,
  imperial: boolean,
  reverseLocalize: (text: string) => string,
  shown?: ShownWeather,
): WeatherValues {
  const values: WeatherValues = {};
  for (const row of weatherRows) {
    const text = texts.get(row.inputId) ?? "";
    const source = shown?.values[row.field];
    if (text !== "" && text === shown?.texts.get(row.inputId) && source !== null && source !== undefined) {
      const kept = row.kind === "number" ? readDecimal(source) : source;
      if (kept !== null) {
        values[row.field] = kept;
        continue;
      }
    }
    if (row.kind === "number") {
      const number = readDecimal(text);
      if (number === null) continue;
      values[row.field] =
        imperial && row.imperial ? roundTo2Decimals(unitConverter(row.imperial.typed, number)) : number;
    } else if (text !== "") {
      values[row.field] = row.kind === "description" ? reverseLocalize(text) : text;
    }
  }
  return values;
}
