/*
 * Runs each shared smoke check as a test of its own, all in one Firefox started before the first
 * and closed after the last.
 */
import { afterAll, beforeAll, describe, it } from "vitest";
import type { CheckBrowser } from "../browser/support/checkDriver";
import { smokeChecks } from "../browser/support/smokeChecks";
import { launchFirefoxForChecks } from "./support/firefoxDriver";

let browser: CheckBrowser;
beforeAll(async () => {
  browser = await launchFirefoxForChecks();
});
afterAll(async () => {
  await browser?.close();
});

describe("the smoke set in Firefox", () => {
  for (const check of smokeChecks) it(check.title, () => check.run(browser));
});
