import { describe, expect, it } from "vitest";
import { calendarDayOf } from "./dayKey";

process.env.TZ = "America/New_York";

describe("calendarDayOf", () => {
  const localMidnight = new Date(2024, 6, 10).getTime();
  it.each([
    ["a key of this zone", localMidnight],
    ["a key stored in Madrid (6 hours ahead)", Date.UTC(2024, 6, 9, 22)],
    ["a key stored in Hawaii (6 hours behind)", Date.UTC(2024, 6, 10, 10)],
  ])("finds the local calendar day of %s", (_title, stored) => {
    expect(calendarDayOf(stored)).toBe(localMidnight);
  });
});
