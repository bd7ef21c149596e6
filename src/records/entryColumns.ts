/**
 * The columns of a day's entry as the log list, the day exports and the graph show them: the
 * fields of the log entry's table in its order, with the success rate (captures per throw, in
 * percent) computed right after the captures and the energy of the day's food last (a
 * graph series only: the day exports leave it out). Values are read through the column, in the
 * units on screen; nothing here names a member as text.
 */

import { dayFoodOf } from "./dayFood";
import { foodTableInForce } from "./foods";
import {
  type ExportCell,
  type ExportShow,
  exportCellOf,
  type GraphShow,
  type LogEntryFieldRow,
  type LogEntryMember,
  type LogListShow,
  logEntryFields,
  shownValue,
} from "./logEntryFields";
import { readLeadingInteger } from "./units";

/** An entry's stored fields as the columns read them. */
export type EntryFieldValues = { readonly [M in LogEntryMember]?: unknown };

export interface EntryColumn {
  /** The field's member, "success" for the computed rate, "food" for the food's energy. */
  readonly key: LogEntryMember | "success" | "food";
  /** The label's key per unit system: the column's heading, the series' name. */
  readonly label: { readonly metric: string; readonly imperial: string };
  /** The day's value in the units on screen; null or absent when the day has none. */
  value(entry: EntryFieldValues, imperial: boolean): unknown;
  /** The value as the day exports write it. */
  exportText(entry: EntryFieldValues, imperial: boolean): unknown;
  readonly logList?: LogListShow;
  readonly export: ExportShow;
  /** False for a column the day exports leave out (the food's energy, which the days table writes). */
  readonly dayExport?: false;
  /** What the column's CSV cell holds, which tells whether it is guarded against formulas. */
  readonly exportCell: ExportCell;
  readonly graph?: GraphShow;
}

function fieldColumn(row: LogEntryFieldRow & { readonly member: LogEntryMember }): EntryColumn {
  const value = (entry: EntryFieldValues, imperial: boolean) => shownValue(row, entry[row.member], imperial);
  return {
    key: row.member,
    label: row.label,
    value,
    exportText: value,
    export: row.export,
    exportCell: exportCellOf(row.kind),
    ...(row.logList ? { logList: row.logList } : {}),
    ...(row.graph ? { graph: row.graph } : {}),
  };
}

/** Captures per throw in percent, or null when either is missing or no throw was made. */
export function successPercent(entry: EntryFieldValues): number | null {
  const captures = readLeadingInteger(entry.captures);
  const throws = readLeadingInteger(entry.birdThrows);
  if (captures === null || throws === null || throws === 0) return null;
  return (captures / throws) * 100;
}

const successColumn: EntryColumn = {
  key: "success",
  label: { metric: "Success %", imperial: "Success %" },
  value: successPercent,
  exportText: (entry) => successPercent(entry)?.toFixed(2) ?? null,
  export: { quoted: false },
  exportCell: "number",
  graph: {
    checkBoxId: "graphCheckBoxSuccess",
    color: "yellowgreen",
    fixedMin: 0,
    fixedMax: 100,
    adjustToExtremeValues: true,
    isPositive: true,
  },
};

/** The energy of the day's food by the food table in force; null when the food is not recorded. */
export function dayKcal(entry: EntryFieldValues & { readonly foodItems?: unknown }): number | null {
  return dayFoodOf(entry, foodTableInForce())?.kcal ?? null;
}

/** The food's energy: a series of the graph, left out of the day exports, which keep their columns. */
const foodColumn: EntryColumn = {
  key: "food",
  label: { metric: "Food (kcal)", imperial: "Food (kcal)" },
  value: dayKcal,
  exportText: dayKcal,
  export: { quoted: false },
  exportCell: "number",
  dayExport: false,
  graph: {
    checkBoxId: "graphCheckBoxFood",
    color: "saddlebrown",
    fixedMin: 0,
    fixedMax: null,
    adjustToExtremeValues: false,
    isPositive: true,
  },
};

/**
 * The columns in order: every field of the table, the success rate after the captures, the
 * food's energy last.
 */
export const entryColumns: readonly EntryColumn[] = [
  ...logEntryFields.flatMap((row) =>
    row.member === "captures" ? [fieldColumn(row), successColumn] : [fieldColumn(row)],
  ),
  foodColumn,
];

/** The columns the day exports (text report and CSV) write, in order. */
export const dayExportColumns: readonly EntryColumn[] = entryColumns.filter(
  (column) => column.dayExport !== false,
);

const listedTextFields = logEntryFields.filter((row: LogEntryFieldRow) => row.logList?.shows === "text");
const listedMarkFields = logEntryFields.filter((row: LogEntryFieldRow) => row.logList?.shows === "mark");

/** True when a field the log list marks ("!") is ticked: the day is drawn as a special day. */
export function isMarkedDay(entry: EntryFieldValues): boolean {
  return listedMarkFields.some((row) => entry[row.member] === true);
}

/** The short texts the log list shows for a day (its comment), as the graph writes them by a marked day. */
export function listedNote(entry: EntryFieldValues): string {
  return listedTextFields
    .map((row) => entry[row.member])
    .filter((text): text is string => typeof text === "string" && text !== "")
    .join(" ");
}
