/*
 * Checks that the first line of the page's entry script is the compile hint, both from the server
 * and from the service worker's cache.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { compileHint } from "../../vite.config";
import { launchBrowser, openApp } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it("gives the page an entry script that opens with the compile hint, as served and as kept for a visit offline", async () => {
  const app = await openApp(browser);
  const { page } = app;
  // A fetch from the page passes through the worker only once it controls the page; going offline
  // earlier would make the second read fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });
  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>("script[type='module'][src]")?.src ?? "",
  );
  expect(entry).toMatch(/\/assets\/main-[\w-]+\.js$/);
  // As the server sends it (compressed as the browser accepts), and as the worker answers from its cache.
  const served = await (await app.context.request.get(entry)).text();
  await app.context.setOffline(true);
  const cached = await page.evaluate(async (url) => (await fetch(url)).text(), entry);
  // Compares the whole first line, so extra text before or after the hint fails.
  for (const text of [served, cached]) expect(text.slice(0, text.indexOf("\n"))).toBe(compileHint);
  await app.close();
});
