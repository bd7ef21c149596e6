/*
 * Checks that dateRangeRefusal gives null for a usable range and otherwise a message in the host's
 * language. Days are passed as local midnights in milliseconds, and the expected texts are written
 * out in full, so number order, month names and translation are tested together.
 */
import { describe, expect, it } from "vitest";
import { localizeText } from "../localization/localize";
import { monthNames } from "../localization/localizedStrings";
import { dateRangeRefusal } from "./dateRange";

const words = (language: string) => ({
  monthNames,
  localize: (text: string) => localizeText(text, language),
});
/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime();

describe("the check of a range of days", () => {
  it.each([
    ["one day", day(2024, 3, 9), day(2024, 3, 9)],
    ["an ordered range", day(2024, 3, 9), day(2024, 3, 13)],
    ["a range over a year's end", day(2023, 12, 31), day(2024, 1, 1)],
  ])("takes %s", (_what, first, last) => {
    expect(dateRangeRefusal(first, last, words("en"))).toBeNull();
  });

  it.each([
    [
      "en",
      day(2024, 3, 13),
      day(2024, 3, 9),
      "The first day, 13 March 2024, is after the last day, 9 March 2024. Choose a first day on or before the last day.",
    ],
    [
      "en",
      day(2024, 1, 1),
      day(2023, 12, 31),
      "The first day, 1 January 2024, is after the last day, 31 December 2023. Choose a first day on or before the last day.",
    ],
    [
      "es",
      day(2024, 3, 10),
      day(2024, 3, 9),
      "El primer día, 10 Marzo 2024, es posterior al último día, 9 Marzo 2024. Elige un primer día igual o anterior al último.",
    ],
  ])("refuses a reversed range naming both days (%s)", (language, first, last, message) => {
    expect(dateRangeRefusal(first, last, words(language))).toBe(message);
  });

  // Comparisons with NaN are false, so without its own check an unset day would be reported as a
  // reversed range.
  it.each([
    [Number.NaN, day(2024, 3, 9)],
    [day(2024, 3, 9), Number.NaN],
  ])("refuses a range with a day not set (%s, %s)", (first, last) => {
    expect(dateRangeRefusal(first, last, words("en"))).toBe("Choose both the first and the last day.");
  });
});
