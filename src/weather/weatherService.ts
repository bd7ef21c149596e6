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
import {
  bindWeatherContext,
  type WeatherConfig,
  type WeatherContext,
  weatherContext,
} from "./weatherContext";
import { reportKeyCheck } from "./weatherKeyCheck";
import { keyCheckAccepted, readWeatherReply, requestTarget, weatherAddress } from "./weatherRequest";
import { screenTextsOf, valuesFromScreen } from "./weatherScreenTexts";
import { statusOfFailedRequest, type WeatherStatus, weatherStatusTexts } from "./weatherStatus";

/** A request within this many milliseconds of the previous one is dropped. */
export const requestThrottleMs = 3000;
export const requestTimeoutMs = 10_000;

/** The configuration as last read, so that a fetch can tell at once that there is no service. */
let knownConfig: WeatherConfig | null = null;

/** The deployment configuration, kept as `knownConfig` once read. */
function readConfig(): Promise<WeatherConfig> {
  return weatherContext()
    .config()
    .then((config) => {
      knownConfig = config;
      return config;
    });
}

/** Shows `status` in the block's status line, or hides the line for null. */
function showStatus(status: WeatherStatus | null): void {
  const context = weatherContext();
  context.showStatus(status === null ? null : weatherStatusTexts(status, (text) => context.localize(text)));
}

/**
 * Takes a reply. A refusal is told in the status line, in the user's language with the
 * service's words as its detail, and changes nothing else; weather sets the refresh time and
 * the fields, and clears the line. The block (fields and line) is touched only while it
 * still shows the day the request was for (`fillsScreen`).
 */
function processWeatherJsonValue(state: WeatherState, reply: unknown, fillsScreen: boolean): void {
  const context = weatherContext();
  const read = readWeatherReply(reply);
  if (read.kind === "notWeather") {
    if (fillsScreen) showStatus({ kind: "noAnswer" });
    return;
  }
  if (read.kind === "error") {
    if (fillsScreen) showStatus({ kind: "refused", detail: read.message });
    return;
  }
  serviceOf(state).lastRefreshMs = context.now();
  Object.assign(state, read.values);
  if (fillsScreen) {
    showStatus(null);
    state.fillScreenFields();
  }
}

export const weatherOperations: WeatherOperations = {
  fillScreenFields(state) {
    const context = weatherContext();
    const { inputs, compassLine } = screenTextsOf(state.values(), state.useImperialUnits(), (text) =>
      context.localize(text),
    );
    writeWeatherBlock(inputs, compassLine);
  },

  fillWithScreenData(state) {
    const context = weatherContext();
    const values = valuesFromScreen(readWeatherBlock(), state.useImperialUnits(), (text) =>
      context.localize(text, true),
    );
    Object.assign(state, values);
  },

  getCurrentWeatherFromWeb(state: WeatherState, position: Position, fillsScreen?: () => boolean) {
    const context = weatherContext();
    const service = serviceOf(state);
    const now = context.now();
    if (now - service.lastAccessMs < requestThrottleMs) return;
    service.lastAccessMs = now;
    const blockShowsDay = () => fillsScreen?.() ?? true;
    const tell = (status: WeatherStatus) => {
      if (blockShowsDay()) showStatus(status);
    };
    readConfig().then(
      (config) => {
        const target = requestTarget(config, service.givenKey);
        if (target === null) {
          tell({ kind: "noService" });
          return;
        }
        const address = weatherAddress(
          target.endpoint,
          target.prefix,
          position.latitude,
          position.longitude,
          target.key,
        );
        tell({ kind: "fetching" });
        void context.http.getJson(address, requestTimeoutMs).then((reply) => {
          if (reply.ok) state.processWeatherJsonValue(reply.body, blockShowsDay());
          else tell(statusOfFailedRequest(reply.reason));
        });
      },
      (error: unknown) => {
        // The configuration is served by the app's own server, so not reaching it means no
        // connection; like a failed request this changes nothing else, and the next attempt
        // reads the configuration again.
        console.warn("No weather request: the configuration could not be read", error);
        tell({ kind: "offline" });
      },
    );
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

/**
 * True when `state` could never fetch: the deployment holds no key and `state` was given
 * none. False when the configuration cannot be read, since then nothing is known.
 */
export function weatherServiceMissing(state: WeatherState): Promise<boolean> {
  return readConfig().then(
    (config) => requestTarget(config, serviceOf(state).givenKey) === null,
    () => false, // unknown (no connection, say): the settings claim nothing
  );
}

/**
 * When the configuration already read says `state` could never fetch, tells so in the
 * block's status line and gives true, so that the caller does not even ask for the phone's
 * position. False while the configuration is not known yet: the fetch then finds out itself.
 */
export function toldNoWeatherService(state: WeatherState): boolean {
  if (knownConfig === null || requestTarget(knownConfig, serviceOf(state).givenKey) !== null) return false;
  showStatus({ kind: "noService" });
  return true;
}

/**
 * Says the block is fetching while the phone's position is still being found, unless a
 * request of `state` went out under 3000 ms ago: the position would then most likely be
 * dropped by the throttle, and that earlier request tells its own outcome.
 */
export function tellFetchingBeforePosition(state: WeatherState): void {
  if (weatherContext().now() - serviceOf(state).lastAccessMs < requestThrottleMs) return;
  showStatus({ kind: "fetching" });
}

/** Hides the block's status line. */
export function clearWeatherStatus(): void {
  showStatus(null);
}

/** Binds `context` for every observation and installs what observations do with it. */
export function bindWeather(context: WeatherContext): void {
  bindWeatherContext(context);
  installWeatherOperations(weatherOperations);
  knownConfig = null;
  // Read at once, so that the first fetch already knows whether there is a service.
  readConfig().catch(() => {
    // Not read now (no connection, say): each fetch reads it again and tells the user then.
  });
}
