/**
 * What weather observations reach outside themselves: the HTTP client, the alert box, the
 * weather block's status line, the clock, the lookup of texts and the deployment configuration. Observations are records
 * made in many places (start-up, the editor, the state document), so they find these here;
 * the controller binds them once, tests bind fakes.
 */

import { type AlertBox, recordingAlert } from "../platform/alert";
import type { HttpClient } from "../platform/http";
import type { ConfigReader } from "../records/deploymentConfig";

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

/** The status line's texts: the app's message and the service's words (empty when none). */
export interface StatusTexts {
  message: string;
  detail: string;
}

export interface WeatherContext {
  http: HttpClient;
  alertBox: AlertBox;
  /** Shows the weather block's status line, or hides it for null. */
  showStatus(texts: StatusTexts | null): void;
  now(): number;
  localize(text: string, reverse?: boolean): string;
  /** The deployment configuration; rejects when it cannot be read (then nothing is sent). */
  config(): Promise<WeatherConfig>;
}

/** The weather's part of the deployment configuration, from the shared reader; rejects when it cannot be read. */
export function configLoader(readConfig: ConfigReader): () => Promise<WeatherConfig> {
  return () =>
    readConfig().then((read) => {
      const body = read as Partial<WeatherConfig> | null;
      if (!body || typeof body.weatherNewEndpoint !== "string" || typeof body.weatherOldEndpoint !== "string")
        throw new Error("The deployment configuration holds no weather endpoints");
      return {
        weatherNewEndpoint: body.weatherNewEndpoint,
        weatherOldEndpoint: body.weatherOldEndpoint,
        weatherNewPrefix: typeof body.weatherNewPrefix === "string" ? body.weatherNewPrefix : "free/v1/",
        weatherOldPrefix: typeof body.weatherOldPrefix === "string" ? body.weatherOldPrefix : "feed/",
        hasDeploymentWeatherKey: body.hasDeploymentWeatherKey === true,
      };
    });
}

let context: WeatherContext = {
  http: { getJson: async () => ({ ok: false, reason: "network" }) },
  alertBox: recordingAlert(),
  showStatus: () => {
    // Until the controller binds the weather block there is no status line to show.
  },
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
