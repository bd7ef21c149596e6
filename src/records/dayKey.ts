/**
 * Day keys: a calendar day is named by the milliseconds of the local midnight that begins
 * it, in the device's current time zone. Moving by days moves by calendar days, so keys
 * stay on local midnights across daylight-saving changes.
 */

/** The key of the day that holds `moment` (a Date or milliseconds). */
export function dayKeyOf(moment: Date | number): number {
  const date = typeof moment === "number" ? new Date(moment) : moment;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The key of the day `days` calendar days after the day of `key` (before it when negative). */
export function addDays(key: number, days: number): number {
  const date = new Date(key);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** The key of today. */
export function todayKey(now: number = Date.now()): number {
  return dayKeyOf(now);
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * The UTC times of day of a key written in a zone east of +12 h that no zone west of UTC
 * shares: the Chatham Islands' midnights at +12:45 and, in summer, +13:45 (11:15 and 10:15
 * UTC). Midnights of +13 h and +14 h fall at 11:00 and 10:00 UTC, as those of −11 h and
 * −10 h do (American Samoa, Hawaii), and are read as those.
 */
const eastOfTwelve = new Set([11 * hourMs + 15 * minuteMs, 10 * hourMs + 15 * minuteMs]);

/**
 * The key, in the current time zone, of the calendar day that a stored day key names.
 *
 * A key that is a local midnight here is that day. Any other key is the midnight of a
 * calendar day in the zone it was written in, whose offset the key does not carry; its UTC
 * time of day tells it: a midnight at t hours UTC was written at −t hours when t is below 12
 * (a zone west of UTC, down to −11:59) and at 24 − t hours otherwise (east, up to +12 h).
 * Every zone from −12 h (exclusive) to +12 h thus gives back the day it was written on,
 * wherever it is read; so do the Chatham Islands (+12:45, +13:45), whose times of day no
 * western zone has. A key of −12 h (uninhabited islands) reads as a +12 h key, one day late,
 * and keys of +13 h and +14 h, read outside their own zone, as keys of −11 h and −10 h, one
 * day early: the key alone cannot tell them apart.
 */
export function calendarDayOf(storedKey: number): number {
  if (dayKeyOf(storedKey) === storedKey) return storedKey;
  const timeOfDay = ((storedKey % dayMs) + dayMs) % dayMs;
  const writtenEast = timeOfDay >= 12 * hourMs || eastOfTwelve.has(timeOfDay);
  // The UTC midnight that the writer's midnight stands for, whose UTC date is the day written.
  const utcMidnight = storedKey - timeOfDay + (writtenEast ? dayMs : 0);
  const written = new Date(utcMidnight);
  return new Date(written.getUTCFullYear(), written.getUTCMonth(), written.getUTCDate()).getTime();
}
