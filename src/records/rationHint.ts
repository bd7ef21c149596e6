/**
 * The ration hint: the grams of one food (the bird's usual food) that, given as the day's
 * food, bring tomorrow's forecast to a target weight, by the same rule the forecast uses for
 * the day (weightForecast.ts). The target is the window's middle unless the falconer names
 * another. Never below 0 grams; it warns when the target lies below the window, and when it
 * asks for a larger drop than the largest day-to-day drop of the bird's log.
 */
import { findDayEntry } from "./birdLog";
import type { BirdLogEntry } from "./birdLogEntry";
import { foodItemsOf, windowMiddle } from "./dayFood";
import { calendarDayOf } from "./dayKey";
import { type Food, foodOf } from "./foods";
import { changeRule, type ForecastBasis, forecastBasis, type ShownDay } from "./weightForecast";

export interface RationHint {
  /** Grams of `food` to give on the day. */
  readonly grams: number;
  readonly targetGrams: number;
  readonly food: Food;
  /** The target lies below the window's lowest weight. */
  readonly belowWindow: boolean;
  /** The target asks for a larger drop than any from one day to the next in the log. */
  readonly largerDropThanEver: boolean;
  /** Even no food leaves the forecast above the target: the hint is 0 grams. */
  readonly aboveTargetUnfed: boolean;
}

export interface RationQuestion {
  readonly window: { readonly min: number | null; readonly max: number | null };
  /** The bird's usual food key; without one, the day's last food given is used. */
  readonly usualFood?: string | undefined;
  /** A target the falconer named for the day, grams; else the window's middle. */
  readonly targetGrams?: number | null | undefined;
  /** The day as the editor shows it, in place of its stored entry. */
  readonly shown?: ShownDay | undefined;
  /** The day's facts already read for its forecast (with the same `shown`). */
  readonly basis?: ForecastBasis | undefined;
}

const hour = 60 * 60 * 1000;
const minute = 60 * 1000;

/**
 * The largest drop of weight from one calendar day to the next in the log, grams; 0 when
 * the log has no two days in a row that both have a weight. Each day is found by a lookup of
 * the next day's key (23 to 25 hours on, across daylight-saving changes), so a log of 20
 * years costs no sort.
 */
export function largestDayDrop(entries: ReadonlyMap<string, BirdLogEntry>): number {
  const weights = new Map<number, number>();
  for (const [key, entry] of entries) {
    const weight = entry.weight;
    if (typeof weight !== "number" || !(weight > 0)) continue;
    const stored = Number(key);
    if (!Number.isFinite(stored)) continue;
    // Most keys are local midnights already; a key of another zone names its calendar day.
    const local = (stored - new Date(stored).getTimezoneOffset() * minute) % (24 * hour) === 0;
    weights.set(local ? stored : calendarDayOf(stored), weight);
  }
  let largest = 0;
  for (const [day, weightBefore] of weights) {
    const next = weights.get(day + 24 * hour) ?? weights.get(day + 23 * hour) ?? weights.get(day + 25 * hour);
    if (next !== undefined) largest = Math.max(largest, weightBefore - next);
  }
  return largest;
}

/** The hint for `day`, or null without a weight that day, a target, a food, or a rule that shows food's effect. */
export function rationHint(
  entries: ReadonlyMap<string, BirdLogEntry>,
  day: number,
  table: readonly Food[],
  question: RationQuestion,
): RationHint | null {
  const { facts, pairs } = question.basis ?? forecastBasis(entries, day, table, question.shown);
  const today = facts[0];
  if (!today || today.weight === null) return null;
  const target = question.targetGrams ?? windowMiddle(question.window);
  if (target === null || !Number.isFinite(target) || target <= 0) return null;
  const food = hintFood(entries, day, table, question.usualFood);
  if (!food) return null;
  const rule = changeRule(pairs, today.temperature !== null);
  const kcal = rule.kcalFor(target - today.weight, today.weight, today.temperature);
  if (kcal === null) return null;
  const drop = today.weight - target;
  return {
    grams: Math.max(0, kcal / food.kcalPerGram),
    targetGrams: target,
    food,
    belowWindow: question.window.min !== null && target < question.window.min,
    largerDropThanEver: drop > 0 && drop > largestDayDrop(entries),
    aboveTargetUnfed: kcal < 0,
  };
}

function hintFood(
  entries: ReadonlyMap<string, BirdLogEntry>,
  day: number,
  table: readonly Food[],
  usualFood: string | undefined,
): Food | undefined {
  if (usualFood !== undefined) return foodOf(table, usualFood);
  const entry = findDayEntry(entries, day)?.entry;
  const last = entry ? foodItemsOf(entry)?.at(-1) : undefined;
  return last ? foodOf(table, last.food) : undefined;
}
