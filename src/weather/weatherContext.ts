/**
 * What weather observations reach outside themselves: the HTTP client, the alert box, the
 * clock, the lookup of texts and the deployment configuration. Observations are records
 * made in many places (start-up, the editor, the state document), so they find these here;
 * the controller binds them once, tests bind fakes.
 */
import { type AlertBox, recordingAlert } from "../platform/alert";
import type { HttpClient } from "../platform/http";

/**
 * The deployment's weather configuration as the page sees it: the addresses (under the
 * app's own origin) at which the serving command forwards each variant, the path prefixes,
 * and whether the deployment holds a key of its own. The key itself stays with the server.
 */
export interface WeatherConfig {
  weatherNewEndpoint: string;
  weatherOldEndpoint: string;
  weatherNewPrefix: string;
  weatherOldPrefix: string;
  hasDeploymentWeatherKey: boolean;
}

export interface WeatherContext {
  http: HttpClient;
  alertBox: AlertBox;
  now(): number;
  localize(text: string, reverse?: boolean): string;
  /** The deployment configuration; rejects when it cannot be read (then nothing is sent). */
  config(): Promise<WeatherConfig>;
}

export const configAddress = "/plumary-config.json";

/** Reads `configAddress` once it is first needed; a failed read is tried again next time. */
export function configLoader(http: HttpClient): () => Promise<WeatherConfig> {
  let pending: Promise<WeatherConfig> | undefined;
  return () => {
    pending ??= http.getJson(configAddress, 10_000).then((reply) => {
      const body = reply.ok ? (reply.body as Partial<WeatherConfig> | null) : null;
      if (
        !body ||
        typeof body.weatherNewEndpoint !== "string" ||
        typeof body.weatherOldEndpoint !== "string"
      ) {
        pending = undefined;
        throw new Error("The deployment configuration could not be read");
      }
      return {
        weatherNewEndpoint: body.weatherNewEndpoint,
        weatherOldEndpoint: body.weatherOldEndpoint,
        weatherNewPrefix: typeof body.weatherNewPrefix === "string" ? body.weatherNewPrefix : "free/v1/",
        weatherOldPrefix: typeof body.weatherOldPrefix === "string" ? body.weatherOldPrefix : "feed/",
        hasDeploymentWeatherKey: body.hasDeploymentWeatherKey === true,
      };
    });
    return pending;
  };
}

let context: WeatherContext = {
  http: { getJson: async () => ({ ok: false, reason: "network" }) },
  alertBox: recordingAlert(),
  now: () => Date.now(),
  localize: (text) => text,
  config: () => Promise.reject(new Error("No weather context is bound")),
};

/** Makes `next` the context of every observation from now on. */
export function bindWeatherContext(next: WeatherContext): void {
  context = next;
}

export function weatherContext(): WeatherContext {
  return context;
}
