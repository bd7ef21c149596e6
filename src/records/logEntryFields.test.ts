/*
 * Holds the fields table against the two places that must agree with it: the entry its typed
 * values build, and the control ids in the editor's page.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BirdLogEntry } from "./birdLogEntry";
import { emptyTypedFields, logEntryFields, typedValuesOf } from "./logEntryFields";
import { WeatherState } from "./weatherState";

const markup = readFileSync(new URL("../../pages/logEntryData.html", import.meta.url), "utf8");

describe("the log entry's fields table", () => {
  it("gives an entry its members in the state document's order: class, date, the fields, the weather", () => {
    const made = new BirdLogEntry(5, ...typedValuesOf(emptyTypedFields()), new WeatherState());
    // `Object.keys` lists these members in the order they were assigned, so the constructor's
    // order is checked too.
    expect(Object.keys(made)).toEqual([
      "oClass",
      "date",
      "weight",
      "height",
      "birdThrows",
      "captures",
      "isSpecialDay",
      "comment",
      "longComment",
      "weatherState",
    ]);
  });

  it("names only controls the editor's markup has", () => {
    // Rows without steppers, such as the check box, add only their input's id.
    const ids = logEntryFields.flatMap((row) => [
      row.inputId,
      ...("steppers" in row ? [row.steppers.up, row.steppers.down] : []),
    ]);
    for (const id of ids) expect(markup, id).toContain(`id="${id}"`);
  });
});
