/*
 * Writes one bird's log as CSV, parses it back with an independent parser and checks the cells by
 * their localized heading instead of by position. `kes` builds a new bird for each call, and
 * `foods` holds one food of the user's own beside the built-in chick. The last table tests the
 * quoting of single fields without a bird.
 */
import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { bird, entry } from "../testSupport/records";
import { setEntryFood } from "./dayFood";
import { csvField, daysTableCsv, tableSeparatorsOf } from "./daysTable";
import { dayExportColumns } from "./entryColumns";
import { foodTable } from "./foods";
import { weatherRows } from "./weatherFields";
import { WeatherState } from "./weatherState";

/**
 * Local midnight of a day in March 2026, since month index 2 is March.
 */
const day = (date: number) => new Date(2026, 2, date).getTime();
const translations: Record<string, string> = {
  "Day-old chick": "Pollito de un día",
  Fasted: "Ayuno",
  Date: "Fecha",
};

/**
 * Files entries for 28, 30 and 31 March only, so a range from 27 to 31 also has two dates without
 * an entry.
 */
function kes() {
  // The comment holds a comma, double quotes and a bare LF, so it needs quoting whichever
  // separator is in use.
  const fed = entry({
    date: day(28),
    weight: 912,
    birdThrows: 4,
    captures: 1,
    comment: 'Wind, "gusty"\nlater calm',
  });
  setEntryFood(fed, {
    foodItems: [
      { food: "chick", grams: 60 },
      { food: "own1", grams: 25 },
    ],
    weightAfterFeeding: 990,
  });
  const weather = new WeatherState();
  weather.temperature = 12.5;
  const fasted = entry({ date: day(30), weight: 930, birdThrows: 0, captures: 0, weatherState: weather });
  // An empty item list records a fasted day; the entry of 31 March has no list, which means that
  // its food was not recorded.
  setEntryFood(fasted, { foodItems: [] });
  // Across the change to summer time in Europe (29 March 2026).
  return bird({ name: "Kes", entries: [fed, fasted, entry({ date: day(31), weight: 925 })] });
}

const foods = foodTable({ foods: [{ key: "own1", name: "Hare, wild", kcalPerGram: 1.25 }] });

describe("the days table", () => {
  it.each([
    ["English", "en", ",", "."],
    ["Spanish", "es", ";", ","],
    ["Portuguese", "pt", ";", ","],
  ])(
    "writes one row per day of the range in %s, read back by a CSV parser",
    (_case, language, field, decimal) => {
      expect(tableSeparatorsOf(language)).toEqual({ field, decimal });
      const localize = (text: string) => (language === "en" ? text : (translations[text] ?? text));
      const text = daysTableCsv(kes(), day(27), day(31), {
        localize,
        useImperialUnits: false,
        language,
        foods,
      });
      // With CR LF as the record delimiter, a row that ended in a bare LF would not be split off,
      // and the row checks below would fail.
      const rows = parse(text, { delimiter: field, record_delimiter: "\r\n" }) as string[][];
      const [heading = [], ...days] = rows;
      expect(heading[0]).toBe(localize("Date"));
      // One date column, the entry's columns, five food columns (weight after feeding, fasted,
      // food given, amount, kcal) and the weather's.
      expect(heading).toHaveLength(1 + dayExportColumns.length + 5 + weatherRows.length);
      expect(days.map((row) => row[0])).toEqual([
        "2026-03-27",
        "2026-03-28",
        "2026-03-29",
        "2026-03-30",
        "2026-03-31",
      ]);
      for (const row of days) expect(row).toHaveLength(heading.length);
      const column = (label: string) => heading.indexOf(localize(label));
      const fed = days[1] as string[];
      expect(fed[column("Comment")]).toBe('Wind, "gusty"\nlater calm');
      expect(fed[column("Food given")]).toBe(`${localize("Day-old chick")} 60 g + Hare, wild 25 g`);
      expect(fed[column("Food (gr)")]).toBe("85");
      // 60 × 1.3 + 25 × 1.25 = 78 + 31.25 = 109.25, written as 109.
      expect(fed[column("Food (kcal)")]).toBe(String(Math.round(60 * 1.3 + 25 * 1.25)));
      expect(fed[column("Weight after feeding (gr)")]).toBe("990");
      // One capture in four throws.
      expect(fed[column("Success %")]).toBe("25");
      const fasted = days[3] as string[];
      expect(fasted[column("Fasted")]).toBe(localize("Fasted"));
      expect(fasted[column("Food (kcal)")]).toBe("0");
      expect(fasted[column("Temperature (°C)")]).toBe(`12${decimal}5`);
      // A day without entry holds only its date; a day without recorded food leaves the food empty.
      expect((days[0] as string[]).slice(1).every((cell) => cell === "")).toBe(true);
      expect((days[4] as string[])[column("Food (kcal)")]).toBe("");
      expect((days[4] as string[])[column("Fasted")]).toBe("");
    },
  );

  it("writes imperial units where the screen shows them", () => {
    const text = daysTableCsv(kes(), day(28), day(28), {
      localize: (t) => t,
      useImperialUnits: true,
      language: "en",
      foods,
    });
    const [heading = [], fed = []] = parse(text, { record_delimiter: "\r\n" }) as string[][];
    const ounce = 28.349523125;
    // Precision 2 accepts a difference below 0.005, which leaves room for rounding to two
    // decimals: 912 g is about 32.17 oz.
    expect(Number(fed[heading.indexOf("Weight (oz)")])).toBeCloseTo(912 / ounce, 2);
    expect(Number(fed[heading.indexOf("Food (oz)")])).toBeCloseTo(85 / ounce, 2);
    expect(Number(fed[heading.indexOf("Weight after feeding (oz)")])).toBeCloseTo(990 / ounce, 2);
  });

  // A semicolon forces quotes only where it is the separator; a double quote or a line break does
  // so with either one.
  it.each([
    ["plain", ",", "plain"],
    ["a, comma", ",", '"a, comma"'],
    ["a; semicolon", ";", '"a; semicolon"'],
    ["a; semicolon", ",", "a; semicolon"],
    ['a "quote"', ",", '"a ""quote"""'],
    ["two\r\nlines", ";", '"two\r\nlines"'],
  ])("writes the field %j with separator %j as %j", (text, separator, expected) => {
    expect(csvField(text, separator)).toBe(expected);
  });
});
