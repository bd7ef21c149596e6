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
import { imperialUnitsInForce } from "../core/unitChoice";
import type { Position } from "../platform/position";
import { readWeatherBlock, writeWeatherBlock } from "./weatherBlock";
import { weatherContext } from "./weatherContext";
import {
  displayValue,
  screenTextsOf,
  valuesFromScreen,
  type WeatherFieldValues,
  type WeatherValues,
  weatherRows,
} from "./weatherFields";
import { reportKeyCheck } from "./weatherKeyCheck";
import { keyCheckAccepted, readWeatherReply, requestTarget, weatherAddress } from "./weatherRequest";

/** A request within this many milliseconds of the previous one is dropped. */
export const requestThrottleMs = 3000;
export const requestTimeoutMs = 10_000;

interface ServiceState {
  givenKey: string;
  lastRefreshMs: number;
  lastAccessMs: number;
}

const serviceStates = new WeakMap<WeatherState, ServiceState>();

function serviceOf(state: WeatherState): ServiceState {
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
    const context = weatherContext();
    const { inputs, compassLine } = screenTextsOf(this.values(), this.useImperialUnits(), (text) =>
      context.localize(text),
    );
    writeWeatherBlock(inputs, compassLine);
  }

  /** Sets the fields typed in the weather block; a field whose text does not read keeps its value. */
  fillWithScreenData(): void {
    const context = weatherContext();
    const values = valuesFromScreen(readWeatherBlock(), this.useImperialUnits(), (text) =>
      context.localize(text, true),
    );
    Object.assign(this, values);
  }

  /**
   * Asks the service for the current weather at `position`, unless a request went out under
   * 3000 ms ago. `fillsScreen`, asked when the reply comes, tells whether the weather block
   * still shows what the request was for; without it the reply always fills the block.
   */
  getCurrentWeatherFromWeb(position: Position, fillsScreen?: () => boolean): void {
    const context = weatherContext();
    const service = serviceOf(this);
    const now = context.now();
    if (now - service.lastAccessMs < requestThrottleMs) return;
    service.lastAccessMs = now;
    context
      .config()
      .then((config) => {
        const target = requestTarget(config, service.givenKey);
        const address = weatherAddress(
          target.endpoint,
          target.prefix,
          position.latitude,
          position.longitude,
          target.key,
        );
        return context.http.getJson(address, requestTimeoutMs);
      })
      .then((reply) => {
        if (reply.ok) this.processWeatherJsonValue(reply.body, fillsScreen?.() ?? true);
      })
      .catch((error: unknown) => {
        // Without the configuration no request can be built; like a failed request this
        // changes nothing, and the next attempt reads the configuration again.
        console.warn("No weather request: the configuration could not be read", error);
      });
  }

  /**
   * Takes the service's reply: an error is shown as the service wrote it and changes
   * nothing else; weather sets the refresh time, the fields the reply holds, and the block
   * unless `fillsScreen` is false.
   */
  processWeatherJsonValue(reply: unknown, fillsScreen = true): void {
    const context = weatherContext();
    const read = readWeatherReply(reply);
    if (read.kind === "notWeather") return;
    if (read.kind === "error") {
      context.alertBox.alert(read.message);
      return;
    }
    serviceOf(this).lastRefreshMs = context.now();
    Object.assign(this, read.values);
    if (fillsScreen) this.fillScreenFields();
  }

  /** Asks the service with `key`, always on the variant "old", whether it accepts that key. */
  checkWeatherApiKey(position: Position, key: string): void {
    const context = weatherContext();
    const noAccess = () => context.alertBox.alert(context.localize("No internet access"));
    context
      .config()
      .then((config) => {
        const address = weatherAddress(
          config.weatherOldEndpoint,
          config.weatherOldPrefix,
          position.latitude,
          position.longitude,
          key,
        );
        return context.http.getJson(address, requestTimeoutMs);
      })
      .then((reply) => (reply.ok ? this.processCheckWeatherApiKey(reply.body) : noAccess()), noAccess);
  }

  /** Tells whether the service accepted the key, in one of the settings screen's two popups. */
  processCheckWeatherApiKey(reply: unknown): void {
    reportKeyCheck(keyCheckAccepted(reply));
  }

  getLastTimeRefreshedFromWebMs(): number {
    return serviceOf(this).lastRefreshMs;
  }

  getLastTimeAccessingWebMs(): number {
    return serviceOf(this).lastAccessMs;
  }

  private values(): WeatherValues {
    const values: WeatherValues = {};
    for (const row of weatherRows) values[row.field] = this[row.field];
    return values;
  }
}
