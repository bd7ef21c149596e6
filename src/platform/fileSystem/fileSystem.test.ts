/*
 * Runs the shared contract on the in-memory file system, then checks how path texts are split or
 * refused.
 */
import { describe, expect, it } from "vitest";
import { fileSystemContract } from "./fileSystem.contract";
import { memoryFileSystem, pathLevels } from "./index";

describe("in-memory file system", () => {
  it.each(fileSystemContract.map((check) => [check.name, check]))("%s", async (_name, check) => {
    // A new file system for each check, so nothing carries over between them.
    await check.run(memoryFileSystem());
  });
});

describe("pathLevels", () => {
  it.each([
    ["Plumary/Plumary_Default.plm", ["Plumary", "Plumary_Default.plm"]],
    ["/Plumary/x", ["Plumary", "x"]],
    ["", []],
  ])("splits %j into its levels", (path, levels) => {
    expect(pathLevels(path)).toEqual(levels);
  });

  // "Plumary/" is refused because its trailing "/" leaves an empty last level.
  it.each(["Plumary/../etc", "Plumary/.", "a//b", "Plumary/", "a\u0000b"])("refuses %j", (path) => {
    expect(() => pathLevels(path)).toThrow(TypeError);
  });
});
