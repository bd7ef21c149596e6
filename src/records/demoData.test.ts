/*
 * Fills an example bird's log from controlled random sources and checks which days and values come
 * out. Seeded sequences test the ranges over many draws, while constant sources force one branch
 * throughout: 0 takes every step, and values near 1 skip them. The clock is fixed at `now`, so the
 * window of 99 days is the same in each run and crosses a change of the clocks.
 */
import { describe, expect, it } from "vitest";
import { entry as filedEntry, bird as namedBird } from "../testSupport/records";
import type { Bird } from "./bird";
import { BirdLogEntry } from "./birdLogEntry";
import { addDays, dayKeyOf } from "./dayKey";
import { fillBirdLogWithRandomData } from "./demoData";
import { WeatherState } from "./weatherState";

// Day keys must stay local midnights across the change to summer time on 30 March 2025.
process.env.TZ = "Europe/Madrid";

/** A small seeded generator (mulberry32), so that a failure can be replayed. */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so the same seed gives the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a draw in [0, 1); 1 itself is never reached,
    // which the upper bounds below rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const now = new Date(2025, 3, 15, 13, 30).getTime(); // 15 April 2025, local
const today = dayKeyOf(now);
/**
 * 98 calendar days before 15 April is 7 January, so both ends are included in the 99 days.
 */
const oldest = addDays(today, -98);

function filled(random: () => number): Bird {
  const bird = namedBird({ name: "Example bird", identityRing: "004384323", specie: "Azor" });
  fillBirdLogWithRandomData(bird, random, now);
  return bird;
}

/**
 * Both bounds are inclusive, and a missing value passes because each field is drawn only some of
 * the time.
 */
const inRange = (value: unknown, low: number, high: number) =>
  value === undefined ||
  value === null ||
  (Number.isInteger(value) && (value as number) >= low && (value as number) <= high);

describe("the example bird's demonstration data", () => {
  it.each([1, 2, 3, 42, 2024])("seed %i: every entry is a plausible day within the last 99 days", (seed) => {
    // Checks the test's own premise: if both ends had the same UTC offset, the midnight checks
    // below would not cover a clock change.
    expect(new Date(oldest).getTimezoneOffset()).not.toBe(new Date(today).getTimezoneOffset());
    const bird = filled(seeded(seed));
    // Each day is kept with probability one half, so about 49.5 of 99 are expected, with a
    // standard deviation near 5; the limits lie some five deviations away.
    expect(bird.birdLogEntries.size).toBeGreaterThan(25);
    expect(bird.birdLogEntries.size).toBeLessThan(75);
    for (const [key, entry] of bird.birdLogEntries) {
      expect(entry).toBeInstanceOf(BirdLogEntry);
      expect(Number(key)).toBe(entry.date);
      expect(dayKeyOf(entry.date)).toBe(entry.date);
      expect(new Date(entry.date).getHours()).toBe(0);
      expect(entry.date).toBeGreaterThanOrEqual(oldest);
      expect(entry.date).toBeLessThanOrEqual(today);
      // 1250 + int(r × 500) reaches 1749 at most; the other upper bounds follow in the same way
      // from base and span.
      expect(inRange(entry.weight, 1250, 1749)).toBe(true);
      expect(inRange(entry.height, 100, 299)).toBe(true);
      expect(inRange(entry.birdThrows, 1, 10)).toBe(true);
      // Captures are int(r × throws), hence below the throws; with blank throws the factor is 0,
      // and `Math.max` leaves 0 as the one accepted value.
      if (entry.captures !== null) {
        expect(entry.captures).toBeGreaterThanOrEqual(0);
        expect(entry.captures).toBeLessThan(Math.max(1, entry.birdThrows ?? 0));
      }
      // The slice begins at 0 to 29 and ends at 40 to 74, so its length runs from 40 − 29 = 11 to
      // 74 − 0 = 74.
      expect(entry.comment === "" || (entry.comment.length >= 11 && entry.comment.length <= 74)).toBe(true);
      expect(entry.longComment).toBeNull();
      const weather = entry.weatherState;
      if (weather !== null) {
        expect(weather).toBeInstanceOf(WeatherState);
        expect(inRange(weather.temperature, -5, 39)).toBe(true);
        expect(inRange(weather.humidity, 0, 99)).toBe(true);
        expect(inRange(weather.cloudcover, 0, 99)).toBe(true);
        expect(inRange(weather.visibility, 0, 14)).toBe(true);
        expect(inRange(weather.windDirection, 0, 359)).toBe(true);
        expect(inRange(weather.precipMM, 0, 49)).toBe(true);
        expect(inRange(weather.pressure, 900, 1099)).toBe(true);
        expect(inRange(weather.windspeedKmph, 0, 69)).toBe(true);
        for (const never of ["weatherDescription", "latitude", "longitude", "nearestArea", "observationTime"])
          expect(weather).not.toHaveProperty(never);
      }
    }
  });

  it("takes every step with draws of 0: all 99 days, lowest values, the comment's first 40 characters", () => {
    const bird = filled(() => 0);
    expect(bird.birdLogEntries.size).toBe(99);
    const entry = bird.birdLogEntries.get(String(today));
    expect(entry).toMatchObject({
      weight: 1250,
      height: 100,
      birdThrows: 1,
      captures: 0,
      isSpecialDay: true,
    });
    expect(entry?.comment).toBe("Lorem ipsum dolor sit amet, consectetur ");
    expect(entry?.weatherState).toMatchObject({ temperature: -5, pressure: 900, windspeedKmph: 0 });
    // A map iterates in insertion order and the fill steps back from today, so the oldest day
    // comes last.
    expect([...bird.birdLogEntries.keys()].at(-1)).toBe(String(oldest));
  });

  it("keeps no day with draws just below 1", () => {
    expect(filled(() => 0.999).birdLogEntries.size).toBe(0);
  });

  it("draws every value of a day whether or not the day is kept: the keep draw is the day's last", () => {
    // Day draws without comment or weather: 4 takes with values, special, comment, weather, keep.
    let draws = 0;
    // 0.95 fails each "take" test, so no value draws follow and a day uses exactly 8 draws; the
    // keep draw fails too, yet all 99 days are drawn.
    filled(() => {
      draws++;
      return 0.95;
    });
    expect(draws).toBe(99 * 8);
  });

  it("replaces entries under the same day keys and leaves the others", () => {
    const bird = namedBird({ name: "b", specie: "Azor" });
    const before = filedEntry({ date: today, weight: 1, comment: "mine" });
    // 200 days back lies outside the 98 that the fill reaches, so this entry must stay the same
    // object.
    const older = filedEntry({ date: addDays(today, -200), weight: 2, comment: "old" });
    bird.birdLogEntries.set(String(today), before);
    bird.birdLogEntries.set(String(older.date), older);
    fillBirdLogWithRandomData(bird, () => 0, now);
    expect(bird.birdLogEntries.get(String(today))).not.toBe(before);
    expect(bird.birdLogEntries.get(String(older.date))).toBe(older);
  });
});
