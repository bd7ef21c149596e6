/*
 * Checks the sentence a day is read aloud as, using rows from the real list builder instead of
 * hand-made ones. Entries and photos go through `logListRows`, one day is picked from the result,
 * and `spokenDay` puts it into Spanish. One table compares whole sentences; the other looks for
 * the shown values one after another.
 */
import { describe, expect, it } from "vitest";
import { localizeText } from "../localization/localize";
import { monthNames } from "../localization/localizedStrings";
import { addDays } from "../records/dayKey";
import { entry } from "../testSupport/records";
import { spokenDay } from "./logListSpeech";
import { type LogListDay, logListRows } from "./logListWindow";

// Must run before `today` is computed below: day keys are local midnights, so the zone decides
// their value.
process.env.TZ = "Europe/Madrid";

// Tuesday 10 March 2026; the 8th is a Sunday.
const today = new Date(2026, 2, 10).getTime();
const spanish = (text: string) => localizeText(text, "es");

/** The listed day `key` of a window topped by today, with these entries and photos. */
function listedDay(
  key: number,
  entries: Record<number, Parameters<typeof entry>[0]>,
  options: { imperial?: boolean; photos?: number[] } = {},
): LogListDay {
  // The log is keyed by the day as text, which `Object.entries` already yields; the entry's own
  // `date` needs the number back.
  const log = new Map(
    Object.entries(entries).map(([day, fields]) => [day, entry({ date: Number(day), ...fields })]),
  );
  const pictures = new Map((options.photos ?? []).map((day) => [day, "PLMpic_x.jpg"]));
  // `today` is also the top day, so only today and the 98 days before it can be asked for; any
  // other key ends in the error below.
  const rows = logListRows(today, log, pictures, today, options.imperial === true, monthNames, spanish);
  const found = rows.find((row): row is LogListDay => row.kind === "day" && row.key === key);
  if (!found) throw new Error("day not listed");
  return found;
}

describe("a log list row read aloud", () => {
  // An entry that has nothing to say differs from no entry: a null weight gives an empty part,
  // which is dropped, so "6: con foto" lacks "sin registro".
  it.each([
    ["today with a weight", today, { [today]: { weight: 951 } }, {}, "10: hoy, Peso (gr) 951"],
    ["a day without entry", addDays(today, -1), {}, {}, "9: sin registro"],
    ["a Sunday without entry", addDays(today, -2), {}, {}, "8: domingo, sin registro"],
    [
      "a special Sunday with a comment",
      addDays(today, -2),
      { [addDays(today, -2)]: { weight: 948, isSpecialDay: true, comment: "Voló bien" } },
      {},
      "8: domingo, Peso (gr) 948, Día especial, Comentario: Voló bien",
    ],
    [
      "a special day without weight",
      addDays(today, -3),
      { [addDays(today, -3)]: { weight: null, isSpecialDay: true } },
      {},
      "7: Día especial",
    ],
    [
      "a day with a photo and nothing else listed",
      addDays(today, -4),
      { [addDays(today, -4)]: { weight: null } },
      { photos: [addDays(today, -4)] },
      "6: con foto",
    ],
    [
      "a day without entry with a photo",
      addDays(today, -5),
      {},
      { photos: [addDays(today, -5)] },
      "5: sin registro, con foto",
    ],
    // 1000 g is 35.27 oz (1000 / 28.349523125, to 2 decimals).
    [
      "a weight in ounces",
      addDays(today, -6),
      { [addDays(today, -6)]: { weight: 1000 } },
      { imperial: true },
      "4: Peso (onzas) 35.27",
    ],
  ])("%s", (_title, key, entries, options, spoken) => {
    expect(spokenDay(listedDay(key, entries, options), spanish)).toBe(spoken);
  });

  // The second comment repeats the weight's digits, so 1050 has to be found twice, the second time
  // behind the first.
  it.each([
    ["a full day", addDays(today, -2), { weight: 948, isSpecialDay: true, comment: "Voló bien" }],
    ["a day of 1.05 kg in a comment", addDays(today, -3), { weight: 1050, comment: "1050 g, 3 lances" }],
  ])("holds every value %s shows, in the row's order", (_title, key, fields) => {
    const row = listedDay(key, { [key]: fields });
    const spoken = spokenDay(row, spanish);
    let from = spoken.indexOf(String(row.dayOfMonth));
    expect(from).toBe(0);
    for (const cell of row.entry?.cells ?? []) {
      // The special-day sign "!" is said as its name, which the cell carries as its spoken text.
      const word = cell.text === "!" ? cell.spoken : cell.text;
      // An empty word would be found at `from` itself and fail the strict comparison below.
      if (word === "") continue;
      // Searching from the end of the last value proves the order. In the full day 948 is found at
      // 22, so the search for "Día especial" starts at 25 and finds it at 27; a missing word gives
      // -1 and fails.
      const at = spoken.indexOf(word, from);
      expect(at, `${word} in "${spoken}"`).toBeGreaterThan(from);
      from = at + word.length;
    }
  });
});
