/*
 * Checks which fields of a stored day survive when two windows edited the same day. Each case
 * gives keptFromElsewhere three versions: the entry the editor was opened with, the one stored
 * now, and the one made from the texts typed here. A field counts as theirs when the stored value
 * differs from the opened one and the typed value does not; the result holds just those fields,
 * and is empty when there is nothing to keep. Units matter too, because typed weights pass through
 * the same conversion as in the editor.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BirdLogEntry } from "../records/birdLogEntry";
import { typedValuesOf } from "../records/logEntryFields";
import { bindUnitChoice } from "../records/unitChoice";
import { WeatherState } from "../records/weatherState";
import { type EntryFields, entry, typedEntry } from "../testSupport/records";
import { keptFromElsewhere } from "./dayChangedElsewhere";

let imperial = false;
// The unit is read through a function at each use, so a test can switch it midway; the reset after
// each test keeps the switch from leaking into the next.
bindUnitChoice(() => imperial);
afterEach(() => {
  imperial = false;
});

/** A day as the editor of the first window was filled with it. */
const shownDay: EntryFields = {
  weight: 900,
  height: 50,
  birdThrows: 2,
  captures: 1,
  isSpecialDay: false,
  comment: "calm",
  longComment: null,
};

/** The entry "Ok" makes of the editor's texts, through the input rule as the editor does. */
const fromTexts = (texts: Parameters<typeof typedEntry>[0]) => {
  // The defaults are the texts of shownDay, so a case names only the fields its user touched. The
  // empty long comment stands against a stored null and must not count as an edit.
  const typed = typedEntry({
    weight: "900",
    height: "50",
    birdThrows: "2",
    captures: "1",
    comment: "calm",
    longComment: "",
    ...texts,
  });
  return new BirdLogEntry(0, ...typedValuesOf(typed), typed.weatherState ?? new WeatherState());
};

const weather = (fields: Partial<WeatherState>) => Object.assign(new WeatherState(), fields);

describe("a day another window changed since the editor was filled", () => {
  // The columns are what the other window changed, what was typed here, and what must be kept of
  // theirs. An empty result means the typed entry stands as it is, as when 905 typed here beats
  // their 901.
  it.each([
    [
      "the other window's weight stays when only the comment was typed here",
      { weight: 901 },
      { comment: "flew well" },
      { weight: 901 },
    ],
    ["this window's weight wins when both changed it", { weight: 901 }, { weight: "905" }, {}],
    [
      "each side keeps its own field: their height, our throws",
      { height: 80 },
      { birdThrows: "4" },
      { height: 80 },
    ],
    [
      "a long comment written there stays when the empty one here was not touched",
      { longComment: "hooded early" },
      {},
      { longComment: "hooded early" },
    ],
    [
      "a special day marked there stays marked",
      { isSpecialDay: true },
      { comment: "x" },
      { isSpecialDay: true },
    ],
    ["a weight removed there stays removed", { weight: null }, { comment: "x" }, { weight: null }],
    [
      "a weight an older copy stored as its text is no change",
      { weight: "900", comment: "windy" },
      {},
      { comment: "windy" },
    ],
  ] as const)("%s", (_case, elsewhere, typedHere, expected) => {
    const opened = entry(shownDay);
    const stored = entry({ ...shownDay, ...elsewhere });
    expect(keptFromElsewhere({ opened, stored, typed: fromTexts(typedHere) }, false)).toEqual(expected);
  });

  it.each([
    ["nobody else stored the day: the stored entry is the one shown", "same"],
    ["the day was deleted elsewhere: nothing of theirs to keep", "none"],
    ["the other window stored the same values", "copy"],
  ] as const)("keeps nothing when %s", (_case, kind) => {
    const opened = entry(shownDay);
    // "same" passes the opened object itself, "copy" a separate object with equal values, so
    // neither identity nor equality may yield a change.
    const stored = kind === "same" ? opened : kind === "copy" ? entry(shownDay) : undefined;
    expect(keptFromElsewhere({ opened, stored, typed: fromTexts({ comment: "new" }) }, false)).toEqual({});
  });

  it("a proposal shown here gives way to the day the other window stored", () => {
    // The editor was filled with a proposal, not a stored day. Its weight of 900 was left
    // untouched, so their 901 is kept, while the comment "late" was typed here and wins over their
    // empty one.
    const proposal = fromTexts({ weight: "900", height: "50", birdThrows: "1", captures: "0", comment: "" });
    const stored = entry({ ...shownDay, weight: 901, birdThrows: 1, captures: 0, comment: "" });
    const kept = keptFromElsewhere(
      { opened: proposal, stored, typed: fromTexts({ birdThrows: "1", captures: "0", comment: "late" }) },
      false,
    );
    expect(kept).toEqual({ weight: 901 });
  });

  it("in imperial units, a weight read back from its rounded ounces is no change of the user's", () => {
    // Must be set before fromTexts runs, since the texts are then read as ounces.
    imperial = true;
    // 992 g are shown as 34.99 oz, which read back make 991.95 g (34.99 × 28.349523125).
    const opened = entry({ ...shownDay, weight: 992 });
    const typedHere = fromTexts({ weight: "34.99", height: "55", comment: "new" });
    expect(typedHere.weight).toBe(Math.round(34.99 * 28.349523125 * 100) / 100);
    const stored = entry({ ...shownDay, weight: 1010 });
    // The height typed here has no effect on the result, because the stored height is still the
    // one opened.
    expect(keptFromElsewhere({ opened, stored, typed: typedHere }, true)).toEqual({ weight: 1010 });
    // Typed over: 35.5 oz is the user's own weight.
    const typedOver = fromTexts({ weight: "35.5", height: "55" });
    // 35.5 oz is about 1006.41 g and differs from the 34.99 oz shown, so it counts as typed and
    // their 1010 g is dropped.
    expect(keptFromElsewhere({ opened, stored, typed: typedOver }, true)).toEqual({});
  });
});

describe("the weather of a day another window changed", () => {
  // Weather is merged field by field, from the columns shown, stored, typed and expected. In the
  // last row the typed 15 equals the shown "15" and the pressure is still 1012, so nothing was
  // typed and their 1020 stays.
  it.each([
    [
      "their observation stays when the fields here were left empty",
      null,
      { temperature: 15, weatherDescription: "Sunny" },
      {},
      { temperature: 15, weatherDescription: "Sunny" },
    ],
    [
      "a field typed here wins, the others stay theirs",
      null,
      { temperature: 15, humidity: 60 },
      { temperature: 20 },
      { temperature: 20, humidity: 60 },
    ],
    [
      "a number the service sent as text is the same number",
      { temperature: "15", pressure: 1012 },
      { temperature: 15, pressure: 1020 },
      { temperature: 15, pressure: 1012 },
      { temperature: 15, pressure: 1020 },
    ],
  ] as const)("%s", (_case, shownWeather, storedWeather, typedWeather, expected) => {
    const opened = entry({
      ...shownDay,
      weatherState: shownWeather && weather(shownWeather as Partial<WeatherState>),
    });
    const stored = entry({ ...shownDay, weatherState: weather(storedWeather as Partial<WeatherState>) });
    const typed = fromTexts({ weatherState: weather(typedWeather as Partial<WeatherState>) });
    const kept = keptFromElsewhere({ opened, stored, typed }, false);
    // The fields in the table's order, as a new observation holds them.
    expect(Object.entries(kept.weatherState ?? {})).toEqual(
      Object.entries({ oClass: "WeatherState", ...expected }),
    );
  });

  it("takes no weather when the other window left it as it was", () => {
    const shownWeather = weather({ temperature: 12 });
    const opened = entry({ ...shownDay, weatherState: shownWeather });
    const stored = entry({ ...shownDay, comment: "theirs", weatherState: weather({ temperature: 12 }) });
    const typed = fromTexts({ weatherState: weather({ temperature: 14 }) });
    // Their weather still equals the one shown, so the 14 typed here stands and the result has no
    // weather; only their comment, untouched here, is kept.
    expect(keptFromElsewhere({ opened, stored, typed }, false)).toEqual({ comment: "theirs" });
  });
});
