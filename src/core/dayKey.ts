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
