/**
 * The rows of the weather block and the pure mapping between an observation's fields and
 * the texts of the block's inputs, with the unit conversion of the four convertible
 * quantities. Stored values are metric; the texts are in the units on screen.
 */
import { roundTo2Decimals, unitConverter } from "../core/units";
import { degToCompassRose16 } from "./compass";
import { readDecimal } from "./readDecimal";

export type WeatherField =
  | "temperature"
  | "windspeedKmph"
  | "pressure"
  | "humidity"
  | "precipMM"
  | "cloudcover"
  | "visibility"
  | "weatherDescription"
  | "windDirection"
  | "latitude"
  | "longitude"
  | "nearestArea"
  | "observationTime";

export interface WeatherRow {
  field: WeatherField;
  inputId: string;
  kind: "number" | "description" | "text";
  /** Conversion keys from the stored unit to the imperial one shown, and back. */
  imperial?: { shown: string; typed: string };
}

/** The rows in block order. */
export const weatherRows: readonly WeatherRow[] = [
  {
    field: "temperature",
    inputId: "temp_c_input",
    kind: "number",
    imperial: { shown: "celsius", typed: "fahrenheit" },
  },
  {
    field: "windspeedKmph",
    inputId: "windspeedKmph_input",
    kind: "number",
    imperial: { shown: "kmph", typed: "mph" },
  },
  { field: "pressure", inputId: "pressure_input", kind: "number" },
  { field: "humidity", inputId: "humidity_input", kind: "number" },
  { field: "precipMM", inputId: "precipMM_input", kind: "number", imperial: { shown: "mm", typed: "in" } },
  { field: "cloudcover", inputId: "cloudcover_input", kind: "number" },
  {
    field: "visibility",
    inputId: "visibility_input",
    kind: "number",
    imperial: { shown: "km", typed: "miles" },
  },
  { field: "weatherDescription", inputId: "weatherDescription_input", kind: "description" },
  { field: "windDirection", inputId: "winddirDegree_input", kind: "number" },
  { field: "latitude", inputId: "latitude_input", kind: "number" },
  { field: "longitude", inputId: "longitude_input", kind: "number" },
  { field: "nearestArea", inputId: "nearest_area_input", kind: "text" },
  { field: "observationTime", inputId: "observation_time_input", kind: "text" },
];

/** The observation's fields as read here: absent or null means not set. */
export type WeatherValues = Partial<Record<WeatherField, number | string | null>>;

/** A stored value in the units on screen (2 decimals); unset and unreadable values unchanged. */
export function displayValue<T>(value: T, imperialKey: string | undefined, imperial: boolean): T | number {
  if (value === null || value === undefined || !imperial || imperialKey === undefined) return value;
  const number = readDecimal(value);
  return number === null ? value : roundTo2Decimals(unitConverter(imperialKey, number));
}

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

/**
 * The fields that the texts typed in the block set: numbers read from the start of their
 * text (converted back to metric with imperial units), texts when not empty. A field whose
 * text does not read is left out, so it keeps what it held.
 */
export function valuesFromScreen(
  texts: ReadonlyMap<string, string>,
  imperial: boolean,
  reverseLocalize: (text: string) => string,
): WeatherValues {
  const values: WeatherValues = {};
  for (const row of weatherRows) {
    const text = texts.get(row.inputId) ?? "";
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
