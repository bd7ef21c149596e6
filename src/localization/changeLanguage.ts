/**
 * Changing the interface language: the unit labels follow the unit setting, the setting
 * takes the language, the settings screen shows it chosen, the two language pictures are
 * exchanged and every screen is relabelled. Nothing is saved here; the language is stored
 * with the settings at the next save.
 *
 * The texts of a language other than English are code of their own (see localize.ts). Where
 * they are not here yet, the screens keep the texts they show until they are, and are
 * relabelled then: never first in English.
 */
import type { Settings } from "../records/settings";
import { retitleShownPage } from "../ui/pages";
import { showLanguagePictures } from "./languagePictures";
import { languageTableLoaded, loadLanguageTable } from "./localize";

/** The part of the controller a language change uses. */
export interface LanguageHost {
  settings: Settings;
  changeImperialUnitsLabels(): void;
  localizeAppLabels(): void;
  localize(text: string): string;
}

/** Checks the settings screen's language choice whose value is `language`, when there is one. */
export function selectLanguageChoice(language: string): void {
  for (const radio of document.querySelectorAll<HTMLInputElement>(
    "#radioButtonLanguage input[type='radio']",
  )) {
    if (radio.value === language) radio.checked = true;
  }
}

/** Shows every screen's texts in `language`, whose table is here. */
function relabel(host: LanguageHost, language: string): void {
  // The document's language lets screen readers speak the texts with the right voice.
  const lang = language === "es" || language === "pt" ? language : "en";
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  host.localizeAppLabels();
  retitleShownPage();
}

/**
 * Makes `language` the interface language and relabels every screen: in this task when its
 * texts are here, else once they have come (and `language` is still the one chosen).
 */
export function changeLanguage(host: LanguageHost, language: string): void {
  host.changeImperialUnitsLabels();
  host.settings.language = language;
  selectLanguageChoice(language);
  showLanguagePictures(language);
  if (languageTableLoaded(language)) {
    relabel(host, language);
    return;
  }
  loadLanguageTable(language).then(
    () => {
      if (host.settings.language === language) relabel(host, language);
    },
    (error: unknown) => {
      // The screens keep the language they show; the next change of language tries again.
      console.error(`The texts of the language "${language}" could not be loaded`, error);
    },
  );
}
