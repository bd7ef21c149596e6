/*
 * Pins how typed quantities are read, stored in metric and shown again, and the conversion and
 * rounding functions beneath that. Entries ask for the unit system through the source bound here,
 * so a test switches units by assigning `imperial` before it builds or displays an entry. A typed
 * text is converted at construction, while a getter such as `getWeight` converts at the moment of
 * the call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BirdLogEntry } from "./birdLogEntry";
import { bindUnitChoice } from "./unitChoice";
import { readLeadingInteger, roundTo2Decimals, roundToWhole, unitConverter } from "./units";

let imperial = false;
// The bound function reads the variable at each call, so an assignment takes effect at once, also
// for entries already built.
bindUnitChoice(() => imperial);
// Without this reset, a test that turned imperial units on would leave them on for the metric
// tests after it.
afterEach(() => {
  imperial = false;
});

const entryWith = (weight: string | number | null, height: string | number | null = null) =>
  new BirdLogEntry(0, weight, height, "", "", false, "", null, null);

describe("the input rule", () => {
  it.each([
    // [units, typed weight, stored grams]
    ["metric", "", null],
    ["metric", "0", 0],
    ["metric", "1250.7", 1250],
    ["metric", "12abc", 12],
    ["metric", "  -3", -3],
    ["metric", "+7", 7],
    ["metric", ".5", null],
    ["metric", "abc", null],
    ["metric", null, null],
    ["metric", 1250, 1250],
    ["imperial", "44.1", 1250.21],
    ["imperial", "35.5", 1006.41],
    ["imperial", ".5", null],
    ["imperial", "0", 0],
    ["imperial", "-3", -85.05],
    ["imperial", 35.27, 999.89],
    ["imperial", "35,5", 1006.41],
    ["imperial", "1.000,5", 28.35],
    ["imperial", ",5", null],
    ["metric", "1250,7", 1250],
  ] as const)("in %s units the weight %j is stored as %j", (units, typed, stored) => {
    imperial = units === "imperial";
    expect(entryWith(typed).weight).toBe(stored);
  });

  // Heights are stored in whole metres, so a round trip can lose a yard: 6 yards are 5.49 m,
  // stored as 5, and 5 m are 5.47 yards, shown as 5.
  it.each([
    ["metric", "120.9", 120, 120],
    ["imperial", "6", 5, 5],
    ["imperial", "100", 91, 100],
    ["imperial", "", null, null],
    ["imperial", "6,5", 6, 7],
  ] as const)(
    "in %s units the height %j is stored as %j metres and shown as %j",
    (units, typed, stored, shown) => {
      imperial = units === "imperial";
      const entry = entryWith(null, typed);
      expect(entry.height).toBe(stored);
      expect(entry.getHeight()).toBe(shown);
    },
  );

  it("reads throws and captures as leading integers, without units", () => {
    // Imperial units are on so that a conversion wrongly applied to these counts would change the
    // 3.
    imperial = true;
    const entry = new BirdLogEntry(0, "", "", "3.9", "x", false, "", null, null);
    expect([entry.birdThrows, entry.captures]).toEqual([3, null]);
  });

  it("shows a stored weight in the unit system in force when asked, never changing it", () => {
    const entry = entryWith("1250");
    expect(entry.getWeight()).toBe(1250);
    imperial = true;
    expect(entry.getWeight()).toBe(44.09);
    expect(entry.weight).toBe(1250);
    expect(entryWith("0").getWeight()).toBe(0);
    expect(entryWith("44.1").getWeight()).toBe(44.1);
  });

  it("makes a blank entry with null quantities and nothing else", () => {
    expect(JSON.stringify(new BirdLogEntry())).toBe(
      '{"oClass":"BirdLogEntry","weight":null,"height":null,"birdThrows":null,"captures":null}',
    );
  });
});

describe("unitConverter and the roundings", () => {
  it.each([
    ["celsius", 0, 32],
    ["fahrenheit", 50, 10],
    ["celsius", -40, -40],
    ["unknown", 12.345, 12.345],
    ["gr", 28.349523125, 1],
  ])("%s of %d gives %d", (key, value, expected) => {
    expect(unitConverter(key, value)).toBeCloseTo(expected, 12);
  });

  // 6 miles are 9.656 km, stored as 9.66; that is 6.002 miles, which rounds back to 6.
  it("converts miles to km for a typed 6 miles as 9.66 and back to 6", () => {
    const stored = roundTo2Decimals(unitConverter("miles", 6));
    expect(stored).toBe(9.66);
    expect(roundTo2Decimals(unitConverter("km", stored))).toBe(6);
  });

  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-2.6, -3],
    [0.49, 0],
  ])("rounds %d to the whole %d, halves up", (value, expected) => {
    expect(roundToWhole(value)).toBe(expected);
  });

  // The product is what gets rounded: −1.125 becomes −112.5, then −112, hence −1.12.
  it.each([
    [1.125, 1.13],
    [-1.125, -1.12],
    [44.094, 44.09],
    [2.675, 2.68],
  ])("rounds %d to 2 decimals as %d, halves up", (value, expected) => {
    expect(roundTo2Decimals(value)).toBe(expected);
  });

  it.each([
    ["12", 12],
    [" 12", 12],
    ["-0", -0],
    ["1e5", 1],
    ["", null],
    ["-", null],
  ])("reads the leading integer of %j as %j", (text, expected) => {
    // `toBe` compares with `Object.is`, so the "-0" row passes only if the sign of zero survives.
    expect(readLeadingInteger(text)).toBe(expected);
  });
});
