/*
 * Tests the path from log entries to a drawn scale: one day's value of a series, the extremes over
 * a log, the collection built from ticked boxes, and the range and step of a scale. Most cases
 * build a small Map of entries on consecutive days and compare exact results. Values depend on a
 * shared unit choice, so it is put back to metric after each test. The last test checks the
 * incrementally kept extremes against a full scan while the log and the units change at random.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { bindUnitChoice } from "../records/unitChoice";
import { WeatherState } from "../records/weatherState";
import { type EntryFields, entry as filedEntry } from "../testSupport/records";
import {
  calculateRangeAndSteps,
  drawDatesKey,
  getExtremeValuesInSeries,
  getGraphicSeries,
  getValueInSerie,
  keptExtremes,
  seriesTable,
} from "./graphicSeries";

/**
 * Day numbers past the end of January roll over into later months, so day(100) is 11 April and
 * large n still give distinct keys.
 */
const day = (n: number) => new Date(2026, 0, 1 + n).getTime();

/** A filed entry of the first day, with the fields named. */
const entry = (fields: EntryFields = {}) => filedEntry({ date: day(0), ...fields });

/**
 * Assigning onto a real WeatherState keeps its methods, which converted series call, while the
 * fields can hold texts or nulls as a stored record might.
 */
function withWeather(weather: object): BirdLogEntry {
  const made = entry();
  made.weatherState = Object.assign(new WeatherState(), weather);
  return made;
}

/** A log of the given entries on consecutive days. */
const log = (...entries: BirdLogEntry[]) => new Map(entries.map((e, i) => [String(day(i)), e]));
const weights = (...values: number[]) => log(...values.map((weight) => entry({ weight })));

// The bound choice outlives a test, so without this a test that switched to imperial would change
// the numbers of the next ones.
afterEach(() => bindUnitChoice(() => false));

describe("calculateRangeAndSteps", () => {
  // Trace of the first case: the span 0 becomes 80, so the bounds widen to 792 and 808. A tenth of
  // those 16 is 1.6, which gives step 2. The low end is the first step reaching 792 less one more,
  // 790; the high end climbs from 800 to 808.
  it.each([
    ["weights all 800 g widen by a tenth of 800", 800, 800, false, true, { low: 790, step: 2, high: 808 }],
    ["weights 792 to 905 g", 792, 905, false, true, { low: 770, step: 10, high: 920 }],
    ["weights 1250 to 1749 g", 1250, 1749, false, true, { low: 1150, step: 50, high: 1800 }],
    ["weights 900 to 1030 g", 900, 1030, false, true, { low: 880, step: 20, high: 1060 }],
    ["throws 0 to 10: the low end -1 is raised to 0", 0, 10, false, true, { low: 0, step: 1, high: 11 }],
    ["percentages on their fixed 0 to 100 scale", 0, 100, true, true, { low: 0, step: 10, high: 100 }],
    ["wind direction on its fixed 0 to 360 scale", 0, 360, true, true, { low: 0, step: 25, high: 360 }],
    ["no throws or all captures 0: a flat line at 0", 0, 0, false, true, { low: 0, step: 1, high: 5 }],
    [
      "temperatures -15 to -3 (largest taken as 0) reach below the whole-number scale's -12",
      -15,
      0,
      false,
      false,
      { low: -18, step: 2, high: 2 },
    ],
    [
      "frosts down to -0.4 °C take decimal steps",
      -0.4,
      0,
      false,
      false,
      { low: -0.45, step: 0.05, high: 0.05 },
    ],
    [
      "imperial weights 24.1 to 25.0 oz: raw step 0.1 gives step 1",
      24.1,
      25,
      false,
      true,
      { low: 23, step: 1, high: 25 },
    ],
    ["values all 5", 5, 5, false, true, { low: 3, step: 1, high: 5 }],
    ["values all 1", 1, 1, false, true, { low: 0, step: 1, high: 1 }],
    ["a series without values (no pressure recorded)", Number.MAX_VALUE, 0, false, true, null],
    [
      "imperial weights 24.5 to 24.9 oz, one whole number, take decimal steps",
      24.5,
      24.9,
      false,
      true,
      { low: 24.45, step: 0.05, high: 24.95 },
    ],
    ["precipitation up to 0.3 in", 0, 0.3, false, true, { low: 0, step: 0.025, high: 0.35 }],
    ["precipitation up to 0.79 mm", 0, 0.79, false, true, { low: 0, step: 0.1, high: 0.9 }],
    ["a single value under 1", 0.5, 0.5, false, true, { low: 0.495, step: 0.001, high: 0.505 }],
    [
      "negative values of a series kept positive stay on the scale",
      -3,
      0,
      false,
      true,
      { low: -3.5, step: 0.25, high: 0.5 },
    ],
  ])("%s", (_case, min, max, adjust, positive, expected) => {
    // The whole-number scale is tried first and dropped when it misses a value. For -15 to 0 it
    // starts at -12, so the scale is made again from -16.5 and 1.5: with step 2 these round
    // outward to -18 and 2.
    const range = calculateRangeAndSteps(min, max, adjust, positive);
    expect(range).toEqual(expected);
    // The exact numbers above could be updated by mistake; this states the rule behind them, that
    // no value lies outside its scale. Fixed scales are left out because they run exactly from min
    // to max.
    if (range && min <= max && !adjust) {
      expect(range.low).toBeLessThanOrEqual(min);
      expect(range.high).toBeGreaterThanOrEqual(max);
    }
  });
});

describe("getValueInSerie", () => {
  // Success is captures per throw in percent and is not capped, so 3 of 2 gives 150. Zero or empty
  // throws give null instead of a division by zero. In the last case "8x" counts as 8, though a
  // plain Number conversion would reject it.
  it.each([
    ["3 captures of 4 throws", { captures: 3, birdThrows: 4 }, 75],
    ["3 captures of 2 throws lie above the fixed top", { captures: 3, birdThrows: 2 }, 150],
    ["throws 0", { captures: 0, birdThrows: 0 }, null],
    ["throws empty", { captures: 2, birdThrows: null }, null],
    ["counts stored as texts read from their start", { captures: "2 ", birdThrows: "8x" }, 25],
  ])("success: %s", (_case, fields, expected) => {
    expect(getValueInSerie(entry(fields), "success")).toBe(expected);
  });

  it("a day without a weather record has no value in any weather series", () => {
    // The list mixes a converted series with ones read as stored, since both kinds must stop at
    // the absent record before touching a field.
    for (const property of [
      "weatherState.getTemperature",
      "weatherState.pressure",
      "weatherState.humidity",
    ]) {
      expect(getValueInSerie(entry(), property)).toBeNull();
    }
  });

  it("reads weather fields as stored, texts of numbers as the numbers they spell, converted ones in the units in force", () => {
    // A humidity of 0 is a real value and must not pass for a missing one. The empty text is the
    // opposite trap: Number("") is 0, so it has to be caught before conversion. "calm" spells no
    // number and gives null.
    const weather = withWeather({ pressure: "1015", humidity: 0, cloudcover: "", windDirection: "calm" });
    expect(getValueInSerie(weather, "weatherState.pressure")).toBe(1015);
    expect(getValueInSerie(weather, "weatherState.humidity")).toBe(0);
    expect(getValueInSerie(weather, "weatherState.cloudcover")).toBeNull();
    expect(getValueInSerie(weather, "weatherState.windDirection")).toBeNull();
    expect(getValueInSerie(weather, "weatherState.getVisibility")).toBeNull();
    const converted = withWeather({ temperature: 10, precipMM: null, visibility: "16.09" });
    expect(getValueInSerie(converted, "weatherState.getTemperature")).toBe(10);
    // Units are looked up at each read, so the same record gives new values at once, without being
    // rebuilt.
    bindUnitChoice(() => true);
    // 10 °C is 50 °F; 16.09 km is 10 miles (2 decimals).
    expect(getValueInSerie(converted, "weatherState.getTemperature")).toBe(50);
    expect(getValueInSerie(converted, "weatherState.getVisibility")).toBe(10);
    expect(getValueInSerie(converted, "weatherState.getPrecipMM")).toBeNull();
  });

  it("knows no series by a name the table does not give it", () => {
    // Converted fields are listed under their get name only. An unknown name throws because null
    // already means a day without a value, and a misspelled series would otherwise look empty.
    expect(() => getValueInSerie(entry(), "weatherState.visibility")).toThrow(/no series/);
    expect(() => getValueInSerie(entry(), "getWieght")).toThrow(/no series/);
  });

  it("weight and height come in the units in force; counts as stored", () => {
    const day0 = entry({ weight: 850, height: 100, birdThrows: 4 });
    expect(getValueInSerie(day0, "getWeight")).toBe(850);
    expect(getValueInSerie(day0, "birdThrows")).toBe(4);
    expect(getValueInSerie(entry(), "getWeight")).toBeNull();
    bindUnitChoice(() => true);
    // 850 g are 29.983 oz, kept to two decimals; the height of 100 m, 109.36 yards, comes out
    // whole.
    expect(getValueInSerie(day0, "getWeight")).toBe(29.98);
    expect(getValueInSerie(day0, "getHeight")).toBe(109);
  });
});

describe("getExtremeValuesInSeries", () => {
  it("walks every entry and skips days without a value", () => {
    // If the empty second day counted as 0, the smallest would be 0 instead of 900.
    const entries = log(entry({ weight: 900 }), entry(), entry({ weight: 1030 }), entry({ weight: 950 }));
    expect(getExtremeValuesInSeries(entries, "getWeight")).toEqual({ min: 900, max: 1030 });
  });

  it("starts the largest at 0: only negative temperatures give 0, no values give (largest double, 0)", () => {
    const cold = log(...[-15, -3, -8].map((t) => withWeather({ temperature: t })));
    expect(getExtremeValuesInSeries(cold, "weatherState.getTemperature")).toEqual({ min: -15, max: 0 });
    // This reversed pair is how a series without values is recognized: calculateRangeAndSteps
    // returns null for it, as its own cases show.
    expect(getExtremeValuesInSeries(cold, "weatherState.pressure")).toEqual({
      min: Number.MAX_VALUE,
      max: 0,
    });
  });
});

describe("getGraphicSeries", () => {
  const ticked =
    (...ids: string[]) =>
    (id: string) =>
      ids.includes(id);

  it("with no box ticked has no date pass, no first series and nothing enabled", () => {
    const collection = getGraphicSeries(ticked(), weights(800));
    expect(collection.drawDates).toBeUndefined();
    expect(collection.series.has(drawDatesKey)).toBe(false);
    expect(collection.specialDayIn).toBe("");
    expect(collection.numberOfEnabled).toBe(0);
    // Every series of the table: the entry's nine (the food's energy among them) and the weather's five.
    expect(collection.series.size).toBe(14);
  });

  it("with Height and Captures ticked numbers them 1 and 2 and puts the date pass after Height", () => {
    const entries = log(entry({ weight: 800, height: 120, captures: 2 }), entry({ height: 90, captures: 0 }));
    // Captures is named first on purpose: ranks follow the table, not the order of ticking, so
    // Height still gets 1.
    const collection = getGraphicSeries(ticked("graphCheckBoxCaptures", "graphCheckBoxHeight"), entries);
    expect([...collection.series.keys()].slice(0, 5)).toEqual([
      "graphCheckBoxWeight",
      "graphCheckBoxHeight",
      drawDatesKey,
      "graphCheckBoxThrows",
      "graphCheckBoxCaptures",
    ]);
    const position = (id: string) => collection.series.get(id)?.enabledPosition;
    // The count is taken after a series' own tick, so an unticked series carries the number ticked
    // before it: Weight 0, Throws 1.
    expect([
      position("graphCheckBoxWeight"),
      position("graphCheckBoxHeight"),
      position("graphCheckBoxThrows"),
    ]).toEqual([0, 1, 1]);
    expect(position("graphCheckBoxCaptures")).toBe(2);
    expect(position("graphCheckBoxWindDirDegree")).toBe(2);
    // The carrier is built as a separate object, so it is compared by content, not identity.
    expect(collection.drawDates).toEqual(collection.series.get("graphCheckBoxHeight"));
    expect(collection.specialDayIn).toBe("graphCheckBoxHeight");
    expect(collection.numberOfEnabled).toBe(2);
  });

  it("finds bounds for every series, ticked or not, and keeps the fixed ones", () => {
    const entries = log(entry({ weight: 800, birdThrows: 3 }), entry({ weight: 850, birdThrows: 7 }));
    const collection = getGraphicSeries(ticked("graphCheckBoxWeight"), entries);
    const bounds = (id: string) => {
      const series = collection.series.get(id);
      return [series?.isEnabled, series?.minValueInSeries, series?.maxValueInSeries];
    };
    // Throws has its low bound fixed at 0, although the smallest value is 3, while its top of 7
    // comes from the log. Humidity has both bounds fixed and needs no scan.
    expect(bounds("graphCheckBoxWeight")).toEqual([true, 800, 850]);
    expect(bounds("graphCheckBoxThrows")).toEqual([false, 0, 7]);
    expect(bounds("graphCheckBoxHumidity")).toEqual([false, 0, 100]);
    expect(bounds("graphCheckBoxPressure")).toEqual([false, Number.MAX_VALUE, 0]);
  });
});

describe("keptExtremes", () => {
  it("gives what a scan of the whole log gives, through 600 random changes of days and units", () => {
    // A fixed seed makes every run repeat the same changes, so a failure can be reproduced.
    // Products above 2^53 lose low digits, but in the same way each time.
    let seed = 16;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // One value in five is null and the rest run from -100 to 1899, so bounds can vanish and the
    // largest value's start at 0 gets exercised.
    const value = () => (random() < 0.2 ? null : Math.floor(random() * 2000) - 100);
    // Each call files a new entry object, which the kept extremes rely on: they detect a changed
    // day by object identity.
    const made = () =>
      random() < 0.5
        ? entry({ weight: value(), height: value(), birdThrows: value(), captures: value() })
        : withWeather({ temperature: value(), pressure: value(), precipMM: value(), visibility: value() });
    const entries = log(...Array.from({ length: 30 }, made));
    let imperial = false;
    // The closure reads the variable at each call, so flipping it below switches the units.
    bindUnitChoice(() => imperial);
    const properties = seriesTable.map((row) => row.propertyName);
    for (let n = 0; n < 600; n++) {
      const keys = [...entries.keys()];
      const pick = keys[Math.floor(random() * keys.length)] ?? String(day(0));
      const change = random();
      // Setting an existing key keeps its place in the Map and counts as a replaced day; the new
      // keys lie beyond the first 30 days and go to the end. A deletion or a switch of units
      // forces a fresh start.
      if (change < 0.5) entries.set(pick, made());
      else if (change < 0.8) entries.set(String(day(100 + n)), made());
      else if (change < 0.95) entries.delete(pick);
      else imperial = !imperial;
      // Only one series is asked for per round, so the others must stay right through changes made
      // while nobody read them.
      const property = properties[Math.floor(random() * properties.length)] ?? "getWeight";
      const kept = keptExtremes(entries, property);
      const scanned = getExtremeValuesInSeries(entries, property);
      // Compared directly so that a failure names the round, the series and both results.
      if (kept.min !== scanned.min || kept.max !== scanned.max)
        expect.fail(
          `change ${n}: ${property} kept ${JSON.stringify(kept)}, the log holds ${JSON.stringify(scanned)}`,
        );
    }
  });
});
