/*
 * Checks small rules that share no state: bird list order, zero padding, text sizes, language and
 * settings defaults, event names and type tests. Each table row holds the inputs and the expected
 * result. The event cases pass the user agent and the pointer flag themselves, so the defaults
 * that read browser globals are not used.
 */
import { describe, expect, it } from "vitest";
import { bird } from "../testSupport/records";
import { fontSizesFor } from "../ui/fontSize";
import type { Bird } from "./bird";
import { putBird } from "./birdList";
import { clickEventToBind, is, isString, padWithLeadingZeroes } from "./helpers";
import { addEmptySettings, deviceLanguageOf, type Settings } from "./settings";

describe("the bird list order", () => {
  const names = (added: string[]) => {
    const list = new Map<string, Bird>();
    for (const name of added) putBird(list, bird({ name, isMale: false }));
    // The map's own key order is the listed order, so `putBird` has to leave the map sorted. Whole
    // numbers come first by value, so "9" precedes "100"; "012", "1.5" and "-3" count as names and
    // keep the order added. A name added again moves to the end: Abe, Bea, Abe gives Bea, Abe.
    return [...list.keys()];
  };

  it.each([
    [
      ["Abe", "12"],
      ["12", "Abe"],
    ],
    [
      ["Abe", "012", "Bea"],
      ["Abe", "012", "Bea"],
    ],
    [
      ["100", "9", "0", "Zed", "99999999999999999999"],
      ["0", "9", "100", "99999999999999999999", "Zed"],
    ],
    [
      ["Abe", "Bea", "Abe"],
      ["Bea", "Abe"],
    ],
    [
      ["__proto__", "constructor", "1.5", "-3"],
      ["__proto__", "constructor", "1.5", "-3"],
    ],
  ])("birds added as %j are listed as %j", (added, listed) => {
    expect(names(added)).toEqual(listed);
  });
});

describe("padWithLeadingZeroes", () => {
  it.each([
    [7, 2, "07"],
    [2013, 2, "13"],
    [5, 12, "0000000005".padStart(10, "0")],
    [123, 3, "123"],
  ])("pads %j to width %j as %j", (value, width, expected) => {
    // A text longer than the width loses its front: 2013 at width 2 becomes "13".
    expect(padWithLeadingZeroes(value, width)).toBe(expected);
  });

  it("adds at most nine zeros", () => {
    // Nine zeros and one digit make ten characters, so width 12 is not reached.
    expect(padWithLeadingZeroes(5, 12)).toBe("0000000005");
  });
});

describe("text sizes", () => {
  it.each([
    [320, 14, [14, 18, 23, 28]],
    [360, 15, [15, 21, 26, 31]],
    [480, 21, [21, 28, 35, 42]],
    [720, 31, [31, 42, 53, 63]],
  ])("a smaller side of %d px gives label %d and sizes %j", (side, label, sizes) => {
    expect([1, 2, 3, 4].map((zoom) => fontSizesFor(side, zoom).fontSize)).toEqual(sizes);
    // The label size is read at zoom 1 and in these rows equals the first font size.
    expect(fontSizesFor(side, 1).labelSize).toBe(label);
  });
});

describe("device language and settings defaults", () => {
  it.each([
    ["es-ES", "es"],
    ["pt-BR", "pt"],
    ["fr-FR", "en"],
    ["ES", "en"],
    ["", "en"],
  ])("the tag %j gives %j", (tag, code) => {
    // The match is case-sensitive: "ES" falls back to "en" just as the unlisted "fr-FR" does.
    expect(deviceLanguageOf(tag)).toBe(code);
  });

  it("gives false-like fields their defaults and keeps set ones", () => {
    const settings: Settings = {
      language: "pt",
      fontZoom: 0,
      latitude: 40.5,
      useImperialUnits: true,
      exportType: "",
    };
    // Fills the object in place. A `fontZoom` of 0 counts as not set and becomes 1, while the
    // latitude 40.5 stays.
    addEmptySettings(settings);
    expect(settings).toEqual({
      language: "pt",
      fontZoom: 1,
      latitude: 40.5,
      longitude: 0,
      useImperialUnits: true,
      exportType: "txt",
      takePicturesFromAlbum: false,
      showProfilePicture: false,
      useWeather: false,
      worldWeatherOnlineApiKey: "",
    });
  });
});

describe("small helpers", () => {
  it.each([
    ["Mozilla/5.0 (Linux; Android 14)", false, "touchstart", "touchend"],
    ["Mozilla/5.0 (iPhone; CPU OS 17)", false, "touchstart", "touchend"],
    ["Mozilla/5.0 (X11; Linux x86_64)", false, "mousedown", "mouseup"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", true, "pointerdown", "pointerup"],
    ["Mozilla/5.0 (Linux; Android 14)", true, "pointerdown", "pointerup"],
  ])("binds %s presses (pointer events: %s) to %s and releases to %s", (agent, pointers, press, release) => {
    // The pointer flag outranks the user agent: the same Android agent gives touch events without
    // it and pointer events with it.
    expect([
      clickEventToBind("mouseDown", agent, pointers),
      clickEventToBind("mouseUp", agent, pointers),
    ]).toEqual([press, release]);
  });

  it.each([
    ["String", "abc", true],
    ["String", null, false],
    ["Object", {}, true],
    ["String", 5, false],
  ])("is(%j, %j) is %j", (type, value, expected) => {
    expect(is(type, value)).toBe(expected);
    // `typeof` agrees with `isString` here because no case is a String object, which `isString`
    // also accepts.
    expect(isString(value)).toBe(typeof value === "string");
  });
});
