/*
 * Checks that laying change records over the text they were made from gives data that writes to
 * the same text as the page's live data. A session reads a start document, resets a tracker over
 * it and turns later edits into records. The replay reads the same text again and lays those
 * records in the order they were made, and the two results are compared as written documents.
 * Fixed edits cover the single cases and seeded random sequences mix them. The second group checks
 * the text forms alone: record headers, their order, and the base mark.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Bird } from "../records/bird";
import { putBird } from "../records/birdList";
import { WeatherState } from "../records/weatherState";
import { bird, birdListOf, entry } from "../testSupport/records";
import {
  applyRecord,
  ChangeTracker,
  inStampOrder,
  type JournalData,
  readBaseMark,
  readRecord,
  recordKey,
  writeBaseMark,
  writeRecord,
} from "./changeJournal";
import { readStateDocument, writeStateDocument } from "./stateDocument";

const version = "plm-00023";
/**
 * UTC midnight `n` days after 1 January 2024, so day(1) is 1704153600000 and day(-1) falls on 31
 * December 2023. Its decimal text is the key of that day in a bird's log.
 */
const day = (n: number) => Date.UTC(2024, 0, 1) + n * 86_400_000;
const write = (data: JournalData) => writeStateDocument(version, data.settings, data.birdList);

/**
 * Each call reads the text anew, so the page's data and the replayed data are separate objects and
 * an edit to one cannot reach the other.
 */
function read(text: string): JournalData {
  const document = readStateDocument(text);
  return { settings: document.settings ?? {}, birdList: document.birdList ?? new Map() };
}

function weather(): WeatherState {
  return Object.assign(new WeatherState(), { temperature: 21.5, nearestArea: "Sevilla", windSpeed: 12 });
}

/** A start document of two birds with a few days, one with weather, a pre-1970 birth date and a "/Date(" comment. */
function startText(): string {
  // Four days in order, weighing 900 to 903. The fixed edits below rely on days 0 to 3 being
  // there.
  const hawk = bird({
    name: "Hawk",
    birthDate: new Date(-86_400_000 * 400),
    entries: [0, 1, 2, 3].map((n) => entry({ date: day(n), weight: 900 + n, comment: `day ${n}` })),
  });
  // `__proto__` as a key of a plain object would set its prototype instead of adding a member, and
  // the comment has the look of a date but has to come back as text.
  const falcon = bird({
    name: "__proto__",
    identityRing: "R-1",
    entries: [entry({ date: day(5), weight: 640, comment: "/Date(5)/", weatherState: weather() })],
  });
  return writeStateDocument(version, { language: "en", useWeather: true }, birdListOf(hawk, falcon));
}

/** A page's session: its data read from `text`, the tracker reset over it, and the records it made. */
function session(text: string) {
  const live = read(text);
  const tracker = new ChangeTracker();
  // The reset has to come before any edit: it wraps the getter of each log still unread, and the
  // days are noted at the first read. A log changed before that would be taken as already
  // recorded.
  tracker.reset(live);
  const records: string[] = [];
  let stamp = 1000;
  return {
    live,
    records,
    save(): string | null {
      // Asking for the changes also moves the tracker up to `live`, so each record holds what
      // changed since the previous save and depends on the records before it.
      const changes = tracker.changes(live);
      if (changes.length === 0) return null;
      // The replay does not look at the stamp, window or mark given here, since applyRecord uses
      // `changes` alone.
      const record = writeRecord(++stamp, "w1", { stamp: 1, length: text.length, fingerprint: "f" }, changes);
      records.push(record);
      return record;
    },
  };
}

/** The data of `text` with `records` laid over it, as a start-up does. */
function replayed(text: string, records: readonly string[]): JournalData {
  const data = read(text);
  for (const record of records) applyRecord(data, record);
  return data;
}

/**
 * Reading the log through here is itself an event for the tracker: the first read turns its
 * "unread" state into a snapshot of days and entries.
 */
const hawkLog = (data: JournalData) => (data.birdList.get("Hawk") as Bird).birdLogEntries;

type Edit = [name: string, edit: (data: JournalData) => void];

/**
 * The renamed bird's test below picks its edit by position, `edits[5]`, so a case put in before "a
 * bird renamed" would change what that test runs.
 */
const edits: Edit[] = [
  [
    "a day's entry replaced",
    (data) => hawkLog(data).set(String(day(1)), entry({ date: day(1), weight: 950 })),
  ],
  [
    "a day added at the end",
    (data) => hawkLog(data).set(String(day(9)), entry({ date: day(9), weight: 905 })),
  ],
  ["a day removed", (data) => hawkLog(data).delete(String(day(0)))],
  [
    "a day removed and entered again, which moves it to the end",
    (data) => {
      // The order becomes days 0, 2, 3, 1. Days 0, 2 and 3 still rise in their old positions and
      // stay; day 1 is written both as removed and as set, which puts it last in the replay too.
      const log = hawkLog(data);
      log.delete(String(day(1)));
      log.set(String(day(1)), entry({ date: day(1), weight: 911 }));
    },
  ],
  [
    "a range of days removed and one changed",
    (data) => {
      // Two days are left of four, so the one-pass comparison is not tried. Days 1 and 2 go under
      // `removed`, while day 3 is only set and so keeps its place after day 0.
      const log = hawkLog(data);
      log.delete(String(day(1)));
      log.delete(String(day(2)));
      log.set(String(day(3)), entry({ date: day(3), weight: Number.NaN, comment: "NaN weight" }));
    },
  ],
  [
    "a bird renamed",
    (data) => {
      // The bird object stays the same, and by that the tracker recognises the rename: it writes
      // the fields with "from" naming Hawk, and the replay takes the log from there.
      const hawk = data.birdList.get("Hawk") as Bird;
      data.birdList.delete("Hawk");
      hawk.name = "Goshawk";
      putBird(data.birdList, hawk);
    },
  ],
  [
    "a bird renamed to a number, which moves it to the front",
    (data) => {
      // Plain JavaScript objects list integer-like keys first. The new place reaches the replay
      // through the record's list of names, as the bird's fields alone would add it at the end.
      const hawk = data.birdList.get("Hawk") as Bird;
      data.birdList.delete("Hawk");
      hawk.name = "12";
      putBird(data.birdList, hawk);
    },
  ],
  [
    "a bird's field changed",
    (data) => Object.assign(data.birdList.get("__proto__") as Bird, { specie: "Falco" }),
  ],
  ["a bird deleted", (data) => data.birdList.delete("__proto__")],
  [
    "a bird added with days",
    (data) =>
      putBird(data.birdList, bird({ name: "constructor", entries: [entry({ date: day(2), weight: 700 })] })),
  ],
  [
    "the settings changed",
    (data) => Object.assign(data.settings, { useImperialUnits: true, language: "es" }),
  ],
  [
    "a log replaced whole",
    (data) => {
      // The new Map is not the one the tracker knows, so the record carries the whole log instead
      // of single days.
      (data.birdList.get("Hawk") as Bird).birdLogEntries = new Map([
        [String(day(7)), entry({ date: day(7), weight: 1 })],
      ]);
    },
  ],
];

describe("the change journal", () => {
  it.each(edits)("replays %s into the document a full save writes", (_name, edit) => {
    const text = startText();
    const page = session(text);
    edit(page.live);
    // Makes sure the edit really led to a record before the texts are compared.
    expect(page.save()).not.toBeNull();
    expect(write(replayed(text, page.records))).toBe(write(page.live));
  });

  it("makes no record when nothing changed, though the logs were read", () => {
    const page = session(startText());
    // The read makes the tracker take a snapshot, but the bird's fields still write the log as a
    // marker, so neither part shows a change.
    hawkLog(page.live);
    expect(page.save()).toBeNull();
  });

  it("records only the day that changed, not the rest of the log", () => {
    const long = bird({
      name: "Hawk",
      entries: Array.from({ length: 300 }, (_, n) =>
        entry({ date: day(n), weight: 900, comment: `entry ${n}` }),
      ),
    });
    const text = writeStateDocument(version, {}, birdListOf(long));
    const page = session(text);
    // Setting an existing key keeps its place in a Map, so the comparison finds one changed
    // position, 150, and writes one entry out of 300.
    hawkLog(page.live).set(String(day(150)), entry({ date: day(150), weight: 977, comment: "changed" }));
    const record = page.save() ?? "";
    expect(record).toContain('"changed"');
    expect(record).not.toContain("entry 149");
    expect(record.length).toBeLessThan(600);
    expect(write(replayed(text, page.records))).toBe(write(page.live));
  });

  it("a renamed bird keeps its log without the record holding it", () => {
    const text = startText();
    const page = session(text);
    edits[5]?.[1](page.live);
    const record = page.save() ?? "";
    // "day 2" is a comment inside Hawk's log, so its absence shows that the log was not written
    // out.
    expect(record).not.toContain("day 2");
    expect([...replayed(text, page.records).birdList.keys()]).toEqual(["__proto__", "Goshawk"]);
  });

  it("replays a thousand random edits over a document into what a full save of the same data writes", () => {
    // Beside ordinary names, "0" and "7" are integer-like and sort differently as object keys.
    // fc.nat(4) gives 0 to 4, one index for each name.
    const names = ["Hawk", "__proto__", "0", "7", "Kestrel"];
    const editArb = fc.oneof(
      fc.record({
        kind: fc.constant("set" as const),
        bird: fc.nat(4),
        day: fc.integer({ min: -1, max: 5 }),
        weight: fc.oneof(fc.integer({ min: 0, max: 2000 }), fc.constant(Number.NaN), fc.constant(null)),
        comment: fc.string({ maxLength: 8 }),
        withWeather: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant("delete" as const),
        bird: fc.nat(4),
        day: fc.integer({ min: -1, max: 5 }),
      }),
      fc.record({
        kind: fc.constant("again" as const),
        bird: fc.nat(4),
        day: fc.integer({ min: -1, max: 5 }),
      }),
      fc.record({ kind: fc.constant("read" as const), bird: fc.nat(4) }),
      fc.record({ kind: fc.constant("rename" as const), bird: fc.nat(4), to: fc.nat(4) }),
      fc.record({ kind: fc.constant("ring" as const), bird: fc.nat(4), ring: fc.string({ maxLength: 4 }) }),
      fc.record({ kind: fc.constant("add" as const), name: fc.nat(4) }),
      fc.record({ kind: fc.constant("remove" as const), bird: fc.nat(4) }),
      fc.record({ kind: fc.constant("settings" as const), imperial: fc.boolean() }),
      fc.record({ kind: fc.constant("replaceLog" as const), bird: fc.nat(4) }),
      fc.record({ kind: fc.constant("save" as const) }),
    );
    type RandomEdit = typeof editArb extends fc.Arbitrary<infer T> ? T : never;
    // The index wraps round the current list: 4 in a list of three birds picks the second. An
    // empty list gives undefined, and the edit is then skipped.
    const nth = (data: JournalData, n: number) =>
      [...data.birdList.values()][n % Math.max(1, data.birdList.size)];
    const apply = (data: JournalData, edit: RandomEdit) => {
      if (edit.kind === "add") {
        const name = names[edit.name] as string;
        if (!data.birdList.has(name)) putBird(data.birdList, bird({ name }));
        return;
      }
      if (edit.kind === "settings") {
        data.settings.useImperialUnits = edit.imperial;
        return;
      }
      if (edit.kind === "save") return;
      const target = nth(data, edit.bird);
      if (!target) return;
      if (edit.kind === "set")
        target.birdLogEntries.set(
          String(day(edit.day)),
          entry({
            date: day(edit.day),
            weight: edit.weight,
            comment: edit.comment,
            weatherState: edit.withWeather ? weather() : null,
          }),
        );
      else if (edit.kind === "delete") target.birdLogEntries.delete(String(day(edit.day)));
      else if (edit.kind === "again") {
        // Removed and entered again: the day moves to the end of the log.
        const log = target.birdLogEntries;
        // Fetched before the delete, which would lose it. The same entry object goes back in, so
        // only the order can differ; if the day was last already, nothing has changed.
        const again = log.get(String(day(edit.day)));
        log.delete(String(day(edit.day)));
        if (again) log.set(String(day(edit.day)), again);
      } else if (edit.kind === "read") void target.birdLogEntries.size;
      else if (edit.kind === "rename") {
        const to = names[edit.to] as string;
        // Renaming to a name in use would push another bird out of the list, so it is skipped, as
        // is a rename to the bird's own name.
        if (data.birdList.has(to)) return;
        // Has to run while the bird still has its old name, which is the key to delete.
        data.birdList.delete(target.name);
        target.name = to;
        putBird(data.birdList, target);
      } else if (edit.kind === "ring") target.identityRing = edit.ring;
      else if (edit.kind === "remove") data.birdList.delete(target.name);
      else target.birdLogEntries = new Map(target.birdLogEntries);
    };
    // Runs on across the sequences, so the forced saves shift: with 20 edits each, they follow
    // edits 7 and 14 of the first sequence, but 1, 8 and 15 of the second.
    let editsMade = 0;
    fc.assert(
      fc.property(fc.array(editArb, { minLength: 20, maxLength: 20 }), (randomEdits) => {
        const text = startText();
        const page = session(text);
        for (const edit of randomEdits) {
          apply(page.live, edit);
          editsMade++;
          // Not every edit is saved at once: a record may then hold several changes.
          if (edit.kind === "save" || editsMade % 7 === 0) page.save();
        }
        // Records whatever the last edits left unsaved; without it the replay would lag behind the
        // page.
        page.save();
        expect(write(replayed(text, page.records))).toBe(write(page.live));
      }),
      { numRuns: 50, seed: 20270104 },
    );
  });
});

describe("the journal's records and mark", () => {
  it.each([
    ["a whole record", writeRecord(5, "w", { stamp: 1, length: 2, fingerprint: "x" }, []), 5],
    ["a record over no document", writeRecord(6, "w", null, []), 6],
    ["a cut record", writeRecord(5, "w", null, []).slice(0, -3), null],
    ["a record without a stamp", '{"window":"w","over":null,"changes":[]}', null],
    [
      "a record whose mark lacks its length",
      '{"stamp":1,"window":"w","over":{"stamp":1},"changes":[]}',
      null,
    ],
  ])("reads %s", (_case, text, stamp) => {
    // An unreadable record and a missing stamp both come out as null here, so one comparison
    // serves the good and the bad texts.
    expect(readRecord("k", text)?.stamp ?? null).toBe(stamp);
  });

  it("orders records by stamp, then by key", () => {
    // Given out of order on purpose: stamp 3 has the last window name yet comes first, and the two
    // records stamped 7 are settled by their keys.
    const records = [
      readRecord(recordKey(7, "b"), writeRecord(7, "b", null, [])),
      readRecord(recordKey(3, "z"), writeRecord(3, "z", null, [])),
      readRecord(recordKey(7, "a"), writeRecord(7, "a", null, [])),
    ].flatMap((record) => (record ? [record] : []));
    expect(inStampOrder(records).map((record) => record.key)).toEqual([
      recordKey(3, "z"),
      recordKey(7, "a"),
      recordKey(7, "b"),
    ]);
  });

  it.each([
    [
      "a mark",
      {
        stamp: 9,
        length: 120,
        fingerprint: "120.abc",
        previous: { stamp: 4, length: 110 },
        upTo: [["w1", 8] as [string, number]],
      },
    ],
    [
      "a mark whose fingerprint is still being taken, over no earlier document",
      { stamp: 9, length: 120, fingerprint: null, previous: null, upTo: [] },
    ],
  ])("writes and reads back %s", (_case, mark) => {
    expect(readBaseMark(writeBaseMark(mark))).toEqual(mark);
  });

  it.each([
    ["no text", null],
    ["a text that is not JSON", "{"],
    ["a mark without its windows", '{"stamp":1,"length":2,"fingerprint":null}'],
  ])("reads %s as no mark", (_case, text) => {
    // The last text has a valid stamp, length and fingerprint and is refused solely because `upTo`
    // is not an array.
    expect(readBaseMark(text)).toBeNull();
  });
});
