/**
 * The day editor's food block, as data: the food listed for the shown day and whether it is
 * fasted, what "Add" does with a typed weight, what "Ok" stores, the proposal for a day whose
 * food is not recorded (the usual food first, the grams of the last fed day), and the texts
 * of the day's total, tomorrow's forecast and the ration hint. Grams are stored; the screen
 * shows and takes the units in force.
 */
import type { Bird } from "../records/bird";
import { dayEntryFinder } from "../records/birdLog";
import type { BirdLogEntry } from "../records/birdLogEntry";
import {
  type DayFood,
  dayFoodOf,
  type FoodItem,
  foodGramsFromInput,
  foodItemsOf,
  largestDayFoodGrams,
  shownFoodGrams,
  type WindowPlace,
} from "../records/dayFood";
import { addDays, dayKeyOf } from "../records/dayKey";
import { type Food, foodName, foodOf } from "../records/foods";
import type { RationHint } from "../records/rationHint";
import { roundTo2Decimals, unitConverter, withDecimalPoint } from "../records/units";
import type { WeightForecast } from "../records/weightForecast";

/** The food block's own state for the shown day. */
export interface FoodBlockState {
  readonly items: readonly FoodItem[];
  readonly fasted: boolean;
}

/** The block's state for a day: its recorded food, or nothing listed and not fasted. */
export function foodBlockStateOf(entry: BirdLogEntry | undefined): FoodBlockState {
  const items = entry ? foodItemsOf(entry) : undefined;
  return { items: items ?? [], fasted: items !== undefined && items.length === 0 };
}

/** What "Ok" stores as the day's `foodItems`: the list, `[]` when fasted, nothing when neither. */
export function foodItemsToStore(state: FoodBlockState): FoodItem[] | undefined {
  if (state.fasted) return [];
  return state.items.length > 0 ? state.items.map((item) => ({ ...item })) : undefined;
}

export type AddFoodOutcome =
  | { readonly kind: "added"; readonly state: FoodBlockState }
  /** No weight above 0 typed, or more in the day than `largestDayFoodGrams`: nothing changes. */
  | { readonly kind: "refused"; readonly max: number };

const plainNumber = /^\+?\d+(\.\d*)?$/;

/** The largest day of food in the units on screen. */
export function largestShownDayFood(imperial: boolean): number {
  return imperial ? Math.floor(unitConverter("gr", largestDayFoodGrams) * 100) / 100 : largestDayFoodGrams;
}

/**
 * "Add": the typed weight of `food`, in the units on screen, added after the listed items;
 * the day is no longer fasted. Refused when the text is not a plain number above 0, or when
 * the day's food would pass `largestDayFoodGrams`.
 */
export function addFood(
  state: FoodBlockState,
  food: string,
  gramsText: string,
  imperial: boolean,
): AddFoodOutcome {
  const max = largestShownDayFood(imperial);
  const text = withDecimalPoint(gramsText.trim());
  const grams = plainNumber.test(text) ? foodGramsFromInput(text, imperial) : null;
  if (grams === null || grams <= 0) return { kind: "refused", max };
  const total = state.items.reduce((sum, item) => sum + item.grams, 0) + grams;
  if (total > largestDayFoodGrams) return { kind: "refused", max };
  return { kind: "added", state: { items: [...state.items, { food, grams }], fasted: false } };
}

/** The state without the item at `index`. */
export function removeFood(state: FoodBlockState, index: number): FoodBlockState {
  return { items: state.items.filter((_, at) => at !== index), fasted: state.fasted };
}

/**
 * The state with "Fasted" ticked or not. The listed items are kept, out of sight, while the
 * day is fasted (a fasted day stores none), so that a tick by mistake loses nothing.
 */
export function setFasted(state: FoodBlockState, fasted: boolean): FoodBlockState {
  return { items: state.items, fasted };
}

/** How many days back the grams of the last fed day are looked for. */
export const fedDaysLookedBack = 100;

/**
 * The food proposed for `day` before anything is listed: the bird's usual food (else the food
 * of the last fed day, else the first of the table), and the grams that food had on the last
 * fed day of the 100 before `day` (the day's whole food when it was another); null grams
 * when no day was fed.
 */
export function proposedFood(
  bird: Pick<Bird, "usualFood" | "birdLogEntries"> | undefined,
  day: number,
  table: readonly Food[],
): { food: string; grams: number | null } {
  const usual = bird?.usualFood !== undefined && foodOf(table, bird.usualFood) ? bird.usualFood : undefined;
  let lastFed: FoodItem[] | undefined;
  if (bird) {
    const find = dayEntryFinder(bird.birdLogEntries);
    let key = addDays(dayKeyOf(day), -1);
    for (let step = 0; step < fedDaysLookedBack && !lastFed; step++) {
      const items = foodItemsOf(find(key)?.entry ?? {});
      if (items && items.length > 0) lastFed = items;
      key = addDays(key, -1);
    }
  }
  const food = usual ?? lastFed?.[0]?.food ?? table[0]?.key ?? "chick";
  if (!lastFed) return { food, grams: null };
  const same = lastFed.filter((item) => item.food === food);
  const grams = (same.length > 0 ? same : lastFed).reduce((sum, item) => sum + item.grams, 0);
  return { food, grams };
}

/** A weight in the units on screen with its unit: "85 g", "3 oz". */
export function gramsText(grams: number, imperial: boolean): string {
  return imperial ? `${shownFoodGrams(grams, true)} oz` : `${Math.round(grams)} g`;
}

/** A listed item's text: the food's name in the language on screen and its weight. */
export function foodItemText(
  item: FoodItem,
  table: readonly Food[],
  imperial: boolean,
  localize: (text: string) => string,
): string {
  const food = foodOf(table, item.food);
  const name = food ? foodName(food, localize) : item.food;
  return `${name} ${gramsText(item.grams, imperial)}`;
}

/** The day's total line: "Total: 85 g, 110 kcal", "Fasted", or nothing when no food is listed. */
export function foodTotalText(
  state: FoodBlockState,
  table: readonly Food[],
  imperial: boolean,
  localize: (text: string) => string,
): string {
  if (state.fasted) return localize("Fasted: no food today");
  if (state.items.length === 0) return "";
  const food = dayFoodOf({ foodItems: state.items }, table) as DayFood;
  const kcal = food.kcal === null ? "?" : String(Math.round(food.kcal));
  return `${localize("Total:")} ${gramsText(food.grams, imperial)}, ${kcal} kcal`;
}

/** The day's weight against the window in words; empty without a weight or a window. */
export function windowPlaceText(place: WindowPlace | null, localize: (text: string) => string): string {
  switch (place) {
    case "below":
      return localize("Below the flying weight");
    case "inside":
      return localize("Within the flying weight");
    case "above":
      return localize("Above the flying weight");
    default:
      return "";
  }
}

/** The mark of a place against the window, for lists: "▼", "●", "▲". */
export function windowPlaceMark(place: WindowPlace | null): string {
  return place === "below" ? "▼" : place === "above" ? "▲" : place === "inside" ? "●" : "";
}

/** The forecast's line: tomorrow's weight, its range, the rule and how good it has been. */
export function forecastText(
  forecast: WeightForecast,
  imperial: boolean,
  localize: (text: string) => string,
): string {
  const weight = (grams: number) => gramsText(grams, imperial);
  const range = `${weight(forecast.low)} – ${weight(forecast.high)}`;
  const rule =
    forecast.method === "learned"
      ? localize("learned from this bird's log")
      : localize("plain rule: fewer than 14 days to learn from");
  const parts = [`${localize("Tomorrow:")} ${weight(forecast.grams)} (${range}), ${rule}.`];
  if (forecast.errorGrams !== null && forecast.plainErrorGrams !== null)
    parts.push(
      `${localize("Mean error over the last 30 days:")} ${weight(forecast.errorGrams)} (${localize("plain rule")} ${weight(forecast.plainErrorGrams)}).`,
    );
  return parts.join(" ");
}

/** The hint's line: "To fly at 950 g tomorrow: 85 g of Day-old chick", with its warnings. */
export function rationHintText(
  hint: RationHint,
  imperial: boolean,
  localize: (text: string) => string,
): string {
  const hintLine = localize("To fly at {0} tomorrow: {1} of {2}")
    .replace("{0}", gramsText(hint.targetGrams, imperial))
    .replace("{1}", gramsText(hint.grams, imperial))
    .replace("{2}", foodName(hint.food, localize));
  // Each warning is a sentence of its own, with its own full stop.
  const warnings: string[] = [];
  if (hint.aboveTargetUnfed)
    warnings.push(localize("Even without food the forecast stays above this weight."));
  if (hint.belowWindow) warnings.push(localize("This weight is below the flying-weight window."));
  if (hint.largerDropThanEver) warnings.push(localize("This is a larger drop than any in this bird's log."));
  return warnings.length === 0 ? hintLine : `${hintLine}. ${warnings.join(" ")}`;
}

/** A typed target weight in grams: from the units on screen, rounded to 2 decimals; null when empty or no number. */
export function targetFromInput(text: string, imperial: boolean): number | null {
  const trimmed = withDecimalPoint(text.trim());
  if (!plainNumber.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!(value > 0)) return null;
  return imperial ? roundTo2Decimals(unitConverter("oz", value)) : value;
}
