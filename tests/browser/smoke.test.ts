/*
 * Registers each check of the shared smoke list as a test of its own and runs them in one
 * Chromium, started before the first and closed after the last.
 */
import { afterAll, beforeAll, describe, it } from "vitest";
import type { CheckBrowser } from "./support/checkDriver";
import { launchChromiumForChecks } from "./support/playwrightDriver";
import { smokeChecks } from "./support/smokeChecks";

let browser: CheckBrowser;
beforeAll(async () => {
  browser = await launchChromiumForChecks();
});
afterAll(async () => {
  await browser.close();
});

describe("the smoke set in Chromium", () => {
  for (const check of smokeChecks) it(check.title, () => check.run(browser));
});
