/*
 * Checks the text lookups in both directions, using rows of the real table, and the loading of
 * each language's texts. The first three groups call the `localize` module imported here, so the
 * Spanish and Portuguese texts must already be loaded in it when they run; otherwise "Example
 * bird" in "es" would come back in English. The last group takes a fresh copy of that module
 * instead, so that it can start with no texts loaded and watch them come one language at a time.
 */
import { describe, expect, it, vi } from "vitest";
import { dateLabel } from "../graph/timeValueGraphic";
import { degToCompassRose16 } from "../weather/compass";
import { localizeText, reverseLocalizeText } from "./localize";
import { monthNames } from "./localizedStrings";

describe("forward lookup", () => {
  // The two "Saving to" cases differ only in the blank at the end: the key has it, so "Saving to "
  // finds its row, while "Saving to" finds none and comes back unchanged. Trimming a text before
  // the lookup would break the second case.
  it.each([
    ["Example bird", "en", "Example bird"],
    ["Example bird", "es", "Ave de ejemplo"],
    ["Example bird", "pt", "Ave de exemplo"],
    ["Comment...", "pt", "Comentário..."],
    ["file operation failed", "pt", "a operação de arquivo falhou"],
    // No row: shown as written in every language.
    ["txt", "es", "txt"],
    // Keys match exactly.
    ["example bird", "es", "example bird"],
    ["Saving to", "es", "Saving to"],
    ["Saving to ", "es", "Guardando en "],
  ])("%j in %s is %j", (text, language, expected) => {
    expect(localizeText(text, language)).toBe(expected);
  });

  // These go through two steps, degrees to an English point and that point to its row: 90 gives
  // "E", whose Portuguese text is "L", and 292.5 gives "WNW", shown as "ONO". The point 337.5
  // gives "NNW", whose Portuguese text equals its key.
  it.each([
    [337.5, "NNW"],
    [292.5, "ONO"],
    [90, "L"],
  ])("the Portuguese compass name of %s° is %s", (degrees, name) => {
    expect(localizeText(degToCompassRose16(degrees), "pt")).toBe(name);
  });
});

describe("the graph's date labels", () => {
  // The month is translated by its full name and shortened afterwards: "December" becomes
  // "Dezembro" and then "Dez". Shortening first would look up "Dec", which has no row, and leave
  // the English month in the label.
  it.each([
    ["es", 0, 5, "05 Ene"],
    ["es", 11, 12, "12 Dic"],
    ["pt", 0, 5, "05 Jan"],
    ["pt", 11, 12, "12 Dez"],
    ["pt", 4, 1, "01 Mai"],
    ["en", 11, 12, "12 Dec"],
  ])("in %s, month %d day %d reads %s", (language, month, day, label) => {
    // The month counts from 0, as `Date` and `monthNames` both do, so 11 and 12 make 12 December.
    // These arguments are read in local time, which gives midnight in whatever time zone the tests
    // run.
    const midnight = new Date(2026, month, day).getTime();
    expect(dateLabel(midnight, monthNames, (text) => localizeText(text, language))).toBe(label);
  });
});

describe("reverse lookup", () => {
  // Several of these texts stand in two rows, and the expected key is that of the earlier one:
  // "Niebla" is the Spanish of both "Fog" and "Mist", and "Fog" comes first. Portuguese has a word
  // for each, so "Névoa" leads to "Mist". Moving rows in the table can therefore break these
  // cases.
  it.each([
    ["Niebla", "es", "Fog"],
    ["Lluvia ligera", "es", "Light rain shower"],
    ["Soleado", "es", "Clear/Sunny"],
    ["Névoa", "pt", "Mist"],
    ["Chuva ligeira", "pt", "Light rain shower"],
    ["Plumário", "pt", "Plumary"],
    ["Ensolarado", "pt", "Clear/Sunny"],
    // English has no column, so nothing matches and the text comes back as typed.
    ["Niebla", "en", "Niebla"],
    ["Light rain", "en", "Light rain"],
    // Exact match only: a different case or a text of the other language is kept.
    ["niebla", "es", "niebla"],
    ["Névoa", "es", "Névoa"],
    ["Drizzle with frogs", "pt", "Drizzle with frogs"],
  ])("%j in %s gives %j", (text, language, expected) => {
    expect(reverseLocalizeText(text, language)).toBe(expected);
  });
});

describe("the texts of each language, code of their own", () => {
  it("gives English without them, and each other language only once its own have come", async () => {
    // The loaded texts live in maps at module level. Dropping the cached modules makes the import
    // below run `localize` again with empty maps, whatever was loaded before; a static import
    // would keep the copy that is already filled.
    vi.resetModules();
    const fresh = await import("./localize");
    expect(fresh.languageTableLoaded("en")).toBe(true);
    // No language at all counts as English, which needs no table, so it is ready from the start.
    expect(fresh.languageTableLoaded(undefined)).toBe(true);
    expect(fresh.languageTableLoaded("es")).toBe(false);
    // A lookup before the texts are here neither throws nor waits: forward it gives the English
    // key, and in reverse it gives the text it was handed.
    expect(fresh.localizeText("Example bird", "es")).toBe("Example bird");
    expect(fresh.reverseLocalizeText("Niebla", "es")).toBe("Niebla");
    await fresh.loadLanguageTable("pt");
    expect(fresh.localizeText("Example bird", "pt")).toBe("Ave de exemplo");
    // Loading Portuguese must leave Spanish unloaded, since each language is fetched on its own.
    expect(fresh.languageTableLoaded("es")).toBe(false);
    expect(fresh.localizeText("Example bird", "es")).toBe("Example bird");
    await fresh.loadLanguageTable("es");
    expect(fresh.languageTableLoaded("es")).toBe(true);
    expect(fresh.localizeText("Example bird", "es")).toBe("Ave de ejemplo");
    // Portuguese is asked again after Spanish has come, to show that the second table is added
    // beside the first and does not take its place.
    expect(fresh.localizeText("Example bird", "pt")).toBe("Ave de exemplo");
    expect(fresh.reverseLocalizeText("Niebla", "es")).toBe("Fog");
  });
});
