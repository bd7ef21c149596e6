/**
 * The driver-neutral check page over puppeteer-core, in Debian's Firefox ESR, spoken to over
 * WebDriver BiDi (Playwright cannot drive a stock Firefox). One browser per test file and time
 * zone, a fresh user context (fresh storage, its own service workers) per check.
 */
import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, {
  type Browser,
  type ElementHandle,
  type KeyInput,
  type Page,
  type Viewport,
} from "puppeteer-core";
import {
  type CheckBrowser,
  type CheckPage,
  type DownloadedFile,
  downloadTimeoutMs,
} from "../../browser/support/checkDriver";

const downloadPollMs = 50;
/** How often, and how long by default, a wait for a condition in the page looks. */
const waitPollMs = 50;
const defaultWaitMs = 30_000;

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

/**
 * The check page. Every wait is polled from here with plain evaluations: Puppeteer's own
 * waiting (locators, `waitForSelector`, `waitForFunction`) builds its poller with `Function`
 * in the page, which the app's Content-Security-Policy refuses in Firefox ESR 140.
 */
function checkPage(page: Page, downloadFolder: string): CheckPage {
  async function waitFor<A>(fn: (arg: A) => unknown, arg: A, timeoutMs = defaultWaitMs): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let lastError: unknown = null;
    for (;;) {
      try {
        if (await page.evaluate(fn as (arg: unknown) => unknown, arg as unknown)) return;
        lastError = null;
      } catch (error) {
        // A look while the page navigates (a reload: no document yet, or the old one gone)
        // fails; the wait goes on, as a waiting user's would. Only the last failure is told.
        lastError = error;
      }
      if (Date.now() > deadline)
        throw new Error(`Waiting failed: ${timeoutMs} ms exceeded`, { cause: lastError ?? undefined });
      await new Promise((resolve) => setTimeout(resolve, waitPollMs));
    }
  }
  const shown = (selector: string) => {
    const element = document.querySelector(selector);
    if (!(element instanceof HTMLElement)) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
  };
  /** The element at `selector` once it is shown, as a user would wait for it before a tap. */
  async function shownElement(selector: string) {
    await waitFor(shown, selector);
    const element = await page.$(selector);
    if (!element) throw new Error(`No element at ${selector}`);
    return element;
  }
  async function click(selector: string): Promise<void> {
    const element = await shownElement(selector);
    try {
      await element.click();
    } finally {
      await element.dispose();
    }
  }
  return {
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    click,
    async press(key) {
      await page.keyboard.press(key as KeyInput);
    },
    async fill(selector, text) {
      const element = await shownElement(selector);
      try {
        // Focused and selected, then typed over, as a user replaces a field's text.
        await element.evaluate((field) => {
          (field as HTMLInputElement).focus();
          (field as HTMLInputElement).select();
        });
        await page.keyboard.press("Backspace");
        await element.type(text);
      } finally {
        await element.dispose();
      }
    },
    waitVisible: (selector, timeoutMs) => waitFor(shown, selector, timeoutMs),
    isVisible: async (selector) => (await page.evaluate(shown, selector)) === true,
    async chooseFiles(selector, paths) {
      // Firefox ESR 140 does not report the file dialog over BiDi: the chooser the tap put in
      // the page is found there and given the files, which it reports as a user's choice.
      await click(selector);
      await waitFor(() => document.querySelector('input[type="file"]') !== null, null);
      const chooser = (await page.$('input[type="file"]')) as ElementHandle<HTMLInputElement> | null;
      if (!chooser) throw new Error("The tap opened no file chooser");
      try {
        await chooser.uploadFile(...paths);
      } finally {
        await chooser.dispose();
      }
    },
    async download(selector) {
      const before = new Set(await readdir(downloadFolder));
      await click(selector);
      return downloadedFile(downloadFolder, before);
    },
    // Checks hand over plain data, which arrives as it is; Puppeteer's types allow for handles too.
    evaluate: async <R, A>(fn: (arg: A) => R | Promise<R>, arg: A) =>
      (await page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown)) as R,
    waitForFunction: waitFor,
  };
}

/** Whether `error` is Firefox saying it has no such WebDriver BiDi command. */
const unknownCommand = (error: unknown, command: string) =>
  error instanceof Error && error.message.includes(`unknown command ${command}`);

/**
 * Sizes the page's viewport. Puppeteer sends the size and a screen orientation override
 * together; Firefox ESR 140 takes the size and has no command for the orientation, which the
 * checks do not need.
 */
async function setViewport(page: Page, viewport: Viewport): Promise<void> {
  try {
    await page.setViewport(viewport);
  } catch (error) {
    if (!unknownCommand(error, "emulation.setScreenOrientationOverride")) throw error;
  }
}

/**
 * Starts Firefox in the time zone `timezoneId`, given to the process as `TZ`: Firefox ESR 140
 * has no BiDi command to set a context's zone ("emulation.setTimezoneOverride"). Downloads go
 * to `downloadFolder` without asking where, set by preference for the same reason
 * ("browser.setDownloadBehavior").
 */
function launchFirefox(timezoneId: string, downloadFolder: string): Promise<Browser> {
  return puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath: process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr",
    headless: true,
    env: { ...process.env, TZ: timezoneId },
    extraPrefsFirefox: {
      "intl.accept_languages": "en-GB",
      "intl.locale.requested": "en-GB",
      // Puppeteer turns this on, and Firefox then answers every file picker with the user's
      // "Cancel" (a `cancel` event at the input) before the chooser's files arrive; a page
      // takes that, as it should, for a closed chooser. Off, the headless picker waits for them.
      "remote.bidi.dismiss_file_pickers.enabled": false,
      "browser.download.dir": downloadFolder,
      "browser.download.folderList": 2,
      "browser.download.useDownloadDir": true,
      "browser.download.always_ask_before_handling_new_types": false,
    },
  });
}

/**
 * One Firefox per time zone the checks ask for (mostly one), started on first use. The checks
 * run one after another, so a download is told apart by the names its folder held before it.
 */
export async function launchFirefoxForChecks(): Promise<CheckBrowser> {
  const downloadFolder = await mkdtemp(join(tmpdir(), "plumary-downloads-"));
  const browsers = new Map<string, Promise<Browser>>();
  const browserIn = (timezoneId: string) => {
    let browser = browsers.get(timezoneId);
    if (!browser) {
      browser = launchFirefox(timezoneId, downloadFolder);
      browsers.set(timezoneId, browser);
    }
    return browser;
  };
  return {
    engine: "firefox",
    async newContext({ origin, timezoneId, viewport, position }) {
      const context = await (await browserIn(timezoneId)).createBrowserContext();
      const page = await context.newPage();
      await setViewport(page, viewport);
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
        close: () => context.close(),
      };
    },
    async close() {
      try {
        await Promise.all([...browsers.values()].map(async (browser) => (await browser).close()));
      } finally {
        await rm(downloadFolder, { recursive: true, force: true });
      }
    },
  };
}
