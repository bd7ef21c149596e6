/**
 * The food given on a day and the bird's flying-weight window, as data. An entry's
 * `foodItems` lists what was given in the order given, `[]` for a day fasted on purpose, and
 * is absent while the day's food was not recorded: a fasted day and an unrecorded one are
 * never the same. These members, like the bird's window and usual food, are written after
 * the record's other members in one fixed order and stay absent until set, so that a record
 * without them reads and writes back unchanged.
 */
import type { Bird } from "./bird";
import type { BirdLogEntry } from "./birdLogEntry";
import { entryFoodMembers } from "./entryFoodMembers";
import { type Food, type FoodItem, foodOf } from "./foods";
import { readLeadingDecimal, readLeadingInteger, roundTo2Decimals, unitConverter } from "./units";

export { entryFoodMembers } from "./entryFoodMembers";
export type { FoodItem } from "./foods";
/** The bird's weight-management members in the order they are written. */
export const birdWeightMembers = ["flyingWeightMin", "flyingWeightMax", "usualFood"] as const;

/** The most food that makes sense for one day, in grams. */
export const largestDayFoodGrams = 2000;
/** The step of the food grams' buttons: 5 g, or 0.2 oz in imperial units. */
export const foodGramsStep = { metric: 5, imperial: 0.2 } as const;

/**
 * Sets `members` of `record` to `values`, keeping them after every other member and in the
 * order of `members`: a value undefined takes the member away. When the same members stay
 * present they are changed in place, so members written after them keep their places.
 */
function setOrdered(
  record: object,
  members: readonly string[],
  values: Readonly<Record<string, unknown>>,
): void {
  const fields = record as Record<string, unknown>;
  const present = (member: string) => Object.hasOwn(fields, member);
  const samePresence = members.every((member) => present(member) === (values[member] !== undefined));
  if (samePresence) {
    for (const member of members) if (values[member] !== undefined) fields[member] = values[member];
    return;
  }
  for (const member of members) delete fields[member];
  for (const member of members) if (values[member] !== undefined) fields[member] = values[member];
}

/** The entry's food and weight after feeding, set or (undefined) taken away, in their written order. */
export function setEntryFood(
  entry: BirdLogEntry,
  food: { foodItems?: readonly FoodItem[] | undefined; weightAfterFeeding?: number | undefined },
): void {
  setOrdered(entry, entryFoodMembers, {
    foodItems: food.foodItems?.map((item) => ({ food: item.food, grams: item.grams })),
    weightAfterFeeding: food.weightAfterFeeding,
  });
}

/** The bird's flying-weight window and usual food, set or (undefined) taken away, in their written order. */
export function setBirdWeightMembers(
  bird: Bird,
  members: {
    flyingWeightMin?: number | undefined;
    flyingWeightMax?: number | undefined;
    usualFood?: string | undefined;
  },
): void {
  setOrdered(bird, birdWeightMembers, members);
}

/** The entry's food items when recorded and well formed, else undefined (`[]` for a fasted day). */
export function foodItemsOf(entry: { readonly foodItems?: unknown }): FoodItem[] | undefined {
  const items = entry.foodItems;
  if (!Array.isArray(items)) return undefined;
  return items.filter(
    (item): item is FoodItem =>
      item !== null &&
      typeof item === "object" &&
      typeof item.food === "string" &&
      typeof item.grams === "number" &&
      Number.isFinite(item.grams) &&
      item.grams >= 0,
  );
}

/** What a day's food adds up to. */
export interface DayFood {
  readonly fasted: boolean;
  readonly grams: number;
  /** The energy eaten; null when an item's food is not in the table. */
  readonly kcal: number | null;
}

/** The day's food in grams and kcal by `table`, or null when the day's food was not recorded. */
export function dayFoodOf(entry: { readonly foodItems?: unknown }, table: readonly Food[]): DayFood | null {
  const items = foodItemsOf(entry);
  if (items === undefined) return null;
  let grams = 0;
  let kcal: number | null = 0;
  for (const item of items) {
    grams += item.grams;
    const food = foodOf(table, item.food);
    kcal = food === undefined || kcal === null ? null : kcal + item.grams * food.kcalPerGram;
  }
  return { fasted: items.length === 0, grams, kcal };
}

/**
 * Grams from a typed food weight: in metric units the whole grams it begins with, in
 * imperial units its ounces converted and rounded to 2 decimals; null when no number starts it.
 */
export function foodGramsFromInput(text: string, imperial: boolean): number | null {
  const whole = readLeadingInteger(text);
  if (whole === null) return null;
  return imperial ? roundTo2Decimals(unitConverter("oz", readLeadingDecimal(text))) : whole;
}

/** Grams in the units on screen: grams, or ounces rounded to 2 decimals. */
export function shownFoodGrams(grams: number, imperial: boolean): number {
  return imperial ? roundTo2Decimals(unitConverter("gr", grams)) : grams;
}

/** Where a weight lies against the bird's window; null without a weight or a window. */
export type WindowPlace = "below" | "inside" | "above";

/** A bird's window bounds as numbers, each null when not set. */
export function windowOf(bird: Pick<Bird, "flyingWeightMin" | "flyingWeightMax">): {
  min: number | null;
  max: number | null;
} {
  const bound = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : null);
  return { min: bound(bird.flyingWeightMin), max: bound(bird.flyingWeightMax) };
}

/** Where `weight` lies against the window; either bound may be missing. Null without a weight or any bound. */
export function windowPlaceOf(
  weight: unknown,
  window: { readonly min: number | null; readonly max: number | null },
): WindowPlace | null {
  if (typeof weight !== "number" || !Number.isFinite(weight) || weight <= 0) return null;
  if (window.min === null && window.max === null) return null;
  if (window.min !== null && weight < window.min) return "below";
  if (window.max !== null && weight > window.max) return "above";
  return "inside";
}

/** The window's middle, when both bounds are set. */
export function windowMiddle(window: {
  readonly min: number | null;
  readonly max: number | null;
}): number | null {
  return window.min === null || window.max === null ? null : (window.min + window.max) / 2;
}

/** True when a window may be stored: its lowest weight is not above its highest. */
export function isWindowInOrder(min: number | null, max: number | null): boolean {
  return min === null || max === null || min <= max;
}

/**
 * The unit-dependent labels of the food block, the bird editor's window and the season
 * report, as metric and imperial keys.
 */
export const weightUnitLabelPairs: readonly (readonly [metric: string, imperial: string])[] = [
  ["Food (gr)", "Food (oz)"],
  ["Weight after feeding (gr)", "Weight after feeding (oz)"],
  ["Target weight for tomorrow (gr)", "Target weight for tomorrow (oz)"],
  ["Lowest flying weight (gr)", "Lowest flying weight (oz)"],
  ["Highest flying weight (gr)", "Highest flying weight (oz)"],
  ["Lowest weight (gr)", "Lowest weight (oz)"],
  ["Mean weight (gr)", "Mean weight (oz)"],
  ["Highest weight (gr)", "Highest weight (oz)"],
  ["Mean weight on capture days (gr)", "Mean weight on capture days (oz)"],
];
