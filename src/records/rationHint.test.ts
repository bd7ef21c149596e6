/*
 * Hands small logs to largestDayDrop and compares the drop in grams it finds, with days 23, 24 and
 * 25 hours apart.
 */
import { describe, expect, it } from "vitest";
import { entry, logOf } from "../testSupport/records";
import { largestDayDrop } from "./rationHint";

// Has to run before the first `day` call, which builds local midnights: in Madrid 29 March 2026
// lasts 23 hours and 25 October 25.
process.env.TZ = "Europe/Madrid";

const day = (month: number, date: number) => new Date(2026, month - 1, date).getTime();
/** New York's midnight of a calendar day, as a key filed on a journey there. */
const newYork = (month: number, date: number) => Date.UTC(2026, month - 1, date, 4);

describe("the largest drop from one day to the next", () => {
  // The New York key falls at 06:00 in Madrid, so the drop of 950 - 910 = 40 is found only once
  // that key is moved to its local midnight.
  it.each([
    [
      "across the change to summer time",
      [
        [day(3, 28), 950],
        [day(3, 29), 930],
        [day(3, 30), 925],
      ],
      20,
    ],
    [
      "across the change to winter time",
      [
        [day(10, 24), 950],
        [day(10, 25), 941],
        [day(10, 26), 950],
      ],
      9,
    ],
    [
      "not over a day without a weight",
      [
        [day(5, 1), 950],
        [day(5, 3), 900],
      ],
      0,
    ],
    [
      "with a day kept in another zone",
      [
        [day(5, 1), 950],
        [newYork(5, 2), 910],
        [day(5, 3), 905],
      ],
      40,
    ],
    [
      "when the weight only grows",
      [
        [day(5, 1), 900],
        [day(5, 2), 910],
      ],
      0,
    ],
  ])("is found %s", (_case, days, expected) => {
    const log = logOf(days.map(([date, weight]) => entry({ date, weight })));
    expect(largestDayDrop(log)).toBe(expected);
  });
});
