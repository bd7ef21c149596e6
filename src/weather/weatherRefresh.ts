/**
 * When today's entry fetches the weather: the refresh on opening an entry, "Reload from
 * web", the phone's position with the settings' position as fallback, and the offer of a
 * found position to the settings screen.
 */

import type { Position, PositionSource } from "../platform/position";
import { todayKey } from "../records/dayKey";
import type { WeatherState } from "../records/weatherState";
import { showWebWeatherControls } from "./weatherBlock";
import { weatherContext } from "./weatherContext";
import { clearWeatherStatus, tellFetchingBeforePosition, toldNoWeatherService } from "./weatherService";

/** A fetch stays good this long: within it, opening today's entry shows its values again. */
export const refreshIntervalMs = 3_600_000;
export const positionOptions = { maximumAgeMs: 3000, timeoutMs: 5000 } as const;

/** The part of the controller these operations use. */
export interface WeatherHost {
  settings: { useWeather?: boolean; latitude?: unknown; longitude?: unknown };
  currentLogEntryDataDate: number | null;
  currentWeatherState: WeatherState;
  platform: { position: PositionSource };
  getLocation(callback: (position: Position | null) => void): void;
}

/** True when the shown day may fetch: weather use is on and the day is today. */
export function webWeatherApplies(host: WeatherHost, now: number): boolean {
  return host.settings.useWeather === true && host.currentLogEntryDataDate === todayKey(now);
}

/**
 * After the editor has filled its fields: today's entry without an observation of its own
 * fetches when the last fetch is over an hour old, and otherwise shows the last fetch.
 */
export function refreshWeatherState(host: WeatherHost, entryHasWeather: boolean): void {
  const now = weatherContext().now();
  const applies = webWeatherApplies(host, now);
  // A status belongs to the showing it was told in; a reply still to come tells its own.
  clearWeatherStatus();
  if (applies && !entryHasWeather) {
    if (now - host.currentWeatherState.getLastTimeRefreshedFromWebMs() > refreshIntervalMs) {
      fetchForCurrentPosition(host);
    } else {
      host.currentWeatherState.fillScreenFields();
    }
  }
  showWebWeatherControls(applies);
}

/** Told when a fetch finds no position at all: how the user can give one. */
export const noPositionMessage =
  "No position for the weather. Allow this app to use your location, or type a latitude and longitude in the settings.";

/**
 * "Reload from web": fetches whatever the age of the last fetch (the throttle still holds).
 * The reply fills the weather fields only while the editor still shows the day it was asked
 * for, so that one day's weather is never accepted as another's. Without any position
 * nothing is sent (a request for 0, 0 would bring the weather of the open sea) and the user
 * is told how to give one.
 */
export function fetchForCurrentPosition(host: WeatherHost): void {
  // Without a weather service the phone is not even asked where it is.
  if (toldNoWeatherService(host.currentWeatherState)) return;
  const day = host.currentLogEntryDataDate;
  // The phone may take seconds to find its position: the block says it is fetching already.
  tellFetchingBeforePosition(host.currentWeatherState);
  host.getLocation((position) => {
    if (position === null) {
      if (host.currentLogEntryDataDate === day) clearWeatherStatus();
      const context = weatherContext();
      context.alertBox.alert(context.localize(noPositionMessage));
      return;
    }
    host.currentWeatherState.getCurrentWeatherFromWeb(position, () => host.currentLogEntryDataDate === day);
  });
}

function coordinate(value: unknown): number {
  const number = typeof value === "string" ? Number.parseFloat(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : 0;
}

/**
 * The settings' position; 0 for an unset or unreadable value. Null when both are 0: that is
 * the settings' default, which means no position was ever given.
 */
export function fallbackPosition(settings: WeatherHost["settings"]): Position | null {
  const position = { latitude: coordinate(settings.latitude), longitude: coordinate(settings.longitude) };
  return position.latitude === 0 && position.longitude === 0 ? null : position;
}

/**
 * Calls back once with the phone's position, or the settings' position when there is none in
 * time, or null when the settings hold none either.
 */
export function getLocation(host: WeatherHost, callback: (position: Position | null) => void): void {
  const fallback = fallbackPosition(host.settings);
  const source = host.platform.position;
  if (!source.available()) {
    callback(fallback);
    return;
  }
  source.getCurrentPosition(positionOptions, callback, () => callback(fallback));
}

/** Writes `position` into the settings screen's position fields when both are empty. */
export function setSettingsPositionsIfEmpty(position: Position | null): void {
  if (position === null) return;
  const latitude = document.getElementById("settingsLatitude");
  const longitude = document.getElementById("settingsLongitude");
  if (!(latitude instanceof HTMLInputElement) || !(longitude instanceof HTMLInputElement)) return;
  if (latitude.value !== "" || longitude.value !== "") return;
  latitude.value = String(position.latitude);
  longitude.value = String(position.longitude);
}

/** Binds "Reload from web". Bound through the document, so it holds whenever the block is in it. */
export function bindWeatherBlock(host: WeatherHost): void {
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("#reloadWeatherFromWeb") : null;
    if (!button) return;
    event.preventDefault();
    fetchForCurrentPosition(host);
  });
}
