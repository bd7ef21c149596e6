import { afterEach, describe, expect, it } from "vitest";
import { Bird } from "../core/bird";
import { BirdLogEntry } from "../core/birdLogEntry";
import { addDays } from "../core/dayKey";
import { bindUnitChoice } from "../core/unitChoice";
import { monthNames } from "../localization/localizedStrings";
import { WeatherState } from "../weather/weatherState";
import {
  changeLogEntry,
  entryDateText,
  getClosestHeight,
  getClosestValueInTime,
  getClosestWeight,
  proposalFor,
  successRateText,
} from "./dayEntry";

// Day keys are local midnights: this zone has both daylight-saving changes in the dates below.
process.env.TZ = "Europe/Madrid";

let imperial = false;
bindUnitChoice(() => imperial);
afterEach(() => {
  imperial = false;
});

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime();

/** A log holding, `daysBefore` days before `from`, entries with these stored grams and metres. */
function logWith(
  from: number,
  entries: [daysBefore: number, weight: number | null, height: number | null][],
) {
  const log = new Map<string, BirdLogEntry>();
  for (const [before, weight, height] of entries) {
    const key = addDays(from, -before);
    const entry = new BirdLogEntry(key, null, null, 1, 0, false, "", null, null);
    entry.weight = weight;
    entry.height = height;
    log.set(String(key), entry);
  }
  return log;
}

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
    imperial = useImperial;
    expect(shown(proposalFor(new Map(), today))).toEqual(expected);
  });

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
    const log = logWith(
      today,
      entries.map((e) => [...e]),
    );
    expect([getClosestWeight(log, today), getClosestHeight(log, today)]).toEqual(expected);
  });

  it("a stored 999.89 g is proposed as 999 g, and as 35.27 oz in imperial units", () => {
    const log = logWith(today, [[2, 999.89, 80]]);
    expect(proposalFor(log, today).getWeight()).toBe(999);
    imperial = true;
    expect(getClosestWeight(log, today)).toBe(35.27);
    expect(getClosestHeight(log, today)).toBe(87.49);
    expect(shown(proposalFor(log, today))).toEqual([35.27, 87, 1, 0]);
  });

  it.each([
    ["spring change", day(2026, 3, 29)],
    ["autumn change", day(2026, 10, 25)],
  ])("looks back by calendar days across the %s", (_change, changeDay) => {
    const from = addDays(changeDay, 50);
    const log = logWith(from, [[100, 1234, 99]]);
    expect(new Date(addDays(from, -100)).getHours()).toBe(0);
    expect(getClosestValueInTime(log, from + 15 * 3_600_000, "weight", 1)).toBe(1234);
    expect(proposalFor(log, from + 15 * 3_600_000).date).toBe(from);
  });
});

describe("accepting what was typed", () => {
  const birds = () => new Map([["Hawk", new Bird("Hawk", "", true, "")]]);
  const typed = (weight: string, height = "") => ({
    weight,
    height,
    birdThrows: "3",
    captures: "",
    isSpecialDay: true,
    comment: "wind",
    longComment: "",
    weatherState: new WeatherState(),
  });

  it.each([
    ["metric", false, "1250.7", "30.9", 1250, 30],
    ["imperial", true, "35.5", "10", 1006.41, 9],
    ["metric, empty weight", false, "", "", null, null],
  ])("%s: stores grams and metres", (_title, useImperial, weight, height, grams, metres) => {
    imperial = useImperial;
    const list = birds();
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
    const second = changeLogEntry(list, "Hawk", day(2026, 5, 2) + 1, { ...typed(""), comment: "" });
    const log = list.get("Hawk")?.birdLogEntries;
    expect(log?.size).toBe(1);
    expect(log?.get(String(day(2026, 5, 2)))).toBe(second);
    expect(second?.weight).toBeNull();
  });

  it("files nothing for a bird that is no longer in the list", () => {
    const list = birds();
    expect(changeLogEntry(list, "Kestrel", day(2026, 5, 2), typed("900"))).toBeNull();
    expect([...list.keys()]).toEqual(["Hawk"]);
    expect(list.get("Hawk")?.birdLogEntries.size).toBe(0);
  });
});

describe("texts of the editor", () => {
  const english = (text: string) => text;
  const spanish = (text: string) =>
    (({ March: "Marzo", "(Empty)": "(Vacío)", "Success %": "Éxito %" }) as Record<string, string>)[text] ??
    text;

  it.each([
    ["0", "2", "Success % 0.00"],
    ["2", "3", "Success % 150.00"],
    ["", "1", "Success % 0.00"],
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
    expect(entryDateText(day(2013, 3, 5), monthNames, localize, empty)).toBe(expected);
  });
});
