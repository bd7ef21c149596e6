/*
 * Checks the status texts against the real translation table and the mapping from a failed
 * request's reason to a status, with no page or network involved.
 */
import { describe, expect, it } from "vitest";
import { localizeText } from "../localization/localize";
import { localizedStrings } from "../localization/localizedStrings";
import {
  statusOfFailedRequest,
  type WeatherStatus,
  weatherStatusMessages,
  weatherStatusTexts,
} from "./weatherStatus";

describe("the weather status line", () => {
  // The English messages are themselves the table's keys, so rewording one without its row fails
  // here.
  it.each(Object.values(weatherStatusMessages))("%j has its Spanish and Portuguese rows", (message) => {
    expect(localizedStrings.get(message)?.es).toBeTruthy();
    expect(localizedStrings.get(message)?.pt).toBeTruthy();
  });

  // Only "refused" carries a detail, which must come through untranslated; the others give an
  // empty one.
  it.each<[WeatherStatus, string, string]>([
    [{ kind: "fetching" }, "Obteniendo el tiempo…", ""],
    [{ kind: "offline" }, "Sin conexión: ahora no se puede obtener el tiempo.", ""],
    [
      { kind: "refused", detail: "API key has reached calls per day allowed limit." },
      "El servicio del tiempo ha respondido con un error:",
      "API key has reached calls per day allowed limit.",
    ],
  ])("reads %j in Spanish with the service's words as the detail", (status, message, detail) => {
    expect(weatherStatusTexts(status, (text) => localizeText(text, "es"))).toEqual({ message, detail });
  });

  // The const assertion keeps each reason a literal type, as the parameter of
  // `statusOfFailedRequest` requires.
  it.each([
    ["network", "offline"],
    ["timeout", "noAnswer"],
    ["notJson", "noAnswer"],
  ] as const)("a request failed by %s tells %s", (reason, kind) => {
    expect(statusOfFailedRequest(reason)).toEqual({ kind });
  });
});
