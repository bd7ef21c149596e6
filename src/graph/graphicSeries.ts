/**
 * The series of a bird's log graph: the table of the fourteen series (derived from the entry's
 * columns and the weather's fields, each read through its row), the collection
 * built from the ticked check boxes, one day's value of a series, the extremes of a series
 * over the whole log and the value range and step of a series' vertical scale. Everything
 * here is a function from data to data; the renderer (timeValueGraphic.ts) draws with it.
 *
 * Values are read in display units: the getters of an entry and of its weather record
 * convert to imperial units when those are on, so the scales read in the user's units.
 */
import type { BirdLogEntry } from "../records/birdLogEntry";
import { entryColumns } from "../records/entryColumns";
import { type GraphShow, logEntryFields } from "../records/logEntryFields";
import { imperialUnitsInForce } from "../records/unitChoice";
import { displayValue, weatherRows } from "../records/weatherFields";

/** One plotted series, with its bounds found in the bird's log and its scale column. */
export class GraphicSeries {
  constructor(
    readonly propertyName: string,
    readonly isEnabled: boolean,
    readonly displayName: string,
    readonly color: string,
    readonly minValueInSeries: number,
    readonly maxValueInSeries: number,
    /** For a ticked series its rank from 1 among the ticked ones; else the ticked ones before it. */
    readonly enabledPosition: number,
    readonly adjustToExtremeValues: boolean,
    readonly isPositive: boolean,
  ) {}
}

/** One row of the series table: a check box of the graph screen and how its series is drawn. */
export interface SeriesRow {
  checkBoxId: string;
  /** The series' name among the series, as the graph's series and kept extremes know it. */
  propertyName: string;
  displayName: string;
  /** The name's key per unit system. */
  label: { readonly metric: string; readonly imperial: string };
  color: string;
  /** A fixed bound; null when the bound is found in the log. */
  fixedMin: number | null;
  fixedMax: number | null;
  adjustToExtremeValues: boolean;
  isPositive: boolean;
  /** Ticked when the graph screen first opens. */
  tickedFirst: boolean;
  /** One day's value, in the units on screen; null when the day has none. */
  value(entry: BirdLogEntry): number | null;
}

const capitalized = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

function seriesRow(
  propertyName: string,
  label: { readonly metric: string; readonly imperial: string },
  graph: GraphShow,
  value: (entry: BirdLogEntry) => number | null,
): SeriesRow {
  return {
    checkBoxId: graph.checkBoxId,
    propertyName,
    displayName: label.metric,
    label,
    color: graph.color,
    fixedMin: graph.fixedMin,
    fixedMax: graph.fixedMax,
    adjustToExtremeValues: graph.adjustToExtremeValues,
    isPositive: graph.isPositive,
    tickedFirst: graph.tickedFirst === true,
    value,
  };
}

/** The series of the entry's columns that have one, then of the weather's fields, in table order. */
function seriesOfTables(): SeriesRow[] {
  const rows: SeriesRow[] = [];
  for (const column of entryColumns) {
    const { graph } = column;
    if (!graph) continue;
    const converted = logEntryFields.some((row) => row.member === column.key && "units" in row);
    const name = converted ? `get${capitalized(column.key)}` : column.key;
    rows.push(
      seriesRow(name, column.label, graph, (entry) => asNumber(column.value(entry, imperialUnitsInForce()))),
    );
  }
  for (const row of weatherRows) {
    const { graph, field, imperial } = row;
    if (!graph) continue;
    const name = `weatherState.${imperial ? `get${capitalized(field)}` : field}`;
    rows.push(
      seriesRow(name, row.label, graph, (entry) => {
        const weather = entry.weatherState;
        if (weather === null || weather === undefined) return null;
        const stored = weather[field];
        return asNumber(imperial ? displayValue(stored, imperial.shown, weather.useImperialUnits()) : stored);
      }),
    );
  }
  return rows;
}

/** The fourteen series in page order, which is also the order in which they are drawn. */
export const seriesTable: readonly SeriesRow[] = seriesOfTables();

const seriesByName = new Map(seriesTable.map((row) => [row.propertyName, row]));

/** The key of the date-pass carrier in `GraphicSeriesCollection.series`. */
export const drawDatesKey = "drawDates";

/**
 * The series of one drawing. `series` holds every series by check box id in table order,
 * with the date-pass carrier under `drawDatesKey` right after the first ticked series.
 */
export interface GraphicSeriesCollection {
  series: Map<string, GraphicSeries>;
  /** A copy of the first ticked series; absent when no box is ticked. */
  drawDates?: GraphicSeries;
  /** The check box id of the first ticked series, or "" when none is ticked. */
  specialDayIn: string;
  numberOfEnabled: number;
}

/** The series collection for the ticked check boxes, with every series' bounds found in `entries`. */
export function getGraphicSeries(
  isTicked: (checkBoxId: string) => boolean,
  entries: ReadonlyMap<string, BirdLogEntry>,
): GraphicSeriesCollection {
  const series = new Map<string, GraphicSeries>();
  let numberOfEnabled = 0;
  let specialDayIn = "";
  let drawDates: GraphicSeries | undefined;
  const extremesOf = keptExtremesOf(entries);
  for (const seriesRow of seriesTable) {
    const ticked = isTicked(seriesRow.checkBoxId);
    if (ticked) numberOfEnabled++;
    const first = ticked && specialDayIn === "";
    if (first) specialDayIn = seriesRow.checkBoxId;
    // A series with both bounds fixed needs no look at the log.
    const extremes =
      seriesRow.fixedMin !== null && seriesRow.fixedMax !== null
        ? { min: seriesRow.fixedMin, max: seriesRow.fixedMax }
        : extremesOf(seriesRow.propertyName);
    const make = () =>
      new GraphicSeries(
        seriesRow.propertyName,
        ticked,
        seriesRow.displayName,
        seriesRow.color,
        seriesRow.fixedMin ?? extremes.min,
        seriesRow.fixedMax ?? extremes.max,
        numberOfEnabled,
        seriesRow.adjustToExtremeValues,
        seriesRow.isPositive,
      );
    series.set(seriesRow.checkBoxId, make());
    if (first) {
      drawDates = make();
      series.set(drawDatesKey, drawDates);
    }
  }
  return drawDates
    ? { series, drawDates, specialDayIn, numberOfEnabled }
    : { series, specialDayIn, numberOfEnabled };
}

/** A stored or computed value as a number: texts of numbers (as the weather service sends them) count. */
function asNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** One day's value of the series `propertyName` in `entry`, or null when the day has none. */
export function getValueInSerie(entry: BirdLogEntry, propertyName: string): number | null {
  const row = seriesByName.get(propertyName);
  if (!row) throw new Error(`The graph has no series ${propertyName}`);
  return row.value(entry);
}

/**
 * The smallest and largest value of the series over every entry of `entries`. The smallest
 * starts at the largest double and the largest at 0, so a series without values gives
 * (largest double, 0) and one with only negative values has 0 as its largest.
 */
export function getExtremeValuesInSeries(
  entries: ReadonlyMap<string, BirdLogEntry>,
  propertyName: string,
): { min: number; max: number } {
  let min = Number.MAX_VALUE;
  let max = 0;
  for (const entry of entries.values()) {
    const value = getValueInSerie(entry, propertyName);
    if (value === null) continue;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return { min, max };
}

/** A log's extremes as last found, with the keys and entry objects they were found over. */
interface KnownExtremes {
  imperial: boolean;
  keys: string[];
  entries: BirdLogEntry[];
  byProperty: Map<string, { min: number; max: number }>;
}

const knownExtremes = new WeakMap<ReadonlyMap<string, BirdLogEntry>, KnownExtremes>();

/**
 * `getExtremeValuesInSeries`, kept per log and brought up to date instead of found again over
 * every day: entries are never changed in place (a change files a new entry object), so one
 * pass comparing keys and entry objects tells what changed. A day added or replaced widens
 * the kept bounds; a replaced day that held a bound, a day removed, the order changed or the
 * unit system switched make the series be found again over the whole log.
 */
export function keptExtremes(
  entries: ReadonlyMap<string, BirdLogEntry>,
  propertyName: string,
): { min: number; max: number } {
  return keptExtremesOf(entries)(propertyName);
}

/**
 * `keptExtremes` for many series of one log: the log is compared with the kept one once,
 * here, so the function returned holds only while the log does not change (one drawing).
 */
export function keptExtremesOf(
  entries: ReadonlyMap<string, BirdLogEntry>,
): (propertyName: string) => { min: number; max: number } {
  const imperial = imperialUnitsInForce();
  let known = knownExtremes.get(entries);
  if (!known || known.imperial !== imperial || !bringUpToDate(known, entries)) {
    known = { imperial, keys: [...entries.keys()], entries: [...entries.values()], byProperty: new Map() };
    knownExtremes.set(entries, known);
  }
  const { byProperty } = known;
  return (propertyName) => {
    let extremes = byProperty.get(propertyName);
    if (!extremes) {
      extremes = getExtremeValuesInSeries(entries, propertyName);
      byProperty.set(propertyName, extremes);
    }
    return { ...extremes };
  };
}

/** Updates `known` to `entries` where it can; false when the log must be looked at whole again. */
function bringUpToDate(known: KnownExtremes, entries: ReadonlyMap<string, BirdLogEntry>): boolean {
  const { keys, entries: seen } = known;
  if (entries.size < keys.length) return false;
  const replaced: [BirdLogEntry, BirdLogEntry][] = [];
  const added: BirdLogEntry[] = [];
  let i = 0;
  for (const [key, entry] of entries) {
    if (i < keys.length) {
      if (keys[i] !== key) return false;
      if (seen[i] !== entry) replaced.push([seen[i] as BirdLogEntry, entry]);
    } else added.push(entry);
    i++;
  }
  if (replaced.length === 0 && added.length === 0) return true;
  for (const [property, extremes] of known.byProperty) {
    let whole = false;
    const widen = (entry: BirdLogEntry) => {
      const value = getValueInSerie(entry, property);
      if (value === null) return;
      if (value < extremes.min) extremes.min = value;
      if (value > extremes.max) extremes.max = value;
    };
    for (const [before, after] of replaced) {
      const old = getValueInSerie(before, property);
      // The day that held a bound is gone: only the whole log tells the new bound.
      if (old !== null && (old <= extremes.min || old >= extremes.max)) whole = true;
      widen(after);
    }
    for (const entry of added) widen(entry);
    if (whole) known.byProperty.delete(property);
  }
  i = 0;
  for (const [key, entry] of entries) {
    if (i >= keys.length) keys.push(key);
    seen[i] = entry;
    i++;
  }
  return true;
}

/** The value range of a series' scale and the step between its grid lines. */
export interface SeriesRange {
  low: number;
  step: number;
  high: number;
}

/** The first multiple of `step` counted from `start` that reaches `target`. */
function climbTo(start: number, target: number, step: number): number {
  return start + Math.max(0, Math.ceil((target - start) / step)) * step;
}

/** The step of about a tenth of `span`: 1, 2, 2.5, 5 or 10 times a power of ten, at least 1 when `wholeSteps`. */
function niceStep(span: number, wholeSteps: boolean): { step: number; exponent: number } {
  const rawStep = span / 10;
  const exponent = wholeSteps && rawStep <= 1 ? 0 : Math.floor(Math.log10(rawStep));
  const mantissa = rawStep / 10 ** exponent;
  let factor = 10;
  if (mantissa < 1.5) factor = 1;
  else if (mantissa < 2.25) factor = 2;
  else if (mantissa < 3.75) factor = 2.5;
  else if (mantissa < 7.5) factor = 5;
  return { step: factor * 10 ** exponent, exponent };
}

/** The decimals a scale value of `step`'s multiples needs to be written exactly. */
export function decimalsOf(step: number): number {
  const text = String(Number(step.toPrecision(12)));
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

/** `value` rounded to the decimals of `step`, so that sums of steps carry no binary noise. */
function onStep(value: number, step: number): number {
  return Number(value.toFixed(decimalsOf(step))) + 0;
}

/**
 * The scale of whole-number bounds: the bounds widened by a tenth of the span and cut to
 * whole numbers, steps of at least 1. It keeps the numbers the graph always had, but may
 * leave values under 1 without any span, or the lowest negative values below its bottom.
 */
function wholeNumberScale(
  min: number,
  max: number,
  adjustToExtremeValues: boolean,
  isPositive: boolean,
): SeriesRange | null {
  let span = max - min;
  let lower = min;
  let upper = max;
  if (!adjustToExtremeValues) {
    if (min === 0 && max === 0) {
      lower = 0;
      upper = 5;
    } else {
      if (span === 0) span = min * 0.1;
      lower = Math.trunc(min - 0.1 * span);
      upper = Math.trunc(max + 0.1 * span);
    }
  }
  const widened = upper - lower;
  // Bounds of a series without values come out infinite or reversed: no scale at all.
  if (!(widened > 0) || !Number.isFinite(widened)) return null;
  const { step, exponent } = niceStep(widened, true);
  const decade = 10 ** (exponent + 1);
  let low = climbTo(Math.trunc(lower / decade) * decade, lower, step) - step;
  let high = climbTo(Math.trunc(upper / decade) * decade, upper, step);
  if (adjustToExtremeValues) {
    low = min;
    high = max;
  }
  if (isPositive) {
    if (low < 0) low = 0;
    if (high < 0) high = 0;
  }
  if (high === low) return null;
  // Adding 0 turns a -0 from the truncation of a small negative bound into 0.
  return { low: low + 0, step, high: high + 0 };
}

/**
 * The scale that holds every value from `min` to `max`: the bounds widened by a tenth of the
 * span (a tenth of the value for a single value), and steps as small as the values need
 * (0.025 for precipitation in inches). Not below 0 with `isPositive` unless a value is.
 */
function holdingScale(min: number, max: number, isPositive: boolean): SeriesRange | null {
  let span = max - min;
  if (span === 0) span = Math.abs(min) * 0.1;
  const lower = min - 0.1 * span;
  const upper = max + 0.1 * span;
  if (!(upper > lower) || !Number.isFinite(upper - lower)) return null;
  const { step } = niceStep(upper - lower, false);
  let low = onStep(Math.floor(lower / step) * step, step);
  const high = onStep(Math.ceil(upper / step) * step, step);
  if (isPositive && min >= 0 && low < 0) low = 0;
  return high > low ? { low, step, high } : null;
}

/**
 * The scale of a series with values from `min` to `max`: about ten steps of 1, 2, 2.5 or 5
 * times a power of ten. Without `adjustToExtremeValues` the bounds are widened by a tenth of
 * the span and made whole; with it the scale runs exactly from `min` to `max`. With
 * `isPositive` neither end lies below 0. Where whole bounds would leave a value outside the
 * scale or leave no span (values under 1, only frost days), the scale is made of the values
 * themselves, with decimal steps where they need them. Null for a series without values.
 */
export function calculateRangeAndSteps(
  min: number,
  max: number,
  adjustToExtremeValues: boolean,
  isPositive: boolean,
): SeriesRange | null {
  const whole = wholeNumberScale(min, max, adjustToExtremeValues, isPositive);
  if (whole && whole.low <= min && whole.high >= max) return whole;
  if (adjustToExtremeValues || !(min <= max) || min === Number.MAX_VALUE) return whole;
  return holdingScale(min, max, isPositive) ?? whole;
}
