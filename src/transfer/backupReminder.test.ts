/*
 * Pins the reminder's day arithmetic and the storing of its two moments. The rule's functions are
 * called with fixed moments, so no result depends on today's date. The store tests write to a
 * fresh in-memory key-value store and read it back, also with malformed text and with no store at
 * all.
 */
import { describe, expect, it, vi } from "vitest";
import { monthNames } from "../localization/localizedStrings";
import { memoryKeyValueStore } from "../platform/keyValueStore";
import { backupReminderDue, entryDaysOf, lastBackupText, reminderDismissed } from "./backupReminder";
import {
  lastBackupKey,
  readLastBackup,
  readReminderDismissal,
  recordBackup,
  recordReminderDismissal,
  reminderDismissedKey,
} from "./backupReminderStore";

// Day keys of the machine's zone (the rule works in local calendar days).
const day = (year: number, month: number, date: number, hour = 0) =>
  new Date(year, month - 1, date, hour).getTime();
/**
 * Late in the day, so that the hour of now must not count: the 14 days before it reach back to 10
 * December as a whole day.
 */
const now = day(2026, 12, 24, 18);

describe("the backup reminder", () => {
  // Cases sit in pairs on either side of a limit. Without a backup the limit is 24 minus 14, so an
  // entry of 10 December is not yet due and one of the 9th is. After a backup on 1 December it is
  // the 15th, so the 16th is due. The backup of 1 November at 23:00 covers up to the 15th,
  // whatever its hour.
  it.each([
    ["an empty log, no backup", [], null, false],
    ["no backup, entries of the last 14 days only", [day(2026, 12, 10), day(2026, 12, 24)], null, false],
    ["no backup, an entry 15 days old", [day(2026, 12, 9), day(2026, 12, 24)], null, true],
    [
      "a backup, entries up to 14 days after it",
      [day(2026, 12, 1), day(2026, 12, 15)],
      day(2026, 12, 1, 21),
      false,
    ],
    ["a backup, an entry 15 days after it", [day(2026, 12, 16)], day(2026, 12, 1, 21), true],
    ["a backup, only older entries, long ago", [day(2025, 1, 1)], day(2026, 1, 1), false],
    [
      "a backup late at night, the entry of the 15th day after",
      [day(2026, 11, 16)],
      day(2026, 11, 1, 23),
      true,
    ],
  ])("with %s: due is %s", (_case, days, lastBackup, due) => {
    expect(backupReminderDue(days, lastBackup, now)).toBe(due);
  });

  it("counts calendar days across a daylight-saving change", () => {
    // 15 calendar days after 20 October span the end of summer time in many zones.
    expect(backupReminderDue([day(2026, 11, 4)], day(2026, 10, 20, 12), now)).toBe(true);
    // 20 October plus 14 days is 3 November, the last covered day. Where the clock goes back in
    // between, adding 14 × 24 hours to midnight would end at 23:00 on the 2nd and wrongly make
    // this entry due.
    expect(backupReminderDue([day(2026, 11, 3)], day(2026, 10, 20, 12), now)).toBe(false);
  });

  it("reads a day key stored in another zone as its calendar day", () => {
    // Midnight of 16 December in a zone 5 hours east is 16 December here, not the 15th.
    const eastMidnight = day(2026, 12, 16) - 5 * 3600_000;
    // The key falls at 19:00 on 15 December here. Taken as that day it would still be covered, as
    // 1 plus 14 is 15; read as the 16th it is due.
    expect(backupReminderDue([eastMidnight], day(2026, 12, 1, 12), now)).toBe(true);
  });

  it("takes the days of every bird's log", () => {
    // Log keys are strings, as in the real list, and must come out as numbers.
    const bird = (...keys: number[]) => ({ birdLogEntries: new Map(keys.map((k) => [String(k), {}])) });
    const days = [
      ...entryDaysOf(
        new Map([
          ["a", bird(1, 2)],
          ["b", bird(3)],
          ["c", bird()],
        ]),
      ),
    ];
    // Sorted because the order of the days is not promised; the default sort compares as text,
    // which suits single digits.
    expect(days.sort()).toEqual([1, 2, 3]);
  });
});

describe("a dismissal of the reminder", () => {
  // A dismissal holds while today is before its day plus 7. Made on the 17th it ends as the 24th
  // begins, even when made at 23:00 and seen at 01:00, little more than six days later.
  it.each([
    ["never made", null, now, false],
    ["made a moment ago", now - 60_000, now, true],
    ["made late on the 18th, seen early on the 24th", day(2026, 12, 18, 23), day(2026, 12, 24, 1), true],
    ["made early on the 17th, seen late on the 23rd", day(2026, 12, 17, 1), day(2026, 12, 23, 23), true],
    ["made late on the 17th, seen early on the 24th", day(2026, 12, 17, 23), day(2026, 12, 24, 1), false],
    ["made a year ago", day(2025, 12, 24, 12), now, false],
    // Seven calendar days across the end of summer time are 7 × 24 h + 1 h.
    ["made on 20 October, seen on the 26th", day(2026, 10, 20, 12), day(2026, 10, 26, 23), true],
    ["made on 20 October, seen on the 27th", day(2026, 10, 20, 12), day(2026, 10, 27, 0), false],
    // The clock was set back after a dismissal: it holds a week from today, not from then.
    ["dated a month ahead, seen today", day(2027, 1, 24, 12), now, true],
  ])("%s: still holds is %s", (_case, dismissedAt, at, holds) => {
    expect(reminderDismissed(dismissedAt, at)).toBe(holds);
  });
});

describe("the last backup's date", () => {
  // Translates just the two words the cases need and returns other text unchanged.
  const localize = (text: string) => (text === "Never" ? "Nunca" : text === "December" ? "diciembre" : text);

  it.each([
    [null, "Nunca"],
    [day(2026, 12, 3, 9), "3 diciembre 2026"],
  ])("of %s reads %s", (moment, text) => {
    expect(lastBackupText(moment, monthNames, localize)).toBe(text);
  });

  it("is kept under its own key and read back", () => {
    const store = memoryKeyValueStore();
    expect(readLastBackup(store)).toBeNull();
    // The half millisecond must be dropped, not rounded up, as the stored text is compared with
    // the whole moment.
    expect(recordBackup(store, day(2026, 12, 3, 9) + 0.5)).toEqual({ ok: true });
    expect(store.read(lastBackupKey)).toBe(String(day(2026, 12, 3, 9)));
    expect(readLastBackup(store)).toBe(day(2026, 12, 3, 9));
    expect(store.read("plumaryState")).toBeNull();
  });

  // Number would accept "1e3" and "-5", so a plain numeric conversion is not enough to refuse
  // these texts.
  it.each(["", "yesterday", "-5", "1e3", "99999999999999999999"])(
    "is none, with a warning, when the stored text is %j",
    (text) => {
      // Keeps the expected warning out of the test output and counts it.
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const store = memoryKeyValueStore();
      store.write(lastBackupKey, text);
      expect(readLastBackup(store)).toBeNull();
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    },
  );

  it("and the reminder's dismissal are kept apart, each under its own key", () => {
    const store = memoryKeyValueStore();
    expect(readReminderDismissal(store)).toBeNull();
    expect(recordReminderDismissal(store, day(2026, 12, 20, 8) + 0.25)).toEqual({ ok: true });
    expect(store.read(reminderDismissedKey)).toBe(String(day(2026, 12, 20, 8)));
    expect(readReminderDismissal(store)).toBe(day(2026, 12, 20, 8));
    expect(readLastBackup(store)).toBeNull();
    // Recording a backup after a dismissal must leave the dismissal as it was.
    recordBackup(store, day(2026, 12, 3, 9));
    expect(readReminderDismissal(store)).toBe(day(2026, 12, 20, 8));
    expect(readLastBackup(store)).toBe(day(2026, 12, 3, 9));
  });

  it("is none without a local store, and recording there fails", () => {
    expect(readLastBackup(null)).toBeNull();
    expect(recordBackup(null, now).ok).toBe(false);
    expect(readReminderDismissal(null)).toBeNull();
    expect(recordReminderDismissal(null, now).ok).toBe(false);
  });
});
