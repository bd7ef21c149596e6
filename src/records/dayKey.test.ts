import { describe, expect, it } from "vitest";
import { calendarDayOf } from "./dayKey";

process.env.TZ = "America/New_York";

describe("calendarDayOf", () => {
  const localMidnight = new Date(2024, 6, 10).getTime();
  it.each([
    ["a key of this zone", localMidnight],
    ["a key stored in Madrid (6 hours ahead)", Date.UTC(2024, 6, 9, 22)],
    ["a key stored in Hawaii (6 hours behind)", Date.UTC(2024, 6, 10, 10)],
  ])("finds the local calendar day of %s", (_title, stored) => {
    expect(calendarDayOf(stored)).toBe(localMidnight);
  });
});

describe("calendarDayOf across far time zones", () => {
  /** `work` run with the device in the time zone `zone`. */
  function inZone<T>(zone: string, work: () => T): T {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      return work();
    } finally {
      process.env.TZ = before;
    }
  }
  /** The key a device in `zone` gives the calendar day year-month-day: its local midnight. */
  const keyIn = (zone: string, [year, month, day]: readonly number[]) =>
    inZone(zone, () => new Date(year ?? 0, (month ?? 1) - 1, day ?? 1).getTime());

  // Zones whose offsets lie between −12 h (exclusive) and +12 h, with half and quarter hours,
  // daylight saving north and south, and the Chatham Islands beyond +12 h.
  const exactZones = [
    "Pacific/Pago_Pago", // −11
    "Pacific/Honolulu", // −10
    "Pacific/Marquesas", // −9:30
    "America/Anchorage",
    "America/Los_Angeles",
    "America/New_York",
    "America/St_Johns", // −3:30, −2:30 in summer
    "America/Sao_Paulo",
    "Atlantic/Azores",
    "UTC",
    "Europe/Madrid",
    "Asia/Tehran", // +3:30
    "Asia/Kolkata", // +5:30
    "Asia/Kathmandu", // +5:45
    "Asia/Tokyo",
    "Australia/Adelaide", // +9:30, +10:30 in summer
    "Australia/Lord_Howe", // +10:30, +11 in summer
    "Pacific/Fiji", // +12
    "Pacific/Chatham", // +12:45, +13:45 in summer
  ];
  const readers = [
    ...exactZones,
    "Pacific/Auckland",
    "Pacific/Tongatapu",
    "Pacific/Kiritimati",
    "Etc/GMT+12",
  ];
  const days = [
    [2024, 3, 10], // New York moves its clocks that day
    [2024, 3, 31], // Madrid moves its clocks that day
    [2024, 7, 15],
    [2024, 1, 1],
    [2024, 2, 29],
    [2023, 12, 31],
  ] as const;
  const cases = exactZones.flatMap((writer) => readers.map((reader) => [writer, reader] as const));

  it.each(cases)("a day written in %s is the same day read in %s", (writer, reader) => {
    for (const day of days) {
      const stored = keyIn(writer, day);
      // A zone 24 h away writes the reader's own midnights of the next or the day before:
      // those keys are the reader's days (below).
      const readersOwn = inZone(
        reader,
        () => new Date(stored).getHours() === 0 && new Date(stored).getMinutes() === 0,
      );
      if (readersOwn && Math.abs(stored - keyIn(reader, day)) >= 23 * 3600_000) continue;
      expect(inZone(reader, () => calendarDayOf(stored))).toBe(keyIn(reader, day));
    }
  });

  it.each([
    ["Pacific/Pago_Pago", "Pacific/Tongatapu", +1],
    ["Pacific/Honolulu", "Pacific/Kiritimati", +1],
    ["Pacific/Fiji", "Etc/GMT+12", -1],
  ])(
    "a midnight of %s that is also one of %s, 24 h away, is the reader's day (off by %i)",
    (writer, reader, off) => {
      const stored = keyIn(writer, [2024, 7, 15]);
      expect(inZone(reader, () => calendarDayOf(stored))).toBe(keyIn(reader, [2024, 7, 15 + off]));
    },
  );

  it.each([
    ["New York", "America/New_York", "Asia/Tokyo"],
    ["Madrid", "Europe/Madrid", "Pacific/Kiritimati"],
    ["Honolulu", "Pacific/Honolulu", "Pacific/Auckland"],
  ])("an entry made in %s on 10 March is 10 March in %s's far zone", (_city, writer, reader) => {
    const stored = keyIn(writer, [2024, 3, 10]);
    expect(inZone(reader, () => new Date(calendarDayOf(stored)).getDate())).toBe(10);
  });

  it.each(readers)("a key that is a local midnight here is that day (%s)", (zone) => {
    for (const day of days) {
      const own = keyIn(zone, day);
      expect(inZone(zone, () => calendarDayOf(own))).toBe(own);
    }
  });

  it.each([
    ["Pacific/Tongatapu", +13, "Europe/Madrid", -1],
    ["Pacific/Kiritimati", +14, "America/New_York", -1],
    ["Etc/GMT+12", -12, "Asia/Tokyo", +1],
  ])(
    "a day written in %s (%i h), which the key alone does not tell from a zone 24 h away, reads in %s off by %i day",
    (writer, _offset, reader, off) => {
      const stored = keyIn(writer, [2024, 7, 15]);
      expect(inZone(reader, () => calendarDayOf(stored))).toBe(keyIn(reader, [2024, 7, 15 + off]));
    },
  );
});
