/**
 * The bird's flying-weight window and usual food in the bird editor: stored in grams after
 * the bird's other members, refused with nothing stored when the lowest weight is above the
 * highest, and the day's weight shown against the window in the day's editor.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./support/app";
import { dayKey, openDailyData, openTodayOf, stateText } from "./support/dailyLog";

// Day keys are worked out in this Node process, so its zone has to match the clock below: +01:00
// is Madrid's offset on 10 March, before summer time begins.
process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const clockTime = "2026-03-10T10:00:00+01:00";
/**
 * Has to name the same calendar day as clockTime, or the entries stored under it would not be
 * today's for the app.
 */
const today = dayKey(2026, 3, 10);
/**
 * Grams in one avoirdupois ounce. Expected grams are rounded to two decimals: 32.5 oz is 921.3595…
 * g and is stored as 921.36, and 34 oz as 963.88.
 */
const ounce = 28.349523125;

async function openBirdEditor(page: Page, bird: string): Promise<void> {
  await openTodayOf(page, bird);
  await page.click("#goToEditBirdForEdit");
  await page.locator("#editBird").waitFor({ state: "visible" });
}

/**
 * Takes the reader and not a text, so that a poll reads the store afresh on each try. It gives
 * undefined while nothing is stored or Hawk is missing, so the poll goes on instead of throwing.
 */
const storedHawk = async (read: () => Promise<string | null>) =>
  JSON.parse((await read()) ?? "{}").birdList?.Hawk as Record<string, unknown> | undefined;

describe("the flying-weight window", () => {
  it.each([
    ["metric", false, "930", "960", 930, 960],
    [
      "imperial",
      true,
      "32.5",
      "34",
      Math.round(32.5 * ounce * 100) / 100,
      Math.round(34 * ounce * 100) / 100,
    ],
  ])(
    "stores the window typed in %s units in grams, and the usual food, after the bird's members",
    async (_case, imperial, min, max, minGrams, maxGrams) => {
      const app = await openApp(browser, {
        clockTime,
        storage: { plumaryState: stateText({ Hawk: [] }, { useImperialUnits: imperial }) },
      });
      const { page } = app;
      await openBirdEditor(page, "Hawk");
      await page.fill("#flyingWeightMinInput", min);
      await page.fill("#flyingWeightMaxInput", max);
      await page.selectOption("#usualFoodSelect", "quail");
      await page.click("#newBirdButton");
      // The food is polled first because the save may land after the click; the bird is then read
      // once more for the checks on order and grams.
      await expect.poll(async () => (await storedHawk(app.storedState))?.usualFood).toBe("quail");
      const hawk = (await storedHawk(app.storedState)) ?? {};
      // JSON.parse keeps these names in the order they were written, so the last four keys show
      // that the new members follow birthDate.
      expect(Object.keys(hawk).slice(-4)).toEqual([
        "birthDate",
        "flyingWeightMin",
        "flyingWeightMax",
        "usualFood",
      ]);
      expect([hawk.flyingWeightMin, hawk.flyingWeightMax]).toEqual([minGrams, maxGrams]);
      // Shown again in the units on screen.
      await page.click("#goToEditBirdForEdit");
      await page.locator("#editBird").waitFor({ state: "visible" });
      // The round trip has to give back the typed text: 921.36 g divided by the ounce is 32.50002,
      // which must show as 32.5.
      expect(await page.inputValue("#flyingWeightMinInput")).toBe(min);
      expect(await page.inputValue("#usualFoodSelect")).toBe("quail");
      await app.close();
    },
  );

  it("refuses a window whose lowest weight is above its highest and stores nothing", async () => {
    const text = stateText({ Hawk: [] });
    const app = await openApp(browser, { clockTime, storage: { plumaryState: text } });
    const { page } = app;
    await openBirdEditor(page, "Hawk");
    // A valid change beside the bad window: the refusal has to hold back the whole form, not just
    // the two weights.
    await page.fill("#birdSpecieInput", "Harris");
    await page.fill("#flyingWeightMinInput", "960");
    await page.fill("#flyingWeightMaxInput", "930");
    await page.click("#newBirdButton");
    await page.locator("#windowOutOfOrderPopUp").waitFor({ state: "visible" });
    expect(await page.textContent("#windowOutOfOrderPopUp_text")).toBe(
      "The lowest flying weight is above the highest. Nothing was stored.",
    );
    expect(await page.locator("#editBird").isVisible()).toBe(true);
    // Compared as raw text with what was there before opening, so even a rewrite with other
    // spacing or member order would fail.
    expect(await app.storedState()).toBe(text);
    await app.close();
  });

  it.each([
    ["below", 920, "Below the flying weight"],
    ["inside", 945, "Within the flying weight"],
    ["above", 961, "Above the flying weight"],
  ])("shows a day's weight %s the window in words", async (_case, weight, words) => {
    // The window is patched into the parsed document after the bird's own members, the place where
    // the editor stores it.
    const document = JSON.parse(stateText({ Hawk: [{ date: today, weight }] }));
    Object.assign(document.birdList.Hawk, { flyingWeightMin: 930, flyingWeightMax: 960 });
    const app = await openApp(browser, { clockTime, storage: { plumaryState: JSON.stringify(document) } });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await page.click("#foodBlock_title");
    expect(await page.textContent("#weightWindowPlace")).toBe(words);
    await openDailyData(page);
    // Nothing is accepted after this: in the below and above cases the words must change to
    // "Within" while 931 is merely typed.
    await page.fill("#logEntryWeightInput", "931");
    expect(await page.textContent("#weightWindowPlace")).toBe("Within the flying weight");
    await app.close();
  });
});

describe("the home list as the day's board", () => {
  it("shows each bird's last weight against its window and whether today is logged", async () => {
    // Hawk's entry is today's and Kes's is two days old, which gives both endings of the board.
    // Kes gets no window, so its weight stands without a mark or words.
    const document = JSON.parse(
      stateText({
        Hawk: [{ date: today, weight: 965 }],
        Kes: [{ date: today - 2 * 86_400_000, weight: 230 }],
      }),
    );
    Object.assign(document.birdList.Hawk, { flyingWeightMin: 930, flyingWeightMax: 960 });
    const app = await openApp(browser, { clockTime, storage: { plumaryState: JSON.stringify(document) } });
    const { page } = app;
    // Finds the row by the name attribute inside it. A locator is looked up again at each use, so
    // it still works after the list is redrawn.
    const board = (bird: string) =>
      page.locator(`#listOfBirds li:has([name="listOfBirds#${bird}"]) .birdBoard`);
    await expect
      .poll(() => board("Hawk").textContent())
      .toBe("Last weight: 965 g ▲ Above the flying weight · Logged today");
    await expect.poll(() => board("Kes").textContent()).toBe("Last weight: 230 g · Not logged today");
    // Logging today changes the board when the list is shown again.
    await openTodayOf(page, "Kes");
    // Accepted without typing a weight: the board then still reads 230 g, the weight of two days
    // before, but counts as logged today.
    await page.click("#acceptBirdTodayWeightInput");
    await page.locator("#logEntryData a.headerButton[href='#home']").click();
    await expect.poll(() => board("Kes").textContent()).toBe("Last weight: 230 g · Logged today");
    // Imperial units from the settings: the board follows when the home list shows again.
    await page.click("#settingsLink");
    await page.check("#useImperialUnitsSettings");
    await page.click("#acceptSettings");
    // 965 g is 34.039… oz, shown as 34.04. The window's words stay the same, since the units
    // change what is shown and not how the weight compares.
    const ounces = Math.round((965 / ounce) * 100) / 100;
    await expect
      .poll(() => board("Hawk").textContent())
      .toBe(`Last weight: ${ounces} oz ▲ Above the flying weight · Logged today`);
    await app.close();
  });
});

describe("the log list against the window", () => {
  it("marks each day's weight below, inside or above the window, with words a screen reader hears", async () => {
    // Steps of 24 hours match calendar days here, because Madrid has no clock change between 8 and
    // 10 March.
    const day = (back: number) => today - back * 86_400_000;
    const document = JSON.parse(
      stateText({
        Hawk: [
          { date: day(0), weight: 965 },
          { date: day(1), weight: 945 },
          { date: day(2), weight: 920 },
        ],
      }),
    );
    Object.assign(document.birdList.Hawk, { flyingWeightMin: 930, flyingWeightMax: 960 });
    const app = await openApp(browser, { clockTime, storage: { plumaryState: JSON.stringify(document) } });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await page.click("#goToLogData");
    await page.locator("#logData").waitFor({ state: "visible" });
    const marks = await page.locator("#logList .logListWindow").allTextContents();
    // Newest day first: 965 is above 960, 945 lies inside, 920 is below 930. Further rows are left
    // out of the comparison.
    expect(marks.slice(0, 3)).toEqual(["▲", "●", "▼"]);
    const heard = await page
      .locator("#logList .logListLink")
      .first()
      .evaluate((link) => link.textContent);
    expect(heard).toContain("Above the flying weight");
    await app.close();
  });
});
