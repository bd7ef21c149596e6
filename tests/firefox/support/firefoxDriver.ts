/**
 * The driver-neutral check page over puppeteer-core, in Debian's Firefox ESR, spoken to over
 * WebDriver BiDi (Playwright cannot drive a stock Firefox). One browser per test file, a fresh
 * user context (fresh storage, its own service workers) per check.
 */
import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Page } from "puppeteer-core";
import {
  type CheckBrowser,
  type CheckPage,
  type DownloadedFile,
  downloadTimeoutMs,
} from "../../browser/support/checkDriver";

const downloadPollMs = 50;

/**
 * Waits for the one file that appears in `folder` beside the names in `before`, and reads it
 * once it is complete. Firefox writes a download into a ".part" file and renames it, and may
 * put an empty placeholder under the final name first; so the file counts as complete when
 * no ".part" file is left and its size has not changed between two looks.
 */
async function downloadedFile(folder: string, before: ReadonlySet<string>): Promise<DownloadedFile> {
  const deadline = Date.now() + downloadTimeoutMs;
  let lastLook = ""; // the fresh file's name and size at the last look, when it was the only one
  let names: string[] = [];
  while (Date.now() < deadline) {
    names = await readdir(folder);
    const fresh = names.filter((name) => !before.has(name) && !name.endsWith(".part"));
    if (fresh.length > 1) throw new Error(`More than one download arrived: ${fresh.join(", ")}`);
    const [name] = fresh;
    if (name !== undefined && !names.some((other) => other.endsWith(".part"))) {
      const look = `${name}/${(await stat(join(folder, name))).size}`;
      if (look === lastLook) return { name, bytes: [...(await readFile(join(folder, name)))] };
      lastLook = look;
    } else {
      lastLook = "";
    }
    await new Promise((resolve) => setTimeout(resolve, downloadPollMs));
  }
  throw new Error(
    `No download was complete within ${downloadTimeoutMs} ms; the downloads folder holds [${names.join(", ")}]`,
  );
}

function checkPage(page: Page, downloadFolder: string): CheckPage {
  return {
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    click: (selector) => page.locator(selector).click(),
    fill: (selector, text) => page.locator(selector).fill(text),
    async waitVisible(selector, timeoutMs) {
      await page.waitForSelector(selector, { visible: true, ...(timeoutMs ? { timeout: timeoutMs } : {}) });
    },
    async isVisible(selector) {
      const element = await page.$(selector);
      if (!element) return false;
      try {
        return await element.isVisible();
      } finally {
        await element.dispose();
      }
    },
    async chooseFiles(selector, paths) {
      const [chooser] = await Promise.all([page.waitForFileChooser(), page.locator(selector).click()]);
      await chooser.accept(paths);
    },
    async download(selector) {
      const before = new Set(await readdir(downloadFolder));
      await page.locator(selector).click();
      return downloadedFile(downloadFolder, before);
    },
    // Checks hand over plain data, which arrives as it is; Puppeteer's types allow for handles too.
    evaluate: async <R, A>(fn: (arg: A) => R | Promise<R>, arg: A) =>
      (await page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown)) as R,
    async waitForFunction(fn, arg, timeoutMs) {
      await page.waitForFunction(
        fn as (arg: unknown) => unknown,
        timeoutMs ? { timeout: timeoutMs } : {},
        arg,
      );
    },
  };
}

export async function launchFirefoxForChecks(): Promise<CheckBrowser> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath: process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr",
    headless: true,
    extraPrefsFirefox: {
      "intl.accept_languages": "en-GB",
      "intl.locale.requested": "en-GB",
      // Puppeteer turns this on, and Firefox then answers every file picker with the user's
      // "Cancel" (a `cancel` event at the input) before the chooser's files arrive; a page
      // takes that, as it should, for a closed chooser. Off, the headless picker waits for them.
      "remote.bidi.dismiss_file_pickers.enabled": false,
    },
  });
  // The contexts' download folders not removed yet: a check that fails never closes its context.
  const downloadFolders = new Set<string>();
  const removeFolder = async (folder: string) => {
    await rm(folder, { recursive: true, force: true });
    downloadFolders.delete(folder);
  };
  return {
    engine: "firefox",
    async newContext({ origin, timezoneId, viewport, position }) {
      // Downloads go to a folder of this context's own, without asking where.
      const downloadFolder = await mkdtemp(join(tmpdir(), "plumary-downloads-"));
      downloadFolders.add(downloadFolder);
      const context = await browser.createBrowserContext({
        downloadBehavior: { policy: "allow", downloadPath: downloadFolder },
      });
      const page = await context.newPage();
      await page.emulateTimezone(timezoneId);
      await page.setViewport(viewport);
      if (position) {
        await context.overridePermissions(origin, ["geolocation"]);
        await page.setGeolocation(position);
      }
      return {
        page: checkPage(page, downloadFolder),
        onAlert(listener) {
          page.on("dialog", (dialog) => {
            listener(dialog.message());
            // An alert that comes while the check closes its context can no longer be
            // accepted; the message is recorded already, and that is no fault of the app.
            dialog.accept().catch(() => undefined);
          });
        },
        onPageError: (listener) =>
          page.on("pageerror", (error) => listener(error instanceof Error ? error.message : String(error))),
        async close() {
          try {
            await context.close();
          } finally {
            await removeFolder(downloadFolder);
          }
        },
      };
    },
    async close() {
      try {
        await browser.close();
      } finally {
        await Promise.all([...downloadFolders].map(removeFolder));
      }
    },
  };
}
