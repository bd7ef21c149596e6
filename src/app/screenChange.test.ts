/*
 * Runs the missing-bird rule against a plain host object with one listed bird, while the screens
 * themselves come from the real registry.
 */
import { describe, expect, it } from "vitest";
import { showsMissingBird } from "./screenChange";

describe("screens of a bird that is no longer in the list", () => {
  const birdList = new Map([["Hawk", {}]]);
  // A null name counts as not missing, so the deletion screen without a bird gives true only
  // because its registry entry returns a non-null name that the list lacks.
  it.each([
    ["the editor of a new bird", "editBird", null, false],
    ["the editor of a listed bird", "editBird", "Hawk", false],
    ["the editor of a deleted bird", "editBird", "Kestrel", true],
    ["the export of a deleted bird", "exportBirdData", "Kestrel", true],
    ["the deletion screen of a deleted bird", "deleteBirdData", "Kestrel", true],
    ["the deletion screen with no bird at all", "deleteBirdData", null, true],
    ["the settings, which show no bird", "settings", "Kestrel", false],
    ["the home screen", "home", "Kestrel", false],
  ])("%s: %s with %s is missing = %s", (_, pageId, changingBirdName, missing) => {
    expect(showsMissingBird(pageId, { birdList, changingBirdName })).toBe(missing);
  });
});
