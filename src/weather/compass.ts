/** The 16-point compass names of wind directions. */
import { readDecimal } from "../records/readDecimal";

/**
 * Compass names by index; north stands first and last, so that 348.75° to 360° needs no
 * wrap-around. The names are keys of the table of texts.
 */
export const compassRose16: readonly string[] = [
  "N",
  "NNE",
  "NE",
  "ENE",
  "E",
  "ESE",
  "SE",
  "SSE",
  "S",
  "SSW",
  "SW",
  "WSW",
  "W",
  "WNW",
  "NW",
  "NNW",
  "N",
];

/**
 * The English compass name of a wind direction in degrees (a number or its text). Each name
 * covers 22.5° centred on its direction; values outside 0..360 count as the nearer end, and
 * a value that is not a number gives "N".
 */
export function degToCompassRose16(degrees: unknown): string {
  const value = readDecimal(degrees);
  if (value === null) return "N";
  const held = Math.min(360, Math.max(0, value));
  return compassRose16[Math.trunc((held + 11.25) / 22.5)] ?? "N";
}
