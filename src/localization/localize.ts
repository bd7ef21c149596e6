/**
 * The lookup of shown texts. Forward: an English text to the current language (itself when
 * the language is English or the table has no row). Reverse: a text in the current
 * language back to the key of the first row, in table order, whose translation matches.
 *
 * English needs no table: its keys are its texts. The texts of each other language are code
 * of their own, made from the one table at build time (see vite.config.ts) and loaded with
 * `loadLanguageTable` before a text of theirs is asked for; until they are here, a lookup in
 * that language gives the English text.
 */
type TableLanguage = "es" | "pt";

/** Each language's texts, a module of its own made from the table at build time. */
const textsOf: Record<TableLanguage, () => Promise<{ texts: ReadonlyMap<string, string> }>> = {
  es: () => import("virtual:plumary-texts/es"),
  pt: () => import("virtual:plumary-texts/pt"),
};

const loaded = new Map<TableLanguage, ReadonlyMap<string, string>>();
const arriving = new Map<TableLanguage, Promise<void>>();

/** True for the languages whose texts come from the table. */
function fromTable(language: string | undefined): language is TableLanguage {
  return language === "es" || language === "pt";
}

/** True when the texts of `language` can be looked up now (English always). */
export function languageTableLoaded(language: string | undefined): boolean {
  return !fromTable(language) || loaded.has(language);
}

/** Resolves once the texts of `language` can be looked up; at once when they already can. */
export function loadLanguageTable(language: string | undefined): Promise<void> {
  if (!fromTable(language) || loaded.has(language)) return Promise.resolve();
  let coming = arriving.get(language);
  if (coming === undefined) {
    coming = textsOf[language]().then(
      (module) => {
        loaded.set(language, module.texts);
      },
      (error: unknown) => {
        // The next call fetches again; the caller says what did not come.
        arriving.delete(language);
        throw error;
      },
    );
    arriving.set(language, coming);
  }
  return coming;
}

/** `text` in `language`. */
export function localizeText(text: string, language: string | undefined): string {
  if (!fromTable(language)) return text;
  return loaded.get(language)?.get(text) ?? text;
}

/** The English key of `text` shown in `language`; `text` itself when no row matches. */
export function reverseLocalizeText(text: string, language: string | undefined): string {
  const texts = fromTable(language) ? loaded.get(language) : undefined;
  if (texts === undefined) return text;
  for (const [key, shown] of texts) {
    if (shown === text) return key;
  }
  return text;
}
