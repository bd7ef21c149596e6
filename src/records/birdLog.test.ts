/*
 * Checks that a log entry is found and replaced by calendar day even when its key, the midnight of
 * that day in milliseconds, was made in another time zone. Each case builds keys in one zone, then
 * looks up or files in another by switching the zone of the whole process. The lookup cases come
 * first, and the filing cases use the same lookup to read back what was stored.
 */
import { describe, expect, it } from "vitest";
import { entry, logOf } from "../testSupport/records";
import { dayEntryFinder, findDayEntry, putDayEntry } from "./birdLog";

// Entries are made in New York and looked up in Madrid, six hours ahead.
const madrid = "Europe/Madrid";
const newYork = "America/New_York";

/**
 * The zone stays set after `run` returns, so every zone-dependent step has to name its own. A
 * `keyIn` nested inside must name the same zone, or the rest of `run` continues in the other one.
 */
function inZone<T>(zone: string, run: () => T): T {
  process.env.TZ = zone;
  return run();
}

/**
 * `month` counts from 1 here, while the bare `new Date(2026, 2, day)` calls below count from 0, so
 * both mean March.
 */
const keyIn = (zone: string, year: number, month: number, day: number) =>
  inZone(zone, () => new Date(year, month - 1, day).getTime());

describe("finding a calendar day's entry", () => {
  it.each([
    ["a key made here", madrid, 10],
    ["a key made six hours behind", newYork, 10],
    ["a key made across the spring clock change", newYork, 29],
  ])("finds the entry of %s on its own calendar day only", (_title, zone, day) => {
    const stored = keyIn(zone, 2026, 3, day);
    const log = logOf([entry({ date: stored, comment: "filed" })]);
    inZone(madrid, () => {
      const find = dayEntryFinder(log);
      expect(find(new Date(2026, 2, day).getTime())).toEqual({
        key: String(stored),
        entry: log.get(String(stored)),
      });
      expect(find(new Date(2026, 2, day - 1).getTime())).toBeUndefined();
      expect(find(new Date(2026, 2, day + 1).getTime())).toBeUndefined();
      // A time late in the day must lead to the same entry as its midnight.
      expect(findDayEntry(log, new Date(2026, 2, day, 23, 59).getTime())?.key).toBe(String(stored));
    });
  });

  it("prefers the key of this zone when a day holds two entries", () => {
    const here = keyIn(madrid, 2026, 5, 2);
    const log = logOf([
      entry({ date: keyIn(newYork, 2026, 5, 2), comment: "there" }),
      entry({ date: here, comment: "here" }),
    ]);
    expect(inZone(madrid, () => findDayEntry(log, here)?.entry.comment)).toBe("here");
  });

  it("sees entries filed after an earlier lookup of the same log", () => {
    const log = logOf([entry({ date: keyIn(newYork, 2026, 5, 2), comment: "first" })]);
    const later = keyIn(newYork, 2026, 5, 3);
    inZone(madrid, () => {
      // This miss has to come before the `set`: it gives an index remembered from the first lookup
      // the chance to be stale.
      expect(findDayEntry(log, keyIn(madrid, 2026, 5, 3))).toBeUndefined();
      log.set(String(later), entry({ date: later, comment: "second" }));
      expect(findDayEntry(log, keyIn(madrid, 2026, 5, 3))?.entry.comment).toBe("second");
    });
  });

  it("follows a change of zone between two lookups of the same log", () => {
    // Madrid's midnight of 1 July is 18:00 on 30 June in New York, yet the entry must be found
    // there under 1 July, so the key's local date alone cannot decide.
    const stored = keyIn(madrid, 2026, 7, 1);
    const log = logOf([entry({ date: stored, comment: "filed" })]);
    expect(inZone(newYork, () => findDayEntry(log, keyIn(newYork, 2026, 7, 1))?.key)).toBe(String(stored));
    expect(inZone(madrid, () => findDayEntry(log, keyIn(madrid, 2026, 7, 1))?.key)).toBe(String(stored));
  });
});

describe("filing a calendar day's entry", () => {
  it("replaces an entry made in another zone under its own key", () => {
    const stored = keyIn(newYork, 2026, 3, 10);
    const log = logOf([entry({ date: stored, comment: "old" })]);
    const filed = inZone(madrid, () =>
      putDayEntry(log, keyIn(madrid, 2026, 3, 10), (key) => entry({ date: key, comment: "new" })),
    );
    expect([...log.keys()]).toEqual([String(stored)]);
    // The callback receives the key kept from the old entry, so the date agrees with it.
    expect(filed.date).toBe(stored);
    expect(log.get(String(stored))?.comment).toBe("new");
  });

  it("files a day without entry under this zone's key and leaves the neighbours alone", () => {
    const yesterday = keyIn(newYork, 2026, 3, 9);
    const log = logOf([entry({ date: yesterday, comment: "yesterday" })]);
    // This key is only 19 hours after yesterday's, yet counts as another day.
    const today = keyIn(madrid, 2026, 3, 10);
    inZone(madrid, () => putDayEntry(log, today, (key) => entry({ date: key, comment: "today" })));
    expect([...log.keys()]).toEqual([String(yesterday), String(today)]);
    expect(inZone(madrid, () => findDayEntry(log, today)?.entry.comment)).toBe("today");
  });

  it("leaves one entry where a calendar day held two", () => {
    const here = keyIn(madrid, 2026, 5, 2);
    const log = logOf([
      entry({ date: keyIn(newYork, 2026, 5, 2), comment: "there" }),
      entry({ date: here, comment: "here" }),
    ]);
    inZone(madrid, () => putDayEntry(log, here, (key) => entry({ date: key, comment: "accepted" })));
    expect([...log.entries()].map(([key, each]) => [key, each.comment])).toEqual([
      [String(here), "accepted"],
    ]);
    expect(inZone(madrid, () => findDayEntry(log, here)?.entry.comment)).toBe("accepted");
  });
});
