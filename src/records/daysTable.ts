/**
 * The days table: one bird's log between two days as a table for spreadsheets, one heading
 * row and one row per calendar day of the range (a day without entry holds only its date).
 * Every field of the day, in the units on screen: the entry's columns as the log list knows
 * them, the weight after feeding, whether the day was fasted, the food items, the day's
 * food in grams and kcal, and the weather's fields.
 *
 * Written as RFC 4180 has it: a field holding the separator, a double quote, a CR or a LF
 * is quoted, its quotes doubled; lines end with CR LF. In English "," separates fields and
 * "." marks decimals; in Spanish and Portuguese ";" and ",", as their spreadsheets read.
 */
import type { Bird } from "./bird";
import { dayEntryFinder } from "./birdLog";
import type { BirdLogEntry } from "./birdLogEntry";
import { dayFoodOf, foodItemsOf, shownFoodGrams } from "./dayFood";
import { addDays, dayKeyOf } from "./dayKey";
import { dayExportColumns } from "./entryColumns";
import { type Food, foodName, foodOf } from "./foods";
import { padWithLeadingZeroes } from "./helpers";
import { readDecimal } from "./readDecimal";
import { roundTo2Decimals } from "./units";
import { displayValue, weatherRows } from "./weatherFields";

/** How a language writes a table: the field separator and the decimal mark. */
export interface TableSeparators {
  readonly field: string;
  readonly decimal: string;
}

/** The separators of the interface language. */
export function tableSeparatorsOf(language: string | undefined): TableSeparators {
  return language === "es" || language === "pt" ? { field: ";", decimal: "," } : { field: ",", decimal: "." };
}

export interface DaysTableContext {
  localize(text: string): string;
  readonly useImperialUnits: boolean;
  readonly language: string | undefined;
  readonly foods: readonly Food[];
}

type Cell = string | number | null | undefined;

/** A cell's text: numbers with the language's decimal mark, texts as they are. */
function cellText(value: Cell, separators: TableSeparators): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return String(value).replace(".", separators.decimal);
  return value;
}

/** A field as RFC 4180 writes it: quoted when it holds the separator, a quote or a line break. */
export function csvField(text: string, separator: string): string {
  return text.includes(separator) || /["\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function isoDay(day: number): string {
  const date = new Date(day);
  return `${padWithLeadingZeroes(date.getFullYear(), 4)}-${padWithLeadingZeroes(date.getMonth() + 1, 2)}-${padWithLeadingZeroes(date.getDate(), 2)}`;
}

/** A column of the table after the date: its label key per unit system and the day's value. */
interface DayColumn {
  readonly label: string;
  value(entry: BirdLogEntry, context: DaysTableContext): Cell;
}

const unitLabel = (label: { metric: string; imperial: string }, imperial: boolean) =>
  imperial ? label.imperial : label.metric;

function columnsOf(imperial: boolean): DayColumn[] {
  const entry: DayColumn[] = dayExportColumns.map((column) => ({
    label: unitLabel(column.label, imperial),
    value: (day, context) => {
      const value = column.value(day, context.useImperialUnits);
      if (column.export.mark) return value === true ? context.localize(column.label.metric) : "";
      if (column.key === "success") return typeof value === "number" ? roundTo2Decimals(value) : null;
      return value as Cell;
    },
  }));
  const food: DayColumn[] = [
    {
      label: imperial ? "Weight after feeding (oz)" : "Weight after feeding (gr)",
      value: (day, context) =>
        typeof day.weightAfterFeeding === "number"
          ? shownFoodGrams(day.weightAfterFeeding, context.useImperialUnits)
          : null,
    },
    {
      label: "Fasted",
      value: (day, context) => (dayFoodOf(day, context.foods)?.fasted ? context.localize("Fasted") : ""),
    },
    {
      label: "Food given",
      value: (day, context) =>
        (foodItemsOf(day) ?? [])
          .map((item) => {
            const known = foodOf(context.foods, item.food);
            const name = known ? foodName(known, context.localize) : item.food;
            const grams = cellText(
              shownFoodGrams(item.grams, context.useImperialUnits),
              tableSeparatorsOf(context.language),
            );
            return `${name} ${grams} ${context.useImperialUnits ? "oz" : "g"}`;
          })
          .join(" + "),
    },
    {
      label: imperial ? "Food (oz)" : "Food (gr)",
      value: (day, context) => {
        const food = dayFoodOf(day, context.foods);
        return food ? shownFoodGrams(food.grams, context.useImperialUnits) : null;
      },
    },
    {
      label: "Food (kcal)",
      value: (day, context) => {
        const kcal = dayFoodOf(day, context.foods)?.kcal;
        return typeof kcal === "number" ? Math.round(kcal) : null;
      },
    },
  ];
  const weather: DayColumn[] = weatherRows.map((row) => ({
    label: unitLabel(row.label, imperial),
    value: (day, context) => {
      const observation = day.weatherState;
      if (!observation) return null;
      const value = observation[row.field];
      if (row.kind === "description") return typeof value === "string" ? context.localize(value) : null;
      if (row.kind === "text") return typeof value === "string" ? value : null;
      const number = readDecimal(value);
      if (number === null) return null;
      return row.imperial && context.useImperialUnits
        ? (displayValue(number, row.imperial.shown, true) as number)
        : number;
    },
  }));
  return [...entry, ...food, ...weather];
}

/** The days table of `bird` between the calendar days of `from` and `to`, both included. */
export function daysTableCsv(bird: Bird, from: number, to: number, context: DaysTableContext): string {
  const separators = tableSeparatorsOf(context.language);
  const columns = columnsOf(context.useImperialUnits);
  const line = (cells: readonly string[]) =>
    `${cells.map((cell) => csvField(cell, separators.field)).join(separators.field)}\r\n`;
  const pieces = [
    line([context.localize("Date"), ...columns.map((column) => context.localize(column.label))]),
  ];
  const find = dayEntryFinder(bird.birdLogEntries);
  const last = dayKeyOf(to);
  for (let day = dayKeyOf(from); day <= last; day = addDays(day, 1)) {
    const entry = find(day)?.entry;
    const cells = [isoDay(day)];
    for (const column of columns) cells.push(entry ? cellText(column.value(entry, context), separators) : "");
    pieces.push(line(cells));
  }
  return pieces.join("");
}
