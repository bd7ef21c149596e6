/**
 * The local store's change journal in Chromium: "Ok" stores a small record of the change
 * beside the whole document, and the whole document follows in the background. A second
 * window, a reload, a start after an older copy wrote the document, and two windows changing
 * at once all find what was changed.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp, waitForApp } from "./support/app";
import { addDays, dayKey, openDailyData, openTodayOf, stateText } from "./support/dailyLog";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

process.env.TZ = "Europe/Madrid";
const now = new Date(2026, 4, 20, 12);
const today = dayKey(2026, 5, 20);

/** Two birds with a few days before today. */
const startText = stateText({
  Hawk: [1, 2, 3].map((n) => ({ date: addDays(today, -n), weight: 900 + n })),
  Falcon: [{ date: addDays(today, -1), weight: 600 }],
});

/** Enters `weight` as today's weight of `bird` and taps "Ok"; the fields open after their 100 ms lock. */
async function enterToday(page: Page, bird: string, weight: number, clock: boolean): Promise<void> {
  await openTodayOf(page, bird);
  if (clock) await page.context().clock.runFor(150);
  else await page.waitForTimeout(150);
  await openDailyData(page);
  await page.fill("#logEntryWeightInput", String(weight));
  await page.click("#acceptBirdTodayWeightInput");
  await page.locator("#entryChangedPopUp").waitFor({ state: "visible" });
}

/** The local store as it stands: the whole document, and the texts of the change records. */
const localStore = (page: Page) =>
  page.evaluate(() => {
    const records: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (key.startsWith("plumaryChange:")) records.push(localStorage.getItem(key) ?? "");
    }
    const items: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      items[key] = localStorage.getItem(key) ?? "";
    }
    return { whole: localStorage.getItem("plumaryState") ?? "", records, items };
  });

/** Today's weight of `bird` in the page's data, today as the page's clock has it. */
const todaysWeight = (page: Page, bird: string) =>
  page.evaluate((name) => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    return window.theDovoVavudo?.birdList.get(name)?.birdLogEntries.get(String(day))?.weight ?? null;
  }, bird);

describe("the change journal in Chromium", () => {
  it("stores a later Ok as a small record before its notice, which a window opened next lays over the document", async () => {
    const app = await openApp(browser, { clockTime: now, storage: { plumaryState: startText } });
    await enterToday(app.page, "Hawk", 911, true);
    // The first save over a document the journal does not know yet writes it whole.
    expect((await localStore(app.page)).records).toEqual([]);
    await app.page.goBack();
    await enterToday(app.page, "Falcon", 612, true);
    const stored = await localStore(app.page);
    expect(stored.records).toHaveLength(1);
    expect(stored.records[0]).toContain('"weight":612');
    expect(stored.records[0]?.length).toBeLessThan(1000);
    expect(stored.whole).not.toContain('"weight":612');
    const second = await app.context.newPage();
    await second.goto(app.page.url().replace(/#.*$/, ""));
    await waitForApp(second);
    expect([await todaysWeight(second, "Hawk"), await todaysWeight(second, "Falcon")]).toEqual([911, 612]);
    await app.close();
  });

  it("writes the whole document once idle, exactly as the default data file holds it", async () => {
    const app = await openApp(browser, { storage: { plumaryState: startText } });
    await app.page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true);
    await enterToday(app.page, "Hawk", 921, false);
    await app.page.goBack();
    await enterToday(app.page, "Falcon", 622, false);
    await app.page.goBack();
    await enterToday(app.page, "Hawk", 923, false);
    // No helper folds here: the page does, once idle.
    await expect
      .poll(async () => (await localStore(app.page)).whole.includes('"weight":923'), { timeout: 10_000 })
      .toBe(true);
    const { whole } = await localStore(app.page);
    expect(whole).toContain('"weight":923');
    expect(whole).toContain('"weight":622');
    const file = () =>
      app.page.evaluate(async () => {
        const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary");
        return (await (await directory.getFileHandle("Plumary_Default.plm")).getFile()).text();
      });
    await expect.poll(file, { timeout: 10_000 }).toBe(whole);
    await app.close();
  });

  it("does not lay records over a document an older copy wrote since, keeps them and tells the user", async () => {
    const first = await openApp(browser, { clockTime: now, storage: { plumaryState: startText } });
    await enterToday(first.page, "Hawk", 931, true);
    await first.page.goBack();
    await enterToday(first.page, "Falcon", 632, true);
    const { items, records } = await localStore(first.page);
    expect(records).toHaveLength(1);
    await first.context.close();
    // An older copy knows no records: it writes its own whole document and its stamp.
    const older = stateText({ Hawk: [{ date: addDays(today, -1), weight: 700 }] });
    const next = await openApp(browser, {
      clockTime: now,
      storage: { ...items, plumaryState: older, plumaryStateStamp: String(now.getTime() + 60_000) },
    });
    await expect.poll(() => next.alerts.length).toBe(1);
    expect(next.alerts[0]).toContain("could not be applied");
    expect(next.alerts[0]).toContain("plumaryChangesAside");
    expect(await todaysWeight(next.page, "Falcon")).toBeNull();
    const after = await localStore(next.page);
    expect(after.whole).toBe(older);
    expect(JSON.parse(after.items.plumaryChangesAside ?? "[]")).toEqual(records);
    await next.close();
  });

  it("keeps both changes of two windows changing different birds at once, after both are reloaded", async () => {
    const app = await openApp(browser, { storage: { plumaryState: startText } });
    await enterToday(app.page, "Hawk", 900, false);
    await app.page.goBack();
    const other = await app.context.newPage();
    await other.goto(app.page.url().replace(/#.*$/, ""));
    await waitForApp(other);
    await Promise.all([enterToday(app.page, "Hawk", 941, false), enterToday(other, "Falcon", 642, false)]);
    for (const page of [app.page, other]) {
      await page.reload();
      await waitForApp(page);
    }
    for (const page of [app.page, other])
      expect([await todaysWeight(page, "Hawk"), await todaysWeight(page, "Falcon")]).toEqual([941, 642]);
    await app.close();
  });
});
