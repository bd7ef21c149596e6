/**
 * The unit-dependent label keys: six pairs of a metric and an imperial key. Screens carry
 * the key of the unit system in force in their `localize` attribute; switching the system
 * moves each attribute to the other key of its pair.
 */

/** Metric and imperial keys, in the order they are exchanged: height, weight, temperature, wind speed, precipitation, visibility. */
export const unitLabelPairs: readonly (readonly [metric: string, imperial: string])[] = [
  ["Height (m)", "Height (yards)"],
  ["Weight (gr)", "Weight (oz)"],
  ["Temperature (°C)", "Temperature (°F)"],
  ["Wind speed kmph", "Wind speed mph"],
  ["Precipitations MM", "Precipitations In"],
  ["Visibility Km", "Visibility Miles"],
];

/** Each exchange as [key found, key that replaces it], for the unit system `imperial` names, in pair order. */
export function unitLabelExchanges(imperial: boolean): (readonly [from: string, to: string])[] {
  return unitLabelPairs.map(([metric, imperialKey]) =>
    imperial ? [metric, imperialKey] : [imperialKey, metric],
  );
}
