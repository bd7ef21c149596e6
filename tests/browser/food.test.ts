/**
 * The food given on a day, in the day's editor: items added and removed, a fasted day,
 * ounces typed and grams stored, the day's total, refusals, what a reload shows, and the
 * forecast and ration hint beside them.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./support/app";
import { addDays, birdRow, dayKey, openDailyData, openTodayOf, stateText } from "./support/dailyLog";

// Set before any day key below is computed, so that 10 March means the same day here as in
// clockTime, whose +01:00 is Madrid's winter offset.
process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const today = dayKey(2026, 3, 10);
const clockTime = "2026-03-10T10:00:00+01:00";
const ounce = 28.349523125;

/**
 * Describes just the part of the stored document these tests read. Entries are keyed by the day
 * key as text, hence String(day) in the lookup.
 */
type Stored = {
  birdList: Record<
    string,
    { birdLogEntries: Record<string, Record<string, unknown>> } & Record<string, unknown>
  >;
};

/**
 * Gives undefined when the store, the bird or the day is missing, so a poll can wait for a day not
 * saved yet. That differs from a day whose foodItems is an empty list.
 */
async function storedDay(read: () => Promise<string | null>, bird: string, day: number) {
  const stored = JSON.parse((await read()) ?? "{}") as Stored;
  return stored.birdList?.[bird]?.birdLogEntries?.[String(day)];
}

/**
 * The amount is text because it is typed as a user would: "1,2" and "many" have to reach the field
 * unchanged. It does not check that the item was added, as the refusal tests use it too.
 */
async function addFood(page: Page, food: string, amount: string): Promise<void> {
  await page.selectOption("#foodTypeSelect", food);
  await page.fill("#foodGramsInput", amount);
  await page.click("#addFoodButton");
}

/** Opens the day's food block, folded until the user first opens it. */
async function openFood(page: Page): Promise<void> {
  // A click on the title toggles the block, so clicking when it is already open would fold it and
  // the wait below would time out.
  if (!(await page.evaluate(() => (document.getElementById("foodBlock") as HTMLDetailsElement).open)))
    await page.click("#foodBlock_title");
  await page.locator("#foodTypeSelect").waitFor({ state: "visible" });
}

/**
 * The × at the end of each expected text belongs to the row's own text. The rows are read at once,
 * without waiting, and an empty list gives an empty array.
 */
const listed = (page: Page) => page.locator("#foodList li").allTextContents();

describe("the food given on a day", () => {
  it("stores two items in the order added and a fasted day as the file format has them, and shows them after a reload", async () => {
    const app = await openApp(browser, {
      clockTime,
      storage: { plumaryState: stateText({ Hawk: [], Kes: [] }) },
    });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await openFood(page);
    await addFood(page, "chick", "60");
    await addFood(page, "quail", "25");
    expect(await listed(page)).toEqual(["Day-old chick 60 g×", "Quail (meat and skin) 25 g×"]);
    // 60 g at 1.3 kcal and 25 g at 1.92 kcal.
    await expect
      .poll(() => page.textContent("#foodTotal"))
      .toBe(`Total: 85 g, ${Math.round(60 * 1.3 + 25 * 1.92)} kcal`);
    await page.click("#acceptBirdTodayWeightInput");
    await expect
      .poll(async () => (await storedDay(app.storedState, "Hawk", today))?.foodItems)
      .toEqual([
        { food: "chick", grams: 60 },
        { food: "quail", grams: 25 },
      ]);
    const hawkDay = (await storedDay(app.storedState, "Hawk", today)) ?? {};
    // The order of the members is part of the file format: foodItems comes straight after
    // weatherState.
    expect(Object.keys(hawkDay).slice(-2)).toEqual(["weatherState", "foodItems"]);
    // A field left empty stores no member at all, not a null or a 0.
    expect(Object.hasOwn(hawkDay, "weightAfterFeeding")).toBe(false);

    // Back to the home list, where the next bird is picked.
    await page.goBack();
    await openTodayOf(page, "Kes");
    await openFood(page);
    await page.check("#fastedDayCheckBox");
    await expect.poll(() => page.textContent("#foodTotal")).toBe("Fasted: no food today");
    await page.fill("#logEntryWeightAfterFeedingInput", "731");
    await page.click("#acceptBirdTodayWeightInput");
    // A fasted day is stored as an empty list. This would fail on a day without foodItems, which
    // means that nothing was said about food.
    await expect.poll(async () => (await storedDay(app.storedState, "Kes", today))?.foodItems).toEqual([]);
    const kesDay = (await storedDay(app.storedState, "Kes", today)) ?? {};
    // With both members present the food comes before the weight after feeding.
    expect(Object.keys(kesDay).slice(-3)).toEqual(["weatherState", "foodItems", "weightAfterFeeding"]);
    expect(kesDay.weightAfterFeeding).toBe(731);

    // The reload drops what the editor held in memory, so the values checked from here on must
    // come from the store.
    await page.reload();
    await page.locator(birdRow("Hawk")).waitFor();
    await openTodayOf(page, "Hawk");
    // The block opens as the user left it.
    expect(await page.evaluate(() => (document.getElementById("foodBlock") as HTMLDetailsElement).open)).toBe(
      true,
    );
    expect(await listed(page)).toEqual(["Day-old chick 60 g×", "Quail (meat and skin) 25 g×"]);
    // The same sum as before the reload: 60 × 1.3 is 78 and 25 × 1.92 is 48, so 126 kcal for 85 g.
    expect(await page.textContent("#foodTotal")).toBe(
      `Total: 85 g, ${Math.round(60 * 1.3 + 25 * 1.92)} kcal`,
    );
    await page.goBack();
    await openTodayOf(page, "Kes");
    await openFood(page);
    expect(await page.isChecked("#fastedDayCheckBox")).toBe(true);
    expect(await page.inputValue("#logEntryWeightAfterFeedingInput")).toBe("731");
    await app.close();
  });

  it("stores ounces typed as grams and shows the total in ounces", async () => {
    const app = await openApp(browser, {
      clockTime,
      storage: { plumaryState: stateText({ Hawk: [] }, { useImperialUnits: true }) },
    });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await openFood(page);
    await addFood(page, "mouse", "2.5");
    // A decimal comma has to be read like a point: 1.2 oz, not 12 and not a refusal.
    await addFood(page, "chick", "1,2");
    // Each item is rounded to two decimals of a gram before it is stored: 2.5 oz becomes 70.87 g
    // and 1.2 oz becomes 34.02 g.
    const mouse = Math.round(2.5 * ounce * 100) / 100;
    const chick = Math.round(1.2 * ounce * 100) / 100;
    // The energy is rounded once, on the sum: 120.479 + 44.226 gives 165 kcal, where rounding each
    // item first would give 164.
    const kcal = Math.round(mouse * 1.7 + chick * 1.3);
    // The total goes back to ounces from the rounded grams: 104.89 g is 3.6999 oz, shown as 3.7.
    const totalOunces = Math.round(((mouse + chick) / ounce) * 100) / 100;
    expect(await page.textContent("#foodTotal")).toBe(`Total: ${totalOunces} oz, ${kcal} kcal`);
    await page.click("#acceptBirdTodayWeightInput");
    await expect
      .poll(async () => (await storedDay(app.storedState, "Hawk", today))?.foodItems)
      .toEqual([
        { food: "mouse", grams: mouse },
        { food: "chick", grams: chick },
      ]);
    await app.close();
  });

  // The last column is how many items remain listed. In the first case both amounts are fine
  // alone, but 1500 + 501 is 2001, one over the day's limit: the first stays and the second is
  // refused.
  it.each([
    ["more than 2000 g in the day", ["1500", "501"], 1],
    ["a weight of 0", ["0"], 0],
    ["letters", ["many"], 0],
  ])("refuses %s and adds nothing", async (_case, amounts, kept) => {
    const app = await openApp(browser, { clockTime, storage: { plumaryState: stateText({ Hawk: [] }) } });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await openFood(page);
    for (const amount of amounts) await addFood(page, "chick", amount);
    // The message is waited for before the list is counted, so the count is taken after the
    // refusal.
    await page.locator("#logEntryRefusedPopUp").waitFor({ state: "visible" });
    expect(await page.textContent("#logEntryRefusedPopUp_text")).toBe(
      "Food (gr): enter a number from 0 to 2000",
    );
    expect(await listed(page)).toHaveLength(kept);
    await app.close();
  });

  it("keeps the listed food out of sight while Fasted is ticked, stores none, and shows it again when unticked", async () => {
    const app = await openApp(browser, { clockTime, storage: { plumaryState: stateText({ Hawk: [] }) } });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await openFood(page);
    await addFood(page, "chick", "60");
    await page.check("#fastedDayCheckBox");
    expect(await page.locator("#foodList").isVisible()).toBe(false);
    await page.click("#acceptBirdTodayWeightInput");
    // Ticking Fasted wins over the listed item: the empty list is stored although 60 g of chick is
    // still held by the editor.
    await expect.poll(async () => (await storedDay(app.storedState, "Hawk", today))?.foodItems).toEqual([]);
    await page.uncheck("#fastedDayCheckBox");
    // The store has no food for today by now, so the item can come back only from the editor,
    // which must not drop it when the day is saved as fasted.
    expect(await listed(page)).toEqual(["Day-old chick 60 g×"]);
    await app.close();
  });

  it("refuses a weight after feeding that makes no sense, says so at its field and stores nothing", async () => {
    const text = stateText({ Hawk: [] });
    const app = await openApp(browser, { clockTime, storage: { plumaryState: text } });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await openFood(page);
    // One gram above the highest value accepted.
    await page.fill("#logEntryWeightAfterFeedingInput", "20001");
    await page.click("#acceptBirdTodayWeightInput");
    await page.locator("#logEntryRefusedPopUp").waitFor({ state: "visible" });
    expect(await page.textContent("#logEntryRefusedPopUp_text")).toBe(
      "Weight after feeding (gr): enter a number from 0 to 20000",
    );
    // The entry's other values are held back as well: the stored text is exactly the one the app
    // was opened with.
    expect(await app.storedState()).toBe(text);
    await app.close();
  });

  it("removes an item, proposes the usual food with the grams of the last fed day, and asks before leaving changed food", async () => {
    const yesterday = addDays(today, -1);
    const text = stateText({ Hawk: [{ date: yesterday, weight: 900 }] });
    const document = JSON.parse(text);
    // The usual food is deliberately the second item: proposing 30 g and not 40 shows that the
    // grams are looked up by food and not taken from the first item of the day.
    document.birdList.Hawk.birdLogEntries[String(yesterday)].foodItems = [
      { food: "chick", grams: 40 },
      { food: "mouse", grams: 30 },
    ];
    document.birdList.Hawk.usualFood = "mouse";
    const app = await openApp(browser, { clockTime, storage: { plumaryState: JSON.stringify(document) } });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await openFood(page);
    expect(await page.inputValue("#foodTypeSelect")).toBe("mouse");
    expect(await page.inputValue("#foodGramsInput")).toBe("30");
    await page.click("#buttonIncFood");
    // One press adds 5 g to the proposed 30.
    expect(await page.inputValue("#foodGramsInput")).toBe("35");
    await page.click("#addFoodButton");
    await addFood(page, "rat", "20");
    // The button's accessible name carries food and grams, which picks out the mouse row while the
    // rat's stays.
    await page.getByRole("button", { name: "Remove Adult mouse 35 g" }).click();
    expect(await listed(page)).toEqual(["Adult rat 20 g×"]);
    // Going to the log with unsaved food brings up the question; its store button has to save
    // today's entry before the poll below can succeed.
    await page.click("#goToLogData");
    await page.locator("#leaveEntryPopUp").waitFor({ state: "visible" });
    await page.click("#leaveEntryStoreButton");
    await expect
      .poll(async () => (await storedDay(app.storedState, "Hawk", today))?.foodItems)
      .toEqual([{ food: "rat", grams: 20 }]);
    await app.close();
  });
});

describe("an older document", () => {
  it("stays byte for byte what it was but for the day changed, which gets no food members of its own", async () => {
    // Settings as start-up completes them, which it does for any document.
    const settings = {
      fontZoom: 1,
      exportType: "txt",
      takePicturesFromAlbum: false,
      showProfilePicture: false,
      useWeather: false,
      useImperialUnits: false,
      latitude: 0,
      longitude: 0,
      worldWeatherOnlineApiKey: "",
    };
    // Today already has an entry, so the save changes a day and adds none. Yesterday's entry has
    // another weight and a member of its own, which must come through untouched.
    const days = [
      { date: addDays(today, -1), weight: 940, birdThrows: 2 },
      { date: today, weight: 950 },
    ];
    const older = stateText({ Hawk: days }, settings);
    const app = await openApp(browser, { clockTime, storage: { plumaryState: older } });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    // The food block is opened but nothing is entered: merely looking at it must not give the day
    // food members.
    await page.click("#foodBlock_title");
    await openDailyData(page);
    await page.fill("#logEntryWeightInput", "955");
    await page.click("#acceptBirdTodayWeightInput");
    await expect.poll(async () => (await storedDay(app.storedState, "Hawk", today))?.weight).toBe(955);
    const stored = (await app.storedState()) ?? "";
    const changed = (await storedDay(app.storedState, "Hawk", today)) ?? {};
    for (const member of ["foodItems", "weightAfterFeeding"])
      expect(Object.hasOwn(changed, member)).toBe(false);
    const before = JSON.parse(older).birdList.Hawk.birdLogEntries[String(today)];
    // Puts a marker in place of the changed day so that the rest can be compared as text. It
    // relies on JSON.stringify giving the entry exactly as it stands in the document; if the texts
    // differ, nothing is replaced and the comparison fails.
    const rest = (text: string, entry: unknown) => text.replace(JSON.stringify(entry), "<the changed day>");
    expect(rest(stored, changed)).toBe(rest(older, before));
    await app.close();
  });
});
