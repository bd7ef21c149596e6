/*
 * Checks the example bird's random log entries that the app makes when it starts with nothing
 * stored. Since the values differ from run to run, the test checks ranges and relations between
 * them instead of exact figures. It then follows one sequence in a single app: a first start, a
 * restart that draws other data, a save, and a restart that must bring the saved data back.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp, waitForApp } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The example bird's log as the page holds it, with the facts the checks need per entry. */
function exampleLog(page: Page) {
  return page.evaluate(() => {
    const bird = window.theDovoVavudo?.birdList.values().next().value;
    if (!bird) throw new Error("no example bird");
    // Copies the entries into plain objects, which can be passed out of the page. The midnight
    // check is done in here because it has to use the page's time zone, not that of the test
    // process.
    return [...bird.birdLogEntries].map(([key, entry]) => ({
      key,
      date: entry.date,
      localMidnight:
        new Date(entry.date).getHours() === 0 &&
        new Date(entry.date).getMinutes() === 0 &&
        new Date(entry.date).getSeconds() === 0,
      weight: entry.weight,
      height: entry.height,
      birdThrows: entry.birdThrows,
      captures: entry.captures,
      comment: entry.comment,
      temperature: entry.weatherState?.temperature ?? null,
    }));
  });
}

describe("the example bird's demonstration data", () => {
  it("a first start fills about fifty plausible days over the last 99, stores nothing, and a restart draws anew", async () => {
    // 99 days back from 10 April 2026 cross the change to summer time on 29 March.
    const now = new Date("2026-04-10T09:30:00+02:00");
    const app = await openApp(browser, { clockTime: now, timezoneId: "Europe/Madrid" });
    const { page } = app;
    const today = new Date("2026-04-10T00:00:00+02:00").getTime();
    // From 2 January to 10 April is 99 days with both ends counted: 30 + 28 + 31 + 10. The two
    // limits have different offsets because summer time starts in between.
    const oldest = new Date("2026-01-02T00:00:00+01:00").getTime();

    const first = await exampleLog(page);
    // The number of days is drawn as well, so the limits lie well away from fifty on both sides.
    expect(first.length).toBeGreaterThan(25);
    expect(first.length).toBeLessThan(75);
    for (const entry of first) {
      expect(entry.key).toBe(String(entry.date));
      expect(entry.localMidnight).toBe(true);
      expect(entry.date).toBeGreaterThanOrEqual(oldest);
      expect(entry.date).toBeLessThanOrEqual(today);
      if (entry.weight !== null) expect(entry.weight).toBeGreaterThanOrEqual(1250);
      if (entry.weight !== null) expect(entry.weight).toBeLessThan(1750);
      if (entry.captures !== null && entry.birdThrows !== null)
        expect(entry.captures).toBeLessThan(entry.birdThrows);
      // Captures without a number of throws are allowed only as 0.
      if (entry.captures !== null && entry.birdThrows === null) expect(entry.captures).toBe(0);
    }
    // Makes sure that some entries lie before the clock change; otherwise the midnight check above
    // would have covered summer time alone.
    expect(first.some((entry) => entry.date < new Date("2026-03-29T00:00:00+01:00").getTime())).toBe(true);
    expect(first.some((entry) => entry.temperature !== null)).toBe(true);
    expect(await app.storedState()).toBeNull();

    await page.reload();
    await waitForApp(page);
    const second = await exampleLog(page);
    // Nothing was stored, so the restart has no data to read back and must draw again.
    expect(second).not.toEqual(first);
    expect(await app.storedState()).toBeNull();

    // The first save stores the data as drawn, and the next start reads it back unchanged.
    await page.evaluate(() => {
      // Saves the page's own current data, so what is stored is the second draw, which the last
      // comparison expects.
      const controller = window.theDovoVavudo;
      controller?.saveState(controller.birdList, controller.settings);
    });
    expect(await app.storedState()).not.toBeNull();
    await page.reload();
    await waitForApp(page);
    expect(await exampleLog(page)).toEqual(second);
    await app.close();
  });
});
