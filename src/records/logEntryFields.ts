/**
 * The fields of a day's log entry in one table, in the order an entry holds them between its
 * date and its weather (the order the state document writes them in). Every list of the
 * entry's fields derives from it: the typed values the constructor takes and how it stores
 * them, the editor's fill and read, its stepper buttons and their steps, the numbers it
 * refuses, the proposal for a day without entry, the unit-dependent labels and the values the
 * leave question compares, the cells of a log list row, the columns of both day exports and
 * the graph's series (with `entryColumns.ts`, which adds the computed success rate). A new
 * field is one row here, its markup and its text rows.
 */
import {
  readLeadingDecimal,
  readLeadingInteger,
  roundTo2Decimals,
  roundToWhole,
  unitConverter,
} from "./units";

/**
 * How a field is typed and stored: a quantity with decimals in its unit ("decimal") or a
 * whole number ("whole"), both stored as numbers or null; a check box; a one-line text; the
 * long comment, which may be null.
 */
export type LogEntryFieldKind = "decimal" | "whole" | "check" | "text" | "longText";

/** A metric value in the units on screen, and a typed imperial value back. */
export interface FieldUnits {
  /** Conversion key of the stored (metric) unit, to show it in imperial units. */
  readonly shown: string;
  /** Conversion key of the typed imperial unit, to store it metric. */
  readonly typed: string;
  /** The rounding of a converted value, shown or stored. */
  readonly round: (value: number) => number;
}

/** What a value is proposed from for a day without entry. */
export type Proposed =
  /**
   * The latest recorded value of the day and the days before it, else this stored default.
   * With `zeroRecorded` a 0 is a value like any other (a bird flown at height 0); without it a
   * 0 is passed over as a slip (no bird weighs 0 g).
   */
  | { readonly latest: number; readonly zeroRecorded?: true }
  /** Always this value, as typed. */
  | { readonly value: number | boolean | string | null };

/**
 * How a field shows in a log list row: a cell of this class holding the value in the units on
 * screen ("value"), the text ("text"), or a mark "!" for a ticked box ("mark"). A screen reader
 * hears the field's label and value.
 */
export interface LogListShow {
  readonly className: string;
  /** The class of a ticked mark's cell. */
  readonly markedClassName?: string;
  readonly shows: "value" | "text" | "mark";
}

/**
 * How the day exports write a field, under its label: its value in the units on screen, or
 * with `mark` its own label, localized, when ticked. `quoted`: the CSV writes it in double
 * quotes.
 */
/**
 * What a CSV cell holds: the user's own words ("text"), a number ("number"), or a text of the
 * app's own making, such as a date or a localized label ("fixed"). A spreadsheet may take a
 * text as a formula; the export guards those.
 */
export type ExportCell = "text" | "number" | "fixed";

/** The kind of CSV cell a field of `kind` makes: a ticked mark writes its own label. */
export function exportCellOf(kind: LogEntryFieldKind): ExportCell {
  switch (kind) {
    case "text":
    case "longText":
      return "text";
    case "check":
      return "fixed";
    default:
      return "number";
  }
}

export interface ExportShow {
  readonly quoted: boolean;
  readonly mark?: true;
}

/**
 * A series of the graph: its check box, its colour, and its scale's bounds (fixed, or null to
 * be found in the log), whether the scale runs exactly between the extremes, and whether it
 * never goes below 0. The series is named by the field's label.
 */
export interface GraphShow {
  readonly checkBoxId: string;
  readonly color: string;
  readonly fixedMin: number | null;
  readonly fixedMax: number | null;
  readonly adjustToExtremeValues: boolean;
  readonly isPositive: boolean;
  /** Ticked when the graph screen first opens. */
  readonly tickedFirst?: boolean;
}

export interface LogEntryFieldRow {
  readonly member: string;
  readonly inputId: string;
  readonly kind: LogEntryFieldKind;
  /** The label's key in the editor, per unit system (the same key when the unit does not change). */
  readonly label: { readonly metric: string; readonly imperial: string };
  readonly units?: FieldUnits;
  /** The press-and-hold buttons beside the field, and the step they make per unit system. */
  readonly steppers?: {
    readonly up: string;
    readonly down: string;
    readonly step: { readonly metric: number; readonly imperial: number };
  };
  /** The largest value that makes sense, in the units on screen. */
  readonly largest?: { readonly metric: number; readonly imperial: number };
  readonly proposed: Proposed;
  readonly logList?: LogListShow;
  readonly export: ExportShow;
  readonly graph?: GraphShow;
}

/** A series on a scale of its own, found in the log, never below 0. */
const counted = { fixedMin: 0, fixedMax: null, adjustToExtremeValues: false, isPositive: true } as const;

export const logEntryFields = [
  {
    member: "weight",
    inputId: "logEntryWeightInput",
    kind: "decimal",
    label: { metric: "Weight (gr)", imperial: "Weight (oz)" },
    units: { shown: "gr", typed: "oz", round: roundTo2Decimals },
    steppers: { up: "buttonIncWeight", down: "buttonDecWeight", step: { metric: 1, imperial: 0.1 } },
    largest: { metric: 20000, imperial: 705 },
    proposed: { latest: 1000 },
    logList: { className: "logListWeight", shows: "value" },
    export: { quoted: false },
    graph: {
      checkBoxId: "graphCheckBoxWeight",
      color: "peru",
      fixedMin: null,
      fixedMax: null,
      adjustToExtremeValues: false,
      isPositive: true,
      tickedFirst: true,
    },
  },
  {
    member: "height",
    inputId: "logEntryHeightInput",
    kind: "decimal",
    label: { metric: "Height (m)", imperial: "Height (yards)" },
    units: { shown: "m", typed: "yards", round: roundToWhole },
    steppers: { up: "buttonIncHeight", down: "buttonDecHeight", step: { metric: 1, imperial: 1 } },
    largest: { metric: 5000, imperial: 5468 },
    proposed: { latest: 200, zeroRecorded: true },
    export: { quoted: false },
    graph: {
      checkBoxId: "graphCheckBoxHeight",
      color: "turquoise",
      fixedMin: null,
      fixedMax: null,
      adjustToExtremeValues: false,
      isPositive: true,
    },
  },
  {
    member: "birdThrows",
    inputId: "logEntryThrowsInput",
    kind: "whole",
    label: { metric: "Throws", imperial: "Throws" },
    steppers: { up: "buttonIncThrows", down: "buttonDecThrows", step: { metric: 1, imperial: 1 } },
    largest: { metric: 1000, imperial: 1000 },
    proposed: { value: 1 },
    export: { quoted: false },
    graph: { checkBoxId: "graphCheckBoxThrows", color: "green", ...counted },
  },
  {
    member: "captures",
    inputId: "logEntryCapturesInput",
    kind: "whole",
    label: { metric: "Captures", imperial: "Captures" },
    steppers: { up: "buttonIncCaptures", down: "buttonDecCaptures", step: { metric: 1, imperial: 1 } },
    largest: { metric: 1000, imperial: 1000 },
    proposed: { value: 0 },
    export: { quoted: false },
    graph: { checkBoxId: "graphCheckBoxCaptures", color: "red", ...counted },
  },
  {
    member: "isSpecialDay",
    inputId: "logEntryIsSpecialDateInput",
    kind: "check",
    label: { metric: "Special day", imperial: "Special day" },
    proposed: { value: false },
    logList: {
      className: "IsSpecialDayLogList",
      markedClassName: "IsSpecialDayLogList isSpecialDay",
      shows: "mark",
    },
    export: { quoted: true, mark: true },
  },
  {
    member: "comment",
    inputId: "logEntryCommentInput",
    kind: "text",
    label: { metric: "Comment", imperial: "Comment" },
    proposed: { value: "" },
    logList: { className: "logListComment", shows: "text" },
    export: { quoted: true },
  },
  {
    member: "longComment",
    inputId: "logEntryLongCommentInput",
    kind: "longText",
    label: { metric: "Long comment", imperial: "Long comment" },
    proposed: { value: null },
    export: { quoted: true },
  },
] as const satisfies readonly LogEntryFieldRow[];

type Table = typeof logEntryFields;
type Row = Table[number];

/** A typed text, a number carried over, or nothing. */
export type EntryInput = string | number | null | undefined;

type TypedOf<K> = K extends "decimal" | "whole"
  ? EntryInput
  : K extends "check"
    ? boolean
    : K extends "text"
      ? string
      : string | null;
type StoredOf<K> = K extends "decimal" | "whole" ? number | null : TypedOf<K>;

export type LogEntryMember = Row["member"];
/** The fields that hold numbers. */
export type QuantityName = Extract<Row, { kind: "decimal" | "whole" }>["member"];
/** The texts and choices of the editor that make an entry's fields, by member. */
export type TypedFields = { [R in Row as R["member"]]: TypedOf<R["kind"]> };
/** An entry's stored fields, by member. */
export type StoredFields = { [R in Row as R["member"]]: StoredOf<R["kind"]> };
type TypedValuesOf<Rows extends readonly unknown[]> = Rows extends readonly [infer First, ...infer Rest]
  ? [First extends { kind: infer K } ? TypedOf<K> : never, ...TypedValuesOf<Rest>]
  : [];
/** The typed values in table order, as the entry's constructor takes them after the date. */
export type TypedValues = TypedValuesOf<Table>;

/** The rows of the fields that hold numbers, in table order. */
export const quantityFields = logEntryFields.filter(
  (row): row is Extract<Row, { kind: "decimal" | "whole" }> => row.kind === "decimal" || row.kind === "whole",
);

/** The row of `member`. */
export function fieldRow<M extends LogEntryMember>(member: M): Extract<Row, { member: M }> {
  const row = logEntryFields.find((candidate) => candidate.member === member);
  if (!row) throw new Error(`No log entry field ${member}`);
  return row as Extract<Row, { member: M }>;
}

/**
 * The value a field stores from a typed value. A quantity is present only when its text
 * begins with a whole number: in metric units that number (a fraction is dropped), in
 * imperial units the text's decimal value converted to metric and rounded as its row says.
 * Every other field is stored as typed.
 */
export function storedValue(row: LogEntryFieldRow, value: unknown, imperial: boolean): unknown {
  if (row.kind !== "decimal" && row.kind !== "whole") return value;
  const whole = readLeadingInteger(value);
  if (whole === null || !imperial || row.units === undefined) return whole;
  return row.units.round(unitConverter(row.units.typed, readLeadingDecimal(value)));
}

/** A stored value in the units on screen: converted and rounded in imperial units; null and 0 unchanged. */
export function shownValue<T>(row: LogEntryFieldRow, value: T, imperial: boolean): T | number {
  if (value === null || value === 0 || !imperial || row.units === undefined) return value;
  return row.units.round(unitConverter(row.units.shown, value as number));
}

/** The typed values in table order, for the entry's constructor. */
export function typedValuesOf(typed: TypedFields): TypedValues {
  return logEntryFields.map((row) => typed[row.member]) as unknown as TypedValues;
}

/** The typed fields by member, from the typed values in table order. */
export function typedFieldsOf(values: readonly unknown[]): TypedFields {
  const typed: Record<string, unknown> = {};
  logEntryFields.forEach((row, index) => {
    typed[row.member] = values[index];
  });
  return typed as TypedFields;
}

/** What an empty field gives: no number, not ticked, an empty comment, no long comment. */
function emptyTyped(kind: LogEntryFieldKind): unknown {
  switch (kind) {
    case "check":
      return false;
    case "text":
      return "";
    default:
      return null;
  }
}

/** The typed fields of an editor left empty, by member. */
export function emptyTypedFields(): TypedFields {
  const typed: Record<string, unknown> = {};
  for (const row of logEntryFields) typed[row.member] = emptyTyped(row.kind);
  return typed as TypedFields;
}
