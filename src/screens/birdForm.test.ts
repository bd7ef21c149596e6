import { describe, expect, it } from "vitest";
import type { Bird } from "../records/bird";
import { bird, birdListOf, entry } from "../testSupport/records";
import { acceptBirdForm, type BirdForm, birthDateFromHiddenMs } from "./birdForm";

const hawk = (name: string, days: number[] = []) =>
  bird({
    name,
    identityRing: `ring ${name}`,
    specie: "Azor",
    entries: days.map((date) => entry({ date, weight: 800, height: 10, birdThrows: 1, captures: 0 })),
    birthDate: new Date(5),
  });
const form = (name: string, more: Partial<BirdForm> = {}): BirdForm => ({
  name,
  identityRing: "R1",
  isMale: false,
  specie: "Halcón",
  birthDate: null,
  ...more,
});
const snapshot = (list: Map<string, Bird>) =>
  [...list].map(([key, b]) => [
    key,
    b.name,
    b.identityRing,
    b.isMale,
    b.specie,
    b.birthDate,
    [...b.birdLogEntries.keys()],
  ]);

describe("acceptBirdForm refuses and changes nothing", () => {
  it.each([
    ["an empty name when creating", null, "", "noName"],
    ["an empty name when editing", "Kes", "", "noName"],
    ["creating a bird whose name is taken", null, "Kes", "nameTaken"],
    ["renaming to another bird's name", "Kes", "Ana", "nameTaken"],
    ["creating a name with a right-to-left override", null, "evil\u202Egpj", "hiddenCharacter"],
    ["renaming to a name with a right-to-left isolate", "Kes", "K\u2067es", "hiddenCharacter"],
    ["creating a name with a right-to-left mark", null, "a\u200Fb", "hiddenCharacter"],
    ["creating a name with a control character", null, "Kes\u0007", "hiddenCharacter"],
    ["creating a name with a line break inside", null, "Ke\ns", "hiddenCharacter"],
  ])("%s", (_title, changing, name, kind) => {
    const list = birdListOf(hawk("Kes", [1, 2]), hawk("Ana"));
    const before = snapshot(list);
    expect(acceptBirdForm(list, changing, form(name)).kind).toBe(kind);
    expect(snapshot(list)).toEqual(before);
  });

  it.each([
    ["a name of only blanks when creating", null, "   ", "noName"],
    ["a name of tabs and blanks when editing", "Kes", " \t ", "noName"],
    ["creating a taken name with a trailing blank", null, "Kes ", "nameTaken"],
    ["creating a taken name with blanks around", null, "  Ana\t", "nameTaken"],
    ["renaming to another bird's name with a leading blank", "Kes", " Ana", "nameTaken"],
    ["creating a name that a stored bird holds with a blank", null, "Old", "nameTaken"],
  ])("%s", (_title, changing, name, kind) => {
    const list = birdListOf(hawk("Kes", [1, 2]), hawk("Ana"), hawk("Old "));
    const before = snapshot(list);
    expect(acceptBirdForm(list, changing, form(name)).kind).toBe(kind);
    expect(snapshot(list)).toEqual(before);
  });

  it("a name differing only in case is another name", () => {
    const list = birdListOf(hawk("Kes"));
    expect(acceptBirdForm(list, null, form("kes")).kind).toBe("created");
    expect([...list.keys()]).toEqual(["Kes", "kes"]);
  });
});

describe("acceptBirdForm files names without blanks around them", () => {
  it("creates the bird under its trimmed name", () => {
    const list = birdListOf(hawk("Kes"));
    const outcome = acceptBirdForm(list, null, form("  Luna de  Mayo \t"));
    expect(outcome.kind).toBe("created");
    expect([...list.keys()]).toEqual(["Kes", "Luna de  Mayo"]);
    expect(list.get("Luna de  Mayo")?.name).toBe("Luna de  Mayo");
  });

  it("keeping a bird's name with blanks typed around it is no rename", () => {
    const kes = hawk("Kes", [1]);
    const list = birdListOf(kes, hawk("Ana"));
    expect(acceptBirdForm(list, "Kes", form(" Kes "))).toEqual({
      kind: "changed",
      bird: kes,
      oldName: "Kes",
      renamed: false,
    });
    expect([...list.keys()]).toEqual(["Kes", "Ana"]);
  });

  it("a stored name with a trailing blank is renamed to its trimmed form, keeping its log", () => {
    const old = hawk("Old ", [1, 2]);
    const list = birdListOf(old, hawk("Ana"));
    expect(acceptBirdForm(list, "Old ", form("Old"))).toEqual({
      kind: "changed",
      bird: old,
      oldName: "Old ",
      renamed: true,
    });
    expect([...list.keys()]).toEqual(["Ana", "Old"]);
    expect([...old.birdLogEntries.keys()]).toEqual(["1", "2"]);
  });
});

describe("acceptBirdForm files the bird", () => {
  it("creates a bird with an empty log, in the bird list order", () => {
    const list = birdListOf(hawk("Kes"));
    const outcome = acceptBirdForm(list, null, form("7", { isMale: true, birthDate: new Date(99) }));
    expect(outcome.kind).toBe("created");
    expect([...list.keys()]).toEqual(["7", "Kes"]);
    const created = list.get("7");
    expect(created).toMatchObject({
      oClass: "Bird",
      name: "7",
      identityRing: "R1",
      isMale: true,
      specie: "Halcón",
    });
    expect(created?.birthDate).toEqual(new Date(99));
    expect(created?.birdLogEntries.size).toBe(0);
  });

  it("changes a bird in place, keeping its place and log", () => {
    const kes = hawk("Kes", [1, 2]);
    const list = birdListOf(kes, hawk("Ana"));
    const outcome = acceptBirdForm(list, "Kes", form("Kes", { birthDate: null }));
    expect(outcome).toEqual({ kind: "changed", bird: kes, oldName: "Kes", renamed: false });
    expect([...list.keys()]).toEqual(["Kes", "Ana"]);
    expect(list.get("Kes")).toMatchObject({
      identityRing: "R1",
      isMale: false,
      specie: "Halcón",
      birthDate: null,
    });
    expect([...kes.birdLogEntries.keys()]).toEqual(["1", "2"]);
  });

  it("renaming moves the bird with its log to the end, under the new name only", () => {
    const kes = hawk("Kes", [1, 2]);
    const list = birdListOf(kes, hawk("Ana"));
    const outcome = acceptBirdForm(list, "Kes", form("__proto__"));
    expect(outcome).toEqual({ kind: "changed", bird: kes, oldName: "Kes", renamed: true });
    expect([...list.keys()]).toEqual(["Ana", "__proto__"]);
    expect(list.get("__proto__")?.name).toBe("__proto__");
    expect([...(list.get("__proto__")?.birdLogEntries.keys() ?? [])]).toEqual(["1", "2"]);
  });

  it("a bird that left the list while edited is filed again as a new bird", () => {
    const list = birdListOf(hawk("Ana"));
    expect(acceptBirdForm(list, "Kes", form("Kes")).kind).toBe("created");
    expect(acceptBirdForm(list, "Gone", form("Ana")).kind).toBe("nameTaken");
    expect([...list.keys()]).toEqual(["Ana", "Kes"]);
  });
});

it.each([
  ["1356994800000", new Date(1356994800000)],
  ["-86400000", new Date(-86400000)],
  ["", null],
  ["none", null],
  ["9000000000000000", null],
])("the hidden date of birth %j gives %j", (text, expected) => {
  expect(birthDateFromHiddenMs(text)).toEqual(expected);
});
