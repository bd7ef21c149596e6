/*
 * Checks that archive member names and the paths they stand for turn into each other without loss.
 * Chosen pairs pin the exact escapes in both directions; a run over all short texts from a small
 * alphabet then covers the mixes that nobody listed.
 */
import { describe, expect, it } from "vitest";
import { memberNameOf, pathOfMemberName } from "./archiveNames";

/** Every text of up to `length` characters drawn from `alphabet`. */
function allTexts(alphabet: readonly string[], length: number): string[] {
  let texts = [""];
  const all = [""];
  for (let n = 0; n < length; n++) {
    // `texts` holds the texts of the current length and `all` gathers them over the rounds. Ten
    // characters and length 4 give 1 + 10 + 100 + 1000 + 10000 = 11111 texts.
    texts = texts.flatMap((text) => alphabet.map((character) => text + character));
    all.push(...texts);
  }
  return all;
}

describe("archive member names", () => {
  it.each([
    [
      "Plumary_Default/Hawk/PLMpic_Hawk_20261201_0001.jpg",
      "Plumary_Default/Hawk/PLMpic_Hawk_20261201_0001.jpg",
    ],
    [
      "Plumary_Default/a%2Fb/PLMpic_a%2Fb_profilePhoto.png",
      "Plumary_Default/a%2Fb/PLMpic_a%2Fb_profilePhoto.png",
    ],
    [
      "Plumary_Default/Hawk: 2/PLMpic_Hawk: 2_profilePhoto.jpg",
      "Plumary_Default/Hawk%3A 2/PLMpic_Hawk%3A 2_profilePhoto.jpg",
    ],
    ['Plumary_Default/a*b?c"d<e>f|g/x.jpg', "Plumary_Default/a%2Ab%3Fc%22d%3Ce%3Ef%7Cg/x.jpg"],
    ["Plumary_Default/100%3A/x.jpg", "Plumary_Default/100%253A/x.jpg"],
    ["Plumary_Default/50%/x.jpg", "Plumary_Default/50%/x.jpg"],
  ])("writes %j as %j", (path, name) => {
    expect(memberNameOf(path)).toBe(name);
    expect(pathOfMemberName(name)).toBe(path);
  });

  it("holds none of the characters Windows refuses in a name", () => {
    expect(memberNameOf('Plumary_Default/:*?"<>|/:*?"<>|.jpg')).not.toMatch(/[:*?"<>|]/);
  });

  it("gives back every path it was given, and adds no level", () => {
    // Every short mix of the escaped characters, "%", hexadecimal digits and a level break.
    const alphabet = ["%", "2", "5", "3", "A", "a", ":", "|", "/", "x"];
    for (const path of allTexts(alphabet, 4)) {
      const name = memberNameOf(path);
      expect(name).not.toMatch(/[:*?"<>|]/);
      expect(pathOfMemberName(name)).toBe(path);
      // A "/" made or lost by the escape would move a photo to another folder, so the number of
      // levels must match.
      expect(name.split("/")).toHaveLength(path.split("/").length);
    }
  });
});
