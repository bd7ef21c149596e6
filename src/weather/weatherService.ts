/**
 * What an observation does with the weather block and the weather service: fill the block,
 * read what was typed there, ask the service and take its reply, check a key. Installed into
 * the observation record when the weather context is bound (`bindWeather`).
 */
import type { Position } from "../platform/position";
import {
  installWeatherOperations,
  serviceOf,
  type WeatherOperations,
  type WeatherState,
} from "../records/weatherState";
import { readWeatherBlock, writeWeatherBlock } from "./weatherBlock";
import { bindWeatherContext, type WeatherContext, weatherContext } from "./weatherContext";
import { reportKeyCheck } from "./weatherKeyCheck";
import { keyCheckAccepted, readWeatherReply, requestTarget, weatherAddress } from "./weatherRequest";
import { type ShownWeather, screenTextsOf, valuesFromScreen } from "./weatherScreenTexts";

/** A request within this many milliseconds of the previous one is dropped. */
export const requestThrottleMs = 3000;
export const requestTimeoutMs = 10_000;

/** The weather block: what it was last filled with, so that reading it keeps what was not typed. */
const block: { shown: ShownWeather | undefined } = { shown: undefined };

function processWeatherJsonValue(state: WeatherState, reply: unknown, fillsScreen: boolean): void {
  const context = weatherContext();
  const read = readWeatherReply(reply);
  if (read.kind === "notWeather") return;
  if (read.kind === "error") {
    context.alertBox.alert(read.message);
    return;
  }
  serviceOf(state).lastRefreshMs = context.now();
  Object.assign(state, read.values);
  if (fillsScreen) state.fillScreenFields();
}

export const weatherOperations: WeatherOperations = {
  fillScreenFields(state) {
    const context = weatherContext();
    const values = state.values();
    const { inputs, compassLine } = screenTextsOf(values, state.useImperialUnits(), (text) =>
      context.localize(text),
    );
    writeWeatherBlock(inputs, compassLine);
    block.shown = { values, texts: inputs };
  },

  fillWithScreenData(state) {
    const context = weatherContext();
    const values = valuesFromScreen(
      readWeatherBlock(),
      state.useImperialUnits(),
      (text) => context.localize(text, true),
      block.shown,
    );
    Object.assign(state, values);
  },

  getCurrentWeatherFromWeb(state: WeatherState, position: Position, fillsScreen?: () => boolean) {
    const context = weatherContext();
    const service = serviceOf(state);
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
        if (reply.ok) state.processWeatherJsonValue(reply.body, fillsScreen?.() ?? true);
      })
      .catch((error: unknown) => {
        // Without the configuration no request can be built; like a failed request this
        // changes nothing, and the next attempt reads the configuration again.
        console.warn("No weather request: the configuration could not be read", error);
      });
  },

  processWeatherJsonValue,

  checkWeatherApiKey(position, key) {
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
      .then((reply) => (reply.ok ? reportKeyCheck(keyCheckAccepted(reply.body)) : noAccess()), noAccess);
  },

  processCheckWeatherApiKey(reply) {
    reportKeyCheck(keyCheckAccepted(reply));
  },
};

/** Binds `context` for every observation and installs what observations do with it. */
export function bindWeather(context: WeatherContext): void {
  bindWeatherContext(context);
  installWeatherOperations(weatherOperations);
}
