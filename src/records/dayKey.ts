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

const halfDay = 12 * 60 * 60 * 1000;

/**
 * The key, in the current time zone, of the calendar day that a stored day key names. A key
 * stored in another time zone is a midnight of that zone, less than 12 hours from the local
 * midnight of the same calendar day: the nearest local midnight is that day.
 */
export function calendarDayOf(storedKey: number): number {
  return dayKeyOf(storedKey + halfDay);
}
