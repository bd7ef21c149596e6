/**
 * Units: every quantity is stored metric; imperial exists only on screens and in the
 * export. `unitConverter` converts without rounding; every use rounds its result with
 * `roundTo2Decimals` or `roundToWhole`, both rounding halves up (towards plus infinity).
 */

/** Factor and offset of each conversion key; the key names the unit of the given value. */
const conversions: ReadonlyMap<string, (value: number) => number> = new Map([
  ["gr", (v: number) => v * (1 / 28.349523125)],
  ["oz", (v: number) => v * 28.349523125],
  ["m", (v: number) => v * (1 / 0.9144)],
  ["yards", (v: number) => v * 0.9144],
  ["kmph", (v: number) => v * (1 / 1.609344)],
  ["mph", (v: number) => v * 1.609344],
  ["km", (v: number) => v * (1 / 1.609344)],
  ["miles", (v: number) => v * 1.609344],
  ["mm", (v: number) => v * (1 / 25.4)],
  ["in", (v: number) => v * 25.4],
  ["celsius", (v: number) => v * (9 / 5) + 32],
  ["fahrenheit", (v: number) => (v - 32) * (5 / 9)],
]);

/** `value` converted from the unit `key` names into the other system; unknown keys change nothing. */
export function unitConverter(key: string, value: number): number {
  const convert = conversions.get(key);
  return convert ? convert(value) : value;
}

/** Rounds to 2 decimals, halves up (−1.005 style binary cases follow the double value). */
export function roundTo2Decimals(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Rounds to a whole number, halves up (−2.5 gives −2). */
export function roundToWhole(value: number): number {
  return Math.round(value);
}

const leadingInteger = /^\s*([+-]?\d+)/;

/**
 * The integer written at the start of `value` (blanks skipped, optional sign, digits up to
 * the first other character), or null when none starts it.
 */
export function readLeadingInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const match = leadingInteger.exec(String(value));
  return match?.[1] === undefined ? null : Number(match[1]);
}

/**
 * `text` with its decimal comma turned into a point: Spanish and Portuguese falconers type
 * "35,5". A text that holds a point already keeps its commas, which then end the number.
 */
export function withDecimalPoint(text: string): string {
  return text.includes(".") ? text : text.replace(",", ".");
}

/**
 * The longest decimal number at the start of `value`, its decimal separator a point or, in a
 * text without a point, a comma; call only when an integer starts it.
 */
export function readLeadingDecimal(value: unknown): number {
  return Number.parseFloat(withDecimalPoint(String(value)));
}
