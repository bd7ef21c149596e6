/**
 * The weather service's current-conditions request and reply, as pure functions: the key
 * rule, the request address, and the reading of a reply into an observation's fields.
 */

import {
  type ReplyPath,
  replyOrderRows,
  type WeatherField,
  type WeatherValues,
} from "../records/weatherFields";
import type { WeatherConfig } from "./weatherContext";

export type Variant = "new" | "old";

/** Where a weather request goes and with which key. */
export interface RequestTarget {
  endpoint: string;
  prefix: string;
  key: string;
  variant: Variant;
}

/**
 * The key rule: with a deployment key every observation uses the variant "new", and the
 * serving command puts the deployment key into the forwarded request, so the page sends an
 * empty one; without it, the key the observation was made with and the variant "old". With
 * neither key there is no weather service at all (null): a request without a key would
 * only be refused.
 */
export function requestTarget(config: WeatherConfig, givenKey: string): RequestTarget | null {
  if (config.hasDeploymentWeatherKey)
    return { endpoint: config.weatherNewEndpoint, prefix: config.weatherNewPrefix, key: "", variant: "new" };
  if (givenKey === "") return null;
  return {
    endpoint: config.weatherOldEndpoint,
    prefix: config.weatherOldPrefix,
    key: givenKey,
    variant: "old",
  };
}

/**
 * `longitude` on the map, −180 to 180: the settings keep longitudes up to ±360, and 190
 * is the meridian of −170. Values already on the map stay as they are (180 and −180 too).
 */
export function wrappedLongitude(longitude: number): number {
  if (!Number.isFinite(longitude) || (longitude >= -180 && longitude <= 180)) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && longitude > 0 ? 180 : wrapped;
}

/** `latitude` held within the poles, −90 to 90. */
export function heldLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/**
 * `value` with exactly two decimals, halves rounded away from zero (−3.705 gives "-3.71").
 * The value's shortest decimal text decides, not its binary value scaled by 100, so that
 * 1.005 gives "1.01" as it reads rather than "1.00".
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const shortest = Math.abs(value).toString();
  const plain = shortest.includes("e") ? Math.abs(value).toFixed(20) : shortest;
  const [whole = "0", fraction = ""] = plain.split(".");
  let cents = BigInt(whole) * 100n + BigInt(fraction.slice(0, 2).padEnd(2, "0"));
  if ((fraction[2] ?? "0") >= "5") cents += 1n;
  const sign = value < 0 && cents > 0n ? "-" : "";
  const digits = cents.toString().padStart(3, "0");
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * The request address for a position, percent-encoded as a whole URI. The position is put
 * on the map first: the latitude held within ±90, the longitude wrapped into ±180.
 */
export function weatherAddress(
  endpoint: string,
  prefix: string,
  latitude: number,
  longitude: number,
  key: string,
): string {
  const q = `${twoDecimals(heldLatitude(latitude))},${twoDecimals(wrappedLongitude(longitude))}`;
  return encodeURI(
    `${endpoint}${prefix}weather.ashx?q=${q}` + `&format=json&fx=no&includeLocation=yes&key=${key}`,
  );
}

export type WeatherReply =
  | { kind: "error"; message: string }
  | { kind: "weather"; values: WeatherValues; missing: WeatherField[] }
  | { kind: "notWeather" };

function member(value: unknown, key: string | number): unknown {
  if (value === null || typeof value !== "object") return undefined;
  if (typeof key === "number") return Array.isArray(value) ? value[key] : undefined;
  return Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

function at(value: unknown, path: ReplyPath): unknown {
  return path.reduce<unknown>(member, value);
}

/**
 * Reads a reply. An error member gives its first message as the service wrote it. Otherwise
 * every field whose member is there as a text or a number is copied as it stands (the
 * service sends numbers as texts); the fields whose member is missing are named in
 * `missing`. A reply without an object "data" is not a weather reply at all.
 */
export function readWeatherReply(reply: unknown): WeatherReply {
  const data = member(reply, "data");
  if (data === null || typeof data !== "object" || Array.isArray(data)) return { kind: "notWeather" };
  if (Object.hasOwn(data, "error")) {
    const message = at(data, ["error", 0, "msg"]);
    return {
      kind: "error",
      message: typeof message === "string" ? message : JSON.stringify(member(data, "error")),
    };
  }
  const values: WeatherValues = {};
  const missing: WeatherField[] = [];
  for (const { field, reply: path } of replyOrderRows) {
    const value = at(data, path);
    if (typeof value === "string" || (typeof value === "number" && Number.isFinite(value)))
      values[field] = value;
    else missing.push(field);
  }
  return { kind: "weather", values, missing };
}

/** The key check's answer: a reply with an error member refuses the key. */
export function keyCheckAccepted(reply: unknown): boolean {
  const data = member(reply, "data");
  return !(data !== null && typeof data === "object" && Object.hasOwn(data, "error"));
}
