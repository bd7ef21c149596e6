/*
 * Pins where one compass name gives way to the next, and what out-of-range or unreadable
 * directions give.
 */
import { describe, expect, it } from "vitest";
import { degToCompassRose16 } from "./compass";

describe("degToCompassRose16", () => {
  // 348.74 gives index 15 (359.99 / 22.5, truncated); 348.75 gives 16, the closing "N".
  it.each([
    [0, "N"],
    [11.24, "N"],
    [11.25, "NNE"],
    [33.75, "NE"],
    [200, "SSW"],
    [225, "SW"],
    [348.74, "NNW"],
    [348.75, "N"],
    [360, "N"],
    [400, "N"],
    [-20, "N"],
    ["200", "SSW"],
    [" 90 degrees", "E"],
    ["NaN", "N"],
    [null, "N"],
  ])("%s gives %s", (degrees, name) => {
    expect(degToCompassRose16(degrees)).toBe(name);
  });
});
