/**
 * The settings record, stored with the data. A field that is missing or false-like
 * (false, 0, "", null) takes its default at start-up and when the default data file is read.
 */
import type { FoodSetting } from "./foods";

export type LanguageCode = "en" | "es" | "pt";

export interface Settings {
  language?: string;
  fontZoom?: number;
  exportType?: string;
  takePicturesFromAlbum?: boolean;
  showProfilePicture?: boolean;
  useWeather?: boolean;
  useImperialUnits?: boolean;
  latitude?: number;
  longitude?: number;
  worldWeatherOnlineApiKey?: string;
  /** The changed built-in food values and the falconer's own foods (foods.ts); absent until changed. */
  foods?: FoodSetting[];
  [other: string]: unknown;
}

/** The supported interface languages, in their fixed order. */
export const supportedLocalizations: readonly LanguageCode[] = ["en", "es", "pt"];

/**
 * The device language from the browser's language tag: its first two characters when they
 * are a supported code (compared exactly, so "ES" gives "en"), else "en".
 */
export function deviceLanguageOf(languageTag: string | undefined): LanguageCode {
  const code = (languageTag ?? "").slice(0, 2);
  return (supportedLocalizations as readonly string[]).includes(code) ? (code as LanguageCode) : "en";
}

/** The defaults of every field but `language`, in the order they are applied. */
export const settingsDefaults = {
  fontZoom: 1,
  exportType: "txt",
  takePicturesFromAlbum: false,
  showProfilePicture: false,
  useWeather: false,
  useImperialUnits: false,
  latitude: 0,
  longitude: 0,
  worldWeatherOnlineApiKey: "",
} as const;

/** Gives every missing or false-like field but `language` its default, in place. */
export function addEmptySettings(settings: Settings): void {
  for (const [field, value] of Object.entries(settingsDefaults)) {
    if (!settings[field]) settings[field] = value;
  }
}

/** Gives `language` the device language when missing or false-like, then every other default. */
export function applySettingsDefaults(settings: Settings, deviceLanguage: LanguageCode): void {
  if (!settings.language) settings.language = deviceLanguage;
  addEmptySettings(settings);
}
