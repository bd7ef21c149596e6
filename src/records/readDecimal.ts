/** Reading a number out of a typed text or a value the weather service sent as text. */
import { withDecimalPoint } from "./units";

const leadingDecimal = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * The longest decimal number at the start of `value` (blanks skipped), or null when none
 * starts it; in a text without a point a comma is the decimal separator ("12,5"). A number
 * is taken as it is when finite.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const match = leadingDecimal.exec(withDecimalPoint(value));
  return match ? Number(match[0]) : null;
}
