/**
 * One weather observation. Quantities are stored metric (°C, km/h, millibars, %, mm, km,
 * degrees); every field but `oClass` stays absent until set, and a field is set when it
 * holds a value other than null. The controller's current observation may hold the texts
 * of numbers as the weather service delivered them; every reader takes such a text as the
 * number it spells.
 *
 * Besides its fields an observation has a service key and two times (last refresh, last
 * access) that are never stored with it. They live in a side table rather than on the
 * object, so that the state document never writes them and a record read back from a
 * document (which gets this prototype without running the constructor) starts afresh.
 */

import type { Position } from "../platform/position";
import { imperialUnitsInForce } from "./unitChoice";
import { displayValue, type WeatherFieldValues, type WeatherValues, weatherRows } from "./weatherFields";

/** What an observation's service key and times are, kept beside it (never stored). */
export interface ServiceState {
  givenKey: string;
  lastRefreshMs: number;
  lastAccessMs: number;
}

const serviceStates = new WeakMap<WeatherState, ServiceState>();

/** The service key and times of `state`, made on first use. */
export function serviceOf(state: WeatherState): ServiceState {
  let service = serviceStates.get(state);
  if (!service) {
    service = { givenKey: "", lastRefreshMs: 0, lastAccessMs: 0 };
    serviceStates.set(state, service);
  }
  return service;
}

/** The fields of the weather table (weatherFields.ts), declared on the class; absent until set. */
export interface WeatherState extends WeatherFieldValues {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface only declares the fields of the table, which stay absent until set
export class WeatherState {
  readonly oClass = "WeatherState" as const;

  /**
   * `settings.worldWeatherOnlineApiKey` is the key used when the deployment has none of its
   * own (see `requestTarget`); without it the key is empty.
   */
  constructor(settings?: { worldWeatherOnlineApiKey?: unknown } | null) {
    const key = settings?.worldWeatherOnlineApiKey;
    if (typeof key === "string" && key !== "") serviceOf(this).givenKey = key;
  }

  /** The settings' unit choice at the moment of the call. */
  useImperialUnits(): boolean {
    return imperialUnitsInForce();
  }

  getTemperature(): number | string | null | undefined {
    return displayValue(this.temperature, "celsius", this.useImperialUnits());
  }

  getWindspeedKmph(): number | string | null | undefined {
    return displayValue(this.windspeedKmph, "kmph", this.useImperialUnits());
  }

  getPrecipMM(): number | string | null | undefined {
    return displayValue(this.precipMM, "mm", this.useImperialUnits());
  }

  getVisibility(): number | string | null | undefined {
    return displayValue(this.visibility, "km", this.useImperialUnits());
  }

  /** Shows the observation in the weather block, in the units and language in force. */
  fillScreenFields(): void {
    weatherOperations().fillScreenFields(this);
  }

  /** Sets the fields typed in the weather block; a field whose text does not read keeps its value. */
  fillWithScreenData(): void {
    weatherOperations().fillWithScreenData(this);
  }

  /**
   * Asks the service for the current weather at `position`, unless a request went out under
   * 3000 ms ago. `fillsScreen`, asked when the reply comes, tells whether the weather block
   * still shows what the request was for; without it the reply always fills the block.
   */
  getCurrentWeatherFromWeb(position: Position, fillsScreen?: () => boolean): void {
    weatherOperations().getCurrentWeatherFromWeb(this, position, fillsScreen);
  }

  /**
   * Takes the service's reply: an error is shown and changes nothing else; weather sets the
   * refresh time, the fields the reply holds, and the block unless `fillsScreen` is false.
   */
  processWeatherJsonValue(reply: unknown, fillsScreen = true): void {
    weatherOperations().processWeatherJsonValue(this, reply, fillsScreen);
  }

  /** Asks the service with `key`, always on the variant "old", whether it accepts that key. */
  checkWeatherApiKey(position: Position, key: string): void {
    weatherOperations().checkWeatherApiKey(position, key);
  }

  /** Tells whether the service accepted the key, in one of the settings screen's two popups. */
  processCheckWeatherApiKey(reply: unknown): void {
    weatherOperations().processCheckWeatherApiKey(reply);
  }

  getLastTimeRefreshedFromWebMs(): number {
    return serviceOf(this).lastRefreshMs;
  }

  getLastTimeAccessingWebMs(): number {
    return serviceOf(this).lastAccessMs;
  }

  /** The observation's fields, as the table lists them. */
  values(): WeatherValues {
    const values: WeatherValues = {};
    for (const row of weatherRows) values[row.field] = this[row.field];
    return values;
  }
}

/**
 * What an observation does with the screen and the weather service. These live in the
 * weather feature (src/weather/weatherService.ts), which installs them when it is bound;
 * the record only forwards, so that records never reach up into a feature.
 */
export interface WeatherOperations {
  fillScreenFields(state: WeatherState): void;
  fillWithScreenData(state: WeatherState): void;
  getCurrentWeatherFromWeb(state: WeatherState, position: Position, fillsScreen?: () => boolean): void;
  processWeatherJsonValue(state: WeatherState, reply: unknown, fillsScreen: boolean): void;
  checkWeatherApiKey(position: Position, key: string): void;
  processCheckWeatherApiKey(reply: unknown): void;
}

let installed: WeatherOperations | null = null;

/** Makes `operations` what every observation's screen and service members do. */
export function installWeatherOperations(operations: WeatherOperations): void {
  installed = operations;
}

function weatherOperations(): WeatherOperations {
  if (!installed) throw new Error("No weather operations are installed: bind the weather context first");
  return installed;
}
