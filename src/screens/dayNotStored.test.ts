/*
 * Checks the messages shown when a day could not be stored, looking mainly at their Spanish
 * wording and at names inserted into them. The texts come from the app's real string table, so a
 * missing translation fails here too.
 */
import { describe, expect, it } from "vitest";
import { localizedStrings } from "../localization/localizedStrings";
import type { NotStoredReason } from "../store/defaultDataFile";
import {
  birdGoneMessage,
  birdGoneText,
  dayNotStoredFullMessage,
  dayNotStoredMessage,
  dayNotStoredText,
  leftDayNotStoredFullMessage,
  leftDayNotStoredMessage,
} from "./dayNotStored";

/**
 * A missing translation yields a marked text, which can't contain the Spanish words a test
 * expects.
 */
const spanish = (text: string) => localizedStrings.get(text)?.es ?? `untranslated: ${text}`;

describe("what the editor says when a day is stored nowhere", () => {
  it.each([
    ["storageFull", "el almacenamiento del teléfono está lleno"],
    ["fileFailed", "no se ha podido escribir el archivo de datos"],
    ["filesNotOpen", "los archivos de la aplicación no están abiertos"],
  ] as const)("%s is said in the user's language", (reason: NotStoredReason, words) => {
    expect(dayNotStoredText(reason, spanish)).toContain(words);
  });

  it.each([
    ["storageFull", "porque el almacenamiento del teléfono está lleno"],
    ["fileFailed", "no se ha podido escribir el archivo de datos"],
  ] as const)("%s, once the editor was left, names the day and its bird", (reason, words) => {
    // Passing the day and bird selects the wording for an editor already left. In a replacement
    // string "$&" would expand to the matched text, so the name must come out unchanged.
    const text = dayNotStoredText(reason, spanish, { birdName: "Ha$&wk", dateText: "04 enero 2027" });
    expect(text).toContain('El día 04 enero 2027 de "Ha$&wk" no se ha podido guardar');
    expect(text).toContain(words);
  });

  it.each([
    [leftDayNotStoredFullMessage, "pt"],
    [leftDayNotStoredMessage, "es"],
    [dayNotStoredFullMessage, "pt"],
    [dayNotStoredMessage, "pt"],
    [birdGoneMessage, "pt"],
  ] as const)("has a Portuguese text for %s", (message, language) => {
    // Requires some visible character, so a blank translation fails as a missing one does.
    expect(localizedStrings.get(message)?.[language]).toMatch(/\S/);
  });

  it.each([
    ["a plain name", "Hawk"],
    ["a name with the marks a replacement would expand", "Kes$&trel $1 $$"],
    ["a name with markup", "<b>Owl</b>"],
  ])("names the bird that left the list: %s", (_case, name) => {
    // The whole sentence is compared: "$$" must not shrink to "$", and the markup must stay as
    // typed.
    expect(birdGoneText(name, spanish)).toBe(
      `El ave "${name}" ya no está en la lista: se ha borrado o se le ha cambiado el nombre en otra ventana, así que este día no se ha podido guardar.`,
    );
  });
});
