/*
 * Pins the two pure functions behind a stepper press: `stepFor`, which picks the step size for a
 * field and unit system, and `steppedValue`, which turns the field's text and a signed step into
 * its new text. Both are called directly, so no button, timer or DOM is involved.
 */
import { describe, expect, it } from "vitest";
import { stepFor, steppedValue } from "./stepperStep";

describe("one step of a stepper button", () => {
  // With step 1, 999.89 becomes 1000.89 and rounds to 1001; with 0.1, 35.27 becomes 35.37 and
  // rounds to 35.4.
  it.each([
    ["plus on an empty field", "", 1, "1"],
    ["minus on an empty field", "", -1, "0"],
    ["minus on 0", "0", -1, "0"],
    ["minus on 0.5 with step 1", "0.5", -1, "0"],
    ["plus on a typed -3", "-3", 1, "0"],
    ["plus on text that is no number", "heavy", 1, "1"],
    ["plus on a number followed by text", "12 g", 1, "13"],
    ["plus on 999.89 in grams", "999.89", 1, "1001"],
    ["plus on 35.27 ounces", "35.27", 0.1, "35.4"],
    ["double fine step", "35.3", 0.2, "35.5"],
    ["fine step down to zero", "0.1", -0.1, "0"],
    ["fine step below zero", "0.05", -0.1, "0"],
    ["double step", "7", 2, "9"],
    ["a missing step counts as 1", "4", undefined, "5"],
    ["a step of 0 counts as 1", "4", 0, "5"],
  ])("%s", (_title, text, step, expected) => {
    expect(steppedValue(text, step)).toBe(expected);
  });

  // Each result is fed back in, so floating-point error cannot build up: 35.27 gives 35.4, then 29
  // more steps reach 38.3.
  it("repeated fine steps stay on one decimal", () => {
    let text = "35.27";
    for (let i = 0; i < 30; i++) text = steppedValue(text, 0.1);
    expect(text).toBe("38.3");
  });

  it.each([
    ["logEntryWeightInput", true, 0.1],
    ["logEntryWeightInput", false, 1],
    ["logEntryHeightInput", true, 1],
    ["controlDatePicker1_datePickerDay", true, 1],
  ])("the step of %s with imperial %s is %s", (fieldId, imperial, step) => {
    expect(stepFor(fieldId, imperial)).toBe(step);
  });
});
