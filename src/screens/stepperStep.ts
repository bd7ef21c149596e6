/**
 * One step of a press-and-hold stepper button, as data: the step a binding fixes and the
 * text a field holds after a step. A field never goes below 0.
 */

import { foodGramsStep } from "../records/dayFood";
import { type LogEntryFieldRow, logEntryFields } from "../records/logEntryFields";
import { readDecimal } from "../records/readDecimal";

/** Steps below this size write one decimal; larger ones write whole numbers. */
const fineStepLimit = 0.4;

/** The steps of the log entry's fields, by input id. */
const entrySteps = new Map<string, { readonly metric: number; readonly imperial: number }>([
  ...logEntryFields.flatMap((row: LogEntryFieldRow) =>
    row.steppers ? [[row.inputId, row.steppers.step] as const] : [],
  ),
  ["foodGramsInput", foodGramsStep],
]);

/**
 * The step a binding fixes when it is made: the log entry field's step in the unit system
 * (0.1 for the weight in ounces), the food's (5 g or 0.2 oz), 1 for everything else.
 */
export function stepFor(fieldId: string, imperialUnits: boolean): number {
  const step = entrySteps.get(fieldId);
  if (step === undefined) return 1;
  return imperialUnits ? step.imperial : step.metric;
}

/**
 * The field's text after one step of `step` (a missing or 0 step counts as 1). A text that
 * does not start with a decimal number counts as 0; the result is held at 0 and rounded to
 * one decimal for fine steps, to a whole number otherwise.
 */
export function steppedValue(text: string, step: number | undefined): string {
  const size = step === undefined || step === 0 ? 1 : step;
  const result = (readDecimal(text) ?? 0) + size;
  if (!(result >= 0)) return "0";
  const rounded = Math.abs(size) < fineStepLimit ? Math.round(result * 10) / 10 : Math.round(result);
  return String(rounded);
}
