/*
 * Checks how a day's food is stored on a log entry and added up, how food weights convert between
 * grams and ounces, and how a weight is placed against a bird's flying window. The tests of stored
 * members build a fresh record, change it through the setters and read `Object.keys` back, because
 * the order in which members are written is part of the contract. The calculations are checked
 * with tables of cases that include absent, empty and boundary values.
 */
import { describe, expect, it } from "vitest";
import { bird, entry } from "../testSupport/records";
import {
  dayFoodOf,
  foodGramsFromInput,
  isWindowInOrder,
  setBirdWeightMembers,
  setEntryFood,
  shownFoodGrams,
  windowMiddle,
  windowOf,
  windowPlaceOf,
} from "./dayFood";
import { foodTable } from "./foods";

/**
 * Grams in one ounce, held here so that the expected values do not depend on the converter under
 * test.
 */
const ounce = 28.349523125;

describe("the day's food", () => {
  const table = foodTable({ foods: [{ key: "own1", name: "Hare", kcalPerGram: 1.25 }] });

  it.each([
    ["not recorded", undefined, null],
    ["fasted on purpose", [], { fasted: true, grams: 0, kcal: 0 }],
    [
      "two items",
      [
        { food: "chick", grams: 60 },
        { food: "quail", grams: 25 },
      ],
      { fasted: false, grams: 85, kcal: 60 * 1.3 + 25 * 1.92 },
    ],
    ["an own food", [{ food: "own1", grams: 40 }], { fasted: false, grams: 40, kcal: 50 }],
    [
      "a food the table no longer knows",
      [
        { food: "chick", grams: 10 },
        { food: "gone", grams: 5 },
      ],
      { fasted: false, grams: 15, kcal: null },
    ],
  ])("adds up a day %s", (_case, foodItems, expected) => {
    const day = entry({ weight: 900 });
    // An empty array is truthy, so the fasted case does store `[]`; only the unrecorded case
    // leaves `foodItems` absent, which must give null.
    if (foodItems) setEntryFood(day, { foodItems });
    const food = dayFoodOf(day, table);
    if (expected === null) expect(food).toBeNull();
    else {
      // The energy is left out of this match because sums of fractions such as 60 * 1.3 + 25 *
      // 1.92 need a tolerance.
      expect(food).toMatchObject({ fasted: expected.fasted, grams: expected.grams });
      if (expected.kcal === null) expect(food?.kcal).toBeNull();
      else expect(food?.kcal).toBeCloseTo(expected.kcal, 9);
    }
  });

  it("writes the food after the weather, items before the weight after feeding, whatever order they are set in", () => {
    const day = entry({ weight: 900 });
    setEntryFood(day, { weightAfterFeeding: 960 });
    // `weightAfterFeeding` is already present, so merely adding `foodItems` would put it last; the
    // setter has to remove both and write them again.
    setEntryFood(day, { foodItems: [{ food: "chick", grams: 60 }], weightAfterFeeding: 960 });
    expect(Object.keys(day).slice(-3)).toEqual(["weatherState", "foodItems", "weightAfterFeeding"]);
    setEntryFood(day, { foodItems: [] });
    expect(Object.keys(day).slice(-2)).toEqual(["weatherState", "foodItems"]);
    setEntryFood(day, {});
    expect(Object.keys(day).at(-1)).toBe("weatherState");
  });

  it("changes the food in place when the same members stay, so a member written after them keeps its place", () => {
    const day = entry({ weight: 900 });
    setEntryFood(day, { foodItems: [], weightAfterFeeding: 900 });
    (day as unknown as Record<string, unknown>).laterMember = 1;
    // Both members are present before and after, so they are assigned in place; deleting and
    // adding them again would move them behind `laterMember`.
    setEntryFood(day, { foodItems: [{ food: "rat", grams: 30 }], weightAfterFeeding: 930 });
    expect(Object.keys(day).slice(-3)).toEqual(["foodItems", "weightAfterFeeding", "laterMember"]);
    expect(day.foodItems).toEqual([{ food: "rat", grams: 30 }]);
  });

  it.each([
    ["whole grams", "85", false, 85],
    ["grams with a fraction, which is dropped", "85.7", false, 85],
    ["ounces", "3", true, Math.round(3 * ounce * 100) / 100],
    ["ounces with a decimal comma", "1,5", true, Math.round(1.5 * ounce * 100) / 100],
    ["no number", "abc", false, null],
    ["nothing", "", true, null],
  ])("reads a typed food weight in %s", (_case, text, imperial, expected) => {
    // Three ounces are 85.0486 g, stored as 85.05, while metric "85.7" keeps only its leading 85.
    expect(foodGramsFromInput(text, imperial)).toBe(expected);
  });

  it("shows grams as ounces rounded to 2 decimals in imperial units", () => {
    expect(shownFoodGrams(85, true)).toBe(Math.round((85 / ounce) * 100) / 100);
    expect(shownFoodGrams(85, false)).toBe(85);
  });
});

describe("the flying-weight window", () => {
  it.each([
    ["below", 899, 900, 950, "below"],
    ["at the lowest", 900, 900, 950, "inside"],
    ["at the highest", 950, 900, 950, "inside"],
    ["above", 951, 900, 950, "above"],
    ["with only a lowest weight, above it", 2000, 900, null, "inside"],
    ["with only a highest weight, above it", 960, null, 950, "above"],
    ["with no window", 900, null, null, null],
    ["with no weight", null, 900, 950, null],
    ["with a weight of 0", 0, 900, 950, null],
  ])("places a weight %s", (_case, weight, min, max, expected) => {
    // Both bounds count as inside, and a weight of 0 is treated as no weight, giving null and not
    // "below".
    expect(windowPlaceOf(weight, { min, max })).toBe(expected);
  });

  it.each([
    [900, 950, true],
    [950, 950, true],
    [951, 950, false],
    [null, 950, true],
    [900, null, true],
  ])("takes a window from %j to %j: %j", (min, max, expected) => {
    expect(isWindowInOrder(min, max)).toBe(expected);
  });

  it("writes the window and the usual food after the bird's other members, in their order", () => {
    const hawk = bird({ name: "Hawk" });
    setBirdWeightMembers(hawk, { usualFood: "chick" });
    // `usualFood` was set first, yet must end up behind the two bounds added now.
    setBirdWeightMembers(hawk, { flyingWeightMin: 900, flyingWeightMax: 950, usualFood: "chick" });
    expect(Object.keys(hawk).slice(-4)).toEqual([
      "birthDate",
      "flyingWeightMin",
      "flyingWeightMax",
      "usualFood",
    ]);
    expect(windowOf(hawk)).toEqual({ min: 900, max: 950 });
    expect(windowMiddle(windowOf(hawk))).toBe(925);
    // Every omitted member is taken away, so both bounds read as null and the middle, 925 before,
    // becomes null too.
    setBirdWeightMembers(hawk, {});
    expect(Object.keys(hawk).at(-1)).toBe("birthDate");
    expect(windowMiddle(windowOf(hawk))).toBeNull();
  });
});
