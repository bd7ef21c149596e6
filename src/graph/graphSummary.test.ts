/*
 * Compares whole summaries of the graph with expected texts, over one small log whose days are
 * counted back from a fixed end day. The log goes through dayEntryFinder to become the entryOf
 * lookup that graphSummary reads day by day. One test switches the shared unit choice and puts it
 * back. The last one feeds the summary from a finished drawing and expects the same text as from
 * the entries.
 */
import { describe, expect, it } from "vitest";
import { localizeText } from "../localization/localize";
import { monthNames } from "../localization/localizedStrings";
import { dayEntryFinder } from "../records/birdLog";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { addDays } from "../records/dayKey";
import { bindUnitChoice } from "../records/unitChoice";
import { entry } from "../testSupport/records";
import { seriesTable } from "./graphicSeries";
import { graphSummary } from "./graphSummary";
import { RecordingCanvas } from "./recordingContext";
import { TimeValueGraphic } from "./timeValueGraphic";

// Day keys are local midnights and the summary prints local dates, so the zone is set before
// endDay is computed.
process.env.TZ = "Europe/Madrid";

// The graph shows 10 March 2026 and the 100 days before it: from 30 November 2025.
const endDay = new Date(2026, 2, 10).getTime();
const spanish = (text: string) => localizeText(text, "es");
/**
 * Filtering the table keeps table order whatever the order of the ids, and the sentences follow
 * it.
 */
const series = (...ids: string[]) => seriesTable.filter((row) => ids.includes(row.checkBoxId));

/** A log with an entry `n` days before the end day for each [n, fields]. */
function logOf(days: [number, Parameters<typeof entry>[0]][]): Map<string, BirdLogEntry> {
  return new Map(
    days.map(([n, fields]) => {
      const date = addDays(endDay, -n);
      return [String(date), entry({ date, ...fields })];
    }),
  );
}

/**
 * The outer weights would show if the window slipped: 700 would become the lowest, 2000 the last
 * and highest. The end day has no values, so the last weight is the 948 of two days before.
 */
const log = logOf([
  [120, { weight: 700, height: 5 }], // before the 101 days shown: counted nowhere
  [50, { weight: 900, height: null }],
  [10, { weight: 980.456, height: 40 }],
  [2, { weight: 948, height: 12 }],
  [0, { weight: null, height: null }],
  [-3, { weight: 2000 }], // after the end day: not shown
]);

const find = dayEntryFinder(log);
const entryOf = (day: number) => find(day)?.entry;

describe("the graph in words", () => {
  it.each([
    [
      "the last value and range of each ticked series over the days shown",
      ["graphCheckBoxWeight", "graphCheckBoxHeight"],
      "Kira, del 30 Noviembre 2025 al 10 Marzo 2026. Peso (gr): último 948, mínimo 900, máximo 980.46. Altura (m): último 12, mínimo 12, máximo 40.",
    ],
    [
      "a ticked series without values in those days",
      ["graphCheckBoxThrows"],
      "Kira, del 30 Noviembre 2025 al 10 Marzo 2026. Lances: sin valores en estos días.",
    ],
    ["no series ticked", [], "Kira, del 30 Noviembre 2025 al 10 Marzo 2026. No hay ninguna serie marcada."],
  ])("%s", (_title, ticked, summary) => {
    expect(
      graphSummary({
        birdName: "Kira",
        entryOf,
        endDay,
        ticked: series(...ticked),
        imperialUnits: false,
        monthNames,
        localize: spanish,
      }),
    ).toBe(summary);
  });

  it("reads the values in the units on screen", () => {
    // The imperialUnits flag below only picks the label; the values convert through this bound
    // choice, so both must say imperial.
    bindUnitChoice(() => true);
    try {
      // 948 g and 900 g and 980.456 g in ounces of 28.349523125 g, to two decimals.
      const ounces = (grams: number) => String(Math.round((grams / 28.349523125) * 100) / 100);
      expect(
        graphSummary({
          birdName: "Kira",
          entryOf,
          endDay,
          ticked: series("graphCheckBoxWeight"),
          imperialUnits: true,
          monthNames,
          localize: (text) => text,
        }),
      ).toBe(
        `Kira, from 30 November 2025 to 10 March 2026. Weight (oz): last ${ounces(948)}, lowest ${ounces(900)}, highest ${ounces(980.456)}.`,
      );
    } finally {
      // Restored even when the expectation fails, or later tests would read ounces.
      bindUnitChoice(() => false);
    }
  });

  it("says the same from the values a drawing read as from the entries, reading entries only for a series not drawn", () => {
    const ticked = ["graphCheckBoxWeight", "graphCheckBoxHeight", "graphCheckBoxTempC"];
    const drawing = new TimeValueGraphic(new RecordingCanvas(300, 300), new RecordingCanvas(300, 300), log, {
      fontSize: 20,
      isTicked: (id) => ticked.includes(id),
      localize: (text) => text,
      monthNames,
    });
    drawing.drawGraphics(endDay);
    // No day has a temperature: no range, no line, so the drawing read none of them.
    expect(drawing.valuesDrawn(series("graphCheckBoxTempC")[0]?.propertyName ?? "")).toBeUndefined();
    const input = {
      birdName: "Kira",
      endDay,
      ticked: series(...ticked),
      imperialUnits: false,
      monthNames,
      localize: spanish,
    };
    // For temperature valuesOf gives undefined, so graphSummary falls back to reading the 101 days
    // through entryOf.
    const fromDrawing = graphSummary({
      ...input,
      entryOf: (day: number) => drawing.entryOf(day),
      valuesOf: (row) => drawing.valuesDrawn(row.propertyName),
    });
    expect(fromDrawing).toBe(graphSummary({ ...input, entryOf }));
    // Equality alone would pass if both texts were wrong in the same way; this pins the numbers.
    expect(fromDrawing).toContain("Peso (gr): último 948, mínimo 900, máximo 980.46.");
  });
});
