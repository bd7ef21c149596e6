/** The state store's messages in the user's language, the English texts being the keys. */

export interface StateStoreMessages {
  unreadableKept: (backupKey: string) => string;
  unreadableNotKept: string;
  unreadableBirdsKept: (names: readonly string[], backupKey: string) => string;
  changesKeptAside: (count: number, key: string) => string;
  changesNotApplied: string;
}

/**
 * Each constant is both the English text and what `localize` is given to look up, so rewording one
 * changes the lookup too. This sentence stops just before the quoted storage key, and a
 * translation has to end the same way.
 */
export const unreadableKeptKey =
  "The stored data could not be read, so Plumary starts afresh. The unreadable text is kept in this browser's storage under the key";
export const unreadableNotKeptKey =
  "The stored data could not be read, and there is no room to keep a copy of it. Plumary starts afresh but will not store changes over it.";
export const unreadableBirdsKeptKey =
  "Some birds of the stored data could not be read. The stored text is kept in this browser's storage under the key";

export const changesKeptAsideKey =
  "Changes made before could not be applied: the stored data was written again afterwards, by an older copy of Plumary or another program. The changes are kept in this browser's storage under the key";
export const changesNotAppliedKey =
  "Changes made before could not be applied: the stored data was written again afterwards, by an older copy of Plumary or another program, and there is no room to keep them apart.";

/** The messages through `localize`; names and keys stay as they are. */
export function localizedStateStoreMessages(localize: (text: string) => string): StateStoreMessages {
  // The two plain strings are localized once, when this object is built; the three functions call
  // `localize` each time they are used.
  return {
    unreadableKept: (backupKey) => `${localize(unreadableKeptKey)} "${backupKey}".`,
    unreadableNotKept: localize(unreadableNotKeptKey),
    // The key is printed before the names, the reverse of the parameters: names Hawk and Owl with
    // key k end in `"k": "Hawk", "Owl".`
    unreadableBirdsKept: (names, backupKey) =>
      `${localize(unreadableBirdsKeptKey)} "${backupKey}": ${names.map((name) => `"${name}"`).join(", ")}.`,
    // The count stands alone in parentheses, so no text needs a plural form: 3 changes under k end
    // in `"k" (3).`
    changesKeptAside: (count, key) => `${localize(changesKeptAsideKey)} "${key}" (${count}).`,
    changesNotApplied: localize(changesNotAppliedKey),
  };
}
