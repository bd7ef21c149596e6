/**
 * What applying a loaded document needs of its owner: the records it replaces, the save,
 * the language, the file store for the copy of an unreadable default file, and the alert.
 * The controller implements it; applyDocument.ts reaches the controller only through it.
 */
import type { SaveOptions } from "../files/defaultDataFile";
import type { FileSection } from "../files/fileSection";
import type { AlertBox } from "../platform/alert";
import type { WeatherState } from "../weather/weatherState";
import type { Bird } from "./bird";
import type { Settings } from "./settings";
import type { StateStore } from "./stateStore";

export interface ApplyDocumentHost {
  readonly defaultFile: string;
  readonly platform: { readonly alertBox: AlertBox; readonly languageTag: string };
  readonly stateStore: StateStore;
  readonly FileSection: FileSection;
  settings: Settings;
  birdList: Map<string, Bird>;
  currentWeatherState: WeatherState;
  localize(text: string): string;
  changeLanguage(language: string): void;
  saveState(birdList: Map<string, Bird>, settings: Settings, options?: SaveOptions): void;
}
