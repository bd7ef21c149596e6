/**
 * The date of the last backup, kept in the local store under a key of its own beside the
 * state document (whose format other copies of the app read, so it holds nothing new). The
 * text is the backup's moment in milliseconds since 1970.
 */
import type { KeyValueStore, WriteResult } from "../platform/keyValueStore";

export const lastBackupKey = "plumaryLastBackup";

/** The moment of the last backup, or null when there was none or the stored text is not one. */
export function readLastBackup(store: KeyValueStore | null): number | null {
  const text = store?.read(lastBackupKey) ?? null;
  if (text === null) return null;
  const moment = /^\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  if (Number.isSafeInteger(moment) && !Number.isNaN(new Date(moment).getTime())) return moment;
  console.warn(`The stored date of the last backup is not one; taken as none: ${JSON.stringify(text)}`);
  return null;
}

/** Stores `moment` as the last backup's date; called by the backup once its file is written. */
export function recordBackup(store: KeyValueStore | null, moment: number): WriteResult {
  if (!store) return { ok: false, reason: "failed", error: new Error("There is no local store") };
  return store.write(lastBackupKey, String(Math.trunc(moment)));
}
