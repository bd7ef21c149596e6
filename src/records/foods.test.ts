/*
 * Checks the food table and the edits to the settings member `foods` on plain settings objects,
 * apart from the settings in force and their cache. Reading comes first: the built-in rows,
 * settings rows merged over them and malformed rows passed over. The edits return a new member or
 * undefined and store nothing themselves, so the longest test passes each result to
 * `setFoodSettings` before the next edit.
 */
import { describe, expect, it } from "vitest";
import {
  builtInFoods,
  foodSettingsOf,
  foodTable,
  newOwnFoodKey,
  setFoodSettings,
  withBuiltInValue,
  withFoodValue,
} from "./foods";
import type { Settings } from "./settings";

describe("the food table", () => {
  it("holds the built-in foods with the keys files rely on and their energy per gram as fed", () => {
    expect(foodTable({}).map((food) => [food.key, food.kcalPerGram])).toEqual([
      ["chick", 1.3],
      ["mouse", 1.7],
      ["rat", 1.6],
      ["quail", 1.92],
      ["pigeon", 1.42],
      ["rabbit", 1.36],
      ["beefHeart", 1.12],
    ]);
    // The key is the assertion's message, so a failure names the food whose source is missing or
    // different.
    for (const food of foodTable({})) expect(food.source, food.key).toMatch(/table/);
  });

  it("uses a changed built-in value, keeps the built-in one beside it, and lists own foods after the built-ins", () => {
    const table = foodTable({
      foods: [
        { key: "own1", name: "Hare", kcalPerGram: 1.2 },
        { key: "mouse", name: "Adult mouse", kcalPerGram: 1.5 },
      ],
    });
    // `toMatchObject` passes over the members not listed. The name is one of them: the table keeps
    // its built-in name and takes only the value from the settings row.
    expect(table.find((food) => food.key === "mouse")).toMatchObject({
      kcalPerGram: 1.5,
      builtInKcalPerGram: 1.7,
      builtIn: true,
    });
    // The own food stands last although its settings row comes first.
    expect(table.at(-1)).toEqual({ key: "own1", name: "Hare", kcalPerGram: 1.2, builtIn: false });
    expect(table).toHaveLength(builtInFoods.length + 1);
  });

  it.each([
    ["not a list", { foods: "chick" }],
    ["a row without a key", { foods: [{ name: "x", kcalPerGram: 1 }] }],
    ["a value of 0", { foods: [{ key: "chick", name: "c", kcalPerGram: 0 }] }],
    ["a value as text", { foods: [{ key: "chick", name: "c", kcalPerGram: "2" }] }],
    ["a value no food holds", { foods: [{ key: "x", name: "x", kcalPerGram: 50 }] }],
    ["a row that is null", { foods: [null] }],
  ])("passes over %s in the settings", (_case, settings) => {
    // The limit is 9 kcal per gram, so 50 is refused, and the text "2" is not converted to a
    // number.
    expect(foodSettingsOf(settings)).toEqual([]);
    expect(foodTable(settings)).toEqual(foodTable({}));
  });

  it.each([
    [
      "a built-in value changed",
      {},
      "quail",
      2.1,
      [{ key: "quail", name: "Quail (meat and skin)", kcalPerGram: 2.1 }],
    ],
    [
      "a built-in value set to its own value again",
      { foods: [{ key: "quail", name: "Quail (meat and skin)", kcalPerGram: 2.1 }] },
      "quail",
      1.92,
      undefined,
    ],
    [
      "an own food's value changed in its place",
      {
        foods: [
          { key: "own1", name: "Hare", kcalPerGram: 1.2 },
          { key: "chick", name: "Day-old chick", kcalPerGram: 1.4 },
        ],
      },
      "own1",
      1.25,
      [
        { key: "own1", name: "Hare", kcalPerGram: 1.25 },
        { key: "chick", name: "Day-old chick", kcalPerGram: 1.4 },
      ],
    ],
  ])("stores only what differs from the built-in table: %s", (_case, settings, key, value, expected) => {
    // In the second case 1.92 equals quail's built-in value, so its only row is taken out, and the
    // empty list becomes undefined.
    expect(withFoodValue(settings, key, value)).toEqual(expected);
  });

  it("sets a changed built-in value back, and the member goes once nothing is changed", () => {
    const settings: Settings = { language: "en" };
    setFoodSettings(settings, withFoodValue(settings, "rat", 1.4));
    setFoodSettings(settings, withFoodValue(settings, "own1", 1.1, "Hare"));
    expect(Object.keys(settings)).toEqual(["language", "foods"]);
    setFoodSettings(settings, withBuiltInValue(settings, "rat"));
    expect(settings.foods).toEqual([{ key: "own1", name: "Hare", kcalPerGram: 1.1 }]);
    // An own food has no built-in value to return to, so its row stays as it was.
    setFoodSettings(settings, withBuiltInValue(settings, "own1"));
    expect(settings.foods).toEqual([{ key: "own1", name: "Hare", kcalPerGram: 1.1 }]);
    // The edit starts from empty settings, so own1 is not carried over; 1.6 is the rat's built-in
    // value, which gives undefined and deletes the member.
    setFoodSettings(settings, withFoodValue({}, "rat", 1.6));
    expect(settings).toEqual({ language: "en" });
  });

  it("gives a new own food a key no food of the table holds", () => {
    const table = foodTable({
      foods: [
        { key: "own1", name: "A", kcalPerGram: 1 },
        { key: "own3", name: "B", kcalPerGram: 1 },
      ],
    });
    // The first gap is taken, not the number after the largest: own1 is held, own2 is free, own3
    // does not matter.
    expect(newOwnFoodKey(table)).toBe("own2");
    expect(newOwnFoodKey(foodTable({}))).toBe("own1");
  });
});
