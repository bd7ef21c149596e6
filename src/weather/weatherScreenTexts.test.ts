/*
 * Checks both directions between an observation's values and the texts of the weather block:
 * filling the inputs, and reading typed texts back into metric values. Small translation functions
 * stand in for the localization, and a map from input id to text stands in for the page. The later
 * tests join the two directions, passing what was shown back to the reader so that untouched
 * inputs keep their exact values. The last test compares the table of rows with the real markup
 * and the real text table.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { localizedStrings } from "../localization/localizedStrings";
import { type WeatherValues, weatherRows } from "../records/weatherFields";
import { screenTextsOf, valuesFromScreen } from "./weatherScreenTexts";

/**
 * Keys are the English texts that observations store, values are what the user sees. The two
 * functions below read this one table in opposite directions, so a text translated by one comes
 * back through the other.
 */
const spanish = new Map([
  ["Fog", "Niebla"],
  ["Wind direction", "Dirección del viento"],
  ["SSW", "SSO"],
]);
const toSpanish = (text: string) => spanish.get(text) ?? text;
/**
 * Searches by the shown text, and hands back a text without an entry unchanged, as a description
 * typed freely would need.
 */
const fromSpanish = (text: string) => [...spanish].find(([, shown]) => shown === text)?.[0] ?? text;
const english = (text: string) => text;
const texts = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe("showing an observation", () => {
  it("converts the four convertible quantities with imperial units, 0 included, and leaves the rest", () => {
    // The temperature of 0 must show as 32 and not as an empty input, so unset has to mean null or
    // undefined and not merely falsy. The mix of numbers and numeric texts shows that both are
    // converted: "9" km/h gives 5.59.
    const values: WeatherValues = {
      temperature: 0,
      windspeedKmph: "9",
      precipMM: 25.4,
      visibility: 9.66,
      pressure: "1015",
      windDirection: 200,
    };
    const { inputs } = screenTextsOf(values, true, english);
    expect(inputs.get("temp_c_input")).toBe("32");
    expect(inputs.get("windspeedKmph_input")).toBe("5.59");
    expect(inputs.get("precipMM_input")).toBe("1");
    expect(inputs.get("visibility_input")).toBe("6");
    expect(inputs.get("pressure_input")).toBe("1015");
    expect(inputs.get("winddirDegree_input")).toBe("200");
  });

  it("empties the inputs of unset fields (absent or null) and shows texts as they are in metric units", () => {
    const { inputs, compassLine } = screenTextsOf({ temperature: null, humidity: "67" }, false, english);
    expect(inputs.get("temp_c_input")).toBe("");
    expect(inputs.get("humidity_input")).toBe("67");
    expect(inputs.get("nearest_area_input")).toBe("");
    // Unset fields get an entry with an empty text too, so filling the block clears what an
    // earlier observation left there.
    expect(inputs.size).toBe(13);
    expect(compassLine).toBe("Wind direction");
  });

  it("translates the description and the compass line", () => {
    const { inputs, compassLine } = screenTextsOf(
      { weatherDescription: "Fog", windDirection: "200" },
      false,
      toSpanish,
    );
    expect(inputs.get("weatherDescription_input")).toBe("Niebla");
    // 200 degrees lies nearest to SSW, centred on 202.5. The compass point is found in English
    // first and then translated, like the label before it.
    expect(compassLine).toBe("Dirección del viento - SSO");
  });
});

describe("reading the screen", () => {
  // With imperial units 50 °F is stored as (50 − 32) × 5 / 9 = 10 °C. The last row shows that
  // spaces before the number and a unit after it do not stop it from being read.
  it.each([
    ["50", true, 10],
    ["32", true, 0],
    ["21.5", false, 21.5],
    ["  -3.25 °C", false, -3.25],
  ])("a typed temperature %s (imperial %s) stores %s", (typed, imperial, stored) => {
    expect(valuesFromScreen(texts({ temp_c_input: typed }), imperial, english).temperature).toBe(stored);
  });

  it("stores 6 typed miles as 9.66 km, which shows again as 6", () => {
    // 6 × 1.609344 is 9.656, stored as 9.66; back in miles that is 6.002, which rounds to 6 again.
    const values = valuesFromScreen(texts({ visibility_input: "6" }), true, english);
    expect(values.visibility).toBe(9.66);
    expect(screenTextsOf(values, true, english).inputs.get("visibility_input")).toBe("6");
  });

  it("leaves out numbers that do not read and texts that are empty, so the fields keep their values", () => {
    const values = valuesFromScreen(
      texts({
        pressure_input: "high",
        humidity_input: "",
        nearest_area_input: "",
        observation_time_input: "10:15 AM",
      }),
      false,
      english,
    );
    // Pressure and humidity are absent from the result instead of being null or empty, which lets
    // a caller merge it over an observation without wiping those fields.
    expect(values).toEqual({ observationTime: "10:15 AM" });
  });

  it("stores a typed Spanish description as its English key, shown again in Spanish", () => {
    const values = valuesFromScreen(texts({ weatherDescription_input: "Niebla" }), false, fromSpanish);
    expect(values.weatherDescription).toBe("Fog");
    expect(screenTextsOf(values, false, toSpanish).inputs.get("weatherDescription_input")).toBe("Niebla");
  });
});

describe("reading back what the block was filled with", () => {
  // Conversions written out here, apart from the app's table: 1 in = 25.4 mm, 1 mile = 1.609344 km.
  const inchesToMm = (inches: number) => Math.round(inches * 25.4 * 100) / 100;
  const milesToKm = (miles: number) => Math.round(miles * 1.609344 * 100) / 100;
  // Multiplying by 100 before the division leaves one rounding to two decimals at the end: 50
  // gives round(9000 / 9) / 100 = 10.
  const fahrenheitToC = (f: number) => Math.round(((f - 32) * 5 * 100) / 9) / 100;

  /** Fills the block from `values`, lets `typed` replace some of its texts and reads it back. */
  const readAfter = (values: WeatherValues, imperial: boolean, typed: Record<string, string> = {}) => {
    const shown = screenTextsOf(values, imperial, english);
    // Later entries of a Map replace earlier ones with the same key, so the typed texts win. The
    // unaltered shown.inputs goes along as the reference that tells typed from untouched.
    const onScreen = new Map([...shown.inputs, ...Object.entries(typed)]);
    return valuesFromScreen(onScreen, imperial, english, { values, texts: shown.inputs });
  };

  // Converting the shown text back would lose precision: 0.2 mm shows as 0.01 inches, which would
  // return as 0.25, and 10 km shows as 6.21 miles, which would return as 9.99.
  it.each([
    ["precipitation", "precipMM", 0.2],
    ["visibility", "visibility", 10],
    ["temperature", "temperature", 17.3],
    ["wind speed", "windspeedKmph", 13],
  ] as const)("keeps an untouched %s exactly in imperial units", (_name, field, stored) => {
    expect(readAfter({ [field]: stored }, true)[field]).toBe(stored);
  });

  it("keeps every untouched field, a number the service sent as text becoming that number", () => {
    const values: WeatherValues = {
      temperature: "17",
      pressure: "1015",
      precipMM: 0.2,
      visibility: 10,
      weatherDescription: "Fog",
      nearestArea: "Madrid",
      observationTime: "09:15 AM",
    };
    expect(readAfter(values, true)).toEqual({
      temperature: 17,
      pressure: 1015,
      precipMM: 0.2,
      visibility: 10,
      weatherDescription: "Fog",
      nearestArea: "Madrid",
      observationTime: "09:15 AM",
    });
  });

  it.each([
    ["precipMM_input", "0.3", "precipMM", inchesToMm(0.3)],
    ["visibility_input", "6", "visibility", milesToKm(6)],
    ["temp_c_input", "50", "temperature", fahrenheitToC(50)],
  ] as const)("converts a typed %s of %s and keeps the others", (inputId, text, field, stored) => {
    // All three fields are filled but one is typed in, so a conversion that touched its neighbours
    // would show up in the loop below.
    const values = readAfter({ precipMM: 0.2, visibility: 10, temperature: 17.3 }, true, { [inputId]: text });
    expect(values[field]).toBe(stored);
    const others = { precipMM: 0.2, visibility: 10, temperature: 17.3 };
    for (const [name, value] of Object.entries(others))
      if (name !== field) expect(values[name as keyof typeof others]).toBe(value);
  });

  it("takes an emptied field as unset, and a field typed back to its shown text as untouched", () => {
    // An empty text never counts as untouched, even with a stored value behind it, and no number
    // can be read from it, so the field is left out of the result.
    expect(readAfter({ visibility: 10 }, true, { visibility_input: "" }).visibility).toBeUndefined();
    const shownText = screenTextsOf({ visibility: 10 }, true, english).inputs.get("visibility_input") ?? "";
    // The comparison is by text, not by whether a key was pressed: 6.21 typed again equals what
    // was shown and gives 10, not 9.99.
    expect(readAfter({ visibility: 10 }, true, { visibility_input: shownText }).visibility).toBe(10);
  });
});

describe("the weather table", () => {
  // Read while the tests are being collected, relative to this module and not to the working
  // directory. A page that cannot be read therefore fails before the test below starts.
  const markup = readFileSync(new URL("../../pages/weatherBlock.html", import.meta.url), "utf8");

  it("names only inputs the weather block has and labels that have text rows", () => {
    for (const row of weatherRows) {
      // The second argument of expect is the message printed on failure, so it names the row that
      // does not match.
      expect(markup, row.inputId).toContain(`id="${row.inputId}"`);
      for (const key of [row.label.metric, row.label.imperial])
        expect(localizedStrings.has(key), key).toBe(true);
    }
  });
});
