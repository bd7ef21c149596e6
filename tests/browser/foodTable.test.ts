/**
 * The food table screen: a built-in value changed and set back, an own food added and used
 * in the day's editor, and values that make no sense refused; the settings' `foods` holds
 * only what differs from the built-in table.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, launchBrowser, openApp } from "./support/app";
import { openTodayOf, stateText } from "./support/dailyLog";

// Keeps this process in the zone that clockTime's +01:00 offset belongs to on that date.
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
 * Starts from a screen that shows the settings link, and waits for each screen before using it.
 */
async function openFoodTable(page: Page): Promise<void> {
  await page.click("#settingsLink");
  await page.locator("#settings").waitFor({ state: "visible" });
  await page.click("#goToFoodTableButton");
  await page.locator("#foodTable").waitFor({ state: "visible" });
}

/**
 * Undefined when the settings have no `foods`, which is the state of a table without changes.
 */
const storedFoods = async (read: () => Promise<string | null>) =>
  JSON.parse((await read()) ?? "{}").settings?.foods;

describe("the food table", () => {
  it("stores a changed built-in value, sets it back, and stores an own food the day's editor then offers", async () => {
    const app = await openApp(browser, { clockTime, storage: { plumaryState: stateText({ Hawk: [] }) } });
    const { page } = app;
    await openFoodTable(page);
    expect(await page.inputValue("#foodTable_kcal_chick")).toBe("1.3");
    expect(await page.locator("#foodTable_builtIn [data-food='chick'] .foodTableSource").textContent()).toBe(
      "Source: Veterinary clinical nutrition table",
    );
    await expectAccessible(page);
    await page.fill("#foodTable_kcal_chick", "1,4");
    // Enter commits the value; the comma typed above has to be stored as the number 1.4. The list
    // then holds the chick alone, since the other foods still match the built-in table.
    await page.press("#foodTable_kcal_chick", "Enter");
    await expect
      .poll(() => storedFoods(app.storedState))
      .toEqual([{ key: "chick", name: "Day-old chick", kcalPerGram: 1.4 }]);
    // Setting back the last changed food has to remove the `foods` member itself, not leave an
    // empty list behind.
    await page.click("#foodTable_setBack_chick");
    await expect
      .poll(async () => JSON.parse((await app.storedState()) ?? "{}").settings)
      .not.toHaveProperty("foods");
    expect(await page.inputValue("#foodTable_kcal_chick")).toBe("1.3");

    await page.fill("#foodTable_newName", "Hare");
    await page.fill("#foodTable_newKcal", "1.25");
    await page.click("#foodTable_addButton");
    // The first own food gets the key own1, and days refer to a food by its key, not by its name.
    await expect
      .poll(() => storedFoods(app.storedState))
      .toEqual([{ key: "own1", name: "Hare", kcalPerGram: 1.25 }]);

    // Goes to the home list by the address hash, because openTodayOf picks the bird there.
    await page.evaluate(() => {
      location.hash = "home";
    });
    await openTodayOf(page, "Hawk");
    await page.click("#foodBlock_title");
    await page.selectOption("#foodTypeSelect", "own1");
    await page.fill("#foodGramsInput", "40");
    await page.click("#addFoodButton");
    // 40 g at 1.25 kcal makes 50 kcal, so the day's editor has to take the energy from the own
    // food just stored.
    expect(await page.textContent("#foodTotal")).toBe(`Total: 40 g, ${Math.round(40 * 1.25)} kcal`);
    await app.close();
  });

  // 0 lies just outside the range because the lower end is excluded, 12 is above 9, and "lots" is
  // no number.
  it.each([
    ["0", "Energy per gram: enter a number above 0 and up to 9"],
    ["12", "Energy per gram: enter a number above 0 and up to 9"],
    ["lots", "Energy per gram: enter a number above 0 and up to 9"],
  ])("refuses %j as a value, keeps the stored one and stores nothing", async (typed, message) => {
    const text = stateText({ Hawk: [] });
    const app = await openApp(browser, { clockTime, storage: { plumaryState: text } });
    const { page } = app;
    await openFoodTable(page);
    await page.fill("#foodTable_kcal_rat", typed);
    await page.press("#foodTable_kcal_rat", "Enter");
    await page.locator("#foodTableRefusedPopUp").waitFor({ state: "visible" });
    expect(await page.textContent("#foodTableRefusedPopUp_text")).toBe(message);
    // The field must go back to the value in force, or the screen would show a number that was
    // never stored.
    expect(await page.inputValue("#foodTable_kcal_rat")).toBe("1.6");
    expect(await app.storedState()).toBe(text);
    await app.close();
  });
});
