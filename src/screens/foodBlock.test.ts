/*
 * Checks the food block's pure functions without a screen: typed text and a state go in, and a new
 * state, a list to store or a line of text comes out. Expected ounce figures are worked out here
 * from the grams in an ounce instead of through the code's own converter. Several tests chain
 * calls, feeding the state one function returns into the next, as the screen does. Days for the
 * proposal are built backwards from one fixed date, so results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { setEntryFood } from "../records/dayFood";
import { addDays } from "../records/dayKey";
import { foodTable } from "../records/foods";
import type { RationHint } from "../records/rationHint";
import type { WeightForecast } from "../records/weightForecast";
import { bird, entry } from "../testSupport/records";
import {
  addFood,
  type FoodBlockState,
  foodBlockStateOf,
  foodItemsToStore,
  foodTotalText,
  forecastText,
  proposedFood,
  rationHintText,
  removeFood,
  setFasted,
  targetFromInput,
} from "./foodBlock";

const ounce = 28.349523125;
const table = foodTable({});
/**
 * Shared by several tests, which works because addFood and removeFood return a new state and leave
 * the one they are given unchanged.
 */
const empty: FoodBlockState = { items: [], fasted: false };
/**
 * Hands back the text it gets, so the expected strings below are the English keys themselves;
 * rewording a key breaks these tests.
 */
const english = (text: string) => text;

describe("the food block's list", () => {
  // A comma counts as a decimal point, and ounces become grams rounded to 2 decimals: 2.5 oz is
  // stored as 70.87 g.
  it.each([
    ["grams", "60", false, 60],
    ["ounces", "2,5", true, Math.round(2.5 * ounce * 100) / 100],
    ["grams with a plus sign", "+45", false, 45],
  ])("adds a weight typed in %s, stored in grams", (_case, text, imperial, grams) => {
    const outcome = addFood(empty, "rat", text, imperial);
    expect(outcome).toEqual({ kind: "added", state: { items: [{ food: "rat", grams }], fasted: false } });
  });

  const fedThousand: FoodBlockState = { items: [{ food: "chick", grams: 1000 }], fasted: false };
  // Rounded down so that the named limit can itself be entered: 2000 g is 70.547… oz, shown as
  // 70.54, while 70.55 oz would already be over 2000 g.
  const ouncesMost = Math.floor((2000 / ounce) * 100) / 100;
  // "-5", "1e3", "some" and the empty text fail the plain-number pattern; "0" passes it and is
  // refused for not being above 0. With 1000 g listed, 1001 g makes 2001 and 36 oz (about 1020.58
  // g) makes about 2020.58, both over the limit. The max named is the whole day's, not what is
  // left of it.
  it.each([
    ["nothing", empty, "", false, 2000],
    ["0 grams", empty, "0", false, 2000],
    ["a sign of minus", empty, "-5", false, 2000],
    ["an exponent", empty, "1e3", false, 2000],
    ["letters", empty, "some", true, ouncesMost],
    ["more than 2000 g in the day", fedThousand, "1001", false, 2000],
    ["more than 2000 g in the day, in ounces", fedThousand, "36", true, ouncesMost],
  ])(
    "refuses %s and names the most a day takes in the units on screen",
    (_case, start, text, imperial, max) => {
      expect(addFood(start, "chick", text, imperial)).toEqual({ kind: "refused", max });
    },
  );

  // The limit is inclusive: addFood refuses only a total above 2000, and 1000 + 1000 just reaches
  // it.
  it("takes a day of exactly 2000 g", () => {
    expect(addFood(fedThousand, "chick", "1000", false).kind).toBe("added");
  });

  it("removes the item at its place, keeps the others in order, and stores what is left", () => {
    let state: FoodBlockState = empty;
    for (const [food, grams] of [
      ["chick", "40"],
      ["mouse", "30"],
      ["quail", "20"],
    ] as const) {
      const outcome = addFood(state, food, grams, false);
      // The kind has to be checked before the state can be read; a refused add would leave the
      // list short and fail the comparison below.
      if (outcome.kind === "added") state = outcome.state;
    }
    state = removeFood(state, 1);
    expect(foodItemsToStore(state)).toEqual([
      { food: "chick", grams: 40 },
      { food: "quail", grams: 20 },
    ]);
    // Places shift after a removal, so removing place 0 twice empties the list. An emptied list
    // stores undefined, meaning not recorded, whereas [] would mean fasted.
    expect(foodItemsToStore(removeFood(removeFood(state, 0), 0))).toBeUndefined();
  });

  it("stores a fasted day as no food, and gives the listed items back when Fasted is unticked", () => {
    const fed = { items: [{ food: "chick", grams: 60 }], fasted: false };
    const fasted = setFasted(fed, true);
    expect(foodItemsToStore(fasted)).toEqual([]);
    expect(foodTotalText(fasted, table, false, english)).toBe("Fasted: no food today");
    expect(foodItemsToStore(setFasted(fasted, false))).toEqual([{ food: "chick", grams: 60 }]);
    // The chick is still in the fasted state, so this add clears the tick and leaves both chick 60
    // g and mouse 10 g listed.
    const added = addFood(fasted, "mouse", "10", false);
    expect(added.kind === "added" && added.state.fasted).toBe(false);
  });

  it.each([
    ["not recorded", undefined, empty],
    ["fasted", [], { items: [], fasted: true }],
    ["fed", [{ food: "chick", grams: 60 }], { items: [{ food: "chick", grams: 60 }], fasted: false }],
  ])("opens a day whose food is %s", (_case, foodItems, expected) => {
    const day = entry({ weight: 900 });
    // An empty array is truthy, so the fasted case is recorded as [] and only the undefined case
    // leaves the entry without food.
    if (foodItems) setEntryFood(day, { foodItems });
    expect(foodBlockStateOf(day)).toEqual(expected);
  });

  // 60 g of chick at 1.3 kcal per gram and 25 g of quail at 1.92 give 78 + 48 = 126 kcal. The 85 g
  // come to 2.998 oz, which rounds to 3 and is written without decimals.
  it.each([
    ["grams", false, `Total: 85 g, ${Math.round(60 * 1.3 + 25 * 1.92)} kcal`],
    [
      "ounces",
      true,
      `Total: ${Math.round((85 / ounce) * 100) / 100} oz, ${Math.round(60 * 1.3 + 25 * 1.92)} kcal`,
    ],
  ])("adds up the day's total in %s and kcal", (_case, imperial, text) => {
    const state = {
      items: [
        { food: "chick", grams: 60 },
        { food: "quail", grams: 25 },
      ],
      fasted: false,
    };
    expect(foodTotalText(state, table, imperial, english)).toBe(text);
  });
});

describe("the food proposed for a day", () => {
  const today = new Date(2026, 2, 10).getTime();
  const fedDay = (back: number, items: { food: string; grams: number }[]) => {
    const made = entry({ date: addDays(today, -back), weight: 900 });
    setEntryFood(made, { foodItems: items });
    return made;
  };

  // The search starts the day before and stops at the first day with food, so a fasted day is
  // passed over. For mouse only its own 30 g count, not the chick's 20; rat was not fed that day,
  // so the whole 70 g are proposed. Day 101 back lies one past the last day looked at, which
  // leaves the grams null.
  it.each([
    [
      "the usual food and its grams on the last fed day",
      "mouse",
      [
        fedDay(2, [
          { food: "mouse", grams: 30 },
          { food: "chick", grams: 20 },
        ]),
      ],
      { food: "mouse", grams: 30 },
    ],
    [
      "the usual food and the whole last fed day when it had none of it",
      "rat",
      [fedDay(1, [{ food: "chick", grams: 70 }])],
      { food: "rat", grams: 70 },
    ],
    [
      "without a usual food, the last fed day's first food",
      undefined,
      [fedDay(3, [{ food: "quail", grams: 35 }])],
      { food: "quail", grams: 35 },
    ],
    [
      "past a fasted day, the day fed before it",
      "chick",
      [fedDay(1, []), fedDay(4, [{ food: "chick", grams: 55 }])],
      { food: "chick", grams: 55 },
    ],
    [
      "no grams when no day of the last 100 was fed",
      "chick",
      [fedDay(101, [{ food: "chick", grams: 55 }])],
      { food: "chick", grams: null },
    ],
    ["the first food of the table for a bird with nothing", undefined, [], { food: "chick", grams: null }],
  ])("proposes %s", (_case, usualFood, entries, expected) => {
    const kes = bird({ name: "Kes", entries });
    if (usualFood) kes.usualFood = usualFood;
    expect(proposedFood(kes, today, table)).toEqual(expected);
  });
});

describe("the forecast's and the hint's words", () => {
  // Carries fractions on purpose, so the cases show the rounding: 905.6 becomes 906 and 6.8
  // becomes 7.
  const forecast = (more: Partial<WeightForecast>): WeightForecast => ({
    method: "learned",
    grams: 912.4,
    low: 905.6,
    high: 919.2,
    pairs: 60,
    errorGrams: 3.2,
    plainErrorGrams: 6.8,
    ...more,
  });

  // The method alone picks the wording of the rule; pairs does not appear in the text. The
  // sentence on the mean error is written only when both errors are known.
  it.each([
    [
      forecast({}),
      false,
      "Tomorrow: 912 g (906 g – 919 g), learned from this bird's log. Mean error over the last 30 days: 3 g (plain rule 7 g).",
    ],
    [
      forecast({ method: "plain", errorGrams: null, plainErrorGrams: null }),
      false,
      "Tomorrow: 912 g (906 g – 919 g), plain rule: fewer than 14 days to learn from.",
    ],
    [
      forecast({ errorGrams: null, plainErrorGrams: null }),
      true,
      `Tomorrow: ${Math.round((912.4 / ounce) * 100) / 100} oz (${Math.round((905.6 / ounce) * 100) / 100} oz – ${Math.round((919.2 / ounce) * 100) / 100} oz), learned from this bird's log.`,
    ],
  ])("writes %j (imperial: %j)", (given, imperial, text) => {
    expect(forecastText(given, imperial, english)).toBe(text);
  });

  const chick = table[0] as RationHint["food"];
  // Without warnings the line ends without a full stop; with them it gains one, and the warnings
  // follow in a fixed order: above target unfed, below the window, larger drop.
  it.each([
    [
      {
        grams: 84.6,
        targetGrams: 950,
        belowWindow: false,
        largerDropThanEver: false,
        aboveTargetUnfed: false,
      },
      "To fly at 950 g tomorrow: 85 g of Day-old chick",
    ],
    [
      { grams: 0, targetGrams: 880, belowWindow: true, largerDropThanEver: true, aboveTargetUnfed: true },
      "To fly at 880 g tomorrow: 0 g of Day-old chick. Even without food the forecast stays above this weight. This weight is below the flying-weight window. This is a larger drop than any in this bird's log.",
    ],
  ])("writes the hint %j", (given, text) => {
    expect(rationHintText({ ...given, food: chick }, false, english)).toBe(text);
  });

  // A target of 33.5 oz is kept as 949.71 g. Zero gives null just as empty text and letters do, so
  // the caller sees no target instead of a weight of 0.
  it.each([
    ["950", false, 950],
    ["33,5", true, Math.round(33.5 * ounce * 100) / 100],
    ["", false, null],
    ["0", false, null],
    ["heavy", false, null],
  ])("reads the typed target %j (imperial: %j) as %j grams", (text, imperial, expected) => {
    expect(targetFromInput(text, imperial)).toBe(expected);
  });
});
