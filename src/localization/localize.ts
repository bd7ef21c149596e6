/**
 * The lookup of shown texts. Forward: an English text to the current language (itself when
 * the language is English or the table has no row). Reverse: a text in the current
 * language back to the key of the first row, in table order, whose translation matches.
 *
 * English needs no table: its keys are its texts. The table of the other languages is code
 * of its own, loaded with `loadLanguageTable` before a text of theirs is asked for; until it
 * is here, a lookup in them gives the English text.
 */
import type { LocalizedRow } from "./localizedStrings";

type TextTable = typeof import("./localizedStrings");

let table: TextTable | undefined;
let arriving: Promise<void> | null = null;

/** True for the languages whose texts come from the table. */
function fromTable(language: string | undefined): language is "es" | "pt" {
  return language === "es" || language === "pt";
}

/** True when the texts of `language` can be looked up now (English always). */
export function languageTableLoaded(language: string | undefined): boolean {
  return !fromTable(language) || table !== undefined;
}

/** Resolves once the texts of `language` can be looked up; at once when they already can. */
export function loadLanguageTable(language: string | undefined): Promise<void> {
  if (languageTableLoaded(language)) return Promise.resolve();
  arriving ??= import("./localizedStrings").then(
    (loaded) => {
      table = loaded;
    },
    (error: unknown) => {
      // The next call fetches again; the caller says what did not come.
      arriving = null;
      throw error;
    },
  );
  return arriving;
}

/** `text` in `language`. */
export function localizeText(text: string, language: string | undefined): string {
  if (!fromTable(language)) return text;
  return table?.localizedStrings.get(text)?.[language] ?? text;
}

/** The English key of `text` shown in `language`; `text` itself when no row matches. */
export function reverseLocalizeText(text: string, language: string | undefined): string {
  if (!fromTable(language) || table === undefined) return text;
  for (const [key, row] of table.localizedStringRows) {
    if ((row as LocalizedRow)[language] === text) return key;
  }
  return text;
}
