/**
 * When the home screen reminds the falconer to back up, and how the last backup's date reads.
 * The rule works in calendar days of the device's time zone:
 * - after a backup, the reminder is due once the log holds an entry of a day more than 14
 *   days past the backup's day (two weeks of records that no backup holds);
 * - with no backup yet, it is due once the log holds an entry of a day more than 14 days
 *   before today (records that have been only on this phone for more than two weeks);
 * - a dismissed reminder stays away for 7 days from the day of the dismissal, and then shows
 *   again if it is still due.
 */
import { addDays, calendarDayOf, dayKeyOf } from "../records/dayKey";

/** How many days of entries past the last backup the log may hold before the reminder shows. */
export const backupReminderDays = 14;

/** How many calendar days a dismissal of the reminder holds, the day of the dismissal included. */
export const reminderDismissalDays = 7;

/**
 * True while a dismissal at the moment `dismissedAt` still holds at `now`. A dismissal dated
 * after today (the clock was set back since) holds no longer than one made today would.
 */
export function reminderDismissed(dismissedAt: number | null, now: number): boolean {
  if (dismissedAt === null) return false;
  const today = dayKeyOf(now);
  const dismissedOn = Math.min(dayKeyOf(dismissedAt), today);
  return today < addDays(dismissedOn, reminderDismissalDays);
}

/** True when the reminder is due for entries of the days `entryDays` (stored day keys). */
export function backupReminderDue(
  entryDays: Iterable<number>,
  lastBackup: number | null,
  now: number,
): boolean {
  if (lastBackup === null) {
    const oldestUnreminded = addDays(dayKeyOf(now), -backupReminderDays);
    for (const day of entryDays) if (calendarDayOf(day) < oldestUnreminded) return true;
    return false;
  }
  const lastCovered = addDays(dayKeyOf(lastBackup), backupReminderDays);
  for (const day of entryDays) if (calendarDayOf(day) > lastCovered) return true;
  return false;
}

/** The day keys of every entry of every bird, in no particular order. */
export function* entryDaysOf(
  birdList: ReadonlyMap<string, { birdLogEntries: ReadonlyMap<string, unknown> }>,
) {
  for (const bird of birdList.values()) {
    for (const key of bird.birdLogEntries.keys()) {
      const day = Number(key);
      if (Number.isFinite(day)) yield day;
    }
  }
}

/** The last backup's date as *D Month YYYY* in the current language, or "Never" when there was none. */
export function lastBackupText(
  lastBackup: number | null,
  monthNames: readonly string[],
  localize: (text: string) => string,
): string {
  if (lastBackup === null) return localize("Never");
  const date = new Date(lastBackup);
  return `${date.getDate()} ${localize(monthNames[date.getMonth()] ?? "")} ${date.getFullYear()}`;
}
