/**
 * The driver-neutral check page over puppeteer-core, in Debian's Firefox ESR, spoken to over
 * WebDriver BiDi (Playwright cannot drive a stock Firefox). One browser per test file, a fresh
 * user context (fresh storage, its own service workers) per check.
 */
import puppeteer, { type Page } from "puppeteer-core";
import type { CheckBrowser, CheckPage } from "../../browser/support/checkDriver";

function checkPage(page: Page): CheckPage {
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
  return {
    engine: "firefox",
    async newContext({ origin, timezoneId, viewport, position }) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.emulateTimezone(timezoneId);
      await page.setViewport(viewport);
      if (position) {
        await context.overridePermissions(origin, ["geolocation"]);
        await page.setGeolocation(position);
      }
      return {
        page: checkPage(page),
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
    close: () => browser.close(),
  };
}
