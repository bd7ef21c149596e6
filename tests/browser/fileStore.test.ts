import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, openApp, waitForApp } from "./support/app";
import { deviceReady, fileBytes } from "./support/appFiles";
import { loadContracts } from "./support/contracts";
import { stateText } from "./support/dailyLog";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Null means that the file does not exist. An empty file gives an empty array, which is truthy,
 * and so decodes to an empty string.
 */
const defaultFile = async (page: Page) => {
  const bytes = await fileBytes(page, "Plumary_Default.plm");
  return bytes && new TextDecoder().decode(new Uint8Array(bytes));
};

const homeBirds = (page: Page) => page.locator("#listOfBirds .listRow").allTextContents();

/**
 * Starts the app again over a local store that `items` changed while no page of the app was
 * open, as another visit leaves it: the app is left first (it folds its change records as it
 * goes), then the store is written, then the app opens.
 */
async function reopenOver(page: Page, items: Record<string, string>) {
  await page.goto(appUrl("plumary-config.json"));
  await page.evaluate((entries) => {
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
  }, items);
  await page.goto(appUrl(""));
  await waitForApp(page);
}

/**
 * Tapping Ok without typing is enough to store an entry for today. `hasText` matches parts of a
 * name, so no bird in a test should have a name contained in another's. The function returns
 * before the file is written, so callers poll for it.
 */
async function acceptTodayOf(page: Page, bird: string) {
  await page.locator("#listOfBirds .listRow", { hasText: bird }).click();
  await page.locator("#logEntryData").waitFor({ state: "visible" });
  await page.click("#acceptBirdTodayWeightInput");
}

describe("the file store in Chromium", () => {
  it("becomes ready once the worker controls the page: file and photo blocks shown, directories made", async () => {
    const app = await openApp(browser, { storage: { plumaryState: stateText({ Hawk: [] }) } });
    const { page } = app;
    await deviceReady(page);
    // An element that is missing yields undefined and not false, so the comparison also fails when
    // a block is gone from the page.
    await expect(
      page.evaluate(() =>
        [
          "fileOptions",
          "takePicturesFromSavedPhotoAlbumDiv",
          "showProfilePictureDiv",
          "profilePhotoDiv",
          "dailyPhotosDiv",
        ].map((id) => document.getElementById(id)?.hidden),
      ),
    ).resolves.toEqual([false, false, false, false, false]);
    await page.click("#settingsLink");
    await page.locator("#settings").waitFor({ state: "visible" });
    await expect(page.locator("#goToSaveData").isVisible()).resolves.toBe(true);
    await page.screenshot({ path: "test-results/settings-device-ready.png", fullPage: true });
    await expect.poll(() => page.evaluate(() => window.theDovoVavudo?.rootURL)).toBe(appUrl(""));
    // An empty array means the file is there with no bytes in it, and that its directory was
    // therefore made; a missing file would give null.
    await expect.poll(() => fileBytes(page, "PlumarySavedFolders/.nomedia")).toEqual([]);
    // No default data file yet: nothing was read, so the local store's bird stays.
    expect(await defaultFile(page)).toBeNull();
    expect(await page.evaluate(() => [...(window.theDovoVavudo?.birdList.keys() ?? [])])).toEqual(["Hawk"]);
    await app.close();
  });

  it("keeps the file system contract on OPFS", async () => {
    const app = await openApp(browser);
    await loadContracts(app.page);
    // The contract has to run inside the page, where the file system lives. It returns its
    // failures as plain strings, so a broken rule shows up by its text in the failed comparison.
    const failures = await app.page.evaluate(() =>
      (
        window as unknown as { plumaryContracts: { runFileSystemContract: () => Promise<string[]> } }
      ).plumaryContracts.runFileSystemContract(),
    );
    expect(failures).toEqual([]);
    await app.close();
  });

  it("holds, after a save, byte for byte what the local store holds", async () => {
    const app = await openApp(browser, {
      storage: { plumaryState: stateText({ Hawk: [], "Kestrel é": [] }) },
    });
    const { page } = app;
    await deviceReady(page);
    await acceptTodayOf(page, "Hawk");
    const stored = await app.storedState();
    // Makes sure the tap really stored an entry. Without it, the file could match a document that
    // had never been changed.
    expect(stored).toContain('"weight":');
    await expect.poll(() => defaultFile(page)).toBe(stored);
    const bytes = await fileBytes(page, "Plumary_Default.plm");
    // The text comparison alone would miss a byte order mark, which `TextDecoder` drops. The "é"
    // in the second name takes two bytes in UTF-8, so a wrong encoding would show here too.
    expect(bytes).toEqual([...new TextEncoder().encode(stored ?? "")]);
    await app.close();
  });

  it("replaces a different local store's data at the next start, and is saved back", async () => {
    const app = await openApp(browser, {
      storage: { plumaryState: stateText({ Hawk: [], "Kestrel é": [] }) },
    });
    const { page } = app;
    await deviceReady(page);
    await acceptTodayOf(page, "Kestrel é");
    const fileText = await app.storedState();
    await expect.poll(() => defaultFile(page)).toBe(fileText);
    await reopenOver(page, { plumaryState: stateText({ Other: [] }) });
    await deviceReady(page);
    await expect.poll(() => homeBirds(page)).toEqual(["Hawk", "Kestrel é"]);
    // The home list shows the file's birds first; the local store takes them a moment later.
    await expect.poll(() => app.storedState()).toBe(fileText);
    expect(await defaultFile(page)).toBe(fileText);
    await app.close();
  });

  it("keeps days saved while the file system was not open, instead of the older file's", async () => {
    const app = await openApp(browser, { storage: { plumaryState: stateText({ Hawk: [] }) } });
    const { page } = app;
    await deviceReady(page);
    await acceptTodayOf(page, "Hawk");
    await expect.poll(() => defaultFile(page)).toBe(await app.storedState());
    // As after a visit on which the worker did not control the page: saved locally only.
    await reopenOver(page, { plumaryState: stateText({ Hawk: [], Merlin: [] }), plumaryStateNotInFile: "1" });
    await deviceReady(page);
    // Written by the save that follows the weighing at device-ready, after the next frame.
    await expect
      .poll(async () => Object.keys(JSON.parse((await defaultFile(page)) ?? "{}").birdList ?? {}), {
        timeout: 10_000,
      })
      .toEqual(["Hawk", "Merlin"]);
    expect(await defaultFile(page)).toBe(await app.storedState());
    expect(await homeBirds(page)).toEqual(["Hawk", "Merlin"]);
    expect(await page.evaluate(() => localStorage.getItem("plumaryStateNotInFile"))).toBeNull();
    await app.close();
  });

  it("keeps an unreadable default data file under another name before a save replaces it", async () => {
    const app = await openApp(browser, { storage: { plumaryState: stateText({ Hawk: [] }) } });
    const { page } = app;
    await deviceReady(page);
    // The file is broken only once this page has read it at device-ready and a save has written
    // it after that read: broken earlier, this page reads it too, and its alert, shown as the
    // reload begins, holds the reload (seen about once in four runs).
    await acceptTodayOf(page, "Hawk");
    await expect.poll(() => defaultFile(page)).toBe(await app.storedState());
    await page.evaluate(async () => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary", {
        create: true,
      });
      const writable = await (
        await directory.getFileHandle("Plumary_Default.plm", { create: true })
      ).createWritable();
      await writable.write("{broken");
      await writable.close();
    });
    // The alerts this start shows can come before the load event, which Chromium then may never
    // report (seen about once in four runs): what counts is that the app has started.
    await page.reload({ waitUntil: "commit" });
    await waitForApp(page);
    await expect.poll(() => app.alerts.length).toBe(2);
    expect(app.alerts[1]).toContain('"Plumary_Default_unreadable.plm"');
    const copy = await fileBytes(page, "Plumary_Default_unreadable.plm");
    expect(new TextDecoder().decode(new Uint8Array(copy ?? []))).toBe("{broken");
    expect(await homeBirds(page)).toEqual(["Hawk"]);
    await acceptTodayOf(page, "Hawk");
    await expect.poll(() => defaultFile(page)).toBe(await app.storedState());
    await app.close();
  });

  it("ends up with the last of quick successive saves", async () => {
    const app = await openApp(browser, { storage: { plumaryState: stateText({ Hawk: [] }) } });
    const { page } = app;
    await deviceReady(page);
    const last = await page.evaluate(() => {
      const c = window.theDovoVavudo;
      if (!c) throw new Error("no controller");
      for (let n = 0; n < 25; n++) {
        c.settings.latitude = n;
        c.saveState(c.birdList, c.settings);
      }
      // The local store holds the saves as records until they are folded into the whole document.
      c.foldChanges();
      return localStorage.getItem("plumaryState");
    });
    expect(last).toContain('"latitude":24');
    // The change log holds each save at once; the whole file follows once the saves pause.
    await expect.poll(() => defaultFile(page), { timeout: 10_000 }).toBe(last);
    await app.close();
  });
});
