/**
 * Code that comes after the start: the screens the start never opens and the texts of the
 * languages not shown are files of their own. Each test holds one such file on its way (as a
 * slow phone would get it) and checks what the falconer sees meanwhile and once it is here: a
 * tap that came too early waits and then does what it always does; a start in Spanish or
 * Portuguese shows nothing before its texts, so never English first.
 */
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, recordDialogs, seedLocalStore } from "./support/app";
import { openTodayOf, stateText } from "./support/dailyLog";

process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

interface HeldApp {
  context: BrowserContext;
  page: Page;
  /** Resolves once the page has asked for the held file. */
  asked: Promise<void>;
  /** Lets the held file through. */
  release(): void;
  pageErrors: string[];
}

/**
 * Opens the app with the built file whose name starts with `held` kept back until `release`.
 * No service worker: it would fetch every file for its cache at once, past the hold.
 */
async function openHolding(
  held: string,
  options: { locale?: string; storage?: Record<string, string>; waitForReady?: boolean } = {},
): Promise<HeldApp> {
  const context = await browser.newContext({
    timezoneId: "Europe/Madrid",
    locale: options.locale ?? "en-GB",
    viewport: { width: 360, height: 640 },
    serviceWorkers: "block",
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = () => {};
  const askedFor = new Promise<void>((resolve) => {
    asked = resolve;
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const notAsked = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the page never asked for a file ${held}-*`)), 10_000);
  });
  await context.route(
    (url) => url.pathname.split("/").pop()?.startsWith(`${held}-`) === true,
    async (route: Route) => {
      clearTimeout(timer);
      asked();
      await released;
      await route.continue();
    },
  );
  const page = await context.newPage();
  const alerts: string[] = [];
  const pageErrors: string[] = [];
  recordDialogs(page, alerts, pageErrors);
  if (options.storage) await seedLocalStore(page, options.storage);
  await page.goto(appUrl(""), { waitUntil: "commit" });
  if (options.waitForReady !== false)
    await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
  return { context, page, asked: Promise.race([askedFor, notAsked]), release, pageErrors };
}

const hawk = { plumaryState: stateText({ Hawk: [] }) };

describe("a screen whose code has not come yet", () => {
  it.each([
    {
      screen: "logGraph",
      file: "logGraphScreen",
      reach: (page: Page) => openTodayOf(page, "Hawk"),
      opener: "#goToLogGraph",
      // The graph's binder puts its series choices into the screen.
      shown: (page: Page) => page.locator("#graphCheckBoxFieldset input[type='checkbox']").count(),
    },
    {
      screen: "foodTable",
      file: "foodTableScreen",
      reach: (page: Page) => page.click("#settingsLink"),
      opener: "#goToFoodTableButton",
      shown: (page: Page) => page.locator("#foodTable_builtIn [data-food]").count(),
    },
    {
      screen: "seasonReport",
      file: "seasonReportScreen",
      reach: async (page: Page) => {
        await openTodayOf(page, "Hawk");
        await page.click("#goToEditBirdForEdit");
        await page.locator("#editBird").waitFor({ state: "visible" });
      },
      opener: "#goToSeasonReportButton",
      shown: (page: Page) => page.locator("#seasonReport_birdName").textContent(),
    },
  ])("$screen: a tap before its code is here waits for it, then opens the screen filled", async (row) => {
    const app = await openHolding(row.file, { storage: hawk });
    const { page } = app;
    // The code is asked for after the home list is drawn, without a tap.
    await app.asked;
    await row.reach(page);
    await page.click(row.opener);
    // Held: the tap has not acted on half a screen.
    expect(await page.locator(`#${row.screen}`).isVisible()).toBe(false);
    app.release();
    await page.locator(`#${row.screen}`).waitFor({ state: "visible" });
    const filled = await row.shown(page);
    expect(filled === "Hawk" || (typeof filled === "number" && filled > 0)).toBe(true);
    await app.context.close();
    expect(app.pageErrors).toEqual([]);
  });
  it("a tap held for its code on a screen left meanwhile takes the falconer nowhere", async () => {
    const app = await openHolding("foodTableScreen", { storage: hawk });
    const { page } = app;
    await app.asked;
    await page.click("#settingsLink");
    await page.locator("#settings").waitFor({ state: "visible" });
    await page.click("#goToFoodTableButton");
    await page.goBack();
    await page.locator("#home").waitFor({ state: "visible" });
    app.release();
    // The code arrives and binds the screen, and the held tap is dropped.
    await page.waitForFunction(() => document.documentElement.dataset.laterCode === "loaded");
    expect(await page.locator("#home").isVisible()).toBe(true);
    expect(await page.locator("#foodTable").isVisible()).toBe(false);
    await app.context.close();
    expect(app.pageErrors).toEqual([]);
  });
});

describe("the texts of a language other than English", () => {
  it.each([
    // A first start on a phone in Spanish (it names the example bird in Spanish), a returning
    // one, and a phone in English whose falconer chose Portuguese in the settings (the start
    // learns that only from the stored settings).
    { locale: "es-ES", language: null, texts: "es", title: "Plumario", settings: "Ajustes" },
    { locale: "es-ES", language: "es", texts: "es", title: "Plumario", settings: "Ajustes" },
    { locale: "en-GB", language: "pt", texts: "pt", title: "Plumário", settings: "Configurações" },
  ])("a start on $locale in $language shows nothing before them, then only them", async (row) => {
    const storage =
      row.language === null
        ? undefined
        : { plumaryState: stateText({ Hawk: [] }, { language: row.language }) };
    const app = await openHolding(row.texts, {
      locale: row.locale,
      ...(storage ? { storage } : {}),
      waitForReady: false,
    });
    const { page } = app;
    await app.asked;
    // Whatever the page holds meanwhile, none of it can be seen.
    const seen = await page.evaluate(() => {
      const home = document.getElementById("home");
      const shown = home !== null && !home.hidden && getComputedStyle(home).visibility !== "hidden";
      return { shown, ready: document.documentElement.dataset.ready ?? null };
    });
    expect(seen).toEqual({ shown: false, ready: null });
    app.release();
    await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).visibility)).toBe("visible");
    expect(await page.title()).toContain(row.title);
    expect((await page.locator("#home [localize='Settings']").first().textContent())?.trim()).toBe(
      row.settings,
    );
    await app.context.close();
    expect(app.pageErrors).toEqual([]);
  });

  it("are fetched before the start once the falconer has chosen them, on a phone in another language", async () => {
    const context = await browser.newContext({ locale: "en-GB", serviceWorkers: "block" });
    const page = await context.newPage();
    await page.goto(appUrl("plumary-config.json"));
    await page.evaluate(
      (state) => localStorage.setItem("plumaryState", state),
      stateText({ Hawk: [] }, { language: "es" }),
    );
    await page.goto(appUrl(""));
    await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
    // Reloaded: the texts are asked for before the home list is ready, not after.
    const order: string[] = [];
    page.on("request", (request) => {
      const file = new URL(request.url()).pathname.split("/").pop() ?? "";
      if (file.startsWith("es-")) order.push("texts");
    });
    await page.reload({ waitUntil: "commit" });
    await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
    order.push("ready");
    expect(order).toEqual(["texts", "ready"]);
    expect(await page.evaluate(() => localStorage.getItem("plumaryShownLanguage"))).toBe("es");
    await context.close();
  });

  it("chosen in the settings before they have come: the screens keep their texts until they are here", async () => {
    const app = await openHolding("pt", { storage: hawk });
    const { page } = app;
    await app.asked;
    await page.click("#settingsLink");
    await page.locator("#settings").waitFor({ state: "visible" });
    await page.click("label[for='radio-choice-portuguese']");
    await page.click("#acceptSettings");
    await page.locator("#home").waitFor({ state: "visible" });
    const settingsLabel = () =>
      page
        .locator("#home [localize='Settings']")
        .first()
        .evaluate((element) => element.textContent?.trim());
    // Neither English dropped for a moment nor half the screens in Portuguese: all as before.
    expect(await settingsLabel()).toBe("Settings");
    expect(await page.evaluate(() => window.theDovoVavudo?.settings.language)).toBe("pt");
    app.release();
    await expect.poll(settingsLabel).toBe("Configurações");
    expect(await page.title()).toBe("Plumário");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("pt");
    await app.context.close();
    expect(app.pageErrors).toEqual([]);
  });
});
