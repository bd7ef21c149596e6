/**
 * Opening the app in Chromium for a test: one browser per test file, a fresh context (fresh
 * storage) per test, with the time zone, language, clock, touch and screen size the test
 * asks for. Alerts are recorded and accepted; page errors fail the test at `close`.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { expect, inject } from "vitest";

export interface AppOptions {
  timezoneId?: string;
  locale?: string;
  /** Installs Playwright's clock at this time before the app loads. */
  clockTime?: Date | string | number;
  hasTouch?: boolean;
  userAgent?: string;
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel; 1 unless given. */
  deviceScaleFactor?: number;
  /** Texts put into the local store before the app first loads. */
  storage?: Record<string, string>;
  /** The address opened, relative to the app's root. */
  path?: string;
  /** Scripts run in every document of the context before the page's own. */
  initScripts?: string[];
}

export interface OpenApp {
  context: BrowserContext;
  page: Page;
  /** Messages of the alerts shown so far, in order. */
  alerts: string[];
  /** Errors thrown in the page so far. */
  pageErrors: string[];
  /** The controller's state as the test needs it. */
  storedState(): Promise<string | null>;
  close(): Promise<void>;
}

export const touchUserAgent =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

export function appUrl(path = ""): string {
  return new URL(path, inject("appUrl")).href;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  return chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export async function openApp(browser: Browser, options: AppOptions = {}): Promise<OpenApp> {
  const context = await browser.newContext({
    timezoneId: options.timezoneId ?? "Europe/Madrid",
    locale: options.locale ?? "en-GB",
    hasTouch: options.hasTouch ?? false,
    isMobile: options.hasTouch ?? false,
    viewport: options.viewport ?? { width: 360, height: 640 },
    ...(options.deviceScaleFactor ? { deviceScaleFactor: options.deviceScaleFactor } : {}),
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  if (options.clockTime !== undefined) await context.clock.install({ time: options.clockTime });
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const alerts: string[] = [];
  const pageErrors: string[] = [];
  recordDialogs(page, alerts, pageErrors);
  if (options.storage) await seedLocalStore(page, options.storage);
  await page.goto(appUrl(options.path ?? ""));
  await waitForApp(page);
  await waitForLaterCode(page);
  return {
    context,
    page,
    alerts,
    pageErrors,
    /** The whole document in the local store, once the app has folded its change records into it. */
    storedState: () =>
      page.evaluate(() => {
        window.theDovoVavudo?.foldChanges();
        return localStorage.getItem("plumaryState");
      }),
    async close() {
      await context.close();
      expect(pageErrors, "errors thrown in the page").toEqual([]);
    },
  };
}

/** Records the alerts of `page` (accepting them) and the errors thrown in it. */
/**
 * Writes `items` into the app's local store from a page of its origin that is not the app
 * (the configuration resource), as an earlier visit would have left them.
 */
export async function seedLocalStore(page: Page, items: Record<string, string>): Promise<void> {
  await page.goto(appUrl("plumary-config.json"));
  await page.evaluate((entries) => {
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
  }, items);
}

export function recordDialogs(page: Page, alerts: string[], pageErrors: string[]): void {
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    // The message is recorded above; an alert that comes while the test closes its context
    // can no longer be accepted, and that is no fault of the app.
    dialog.accept().catch(() => undefined);
  });
  page.on("pageerror", (error) => pageErrors.push(error.message));
}

/** Waits until the controller has started on the home screen (after any reload). */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === "true", undefined, {
    timeout: 10_000,
  });
}

/**
 * Waits until the code of the other screens and the texts of the other languages, which
 * come after the home list's first frame, have arrived: where a falconer's first tap finds
 * them. It needs the page's clock running (a paused one holds the first frame back).
 */
export async function waitForLaterCode(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.laterCode === "loaded", undefined, {
    timeout: 10_000,
  });
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** An axe-core finding on the screen shown, one line each: rule, impact, help and where. */
export interface AxeFinding {
  impact: string;
  text: string;
}

/**
 * Runs axe-core on the screen shown now (hidden screens left out) and gives its findings of
 * every impact; `rules` switches rules on or off as axe takes them.
 */
export async function axeFindings(
  page: Page,
  rules: Record<string, { enabled: boolean }> = {},
): Promise<AxeFinding[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async (rules) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: unknown,
            options: unknown,
          ) => Promise<{
            violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run({ exclude: [".page[hidden]"] }, { resultTypes: ["violations"], rules });
    return result.violations.map((v) => ({
      impact: v.impact,
      text: `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    }));
  }, rules);
}

/** Runs axe-core on the screen shown now and fails on any serious or critical finding. */
export async function expectAccessible(page: Page): Promise<void> {
  const findings = (await axeFindings(page))
    .filter((finding) => finding.impact === "serious" || finding.impact === "critical")
    .map((finding) => finding.text);
  expect(findings, "serious or critical accessibility findings").toEqual([]);
}
