/*
 * Checks that a typed name survives the trip to a single path level and back, and which names
 * count as holding hidden characters. The first table runs both directions on the same pair, so an
 * encoding that loses information fails.
 */
import { describe, expect, it } from "vitest";
import { pathLevels } from "../platform/fileSystem";
import { holdsHiddenCharacter, nameFromPathComponent, pathComponentFor } from "./pathComponent";

describe("names as path levels", () => {
  // "%2F" shows why the percent sign itself is escaped: it becomes "%252F", and decoding turns
  // "%25" into "%" in one pass, leaving the typed "%2F" rather than a slash.
  it.each([
    ["Sakura", "Sakura"],
    ["Kestrel é 🦅", "Kestrel é 🦅"],
    ["a/b", "a%2Fb"],
    ["../../etc", "..%2F..%2Fetc"],
    ["..", "%2E%2E"],
    [".", "%2E"],
    ["", "%"],
    ["100%", "100%25"],
    ["%2F", "%252F"],
    ["back\\slash", "back%5Cslash"],
    ["line\nbreak\u0000", "line%0Abreak%00"],
    ["__proto__", "__proto__"],
  ])("%j becomes the one level %j and reads back", (name, component) => {
    expect(pathComponentFor(name)).toBe(component);
    // The two fixed directories and the name make three levels, even for "../../etc".
    expect(pathLevels(`Plumary/Plumary_Default/${component}`)).toHaveLength(3);
    expect(nameFromPathComponent(component)).toBe(name);
  });
});

describe("names that hide or turn their text around", () => {
  // The false rows matter as much as the true ones: right-to-left letters by themselves pass, and
  // so do the joiners that emoji and Persian need.
  it.each([
    ["a right-to-left override", "evil\u202Egpj.plm", true],
    ["a left-to-right override", "a\u202Db", true],
    ["an embedding and its end", "\u202Aab\u202C", true],
    ["a right-to-left isolate", "a\u2067b\u2069", true],
    ["a first-strong isolate", "\u2068ab", true],
    ["a right-to-left mark", "a\u200Fb", true],
    ["a left-to-right mark", "a\u200Eb", true],
    ["the Arabic letter mark", "a\u061Cb", true],
    ["a NUL", "a\u0000b", true],
    ["a line feed", "a\nb", true],
    ["a tab", "a\tb", true],
    ["DEL", "a\u007Fb", true],
    ["a C1 control", "a\u0085b", true],
    ["a line separator", "a\u2028b", true],
    ["a paragraph separator", "a\u2029b", true],
    ["a zero-width space", "Ha\u200Bwk", true],
    ["a word joiner", "Ha\u2060wk", true],
    ["a byte-order mark", "\uFEFFHawk", true],
    ["a zero-width non-joiner, which Persian writes", "می\u200Cخواهم", false],
    ["a plain name", "Sakura", false],
    ["accents and an emoji", "Kestrel é 🦅", false],
    ["an emoji joined by a zero-width joiner", "👨\u200D👩", false],
    ["Arabic letters", "صقر", false],
    ["Hebrew letters", "נץ", false],
    ["a percent sign", "100%", false],
    ["Windows' refused characters", 'a: *?"<>|', false],
  ])("%s: %j → %s", (_what, name, hidden) => {
    expect(holdsHiddenCharacter(name)).toBe(hidden);
  });
});
