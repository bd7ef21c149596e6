/*
 * Checks the season report, its opening range and its CSV text against figures worked out a second
 * way. A seeded generator makes plain days, which are turned into a bird's log for the report and
 * also summed directly for the expected values. The two sets of figures are then compared by field
 * name, per month and for the whole range. The generated days and their bird are built once and
 * shared by several cases, so a case must not change them.
 */
import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { bird, entry } from "../testSupport/records";
import { setEntryFood } from "./dayFood";
import { foodTable } from "./foods";
import { defaultSeasonRange, monthKey, seasonColumns, seasonReport, seasonReportCsv } from "./seasonReport";

/**
 * Kept apart from the food table so that the expected energy is not read from the code under test;
 * own1 must stay equal to the 1.25 given to the table below.
 */
const kcalPerGram: Record<string, number> = { chick: 1.3, mouse: 1.7, quail: 1.92, own1: 1.25 };
const table = foodTable({ foods: [{ key: "own1", name: "Hare", kcalPerGram: 1.25 }] });

interface PlainDay {
  year: number;
  month: number;
  date: number;
  weight: number | null;
  throws: number | null;
  captures: number | null;
  food?: [string, number][];
}

/** A season of days, with gaps: November and January logged, December empty, February sparse. */
function season(): PlainDay[] {
  const days: PlainDay[] = [];
  // The fixed seed gives the same days on each run. The first draw is 7 * 16807 / 2147483647,
  // about 0.00005, so 1 November gets 0 throws.
  let seed = 7;
  const next = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const months: [number, number, number][] = [
    [2025, 10, 30],
    [2026, 0, 31],
    [2026, 1, 28],
  ];
  for (const [year, month, length] of months) {
    for (let date = 1; date <= length; date++) {
      // Leaves February the 9 dates 3, 6 and so on to 27.
      if (month === 1 && date % 3 !== 0) continue;
      const throws = Math.floor(next() * 5);
      // Sevenths are tested first and get a recorded but empty list; the remaining fifths get no
      // food record at all; other dates get 40 to 99 grams of chick.
      const food: [string, number][] | undefined =
        date % 7 === 0 ? [] : date % 5 === 0 ? undefined : [["chick", 40 + Math.floor(next() * 60)]];
      // An empty list still passes this test, so the 28th ends up with 20 grams of quail, while
      // the 20th, without a record, stays without.
      if (food && date % 4 === 0) food.push([date % 8 === 0 ? "own1" : "quail", 20]);
      // Captures are capped at the day's throws, which keeps the success rate within 100 percent.
      // The 2nd has no weight, yet its throws and captures still count.
      days.push({
        year,
        month,
        date,
        weight: date === 2 ? null : 880 + Math.floor(next() * 80),
        throws,
        captures: Math.min(throws, Math.floor(next() * 3)),
        food,
      });
    }
  }
  return days;
}

function birdOf(days: readonly PlainDay[]) {
  return bird({
    name: "Kes",
    entries: days.map((day) => {
      const made = entry({
        date: new Date(day.year, day.month, day.date).getTime(),
        weight: day.weight,
        birdThrows: day.throws,
        captures: day.captures,
      });
      // An empty list is stored too; only a day with undefined food is left without a record.
      if (day.food) setEntryFood(made, { foodItems: day.food.map(([food, grams]) => ({ food, grams })) });
      return made;
    }),
  });
}

/** The figures summed here over the plain days, as the report should give them. */
function expectedFigures(days: readonly PlainDay[]) {
  const weights = days.flatMap((day) => (day.weight ? [day.weight] : []));
  // A capture on a day without a weight must not enter this mean.
  const captureWeights = days.flatMap((day) => (day.weight && (day.captures ?? 0) > 0 ? [day.weight] : []));
  const throws = days.reduce((sum, day) => sum + (day.throws ?? 0), 0);
  const captures = days.reduce((sum, day) => sum + (day.captures ?? 0), 0);
  const mean = (values: number[]) =>
    values.length ? values.reduce((a, b) => a + b, 0) / values.length : null;
  const food = days.flatMap((day) => day.food ?? []);
  // These names must match the fields of SeasonFigures, because expectFigures looks each one up by
  // name.
  return {
    daysWithEntry: days.length,
    daysFlown: days.filter((day) => (day.throws ?? 0) > 0).length,
    throws,
    captures,
    successPercent: throws > 0 ? (100 * captures) / throws : null,
    lowestWeight: weights.length ? Math.min(...weights) : null,
    meanWeight: mean(weights),
    highestWeight: weights.length ? Math.max(...weights) : null,
    meanCaptureDayWeight: mean(captureWeights),
    foodGrams: food.reduce((sum, [, grams]) => sum + grams, 0),
    kcal: food.reduce((sum, [key, grams]) => sum + grams * (kcalPerGram[key] as number), 0),
  };
}

function expectFigures(actual: object, expected: ReturnType<typeof expectedFigures>): void {
  for (const [name, value] of Object.entries(expected)) {
    const got = (actual as Record<string, unknown>)[name];
    // Null is checked apart because toBeCloseTo compares numbers. The tolerance allows for
    // rounding: the report computes captures / throws * 100, the expected figure 100 * captures /
    // throws.
    if (value === null) expect(got, name).toBeNull();
    else expect(got, name).toBeCloseTo(value, 9);
  }
}

/**
 * Months count from 0 here, so day(2025, 10, 1) is 1 November.
 */
const day = (year: number, month: number, date: number) => new Date(year, month, date).getTime();

describe("the season report", () => {
  const days = season();
  const kes = birdOf(days);

  // The range from 15 November to 10 January must give three rows, with 16, 0 and 10 days; the one
  // beyond the log gives nine, September to May.
  it.each([
    ["across a year's end, with an empty month", day(2025, 10, 1), day(2026, 1, 28)],
    ["from the middle of a month to the middle of another", day(2025, 10, 15), day(2026, 0, 10)],
    ["of one empty month", day(2025, 11, 1), day(2025, 11, 31)],
    ["of one day", day(2026, 0, 7), day(2026, 0, 7)],
    ["beyond the log on both sides", day(2025, 8, 1), day(2026, 4, 31)],
  ])("sums each month and the whole range %s", (_case, from, to) => {
    const report = seasonReport(kes, from, to, table);
    const inRange = days.filter((each) => {
      const at = day(each.year, each.month, each.date);
      return at >= from && at <= to;
    });
    const first = new Date(from);
    const last = new Date(to);
    const expectedMonths: [number, number][] = [];
    // Stepping from the 1st keeps setMonth from skipping a month, as 31 January plus one month
    // would land in March.
    for (
      let at = new Date(first.getFullYear(), first.getMonth(), 1);
      at <= last;
      at.setMonth(at.getMonth() + 1)
    )
      expectedMonths.push([at.getFullYear(), at.getMonth()]);
    expect(report.months.map((month) => [month.year, month.month])).toEqual(expectedMonths);
    for (const month of report.months) {
      expectFigures(
        month,
        expectedFigures(inRange.filter((each) => each.year === month.year && each.month === month.month)),
      );
    }
    // Summed from the days again, since the means of months with unequal numbers of weights cannot
    // simply be averaged.
    expectFigures(report.total, expectedFigures(inRange));
  });

  it("gives an empty month no weights, no rate and zero sums", () => {
    const december = seasonReport(kes, day(2025, 10, 1), day(2026, 1, 28), table).months[1];
    expect(december).toMatchObject({
      year: 2025,
      month: 11,
      daysWithEntry: 0,
      throws: 0,
      successPercent: null,
      meanWeight: null,
      foodGrams: 0,
      kcal: 0,
    });
  });

  it("reads quantities an older copy stored as texts", () => {
    const old = bird({
      name: "Old",
      entries: [entry({ date: day(2026, 0, 3), weight: "905", birdThrows: "3", captures: "1" })],
    });
    const { total } = seasonReport(old, day(2026, 0, 1), day(2026, 0, 31), table);
    expect(total).toMatchObject({ throws: 3, captures: 1, lowestWeight: 905, meanCaptureDayWeight: 905 });
  });

  // The first case lists the later date first and passes a later `today`, which must be ignored:
  // an entry on 27 February 2026 opens the range on 1 March 2025.
  it.each([
    [
      "a bird with entries ends at its latest entry",
      [day(2026, 1, 27), day(2025, 3, 2)],
      day(2026, 5, 1),
      day(2025, 2, 1),
      day(2026, 1, 27),
    ],
    ["a bird without entries ends today", [], day(2026, 5, 14), day(2025, 6, 1), day(2026, 5, 14)],
  ])("opens on the last 12 months: %s", (_case, dates, today, from, to) => {
    const logged = bird({ name: "B", entries: dates.map((date) => entry({ date, weight: 900 })) });
    expect(defaultSeasonRange(logged, today)).toEqual({ from, to });
  });

  it.each([
    ["metric", false],
    ["imperial", true],
  ])("writes a CSV that a CSV parser reads back to the report's sums, in %s units", (_case, imperial) => {
    const from = day(2025, 10, 1);
    const to = day(2026, 1, 28);
    // The marks around each label show which texts went through the localizer: headings and
    // "Total" do, month names such as 2025-11 do not.
    const text = seasonReportCsv(seasonReport(kes, from, to, table), (key) => `«${key}»`, imperial);
    expect(text.endsWith("\r\n")).toBe(true);
    const rows = parse(text, { delimiter: ";", record_delimiter: "\r\n" }) as string[][];
    expect(rows[0]?.[0]).toBe("«Month»");
    expect(rows[0]).toHaveLength(seasonColumns.length + 1);
    expect(rows.map((row) => row[0])).toEqual([
      "«Month»",
      "2025-11",
      "2025-12",
      "2026-01",
      "2026-02",
      "«Total»",
    ]);
    const total = rows.at(-1) as string[];
    const expected = expectedFigures(days);
    const heading = rows[0] as string[];
    // Finds the column by its heading; a label that is missing gives NaN and fails the check.
    const cell = (label: string) => Number(total[heading.indexOf(`«${label}»`)]);
    expect(cell("Throws")).toBe(expected.throws);
    expect(cell("Days flown")).toBe(expected.daysFlown);
    // The CSV keeps 2 decimals for rates and weights, so these agree only to that precision, while
    // kcal is written whole and compared exactly.
    expect(cell("Success %")).toBeCloseTo(expected.successPercent as number, 2);
    expect(cell("Food (kcal)")).toBe(Math.round(expected.kcal));
    const ounce = 28.349523125;
    const inUnits = (grams: number) => (imperial ? grams / ounce : grams);
    expect(cell(imperial ? "Mean weight (oz)" : "Mean weight (gr)")).toBeCloseTo(
      inUnits(expected.meanWeight as number),
      2,
    );
    expect(cell(imperial ? "Food (oz)" : "Food (gr)")).toBeCloseTo(inUnits(expected.foodGrams), 2);
    // The empty month's weights are empty fields, not zeros.
    expect(rows[2]?.[heading.indexOf(imperial ? "«Lowest weight (oz)»" : "«Lowest weight (gr)»")]).toBe("");
  });

  it("quotes the labels and doubles their quotes", () => {
    const text = seasonReportCsv(
      seasonReport(kes, day(2026, 0, 1), day(2026, 0, 31), table),
      (key) => (key === "Total" ? 'Σ "all"' : key),
      false,
    );
    // The text ends in CR LF, so the last piece of the split is empty and the totals row is the
    // one before it.
    expect(text.split("\r\n").at(-2)?.startsWith('"Σ ""all"""')).toBe(true);
    expect(monthKey(2026, 0)).toBe("2026-01");
  });
});
