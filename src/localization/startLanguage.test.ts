/*
 * Checks which languages a start loads after some have been shown, by giving one in-memory store
 * to `noteShownLanguage` and then to `startLanguages`.
 */
import { describe, expect, it } from "vitest";
import { memoryKeyValueStore } from "../platform/keyValueStore";
import { noteShownLanguage, shownLanguageKey, startLanguages } from "./startLanguage";

describe("the languages the start needs", () => {
  // On an "en" phone, "pt" then "es" leaves the note "es", so "en" and "es" load. On a "pt" phone,
  // "es" then "pt" removes the note, and the store reads null.
  it.each([
    // [phone, languages shown in turn, what the next start loads, what the store keeps]
    ["es", [], ["es"], null],
    ["es", ["es"], ["es"], null],
    ["en", ["pt"], ["en", "pt"], "pt"],
    ["en", ["pt", "es"], ["en", "es"], "es"],
    ["pt", ["es", "pt"], ["pt"], null],
    ["en", ["es", "es"], ["en", "es"], "es"],
  ] as const)("on a %s phone after %j the start loads %j", (device, shown, loads, kept) => {
    const store = memoryKeyValueStore();
    for (const language of shown) noteShownLanguage(store, language, device);
    expect(startLanguages(store, device)).toEqual(loads);
    expect(store.read(shownLanguageKey)).toBe(kept);
  });

  it("needs only the phone's language without a local store", () => {
    noteShownLanguage(null, "pt", "en");
    expect(startLanguages(null, "en")).toEqual(["en"]);
  });

  it("writes nothing when the note already says it", () => {
    const store = memoryKeyValueStore();
    noteShownLanguage(store, "pt", "en");
    // Recording starts after the first note is stored, so the list holds just what the repeated
    // call writes.
    const writes: string[] = [];
    const watched = {
      ...store,
      write: (key: string, text: string) => {
        writes.push(key);
        return store.write(key, text);
      },
    };
    noteShownLanguage(watched, "pt", "en");
    expect(writes).toEqual([]);
  });
});
