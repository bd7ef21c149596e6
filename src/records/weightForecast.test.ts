/*
 * Checks the forecast of tomorrow's weight and the ration hint against logs whose right answer is
 * known, because a small energy model produces them. `generate` runs that model day by day with
 * seeded noise, `entriesOf` turns the days into log entries, and the tests compare the results
 * with `nextWeightOf`, the model's answer without noise. The plain rule is checked on short
 * hand-made logs and against a second implementation, `plainForecastError`.
 */
import { describe, expect, it } from "vitest";
import { entry, logOf } from "../testSupport/records";
import type { BirdLogEntry } from "./birdLogEntry";
import { type FoodItem, setEntryFood } from "./dayFood";
import { addDays } from "./dayKey";
import { foodTable } from "./foods";
import { largestDayDrop, rationHint } from "./rationHint";
import { WeatherState } from "./weatherState";
import { forecastWeight, learnedFromPairs, scoredDays } from "./weightForecast";

const table = foodTable({});
/**
 * Energy per gram as the model counts it. The ratio of these two values has to match the food
 * table's, or the test that compares chick and quail rations by energy fails.
 */
const chickKcal = 1.3;
const quailKcal = 1.92;
const firstDay = new Date(2026, 0, 1).getTime();

/** A seeded uniform generator (mulberry32), so every generated log is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number; the final division by 2^32 then gives a
    // value from 0 up to, but not including, 1.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(random: () => number): number {
  // Box–Muller transform: two uniform draws make one standard normal value. `1 - random()` lies
  // above 0, whereas a plain draw can be 0, whose logarithm is −Infinity.
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/**
 * A bird of the test's own energy model: its need for the day is 1.5 × 78 × kg^0.75 kcal,
 * 2 % more for each degree below 20 °C; its weight the next day changes by its response
 * times what it ate less what it needed, plus scale and droppings noise.
 */
interface ModelBird {
  /**
   * Grams gained or lost per kcal above or below the need: at 0.5, a surplus of 40 kcal adds 20 g.
   */
  response: number;
  flyingWeight: number;
  /**
   * Standard deviation, in grams, of the random part `generate` adds to each next weight.
   */
  noise: number;
}

function need(weight: number, temperature: number): number {
  // A bird of 900 g needs about 108 kcal at 20 °C and about 130 kcal at 10 °C. `Math.max` keeps
  // the need from falling further on warmer days.
  return 1.5 * 78 * (weight / 1000) ** 0.75 * (1 + 0.02 * Math.max(0, 20 - temperature));
}

/**
 * Leaves the noise out, so that tests can use the result as the true value a forecast should come
 * near.
 */
function nextWeightOf(model: ModelBird, weight: number, kcal: number, temperature: number): number {
  return weight + model.response * (kcal - need(weight, temperature));
}

interface GeneratedDay {
  day: number;
  weight: number;
  temperature: number;
  items: FoodItem[];
  kcal: number;
}

/**
 * A log of `days` days: the falconer feeds about what brings the bird back towards its flying
 * weight, give or take 40 kcal, mostly chick and some days quail as well; the season's
 * temperature swings around 11 °C.
 */
function generate(model: ModelBird, days: number, seed: number, withWeather: boolean): GeneratedDay[] {
  const random = seeded(seed);
  const log: GeneratedDay[] = [];
  let weight = model.flyingWeight + 40;
  for (let index = 0; index < days; index++) {
    const temperature = 11 + 8 * Math.sin((2 * Math.PI * index) / 365) + 3 * gaussian(random);
    // Dividing by the response turns grams into kcal, so the second term closes 60 % of the gap to
    // the flying weight: a hawk 20 g too light gets 0.6 × 20 / 0.5 = 24 kcal extra. The random
    // term varies the food independently of weight and temperature; without it the energy fed
    // would follow almost entirely from those two.
    const wanted =
      need(weight, temperature) +
      (0.6 * (model.flyingWeight - weight)) / model.response +
      (random() - 0.5) * 80;
    const quail = random() < 0.3 ? 20 : 0;
    // Chick supplies what the quail leaves over, in whole grams and never below 0.
    const chick = Math.max(0, Math.round((wanted - quail * quailKcal) / chickKcal));
    const items: FoodItem[] = [{ food: "chick", grams: chick }];
    if (quail > 0) items.push({ food: "quail", grams: quail });
    // Counted from the rounded grams rather than from `wanted`, so the model eats exactly what the
    // log records.
    const kcal = chick * chickKcal + quail * quailKcal;
    const stored = Math.round(weight);
    log.push({ day: addDays(firstDay, index), weight: stored, temperature, items, kcal });
    // The next day starts from the rounded weight the log holds, not from a hidden exact one.
    // Without weather the model lives at a constant 11 °C, so its changes depend on nothing the
    // log lacks except noise. The tests repeat this 11 when they work out the true next weight;
    // the values must change together.
    weight =
      nextWeightOf(model, stored, kcal, withWeather ? temperature : 11) + model.noise * gaussian(random);
  }
  return log;
}

function entriesOf(days: readonly GeneratedDay[], withWeather: boolean): Map<string, BirdLogEntry> {
  return logOf(
    days.map((day) => {
      const weather = new WeatherState();
      // The log keeps one decimal, so the forecast sees a temperature up to 0.05 °C away from the
      // one the model used.
      if (withWeather) weather.temperature = Math.round(day.temperature * 10) / 10;
      const made = entry({ date: day.day, weight: day.weight, weatherState: withWeather ? weather : null });
      setEntryFood(made, { foodItems: day.items });
      return made;
    }),
  );
}

/**
 * A bird's noise also sets its tolerances below: the hawk's 4 g allow a mean forecast error of 6 g
 * and a ration miss of 8 g.
 */
const hawk: ModelBird = { response: 0.5, flyingWeight: 900, noise: 4 };
const falcon: ModelBird = { response: 0.8, flyingWeight: 600, noise: 3 };
const goshawk: ModelBird = { response: 0.35, flyingWeight: 1150, noise: 6 };

/**
 * Name, model, seed, and whether the log holds weather. The seed fixes the sequence of draws, so
 * for one case a 120-day log is the beginning of its 200-day log.
 */
const learnedCases = [
  ["a hawk with the weather", hawk, 1, true],
  ["a hawk without the weather", hawk, 2, false],
  ["a falcon with the weather", falcon, 3, true],
  ["a goshawk on a noisy scale", goshawk, 4, true],
  ["a goshawk without the weather", goshawk, 5, false],
] as const;

describe("tomorrow's weight, learned from the bird's log", () => {
  it.each(learnedCases)(
    "beats the plain rule and stays near the noise for %s",
    (_case, model, seed, weather) => {
      const days = generate(model, 200, seed, weather);
      const log = entriesOf(days, weather);
      const last = days.at(-1) as GeneratedDay;
      const forecast = forecastWeight(log, last.day, table);
      expect(forecast?.method).toBe("learned");
      const error = forecast?.errorGrams as number;
      const plainError = forecast?.plainErrorGrams as number;
      expect(error).toBeLessThan(plainError);
      // Normal noise alone causes a mean absolute miss of about 0.8 times its standard deviation,
      // 3.2 g for the hawk, so the bound leaves limited room for errors in what was learned.
      expect(error).toBeLessThanOrEqual(1.5 * model.noise);
      // The model's own next weight, without its noise, lies in the forecast's range.
      const truth = nextWeightOf(model, last.weight, last.kcal, weather ? last.temperature : 11);
      expect(truth).toBeGreaterThan(forecast?.low as number);
      expect(truth).toBeLessThan(forecast?.high as number);
    },
  );

  it.each(learnedCases)(
    "reports the honest error for %s: each scored day forecast from the days before it",
    (_case, model, seed, weather) => {
      const days = generate(model, 120, seed, weather);
      const log = entriesOf(days, weather);
      const last = days.at(-1) as GeneratedDay;
      const forecast = forecastWeight(log, last.day, table);
      // Each of the last 30 days forecast again from a log cut off before it: nothing of the
      // day itself or later can reach that forecast.
      let sum = 0;
      let plainSum = 0;
      // With 30 scored days and 120 in the log, the first round forecasts `days[90]` from days 0
      // to 89, asking for day 89; the last round forecasts `days[119]`.
      for (let back = scoredDays; back >= 1; back--) {
        const target = days[days.length - back] as GeneratedDay;
        const before = days.slice(0, days.length - back);
        const cut = forecastWeight(entriesOf(before, weather), (before.at(-1) as GeneratedDay).day, table);
        sum += Math.abs((cut?.grams as number) - target.weight);
        plainSum += plainForecastError(before, target);
      }
      // Six decimals leave room for floating-point differences only, so the reported error must
      // come from the same forecasts as the ones repeated here.
      expect(forecast?.errorGrams).toBeCloseTo(sum / scoredDays, 6);
      expect(forecast?.plainErrorGrams).toBeCloseTo(plainSum / scoredDays, 6);
    },
  );

  it("forecasts a day the same whatever the log holds after it", () => {
    const days = generate(hawk, 90, 7, true);
    const shown = days[70] as GeneratedDay;
    const whole = forecastWeight(entriesOf(days, true), shown.day, table);
    // Days after index 70 become 300 g heavier, while the next check removes them altogether.
    // `toEqual` compares the whole forecast, so a later day that reached the error or the range
    // would show up as well as one that moved the weight.
    const changedLater = days.map((day, index) => (index > 70 ? { ...day, weight: day.weight + 300 } : day));
    expect(forecastWeight(entriesOf(changedLater, true), shown.day, table)).toEqual(whole);
    expect(forecastWeight(entriesOf(days.slice(0, 71), true), shown.day, table)).toEqual(whole);
  });
});

/**
 * The plain rule's miss on `target`, worked out here from its statement: the day's weight
 * plus the mean change of the pairs fed within 15 % (at least 15 kcal) of the day's energy,
 * or of the 3 nearest in energy when fewer are that close, over the last 60 pairs.
 */
function plainForecastError(before: readonly GeneratedDay[], target: GeneratedDay): number {
  const day = before.at(-1) as GeneratedDay;
  const pairs: { kcal: number; change: number }[] = [];
  // Runs from the newest pair back, so the limit of 60 drops the oldest. It starts at the second
  // to last day because the last day's following weight is the target itself.
  for (let index = before.length - 2; index >= 0 && pairs.length < 60; index--) {
    const first = before[index] as GeneratedDay;
    const second = before[index + 1] as GeneratedDay;
    pairs.push({ kcal: first.kcal, change: second.weight - first.weight });
  }
  // The 15 kcal floor applies below 100 kcal: a day of 80 kcal accepts pairs within 15, one of 104
  // kcal within 15.6.
  const near = Math.max(15, 0.15 * day.kcal);
  let similar = pairs.filter((pair) => Math.abs(pair.kcal - day.kcal) <= near);
  // The sort is stable and the pairs are listed newest first, so among equal distances the latest
  // days win. The fasted-day test below relies on the same order.
  if (similar.length < 3)
    similar = [...pairs]
      .sort((a, b) => Math.abs(a.kcal - day.kcal) - Math.abs(b.kcal - day.kcal))
      .slice(0, 3);
  // With no pair at all the rule expects no change, which also avoids dividing by 0.
  const mean =
    similar.length === 0 ? 0 : similar.reduce((sum, pair) => sum + pair.change, 0) / similar.length;
  return Math.abs(day.weight + mean - target.weight);
}

/** A hand-made log: day i's weight and food, one day after the other from the first day. */
function handLog(
  days: readonly { weight: number; chick?: number; fasted?: boolean }[],
): Map<string, BirdLogEntry> {
  return logOf(
    days.map((day, index) => {
      const made = entry({ date: addDays(firstDay, index), weight: day.weight });
      // A fasted day gets an empty food list and counts as 0 kcal; a day without `chick` gets no
      // food set, so its intake is unknown and it cannot be forecast.
      if (day.fasted) setEntryFood(made, { foodItems: [] });
      else if (day.chick !== undefined)
        setEntryFood(made, { foodItems: [{ food: "chick", grams: day.chick }] });
      return made;
    }),
  );
}

describe("tomorrow's weight by the plain rule", () => {
  // Seven pairs. The 110 g days were followed by +24 and +16, so averaging all seven would give
  // +6.29 g instead of the +0.8 g expected from the days fed alike.
  const eightDays = [
    { weight: 900, chick: 80 },
    { weight: 910, chick: 80 },
    { weight: 906, chick: 110 },
    { weight: 930, chick: 80 },
    { weight: 926, chick: 80 },
    { weight: 934, chick: 110 },
    { weight: 950, chick: 80 },
    { weight: 944, chick: 80 },
  ];

  it("forecasts a log of 8 days with the plain rule: the day's weight and the mean change after days fed alike", () => {
    const forecast = forecastWeight(handLog(eightDays), addDays(firstDay, 7), table);
    // Days fed 80 g (104 kcal) were followed by +10, −4, −4, +8 and −6; 110 g is 39 kcal away.
    expect(forecast).toMatchObject({ method: "plain", errorGrams: null, plainErrorGrams: null });
    expect(forecast?.grams).toBeCloseTo(944 + (10 - 4 - 4 + 8 - 6) / 5, 9);
  });

  it("says nothing for a day without a weight or without its food, and forecasts a fasted day", () => {
    const log = handLog([...eightDays.slice(0, 7), { weight: 944 }]);
    expect(forecastWeight(log, addDays(firstDay, 7), table)).toBeNull();
    // A weight of 0 counts as no weight, even though the day's food is known.
    expect(
      forecastWeight(
        handLog([...eightDays.slice(0, 7), { weight: 0, chick: 80 }]),
        addDays(firstDay, 7),
        table,
      ),
    ).toBeNull();
    const fasted = forecastWeight(
      handLog([...eightDays.slice(0, 7), { weight: 944, fasted: true }]),
      addDays(firstDay, 7),
      table,
    );
    // No pair fed near 0 kcal: the 3 nearest are the latest 80 g days, followed by −6, +8 and −4.
    expect(fasted?.method).toBe("plain");
    expect(fasted?.grams).toBeCloseTo(944 + (-6 + 8 - 4) / 3, 9);
  });

  it.each([
    [learnedFromPairs - 1, "plain"],
    [learnedFromPairs, "learned"],
  ])("with %i usable day pairs forecasts by the %s rule", (pairs, method) => {
    // One more day than pairs, since the last day has no next weight yet; the two rows sit on
    // either side of the switch to the learned rule.
    const days = generate(hawk, pairs + 1, 11, false);
    const forecast = forecastWeight(entriesOf(days, false), (days.at(-1) as GeneratedDay).day, table);
    expect(forecast?.method).toBe(method);
  });

  it("does not count a day whose next day has no entry as a pair", () => {
    // These days make one pair more than the learned rule needs. If the gap were bridged by
    // pairing day 2 with day 4, exactly enough pairs would remain and the method would be
    // "learned".
    const days = generate(hawk, learnedFromPairs + 2, 12, false);
    const log = entriesOf(days, false);
    // The log is keyed by the day's time in milliseconds, written as text.
    log.delete(String((days[3] as GeneratedDay).day));
    // Two pairs (2→3 and 3→4) are gone: one short of the learned rule.
    expect(forecastWeight(log, (days.at(-1) as GeneratedDay).day, table)?.method).toBe("plain");
  });
});

describe("the ration hint", () => {
  it.each(learnedCases)("brings %s to its target when fed to the model", (_case, model, seed, weather) => {
    const days = generate(model, 150, seed, weather);
    const last = days.at(-1) as GeneratedDay;
    const windowHalf = 25;
    // The window is centred on the flying weight, so its middle is the target expected below.
    const window = { min: model.flyingWeight - windowHalf, max: model.flyingWeight + windowHalf };
    const hint = rationHint(entriesOf(days, weather), last.day, table, { window, usualFood: "chick" });
    expect(hint?.targetGrams).toBe(model.flyingWeight);
    // Feeds the hinted grams back to the model. The result holds no noise, so the remaining miss
    // comes from what the hint learned from the log.
    const fed = nextWeightOf(
      model,
      last.weight,
      (hint?.grams as number) * chickKcal,
      weather ? last.temperature : 11,
    );
    expect(Math.abs(fed - model.flyingWeight)).toBeLessThanOrEqual(2 * model.noise);
  });

  it("works out the grams of the usual food, not of the food given that day", () => {
    const days = generate(hawk, 150, 21, true);
    const last = days.at(-1) as GeneratedDay;
    const log = entriesOf(days, true);
    const question = { window: { min: 880, max: 920 } };
    const chick = rationHint(log, last.day, table, { ...question, usualFood: "chick" });
    const quail = rationHint(log, last.day, table, { ...question, usualFood: "quail" });
    // Both rations must carry the same energy: 100 g of chick hold 130 kcal, as do about 67.7 g of
    // quail.
    expect((quail?.grams as number) * quailKcal).toBeCloseTo((chick?.grams as number) * chickKcal, 6);
    // Without a usual food the day's last food is used.
    expect(rationHint(log, last.day, table, question)?.food.key).toBe(last.items.at(-1)?.food);
  });

  // The window's middle is (880 + 920) / 2 = 900. A typed target replaces it and is kept even
  // below 880, where the hint warns instead of raising it.
  it.each([
    ["the window's middle", {}, 900, false],
    ["a target typed for the day", { targetGrams: 870 }, 870, true],
    ["a target inside the window", { targetGrams: 885 }, 885, false],
  ])("aims at %s and warns when it lies below the window", (_case, extra, target, below) => {
    const days = generate(hawk, 150, 31, true);
    const hint = rationHint(entriesOf(days, true), (days.at(-1) as GeneratedDay).day, table, {
      window: { min: 880, max: 920 },
      usualFood: "chick",
      ...extra,
    });
    expect(hint?.targetGrams).toBe(target);
    expect(hint?.belowWindow).toBe(below);
  });

  it("never hints below 0 grams, and warns of a drop larger than any in the log", () => {
    const days = generate(hawk, 150, 41, true);
    const log = entriesOf(days, true);
    const last = days.at(-1) as GeneratedDay;
    const drop = largestDayDrop(log);
    // The largest fall between neighbouring days, worked out separately from the generated weights
    // to check `largestDayDrop`.
    let largest = 0;
    for (let index = 1; index < days.length; index++)
      largest = Math.max(
        largest,
        (days[index - 1] as GeneratedDay).weight - (days[index] as GeneratedDay).weight,
      );
    expect(drop).toBe(largest);
    const ask = (targetGrams: number) =>
      rationHint(log, last.day, table, { window: { min: 880, max: 920 }, usualFood: "chick", targetGrams });
    // Unfed, the model bird loses about half its need (some 57 g): 150 g is out of reach.
    expect(nextWeightOf(hawk, last.weight, 0, last.temperature)).toBeGreaterThan(
      last.weight - 150 + 2 * hawk.noise,
    );
    expect(ask(last.weight - 150)).toMatchObject({
      grams: 0,
      aboveTargetUnfed: true,
      largerDropThanEver: true,
    });
    // A target 1 g beyond the largest drop must warn, and the one 1 g short of it further down
    // must not.
    expect(ask(last.weight - largest - 1)?.largerDropThanEver).toBe(true);
    // Losing 5 g is well within what an unfed day brings, so this target can be reached.
    expect(ask(last.weight - 5)?.aboveTargetUnfed).toBe(false);
    // `Math.max` keeps the target from rising above today's weight if the log holds no drop.
    const modest = ask(last.weight - Math.max(0, largest - 1));
    expect(modest?.largerDropThanEver).toBe(false);
  });

  it.each([
    ["no target and no window", { window: { min: null, max: null }, usualFood: "chick" }],
    ["a usual food the table does not know", { window: { min: 880, max: 920 }, usualFood: "gone" }],
  ])("gives no hint with %s", (_case, question) => {
    const days = generate(hawk, 60, 51, true);
    expect(rationHint(entriesOf(days, true), (days.at(-1) as GeneratedDay).day, table, question)).toBeNull();
  });

  it("gives no hint for a day without a weight", () => {
    const log = handLog([{ weight: 900, chick: 80 }, { weight: 0 }]);
    expect(
      rationHint(log, addDays(firstDay, 1), table, { window: { min: 880, max: 920 }, usualFood: "chick" }),
    ).toBeNull();
  });
});
