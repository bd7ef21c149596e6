/*
 * Drives the app in a real browser through deleting a bird's data between two dates. The tests
 * share one browser, and each opens its own app seeded with five days of log entries and matching
 * photo files. From the home screen a test walks to the deletion screen, sets the two dates,
 * presses the button and answers the confirmation. The outcome is then checked in the stored
 * state, in the photo directory and in the alerts the app raised. The files must be in place
 * before the deletion screen opens, because its suggested dates also depend on the photos.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, launchBrowser, type OpenApp, openApp } from "./support/app";
import { deviceReady, directoryNames, fileText, putFiles } from "./support/appFiles";
import { dayKey, stateText } from "./support/dailyLog";

// Day keys of the stored documents are built here in the zone the app runs in.
process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Entries from 9 to 13 March 2024, and daily photos of 9, 10, 12 and 13 March plus the profile photo. */
const entryDays = [9, 10, 11, 12, 13].map((day) => dayKey(2024, 3, day));
const photos = [
  "PLMpic_Hawk_20240309_0001.jpg",
  "PLMpic_Hawk_20240310_0001.jpg",
  "PLMpic_Hawk_20240310_0002.png",
  "PLMpic_Hawk_20240312_0001.jpg",
  "PLMpic_Hawk_20240313_0001.jpg",
  "PLMpic_Hawk_profilePhoto.jpg",
];

/**
 * Opens an app whose bird has the five entries, then adds the photo files. The wait for ".nomedia"
 * lets the app finish creating its own folder first, so that the test's files are not written in
 * the middle of its start-up.
 */
async function readyApp(): Promise<OpenApp> {
  const app = await openApp(browser, {
    storage: { plumaryState: stateText({ Hawk: entryDays.map((date) => ({ date, weight: 800 })) }) },
  });
  await deviceReady(app.page);
  await expect.poll(() => directoryNames(app.page, "PlumarySavedFolders")).toEqual([".nomedia"]);
  await putFiles(
    app.page,
    Object.fromEntries(photos.map((name) => [`Plumary_Default/Hawk/${name}`, "photo"])),
  );
  return app;
}

async function openDeletion(page: Page) {
  await page.locator('[name="listOfBirds#Hawk"]').click();
  await page.locator("#logEntryData").waitFor({ state: "visible" });
  await page.click("#goToEditBirdForEdit");
  await page.locator("#editBird").waitFor({ state: "visible" });
  await page.click("#goToDeleteBirdDataButton");
  await page.locator("#deleteBirdData").waitFor({ state: "visible" });
}

/**
 * Both date fields use the same picker, so one date has to be confirmed before the other field is
 * opened. The blur after each value leaves the field as a user would, which lets the app take that
 * value before the next one is typed.
 */
async function pickDate(page: Page, prefix: string, day: number) {
  await page.click(`#${prefix}_Button`);
  for (const [field, value] of [
    ["Year", 2024],
    ["Month", 3],
    ["Day", day],
  ] as const) {
    const input = page.locator(`#controlDatePicker1_datePicker${field}`);
    await input.fill(String(value));
    await input.blur();
  }
  await page.click("#controlDatePicker1_setDateButton");
}

/**
 * Object keys are strings, so they are turned back into numbers to compare with the keys in
 * `entryDays`.
 */
const storedDays = async (app: OpenApp) =>
  Object.keys(JSON.parse((await app.storedState()) ?? "{}").birdList.Hawk.birdLogEntries).map(Number);
const dialogOpen = (page: Page) =>
  page.evaluate(() => (document.getElementById("popupDialogDeleteBirdData") as HTMLDialogElement).open);

describe("deleting a date range", () => {
  it("opens on the first and last day of the data, photos included", async () => {
    const app = await readyApp();
    const { page } = app;
    // This photo is a week older than the first entry, 9 March. The initial date can therefore
    // read 2 March only if photos count towards the span.
    await putFiles(page, { "Plumary_Default/Hawk/PLMpic_Hawk_20240302_0001.jpg": "photo" });
    await openDeletion(page);
    await expect(page.locator("#deleteBirdData_birdName").textContent()).resolves.toBe("Hawk");
    const spans = ["initialDate", "finalDate"].map((date) =>
      page.locator(`#deleteBirdData_${date}_Span`).textContent(),
    );
    expect(await Promise.all(spans)).toEqual(["2 March 2024", "13 March 2024"]);
    await expectAccessible(page);
    await page.click("#deleteBirdDataButton");
    // The second check runs with the confirmation dialog open, and the screenshot shows it too.
    await expectAccessible(page);
    await page.screenshot({ path: "test-results/deleteBirdData.png", fullPage: true });
    await app.close();
  });

  it("deletes the entries and day photos of both end days and the day between, keeps the rest and the profile photo", async () => {
    const app = await readyApp();
    const { page } = app;
    await openDeletion(page);
    await pickDate(page, "deleteBirdData_initialDate", 10);
    await pickDate(page, "deleteBirdData_finalDate", 12);
    await page.click("#deleteBirdDataButton");
    await page.click("#deleteBirdButtonAccept");
    await page.locator("#home").waitFor({ state: "visible" });
    // The home screen can appear before the deletion has been written, so the results are polled.
    // Of the entries for 9 to 13 March, removing 10 to 12 leaves indexes 0 and 4.
    await expect.poll(() => storedDays(app)).toEqual([entryDays[0], entryDays[4]]);
    await expect
      .poll(() => directoryNames(page, "Plumary_Default/Hawk"))
      .toEqual([
        "PLMpic_Hawk_20240309_0001.jpg",
        "PLMpic_Hawk_20240313_0001.jpg",
        "PLMpic_Hawk_profilePhoto.jpg",
      ]);
    // The expected text is read once, before polling starts. That works because the poll on the
    // stored days has already seen the deletion in the state.
    await expect.poll(() => fileText(page, "Plumary_Default.plm")).toBe(await app.storedState());
    await expect(page.locator("#listOfBirds .listRow").allTextContents()).resolves.toEqual(["Hawk"]);
    expect(app.alerts).toEqual([]);
    await app.close();
  });

  it.each([
    ["Cancel in the confirmation", 10, 12, true, []],
    [
      "an initial date after the final date",
      12,
      10,
      false,
      [
        "The first day, 12 March 2024, is after the last day, 10 March 2024. Choose a first day on or before the last day.",
      ],
    ],
  ])("deletes nothing on %s", async (_label, initial, final, asks, alerts) => {
    const app = await readyApp();
    const { page } = app;
    const before = await app.storedState();
    await openDeletion(page);
    await pickDate(page, "deleteBirdData_initialDate", initial);
    await pickDate(page, "deleteBirdData_finalDate", final);
    await page.click("#deleteBirdDataButton");
    expect(await dialogOpen(page)).toBe(asks);
    if (asks) {
      await page.click("#popupDialogDeleteBirdData_cancelButton");
      expect(await dialogOpen(page)).toBe(false);
    }
    await expect(page.locator("#deleteBirdData").isVisible()).resolves.toBe(true);
    await expect.poll(() => app.alerts).toEqual(alerts);
    expect(await app.storedState()).toBe(before);
    // Sorting a copy leaves the shared `photos` array as it was for the other tests.
    expect(await directoryNames(page, "Plumary_Default/Hawk")).toEqual([...photos].sort());
    await app.close();
  });
});
