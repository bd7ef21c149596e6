/*
 * Runs the app in a real browser and checks what still works once the network is cut. One browser,
 * launched before the tests, serves them all, while each test opens its own app from it and closes
 * it as its last step. The order inside a test matters: first wait until a service worker controls
 * the page, then do the online work and let the caches fill, then go offline and look at the
 * result.
 */
import type { Browser, Page } from "playwright-core";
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
  // The controller is null until a worker has taken charge of the page. Until then requests bypass
  // the worker, so going offline sooner would test nothing but the bare network.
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
  // fetch resolves for any HTTP status, so even a 404 would read "answered 404". Only a rejected
  // request gives "failed", which proves that the reload below gets no help from the server.
  expect(missing).toBe("failed");
  await page.reload();
  await waitForApp(page);
  await expect(page.locator("#listOfBirds .listRow").allTextContents()).resolves.toEqual(["Example bird"]);
  const fontLoaded = await page.evaluate(async () => {
    // A font still loading would make the check return false, so pending loads must settle first.
    await document.fonts.ready;
    return document.fonts.check('16px "Roboto Condensed"');
  });
  expect(fontLoaded).toBe(true);
  await app.close();
});

it("caches another language's pictures when they are first shown, and shows them offline", async () => {
  const app = await openApp(browser, { locale: "en-GB" });
  const { page } = app;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });
  const cachedBanners = () =>
    page.evaluate(async () => {
      const names: string[] = [];
      for (const key of await caches.keys())
        for (const request of await (await caches.open(key)).keys()) {
          const name = new URL(request.url).pathname.split("/").pop() ?? "";
          // The prefix has 17 characters, so 19 keep it and a two-letter language code, and
          // whatever follows in the file name is dropped. Two cached files for one language would
          // show up as two equal entries and fail the comparison.
          if (name.startsWith("plumaryMainLabel_")) names.push(name.slice(0, 19));
        }
      return names.sort();
    });
  // Installed for an English browser: the English banner only.
  await expect(cachedBanners()).resolves.toEqual(["plumaryMainLabel_en"]);
  await page.evaluate(() => {
    const c = window.theDovoVavudo;
    if (!c) throw new Error("no controller");
    c.changeLanguage("es");
    // The reload further down discards the page's memory, so the language has to be in the saved
    // settings too.
    c.settings.language = "es";
    c.saveState(c.birdList, c.settings);
  });
  // The evaluate above does not wait for the picture to be fetched and stored. Going offline
  // before the Spanish entry is in the cache could leave the reload without it.
  await expect
    .poll(cachedBanners, { timeout: 10_000 })
    .toEqual(["plumaryMainLabel_en", "plumaryMainLabel_es"]);
  await app.context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  const banner = page.locator("#home .orvellaLogoHeaderText");
  await expect.poll(() => banner.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  // An image that failed to load also counts as complete, so a natural width above zero is what
  // shows that the picture was decoded.
  await expect(
    banner.evaluate((image: HTMLImageElement) => [
      image.src.includes("plumaryMainLabel_es"),
      image.naturalWidth > 0,
    ]),
  ).resolves.toEqual([true, true]);
  await app.close();
});

it("keeps one copy of the main document and the configuration whatever query they are asked with, and answers every query offline", async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });
  // Counts cache entries by last path segment, ignoring the query: main.html?utm_source=3 and
  // main.html?utm_source=4 stored separately would give main.html a count of 2. A path that ends
  // in a slash is counted under the empty name.
  const copies = () =>
    page.evaluate(async () => {
      const byPath: Record<string, number> = {};
      for (const key of await caches.keys())
        for (const request of await (await caches.open(key)).keys()) {
          const path = new URL(request.url).pathname.split("/").pop() ?? "";
          byPath[path] = (byPath[path] ?? 0) + 1;
        }
      return byPath;
    });
  // A font's .woff copy is named by the style sheet but never cached, as browsers read the .woff2.
  const woff = await page.evaluate(() => {
    for (const sheet of [...document.styleSheets])
      for (const rule of [...sheet.cssRules]) {
        // The closing bracket must follow .woff, with at most a quote between, so a .woff2 address
        // does not match.
        const found = /url\("?([^")]+\.woff)"?\)/.exec(rule.cssText)?.[1];
        // Addresses in a style sheet are relative to the sheet, not to the page; an inline sheet
        // has no href and falls back to the document's base.
        if (found) return new URL(found, sheet.href ?? document.baseURI).href;
      }
    return null;
  });
  expect(woff).not.toBeNull();
  const woffName = new URL(woff ?? "").pathname.split("/").pop() ?? "";
  expect((await copies())[woffName]).toBeUndefined();
  await page.evaluate(async (last) => {
    for (let n = 0; n < 10; n++) {
      await fetch(`main.html?utm_source=${n}`);
      await fetch(`plumary-config.json?t=${n}`);
      await fetch(`./?random=${n}`);
    }
    // Asked last and never cached before: once its copy is in, the copies before it are too.
    await fetch(last);
  }, woff ?? "");
  await expect.poll(async () => (await copies())[woffName], { timeout: 10_000 }).toBe(1);
  const after = await copies();
  expect([after["main.html"], after["plumary-config.json"], after[""]]).toEqual([1, 1, 1]);

  await app.context.setOffline(true);
  // These query values were not used above, so a lookup by the exact address would find nothing.
  // The body length is checked as well, since a 200 with an empty body would be no use.
  const offline = await page.evaluate(async () =>
    Promise.all(
      ["main.html?utm_source=never", "plumary-config.json?t=never", "./?random=never"].map(async (url) => {
        const response = await fetch(url);
        return [response.status, (await response.text()).length > 0];
      }),
    ),
  );
  expect(offline).toEqual([
    [200, true],
    [200, true],
    [200, true],
  ]);
  await app.close();
});

// Each row gives the words that fill %s in the title and the steps to run offline. Both end by
// waiting for a pop-up that reports completion, so the scripts they need have loaded before the
// second listing is taken.
it.each([
  [
    "backs up",
    async (page: Page) => {
      await page.click("#settingsLink");
      await page.click("#backUpButton");
      await page.locator("#backupDonePopUp").waitFor({ state: "visible", timeout: 20_000 });
    },
  ],
  [
    "exports a bird's days",
    async (page: Page) => {
      await page.locator("#listOfBirds .listRow").first().click();
      await page.locator("#logEntryData").waitFor({ state: "visible" });
      await page.click("#goToEditBirdForEdit");
      await page.click("#goToExportBirdDataButton");
      await page.locator("#exportBirdData").waitFor({ state: "visible" });
      await page.fill("#fileNameToExport", "offline.txt");
      await page.click("#exportDataButton");
      await page.locator("#exportDonePopUp").waitFor({ state: "visible", timeout: 20_000 });
    },
  ],
])(
  "loads the code of what it does when first used, not at start, and %s offline from the installed copy",
  async (_what, use) => {
    const app = await openApp(browser);
    const { page } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 10_000,
    });
    // Start-up has to be over before the first listing, or a script that arrives late in it would
    // be counted as loaded on first use.
    await page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, {
      timeout: 20_000,
    });
    // The resource timings belong to the current document and would start afresh on a reload, so
    // both listings must come from the same page load.
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((entry) => new URL(entry.name).pathname.split("/").pop() ?? "")
          .filter((name) => name.endsWith(".js") && !name.startsWith("stateFileWorker")),
      );
    const atStart = await scripts();
    expect(atStart.length).toBeGreaterThan(0);
    await app.context.setOffline(true);
    await use(page);
    const later = await scripts();
    // A script that the start did not load came when it was first used, from the cache.
    expect(later.filter((name) => !atStart.includes(name))).toHaveLength(1);
    await app.close();
  },
);
