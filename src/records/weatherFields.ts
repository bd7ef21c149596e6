/**
 * The rows of the weather block and the pure mapping between an observation's fields and
 * the texts of the block's inputs, with the unit conversion of the four convertible
 * quantities. Stored values are metric; the texts are in the units on screen.
 */

import type { GraphShow } from "./logEntryFields";
import { readDecimal } from "./readDecimal";
import { roundTo2Decimals, unitConverter } from "./units";

/** A member's place in the weather service's reply: keys and array indexes from its "data". */
export type ReplyPath = readonly (string | number)[];

export interface WeatherRowShape {
  readonly field: string;
  readonly inputId: string;
  readonly kind: "number" | "description" | "text";
  /** Conversion keys from the stored unit to the imperial one shown, and back. */
  readonly imperial?: { readonly shown: string; readonly typed: string };
  /**
   * The label's key per unit system, as the long comment's line, the export and the block
   * name the field (the same key when the unit does not change).
   */
  readonly label: { readonly metric: string; readonly imperial: string };
  /** Where the service's reply holds the field. */
  readonly reply: ReplyPath;
  /** The field's place when a reply is copied in, which is the observation's member order then. */
  readonly replyOrder: number;
  /** Quoted in the CSV export (texts that may hold a comma). */
  readonly quotedInExport: boolean;
  /** The graph's series of the field, named by its label. */
  readonly graph?: GraphShow;
}

/** A series on a scale of its own, found in the log. */
const found = { fixedMin: null, fixedMax: null, adjustToExtremeValues: false } as const;
/** A series from 0 up, its top found in the log. */
const fromZero = { fixedMin: 0, fixedMax: null, adjustToExtremeValues: false, isPositive: true } as const;
/** A percentage or an angle: the scale runs exactly between its fixed ends. */
const fixed = (fixedMax: number) =>
  ({ fixedMin: 0, fixedMax, adjustToExtremeValues: true, isPositive: true }) as const;

const current = "current_condition";
const area = "nearest_area";

/**
 * The weather observation's fields in one table, in block order, which is also the order of
 * the long comment's line and of the export's columns; the reply's order is a column. A new
 * field is one row here, its markup in the weather block and its text rows.
 */
const weatherTable = [
  {
    field: "temperature",
    inputId: "temp_c_input",
    kind: "number",
    imperial: { shown: "celsius", typed: "fahrenheit" },
    label: { metric: "Temperature (°C)", imperial: "Temperature (°F)" },
    reply: [current, 0, "temp_C"],
    replyOrder: 2,
    quotedInExport: false,
    graph: { checkBoxId: "graphCheckBoxTempC", color: "orange", ...found, isPositive: false },
  },
  {
    field: "windspeedKmph",
    inputId: "windspeedKmph_input",
    kind: "number",
    imperial: { shown: "kmph", typed: "mph" },
    label: { metric: "Wind speed kmph", imperial: "Wind speed mph" },
    reply: [current, 0, "windspeedKmph"],
    replyOrder: 12,
    quotedInExport: false,
    graph: { checkBoxId: "graphCheckBoxWindSpeedKmph", color: "purple", ...fromZero },
  },
  {
    field: "pressure",
    inputId: "pressure_input",
    kind: "number",
    label: { metric: "Pressure (millibars)", imperial: "Pressure (millibars)" },
    reply: [current, 0, "pressure"],
    replyOrder: 11,
    quotedInExport: false,
    graph: { checkBoxId: "graphCheckBoxPressure", color: "olive", ...found, isPositive: true },
  },
  {
    field: "humidity",
    inputId: "humidity_input",
    kind: "number",
    label: { metric: "Humidity %", imperial: "Humidity %" },
    reply: [current, 0, "humidity"],
    replyOrder: 3,
    quotedInExport: false,
    graph: { checkBoxId: "graphCheckBoxHumidity", color: "teal", ...fixed(100) },
  },
  {
    field: "precipMM",
    inputId: "precipMM_input",
    kind: "number",
    imperial: { shown: "mm", typed: "in" },
    label: { metric: "Precipitations MM", imperial: "Precipitations In" },
    reply: [current, 0, "precipMM"],
    replyOrder: 10,
    quotedInExport: false,
    graph: { checkBoxId: "graphCheckBoxPrecipitations", color: "navy", ...fromZero },
  },
  {
    field: "cloudcover",
    inputId: "cloudcover_input",
    kind: "number",
    label: { metric: "Cloud cover %", imperial: "Cloud cover %" },
    reply: [current, 0, "cloudcover"],
    replyOrder: 4,
    quotedInExport: false,
    graph: { checkBoxId: "graphCheckBoxCloudCover", color: "gray", ...fixed(100) },
  },
  {
    field: "visibility",
    inputId: "visibility_input",
    kind: "number",
    imperial: { shown: "km", typed: "miles" },
    label: { metric: "Visibility Km", imperial: "Visibility Miles" },
    reply: [current, 0, "visibility"],
    replyOrder: 5,
    quotedInExport: false,
    graph: { checkBoxId: "graphCheckBoxVisibility", color: "fuchsia", ...fromZero },
  },
  {
    field: "weatherDescription",
    inputId: "weatherDescription_input",
    kind: "description",
    label: { metric: "Weather description", imperial: "Weather description" },
    reply: [current, 0, "weatherDesc", 0, "value"],
    replyOrder: 6,
    quotedInExport: true,
  },
  {
    field: "windDirection",
    inputId: "winddirDegree_input",
    kind: "number",
    label: { metric: "Wind direction °", imperial: "Wind direction °" },
    reply: [current, 0, "winddirDegree"],
    replyOrder: 7,
    quotedInExport: false,
    graph: { checkBoxId: "graphCheckBoxWindDirDegree", color: "salmon", ...fixed(360) },
  },
  {
    field: "latitude",
    inputId: "latitude_input",
    kind: "number",
    label: { metric: "Latitude", imperial: "Latitude" },
    reply: [area, 0, "latitude"],
    replyOrder: 8,
    quotedInExport: false,
  },
  {
    field: "longitude",
    inputId: "longitude_input",
    kind: "number",
    label: { metric: "Longitude", imperial: "Longitude" },
    reply: [area, 0, "longitude"],
    replyOrder: 9,
    quotedInExport: false,
  },
  {
    field: "nearestArea",
    inputId: "nearest_area_input",
    kind: "text",
    label: { metric: "Nearest area", imperial: "Nearest area" },
    reply: [area, 0, "areaName", 0, "value"],
    replyOrder: 0,
    quotedInExport: true,
  },
  {
    field: "observationTime",
    inputId: "observation_time_input",
    kind: "text",
    label: { metric: "Observation time", imperial: "Observation time" },
    reply: [current, 0, "observation_time"],
    replyOrder: 1,
    quotedInExport: false,
  },
] as const satisfies readonly WeatherRowShape[];

type Row = (typeof weatherTable)[number];
export type WeatherField = Row["field"];
/** One row of the table. */
export type WeatherRow = WeatherRowShape & { readonly field: WeatherField };

/** The rows in block order. */
export const weatherRows: readonly WeatherRow[] = weatherTable;

/**
 * The observation's fields as a record holds them: a quantity as a number or the text the
 * service sent, a description or text as a text; null or absent when not set.
 */
export type WeatherFieldValues = {
  [R in Row as R["field"]]?: R["kind"] extends "number" ? number | string | null : string | null;
};

/** The rows in the order a reply is copied in. */
export const replyOrderRows: readonly WeatherRow[] = [...weatherRows].sort(
  (a, b) => a.replyOrder - b.replyOrder,
);

/** The label pairs [metric, imperial] of the fields whose label changes with the unit system, in block order. */
export const weatherUnitLabelPairs: readonly (readonly [metric: string, imperial: string])[] = weatherRows
  .filter((row) => row.label.metric !== row.label.imperial)
  .map((row) => [row.label.metric, row.label.imperial] as const);

/** The observation's fields as read here: absent or null means not set. */
export type WeatherValues = Partial<Record<WeatherField, number | string | null>>;

/** A stored value in the units on screen (2 decimals); unset and unreadable values unchanged. */
export function displayValue<T>(value: T, imperialKey: string | undefined, imperial: boolean): T | number {
  if (value === null || value === undefined || !imperial || imperialKey === undefined) return value;
  const number = readDecimal(value);
  return number === null ? value : roundTo2Decimals(unitConverter(imperialKey, number));
}
