/*
 * Compares the text that DocumentPieces joins from kept log pieces with the text
 * writeStateDocument makes afresh from the same data, and requires the two to be equal. The
 * fixtures give whole documents for a first and a repeated write; small hand-made logs then check
 * single changes and logs kept a few days at a time. The last test takes one DocumentPieces
 * through 1,000 seeded edits and compares after each. A log has to be written or kept once before
 * a change to it tests anything, because a first write has no earlier text to reuse.
 */
import { describe, expect, it } from "vitest";
import { generateDocument } from "../../bench/dataSets.mjs";
import { deleteDataBetweenTwoDays } from "../dataFiles/deleteRange";
import { Bird } from "../records/bird";
import { BirdLogEntry } from "../records/birdLogEntry";
import { addDays, dayKeyOf } from "../records/dayKey";
import { DayLog } from "../records/dayLog";
import { fillBirdLogWithRandomData } from "../records/demoData";
import type { Settings } from "../records/settings";
import { WeatherState } from "../records/weatherState";
import { acceptBirdForm } from "../screens/birdForm";
import { changeLogEntry } from "../screens/dayEntry";
import { DocumentPieces } from "./documentPieces";
import { mergeChanges } from "./mergeChanges";
import { readStateDocument, writeStateDocument } from "./stateDocument";

// Set before `now` and the fixtures are computed, because day keys depend on the local zone:
// 1356994800000 is midnight in this zone but 23:00 in UTC.
process.env.TZ = "Europe/Madrid";

/** A small seeded generator (mulberry32), so that a failure can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit number: a sum past 4294967295 wraps round instead of
    // growing into an inexact double.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 lies from 0 up to but not including 1, so
    // `Math.floor(random() * n)` never gives n itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const version = "plm-00023";
/**
 * Noon on a fixed day (month 11 is December) rather than the clock's time, so generated logs cover
 * the same days on each run.
 */
const now = new Date(2026, 11, 24, 12).getTime();

function weather(fields: Record<string, unknown>): WeatherState {
  return Object.assign(new WeatherState(), fields);
}

/**
 * Each call gives a new object. That matters because the kept pieces compare entries by identity:
 * filing a second `entryOn` for a day counts as a change even if its fields are equal.
 */
function entryOn(date: number, weight: string): BirdLogEntry {
  return new BirdLogEntry(date, weight, "", "", "", false, "", null, null);
}

/** Documents whose writing takes each of the whole-log writer's paths. */
const fixtures: [string, () => string][] = [
  [
    "the example bird",
    () => {
      const bird = new Bird("Example bird", "004384323", true, "Azor");
      fillBirdLogWithRandomData(bird, seeded(1), now);
      return writeStateDocument(version, { language: "en" }, new Map([[bird.name, bird]]));
    },
  ],
  ["3 birds of 5 years", () => generateDocument({ birds: 3, years: 5, now })],
  ["1 bird of 20 years", () => generateDocument({ birds: 1, years: 20, now })],
  ["20 birds of 20 years", () => generateDocument({ birds: 20, years: 20, now })],
  [
    "day keys of early 1970, which a plain object would reorder",
    () =>
      '{"version":"plm-00023","settings":{},"birdList":{"A":{"oClass":"Bird","name":"A","birdLogEntries":{"86400000":{"oClass":"BirdLogEntry","date":86400000,"weight":1},"0":{"oClass":"BirdLogEntry","date":0,"weight":2}},"birthDate":null}}}',
  ],
  [
    "non-finite numbers in one entry's weather, a blank bird, names that look like numbers",
    () => {
      // The two keys are neighbouring local midnights, 86,400,000 ms apart. The comment with
      // quotes and a line break makes the piece longer than its raw text, since both are escaped
      // in JSON.
      const entries = new Map([
        [
          "1356994800000",
          new BirdLogEntry(
            1356994800000,
            "1250",
            "",
            "",
            "",
            false,
            'a "quoted"\ncomment',
            null,
            weather({ windDirection: Number.NaN, temperature: 3 }),
          ),
        ],
        ["1357081200000", new BirdLogEntry(1357081200000, "", "", "", "", true, "", "long", null)],
      ]);
      const blank = new Bird();
      blank.name = "12";
      // A Map keeps these names in the order given. On a plain object "12" would move to the front
      // as an integer key, and assigning to "__proto__" would set the prototype instead of adding
      // a member.
      const list = new Map<string, Bird>([
        ["Hawk", new Bird("Hawk", "1", true, "Azor", entries, new Date(Number.NaN))],
        ["12", blank],
        ["__proto__", new Bird("__proto__", "", false, "", new Map(), new Date(-86400000))],
      ]);
      return writeStateDocument(version, { latitude: Number.POSITIVE_INFINITY }, list);
    },
  ],
  [
    "a bird whose log member is not an object",
    () =>
      '{"version":"plm-00023","settings":{},"birdList":{"A":{"oClass":"Bird","name":"A","birdLogEntries":{},"birthDate":null},"B":{"oClass":"Bird","name":"B","birdLogEntries":{"1":{"oClass":"BirdLogEntry","date":1,"weatherState":{"oClass":"WeatherState","pressure":"-Infinity"}}}}}}',
  ],
];

describe("the document joined from kept pieces", () => {
  it.each(fixtures)("is the whole document's text for %s, first and again", (_name, make) => {
    const document = readStateDocument(make());
    const settings = document.settings ?? {};
    const birdList = document.birdList ?? new Map();
    const pieces = new DocumentPieces();
    const full = writeStateDocument(version, settings, birdList);
    // Two different routes: the first write finds no kept log and rewrites each one, the second
    // finds the logs unchanged and joins their kept text.
    expect(pieces.write(version, settings, birdList)).toBe(full);
    expect(pieces.write(version, settings, birdList)).toBe(full);
  });

  // A log that counts its changes is passed over while its count stands: each of the map's
  // own operations must move the count, or the next save writes the old log.
  it.each<[string, (log: DayLog) => void]>([
    [
      "a day's entry replaced",
      (log) => log.set("2", new BirdLogEntry(2, "950", "", "", "", false, "", null, null)),
    ],
    ["a day added", (log) => log.set("3", new BirdLogEntry(3, "960", "", "", "", false, "", null, null))],
    ["a day removed", (log) => log.delete("1")],
    ["every day removed", (log) => log.clear()],
    [
      "a day removed and filed again at the end",
      (log) =>
        log.set("1", log.get("1") as BirdLogEntry) &&
        log.delete("1") &&
        log.set("1", new BirdLogEntry(1, "1", "", "", "", false, "", null, null)),
    ],
  ])("writes the log again after %s", (_name, change) => {
    // Logs of two days are enough to reach both routes. Replacing or adding a day lets `patch`
    // mend the kept text. After a removal the log has one day against two written keys, so `patch`
    // gives up and `rewrite` runs.
    const log = new DayLog([
      ["1", new BirdLogEntry(1, "900", "", "", "", false, "", null, null)],
      ["2", new BirdLogEntry(2, "910", "", "", "", false, "", null, null)],
    ]);
    const birdList = new Map([["Hawk", new Bird("Hawk", "", true, "", log)]]);
    const pieces = new DocumentPieces();
    // The result is dropped, but the call is needed: it stores the log's text and change count,
    // without which the write after the change would have nothing stale to return.
    pieces.write(version, {}, birdList);
    change(log);
    // In the last case the order becomes 2, 1. `patch` stops at the first key, and `rewrite` takes
    // day 2 from the old text and writes day 1 anew.
    expect(pieces.write(version, {}, birdList)).toBe(writeStateDocument(version, {}, birdList));
  });

  it.each([1, 2, 999, 1000, 1001, 5000])(
    "keeps a log %i days a part as its whole write does, and then joins it unchanged",
    (days) => {
      const document = readStateDocument(generateDocument({ birds: 2, years: 3, now }));
      const birdList = document.birdList ?? new Map();
      const pieces = new DocumentPieces();
      let parts = 0;
      for (const bird of birdList.values()) {
        const keep = pieces.keepInParts(bird, days);
        // Counts before calling, so the call that returns true is counted too. With 5,000 days a
        // part each log is done in one call.
        do parts++;
        while (!keep());
      }
      // The days of both logs together. A step writes at most `days` of them, so 2,000 days at 999
      // a part could not be done in fewer than 3 steps.
      const length = [...birdList.values()].reduce((sum, bird) => sum + bird.birdLogEntries.size, 0);
      // A part more per log than its days fill: the last part finds the log at its end.
      expect(parts).toBeGreaterThanOrEqual(Math.ceil(length / days));
      const kept = pieces.write(version, {}, birdList);
      expect(kept).toBe(writeStateDocument(version, {}, birdList));
      // Kept: the log is not written again, so a day changed in place would not show.
      const [first] = birdList.values();
      const day = first.birdLogEntries.keys().next().value as string;
      Object.assign(first.birdLogEntries.get(day) as BirdLogEntry, { comment: "changed in place" });
      expect(pieces.write(version, {}, birdList)).toBe(kept);
    },
  );

  it.each<[string, (log: DayLog) => void]>([
    ["a day written already replaced", (log) => log.set("1", entryOn(1, "901"))],
    ["a day not written yet replaced", (log) => log.set("4", entryOn(4, "941"))],
    ["a day added", (log) => log.set("6", entryOn(6, "960"))],
    ["a day written already removed", (log) => log.delete("2")],
  ])("writes the whole log at the next save after %s between the parts of its keeping", (_name, change) => {
    // Five days in parts of two: the first step writes days 1 and 2 and leaves three, so the
    // change falls in the middle of the rewrite.
    const log = new DayLog([1, 2, 3, 4, 5].map((day) => [String(day), entryOn(day, String(900 + day))]));
    const birdList = new Map([["Hawk", new Bird("Hawk", "", true, "", log)]]);
    const pieces = new DocumentPieces();
    const keep = pieces.keepInParts(birdList.get("Hawk") as Bird, 2);
    expect(keep()).toBe(false);
    change(log);
    // The next step sees that the change count has moved and answers true without storing its
    // pieces, so this loop ends and the following write starts from the log itself.
    while (!keep());
    expect(pieces.write(version, {}, birdList)).toBe(writeStateDocument(version, {}, birdList));
  });

  it("keeps a log that counts no changes in one part", () => {
    const log = new Map([1, 2, 3].map((day) => [String(day), entryOn(day, "900")]));
    const birdList = new Map([["Hawk", new Bird("Hawk", "", true, "", log)]]);
    const pieces = new DocumentPieces();
    // A plain Map has no count that could reveal a change between parts, so its log is written at
    // once inside `keepInParts`. Taken one day at a time, three days would have made the first
    // step answer false.
    expect(pieces.keepInParts(birdList.get("Hawk") as Bird, 1)()).toBe(true);
    expect(pieces.write(version, {}, birdList)).toBe(writeStateDocument(version, {}, birdList));
  });

  it("follows 1,000 random edits made the way the app makes them", () => {
    // The choices below all draw from this one generator, so a failing edit number can be met
    // again. Adding or removing a single draw changes the sequence after it.
    const random = seeded(16);
    // Gives undefined for an empty list, since index 0 is then missing; callers either return
    // early or supply a fallback.
    const pick = <T>(items: readonly T[]): T | undefined => items[Math.floor(random() * items.length)];
    const today = dayKeyOf(now);
    // Today or one of the 79 days before it. So small a range makes edits meet on the same day
    // often, which replaces entries as well as adding them.
    const randomDay = () => addDays(today, -Math.floor(random() * 80));
    const document = readStateDocument(generateDocument({ birds: 3, years: 0.15, now }));
    const data: { settings: Settings; birdList: Map<string, Bird> } = {
      settings: document.settings ?? {},
      birdList: document.birdList ?? new Map(),
    };
    // Getters rather than copied values: loading and merging put a new map into `data.birdList`,
    // and the range deletion has to work on the current one.
    const host = {
      get birdList() {
        return data.birdList;
      },
      get settings() {
        return data.settings;
      },
      deviceIsReady: false,
      saveState() {},
    } as unknown as Parameters<typeof deleteDataBetweenTwoDays>[0];
    const numbers = [0, 1, 1250.5, Number.NaN, Number.POSITIVE_INFINITY, -3];
    const edits: [string, () => void][] = [
      [
        "Ok in the log entry editor",
        () => {
          const name = pick([...data.birdList.keys()]);
          if (name === undefined) return;
          const observed =
            random() < 0.5 ? null : weather({ temperature: pick(numbers), weatherDescription: "Fog" });
          // Comments and weights of varying length make pieces grow and shrink. A weight going
          // from "7" to "1250" lengthens its piece by three characters, and `patch` must then
          // shift where each later piece ends.
          changeLogEntry(data.birdList, name, randomDay(), {
            weight: String(Math.floor(random() * 2000)),
            height: "",
            birdThrows: String(Math.floor(random() * 5)),
            captures: "1",
            isSpecialDay: random() < 0.2,
            comment: random() < 0.5 ? "" : `day ${random()}`,
            longComment: random() < 0.5 ? null : "long\ncomment",
            weatherState: observed,
          });
        },
      ],
      [
        "a bird changed or renamed in the bird editor",
        () => {
          const name = pick([...data.birdList.keys()]);
          if (name === undefined) return;
          acceptBirdForm(data.birdList, name, {
            name: random() < 0.5 ? name : `Renamed ${Math.floor(random() * 100)}`,
            identityRing: String(random()),
            isMale: random() < 0.5,
            specie: "Halcón",
            birthDate: random() < 0.3 ? null : new Date(random() < 0.1 ? Number.NaN : randomDay()),
          });
        },
      ],
      [
        "a bird added in the bird editor",
        () => {
          // A few birds are enough, and keep each comparison short.
          if (data.birdList.size >= 6) data.birdList.delete(pick([...data.birdList.keys()]) ?? "");
          acceptBirdForm(data.birdList, null, {
            name: `New ${Math.floor(random() * 1000)}`,
            identityRing: "",
            isMale: false,
            specie: "",
            birthDate: null,
          });
        },
      ],
      [
        "a bird deleted",
        () => {
          const name = pick([...data.birdList.keys()]);
          // The last bird stays, so that the other edits still have one to work on.
          if (name !== undefined && data.birdList.size > 1) data.birdList.delete(name);
        },
      ],
      [
        "a date range deleted",
        () => {
          const name = pick([...data.birdList.keys()]);
          if (name === undefined) return;
          const first = randomDay();
          deleteDataBetweenTwoDays(host, name, first, addDays(first, Math.floor(random() * 20)), []);
        },
      ],
      [
        "demonstration data",
        () => {
          const bird = pick([...data.birdList.values()]);
          if (bird) fillBirdLogWithRandomData(bird, random, now - Math.floor(random() * 200) * 86_400_000);
        },
      ],
      [
        "a data file loaded or another window's data taken",
        () => {
          // Reading back builds new log maps. Kept text is found by the map object, so the next
          // write has no earlier text for these logs and writes them in full.
          const read = readStateDocument(writeStateDocument(version, data.settings, data.birdList));
          data.birdList = read.birdList ?? new Map();
        },
      ],
      [
        "early changes merged over a newer file",
        () => {
          // `base` and `file` are read separately so that they share no objects with each other or
          // with `data`. One day is then removed from `file` alone, while `data` gains a bird,
          // which gives the merge changes on both sides.
          const base = readStateDocument(writeStateDocument(version, data.settings, data.birdList));
          const file = readStateDocument(writeStateDocument(version, data.settings, data.birdList));
          const fileBird = pick([...(file.birdList ?? new Map()).values()]);
          fileBird?.birdLogEntries.delete(pick([...fileBird.birdLogEntries.keys()]) ?? "");
          if (data.birdList.size >= 6) data.birdList.delete(pick([...data.birdList.keys()]) ?? "");
          const newName = `Early ${Math.floor(random() * 100)}`;
          acceptBirdForm(data.birdList, null, {
            name: newName,
            identityRing: "",
            isMale: true,
            specie: "",
            birthDate: null,
          });
          changeLogEntry(data.birdList, newName, randomDay(), {
            weight: "900",
            height: "",
            birdThrows: "",
            captures: "",
            isSpecialDay: false,
            comment: "",
            longComment: null,
            weatherState: null,
          });
          // Copies the merged members onto the same `data` object, because `host` and the other
          // edits hold a reference to it.
          Object.assign(data, mergeChanges(base, data, file));
        },
      ],
      [
        "a setting changed",
        () => {
          // The fallback covers undefined only: a picked NaN passes through `??` and reaches the
          // settings as it is.
          data.settings = { ...data.settings, latitude: pick(numbers) ?? 0 };
        },
      ],
    ];
    // One instance for the whole run, so text left stale by an early edit can still show up many
    // edits later.
    const pieces = new DocumentPieces();
    const done = new Map<string, number>();
    for (let n = 0; n < 1000; n++) {
      // Reading the whole document back is the slow edit: it comes one time in ten.
      let [name, edit] = pick(edits) as [string, () => void];
      // The two slow edits are recognised by words in their names, so renaming one of them also
      // means changing this test. A slow edit that is not let through is drawn again, possibly as
      // the other slow one.
      while (name.includes("newer file") || name.includes("data file loaded")) {
        if (random() < 0.1) break;
        [name, edit] = pick(edits) as [string, () => void];
      }
      edit();
      done.set(name, (done.get(name) ?? 0) + 1);
      const full = writeStateDocument(version, data.settings, data.birdList);
      const joined = pieces.write(version, data.settings, data.birdList);
      if (joined !== full) expect.fail(`edit ${n} (${name}) left the joined text unlike the whole one`);
    }
    // Every kind of edit was made, so each was compared.
    expect([...done.keys()].sort()).toEqual(edits.map(([name]) => name).sort());
  });
});
