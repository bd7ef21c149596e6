/** Reading a number out of a typed text or a value the weather service sent as text. */

const leadingDecimal = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * The longest decimal number at the start of `value` (blanks skipped), or null when none
 * starts it. A number is taken as it is when finite.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const match = leadingDecimal.exec(value);
  return match ? Number(match[0]) : null;
}
