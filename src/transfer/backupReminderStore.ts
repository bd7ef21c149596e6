/**
 * The date of the last backup and of the last dismissal of the backup reminder, each kept in
 * the local store under a key of its own beside the state document (whose format other
 * copies of the app read, so it holds nothing new). Each text is a moment in milliseconds
 * since 1970.
 */
import type { KeyValueStore, WriteResult } from "../platform/keyValueStore";

export const lastBackupKey = "plumaryLastBackup";
export const reminderDismissedKey = "plumaryBackupReminderDismissed";

/** The moment stored under `key`, or null when there is none or the stored text is not one. */
function readMoment(store: KeyValueStore | null, key: string, what: string): number | null {
  const text = store?.read(key) ?? null;
  if (text === null) return null;
  const moment = /^\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  if (Number.isSafeInteger(moment) && !Number.isNaN(new Date(moment).getTime())) return moment;
  console.warn(`The stored date of ${what} is not one; taken as none: ${JSON.stringify(text)}`);
  return null;
}

function writeMoment(store: KeyValueStore | null, key: string, moment: number): WriteResult {
  if (!store) return { ok: false, reason: "failed", error: new Error("There is no local store") };
  return store.write(key, String(Math.trunc(moment)));
}

/** The moment of the last backup, or null when there was none or the stored text is not one. */
export function readLastBackup(store: KeyValueStore | null): number | null {
  return readMoment(store, lastBackupKey, "the last backup");
}

/** Stores `moment` as the last backup's date; called by the backup once its file is written. */
export function recordBackup(store: KeyValueStore | null, moment: number): WriteResult {
  return writeMoment(store, lastBackupKey, moment);
}

/** The moment the reminder was last dismissed, or null when it never was (or the text is not one). */
export function readReminderDismissal(store: KeyValueStore | null): number | null {
  return readMoment(store, reminderDismissedKey, "the reminder's dismissal");
}

/** Stores `moment` as the reminder's last dismissal. */
export function recordReminderDismissal(store: KeyValueStore | null, moment: number): WriteResult {
  return writeMoment(store, reminderDismissedKey, moment);
}
