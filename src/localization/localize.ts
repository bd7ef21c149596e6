/**
 * The lookup of shown texts. Forward: an English text to the current language (itself when
 * the language is English or the table has no row). Reverse: a text in the current
 * language back to the key of the first row, in table order, whose translation matches.
 */
import { type LocalizedRow, localizedStringRows, localizedStrings } from "./localizedStrings";

/** `text` in `language`. */
export function localizeText(text: string, language: string | undefined): string {
  if (language !== "es" && language !== "pt") return text;
  return localizedStrings.get(text)?.[language] ?? text;
}

/** The English key of `text` shown in `language`; `text` itself when no row matches. */
export function reverseLocalizeText(text: string, language: string | undefined): string {
  if (language !== "es" && language !== "pt") return text;
  for (const [key, row] of localizedStringRows) {
    if ((row as LocalizedRow)[language] === text) return key;
  }
  return text;
}
