/**
 * The weather block's status line: what a weather request is doing or how it ended, in the
 * user's language. A request that brings the weather leaves no status; every other ending
 * says why no weather came, so that no fetch ever fails without a word. The service's own
 * words, when it refuses, are shown as they came, as a detail below the app's message.
 */
import type { HttpReply } from "../platform/http";

export type WeatherStatus =
  | { kind: "fetching" }
  | { kind: "noService" }
  | { kind: "offline" }
  | { kind: "noAnswer" }
  | { kind: "refused"; detail: string };

export const weatherStatusMessages = {
  fetching: "Fetching the weather…",
  noService: "This installation of Plumary has no weather service. The weather can be typed in by hand.",
  offline: "No connection: the weather cannot be fetched now.",
  noAnswer: "The weather service did not answer. Try again later.",
  refused: "The weather service answered with an error:",
} as const satisfies Record<WeatherStatus["kind"], string>;

/** The line's message in the user's language and the detail shown as it came (empty when none). */
export function weatherStatusTexts(
  status: WeatherStatus,
  localize: (text: string) => string,
): { message: string; detail: string } {
  return {
    message: localize(weatherStatusMessages[status.kind]),
    detail: status.kind === "refused" ? status.detail : "",
  };
}

/**
 * Why a request that brought no reply failed: the app's own server out of reach means no
 * connection; a time-out or a reply that is not JSON (the forwarding's own refusal when the
 * service is out of reach or answers nonsense) means the service did not answer.
 */
export function statusOfFailedRequest(reason: Extract<HttpReply, { ok: false }>["reason"]): WeatherStatus {
  return reason === "network" ? { kind: "offline" } : { kind: "noAnswer" };
}
