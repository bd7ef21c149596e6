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
    makerPages: {
      en: makerPageOf(env, "PLUMARY_MAKER_PAGE_EN"),
      es: makerPageOf(env, "PLUMARY_MAKER_PAGE_ES"),
      pt: makerPageOf(env, "PLUMARY_MAKER_PAGE_PT"),
    },
  };
}

/**
 * The maker's page named by the variable `name`: an absolute http or https address, or null
 * when the variable is unset, empty or names anything else (a javascript: or file: address
 * would run or open in the app's window), in which case the page shows its own About page.
 */
function makerPageOf(env, name) {
  const text = env[name]?.trim() ?? "";
  if (text === "") return null;
  let url;
  try {
    url = new URL(text);
  } catch {
    url = null; // not an address at all: reported below like any other refused value
  }
  if (url && (url.protocol === "https:" || url.protocol === "http:")) return url.href;
  console.warn(`${name} is not an http or https address; the app's own About page is linked instead`);
  return null;
}

/** The part of the settings that the page may see: never the key, nor where the service is. */
export function publicConfig(settings) {
  return {
    weatherNewEndpoint: forwardingBase.new,
    weatherOldEndpoint: forwardingBase.old,
    weatherNewPrefix: settings.weatherNewPrefix,
    weatherOldPrefix: settings.weatherOldPrefix,
    hasDeploymentWeatherKey: settings.weatherKey !== "",
    makerPages: settings.makerPages,
  };
}
