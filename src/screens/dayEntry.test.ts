/*
 * Checks how a day's entry is proposed, filed, described and refused, by calling the functions of
 * dayEntry on small in-memory logs and bird lists. The proposal and filing tests depend on one
 * shared flag, the unit choice, which a test must set before its call because conversion happens
 * inside the functions. The refusal tests pass the units as an argument instead and leave that
 * flag alone. Dates are built as local midnights, so expected keys hold only in the time zone
 * fixed below.
 */
import { afterEach, describe, expect, it } from "vitest";
import { monthNames } from "../localization/localizedStrings";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { addDays } from "../records/dayKey";
import { quantityFields } from "../records/logEntryFields";
import { bindUnitChoice } from "../records/unitChoice";
import { WeatherState } from "../records/weatherState";
import { bird, birdListOf, entry, typedEntry } from "../testSupport/records";
import {
  changeLogEntry,
  entryDateText,
  getClosestHeight,
  getClosestValueInTime,
  getClosestWeight,
  proposalFor,
  type QuantityTexts,
  refusalText,
  refusedQuantity,
  successRateText,
} from "./dayEntry";

// Day keys are local midnights: this zone has both daylight-saving changes in the dates below.
process.env.TZ = "Europe/Madrid";

let imperial = false;
// The callback reads the variable at each call, so a plain assignment inside a test switches the
// units for whatever runs next.
bindUnitChoice(() => imperial);
// Without this reset, an imperial row would leak into later tests that assume grams and metres
// without setting the flag.
afterEach(() => {
  imperial = false;
});

/**
 * Takes months from 1 to 12, while the Date constructor counts from 0: day(2026, 7, 1) is midnight
 * on 1 July.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime();

/** A log holding, `daysBefore` days before `from`, entries with these stored grams and metres. */
function logWith(
  from: number,
  entries: [daysBefore: number, weight: number | null, height: number | null][],
) {
  // Keys are day keys written as text, as in a bird's own log. Entries go in as listed, not by
  // date, so a test can put an older day first.
  const log = new Map<string, BirdLogEntry>();
  for (const [before, weight, height] of entries) {
    const key = addDays(from, -before);
    log.set(String(key), entry({ date: key, weight, height, birdThrows: 1, captures: 0 }));
  }
  return log;
}

/**
 * Weight and height go through the getters, which answer in the units in force; the weight and
 * height fields themselves hold grams and metres.
 */
const shown = (entry: BirdLogEntry) => [
  entry.getWeight(),
  entry.getHeight(),
  entry.birdThrows,
  entry.captures,
];

describe("the proposal of a day without entry", () => {
  const today = day(2026, 7, 1);

  it.each([
    ["metric", false, [1000, 200, 1, 0]],
    ["imperial", true, [35.27, 219, 1, 0]],
  ])("without earlier entries, %s units show the defaults", (_units, useImperial, expected) => {
    // In imperial units 1000 g becomes 35.27 oz. The default 200 m is proposed as 218.72 yards,
    // which the entry's getter shows as 219.
    imperial = useImperial;
    expect(shown(proposalFor(new Map(), today))).toEqual(expected);
  });

  // The search makes steps 0 to 100, both included, so day 100 is found and day 101 falls back to
  // the defaults. Neither null nor 0 ends the search, and weight and height are searched
  // separately, so they may come from different days.
  it.each([
    ["the day itself", [[0, 1100, 150]], [1100, 150]],
    ["exactly 100 days before", [[100, 1100, 150]], [1100, 150]],
    ["101 days before is too far", [[101, 1100, 150]], [1000, 200]],
    [
      "the newest day wins",
      [
        [3, 1100, 150],
        [1, 1200, 160],
      ],
      [1200, 160],
    ],
    [
      "a weight of 0 is passed over",
      [
        [1, 0, 0],
        [5, 1150, 170],
      ],
      [1150, 170],
    ],
    [
      "weight and height come from different days",
      [
        [1, null, 120],
        [2, 990, null],
      ],
      [990, 120],
    ],
  ] as const)("%s", (_title, entries, expected) => {
    // The rows are readonly tuples because of "as const"; spreading each one gives the mutable
    // tuple that logWith accepts.
    const log = logWith(
      today,
      entries.map((e) => [...e]),
    );
    expect([getClosestWeight(log, today), getClosestHeight(log, today)]).toEqual(expected);
  });

  it("a stored 999.89 g is proposed as 999 g, and as 35.27 oz in imperial units", () => {
    const log = logWith(today, [[2, 999.89, 80]]);
    // The proposal is built as if its display values had been typed, and typed grams lose their
    // fraction: 999.89 becomes 999.
    expect(proposalFor(log, today).getWeight()).toBe(999);
    imperial = true;
    expect(getClosestWeight(log, today)).toBe(35.27);
    // 80 m is 87.49 yards here, with 2 decimals, while the proposed entry below shows whole yards,
    // 87.
    expect(getClosestHeight(log, today)).toBe(87.49);
    expect(shown(proposalFor(log, today))).toEqual([35.27, 87, 1, 0]);
  });

  it.each([
    ["spring change", day(2026, 3, 29)],
    ["autumn change", day(2026, 10, 25)],
  ])("looks back by calendar days across the %s", (_change, changeDay) => {
    // Starting 50 days after the change puts day 100 of the search 50 days before it, so the walk
    // back crosses the change midway. Subtracting 100 times 24 hours would land at 23:00 the
    // evening before in spring and at 01:00 in autumn.
    const from = addDays(changeDay, 50);
    const log = logWith(from, [[100, 1234, 99]]);
    expect(new Date(addDays(from, -100)).getHours()).toBe(0);
    // The time passed is 15:00, not midnight, so it must first be brought back to its day key. The
    // default of 1 can't be mistaken for the stored 1234.
    expect(getClosestValueInTime(log, from + 15 * 3_600_000, "weight", 1)).toBe(1234);
    expect(proposalFor(log, from + 15 * 3_600_000).date).toBe(from);
  });
});

describe("accepting what was typed", () => {
  // A function rather than a constant: filing writes into the bird's own log, so each test needs a
  // fresh list.
  const birds = () => birdListOf(bird({ name: "Hawk" }));
  const typed = (weight: string, height = "") =>
    typedEntry({
      weight,
      height,
      birdThrows: "3",
      captures: "",
      isSpecialDay: true,
      comment: "wind",
      longComment: "",
      weatherState: new WeatherState(),
    });

  // Metric fractions are dropped (1250.7 to 1250, 30.9 to 30). 35.5 oz is stored as 1006.41 g, and
  // 10 yards, 9.144 m, as 9 m. An empty text is stored as null, not 0.
  it.each([
    ["metric", false, "1250.7", "30.9", 1250, 30],
    ["imperial", true, "35.5", "10", 1006.41, 9],
    ["metric, empty weight", false, "", "", null, null],
  ])("%s: stores grams and metres", (_title, useImperial, weight, height, grams, metres) => {
    imperial = useImperial;
    const list = birds();
    // This day has only 23 hours, so 20 hours after midnight is 21:00, still the same day; the
    // entry must be filed under that day's midnight.
    const entry = changeLogEntry(list, "Hawk", day(2026, 3, 29) + 20 * 3_600_000, typed(weight, height));
    expect([entry?.weight, entry?.height, entry?.birdThrows, entry?.captures]).toEqual([
      grams,
      metres,
      3,
      null,
    ]);
    expect([...(list.get("Hawk")?.birdLogEntries.keys() ?? [])]).toEqual([String(day(2026, 3, 29))]);
  });

  it("replaces the day's entry as a whole", () => {
    const list = birds();
    changeLogEntry(list, "Hawk", day(2026, 5, 2), typed("900"));
    // One millisecond past midnight is the same calendar day, so the log keeps a single entry. The
    // emptied weight must end as null and not fall back to the earlier 900.
    const second = changeLogEntry(list, "Hawk", day(2026, 5, 2) + 1, { ...typed(""), comment: "" });
    const log = list.get("Hawk")?.birdLogEntries;
    expect(log?.size).toBe(1);
    expect(log?.get(String(day(2026, 5, 2)))).toBe(second);
    expect(second?.weight).toBeNull();
  });

  it("keeps what a later version recorded for the day, after the members this version writes", () => {
    const list = birds();
    const key = String(day(2026, 5, 2));
    const first = changeLogEntry(list, "Hawk", day(2026, 5, 2), typed("900"));
    if (!first) throw new Error("no entry filed");
    // Object.assign returns the same entry with two extra members, standing in for data that the
    // typed fields do not cover.
    const later = Object.assign(first, {
      foodItems: [{ food: "chick", grams: 60 }],
      weightAfterFeeding: 960,
    });
    list.get("Hawk")?.birdLogEntries.set(key, later);
    const changed = changeLogEntry(list, "Hawk", day(2026, 5, 2), typed("910"));
    expect(changed?.weight).toBe(910);
    // Key order matters here: weatherState is the last member the entry itself writes, and the
    // carried-over members follow it in their old order.
    expect(Object.keys(changed ?? {}).slice(-3)).toEqual(["weatherState", "foodItems", "weightAfterFeeding"]);
    expect(changed).toMatchObject({ foodItems: [{ food: "chick", grams: 60 }], weightAfterFeeding: 960 });
  });

  it("files nothing for a bird that is no longer in the list", () => {
    const list = birds();
    // An unknown name gives null and must not create a bird; the log of the bird that is there
    // stays empty too.
    expect(changeLogEntry(list, "Kestrel", day(2026, 5, 2), typed("900"))).toBeNull();
    expect([...list.keys()]).toEqual(["Hawk"]);
    expect(list.get("Hawk")?.birdLogEntries.size).toBe(0);
  });
});

describe("texts of the editor", () => {
  const english = (text: string) => text;
  // A text without a translation here comes back unchanged.
  const spanish = (text: string) =>
    (({ March: "Marzo", "(Empty)": "(Vacío)", "Success %": "Éxito %" }) as Record<string, string>)[text] ??
    text;

  // More captures than throws is tested before any division, and an empty text counts as 0. Zero
  // throws with zero captures gives 0.00 instead of NaN. Only leading digits are read: "3 throws"
  // and "1x" make 1 / 3, or 33.33.
  it.each([
    ["0", "0", "Success % 0.00"],
    ["0", "2", "Success % (more captures than throws)"],
    ["2", "3", "Success % (more captures than throws)"],
    ["", "1", "Success % (more captures than throws)"],
    ["3", "3", "Success % 100.00"],
    ["3", "2", "Success % 66.67"],
    ["3 throws", "1x", "Success % 33.33"],
  ])("throws %j and captures %j show %j", (throwsText, capturesText, expected) => {
    expect(successRateText(throwsText, capturesText, english)).toBe(expected);
  });

  it("localizes the success label", () => {
    expect(successRateText("1", "1", spanish)).toBe("Éxito % 100.00");
  });

  it.each([
    [english, false, "05 March 2013"],
    [english, true, "05 March 2013 (Empty)"],
    [spanish, true, "05 Marzo 2013 (Vacío)"],
  ])("dates the 5th of March 2013 (%#)", (localize, empty, expected) => {
    // The month name is looked up in English and then localized, and the day is padded to two
    // digits.
    expect(entryDateText(day(2013, 3, 5), monthNames, localize, empty)).toBe(expected);
  });
});

describe("numbers the editor refuses to store", () => {
  // Starts each quantity as an empty text, which always passes, so only the fields a row names can
  // cause a refusal.
  const texts = (typed: Partial<QuantityTexts>): QuantityTexts => ({
    ...(Object.fromEntries(quantityFields.map((row) => [row.member, ""])) as QuantityTexts),
    ...typed,
  });

  // Limits are inclusive: exactly 20000 g or 1000 throws passes. Blanks are trimmed and a decimal
  // comma is read as a point before the text is checked.
  it.each([
    ["empty fields", {}, false],
    ["the largest weight in grams", { weight: "20000" }, false],
    ["a fraction of a gram, dropped when stored", { weight: "1250.7" }, false],
    ["blanks around a number", { weight: " 900 " }, false],
    ["ounces with a decimal comma", { weight: "35,5" }, true],
    [
      "the largest height, throws and captures",
      { height: "5000", birdThrows: "1000", captures: "1000" },
      false,
    ],
    ["zero everywhere", { weight: "0", height: "0", birdThrows: "0", captures: "0" }, false],
  ])("stores %s", (_, typed, imperial) => {
    expect(refusedQuantity(texts(typed), imperial)).toBeNull();
  });

  // The text must fit the pattern before its size counts: ".5" is below 705 but lacks a leading
  // digit, and "1e6" is refused for its letter. The twenty nines do fit, and fail on size. In the
  // last row height and captures are both refused, and height is named because it comes first on
  // screen.
  it.each([
    ["a weight above 20,000 g", { weight: "20001" }, false, { field: "weight", max: 20000 }],
    ["a weight above 705 oz", { weight: "705.5" }, true, { field: "weight", max: 705 }],
    ["a negative weight", { weight: "-3" }, false, { field: "weight", max: 20000 }],
    ["a weight with an exponent", { weight: "1e6" }, false, { field: "weight", max: 20000 }],
    [
      "a weight past double precision",
      { weight: "99999999999999999999" },
      false,
      { field: "weight", max: 20000 },
    ],
    ["a weight starting with a point", { weight: ".5" }, true, { field: "weight", max: 705 }],
    ["a weight followed by letters", { weight: "12abc" }, false, { field: "weight", max: 20000 }],
    ["a weight with a point and a comma", { weight: "1.250,5" }, false, { field: "weight", max: 20000 }],
    ["a height above 5,000 m", { height: "5001" }, false, { field: "height", max: 5000 }],
    ["a height above 5,468 yards", { height: "5469" }, true, { field: "height", max: 5468 }],
    ["1,001 throws", { birdThrows: "1001" }, false, { field: "birdThrows", max: 1000 }],
    ["half a throw", { birdThrows: "2.5" }, false, { field: "birdThrows", max: 1000 }],
    ["negative captures", { captures: "-1" }, false, { field: "captures", max: 1000 }],
    [
      "two fields at once, naming the first on screen",
      { weight: "900", height: "-1", captures: "5000" },
      false,
      { field: "height", max: 5000 },
    ],
  ])("refuses %s", (_, typed, imperial, refused) => {
    expect(refusedQuantity(texts(typed), imperial)).toEqual(refused);
  });

  // The maximum is printed as it stands in the refusal, while the flag picks only the label, so
  // both must be for the same units.
  it.each([
    [{ field: "weight", max: 20000 } as const, false, "Weight (gr): enter a number from 0 to 20000"],
    [{ field: "weight", max: 705 } as const, true, "Weight (oz): enter a number from 0 to 705"],
    [{ field: "height", max: 5468 } as const, true, "Height (yards): enter a number from 0 to 5468"],
    [{ field: "captures", max: 1000 } as const, false, "Captures: enter a number from 0 to 1000"],
  ])("names the field in its units: %j", (refused, imperial, expected) => {
    expect(refusalText(refused, imperial, (text) => text)).toBe(expected);
  });
});
