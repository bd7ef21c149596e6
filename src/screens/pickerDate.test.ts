/*
 * Checks how the picker turns typed text into a valid date and how dates become day keys and back.
 * The normalising cases depend on no time zone, since they work on numbers and a fixed today. The
 * key and start date cases run under Madrid time, set before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  daysInMonth,
  formatDayMonthYear,
  leadingWholeNumber,
  localMidnightOf,
  normalisePickerDate,
  type PickerDate,
  pickerStartDate,
} from "./pickerDate";

/**
 * Differs from the dates typed in the cases, so a field that fell back to today's value is easy to
 * tell.
 */
const today: PickerDate = { day: 15, month: 6, year: 2020 };
const date = (day: number, month: number, year: number): PickerDate => ({ day, month, year });

describe("normalisePickerDate", () => {
  // The month is rolled first and the day is then measured against the resulting month: 30 with
  // month 14 of 2015 becomes January 2016, which has a 30th, so the day stays. Each roll happens
  // once, so day 45 of March gives 1 April and not 14 April. Year 0 is a leap year but 1900 is
  // not, so 29 February 0 would become 1 March if the year were read as 1900.
  it.each([
    ["month plus on 31 January 2013 gives 1 March", "31", "2", "2013", date(1, 3, 2013)],
    ["day plus on 31 December 2013 gives 1 January 2014", "32", "12", "2013", date(1, 1, 2014)],
    ["day minus on 1 March 2012 gives 29 February", "0", "3", "2012", date(29, 2, 2012)],
    ["day minus on 1 March 2013 gives 28 February", "0", "3", "2013", date(28, 2, 2013)],
    ["day minus on 1 January gives 31 December of the year before", "0", "1", "2013", date(31, 12, 2012)],
    ["month minus on January 2013 gives December 2012", "10", "0", "2013", date(10, 12, 2012)],
    ["year minus on 29 February 2012 gives 1 March 2011", "29", "2", "2011", date(1, 3, 2011)],
    ["a day past the end never carries its excess over", "45", "3", "2013", date(1, 4, 2013)],
    ["a typed day below 0 gives the last day of the month before", "-5", "5", "2013", date(30, 4, 2013)],
    ["a typed month of 14 gives January of the next year", "3", "14", "2013", date(3, 1, 2014)],
    ["month 25 also gives only one year more", "3", "25", "2013", date(3, 1, 2014)],
    ["month -7 gives December of the year before", "3", "-7", "2013", date(3, 12, 2012)],
    ["30 + 2 in a month of 31 days passes the 31st", "32", "1", "2013", date(1, 2, 2013)],
    ["a month roll and a day roll together", "31", "13", "2013", date(31, 1, 2014)],
    ["a rolled-over month whose days are fewer", "30", "14", "2015", date(30, 1, 2016)],
    ["an empty year becomes the current one, keeping day and month", "3", "4", "", date(3, 4, 2020)],
    ["empty fields become today", "", "", "", today],
    ["text after the number and leading zeros are ignored", "07x", " 008", "2013.9", date(7, 8, 2013)],
    ["a field that begins with no number counts as missing", "x7", "a", "year", today],
    ["year 0 keeps its leap day", "29", "2", "0", date(29, 2, 0)],
    ["years below 100 are not read as 19xx", "29", "2", "99", date(1, 3, 99)],
    ["a typed year past four digits is kept at 9999", "31", "12", "123456", date(31, 12, 9999)],
    ["a negative typed year is kept at 0", "29", "2", "-4", date(29, 2, 0)],
  ])("%s", (_title, dayText, monthText, yearText, expected) => {
    expect(normalisePickerDate(dayText, monthText, yearText, today)).toEqual(expected);
  });

  it("a valid date stays as it is", () => {
    expect(normalisePickerDate("31", "12", "2013", today)).toEqual(date(31, 12, 2013));
  });
});

describe("leadingWholeNumber", () => {
  // Reading stops at the first character that is not a digit, so "1e5" gives 1. Twenty digits
  // exceed the safe integers and give null instead of a rounded number.
  it.each([
    ["12", 12],
    ["  -3 days", -3],
    ["+4", 4],
    ["1e5", 1],
    ["", null],
    ["-", null],
    ["99999999999999999999", null],
  ])("%j gives %j", (text, expected) => {
    expect(leadingWholeNumber(text)).toBe(expected);
  });
});

describe("dates in the device's time zone", () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    process.env.TZ = "Europe/Madrid";
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Madrid is one hour ahead of UTC in winter and two in summer. On 31 March 2013 the clocks
  // change after midnight, so that day's key still has the winter offset.
  it.each([
    ["a winter day", date(5, 1, 2013), "2013-01-04T23:00:00Z"],
    ["the day summer time starts", date(31, 3, 2013), "2013-03-30T23:00:00Z"],
    ["a summer day", date(1, 7, 2013), "2013-06-30T22:00:00Z"],
  ])("the key of %s is its local midnight", (_title, day, iso) => {
    expect(localMidnightOf(day)).toBe(Date.parse(iso));
  });

  // The Date constructor would read year 5 as 1905; setFullYear takes it as given.
  it("year 5 is not moved into 1905", () => {
    expect(new Date(localMidnightOf(date(1, 1, 5))).getFullYear()).toBe(5);
  });

  // The table is built before beforeEach sets the zone, so its moments are written in UTC. The
  // last number is still a safe integer but lies beyond the 8.64e15 milliseconds a Date can hold,
  // so the invalid Date falls back to now.
  it.each([
    ["a day key", String(Date.parse("2013-03-30T23:00:00Z")), date(31, 3, 2013)],
    [
      "any moment of the day, with text after it",
      `${Date.parse("2012-02-29T18:30:00Z")}ms`,
      date(29, 2, 2012),
    ],
    ["a moment before 1970", "-86400000", date(31, 12, 1969)],
    ["an empty field", "", today],
    ["a text that is not a number", "soon", today],
    ["a number past the representable dates", "9000000000000000", today],
  ])("the picker opens on %s", (_title, text, expected) => {
    expect(pickerStartDate(text, new Date(2020, 5, 15, 12))).toEqual(expected);
  });
});

it("daysInMonth follows the leap years", () => {
  // Century years are leap years only when divisible by 400, so 1900 has 28 days in February and
  // 2000 has 29.
  expect([2012, 2013, 1900, 2000].map((year) => daysInMonth(year, 2))).toEqual([29, 28, 28, 29]);
  expect(daysInMonth(2013, 12)).toBe(31);
});

it("formats D Month YYYY through the lookup", () => {
  const names = ["January", "February", "March"];
  // The brackets show that just the month name goes through the lookup; month 3 is index 2 of the
  // names.
  expect(formatDayMonthYear(date(5, 3, 2013), names, (text) => `<${text}>`)).toBe("5 <March> 2013");
});
