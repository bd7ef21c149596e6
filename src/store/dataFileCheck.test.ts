/*
 * Runs `dataFileFault` over whole texts and compares the complete answer, so the kind of a fault
 * and the bird and day it names are pinned together. Sound text comes from `writeStateDocument`,
 * which ties the check to what the app's own writer produces. Broken text is a cut of it, a
 * literal, or a log wrapped by `withHawkLog`.
 */
import { describe, expect, it } from "vitest";
import { bird, birdListOf, entry } from "../testSupport/records";
import { dataFileFault } from "./dataFileCheck";
import { writeStateDocument } from "./stateDocument";

/**
 * One bird has a day and the other none, so a filled and an empty log pass in the same text.
 */
const soundText = writeStateDocument(
  "plm-00023",
  { language: "en" },
  birdListOf(
    bird({ name: "Hawk", entries: [entry({ date: 1710000000000, weight: 800 })] }),
    bird({ name: "Kite" }),
  ),
);

/**
 * The bird around `log` is tagged, so a fault that comes back stems from the log alone.
 */
const withHawkLog = (log: unknown) =>
  JSON.stringify({ birdList: { Hawk: { oClass: "Bird", name: "Hawk", birdLogEntries: log } } });

describe("the check of a would-be data file", () => {
  it("lets a document the app wrote through, birds with and without days", () => {
    expect(dataFileFault(soundText)).toBeNull();
  });

  it("lets an empty bird list through: a log whose birds were all deleted is still a log", () => {
    expect(dataFileFault('{"version":"plm-00023","settings":{},"birdList":{}}')).toBeNull();
  });

  // Rows follow the order in which the check gives up: parsing, bird list, bird, log, day. The tag
  // decides between two neighbours: an untagged bird without a log is `notBird`, a tagged one
  // whose log is 5 is `notLog`.
  it.each([
    ["text that is not JSON", "Shopping list: hoods, jesses", { kind: "notJson" }],
    ["a cut document", soundText.slice(0, -10), { kind: "notJson" }],
    ["an empty object", "{}", { kind: "noBirdList" }],
    ["an object of other members", '{"a":1}', { kind: "noBirdList" }],
    ["settings alone", '{"settings":{"language":"es"}}', { kind: "noBirdList" }],
    ["a bird list that is a list", '{"birdList":[]}', { kind: "noBirdList" }],
    ["a bird list of null", '{"birdList":null}', { kind: "noBirdList" }],
    ["JSON that is a number", "5", { kind: "noBirdList" }],
    ["JSON that is a list", "[1,2]", { kind: "noBirdList" }],
    ["a bird that is a number", '{"birdList":{"Hawk":1}}', { kind: "notBird", bird: "Hawk" }],
    ["a bird that is null", '{"birdList":{"Hawk":null}}', { kind: "notBird", bird: "Hawk" }],
    [
      "an untagged member without a log",
      '{"birdList":{"Hawk":{"name":"Hawk"}}}',
      { kind: "notBird", bird: "Hawk" },
    ],
    ["a log that is a number", withHawkLog(5), { kind: "notLog", bird: "Hawk" }],
    ["a log that is a list", withHawkLog([]), { kind: "notLog", bird: "Hawk" }],
    [
      "a day entry of null",
      withHawkLog({ "1710000000000": null }),
      { kind: "notDayEntry", bird: "Hawk", day: "1710000000000" },
    ],
    [
      "a day entry that is a number",
      withHawkLog({ "1710000000000": 800 }),
      { kind: "notDayEntry", bird: "Hawk", day: "1710000000000" },
    ],
    [
      "an untagged day",
      withHawkLog({ "1710000000000": { weight: 800 } }),
      { kind: "notDayEntry", bird: "Hawk", day: "1710000000000" },
    ],
  ])("refuses %s, naming what is wrong", (_label, text, fault) => {
    expect(dataFileFault(text)).toEqual(fault);
  });

  // Days 2 and 3 are both null, but `birdFault` returns at the first, so only "2" is named.
  it("names the first unsound day of the first unsound bird, after sound ones", () => {
    const text = JSON.stringify({
      birdList: {
        Kite: { oClass: "Bird", birdLogEntries: { "1": { oClass: "BirdLogEntry", date: 1 } } },
        Hawk: {
          oClass: "Bird",
          birdLogEntries: { "1": { oClass: "BirdLogEntry", date: 1 }, "2": null, "3": null },
        },
      },
    });
    expect(dataFileFault(text)).toEqual({ kind: "notDayEntry", bird: "Hawk", day: "2" });
  });

  // An empty log object is enough to replace the tag; day "7" shows that its days are still
  // checked.
  it("takes an untagged bird that holds a log, as the reader does, and checks its days", () => {
    expect(dataFileFault('{"birdList":{"Hawk":{"birdLogEntries":{}}}}')).toBeNull();
    expect(dataFileFault('{"birdList":{"Hawk":{"birdLogEntries":{"7":null}}}}')).toEqual({
      kind: "notDayEntry",
      bird: "Hawk",
      day: "7",
    });
  });

  // Without the second argument the first text would give `notDayEntry` for day "7".
  it("stops at the bird list's presence when asked to, leaving the days to the lenient reader", () => {
    expect(dataFileFault(withHawkLog({ "7": null }), true)).toBeNull();
    expect(dataFileFault("{}", true)).toEqual({ kind: "noBirdList" });
  });
});
