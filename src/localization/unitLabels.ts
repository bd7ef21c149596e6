/**
 * The unit-dependent label keys: pairs of a metric and an imperial key, from the log entry's
 * and the weather's tables. Screens carry the key of the unit system in force in their
 * `localize` attribute; switching the system moves each attribute to the other key of its pair.
 */
import { weightUnitLabelPairs } from "../records/dayFood";
import { logEntryFields } from "../records/logEntryFields";
import { weatherUnitLabelPairs } from "../records/weatherFields";

/** Metric and imperial keys, in the order they are exchanged: the log entry's (weight, height), then the weather's, then weight management's. */
export const unitLabelPairs: readonly (readonly [metric: string, imperial: string])[] = [
  ...logEntryFields
    .filter((row) => row.label.metric !== row.label.imperial)
    .map((row) => [row.label.metric, row.label.imperial] as const),
  ...weatherUnitLabelPairs,
  ...weightUnitLabelPairs,
];

/** Each exchange as [key found, key that replaces it], for the unit system `imperial` names, in pair order. */
export function unitLabelExchanges(imperial: boolean): (readonly [from: string, to: string])[] {
  return unitLabelPairs.map(([metric, imperialKey]) =>
    imperial ? [metric, imperialKey] : [imperialKey, metric],
  );
}
