/*
 * Tables of cases pin the pure rules behind the settings screen: clamping typed coordinates,
 * showing stored ones, accepting font steps and deciding when leaving asks first.
 */
import { describe, expect, it } from "vitest";
import {
  coordinateFromField,
  fieldTextOfCoordinate,
  fontZoomOfChoice,
  latitudeLimit,
  leavingSettingsAsks,
  longitudeLimit,
} from "./settingsForm";

describe("position fields", () => {
  // Longitude -200 passes unchanged because its limit is 360, while -360.5 is held at -360.
  it.each([
    ["95", latitudeLimit, 90],
    ["-100", latitudeLimit, -90],
    ["40.4168", latitudeLimit, 40.4168],
    ["400", longitudeLimit, 360],
    ["-200", longitudeLimit, -200],
    ["-360.5", longitudeLimit, -360],
    ["  -3.7 ", longitudeLimit, -3.7],
    ["12abc", latitudeLimit, 12],
    ["0", latitudeLimit, 0],
  ])("%j within ±%d is stored as %d", (text, limit, expected) => {
    expect(coordinateFromField(text, 7, limit)).toBe(expected);
  });

  it.each(["", "   ", "abc", "-", ".", "N 40"])("%j keeps the stored value", (text) => {
    // No text in the table reads as 7, so getting 7 back proves the fallback ran.
    expect(coordinateFromField(text, 7, latitudeLimit)).toBe(7);
    expect(coordinateFromField(text, undefined, latitudeLimit)).toBeUndefined();
  });

  // A stored 0 is a real coordinate and must not show as empty.
  it.each([
    [0, "0"],
    [-3.7, "-3.7"],
    ["40.4", "40.4"],
    [undefined, ""],
    [null, ""],
  ])("a stored %j shows as %j", (value, text) => {
    expect(fieldTextOfCoordinate(value)).toBe(text);
  });
});

describe("font size choice", () => {
  // Both "" and null convert to 0 through Number, so the lower bound of 1 rejects them.
  it.each([
    ["1", 1],
    ["4", 4],
    ["0", null],
    ["5", null],
    ["2.5", null],
    ["", null],
    [null, null],
  ])("the choice %j is the step %j", (value, step) => {
    expect(fontZoomOfChoice(value)).toBe(step);
  });
});

describe("leaving the settings", () => {
  // Changes alone are not enough: the start must be "settings" and the target neither "loadData"
  // nor "saveData".
  it.each([
    ["settings", "home", true, true],
    ["settings", "home", false, false],
    ["settings", "logEntryData", true, true],
    ["settings", "loadData", true, false],
    ["settings", "saveData", true, false],
    ["home", "settings", true, false],
    ["loadData", "home", true, false],
    [null, "home", true, false],
  ])("from %s to %s with changes %s asks: %s", (from, to, changed, asks) => {
    expect(leavingSettingsAsks(from, to, () => changed)).toBe(asks);
  });
});
