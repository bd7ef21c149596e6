/*
 * Runs the bird editor's decisions against small bird lists built in memory, checking both the
 * outcome returned and the list left behind. Each case fills a list with hawks, passes
 * acceptBirdForm a form together with the name being edited (null when creating), then reads the
 * map's keys, because their order and their agreement with each bird's own name are part of the
 * contract. Refusals are proved by comparing a snapshot taken before the call with one taken
 * after. The last groups cover the two text readers, for the hidden date of birth and the typed
 * weight bound, and how an empty window differs from an absent one.
 */
import { describe, expect, it } from "vitest";
import type { Bird } from "../records/bird";
import { bird, birdListOf, entry } from "../testSupport/records";
import { acceptBirdForm, type BirdForm, birthDateFromHiddenMs, windowBoundFromInput } from "./birdForm";

/**
 * The stored ring, species and birth date all differ from what the form helper sends, so a field
 * written by mistake, or one left unwritten, shows up in a comparison.
 */
const hawk = (name: string, days: number[] = []) =>
  bird({
    name,
    identityRing: `ring ${name}`,
    specie: "Azor",
    entries: days.map((date) => entry({ date, weight: 800, height: 10, birdThrows: 1, captures: 0 })),
    birthDate: new Date(5),
  });
/**
 * No weight is given by default, so a form built without it leaves the bird's window and usual
 * food alone.
 */
const form = (name: string, more: Partial<BirdForm> = {}): BirdForm => ({
  name,
  identityRing: "R1",
  isMale: false,
  specie: "Halcón",
  birthDate: null,
  ...more,
});
/**
 * Copies the values out into arrays, since acceptBirdForm edits birds in place and a kept
 * reference would change along with them. Key and name are listed separately, so a bird filed
 * under the wrong key is noticed, and the array keeps the list's order.
 */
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

  // These names are judged after trimming: "   " becomes empty and "Kes " becomes "Kes". The last
  // row works the other way round: "Old" is no key of the map, and is found only by trimming the
  // stored key "Old ".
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
    // Only the outer blanks go; the two blanks inside the name stay as typed.
    expect([...list.keys()]).toEqual(["Kes", "Luna de  Mayo"]);
    expect(list.get("Luna de  Mayo")?.name).toBe("Luna de  Mayo");
  });

  it("keeping a bird's name with blanks typed around it is no rename", () => {
    const kes = hawk("Kes", [1]);
    const list = birdListOf(kes, hawk("Ana"));
    // The trimmed " Kes " equals the name being edited, so renamed is false and the list is not
    // refiled. The comparison is by value, yet kes matches only if that very object received the
    // form's ring and species.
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
    // The bird must not block its own cleanup: its key "Old " also trims to "Old", and passes only
    // because nameTaken skips the key being edited.
    expect(acceptBirdForm(list, "Old ", form("Old"))).toEqual({
      kind: "changed",
      bird: old,
      oldName: "Old ",
      renamed: true,
    });
    expect([...list.keys()]).toEqual(["Old", "Ana"]);
    expect([...old.birdLogEntries.keys()]).toEqual(["1", "2"]);
  });
});

describe("acceptBirdForm files the bird", () => {
  it("creates a bird with an empty log, in the bird list order", () => {
    const list = birdListOf(hawk("Kes"));
    const outcome = acceptBirdForm(list, null, form("7", { isMale: true, birthDate: new Date(99) }));
    expect(outcome.kind).toBe("created");
    // Whole-number names stand before the others, so "7" comes ahead of "Kes" although it was
    // added later.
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
    // A null birth date is a value to store: it replaces the date the bird had.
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

  it("renaming keeps the bird with its log in its place, under the new name only", () => {
    const kes = hawk("Kes", [1, 2]);
    const list = birdListOf(kes, hawk("Ana"));
    // On a plain object this name would reach the prototype instead of adding a key; as a map key
    // it is a name like any other.
    const outcome = acceptBirdForm(list, "Kes", form("__proto__"));
    expect(outcome).toEqual({ kind: "changed", bird: kes, oldName: "Kes", renamed: true });
    expect([...list.keys()]).toEqual(["__proto__", "Ana"]);
    expect(list.get("__proto__")?.name).toBe("__proto__");
    expect([...(list.get("__proto__")?.birdLogEntries.keys() ?? [])]).toEqual(["1", "2"]);
  });

  // Names that are whole numbers come first, in numeric order, so "5" lands between "3" and "10".
  // Other names keep their relative place: "3" renamed to "Tres" stays ahead of "Ana" but falls
  // behind "10".
  it.each([
    ["in the middle of the list", ["Ana", "Kes", "Zoe"], "Kes", "Kestrel", ["Ana", "Kestrel", "Zoe"]],
    ["first of the list", ["Kes", "Ana", "Zoe"], "Kes", "Luna", ["Luna", "Ana", "Zoe"]],
    ["last of the list", ["Ana", "Zoe", "Kes"], "Kes", "Bea", ["Ana", "Zoe", "Bea"]],
    [
      "to a whole number, among the numbered birds",
      ["3", "10", "Ana", "Kes"],
      "Kes",
      "5",
      ["3", "5", "10", "Ana"],
    ],
    [
      "from a whole number, among the others in its place",
      ["3", "10", "Ana"],
      "3",
      "Tres",
      ["10", "Tres", "Ana"],
    ],
  ])("renaming a bird %s keeps the order of the others", (_where, names, from, to, order) => {
    const list = birdListOf(...names.map((name) => hawk(name)));
    expect(acceptBirdForm(list, from, form(to)).kind).toBe("changed");
    expect([...list.keys()]).toEqual(order);
    // The bird's name is overwritten before renameBird runs, which is why the old name is passed
    // along separately; key and name must agree again afterwards.
    expect([...list].every(([key, b]) => key === b.name)).toBe(true);
  });

  it("a bird that left the list while edited is filed again as a new bird", () => {
    const list = birdListOf(hawk("Ana"));
    expect(acceptBirdForm(list, "Kes", form("Kes")).kind).toBe("created");
    // "Gone" is not in the list either, so this too is treated as a creation, and no key is exempt
    // from the taken name check.
    expect(acceptBirdForm(list, "Gone", form("Ana")).kind).toBe("nameTaken");
    expect([...list.keys()]).toEqual(["Ana", "Kes"]);
  });
});

// A negative count is a moment before 1970 and is valid. The last number can be read, but it
// exceeds the 8640000000000000 ms a Date can hold, so the invalid date becomes null.
it.each([
  ["1356994800000", new Date(1356994800000)],
  ["-86400000", new Date(-86400000)],
  ["", null],
  ["none", null],
  ["9000000000000000", null],
])("the hidden date of birth %j gives %j", (text, expected) => {
  expect(birthDateFromHiddenMs(text)).toEqual(expected);
});

describe("the flying-weight window and usual food of the form", () => {
  const weight = (
    flyingWeightMin: number | null,
    flyingWeightMax: number | null,
    usualFood: string | null = null,
  ) => ({
    weight: { flyingWeightMin, flyingWeightMax, usualFood },
  });

  it.each([
    ["creating", null],
    ["editing", "Kes"],
  ])("refuses a lowest weight above the highest when %s, and changes nothing", (_case, changing) => {
    const list = birdListOf(hawk("Kes"));
    const before = JSON.stringify(snapshot(list));
    // "New" is free and "Kes" is the bird's own name, so the window, 951 above 950, is the only
    // ground for refusal.
    const outcome = acceptBirdForm(list, changing, form(changing ?? "New", weight(951, 950)));
    expect(outcome.kind).toBe("windowOutOfOrder");
    expect(JSON.stringify(snapshot(list))).toBe(before);
    // The snapshot does not cover the weight members, so their absence is checked separately.
    expect(Object.hasOwn(list.get("Kes") as Bird, "flyingWeightMin")).toBe(false);
  });

  it.each([
    [
      "a window and a usual food",
      weight(930, 960, "chick"),
      { flyingWeightMin: 930, flyingWeightMax: 960, usualFood: "chick" },
    ],
    ["a window of one weight", weight(950, 950), { flyingWeightMin: 950, flyingWeightMax: 950 }],
    ["only a highest weight", weight(null, 960), { flyingWeightMax: 960 }],
    ["nothing", weight(null, null), {}],
  ])("stores %s, and takes away what was left empty", (_case, more, expected) => {
    const kes = hawk("Kes");
    // Old values are planted first, so that a member the form left empty would show up below if it
    // were not taken away.
    Object.assign(kes, { flyingWeightMin: 1, flyingWeightMax: 2, usualFood: "rat" });
    const list = birdListOf(kes);
    acceptBirdForm(list, "Kes", form("Kes", more));
    const stored = list.get("Kes") as Bird;
    const members = ["flyingWeightMin", "flyingWeightMax", "usualFood"] as const;
    expect(
      Object.fromEntries(members.filter((m) => Object.hasOwn(stored, m)).map((m) => [m, stored[m]])),
    ).toEqual(expected);
  });

  // Here the form has no weight at all, unlike the row of nulls above, which clears all three
  // members.
  it("leaves a bird's window as it is when the form has none", () => {
    const kes = hawk("Kes");
    Object.assign(kes, { flyingWeightMin: 930, usualFood: "rat" });
    const list = birdListOf(kes);
    acceptBirdForm(list, "Kes", form("Kes"));
    expect([kes.flyingWeightMin, kes.usualFood]).toEqual([930, "rat"]);
  });

  // Imperial text is read as ounces: 32.5 × 28.349523125 is 921.3595…, stored as 921.36 g. Zero is
  // a number but not a usable bound, so it gives null just as empty text does.
  it.each([
    ["930", false, 930],
    ["32.5", true, Math.round(32.5 * 28.349523125 * 100) / 100],
    ["", false, null],
    ["0", false, null],
    ["heavy", true, null],
  ])("reads the typed bound %j (imperial: %j) as %j grams", (text, imperial, expected) => {
    expect(windowBoundFromInput(text, imperial)).toBe(expected);
  });
});
