import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type OpenApp, openApp, touchUserAgent, waitForApp } from "./support/app";
import { dayKey, openDailyData, openTodayOf, type StoredEntry, stateText } from "./support/dailyLog";

// Day keys of the stored documents are Madrid's local midnights, like the app's.
process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const today = dayKey(2026, 3, 30);

/** A phone: touch, a phone's user agent, 360 × 740. */
async function onPhone(
  birds: Record<string, StoredEntry[]> = { Hawk: [] },
  settings: Record<string, unknown> = {},
  storage: Record<string, string> = {},
): Promise<OpenApp> {
  return openApp(browser, {
    clockTime: "2026-03-30T10:00:00+02:00",
    hasTouch: true,
    userAgent: touchUserAgent,
    viewport: { width: 360, height: 740 },
    storage: { plumaryState: stateText(birds, settings), ...storage },
  });
}

/** Opens today's entry of `birdName` and waits out the moment its fields are locked. */
async function openToday(page: Page, birdName = "Hawk"): Promise<void> {
  await openTodayOf(page, birdName);
  await page.waitForFunction(
    () => !(document.getElementById("logEntryWeightInput") as HTMLInputElement).disabled,
  );
}

/** The stored entry of `day` of `birdName`, as the local store holds it. */
async function storedEntry(app: OpenApp, day: number, birdName = "Hawk") {
  const text = await app.storedState();
  const document = JSON.parse(text ?? "{}") as {
    birdList?: Record<string, { birdLogEntries: Record<string, Record<string, unknown>> }>;
  };
  return document.birdList?.[birdName]?.birdLogEntries[String(day)] ?? null;
}

const popupShown = (page: Page, id: string) =>
  page.evaluate((popup) => (document.getElementById(popup) as HTMLDialogElement).open, id);

describe("numbers that make no sense", () => {
  it.each([
    ["logEntryWeightInput", "1e6", "Weight (gr): enter a number from 0 to 20000"],
    ["logEntryWeightInput", "99999999999999999999", "Weight (gr): enter a number from 0 to 20000"],
    ["logEntryWeightInput", "-3", "Weight (gr): enter a number from 0 to 20000"],
    ["logEntryHeightInput", "5001", "Height (m): enter a number from 0 to 5000"],
    ["logEntryThrowsInput", "1001", "Throws: enter a number from 0 to 1000"],
    ["logEntryCapturesInput", "-1", "Captures: enter a number from 0 to 1000"],
  ])("%s holding %s is refused by name and nothing is stored", async (field, text, message) => {
    const app = await onPhone();
    const { page } = app;
    await openToday(page);
    await openDailyData(page);
    await page.locator(`#${field}`).fill(text);
    await page.locator("#acceptBirdTodayWeightInput").tap();
    await expect.poll(() => popupShown(page, "logEntryRefusedPopUp")).toBe(true);
    expect(await page.locator("#logEntryRefusedPopUp_text").textContent()).toBe(message);
    expect(await popupShown(page, "entryChangedPopUp")).toBe(false);
    expect(await storedEntry(app, today)).toBeNull();
    expect(await page.locator(`#${field}`).inputValue()).toBe(text);
    await app.close();
  });

  it("refuses 705.5 oz in imperial units and names the field in ounces", async () => {
    const app = await onPhone({ Hawk: [] }, { useImperialUnits: true });
    const { page } = app;
    await openToday(page);
    await openDailyData(page);
    await page.locator("#logEntryWeightInput").fill("705.5");
    await page.locator("#acceptBirdTodayWeightInput").tap();
    await expect
      .poll(() => page.locator("#logEntryRefusedPopUp_text").textContent())
      .toBe("Weight (oz): enter a number from 0 to 705");
    expect(await storedEntry(app, today)).toBeNull();
    await app.close();
  });

  it("stores captures above throws, saying so instead of a rate above 100 %", async () => {
    const app = await onPhone();
    const { page } = app;
    await openToday(page);
    await openDailyData(page);
    await page.locator("#logEntryThrowsInput").fill("1");
    await page.locator("#logEntryCapturesInput").fill("5");
    expect(await page.locator("#logEntrySuccessRate").textContent()).toBe(
      "Success % (more captures than throws)",
    );
    await page.locator("#acceptBirdTodayWeightInput").tap();
    await expect.poll(() => popupShown(page, "entryChangedPopUp")).toBe(true);
    expect(await storedEntry(app, today)).toMatchObject({ birdThrows: 1, captures: 5 });
    await app.close();
  });
});

describe("the first tap on Ok after a long comment", () => {
  it("stores the day although the comment's box is sized again as it loses the focus", async () => {
    const app = await onPhone();
    const { page } = app;
    await openToday(page);
    const lines = Array.from({ length: 8 }, (_, i) => `line ${i + 1}`).join("\n");
    await page.locator("#logEntryLongCommentInput").fill(lines);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const box = await page.locator("#acceptBirdTodayWeightInput").boundingBox();
    if (!box) throw new Error("Ok is not shown");
    // One tap where the finger sees "Ok", while the comment still has the focus.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => popupShown(page, "entryChangedPopUp")).toBe(true);
    expect(await storedEntry(app, today)).toMatchObject({ longComment: lines });
    await app.close();
  });
});

describe("the daily bird data section", () => {
  const isOpen = (page: Page) =>
    page.evaluate(() => (document.getElementById("birdDataCollapsibleMobile") as HTMLDetailsElement).open);

  it("stays open or folded as left, from bird to bird and across restarts, outside the state document", async () => {
    const app = await onPhone({ Hawk: [], Kestrel: [] });
    const { page } = app;
    await openToday(page);
    expect(await isOpen(page)).toBe(false);
    await openDailyData(page);
    await page.locator("#logEntryData [data-rel='back']").first().tap();
    await page.locator("#home").waitFor({ state: "visible" });
    await openToday(page, "Kestrel");
    expect(await isOpen(page)).toBe(true);
    await page.reload();
    await waitForApp(page);
    await openToday(page);
    expect(await isOpen(page)).toBe(true);
    await expect.poll(() => page.locator("#logEntryWeightInput").isVisible()).toBe(true);
    await page.locator("#birdDataHeader").tap();
    await page.reload();
    await waitForApp(page);
    await openToday(page);
    expect(await isOpen(page)).toBe(false);
    expect(await page.locator("#logEntryWeightInput").isVisible()).toBe(false);
    expect(await app.storedState()).not.toContain("birdData");
    await app.close();
  });
});

describe("screens of a deleted bird", () => {
  const shownPage = (page: Page) =>
    page.evaluate(
      () => [...document.querySelectorAll<HTMLElement>("section.page")].find((p) => !p.hidden)?.id,
    );

  it("are never shown again by the browser's Back: each step back lands on the home screen", async () => {
    const app = await onPhone({ Hawk: [], Kestrel: [] });
    const { page } = app;
    await openToday(page);
    await page.locator("#goToLogData").tap();
    await page.locator("#logData").waitFor({ state: "visible" });
    await page.goBack();
    await page.locator("#goToLogGraph").tap();
    await page.locator("#logGraph").waitFor({ state: "visible" });
    await page.goBack();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await page.locator("#goToEditBirdForEdit").tap();
    await page.locator("#editBird").waitFor({ state: "visible" });
    await page.locator("#goToDeleteBirdDataButton").tap();
    await page.locator("#deleteBirdData").waitFor({ state: "visible" });
    await page.locator("#deleteBirdButton").tap();
    await page.locator("#deleteBird").tap();
    await page.locator("#home").waitFor({ state: "visible" });
    // Back from home would go to the deletion screen, the bird editor and the editor of the gone bird.
    for (let step = 0; step < 3; step++) {
      await page.goBack();
      await page.waitForTimeout(100);
      expect(await shownPage(page), `step back ${step + 1}`).toBe("home");
    }
    expect(await page.locator("#listOfBirds").textContent()).not.toContain("Hawk");
    await openToday(page, "Kestrel");
    expect(await shownPage(page)).toBe("logEntryData");
    expect(await page.locator("#birdNameSpan").textContent()).toBe("Kestrel");
    await app.close();
  });
});

describe("the log list shown again", () => {
  const rowOf = (page: Page, day: number) => page.locator(`#logList [name="listOfBirds#${day}"]`);

  it("shows the day changed in the editor it opened, after Back", async () => {
    const app = await onPhone(
      { Hawk: [{ date: today, weight: 900, comment: "before" }] },
      {},
      {
        plumaryDailyBirdDataOpen: "true",
      },
    );
    const { page } = app;
    await openToday(page);
    await page.locator("#goToLogData").tap();
    await page.locator("#logData").waitFor({ state: "visible" });
    expect(await rowOf(page, today).textContent()).toContain("before");
    await rowOf(page, today).tap();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await page.waitForFunction(
      () => !(document.getElementById("logEntryWeightInput") as HTMLInputElement).disabled,
    );
    await page.locator("#logEntryWeightInput").fill("955");
    await page.locator("#logEntryCommentInput").fill("after");
    await page.locator("#acceptBirdTodayWeightInput").tap();
    await expect.poll(() => popupShown(page, "entryChangedPopUp")).toBe(true);
    await page.locator("#logEntryData [data-rel='back']").first().tap();
    await page.locator("#logData").waitFor({ state: "visible" });
    await expect.poll(() => rowOf(page, today).textContent()).toContain("after");
    expect(await rowOf(page, today).locator(".logListWeight").textContent()).toBe("955");
    await app.close();
  });
});
