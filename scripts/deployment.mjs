// Deployment settings: read from the environment by the serving command and handed to the
// app as the small configuration resource /plumary-config.json. The weather service key is
// deliberately not part of that resource: the page sends its weather requests to the
// serving command, which forwards them and adds the key (see weatherForwarding.mjs).
import { forwardingBase } from "./weatherForwarding.mjs";

/** The deployment settings taken from `env`, with their documented defaults. */
export function readDeploymentSettings(env = process.env) {
  return {
    weatherKey: env.PLUMARY_WEATHER_KEY ?? "",
    weatherNewEndpoint: env.PLUMARY_WEATHER_NEW_ENDPOINT ?? "https://api.worldweatheronline.com/",
    weatherOldEndpoint: env.PLUMARY_WEATHER_OLD_ENDPOINT ?? "https://api.worldweatheronline.com/",
    weatherNewPrefix: env.PLUMARY_WEATHER_NEW_PREFIX ?? "free/v1/",
    weatherOldPrefix: env.PLUMARY_WEATHER_OLD_PREFIX ?? "feed/",
  };
}

/** The part of the settings that the page may see: never the key, nor where the service is. */
export function publicConfig(settings) {
  return {
    weatherNewEndpoint: forwardingBase.new,
    weatherOldEndpoint: forwardingBase.old,
    weatherNewPrefix: settings.weatherNewPrefix,
    weatherOldPrefix: settings.weatherOldPrefix,
    hasDeploymentWeatherKey: settings.weatherKey !== "",
  };
}
