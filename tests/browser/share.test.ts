/*
 * Checks in a real browser how export and data files leave the app by download and by share. Each
 * test opens a fresh app on a stored state holding the bird Hawk, puts files into its saved
 * folder, and drives the screens as a user would. Most tests first replace the page's share
 * functions with a recording stub, then compare what was handed over or downloaded, byte for byte,
 * with what the folder holds. Refusals are read from the alerts collected on the app object. The
 * browser is shared by the tests, and each test closes its own app.
 */
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, launchBrowser, type OpenApp, openApp } from "./support/app";
import { deviceReady, directoryNames, fileBytes, putFiles } from "./support/appFiles";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const hawkState = readFileSync(new URL("fixtures/export/hawk-state.json", import.meta.url), "utf8");

async function readyApp(files: Record<string, string> = {}): Promise<OpenApp> {
  const app = await openApp(browser, { storage: { plumaryState: hawkState } });
  await deviceReady(app.page);
  // The app makes its folder on its own after the device is ready. Waiting until it holds just
  // ".nomedia" shows that this setup is done and the folder starts without files, so the files put
  // next are the only ones a test can meet.
  await expect.poll(() => directoryNames(app.page, "PlumarySavedFolders")).toEqual([".nomedia"]);
  await putFiles(app.page, files);
  return app;
}

/**
 * A share sheet as phones have it: it takes text and CSV files, refuses others, and records
 * each file it is handed (name, type, bytes) in `window.sharedFiles`.
 */
function stubShareSheet(page: Page) {
  // The stub lives in the loaded document, so it must be set after the app is open, and a reload
  // would drop it.
  return page.evaluate(() => {
    // The length test is needed because `every` is true for an empty array: without it, a call
    // with no files would count as shareable.
    const shareable = (data?: ShareData) =>
      (data?.files ?? []).length > 0 &&
      (data?.files ?? []).every((file) => ["text/plain", "text/csv"].includes(file.type));
    const record = window as unknown as { sharedFiles: { name: string; type: string; bytes: number[] }[] };
    record.sharedFiles = [];
    // An own property on `navigator` shadows whatever the browser has on the prototype, so the
    // stub works whether or not this Chromium has a share sheet.
    Object.defineProperty(navigator, "canShare", { configurable: true, value: shareable });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // Being async, a refusal reaches the caller as a rejected promise, as the real `share` gives
      // it, and not as an exception thrown at the call.
      async value(data: ShareData) {
        if (!shareable(data)) throw new TypeError("not shareable");
        for (const file of data.files ?? []) {
          record.sharedFiles.push({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          });
        }
      },
    });
  });
}

const sharedFiles = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { sharedFiles: { name: string; type: string; bytes: number[] }[] }).sharedFiles,
  );

/** The bytes of the download that `tap` starts, with the name the browser was told. */
async function downloadOf(page: Page, tap: () => Promise<void>) {
  // The wait is registered before the tap. Tapping first could let the download event pass before
  // anything listened for it, and the test would hang until its timeout.
  const [download] = await Promise.all([page.waitForEvent("download"), tap()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: [...readFileSync(path)] };
}

async function openExport(page: Page) {
  await page.locator('[name="listOfBirds#Hawk"]').click();
  await page.click("#goToEditBirdForEdit");
  await page.click("#goToExportBirdDataButton");
  await page.locator("#exportBirdData").waitFor({ state: "visible" });
}

describe("taking an export out", () => {
  it.each(["txt", "csv"] as const)(
    "offers the new %s export at once: Download gives the stored bytes, Share hands the file with its name and type",
    async (type) => {
      const app = await readyApp();
      const { page } = app;
      await stubShareSheet(page);
      await openExport(page);
      await page.check(`#radio-choice-${type}`);
      // Choosing the type makes the app propose a file name ending in it. The test waits for that
      // name before typing its own, since a proposal arriving later would overwrite "out.csv".
      await expect.poll(() => page.inputValue("#fileNameToExport")).toMatch(new RegExp(`\\.${type}$`));
      await page.fill("#fileNameToExport", `out.${type}`);
      await page.click("#exportDataButton");
      await page.locator("#exportDonePopUp").waitFor({ state: "visible" });
      await expect(page.locator("#exportDonePopUp_text").textContent()).resolves.toBe(
        `The export was written to the file "out.${type}".`,
      );
      await expectAccessible(page);
      const stored = await fileBytes(page, `out.${type}`);
      // These three bytes are the UTF-8 byte order mark; the stored export must begin with it, and
      // the comparisons below show that both ways out keep it.
      expect(stored?.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
      const downloaded = await downloadOf(page, () => page.click("#exportDonePopUp_download"));
      expect(downloaded).toEqual({ name: `out.${type}`, bytes: stored });
      await page.click("#exportDonePopUp_share");
      // Sharing goes on after the click has returned, because the stub awaits each file's bytes,
      // so the record is polled.
      await expect
        .poll(() => sharedFiles(page))
        .toEqual([{ name: `out.${type}`, type: type === "txt" ? "text/plain" : "text/csv", bytes: stored }]);
      await page.click("#exportDonePopUp_ok");
      await page.locator("#editBird").waitFor({ state: "visible" });
      expect(app.alerts).toEqual([]);
      await app.close();
    },
  );

  it("shares and downloads a listed export from the export screen, and a row tap still exports to it", async () => {
    const app = await readyApp({ "notes.csv": "a;b\r\n" });
    const { page } = app;
    await stubShareSheet(page);
    await openExport(page);
    await page.check("#radio-choice-csv");
    await page.getByRole("button", { name: "Share notes.csv" }).click();
    // The file was put without a byte order mark, and exactly its five bytes (a ; b CR LF) are
    // expected, so sharing an existing file must add nothing to it.
    await expect
      .poll(() => sharedFiles(page))
      .toEqual([{ name: "notes.csv", type: "text/csv", bytes: [...new TextEncoder().encode("a;b\r\n")] }]);
    const downloaded = await downloadOf(page, () =>
      page.getByRole("button", { name: "Download notes.csv" }).click(),
    );
    expect(downloaded).toEqual({ name: "notes.csv", bytes: [...new TextEncoder().encode("a;b\r\n")] });
    // Sharing and downloading must act on the button alone; had the tap also counted as one on the
    // row, an export would have started and left this screen.
    expect(await page.locator("#exportBirdData").isVisible()).toBe(true);
    await page.locator('[name="listOfFilesToExportTo#notes.csv"]').click();
    await page.locator("#exportDonePopUp").waitFor({ state: "visible" });
    // The content must have changed from "a;b", which proves that the row tap really wrote an
    // export into the file.
    expect(await fileBytes(page, "notes.csv")).not.toEqual([...new TextEncoder().encode("a;b\r\n")]);
    await app.close();
  });
});

describe("taking a data file out", () => {
  // The same file and checks run on both the load and the save screen, which are reached by
  // different buttons in the settings.
  it.each([
    ["#goToLoadData", "loadData"],
    ["#goToSaveData", "saveData"],
  ])(
    "%s lists Download and Share beside each data file; a data file the browser cannot share is told so",
    async (button, screen) => {
      const app = await readyApp({ "mine.plm": hawkState });
      const { page } = app;
      await stubShareSheet(page);
      await page.click("#settingsLink");
      await page.click(button);
      await page.locator(`#${screen}`).waitFor({ state: "visible" });
      const downloaded = await downloadOf(page, () =>
        page.getByRole("button", { name: "Download mine.plm" }).click(),
      );
      expect(downloaded).toEqual({ name: "mine.plm", bytes: await fileBytes(page, "mine.plm") });
      await page.getByRole("button", { name: "Share mine.plm" }).click();
      await expect
        .poll(() => app.alerts)
        .toEqual(["This browser cannot share this file. Use Download instead."]);
      // The empty list shows that the refusal came before any file was handed to the share sheet.
      expect(await sharedFiles(page)).toEqual([]);
      expect(await page.locator(`#${screen}`).isVisible()).toBe(true);
      await expectAccessible(page);
      await app.close();
    },
  );

  it("says that a browser without a share sheet cannot share, in the user's language", async () => {
    // The stub is left out here, so the app meets the browser's own `navigator`.
    const app = await readyApp({ "notes.csv": "a;b" });
    const { page } = app;
    // With the optional call, a missing app object would pass silently here, but the search for
    // the button "Compartir" below would then fail.
    await page.evaluate(() => window.theDovoVavudo?.changeLanguage("es"));
    await openExport(page);
    await page.check("#radio-choice-csv");
    await page.getByRole("button", { name: "Compartir notes.csv" }).click();
    await expect
      .poll(() => app.alerts)
      .toEqual(["Este navegador no puede compartir este archivo. Usa Descargar."]);
    await app.close();
  });
});
