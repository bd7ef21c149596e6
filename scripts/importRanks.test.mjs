/*
 * Checks the import rule between the folders of src/ on small made-up sources. Each case hands
 * `rankViolations` a map from a path to a source text and reads the messages that come back, so no
 * case depends on the real src/ tree. The last case tests `importsOf` alone, which finds the
 * specifiers in a text.
 */
import { describe, expect, it } from "vitest";
import { importsOf, rankViolations } from "./importRanks.mjs";

const modules = (entries) => new Map(Object.entries(entries));

describe("the layer rule between the folders of src/", () => {
  it.each([
    ["store/stateStore.ts", 'import type { LogOpening } from "../app/homeScreen";', "a higher layer"],
    ["records/bird.ts", 'import { x } from "../store/stateDocument";', "a higher layer"],
    ["graph/logGraphScreen.ts", 'import { y } from "../transfer/export";', "no feature edge"],
    ["photos/dailyPhotos.ts", 'import "../screens/logEntry.css";', "no feature edge"],
    ["ui/pages.ts", 'export { z } from "../records/dayKey";', "a higher layer"],
    ["weather/weatherBlock.ts", 'const m = await import("../app/controller");', "a higher layer"],
    ["dataFiles/x.ts", 'import { q } from "../testSupport/records";', "only tests"],
    ["newFeature/x.ts", 'import { q } from "../records/bird";', "has no rank"],
  ])("refuses %s importing: %s", (path, text, reason) => {
    const found = rankViolations(modules({ [path]: text }));
    // Each text holds one import, so a second finding would mean that one import was reported
    // twice.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  // The last row imports upwards, as the refused stateStore.ts row does, and passes because its
  // path ends in `.test.ts`.
  it.each([
    [
      "app/controller.ts",
      'import { a } from "../screens/birdForm";\nimport { b } from "../store/stateStore";',
    ],
    ["transfer/exportScreen.ts", 'import { c } from "../dataFiles/dataFiles";'],
    ["store/stateStore.ts", 'import { d } from "./documentPieces";\nimport { e } from "../platform/tasks";'],
    ["main.ts", 'import { f } from "./app/start";'],
    ["store/stateStore.test.ts", 'import { g } from "../app/homeScreen";'],
  ])("lets %s import downwards, along a named edge, or from a test", (path, text) => {
    expect(rankViolations(modules({ [path]: text }))).toEqual([]);
  });

  it("reads multi-line, type-only, side-effect and dynamic imports, and nothing in strings", () => {
    const text = [
      "import {",
      "  a,",
      "  type B,",
      '} from "../records/a";',
      'import type { C } from "./c";',
      'import "./d.css";',
      'const e = import("../store/e");',
      'const text = "from ../app/x";',
    ].join("\n");
    // The specifiers come in source order, and the quoted `from ../app/x` is absent.
    expect(importsOf(text)).toEqual(["../records/a", "./c", "./d.css", "../store/e"]);
  });
});
