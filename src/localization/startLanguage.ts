/**
 * The languages whose texts the start needs before it shows anything: the phone's, in which a
 * first start names its example bird and speaks its messages, and the one the falconer chose
 * in the settings when it is another. The chosen one lives in the stored settings, read only
 * by the start itself; so that its texts can come before, the local store keeps a note of it
 * of its own, only while it differs from the phone's (a first start writes nothing).
 */
import type { KeyValueStore } from "../platform/keyValueStore";

/** The key of the note: the language last shown, where it is not the phone's. */
export const shownLanguageKey = "plumaryShownLanguage";

/** The languages to have at hand before the start: the phone's and the noted one, each once. */
export function startLanguages(store: KeyValueStore | null, deviceLanguage: string): string[] {
  const noted = store?.read(shownLanguageKey) ?? null;
  return noted === null || noted === deviceLanguage ? [deviceLanguage] : [deviceLanguage, noted];
}

/** Notes `language` as the one shown, or removes the note when it is the phone's. */
export function noteShownLanguage(
  store: KeyValueStore | null,
  language: string,
  deviceLanguage: string,
): void {
  if (store === null) return;
  const noted = store.read(shownLanguageKey);
  if (language === deviceLanguage) {
    if (noted !== null) store.remove(shownLanguageKey);
    return;
  }
  // A note the store refuses (full) only costs the next start a wait for the texts.
  if (noted !== language) store.write(shownLanguageKey, language);
}
