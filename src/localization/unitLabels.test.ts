/*
 * Holds the label pairs to two rules: the two directions mirror each other, and each key has a
 * translation.
 */
import { describe, expect, it } from "vitest";
import { localizedStrings } from "./localizedStrings";
import { unitLabelExchanges, unitLabelPairs } from "./unitLabels";

describe("unit label exchanges", () => {
  it("move metric keys to imperial ones with imperial units on, and back with them off", () => {
    expect(unitLabelExchanges(true)).toContainEqual(["Weight (gr)", "Weight (oz)"]);
    expect(unitLabelExchanges(false)).toContainEqual(["Weight (oz)", "Weight (gr)"]);
    // Both calls map the same pairs in order, so one direction's replacements are the other's
    // search keys, index by index.
    expect(unitLabelExchanges(true).map(([, to]) => to)).toEqual(
      unitLabelExchanges(false).map(([from]) => from),
    );
  });

  it("name only keys that have rows, so every exchanged label is translated", () => {
    for (const key of unitLabelPairs.flat()) expect(localizedStrings.has(key), key).toBe(true);
  });
});
