/*
 * Runs small broken data file texts through `dataFileFault` and the resulting faults through
 * `faultMessage`, comparing whole sentences, so the detection, the reason, its localization and
 * the filling of placeholders are tested together. `fillIn` is also tested alone, because names
 * chosen by the user pass through it and may look like placeholders themselves.
 */
import { describe, expect, it } from "vitest";
import { localizeText } from "../localization/localize";
import { monthNames } from "../localization/localizedStrings";
import { type DataFileFault, dataFileFault } from "../store/dataFileCheck";
import { faultMessage, fillIn, notDataFileMessage } from "./dataFileFaults";

const words = (language: string) => ({
  localize: (text: string) => localizeText(text, language),
  monthNames,
});

// The day key in the Spanish row is built from local time and `dayText` reads it back with local
// getters, so 9 Marzo 2024 comes out in any time zone. The key "today" gives no valid date and is
// therefore shown in quotes.
describe("the words for what is wrong with a data file", () => {
  it.each([
    ["{}", "en", 'The file "a.plm" is not a Plumary data file: it holds no bird list. Nothing was changed.'],
    [
      '{"birdList":{"Hawk":5}}',
      "en",
      'The file "a.plm" is not a Plumary data file: the member "Hawk" of its bird list is not a bird. Nothing was changed.',
    ],
    [
      '{"birdList":{"Hawk":{"oClass":"Bird","birdLogEntries":[]}}}',
      "pt",
      'O arquivo "a.plm" não é um arquivo de dados do Plumário: o diário de "Hawk" não é uma lista de dias. Nada foi alterado.',
    ],
    [
      `{"birdList":{"Hawk":{"oClass":"Bird","birdLogEntries":{"${new Date(2024, 2, 9).getTime()}":null}}}}`,
      "es",
      'El archivo "a.plm" no es un archivo de datos de Plumario: el día 9 Marzo 2024 de "Hawk" no es una entrada diaria. No se ha cambiado nada.',
    ],
    [
      '{"birdList":{"Hawk":{"oClass":"Bird","birdLogEntries":{"today":null}}}}',
      "en",
      'The file "a.plm" is not a Plumary data file: the day "today" of "Hawk" is not a day entry. Nothing was changed.',
    ],
  ])("names the fault of %s in the user's language (%s)", (text, language, message) => {
    const fault = dataFileFault(text) as DataFileFault;
    expect(faultMessage(notDataFileMessage, "a.plm", fault, words(language))).toBe(message);
  });

  it("keeps braces and dollar signs of a bird's or file's name as typed", () => {
    // The bird's name is filled into the reason first, and the reason then into the message. A
    // second pass over the result, or a replacement string in place of the function, would change
    // "{1}", "$&" or "$'".
    const fault = dataFileFault('{"birdList":{"{1} $& bird":{"oClass":"Bird","birdLogEntries":{"x":1}}}}');
    expect(faultMessage(notDataFileMessage, "{0}$'.plm", fault as DataFileFault, words("en"))).toBe(
      'The file "{0}$\'.plm" is not a Plumary data file: the day "x" of "{1} $& bird" is not a day entry. Nothing was changed.',
    );
  });

  // In the second row "{1}" becomes the text "{0}", which is not filled again. In the third there
  // is no value at index 2, so "{2}" stays.
  it.each([
    ["{0} and {1}", ["a", "b"], "a and b"],
    ["{1} before {0}", ["{1}", "{0}"], "{0} before {1}"],
    ["{0} {2}", ["a"], "a {2}"],
  ])("fills %j in one pass", (text, values, filled) => {
    expect(fillIn(text, ...values)).toBe(filled);
  });
});
