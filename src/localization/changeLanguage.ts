/**
 * Changing the interface language: the unit labels follow the unit setting, the setting
 * takes the language, the settings screen shows it chosen, the two language pictures are
 * exchanged and every screen is relabelled. Nothing is saved here; the language is stored
 * with the settings at the next save.
 */
import type { Settings } from "../records/settings";
import { retitleShownPage } from "../ui/pages";
import { showLanguagePictures } from "./languagePictures";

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

/** Makes `language` the interface language and relabels every screen. */
export function changeLanguage(host: LanguageHost, language: string): void {
  host.changeImperialUnitsLabels();
  host.settings.language = language;
  selectLanguageChoice(language);
  showLanguagePictures(language);
  // The document's language lets screen readers speak the texts with the right voice.
  const lang = language === "es" || language === "pt" ? language : "en";
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  host.localizeAppLabels();
  retitleShownPage();
}
