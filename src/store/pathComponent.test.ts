import { describe, expect, it } from "vitest";
import { pathLevels } from "../platform/fileSystem";
import { nameFromPathComponent, pathComponentFor } from "./pathComponent";

describe("names as path levels", () => {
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
    expect(pathLevels(`Plumary/Plumary_Default/${component}`)).toHaveLength(3);
    expect(nameFromPathComponent(component)).toBe(name);
  });
});
