/*
 * Checks that the CSV and text exports, the graph's series and the log list all follow the same
 * field table, in its order. One fully filled day is sent through each of them, and the expected
 * labels are taken from the column tables, so a new field needs no change to those lists here. The
 * units and the food table come from module-wide bindings that the tests replace.
 */
import { parse } from "csv-parse/sync";
import { afterEach, describe, expect, it } from "vitest";
import { getValueInSerie, seriesTable } from "../graph/graphicSeries";
import { entryCells } from "../screens/logListWindow";
import { bird, entry } from "../testSupport/records";
import { buildExport } from "../transfer/export";
import type { BirdLogEntry } from "./birdLogEntry";
import { setEntryFood } from "./dayFood";
import { dayExportColumns, entryColumns, isMarkedDay, listedNote } from "./entryColumns";
import { bindFoodTableChoice } from "./foods";
import { type LogEntryMember, logEntryFields } from "./logEntryFields";
import { bindUnitChoice } from "./unitChoice";
import { weatherRows } from "./weatherFields";
import { WeatherState } from "./weatherState";

process.env.TZ = "Europe/Madrid";

// A member of the table must be a member of the entry: a row naming one the entry does not
// have is a type error here.
const members: readonly (keyof BirdLogEntry & LogEntryMember)[] = logEntryFields.map((row) => row.member);

/**
 * Local midnight of 3 May 2026, as month index 4 is May; it serves as both ends of the export
 * range, which gives a single day.
 */
const day = new Date(2026, 4, 3).getTime();
/** A day with a distinct value in every field, so each column can be told from the others. */
const fullDay = () =>
  entry({
    date: day,
    weight: 951,
    height: 120,
    birdThrows: 4,
    captures: 3,
    isSpecialDay: true,
    comment: "Flew well",
    longComment: "Long; with a semicolon",
    weatherState: Object.assign(new WeatherState(), { temperature: 12, pressure: 1015, humidity: 60 }),
  });
const english = { localize: (text: string) => text, monthNames: [], useImperialUnits: false };

// The bindings outlive a test, so they are set back to metric units and settings without foods;
// otherwise a later test would read ounces or another test's kcal values.
afterEach(() => {
  bindUnitChoice(() => false);
  bindFoodTableChoice(() => ({}));
});

describe("every list of the entry's fields follows the field table", () => {
  it("gives each field of the table a value on a filed entry", () => {
    const filed = fullDay();
    // The second argument names the member in the failure message.
    for (const member of members) expect(filed[member], member).not.toBeUndefined();
  });

  it("writes the CSV's entry columns in table order, with the success rate after the captures", () => {
    const text = buildExport(bird({ name: "Kes", entries: [fullDay()] }), day, day, "csv", english);
    // Records may differ in length and a byte order mark may come first, so the parser accepts
    // both and the heading row is found by its first cell.
    const records: string[][] = parse(text, { delimiter: ";", relax_column_count: true, bom: true });
    const header = records.find((record) => record[0] === "Date") ?? [];
    const labels = dayExportColumns.map((column) => column.label.metric);
    // The food's energy is a series of the graph; the day exports keep the columns they always had.
    expect(labels).toEqual(entryColumns.slice(0, -1).map((column) => column.label.metric));
    expect(entryColumns.at(-1)?.key).toBe("food");
    const weather = weatherRows.map((row) => row.label.metric);
    expect(header).toEqual(["Date", ...labels, ...weather]);
    // The range is one day, so the row right after the heading is that day's.
    const row = records[records.indexOf(header) + 1] ?? [];
    const cell = (label: string) => row[header.indexOf(label)];
    expect([cell("Weight (gr)"), cell("Height (m)"), cell("Throws"), cell("Captures")]).toEqual([
      "951",
      "120",
      "4",
      "3",
    ]);
    // 3 captures in 4 throws is 75 percent; the export writes the rate with two fixed decimals,
    // whereas the graph below reads the plain number 75.
    expect(cell("Success %")).toBe("75.00");
    expect(cell("Special day")).toBe("Special day");
    expect(cell("Comment")).toBe("Flew well");
    expect(cell("Long comment")).toBe("Long; with a semicolon");
  });

  it("writes one text report line per field with a value, in table order", () => {
    const text = buildExport(bird({ name: "Kes", entries: [fullDay()] }), day, day, "txt", english);
    // Cuts off what the report writes before the day, so that only the day's own lines are
    // compared.
    const day_ = text.slice(text.indexOf("Date :"));
    const lines = day_.split("\r\n").filter((line) => line.includes(" :  "));
    const labels = lines.map((line) => line.slice(0, line.indexOf(" :  ")));
    // The first label is the date's, hence the start at 1; the weather's lines come after the
    // compared part.
    expect(labels.slice(1, 1 + dayExportColumns.length)).toEqual(
      dayExportColumns.map((column) => column.label.metric),
    );
    expect(labels).not.toContain("Food (kcal)");
    expect(lines).toContain("Weight (gr) :  951");
    expect(lines).toContain("Success % :  75.00");
  });

  it("graphs each field the table gives a series, read through its row, then the weather's", () => {
    // The order counts as well: entry columns that have a graph part first, then the weather rows
    // that have one.
    const graphed = [
      ...entryColumns.filter((column) => column.graph).map((column) => column.graph?.checkBoxId),
      ...weatherRows.filter((row) => row.graph).map((row) => row.graph?.checkBoxId),
    ];
    expect(seriesTable.map((row) => row.checkBoxId)).toEqual(graphed);
    const filed = fullDay();
    // Finds a series by its check box and reads the entry as the graph does; a check box without a
    // series gives undefined, which fails the comparison.
    const value = (checkBoxId: string) => {
      const row = seriesTable.find((candidate) => candidate.checkBoxId === checkBoxId);
      return row ? getValueInSerie(filed, row.propertyName) : undefined;
    };
    expect(value("graphCheckBoxWeight")).toBe(951);
    expect(value("graphCheckBoxHeight")).toBe(120);
    expect(value("graphCheckBoxThrows")).toBe(4);
    expect(value("graphCheckBoxCaptures")).toBe(3);
    expect(value("graphCheckBoxSuccess")).toBe(75);
    expect(value("graphCheckBoxTempC")).toBe(12);
    expect(value("graphCheckBoxPressure")).toBe(1015);
    // The units are looked up at each reading, so the same series switch to imperial without being
    // built again.
    bindUnitChoice(() => true);
    // 951 g is 33.55 oz; 12 °C is 53.6 °F.
    expect(value("graphCheckBoxWeight")).toBe(33.55);
    expect(value("graphCheckBoxTempC")).toBe(53.6);
  });

  it("graphs the day's food energy by the food table of the settings in force, and nothing for food not recorded", () => {
    const fed = fullDay();
    setEntryFood(fed, {
      foodItems: [
        { food: "chick", grams: 60 },
        { food: "own1", grams: 20 },
      ],
    });
    const row = seriesTable.find((candidate) => candidate.checkBoxId === "graphCheckBoxFood");
    const settings = { foods: [{ key: "own1", name: "Hare", kcalPerGram: 1.25 }] };
    bindFoodTableChoice(() => settings);
    // The settings hold only "own1", so the chick's 1.3 kcal per gram comes from the built-in
    // foods: 78 + 25 = 103.
    expect(row?.value(fed)).toBeCloseTo(60 * 1.3 + 20 * 1.25, 9);
    // A changed value replaces the member, and the series reads the new table.
    settings.foods = [...settings.foods, { key: "chick", name: "Day-old chick", kcalPerGram: 1.5 }];
    // A settings entry with the key of a built-in food overrides it: 60 × 1.5 + 25 = 115.
    expect(row?.value(fed)).toBeCloseTo(60 * 1.5 + 20 * 1.25, 9);
    expect(row?.value(fullDay())).toBeNull();
    const fasted = fullDay();
    setEntryFood(fasted, { foodItems: [] });
    // A fasted day is a recorded 0 and gets a point on the graph's scale, unlike the null of a day
    // whose food is unknown.
    expect(row?.value(fasted)).toBe(0);
  });

  it("lists the weight, the special-day mark and the comment, and the graph writes the same comment", () => {
    const filed = fullDay();
    expect(entryCells(filed, false, (text) => text).map((cell) => cell.text)).toEqual([
      "951",
      "!",
      "Flew well",
    ]);
    expect(isMarkedDay(filed)).toBe(true);
    // The day also has a long comment; `listedNote` joins all listed texts with a space, so this
    // equality shows that the long one is not listed.
    expect(listedNote(filed)).toBe("Flew well");
    expect(isMarkedDay(entry({ isSpecialDay: false }))).toBe(false);
  });
});
