/**
 * A driver-neutral page for checks that run in more than one engine: Chromium through
 * playwright-core, Firefox through puppeteer-core. Each driver adapts its page to
 * `CheckPage` (the few steps a check takes: go, click, fill, wait, evaluate); `openCheckedApp`
 * then opens the app on it the same way in both, with a fresh context (fresh storage),
 * alerts recorded and accepted, and page errors failing the check at `close`.
 *
 * Page-side functions handed to `evaluate` and `waitForFunction` are sent as source text, as
 * both drivers do: they may use only their argument, never the test's variables.
 */
import { expect } from "vitest";

export interface Viewport {
  width: number;
  height: number;
}

/** How long `download` waits for the browser to have saved the file. */
export const downloadTimeoutMs = 10_000;

/** A file the browser downloaded. */
export interface DownloadedFile {
  name: string;
  bytes: number[];
}

/** What a check does with a page; selectors are CSS selectors. */
export interface CheckPage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Clicks the element as a user does (scrolled into view, at its middle). */
  click(selector: string): Promise<void>;
  /** Presses the key `key` (a name such as "Escape") where the focus is. */
  press(key: string): Promise<void>;
  /** Replaces the field's text with `text`, as typed. */
  fill(selector: string, text: string): Promise<void>;
  /** Waits until the element is shown. */
  waitVisible(selector: string, timeoutMs?: number): Promise<void>;
  isVisible(selector: string): Promise<boolean>;
  /** Clicks the element, which opens the file chooser, and chooses the files at `paths` in it. */
  chooseFiles(selector: string, paths: string[]): Promise<void>;
  /**
   * Clicks the element, which starts a download, and resolves once the browser has saved the
   * file: the name it was saved under (the one the page suggested) and its bytes.
   */
  download(selector: string): Promise<DownloadedFile>;
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Waits until `fn(arg)` is truthy in the page. */
  waitForFunction<A>(fn: (arg: A) => unknown, arg: A, timeoutMs?: number): Promise<void>;
}

export interface CheckContext {
  page: CheckPage;
  /** Calls `listener` with each alert's message; the adapter accepts the alert. */
  onAlert(listener: (message: string) => void): void;
  /** Calls `listener` with each error thrown in the page. */
  onPageError(listener: (message: string) => void): void;
  close(): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface ContextOptions {
  /** The app's origin, to which a permission is granted. */
  origin: string;
  timezoneId: string;
  viewport: Viewport;
  /** The position the page is given, with the permission to ask for it; none when absent. */
  position?: Position;
}

/** One launched engine, handing out fresh contexts. */
export interface CheckBrowser {
  engine: "chromium" | "firefox";
  newContext(options: ContextOptions): Promise<CheckContext>;
  close(): Promise<void>;
}

export interface CheckedAppOptions {
  /** The app's root address (ending in "/"). */
  baseUrl: string;
  timezoneId: string;
  viewport?: Viewport;
  position?: Position;
  /** Texts put into the local store before the app first loads. */
  storage?: Record<string, string>;
}

export interface CheckedApp {
  page: CheckPage;
  /** The app's root address it was opened at. */
  baseUrl: string;
  /** Messages of the alerts shown so far, in order. */
  alerts: string[];
  /** Errors thrown in the page so far. */
  pageErrors: string[];
  /** The state document in the local store, or null. */
  storedState(): Promise<string | null>;
  /** Reloads the page and waits for the app to start again. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** Waits until the controller has started on the home screen (after any load). */
export async function waitForStart(page: CheckPage): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === "true", null, 10_000);
}

export async function openCheckedApp(browser: CheckBrowser, options: CheckedAppOptions): Promise<CheckedApp> {
  const context = await browser.newContext({
    origin: new URL(options.baseUrl).origin,
    timezoneId: options.timezoneId,
    viewport: options.viewport ?? { width: 360, height: 640 },
    ...(options.position ? { position: options.position } : {}),
  });
  const { page } = context;
  const alerts: string[] = [];
  const pageErrors: string[] = [];
  context.onAlert((message) => alerts.push(message));
  context.onPageError((message) => pageErrors.push(message));
  if (options.storage) {
    // Any page of the origin gives the local store; the configuration resource loads no app.
    await page.goto(new URL("plumary-config.json", options.baseUrl).href);
    await page.evaluate((items) => {
      for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
    }, options.storage);
  }
  await page.goto(options.baseUrl);
  await waitForStart(page);
  return {
    page,
    baseUrl: options.baseUrl,
    alerts,
    pageErrors,
    // The whole document, once the app has folded its change records into it.
    storedState: () =>
      page.evaluate(() => {
        (window as { theDovoVavudo?: { foldChanges(): boolean } }).theDovoVavudo?.foldChanges();
        return localStorage.getItem("plumaryState");
      }, null),
    async reload() {
      await page.reload();
      await waitForStart(page);
    },
    async close() {
      await context.close();
      expect(pageErrors, "errors thrown in the page").toEqual([]);
    },
  };
}
