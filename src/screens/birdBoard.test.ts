/*
 * Checks the home list's board in two steps that share no data: birds built with entries a given
 * number of days back go through `birdBoardOf`, and hand-written boards go through
 * `birdBoardText`. A wrong board therefore fails the first table without disturbing the second.
 */
import { describe, expect, it } from "vitest";
import { addDays } from "../records/dayKey";
import { bird, entry } from "../testSupport/records";
import { birdBoardOf, birdBoardText } from "./birdBoard";

/**
 * Nine in the morning, not midnight, so the board must reduce the moment to its day before looking
 * up entries; months count from 0, so 2 is March.
 */
const today = new Date(2026, 2, 10, 9).getTime();
const day = (back: number) => addDays(new Date(2026, 2, 10).getTime(), -back);

describe("the home list's board", () => {
  // An entry without a weight still counts as logged, but the search goes on to the day before:
  // null today and 920 yesterday give 920, below 930.
  it.each([
    [
      "logged today, inside the window",
      [[0, 945]],
      { min: 930, max: 960 },
      { lastWeight: 945, place: "inside", loggedToday: true },
    ],
    [
      "last weighed 3 days ago, above",
      [
        [3, 970],
        [5, 940],
      ],
      { min: 930, max: 960 },
      { lastWeight: 970, place: "above", loggedToday: false },
    ],
    [
      "today's entry without a weight",
      [
        [0, null],
        [1, 920],
      ],
      { min: 930, max: 960 },
      { lastWeight: 920, place: "below", loggedToday: true },
    ],
    ["no window", [[0, 945]], null, { lastWeight: 945, place: null, loggedToday: true }],
    [
      "a weight older than 100 days",
      [[101, 945]],
      { min: 930, max: 960 },
      { lastWeight: null, place: null, loggedToday: false },
    ],
  ])("reads a bird %s", (_case, days, window, expected) => {
    const kes = bird({
      name: "Kes",
      entries: days.map(([back, weight]) => entry({ date: day(back as number), weight })),
    });
    // Without a window the bird keeps the helper's own bounds, and the expected place is null.
    if (window) Object.assign(kes, { flyingWeightMin: window.min, flyingWeightMax: window.max });
    expect(birdBoardOf(kes, today)).toEqual(expected);
  });

  // 850.5 g is about 30.0005 oz, which rounds to 30 and prints without decimals.
  it.each([
    [
      { lastWeight: 945, place: "inside", loggedToday: true } as const,
      false,
      "Last weight: 945 g ● Within the flying weight · Logged today",
    ],
    [
      { lastWeight: 970, place: "above", loggedToday: false } as const,
      false,
      "Last weight: 970 g ▲ Above the flying weight · Not logged today",
    ],
    [
      { lastWeight: 850.5, place: null, loggedToday: false } as const,
      true,
      `Last weight: ${Math.round((850.5 / 28.349523125) * 100) / 100} oz · Not logged today`,
    ],
    [{ lastWeight: null, place: null, loggedToday: false } as const, false, "Not logged today"],
  ])("writes %j (imperial: %j) in words and a mark", (board, imperial, text) => {
    // The identity function stands in for translation, so the expected texts are the untranslated
    // keys.
    expect(birdBoardText(board, imperial, (key) => key)).toBe(text);
  });
});
