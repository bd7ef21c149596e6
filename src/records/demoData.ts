/**
 * The demonstration data of the example bird: about fifty plausible days drawn at random
 * over the last 99 days, some with weather, some special, some with a short comment. The
 * random source is a parameter so that tests can replay a sequence of draws; the order of
 * the draws is part of the behaviour, and every draw of a day is made whether or not the
 * day is kept.
 */

import type { Bird } from "./bird";
import { BirdLogEntry } from "./birdLogEntry";
import { addDays, todayKey } from "./dayKey";
import { emptyTypedFields, typedValuesOf } from "./logEntryFields";
import { WeatherState } from "./weatherState";

/** A uniform draw in [0, 1). */
export type RandomSource = () => number;

export const demoDays = 99;
const loremText = "Lorem ipsum dolor sit amet, consectetur adipisicing elit, sed do eiusmod t";

/** The weather fields drawn, in draw order, each as base + int(r × span). */
const weatherDraws: readonly [field: keyof WeatherState, base: number, span: number][] = [
  ["temperature", -5, 45],
  ["humidity", 0, 100],
  ["cloudcover", 0, 100],
  ["visibility", 0, 15],
  ["windDirection", 0, 360],
  ["precipMM", 0, 50],
  ["pressure", 900, 200],
  ["windspeedKmph", 0, 70],
];

function drawWeather(random: RandomSource): WeatherState | null {
  if (random() >= 0.5) return null;
  const weather = new WeatherState();
  for (const [field, base, span] of weatherDraws) {
    if (random() < 0.8) Object.assign(weather, { [field]: base + Math.trunc(random() * span) });
  }
  return weather;
}

/** One day's draws, in their fixed order; null when the day is not kept. */
function drawDay(dayKey: number, random: RandomSource): BirdLogEntry | null {
  const weight = random() < 0.8 ? 1250 + Math.trunc(random() * 500) : "";
  const height = random() < 0.8 ? 100 + Math.trunc(random() * 200) : "";
  const throws = random() < 0.8 ? 1 + Math.trunc(random() * 10) : "";
  const captures = random() < 0.8 ? Math.trunc(random() * (throws === "" ? 0 : throws)) : "";
  const isSpecialDay = random() < 0.1;
  let comment = "";
  if (random() < 0.3) {
    const begin = Math.trunc(random() * 30);
    const end = 40 + Math.trunc(random() * 35);
    comment = loremText.slice(begin, end);
  }
  const weather = drawWeather(random);
  if (random() >= 0.5) return null;
  const typed = {
    ...emptyTypedFields(),
    weight,
    height,
    birdThrows: throws,
    captures,
    isSpecialDay,
    comment,
  };
  return new BirdLogEntry(dayKey, ...typedValuesOf(typed), weather);
}

/**
 * Adds random entries for today and the 98 days before it to `bird`'s log, replacing
 * entries under the same day keys. Days step back by calendar days in local time.
 */
export function fillBirdLogWithRandomData(bird: Bird, random: RandomSource, now: number = Date.now()): void {
  let day = todayKey(now);
  for (let step = 0; step < demoDays; step++) {
    const entry = drawDay(day, random);
    if (entry) bird.birdLogEntries.set(String(day), entry);
    day = addDays(day, -1);
  }
}
