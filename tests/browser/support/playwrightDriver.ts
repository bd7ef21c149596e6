/** The driver-neutral check page over playwright-core, in Debian's Chromium. */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { launchBrowser } from "./app";
import { type CheckBrowser, type CheckPage, downloadTimeoutMs } from "./checkDriver";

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
    press: (key) => page.keyboard.press(key),
    waitVisible: (selector, timeoutMs) =>
      page.locator(selector).waitFor({ state: "visible", ...(timeoutMs ? { timeout: timeoutMs } : {}) }),
    isVisible: (selector) => page.locator(selector).isVisible(),
    async chooseFiles(selector, paths) {
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(selector).click()]);
      await chooser.setFiles(paths);
    },
    async download(selector) {
      const [download] = await Promise.all([
        page.waitForEvent("download", { timeout: downloadTimeoutMs }),
        page.locator(selector).click(),
      ]);
      // Resolves once the download has finished, and fails when it failed.
      const path = await download.path();
      return { name: download.suggestedFilename(), bytes: [...(await readFile(path))] };
    },
    // Checks hand over plain data, which arrives as it is; Playwright's types allow for handles too.
    evaluate: <R, A>(fn: (arg: A) => R | Promise<R>, arg: A) =>
      page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown),
    async waitForFunction(fn, arg, timeoutMs) {
      await page.waitForFunction(fn as (arg: unknown) => unknown, arg as unknown, {
        ...(timeoutMs ? { timeout: timeoutMs } : {}),
      });
    },
  };
}

export async function launchChromiumForChecks(): Promise<CheckBrowser> {
  const browser = await launchBrowser();
  return {
    engine: "chromium",
    async newContext({ timezoneId, viewport, position }) {
      const context = await browser.newContext({
        timezoneId,
        viewport,
        locale: "en-GB",
        ...(position ? { geolocation: position, permissions: ["geolocation"] } : {}),
      });
      const page = await context.newPage();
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
        onPageError: (listener) => page.on("pageerror", (error) => listener(error.message)),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
