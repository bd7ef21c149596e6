/** Where the graph draws, worked out from its layout rules, for pixel reads at computed points. */

/** The weight line's colour. */
export const peru: [number, number, number] = [205, 133, 63];

/** y of `value` on a scale (low, high) of a canvas H high at text size B. */
export const yOf = (value: number, low: number, high: number, H: number, B: number) =>
  H - 3 * B - ((value - low) * (H - (20 + 3 * B))) / (high - low);
