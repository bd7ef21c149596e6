/**
 * Applying a document read from a data file: its birds and settings replace the
 * controller's, the language follows its settings, the current weather observation starts
 * afresh, and the result is saved. A text that cannot be read changes nothing, is told to
 * the user, and still calls the completion, since callers close their progress notice there.
 */
import { WeatherState } from "../weather/weatherState";
import type { DovoVavudo } from "./controller";
import { deviceLanguageOf } from "./settings";
import { readStateDocument, type StateDocument } from "./stateDocument";

export const unreadableFileMessage = "The file could not be read as Plumary data. Nothing was changed.";

/** Applies `text` to `controller`; returns false, having told the user, when it cannot be read. */
export function applyLoadedDocument(controller: DovoVavudo, text: string, done?: () => void): boolean {
  let document: StateDocument;
  try {
    document = readStateDocument(text);
  } catch (error) {
    console.error("A data file could not be read as a state document", error);
    controller.platform.alertBox.alert(controller.localize(unreadableFileMessage));
    done?.();
    return false;
  }
  controller.settings = {};
  controller.birdList = new Map();
  const deviceLanguage = deviceLanguageOf(controller.platform.languageTag);
  if (document.birdList) controller.birdList = document.birdList;
  if (document.settings) controller.settings = document.settings;
  if (!controller.settings.language) controller.settings.language = deviceLanguage;
  controller.changeLanguage(controller.settings.language);
  controller.currentWeatherState = new WeatherState();
  controller.saveState(controller.birdList, controller.settings);
  done?.();
  return true;
}
