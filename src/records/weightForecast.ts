/**
 * Tomorrow's weight, learned from the bird's own log. A day pair is two calendar days in a
 * row whose first day has a weight and its food recorded (fasted counts, an unknown food does
 * not) and whose second day has a weight; its change is the second weight less the first.
 *
 * The learned rule fits, by least squares over the bird's most recent day pairs, the change
 * as a straight function of the first day's food energy (kcal), its weight and, when the
 * forecast day and enough pairs have it, its temperature: the change of a bird is its
 * response times what it ate less what it needed, and the need grows with weight and with
 * cold. Until `learnedFromPairs` usable pairs exist, the plain rule gives the day's weight
 * plus the mean change of the pairs fed about as much energy as the day.
 *
 * A forecast of the day after `day` uses only pairs whose second day is `day` or earlier,
 * never the day forecast or later. The error beside it is the mean absolute error of the
 * forecasts the app would have made, the same way, for each of the last `scoredDays` days
 * that have a pair, each from the days before it; and the same for the plain rule alone.
 */

import { dayEntryFinder } from "./birdLog";
import type { BirdLogEntry } from "./birdLogEntry";
import { dayFoodOf } from "./dayFood";
import { addDays, dayKeyOf } from "./dayKey";
import type { Food } from "./foods";
import { readDecimal } from "./readDecimal";

/** How many usable pairs the learned rule needs; below it the plain rule answers. */
export const learnedFromPairs = 14;
/** How many of the most recent pairs a forecast learns from. */
export const pairsLearnedFrom = 60;
/** How many of the last days that have a pair are scored for the errors. */
export const scoredDays = 30;
/** How far back the log is read, in days, for the pairs a forecast and its scores use. */
export const daysReadBack = 400;

/** What one day of the log brings to the reckoning. */
export interface DayFacts {
  readonly day: number;
  /** Grams, when the day has a weight above 0. */
  readonly weight: number | null;
  /** The energy eaten, when the day's food is recorded and every food of it is known. */
  readonly kcal: number | null;
  /** The day's temperature in °C, when its weather has one. */
  readonly temperature: number | null;
}

/** Two days in a row: the first day's facts and the second day's weight. */
export interface DayPair {
  readonly day: number;
  readonly weight: number;
  readonly kcal: number;
  readonly temperature: number | null;
  readonly nextWeight: number;
}

/** The facts of one entry (or of a day without one). */
export function factsOf(day: number, entry: BirdLogEntry | undefined, table: readonly Food[]): DayFacts {
  if (!entry) return { day, weight: null, kcal: null, temperature: null };
  const weight = typeof entry.weight === "number" && entry.weight > 0 ? entry.weight : null;
  const kcal = dayFoodOf(entry, table)?.kcal ?? null;
  const temperature = entry.weatherState ? readDecimal(entry.weatherState.temperature) : null;
  return { day, weight, kcal, temperature };
}

/**
 * The days of the log from `day` back `days` days, newest first, with the facts of each:
 * a window of the log read once, from which every forecast and score of the day is made.
 */
export function recentFacts(
  entries: ReadonlyMap<string, BirdLogEntry>,
  day: number,
  table: readonly Food[],
  shown?: ShownDay,
  days: number = daysReadBack,
): DayFacts[] {
  const find = dayEntryFinder(entries);
  const facts: DayFacts[] = [];
  let key = dayKeyOf(day);
  for (let step = 0; step <= days; step++) {
    facts.push(step === 0 && shown ? { day: key, ...shown } : factsOf(key, find(key)?.entry, table));
    key = addDays(key, -1);
  }
  return facts;
}

/**
 * The day forecast from as an editor shows it before it is stored: its weight, the energy of
 * the food listed (null when none is recorded) and its temperature. It stands in for the
 * day's stored entry; the days before are read from the log.
 */
export type ShownDay = Omit<DayFacts, "day">;

/** The usable pairs of newest-first facts, newest first. */
function pairsOf(facts: readonly DayFacts[]): DayPair[] {
  const pairs: DayPair[] = [];
  for (let index = 1; index < facts.length; index++) {
    const first = facts[index] as DayFacts;
    const second = facts[index - 1] as DayFacts;
    if (first.weight === null || first.kcal === null || second.weight === null) continue;
    pairs.push({
      day: first.day,
      weight: first.weight,
      kcal: first.kcal,
      temperature: first.temperature,
      nextWeight: second.weight,
    });
  }
  return pairs;
}

/** A rule that gives a day's change of weight from its facts, with the spread of its misses. */
export interface ChangeRule {
  readonly method: "learned" | "plain";
  /** The change expected after a day with these facts. */
  change(kcal: number, weight: number, temperature: number | null): number;
  /**
   * The energy to eat for this change after a day of this weight and temperature; null when
   * the rule does not show that more food gives more weight (no hint is made from it).
   */
  kcalFor(change: number, weight: number, temperature: number | null): number | null;
  /** How far forecasts of the rule for a day with these facts may miss, in grams either side. */
  spread(kcal: number, weight: number): number;
  readonly pairs: number;
}

/**
 * Least squares: the coefficients of `y` over the columns of `x` and a constant, with the
 * columns centred and a vanishing ridge so that a column that never varies (a bird always
 * fed the same, a temperature that stays put) gets no weight instead of breaking the solve.
 */
function leastSquares(
  rows: readonly (readonly number[])[],
  y: readonly number[],
): { coefficients: number[]; constant: number } | null {
  const n = rows.length;
  const p = rows[0]?.length ?? 0;
  if (n === 0) return null;
  const means = new Array<number>(p).fill(0);
  let meanY = 0;
  for (let i = 0; i < n; i++) {
    const row = rows[i] as readonly number[];
    for (let j = 0; j < p; j++) means[j] = (means[j] as number) + (row[j] as number) / n;
    meanY += (y[i] as number) / n;
  }
  // The normal equations, augmented with the right-hand side.
  const a: number[][] = Array.from({ length: p }, () => new Array<number>(p + 1).fill(0));
  for (let i = 0; i < n; i++) {
    const row = rows[i] as readonly number[];
    const dy = (y[i] as number) - meanY;
    for (let j = 0; j < p; j++) {
      const dj = (row[j] as number) - (means[j] as number);
      const aj = a[j] as number[];
      for (let k = 0; k < p; k++)
        aj[k] = (aj[k] as number) + dj * ((row[k] as number) - (means[k] as number));
      aj[p] = (aj[p] as number) + dj * dy;
    }
  }
  for (let j = 0; j < p; j++) {
    const aj = a[j] as number[];
    aj[j] = (aj[j] as number) * (1 + 1e-9) + 1e-9;
  }
  // Gaussian elimination with partial pivoting.
  for (let col = 0; col < p; col++) {
    let pivot = col;
    for (let r = col + 1; r < p; r++)
      if (Math.abs((a[r] as number[])[col] as number) > Math.abs((a[pivot] as number[])[col] as number))
        pivot = r;
    [a[col], a[pivot]] = [a[pivot] as number[], a[col] as number[]];
    const pivotRow = a[col] as number[];
    const lead = pivotRow[col] as number;
    if (lead === 0) return null;
    for (let r = col + 1; r < p; r++) {
      const row = a[r] as number[];
      const factor = (row[col] as number) / lead;
      for (let k = col; k <= p; k++) row[k] = (row[k] as number) - factor * (pivotRow[k] as number);
    }
  }
  const coefficients = new Array<number>(p).fill(0);
  for (let r = p - 1; r >= 0; r--) {
    const row = a[r] as number[];
    let sum = row[p] as number;
    for (let k = r + 1; k < p; k++) sum -= (row[k] as number) * (coefficients[k] as number);
    coefficients[r] = sum / (row[r] as number);
  }
  let constant = meanY;
  for (let j = 0; j < p; j++) constant -= (coefficients[j] as number) * (means[j] as number);
  return { coefficients, constant };
}

/** The learned rule from `pairs` (newest first), using the temperature when `withTemperature`. */
function learnedRule(pairs: readonly DayPair[], withTemperature: boolean): ChangeRule | null {
  const used = withTemperature ? pairs.filter((pair) => pair.temperature !== null) : pairs;
  if (used.length < learnedFromPairs) return null;
  const rows = used.map((pair) =>
    withTemperature ? [pair.kcal, pair.weight, pair.temperature as number] : [pair.kcal, pair.weight],
  );
  const changes = used.map((pair) => pair.nextWeight - pair.weight);
  const fit = leastSquares(rows, changes);
  if (!fit) return null;
  const [perKcal = 0, perGram = 0, perDegree = 0] = fit.coefficients;
  const change = (kcal: number, weight: number, temperature: number | null) =>
    fit.constant + perKcal * kcal + perGram * weight + (withTemperature ? perDegree * (temperature ?? 0) : 0);
  let squares = 0;
  used.forEach((pair, index) => {
    const miss = (changes[index] as number) - change(pair.kcal, pair.weight, pair.temperature);
    squares += miss * miss;
  });
  const misses = Math.sqrt(squares / Math.max(1, used.length - (withTemperature ? 4 : 3)));
  return {
    method: "learned",
    change,
    kcalFor: (wanted, weight, temperature) =>
      perKcal > 0 ? (wanted - change(0, weight, temperature)) / perKcal : null,
    spread: () => 2 * misses,
    pairs: used.length,
  };
}

/** Pairs fed about as much as `kcal`: within 15 % or 15 kcal, else the 3 nearest. */
function similarlyFed(pairs: readonly DayPair[], kcal: number): DayPair[] {
  const near = Math.max(15, 0.15 * kcal);
  const similar = pairs.filter((pair) => Math.abs(pair.kcal - kcal) <= near);
  if (similar.length >= 3) return similar;
  return [...pairs].sort((a, b) => Math.abs(a.kcal - kcal) - Math.abs(b.kcal - kcal)).slice(0, 3);
}

/**
 * The plain rule for a day fed `kcal`: the mean change of the similarly fed pairs (no change
 * without pairs). Its spread is twice their standard deviation, or 2 % of the weight while
 * fewer than 3 pairs show one. A hint comes from a straight line of change over energy
 * through all the pairs, when at least 3 pairs show that more food gives more weight.
 */
function plainRule(pairs: readonly DayPair[]): ChangeRule {
  const line =
    pairs.length >= 3
      ? leastSquares(
          pairs.map((pair) => [pair.kcal]),
          pairs.map((pair) => pair.nextWeight - pair.weight),
        )
      : null;
  const slope = line?.coefficients[0] ?? 0;
  const meanChange = (kcal: number) => {
    const similar = similarlyFed(pairs, kcal);
    if (similar.length === 0) return { mean: 0, spread: null };
    const changes = similar.map((pair) => pair.nextWeight - pair.weight);
    const mean = changes.reduce((sum, value) => sum + value, 0) / changes.length;
    if (changes.length < 3) return { mean, spread: null };
    const variance = changes.reduce((sum, value) => sum + (value - mean) ** 2, 0) / (changes.length - 1);
    return { mean, spread: 2 * Math.sqrt(variance) };
  };
  return {
    method: "plain",
    change: (kcal) => meanChange(kcal).mean,
    kcalFor: (wanted) => (line && slope > 0 ? (wanted - line.constant) / slope : null),
    spread: (kcal, weight) => meanChange(kcal).spread ?? 0.02 * weight,
    pairs: pairs.length,
  };
}

/** The rule the app forecasts with from `pairs` (newest first) for a day with or without a temperature. */
export function changeRule(pairs: readonly DayPair[], dayHasTemperature: boolean): ChangeRule {
  const recent = pairs.slice(0, pairsLearnedFrom);
  const withTemperature = dayHasTemperature ? learnedRule(recent, true) : null;
  return withTemperature ?? learnedRule(recent, false) ?? plainRule(recent);
}

/** Tomorrow's weight, its range, and how good forecasts of this bird have been. */
export interface WeightForecast {
  readonly method: "learned" | "plain";
  /** The forecast of the next day's weight, grams. */
  readonly grams: number;
  readonly low: number;
  readonly high: number;
  /** How many day pairs the rule learned from. */
  readonly pairs: number;
  /** Mean absolute error of the app's forecasts over the last scored days; null while fewer can be scored. */
  readonly errorGrams: number | null;
  /** The same for the plain rule alone. */
  readonly plainErrorGrams: number | null;
}

/** The forecast from newest-first `facts` whose first member is the day forecast from. */
function forecastFrom(
  facts: readonly DayFacts[],
  pairs: readonly DayPair[],
): { rule: ChangeRule; grams: number } | null {
  const day = facts[0];
  if (!day || day.weight === null || day.kcal === null) return null;
  const rule = changeRule(pairs, day.temperature !== null);
  return { rule, grams: day.weight + rule.change(day.kcal, day.weight, day.temperature) };
}

/**
 * The mean absolute errors of the app's rule and of the plain rule over the last `scoredDays`
 * pairs of `pairs` (newest first), each forecast from the pairs older than its own.
 */
function scores(pairs: readonly DayPair[]): { app: number; plain: number } | null {
  if (pairs.length < scoredDays) return null;
  let app = 0;
  let plain = 0;
  for (let index = 0; index < scoredDays; index++) {
    const pair = pairs[index] as DayPair;
    // Pairs after `index` in the list end on the pair's first day or earlier.
    const before = pairs.slice(index + 1);
    const rule = changeRule(before, pair.temperature !== null);
    const plainBefore = plainRule(before.slice(0, pairsLearnedFrom));
    app += Math.abs(pair.weight + rule.change(pair.kcal, pair.weight, pair.temperature) - pair.nextWeight);
    plain += Math.abs(
      pair.weight + plainBefore.change(pair.kcal, pair.weight, pair.temperature) - pair.nextWeight,
    );
  }
  return { app: app / scoredDays, plain: plain / scoredDays };
}

/**
 * The forecast of the weight of the day after `day`, or null when `day` has no weight or no
 * recorded food (a fasted day has food recorded: none).
 */
export function forecastWeight(
  entries: ReadonlyMap<string, BirdLogEntry>,
  day: number,
  table: readonly Food[],
  shown?: ShownDay,
  basis: ForecastBasis = forecastBasis(entries, day, table, shown),
): WeightForecast | null {
  const { facts, pairs } = basis;
  const forecast = forecastFrom(facts, pairs);
  if (!forecast) return null;
  const { rule, grams } = forecast;
  const spread = rule.spread(facts[0]?.kcal ?? 0, facts[0]?.weight ?? grams);
  const scored = scores(pairs);
  return {
    method: rule.method,
    grams,
    low: grams - spread,
    high: grams + spread,
    pairs: rule.pairs,
    errorGrams: scored?.app ?? null,
    plainErrorGrams: scored?.plain ?? null,
  };
}

/** The facts of a day and the days before it, newest first, with the usable pairs among them. */
export interface ForecastBasis {
  readonly facts: readonly DayFacts[];
  readonly pairs: readonly DayPair[];
}

/**
 * The facts of `day` and the pairs ending on it or earlier, read once: the forecast and the
 * ration hint of one day can share them.
 */
export function forecastBasis(
  entries: ReadonlyMap<string, BirdLogEntry>,
  day: number,
  table: readonly Food[],
  shown?: ShownDay,
): ForecastBasis {
  const facts = recentFacts(entries, day, table, shown);
  return { facts, pairs: pairsOf(facts) };
}
