/**
 * The graph in words, its text alternative for screen readers: the bird and the days shown,
 * then for each ticked series its last value and its range over those days, in the units
 * and the language on screen.
 */
import type { BirdLogEntry } from "../records/birdLogEntry";
import { addDays } from "../records/dayKey";
import type { SeriesRow } from "./graphicSeries";

/** The days a graph shows: its end day and the 100 before it. */
export const graphDays = 101;

export interface GraphSummaryInput {
  birdName: string;
  /** The entry of a day, by its day key; the drawing that was just made knows those of its days. */
  entryOf: (day: number) => BirdLogEntry | undefined;
  /**
   * A series' values on the 101 days, oldest first, where a drawing has read them already;
   * undefined for a series it did not read (then they are read through `entryOf`).
   */
  valuesOf?: (row: SeriesRow) => readonly (number | null)[] | undefined;
  /** The day key the graph ends on. */
  endDay: number;
  /** The ticked series, in their order on screen. */
  ticked: readonly SeriesRow[];
  imperialUnits: boolean;
  monthNames: readonly string[];
  localize: (text: string) => string;
}

/** A value as the scales write it, to at most two decimals. */
const shown = (value: number): string => String(Number(value.toFixed(2)));

function dateText(day: number, monthNames: readonly string[], localize: (text: string) => string): string {
  const date = new Date(day);
  return `${date.getDate()} ${localize(monthNames[date.getMonth()] ?? "")} ${date.getFullYear()}`;
}

const fill = (template: string, values: readonly string[]): string =>
  values.reduce((text, value, i) => text.replace(`{${i}}`, value), template);

/** The sentence of one series over `days`: its last value and its lowest and highest. */
function seriesSentence(
  row: SeriesRow,
  values: readonly (number | null)[],
  input: GraphSummaryInput,
): string {
  const name = input.localize(input.imperialUnits ? row.label.imperial : row.label.metric);
  const known = values.filter((value): value is number => value !== null);
  const last = known.at(-1);
  if (last === undefined) return fill(input.localize("{0}: no values in these days."), [name]);
  return fill(input.localize("{0}: last {1}, lowest {2}, highest {3}."), [
    name,
    shown(last),
    shown(Math.min(...known)),
    shown(Math.max(...known)),
  ]);
}

/** What the graph of `input` shows, as a few sentences. */
export function graphSummary(input: GraphSummaryInput): string {
  const first = addDays(input.endDay, 1 - graphDays);
  let entries: (BirdLogEntry | undefined)[] | null = null;
  const valuesOf = (row: SeriesRow): readonly (number | null)[] => {
    const read = input.valuesOf?.(row);
    if (read) return read;
    entries ??= Array.from({ length: graphDays }, (_, i) => input.entryOf(addDays(first, i)));
    return entries.map((entry) => (entry ? row.value(entry) : null));
  };
  const opening = fill(input.localize("{0}, from {1} to {2}."), [
    input.birdName,
    dateText(first, input.monthNames, input.localize),
    dateText(input.endDay, input.monthNames, input.localize),
  ]);
  const sentences =
    input.ticked.length === 0
      ? [input.localize("No series is ticked.")]
      : input.ticked.map((row) => seriesSentence(row, valuesOf(row), input));
  return [opening, ...sentences].join(" ");
}
