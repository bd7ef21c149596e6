/**
 * What the settings screen's fields mean for the settings record: the position fields and
 * the font size choice. Pure, so the rules are tested without a screen.
 */
import { readDecimal } from "../records/readDecimal";

/** Latitudes are kept within ±90°; longitudes within ±360° (not ±180°), as the app always has. */
export const latitudeLimit = 90;
export const longitudeLimit = 360;

/**
 * The coordinate to store from a position field's text: the decimal number the text starts
 * with, held within ±`limit`; `stored` when the text is empty or does not start with a number.
 */
export function coordinateFromField<T>(text: string, stored: T, limit: number): number | T {
  const value = readDecimal(text);
  if (value === null) return stored;
  return Math.min(limit, Math.max(-limit, value));
}

/** The text a position field shows for a stored coordinate; empty when there is none. */
export function fieldTextOfCoordinate(value: unknown): string {
  return typeof value === "number" || typeof value === "string" ? String(value) : "";
}

/** The font size step 1–4 of a chosen radio's value, or null when none reads as one. */
export function fontZoomOfChoice(value: string | null | undefined): number | null {
  const step = Number(value);
  return Number.isInteger(step) && step >= 1 && step <= 4 ? step : null;
}

/** The screens reached from the settings that lead back to them with the choices as they were. */
const screensOfTheSettings: ReadonlySet<string> = new Set(["loadData", "saveData"]);

/**
 * True when a change from the screen `from` to `to` must first ask about the settings'
 * changed choices: it leaves the settings for a screen other than their own, and `changed`
 * (asked only then) says a choice was changed.
 */
export function leavingSettingsAsks(from: string | null, to: string, changed: () => boolean): boolean {
  return from === "settings" && !screensOfTheSettings.has(to) && changed();
}
