/**
 * Tomorrow's weight and the ration hint in the day's editor, on a log made by a small model
 * of a bird (its change is half of what it ate less its need, the need 20 kcal plus 0.1 kcal
 * per gram): the forecast follows the model and what is typed, its errors are told once 30
 * days can be scored, and the hint fed to the model lands on the target.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./support/app";
import { addDays, dayKey, openDailyData, openTodayOf, stateText } from "./support/dailyLog";

process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const clockTime = "2026-03-10T10:00:00+01:00";
const today = dayKey(2026, 3, 10);
const chick = 1.3;

/** The model's next weight after a day of `weight` grams fed `kcal`. */
const nextWeight = (weight: number, kcal: number) => weight + 0.5 * (kcal - (20 + 0.1 * weight));

/**
 * `count` days ending today, fed chick around the bird's need, weights in whole grams; a bird
 * of another `start` weight, fed `extra` grams more each day, makes another log.
 */
function modelLog(count: number, { start = 900, extra = 0 } = {}) {
  const days: { date: number; weight: number; grams: number }[] = [];
  let weight = start;
  for (let index = 0; index < count; index++) {
    const grams = 80 + ((index * 37) % 41) - 20 + extra;
    days.push({ date: addDays(today, index - count + 1), weight, grams });
    weight = Math.round(nextWeight(weight, grams * chick));
  }
  return days;
}

function storedText(
  days: ReturnType<typeof modelLog>,
  others: Record<string, ReturnType<typeof modelLog>> = {},
): string {
  const logs = { Hawk: days, ...others };
  const document = JSON.parse(
    stateText(
      Object.fromEntries(
        Object.entries(logs).map(([name, log]) => [name, log.map(({ date, weight }) => ({ date, weight }))]),
      ),
    ),
  );
  for (const [name, log] of Object.entries(logs))
    for (const day of log)
      document.birdList[name].birdLogEntries[String(day.date)].foodItems = [
        { food: "chick", grams: day.grams },
      ];
  Object.assign(document.birdList.Hawk, { flyingWeightMin: 880, flyingWeightMax: 920, usualFood: "chick" });
  return JSON.stringify(document);
}

const data = (page: Page, id: string) =>
  page.locator(`#${id}`).evaluate((element) => ({ ...(element as HTMLElement).dataset }));

async function openToday(page: Page): Promise<void> {
  await openTodayOf(page, "Hawk");
  await page.click("#foodBlock_title");
  await page.locator("#weightForecast").waitFor({ state: "attached" });
}

describe("tomorrow's weight and the ration hint", () => {
  it("forecasts by what the bird's own log shows, tells its errors, and follows a typed weight", async () => {
    const days = modelLog(45);
    const last = days.at(-1) as (typeof days)[number];
    const app = await openApp(browser, { clockTime, storage: { plumaryState: storedText(days) } });
    const { page } = app;
    await openToday(page);
    const forecast = await data(page, "weightForecast");
    // Whole-gram weights leave the learned rule within a gram of the model.
    expect(Math.abs(Number(forecast.grams) - nextWeight(last.weight, last.grams * chick))).toBeLessThan(1);
    expect(Number(forecast.errorGrams)).toBeLessThan(1);
    expect(Number(forecast.plainErrorGrams)).toBeGreaterThan(Number(forecast.errorGrams));
    expect(await page.textContent("#weightForecast")).toContain("learned from this bird's log");

    const hint = await data(page, "rationHint");
    expect(Number(hint.targetGrams)).toBe(900);
    expect(Math.abs(nextWeight(last.weight, Number(hint.grams) * chick) - 900)).toBeLessThan(1.5);
    expect(await page.textContent("#rationHint")).toBe(
      `To fly at 900 g tomorrow: ${Math.round(Number(hint.grams))} g of Day-old chick`,
    );

    await openDailyData(page);
    await page.fill("#logEntryWeightInput", String(last.weight + 20));
    const moved = await data(page, "weightForecast");
    expect(Math.abs(Number(moved.grams) - nextWeight(last.weight + 20, last.grams * chick))).toBeLessThan(1);
    await page.fill("#rationTargetInput", "870");
    const lower = await data(page, "rationHint");
    expect(lower.targetGrams).toBe("870");
    expect(await page.textContent("#rationHint")).toContain("This weight is below the flying-weight window.");
    await app.close();
  });

  it("shows the day last opened, and what was typed, in a block opened after the day was filled", async () => {
    const hawk = modelLog(45);
    const kite = modelLog(45, { start: 700, extra: 15 });
    const hawkLast = hawk.at(-1) as (typeof hawk)[number];
    const kiteLast = kite.at(-1) as (typeof kite)[number];
    const app = await openApp(browser, {
      clockTime,
      storage: { plumaryState: storedText(hawk, { Kite: kite }) },
    });
    const { page } = app;
    const blockOpen = () =>
      page.evaluate(() => (document.getElementById("foodBlock") as HTMLDetailsElement).open);
    const goHome = () => page.click("#logEntryData a[href='#home']");
    const grams = async () => Number((await data(page, "weightForecast")).grams);
    // Hawk's day is filled with the block folded, then Kite's: opened, the block is Kite's.
    await openTodayOf(page, "Hawk");
    expect(await blockOpen()).toBe(false);
    await goHome();
    await openTodayOf(page, "Kite");
    await page.click("#foodBlock_title");
    await expect.poll(() => page.textContent("#foodList")).toContain(`${kiteLast.grams} g`);
    expect(await page.textContent("#foodList")).not.toContain(`${hawkLast.grams} g`);
    expect(await page.textContent("#foodTotal")).toContain(`${kiteLast.grams} g`);
    expect(Math.abs((await grams()) - nextWeight(kiteLast.weight, kiteLast.grams * chick))).toBeLessThan(1);
    // Folded again: a weight typed on Hawk's day before the block opens is the one it forecasts from.
    await page.click("#foodBlock_title");
    expect(await blockOpen()).toBe(false);
    await goHome();
    await openTodayOf(page, "Hawk");
    await openDailyData(page);
    await page.fill("#logEntryWeightInput", String(hawkLast.weight + 20));
    await page.click("#foodBlock_title");
    expect(await page.textContent("#foodList")).toContain(`${hawkLast.grams} g`);
    expect(Math.abs((await grams()) - nextWeight(hawkLast.weight + 20, hawkLast.grams * chick))).toBeLessThan(
      1,
    );
    await app.close();
  });

  it("uses the plain rule on a short log, says so, and tells no errors", async () => {
    const app = await openApp(browser, { clockTime, storage: { plumaryState: storedText(modelLog(8)) } });
    const { page } = app;
    await openToday(page);
    const forecast = await data(page, "weightForecast");
    expect(forecast.grams).toBeDefined();
    expect(forecast).not.toHaveProperty("errorGrams");
    expect(forecast).not.toHaveProperty("plainErrorGrams");
    expect(await page.textContent("#weightForecast")).toContain(
      "plain rule: fewer than 14 days to learn from",
    );
    await app.close();
  });

  it("forecasts nothing for a day whose food is not recorded", async () => {
    const days = modelLog(20);
    const document = JSON.parse(storedText(days));
    delete document.birdList.Hawk.birdLogEntries[String(today)].foodItems;
    const app = await openApp(browser, { clockTime, storage: { plumaryState: JSON.stringify(document) } });
    const { page } = app;
    await openToday(page);
    expect(await data(page, "weightForecast")).toEqual({});
    expect(await page.textContent("#weightForecast")).toBe("");
    // The hint is for the falconer who has not fed yet: it is there.
    expect(Number((await data(page, "rationHint")).targetGrams)).toBe(900);
    await page.check("#fastedDayCheckBox");
    expect((await data(page, "weightForecast")).grams).toBeDefined();
    await app.close();
  });
});
