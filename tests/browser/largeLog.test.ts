/**
 * A log larger than the browser's local store: the default data file carries it. The local
 * store then keeps only a small mark instead of an older copy, start-up says "Opening your
 * log…" until the file has been read, and no save tells of a full store.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateDocument } from "../../bench/dataSets.mjs";
import { inDataFileKey, inDataFileMark } from "../../src/store/stateStore";
import { appUrl, launchBrowser, openApp, waitForApp } from "./support/app";
import { birdRow, openDailyData, stateText } from "./support/dailyLog";
import { watchStateFileWrites } from "./support/stateFileWatch";

process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A local store that refuses the state document for lack of room (the test's own set-up page aside). */
const fullLocalStore = `(() => {
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === "plumaryState" && !location.pathname.endsWith("plumary-config.json"))
      throw new DOMException("The quota has been exceeded", "QuotaExceededError");
    return set.call(this, key, value);
  };
})();`;

/** Notes in `window.plumarySawOpening` whether the home list ever said "Opening your log…". */
const watchOpening = `(() => {
  new MutationObserver(() => {
    if (document.getElementById("openingLog")) window.plumarySawOpening = true;
  }).observe(document, { childList: true, subtree: true });
})();`;

const deviceReady = (page: Page) =>
  page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, { timeout: 60_000 });

const birdRows = (page: Page) => page.locator("#listOfBirds .listRow").allTextContents();

/** The local store's document and mark. */
const localStore = (page: Page, markKey: string) =>
  page.evaluate((key) => [localStorage.getItem("plumaryState"), localStorage.getItem(key)], markKey);

/** The weight of the last day of `bird` in the page's data. */
const lastWeight = (page: Page, bird: string) =>
  page.evaluate(
    (name) => [...(window.theDovoVavudo?.birdList.get(name)?.birdLogEntries.values() ?? [])].at(-1)?.weight,
    bird,
  );

async function acceptTodayWeight(page: Page, bird: string, weight: string, noticeWithin = 60_000) {
  await page.locator(birdRow(bird)).click();
  await page.locator("#logEntryData").waitFor({ state: "visible" });
  // The fields are locked for a moment after the editor opens.
  await page.waitForTimeout(150);
  if (!(await page.locator("#logEntryWeightInput").isVisible())) await openDailyData(page);
  await page.fill("#logEntryWeightInput", weight);
  await page.click("#acceptBirdTodayWeightInput");
  await page.locator("#entryChangedPopUp").waitFor({ state: "visible", timeout: noticeWithin });
}

async function reloadFromFile(page: Page) {
  await page.evaluate(() => {
    (window as unknown as { plumarySawOpening?: boolean }).plumarySawOpening = false;
  });
  await page.reload();
  await waitForApp(page);
  await deviceReady(page);
}

describe("a log the local store cannot hold", () => {
  it("lives in the file: no message, no older copy kept, and the next start opens it from the file", async () => {
    const app = await openApp(browser, {
      storage: { plumaryState: stateText({ Hawk: [] }) },
      initScripts: [fullLocalStore, watchOpening],
    });
    const { page } = app;
    await deviceReady(page);
    await acceptTodayWeight(page, "Hawk", "712");
    await expect.poll(() => localStore(page, inDataFileKey)).toEqual([null, inDataFileMark]);
    await reloadFromFile(page);
    await expect.poll(() => birdRows(page)).toEqual(["Hawk"]);
    expect(await lastWeight(page, "Hawk")).toBe(712);
    expect(
      await page.evaluate(() => (window as unknown as { plumarySawOpening?: boolean }).plumarySawOpening),
    ).toBe(true);
    expect(app.alerts).toEqual([]);
    await app.close();
  });

  it("tells of a change once its record is in the file's change log, though the whole write is cut off, and lays it over the file at the next start", async () => {
    const app = await openApp(browser, {
      storage: { plumaryState: stateText({ Hawk: [] }) },
      initScripts: [fullLocalStore, watchStateFileWrites()],
    });
    const { page } = app;
    await deviceReady(page);
    await acceptTodayWeight(page, "Hawk", "712");
    await expect.poll(() => localStore(page, inDataFileKey)).toEqual([null, inDataFileMark]);
    await page.goBack();
    // Every whole write of the default data file now fails before it reaches the worker.
    await page.evaluate(() => {
      (window as unknown as { plumaryCutWrites: boolean }).plumaryCutWrites = true;
    });
    await page.waitForTimeout(1100);
    await acceptTodayWeight(page, "Hawk", "734", 5_000);
    const fileText = () =>
      page.evaluate(async () => {
        const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary");
        return (await (await directory.getFileHandle("Plumary_Default.plm")).getFile()).text();
      });
    // The whole write follows once the falconer pauses, and is cut off.
    await expect.poll(() => app.alerts, { timeout: 10_000 }).toEqual(["file operation failed"]);
    expect(await fileText()).toContain('"weight":712');
    expect(await fileText()).not.toContain('"weight":734');
    await page.evaluate(() => {
      (window as unknown as { plumaryCutWrites: boolean }).plumaryCutWrites = false;
    });
    await reloadFromFile(page);
    await expect.poll(() => lastWeight(page, "Hawk")).toBe(734);
    // The whole file follows once the change is laid over it.
    await expect.poll(fileText, { timeout: 20_000 }).toContain('"weight":734');
    // The cut write itself was told, as any failed file write is; nothing more.
    expect(app.alerts).toEqual(["file operation failed"]);
    await app.close();
  });

  it("of 20 birds of 20 years, placed as the default data file: listed, changed on the 20th bird, kept over a reload", async () => {
    const app = await openApp(browser, { initScripts: [watchOpening] });
    const { page } = app;
    await deviceReady(page);
    await page.goto(appUrl("plumary-config.json"));
    await page.evaluate(
      async (text) => {
        const root = await navigator.storage.getDirectory();
        const directory = await root.getDirectoryHandle("Plumary", { create: true });
        const writable = await (
          await directory.getFileHandle("Plumary_Default.plm", { create: true })
        ).createWritable();
        await writable.write(text);
        await writable.close();
        localStorage.clear();
      },
      generateDocument({ birds: 20, years: 20 }),
    );
    await page.goto(appUrl(""));
    await waitForApp(page);
    await deviceReady(page);
    await expect.poll(() => birdRows(page).then((rows) => rows.length), { timeout: 60_000 }).toBe(20);
    await acceptTodayWeight(page, "Bird 20", "1999");
    await expect
      .poll(() => localStore(page, inDataFileKey), { timeout: 60_000 })
      .toEqual([null, inDataFileMark]);
    // The whole file follows once the falconer pauses; its text goes to the worker in parts.
    const wholeFileHolds = () =>
      page.evaluate(async () => {
        const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary");
        const text = await (await (await directory.getFileHandle("Plumary_Default.plm")).getFile()).text();
        try {
          const birds = Object.keys((JSON.parse(text) as { birdList: object }).birdList);
          return birds.length === 20 && text.includes('"weight":1999');
        } catch {
          return false; // a text joined wrong does not read
        }
      });
    await expect.poll(wholeFileHolds, { timeout: 60_000 }).toBe(true);
    await reloadFromFile(page);
    await expect.poll(() => birdRows(page).then((rows) => rows.length), { timeout: 60_000 }).toBe(20);
    expect(await lastWeight(page, "Bird 20")).toBe(1999);
    expect(
      await page.evaluate(() => (window as unknown as { plumarySawOpening?: boolean }).plumarySawOpening),
    ).toBe(true);
    expect(await localStore(page, inDataFileKey)).toEqual([null, inDataFileMark]);
    expect(app.alerts).toEqual([]);
    await app.close();
  }, 240_000);

  it("kept in the file the browser will not open this time: the home list and a message say so", async () => {
    // The browser refuses its file system, as some private modes do.
    const noFileSystem = `StorageManager.prototype.getDirectory = () =>
      Promise.reject(new DOMException("The file system is not available", "SecurityError"));`;
    const app = await openApp(browser, {
      storage: { [inDataFileKey]: inDataFileMark },
      initScripts: [noFileSystem],
    });
    const { page } = app;
    await expect.poll(() => page.locator("#openingLog").textContent()).toBe("Your log could not be opened");
    expect(app.alerts).toEqual([
      "Your log is kept in the app's data file, which the browser would not open this time. Close Plumary and open it again; changes made now cannot be stored.",
    ]);
    // Nothing was stored over the mark: a later start still opens the log from the file.
    expect(await localStore(page, inDataFileKey)).toEqual([null, inDataFileMark]);
    await app.close();
  });
});
