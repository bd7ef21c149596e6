/*
 * Checks the log list as plain data, without a page: where a window starts, which rows it holds,
 * how it moves and what an entry's cells show. The helpers build local midnights and split the
 * rows into days and month dividers. Expected days are mostly written as calendar dates or reached
 * with `addDays`, so they hold across clock changes.
 */
import { describe, expect, it } from "vitest";
import { monthNames } from "../localization/localizedStrings";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { addDays } from "../records/dayKey";
import { entry } from "../testSupport/records";
import {
  entryCells,
  type LogListDay,
  listedWeight,
  logListRangeText,
  logListRows,
  logListTopDay,
  movedTopDay,
} from "./logListWindow";

// A zone with daylight saving is needed for the clock-change test; it is set before the first date
// is made.
process.env.TZ = "Europe/Madrid";

/**
 * Takes the month as 1 to 12 and gives the local midnight that serves as a day's key.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime();
const english = (text: string) => text;
/**
 * With `today` left at 0 no listed day is marked as today, since the windows here lie in 2013 and
 * 2026.
 */
const rowsOf = (
  top: number,
  entries = new Map<string, BirdLogEntry>(),
  pictures = new Map<number, string>(),
  today = 0,
) => logListRows(top, entries, pictures, today, false, monthNames, english);
const days = (rows: ReturnType<typeof rowsOf>) => rows.filter((row): row is LogListDay => row.kind === "day");
/**
 * The second look at `kind` narrows the row's type so that `text` can be read; after the filter it
 * always holds.
 */
const dividers = (rows: ReturnType<typeof rowsOf>) =>
  rows.filter((row) => row.kind === "divider").map((row) => row.kind === "divider" && row.text);

describe("where a list opened from the editor starts", () => {
  // Ten in the morning, because the real clock is rarely at midnight while day keys always are.
  const now = day(2026, 7, 1) + 10 * 3_600_000;
  const today = day(2026, 7, 1);
  // The boundary is 50 days: an entry from then plus 50 gives today's midnight, already past at
  // ten o'clock, so that day is the top. At 51 days the sum is yesterday.
  it.each([
    ["an entry of today starts today", today, today],
    ["an entry 60 days ago starts 10 days ago", addDays(today, -60), addDays(today, -10)],
    ["an entry of tomorrow starts tomorrow", addDays(today, 1), addDays(today, 1)],
    ["an entry 50 days ago starts today", addDays(today, -50), today],
    ["an entry 51 days ago starts yesterday", addDays(today, -51), addDays(today, -1)],
    ["no day shown starts today", null, today],
  ])("%s", (_title, entryDay, top) => {
    expect(logListTopDay(entryDay, now)).toBe(top);
  });
});

describe("the window", () => {
  // From 1 June the 99 days take 1 in June, 31 in May, 30 in April, 31 in March and the last 6 of
  // February, hence five dividers.
  it("a bird without entries gets 99 days with month dividers, the first row a divider", () => {
    const rows = rowsOf(day(2026, 6, 1));
    expect(days(rows)).toHaveLength(99);
    expect(rows[0]).toEqual({ kind: "divider", text: "June-2026" });
    expect(dividers(rows)).toEqual(["June-2026", "May-2026", "April-2026", "March-2026", "February-2026"]);
    expect(days(rows).every((row) => row.entry === null && row.pictureFile === null)).toBe(true);
  });

  it("a window ending in mid-February has four dividers", () => {
    expect(dividers(rowsOf(day(2026, 5, 31)))).toEqual([
      "May-2026",
      "April-2026",
      "March-2026",
      "February-2026",
    ]);
  });

  it("lists calendar days newest first, on local midnights across both daylight-saving changes", () => {
    // The first window runs back to 12 January and crosses the change of 29 March; the second runs
    // back to 24 August and crosses that of 25 October. Steps of a fixed 24 hours would land on
    // 23:00 or 01:00 there.
    for (const top of [day(2026, 4, 20), day(2026, 11, 30)]) {
      const listed = days(rowsOf(top));
      expect(listed.map((row) => new Date(row.key).getHours()).every((hours) => hours === 0)).toBe(true);
      // Each day plus one must be the row above it, which rules out gaps and repeats.
      expect(listed.every((row, i) => i === 0 || addDays(row.key, 1) === listed[i - 1]?.key)).toBe(true);
      expect(listed.at(-1)?.key).toBe(addDays(top, -98));
    }
  });

  it("marks Sundays and today, the latter only while it lies in the window", () => {
    const top = day(2013, 5, 12);
    const listed = days(rowsOf(top, undefined, undefined, day(2013, 5, 5)));
    expect(
      listed
        .filter((row) => row.isSunday)
        .map((row) => row.dayOfMonth)
        .slice(0, 3),
    ).toEqual([12, 5, 28]);
    expect(listed.filter((row) => row.isToday).map((row) => row.key)).toEqual([day(2013, 5, 5)]);
    // Today lies one day above the top here, so no row may carry the mark.
    expect(days(rowsOf(top, undefined, undefined, day(2013, 5, 13))).some((row) => row.isToday)).toBe(false);
  });

  it("shows each entry's weight, mark, comment and the day's picture", () => {
    /** The cells a day shows: its weight, its special-day mark and its comment, with what is heard of each. */
    const cells = (weight: string, special: boolean, comment: string) => ({
      cells: [
        { className: "logListWeight", text: weight, spoken: weight === "" ? "" : `Weight (gr) ${weight}` },
        special
          ? { className: "IsSpecialDayLogList isSpecialDay", text: "!", spoken: "Special day" }
          : { className: "IsSpecialDayLogList", text: "", spoken: "" },
        { className: "logListComment", text: comment, spoken: comment === "" ? "" : `Comment: ${comment}` },
      ],
    });
    // Throws and captures are filled in although the expected cells have no place for them: the
    // list must leave them out.
    const filed = (weight: number | null, isSpecialDay: boolean, comment: string) =>
      entry({ weight, birdThrows: 1, captures: 0, isSpecialDay, comment });
    const top = day(2026, 3, 30);
    // Entries are keyed by the day as text, pictures by the day as a number.
    const entries = new Map([
      [String(top), filed(999.89, true, "<b>wind</b>")],
      [String(addDays(top, -1)), filed(0, false, "")],
      [String(addDays(top, -2)), filed(null, false, "rest")],
    ]);
    const listed = days(rowsOf(top, entries, new Map([[addDays(top, -3), "PLMpic_Hawk_x.jpg"]])));
    // A weight of 0 is a value and shows "0", while null shows nothing. The comment's angle
    // brackets stay as typed, and the fourth day has a picture without an entry.
    expect(listed.slice(0, 4).map((row) => [row.entry, row.pictureFile])).toEqual([
      [cells("999.89", true, "<b>wind</b>"), null],
      [cells("0", false, ""), null],
      [cells("", false, "rest"), null],
      [null, "PLMpic_Hawk_x.jpg"],
    ]);
  });

  // 1000 g divided by 28.349523125 is 35.2739…, listed with two decimals.
  it.each([
    [1000, true, "35.27"],
    [1000, false, "1000"],
    [0, true, "0"],
    [null, true, ""],
  ])("a stored weight of %j in imperial %s is listed as %j", (weight, imperial, text) => {
    expect(listedWeight(weight, imperial)).toBe(text);
  });
});

describe("moving the window", () => {
  // A move is 98 days while a window holds 99, so neighbouring windows share one day and no day is
  // skipped between them.
  it("'Previous' from 12 May 2013 tops the list with its bottom day, 3 February 2013; 'Next' goes back", () => {
    const top = day(2013, 5, 12);
    expect(logListRangeText(top, monthNames, english)).toBe("12 May 2013 - 3 February 2013");
    expect(movedTopDay(top, true)).toBe(day(2013, 2, 3));
    expect(movedTopDay(day(2013, 2, 3), false)).toBe(top);
  });

  it("localizes the month names of the range", () => {
    const spanish = (text: string) =>
      (({ May: "Mayo", February: "Febrero" }) as Record<string, string>)[text] ?? text;
    expect(logListRangeText(day(2013, 5, 12), monthNames, spanish)).toBe("12 Mayo 2013 - 3 Febrero 2013");
  });
});

describe("a listed day's weight against the bird's window", () => {
  const window = { min: 930, max: 960 };
  // The limits belong to the window: 930 is within, while 929 and 961 each miss their limit by one
  // gram.
  it.each([
    [929, "▼", "Below the flying weight"],
    [930, "●", "Within the flying weight"],
    [961, "▲", "Above the flying weight"],
  ])("marks %j grams with %j after the weight, and says %j", (weight, mark, words) => {
    const cells = entryCells(entry({ weight, comment: "ok" }), false, english, window);
    // The mark comes second, right after the weight; the empty third text is the special-day cell.
    expect(cells.map((cell) => cell.text)).toEqual([String(weight), mark, "", "ok"]);
    expect(cells[1]?.spoken).toBe(words);
  });

  it("leaves the mark empty for a day without a weight, and out without a window", () => {
    expect(entryCells(entry({ weight: null }), false, english, window)[1]).toMatchObject({
      text: "",
      spoken: "",
    });
    // Looked up by class, since without a window the second cell is the special-day one, which is
    // empty as well.
    expect(entryCells(entry({ weight: 940 }), false, english).map((cell) => cell.className)).not.toContain(
      "logListWindow",
    );
  });
});
