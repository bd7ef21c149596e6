/*
 * Feeds readDecimal texts and one number, expecting an exact number or null.
 */
import { describe, expect, it } from "vitest";
import { readDecimal } from "./readDecimal";

describe("readDecimal", () => {
  // "1.000,5" has a point, so its comma stays and ends the number at 1.
  it.each([
    ["12.5", 12.5],
    ["12,5", 12.5],
    ["-3,70", -3.7],
    [" 40,4168 N", 40.4168],
    ["1,5,6", 1.5],
    ["1.000,5", 1],
    ["7,", 7],
    [",5", 0.5],
    ["abc", null],
    [12.5, 12.5],
  ] as const)("reads %j as %j, a comma standing for the point only in a text without one", (text, number) => {
    expect(readDecimal(text)).toBe(number);
  });
});
