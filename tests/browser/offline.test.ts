import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchBrowser, openApp, waitForApp } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it("opens offline once it has been opened online, with the data the falconer stored", async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });
  await page.evaluate(() => {
    const c = window.theDovoVavudo;
    if (!c) throw new Error("no controller");
    c.saveState(c.birdList, c.settings);
  });
  await app.context.setOffline(true);
  // The worker itself is offline too: an asset it never cached cannot be fetched.
  const missing = await page.evaluate(() =>
    fetch("assets/never-built.js").then(
      (response) => `answered ${response.status}`,
      () => "failed",
    ),
  );
  expect(missing).toBe("failed");
  await page.reload();
  await waitForApp(page);
  await expect(page.locator("#listOfBirds .listRow").allTextContents()).resolves.toEqual(["Example bird"]);
  const fontLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('16px "Roboto Condensed"');
  });
  expect(fontLoaded).toBe(true);
  await app.close();
});
