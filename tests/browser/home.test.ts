/*
 * Runs the app in Chromium through Playwright and checks what its home screen shows, what it
 * writes to localStorage and what it does with stored text it is given. One browser is launched
 * for the whole run, and each test that needs the app opens it with `openApp` and closes it again
 * at its end. Expectations are read from the page's DOM, or from the controller at
 * `window.theDovoVavudo` by functions that run inside the page. The last test needs no page: it
 * asks the server directly.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, expectAccessible, launchBrowser, openApp, waitForApp } from "./support/app";
import { loadContracts } from "./support/contracts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Gives a `[name attribute, text]` pair per row, in document order. `evaluateAll` does not wait
 * and yields an empty list when no row is there yet, so callers poll.
 */
const birdRows = (page: import("playwright-core").Page) =>
  page
    .locator("#listOfBirds .listRow")
    .evaluateAll((rows) => rows.map((row) => [row.getAttribute("name"), row.textContent]));

describe("first start", () => {
  it("lists the example bird, stores nothing, and makes a new one on reload", async () => {
    const app = await openApp(browser, { clockTime: "2026-03-10T10:00:00+01:00" });
    const { page } = app;
    await expect.poll(() => birdRows(page)).toEqual([["listOfBirds#Example bird", "Example bird"]]);
    await expect(page.locator("#goToEditBirdForCreate").textContent()).resolves.toContain("New bird");
    await expect(page.locator("#settingsLink").textContent()).resolves.toContain("Settings");
    await expectAccessible(page);
    // Showing the example bird must not count as a save: the store stays empty until there is
    // something of the user's to keep.
    expect(await app.storedState()).toBeNull();
    const firstBirth = await page.evaluate(() =>
      window.theDovoVavudo?.birdList.get("Example bird")?.birthDate?.getTime(),
    );
    // 321 days of 24 hours before the set clock: 10 March 2026, 09:00 UTC, gives 23 April 2025,
    // 09:00 UTC. The ten seconds allowed below leave room for the page's clock moving on before
    // the bird was made.
    const expectedBirth = new Date("2026-03-10T10:00:00+01:00").getTime() - 321 * 86400000;
    expect(firstBirth).toBeGreaterThanOrEqual(expectedBirth);
    expect(firstBirth).toBeLessThan(expectedBirth + 10_000);

    // Moves the page's clock on by a minute, so a bird made anew gets a later birth date. One kept
    // from the first start would have the same date and fail the comparison below.
    await app.context.clock.fastForward(60_000);
    await page.reload();
    await waitForApp(page);
    const secondBirth = await page.evaluate(() =>
      window.theDovoVavudo?.birdList.get("Example bird")?.birthDate?.getTime(),
    );
    // The `?? 0` only satisfies the type: an undefined `firstBirth` has already failed the checks
    // above.
    expect(secondBirth).toBeGreaterThan(firstBirth ?? 0);
    expect(await app.storedState()).toBeNull();
    await app.close();
  });

  it("an address naming an inner screen ends on a freshly started home screen", async () => {
    const app = await openApp(browser, { path: "main.html#logEntryData" });
    const { page } = app;
    // The hash given in the path must be gone, not merely ignored, or a reload would name the
    // inner screen again.
    expect(new URL(page.url()).hash).toBe("");
    await expect(page.locator("#home").isVisible()).resolves.toBe(true);
    await expect(page.locator("#logEntryData").isVisible()).resolves.toBe(false);
    await app.close();
  });

  it("screens change without losing the way back: Settings, Back, New bird, Home", async () => {
    const app = await openApp(browser);
    const { page } = app;
    // Screens change on the address's hashchange, a moment after the tap: wait for each one.
    await page.click("#settingsLink");
    await page.locator("#settings").waitFor({ state: "visible" });
    await expectAccessible(page);
    await page.locator("#settings [data-rel='back']").click();
    await page.locator("#home").waitFor({ state: "visible" });
    await page.keyboard.press("Tab");
    // Enter acts on the focused element, so the focus is set here explicitly, wherever the Tab
    // before it landed.
    await page.focus("#goToEditBirdForCreate");
    await page.keyboard.press("Enter");
    await page.locator("#editBird").waitFor({ state: "visible" });
    await page.locator("#editBird a.headerButton[href='#home']").click();
    await page.locator("#home").waitFor({ state: "visible" });
    await app.close();
  });

  it("the maker's link opens the maker's page in a new window", async () => {
    const app = await openApp(browser);
    const opened = await app.page.evaluate(() => {
      const urls: string[] = [];
      // Must be in place before the click. It records the address and returns null, so no real
      // window opens; the list is returned straight after the click, so the handler has to call
      // `window.open` synchronously.
      window.open = ((url: string) => {
        urls.push(url);
        return null;
      }) as typeof window.open;
      (document.querySelector("#home .tarvelLink") as HTMLElement).click();
      return urls;
    });
    expect(opened).toEqual(["./about.html"]);
    await app.close();
  });
});

describe("stored data", () => {
  // Joins the JSON by hand because an object would not keep the names as given: it moves "12" to
  // the front, and assigning `__proto__` sets the prototype instead of adding a key.
  // `JSON.stringify` still escapes each name.
  const stateText = (birds: string[]) =>
    `{"version":"plm-00023","settings":{"language":"en","fontZoom":4},"birdList":{${birds
      .map(
        (name) =>
          `${JSON.stringify(name)}:{"oClass":"Bird","name":${JSON.stringify(name)},"identityRing":"","isMale":false,"specie":"","birdLogEntries":{},"birthDate":null}`,
      )
      .join(",")}}}`;

  it("lists birds in the bird list order and shows names as typed", async () => {
    // Names that are easily mangled. "12" is an integer-like key, which JavaScript objects list
    // first, while "012" is not and keeps its place; hence the expected order starts with "12",
    // then "Abe".
    const names = ["Abe", "__proto__", "constructor", "<b>x</b>", "012", "12", "/Date(5)/"];
    const app = await openApp(browser, { storage: { plumaryState: stateText(names) } });
    await expect
      .poll(() => birdRows(app.page))
      .toEqual(
        ["12", "Abe", "__proto__", "constructor", "<b>x</b>", "012", "/Date(5)/"].map((n) => [
          `listOfBirds#${n}`,
          n,
        ]),
      );
    // The name "<b>x</b>" has to arrive as text; a `b` element here would mean it was parsed as
    // markup.
    expect(await app.page.locator("#listOfBirds b").count()).toBe(0);
    // A save writes them back unchanged.
    const saved = await app.page.evaluate(() => {
      const c = window.theDovoVavudo;
      if (!c) throw new Error("no controller");
      c.saveState(c.birdList, c.settings);
      return localStorage.getItem("plumaryState");
    });
    // Parsing puts "12" first whatever the saved text's order, so this proves the order of the
    // other names and that none was lost. If nothing was saved, `birdList` is undefined and
    // `Object.keys` throws.
    expect(Object.keys(JSON.parse(saved ?? "{}").birdList)).toEqual([
      "12",
      "Abe",
      "__proto__",
      "constructor",
      "<b>x</b>",
      "012",
      "/Date(5)/",
    ]);
    await app.close();
  });

  it("sizes the texts from the smaller screen side and the font step", async () => {
    const app = await openApp(browser, {
      storage: { plumaryState: stateText([]) },
      viewport: { width: 360, height: 640 },
    });
    const sizes = await app.page.evaluate(() => ({
      fontSize: window.theDovoVavudo?.fontSize,
      body: getComputedStyle(document.querySelector("#goToEditBirdForCreate") as Element).fontSize,
      label: getComputedStyle(document.querySelector(".tarvelLink") as Element).fontSize,
    }));
    expect(sizes).toEqual({ fontSize: 31, body: "31px", label: "15px" });
    await expect(app.page.locator("#listOfBirdsDiv").textContent()).resolves.toBe("You have no birds");
    await app.close();
  });

  it("takes the short side of the window, not of a long page, in landscape", async () => {
    const app = await openApp(browser, {
      storage: { plumaryState: stateText([]) },
      viewport: { width: 640, height: 360 },
    });
    // Opens a screen longer than the window. `pageTaller` is asserted with the size because on a
    // page that fits, measuring the body instead of the window could go unnoticed.
    await app.page.click("#settingsLink");
    const sizes = await app.page.evaluate(() => {
      const c = window.theDovoVavudo;
      if (!c) throw new Error("no controller");
      c.adjustScreen();
      return { fontSize: c.fontSize, pageTaller: document.body.clientHeight > 360 };
    });
    expect(sizes).toEqual({ fontSize: 31, pageTaller: true });
    await app.close();
  });

  it("keeps an unreadable stored text under a backup key, starts with the example bird and tells once", async () => {
    // Cut off after the bird's name, so `JSON.parse` throws. The backup must equal this text
    // exactly, since it is what remains of the user's data.
    const broken = '{"version":"plm-00023","birdList":{"Hawk":';
    const app = await openApp(browser, { storage: { plumaryState: broken } });
    await expect.poll(() => birdRows(app.page)).toEqual([["listOfBirds#Example bird", "Example bird"]]);
    expect(app.alerts).toHaveLength(1);
    expect(app.alerts[0]).toContain("plumaryStateUnreadable");
    expect(await app.page.evaluate(() => localStorage.getItem("plumaryStateUnreadable"))).toBe(broken);
    await app.close();
  });

  it("a save the full store refuses is told once and stops no later step", async () => {
    const app = await openApp(browser);
    const result = await app.page.evaluate(() => {
      // Fill the store until it refuses, leaving just too little room for the document.
      let chunk = "x".repeat(1024 * 1024);
      // Each success stores another chunk of the same size, each refusal halves it: from 1,048,576
      // characters down to 16 in sixteen halvings. The last refused chunk had 32 characters, so
      // hardly more than that is left free.
      for (let i = 0; chunk.length > 16; i++) {
        try {
          localStorage.setItem(`filler${i}`, chunk);
        } catch {
          chunk = chunk.slice(chunk.length / 2);
        }
      }
      const c = window.theDovoVavudo;
      if (!c) throw new Error("no controller");
      // A name of 4096 characters makes the document far larger than the room left, so the write
      // is sure to be refused.
      const bigName = "B".repeat(4096);
      c.birdList.set(bigName, c.birdList.get("Example bird") as never);
      c.saveState(c.birdList, c.settings);
      // The second save fails like the first but must not add a second message. If either threw,
      // `evaluate` would reject and "reached" would not come back.
      c.saveState(c.birdList, c.settings);
      return { stored: localStorage.getItem("plumaryState"), after: "reached" };
    });
    expect(result).toEqual({ stored: null, after: "reached" });
    // Once the file system is open, the message waits for the file write that took the data.
    await expect.poll(() => app.alerts.length, { timeout: 10_000 }).toBe(1);
    expect(app.alerts[0]).toContain("full");
    await app.close();
  });
});

describe("key-value store in Chromium", () => {
  it("keeps the same contract as the in-memory store", async () => {
    const app = await openApp(browser);
    await loadContracts(app.page);
    // The contract runs inside the page and returns its failures as strings, so an empty list
    // means it held. `loadContracts` has to come first, as it supplies `plumaryContracts`.
    const failures = await app.page.evaluate(() =>
      (
        window as unknown as { plumaryContracts: { runKeyValueStoreContract: () => string[] } }
      ).plumaryContracts.runKeyValueStoreContract(),
    );
    expect(failures).toEqual([]);
    await app.close();
  });
});

it("serves nothing outside the app's folder", async () => {
  // The slashes are percent-encoded because URL parsing would resolve a plain `../` before the
  // request is sent, and the server would not see the climb.
  const response = await fetch(appUrl("..%2f..%2fpackage.json"));
  expect(response.status).toBe(404);
});
