/*
 * Checks both halves of skipping bad days: the reader drops a stored day that holds no day entry
 * and reports it to the listener set with `onSkippedDays`, and `tellSkippedDaysOnce` turns many
 * such reports into a single call. The reader's tests set a listener before they read, since the
 * report comes while a log is being read.
 */
import { describe, expect, it } from "vitest";
import { tellSkippedDaysOnce } from "./skippedDaysNotice";
import { onSkippedDays, readStateDocument, writeStateDocument } from "./stateDocument";

/**
 * A month index of 2 is March, so `day(1)` is local midnight on 1 March 2026 in milliseconds. Such
 * keys are too large to be array indexes, so a parsed object keeps them in text order.
 */
const day = (n: number) => String(new Date(2026, 2, n).getTime());
const entryText = (n: number, weight: number) =>
  JSON.stringify({ oClass: "BirdLogEntry", date: Number(day(n)), weight });

/** A stored document whose birds' logs are given as raw member texts. */
function documentWith(logs: Record<string, Record<string, string>>): string {
  // Joins the members as raw text, so a test can put any JSON value under a day key, even one that
  // no record would write.
  const birds = Object.entries(logs).map(([name, log]) => {
    const members = Object.entries(log).map(([key, text]) => `${JSON.stringify(key)}:${text}`);
    return `${JSON.stringify(name)}:{"oClass":"Bird","name":${JSON.stringify(name)},"birdLogEntries":{${members.join(",")}}}`;
  });
  return `{"version":"plm-00023","settings":{},"birdList":{${birds.join(",")}}}`;
}

describe("reading a stored log that holds days that are no day entries", () => {
  it.each([
    ["null", "null"],
    ["a number", "800"],
    ["a text", '"800 g"'],
    ["a list", "[800]"],
    ["an untagged object", '{"weight":800}'],
    ["a record of another type", '{"oClass":"WeatherState","temperature":4}'],
  ])("skips a day holding %s and keeps the others, in order", (_what, bad) => {
    const told: [string, readonly string[]][] = [];
    onSkippedDays((bird, days) => told.push([bird, days]));
    const document = readStateDocument(
      documentWith({ Hawk: { [day(1)]: entryText(1, 801), [day(2)]: bad, [day(3)]: entryText(3, 803) } }),
    );
    const log = document.birdList?.get("Hawk")?.birdLogEntries;
    expect([...(log?.keys() ?? [])]).toEqual([day(1), day(3)]);
    expect([...(log?.values() ?? [])].map((entry) => entry.weight)).toEqual([801, 803]);
    expect(told).toEqual([["Hawk", [day(2)]]]);
  });

  it("writes the log back as the log without the skipped day is written", () => {
    onSkippedDays(() => {});
    const write = (text: string) =>
      writeStateDocument("plm-00023", {}, readStateDocument(text).birdList ?? new Map());
    const sound = documentWith({ Hawk: { [day(1)]: entryText(1, 801), [day(3)]: entryText(3, 803) } });
    const withNull = documentWith({
      Hawk: { [day(1)]: entryText(1, 801), [day(2)]: "null", [day(3)]: entryText(3, 803) },
    });
    expect(write(withNull)).toBe(write(sound));
    expect(write(withNull)).not.toContain(day(2));
  });

  it("tells nothing for a sound log", () => {
    const told: string[] = [];
    onSkippedDays((bird) => told.push(bird));
    const read = readStateDocument(documentWith({ Hawk: { [day(1)]: entryText(1, 801) } }));
    expect(read.birdList?.get("Hawk")?.birdLogEntries.size).toBe(1);
    expect(told).toEqual([]);
  });
});

describe("the word about skipped days", () => {
  it("is said once, naming each bird once, for logs read in one task and after", () => {
    const said: (readonly string[])[] = [];
    const queued: (() => void)[] = [];
    // Collects the tasks instead of running them, so the test decides when the current task ends.
    // Hawk, Kite and Hawk again queue one task, which names two birds; once it has run, Merlin's
    // report returns before it can queue another.
    const listener = tellSkippedDaysOnce(
      (birds) => said.push(birds),
      (task) => queued.push(task),
    );
    listener("Hawk", ["1"]);
    listener("Kite", ["2"]);
    listener("Hawk", ["3"]);
    expect(said).toEqual([]);
    for (const task of queued.splice(0)) task();
    expect(said).toEqual([["Hawk", "Kite"]]);
    listener("Merlin", ["4"]);
    for (const task of queued.splice(0)) task();
    expect(said).toEqual([["Hawk", "Kite"]]);
    expect(queued).toEqual([]);
  });
});
