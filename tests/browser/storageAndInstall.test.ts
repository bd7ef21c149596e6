/*
 * Drives the built app in a real Chromium and checks the backup reminder on the home screen, the
 * settings block on storage and installation, and what opens offline. One browser serves the whole
 * run, while each test gets a context of its own from `openApp`, so local stores never mix. A test
 * seeds the store and the clock, opens the app, acts on the page and compares what is shown. It
 * ends with `close`, which also fails on errors thrown in the page, so a test that skips it loses
 * that check. The reminder tests share one fixed day, and their logs and backup dates are counted
 * back from it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, launchBrowser, type OpenApp, openApp } from "./support/app";
import { loadContracts } from "./support/contracts";
import { addDays, dayKey, stateText } from "./support/dailyLog";

// The same zone that `openApp` gives the browser by default, so that a calendar day worked out
// here and one worked out in the page begin at the same moment.
process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The month counts from 1, so this is the start of 24 December 2026. The expected texts depend on
 * it: 20 days earlier has to read as 4 December.
 */
const today = dayKey(2026, 12, 24);
/**
 * Clock changes play no part on this day, so adding twelve hours of milliseconds gives 12:00 local
 * time.
 */
const noon = today + 12 * 3600_000;
/** A log of one entry a day from `first` days ago to today. */
const logSince = (first: number, language = "en") =>
  stateText(
    { Hawk: Array.from({ length: first + 1 }, (_, i) => ({ date: addDays(today, -i), weight: 900 })) },
    { language },
  );
/** The text of an element as read aloud: blanks and line breaks as one space. */
const spokenText = (app: OpenApp, selector: string) =>
  app.page.locator(selector).evaluate((element) => (element.textContent ?? "").replace(/\s+/g, " ").trim());

/**
 * Waits for the screen as well as clicking, so that callers can read its elements at once.
 */
async function openSettings(page: Page): Promise<void> {
  await page.click("#settingsLink");
  await page.locator("#settings").waitFor({ state: "visible" });
}

const reminder = (app: OpenApp) => app.page.locator("#backupReminder");

/** Lets the home list's first frame pass: the reminder is weighed once the list is on screen. */
const listShown = (app: OpenApp) => app.context.clock.runFor(600);

describe("the backup reminder on the home screen", () => {
  it("shows after more than 14 days of entries without a backup and goes once a backup is stored", async () => {
    // `logSince(15)` holds 16 entries, the oldest 15 days back: one day past the limit of 14, with
    // no backup date in the store.
    const app = await openApp(browser, { clockTime: noon, storage: { plumaryState: logSince(15) } });
    await listShown(app);
    await expect(reminder(app).isVisible()).resolves.toBe(true);
    // Anchored at the start alone: the label, the date and the button must be read in this order
    // with single spaces, and more text may follow them.
    await expect(spokenText(app, "#backupReminder")).resolves.toMatch(/^Last backup: Never Back up now\b/);
    // No em dash, en dash or hyphen may appear anywhere in the line, hidden text included, because
    // `textContent` is what gets read.
    await expect(spokenText(app, "#backupReminder")).resolves.not.toMatch(/[—–-]/);
    await expectAccessible(app.page);
    // The backup records its date in the local store; the next start reads it.
    await app.page.evaluate((moment) => localStorage.setItem("plumaryLastBackup", String(moment)), noon);
    // The context outlives the reload, and with it the local store and the installed clock, so the
    // app starts again with the backup date just written.
    await app.page.reload();
    await app.page.locator("#home").waitFor({ state: "visible" });
    // Needed before a check for hidden: before the list's first frame the reminder is not weighed
    // yet, and the check would pass for the wrong reason.
    await listShown(app);
    await expect(reminder(app).isHidden()).resolves.toBe(true);
    await app.close();
  });

  it("is weighed once the home list is on screen: the start reads no bird's log before it", async () => {
    // Notes when a bird's log is first read (the reader revives it through its getter) and
    // when a frame first has the home list's rows.
    const watch = `(() => {
      const define = Object.defineProperty;
      Object.defineProperty = function (target, key, descriptor) {
        if (key === "birdLogEntries" && descriptor && typeof descriptor.get === "function") {
          const get = descriptor.get;
          descriptor = { ...descriptor, get() { window.plumaryFirstRead ??= performance.now(); return get.call(this); } };
        }
        return define.call(Object, target, key, descriptor);
      };
      const check = () => {
        if (document.querySelector("#listOfBirds .listRow")) window.plumaryListed = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`;
    // The watch has to wrap `defineProperty` before the app's code calls it, hence an init script.
    // It also runs in the configuration page used for seeding, but its marks live on `window`, so
    // the app's document starts without them. `??=` keeps the first read, and `check` stops asking
    // for frames once it has seen a row.
    const app = await openApp(browser, {
      clockTime: noon,
      storage: { plumaryState: logSince(15) },
      initScripts: [watch],
    });
    await listShown(app);
    await expect(reminder(app).isVisible()).resolves.toBe(true);
    // A mark that was never set comes back as null, so the checks below can tell "did not happen"
    // from "happened in the wrong order".
    const { listed, firstRead } = await app.page.evaluate(() => {
      const seen = window as unknown as { plumaryListed?: number; plumaryFirstRead?: number };
      return { listed: seen.plumaryListed ?? null, firstRead: seen.plumaryFirstRead ?? null };
    });
    expect(listed).not.toBeNull();
    expect(firstRead).not.toBeNull();
    // Both marks come from the same page's `performance.now()`, so they compare directly. A read
    // before the rows were seen would give the smaller number and fail.
    expect(firstRead as number).toBeGreaterThan(listed as number);
    await app.close();
  });

  // The cases stand on either side of the limit. Backups are set at 01:00 of their day: the one 14
  // days back is 14 days and 11 hours old at noon and must still not show, so days are counted by
  // the calendar and not by elapsed hours.
  it.each([
    ["14 days of entries and no backup", false, logSince(14), null],
    ["a backup 15 days before the latest entry", true, logSince(20), addDays(today, -15) + 3600_000],
    ["a backup 14 days before the latest entry", false, logSince(20), addDays(today, -14) + 3600_000],
    // The example bird's made-up days are not the falconer's records.
    ["only the first start's example bird, never stored", false, null, null],
  ])("with %s, shows: %s", async (_case, shown, state, lastBackup) => {
    // A null in the table leaves the key out of the store altogether, as on a first visit. Writing
    // it would store the text "null" instead.
    const storage: Record<string, string> = {};
    if (state !== null) storage.plumaryState = state;
    if (lastBackup !== null) storage.plumaryLastBackup = String(lastBackup);
    const app = await openApp(browser, { clockTime: noon, storage });
    await listShown(app);
    await expect(reminder(app).isVisible()).resolves.toBe(shown);
    await app.close();
  });

  it("names the last backup's date, hides when dismissed, and 'Back up now' opens the settings at Back up", async () => {
    // The backup falls at 01:00, 20 days before 24 December, which gives the 4 December expected
    // on both screens. It is past the limit of 14 days, so the reminder shows.
    const storage = {
      plumaryState: logSince(30, "es"),
      plumaryLastBackup: String(addDays(today, -20) + 3600_000),
    };
    const app = await openApp(browser, { clockTime: noon, locale: "es-ES", storage });
    await listShown(app);
    await expect(app.page.locator("#backupReminderDate").innerText()).resolves.toBe("4 Diciembre 2026");
    await expect(app.page.locator("#backupReminderBackUp").innerText()).resolves.toBe("Hacer copia ahora");
    await app.page.screenshot({ path: "test-results/backup-reminder-home.png" });
    await app.page.click("#backupReminderBackUp");
    await app.page.locator("#settings").waitFor({ state: "visible" });
    await expect(app.page.locator("#lastBackupDate").innerText()).resolves.toBe("4 Diciembre 2026");
    // The backup's button is focused, whole in the window and not under the sticky header.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.id)).toBe("backUpButton");
    // Measured after the focus has arrived, since the button's place is not settled before that.
    // The boxes are relative to the window, so they compare directly with `innerHeight` and with
    // the header's lower edge.
    const place = await app.page.evaluate(() => {
      const button = (document.getElementById("backUpButton") as HTMLElement).getBoundingClientRect();
      const header = (document.querySelector("#settings .pageHeader") as HTMLElement).getBoundingClientRect();
      return { top: button.top, bottom: button.bottom, headerBottom: header.bottom, height: innerHeight };
    });
    expect(place.top).toBeGreaterThanOrEqual(place.headerBottom);
    expect(place.bottom).toBeLessThanOrEqual(place.height);
    // Going to the settings from the reminder is not a dismissal: back on the home screen, with no
    // backup made, it must still be there.
    await app.page.locator("#settings a.headerButton[href='#home']").click();
    await app.page.locator("#home").waitFor({ state: "visible" });
    await listShown(app);
    await expect(reminder(app).isVisible()).resolves.toBe(true);
    await app.page.click("#backupReminderDismiss");
    await expect(reminder(app).isHidden()).resolves.toBe(true);
    // Dismissed: coming back home does not bring it back, nor does a new start.
    await openSettings(app.page);
    // Opened through its own link, the screen starts at the top, although the visit before ended
    // at the backup button.
    await expect(app.page.evaluate(() => window.scrollY)).resolves.toBe(0);
    await app.page.locator("#settings a.headerButton[href='#home']").click();
    await app.page.locator("#home").waitFor({ state: "visible" });
    await listShown(app);
    await expect(reminder(app).isHidden()).resolves.toBe(true);
    await app.page.reload();
    await app.page.locator("#home").waitFor({ state: "visible" });
    await expect(reminder(app).isHidden()).resolves.toBe(true);
    await app.close();
  });

  it("keeps a dismissal for a week of calendar days, then shows again", async () => {
    const dismissedAt = noon + 9 * 3600_000; // 21:00 on 24 December
    // The dismissal is made late in the evening on purpose, so that seven calendar days and seven
    // times 24 hours end at different moments.
    const first = await openApp(browser, { clockTime: dismissedAt, storage: { plumaryState: logSince(30) } });
    await expect(reminder(first).isVisible()).resolves.toBe(true);
    await first.page.click("#backupReminderDismiss");
    await expect(reminder(first).isHidden()).resolves.toBe(true);
    const stored = await first.page.evaluate(() => localStorage.getItem("plumaryBackupReminderDismissed"));
    // The page's clock runs on from the time it was installed at, so the stored moment is a little
    // after `dismissedAt`; a minute is allowed for that.
    expect(Number(stored)).toBeGreaterThanOrEqual(dismissedAt);
    expect(Number(stored)).toBeLessThan(dismissedAt + 60_000);
    await first.close();
    // At 23:00 six days later, 30 December, the dismissal still holds. Just after midnight on 31
    // December only 6 days and 3 hours have passed, yet the reminder is back, because the date has
    // moved on by seven.
    for (const [daysLater, hour, shown] of [
      [6, 23, false],
      [7, 0, true],
      [7, 12, true],
    ] as const) {
      // Each case starts in a new context, seeded with the very text the first app stored, so the
      // app must also read back its own format. The extra second puts the clock just past the full
      // hour.
      const app = await openApp(browser, {
        clockTime: addDays(today, daysLater) + hour * 3600_000 + 1000,
        storage: { plumaryState: logSince(30), plumaryBackupReminderDismissed: String(stored) },
      });
      await expect(reminder(app).isVisible(), `${daysLater} days later at ${hour} h`).resolves.toBe(shown);
      await app.close();
    }
  });

  // Narrow windows and large type make the message wrap, which is where the dismiss button could
  // slip below the first line. The row at 360 px and size 1 covers the roomier layout.
  it.each([
    ["pt", 320, 4],
    ["pt", 360, 1],
    ["es", 320, 4],
    ["en", 320, 4],
  ])(
    "in %s at %d px, font size %d, the dismiss button stands beside the first line",
    async (language, width, fontZoom) => {
      // The same 31 days as `logSince(30)`, spelled out because that helper passes on a language
      // but no font size.
      const app = await openApp(browser, {
        clockTime: noon,
        viewport: { width, height: 640 },
        storage: {
          plumaryState: stateText(
            { Hawk: Array.from({ length: 31 }, (_, i) => ({ date: addDays(today, -i), weight: 900 })) },
            { language, fontZoom },
          ),
        },
      });
      await expect(reminder(app).isVisible()).resolves.toBe(true);
      await app.page.screenshot({
        path: `test-results/backup-reminder-${language}-${width}-${fontZoom}.png`,
      });
      const boxes = await app.page.evaluate(() => {
        const box = (selector: string) => {
          const rect = (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
          return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
        };
        // The first line of the message: the box of its first word.
        const words = document.createRange();
        // The label is found by its `localize` attribute, which is the same in all three
        // languages, and not by its translated text. If it were missing, `setStart` would throw
        // and the test would fail.
        const first = document.querySelector("#backupReminder [localize='Last backup:']")?.firstChild as Text;
        // One character cannot wrap, so its box lies on the first line however the rest of the
        // message breaks. The box of the whole label could span several lines.
        words.setStart(first, 0);
        words.setEnd(first, 1);
        const firstLine = words.getBoundingClientRect();
        return {
          dismiss: box("#backupReminderDismiss"),
          backUp: box("#backupReminderBackUp"),
          date: box("#backupReminderDate"),
          firstLine: { top: firstLine.top, bottom: firstLine.bottom },
          line: box("#backupReminder"),
        };
      });
      // Beside the first line of the message: level with it, never below it.
      expect(boxes.dismiss.top).toBeLessThanOrEqual(boxes.firstLine.bottom);
      // Together with the check above, this says that the two vertical spans overlap: the button
      // starts no lower than the line ends and ends no higher than the line starts.
      expect(boxes.dismiss.bottom).toBeGreaterThanOrEqual(boxes.firstLine.top);
      // Right of every word of the message, and inside the line and the window.
      expect(boxes.dismiss.left).toBeGreaterThanOrEqual(Math.max(boxes.backUp.right, boxes.date.right));
      // The smaller of the two edges counts, so a reminder wider than the window cannot hide a
      // button pushed off the screen.
      expect(boxes.dismiss.right).toBeLessThanOrEqual(Math.min(boxes.line.right, width));
      await app.close();
    },
  );
});

describe("the settings screen's storage and install block", () => {
  it("reaches a storage manager that keeps its contract", async () => {
    const app = await openApp(browser);
    // Puts `plumaryContracts` on the page's `window`, so it has to come before the call below.
    await loadContracts(app.page);
    // The contract runs inside the page and returns its failures as texts, so an empty list is a
    // pass and a failed comparison prints what went wrong.
    const failures = await app.page.evaluate(() =>
      (
        window as unknown as { plumaryContracts: { runStorageManagerContract: () => Promise<string[]> } }
      ).plumaryContracts.runStorageManagerContract(),
    );
    expect(failures).toEqual([]);
    await app.close();
  });

  it("says whether the storage is kept, the space used and available, and that no backup was made", async () => {
    const app = await openApp(browser);
    await openSettings(app.page);
    // Polled because the figures may arrive after the screen is visible. Accepts, for example,
    // "Used: 12.3 KB. Available: 1.5 GB.": at most one decimal, and terabytes for the available
    // space alone.
    await expect
      .poll(() => app.page.locator("#storageUse").innerText())
      .toMatch(/^Used: \d+(\.\d)? [KMG]?B\. Available: \d+(\.\d)? [KMGT]?B\.$/);
    // The browser decides whether storage is kept, so the test asks it and derives both the
    // expected sentence and the button's presence from the answer.
    const kept = await app.page.evaluate(() => navigator.storage.persisted());
    await expect(app.page.locator("#storagePersistence").innerText()).resolves.toBe(
      kept
        ? "This browser keeps Plumary's data for good."
        : "This browser may clear Plumary's data when the phone runs short of space.",
    );
    await expect(app.page.locator("#askPersistentStorage").isVisible()).resolves.toBe(!kept);
    await expect(app.page.locator("#lastBackupDate").innerText()).resolves.toBe("Never");
    await expectAccessible(app.page);
    await app.close();
  });

  it("asks again for persistent storage and says when the browser does not agree", async () => {
    const app = await openApp(browser, { locale: "pt-BR" });
    // Defined on the `navigator.storage` object itself, these shadow the browser's own methods.
    // They are set before the settings open, so that the screen finds storage not kept and offers
    // the button, and each request is counted and refused.
    await app.page.evaluate(() => {
      const calls = { persist: 0 };
      (window as unknown as { persistCalls: typeof calls }).persistCalls = calls;
      Object.defineProperty(navigator.storage, "persisted", { value: async () => false });
      Object.defineProperty(navigator.storage, "persist", {
        value: async () => {
          calls.persist += 1;
          return false;
        },
      });
    });
    await openSettings(app.page);
    await app.page.locator("#askPersistentStorage").waitFor({ state: "visible" });
    await expect(app.page.locator("#askPersistentStorage").innerText()).resolves.toBe(
      "Pedir para manter os dados",
    );
    // The device-ready signal asks once at start; count only the tap's request.
    await app.page.evaluate(() => {
      // Resets the field and keeps the object: the stub counts on this same object through its
      // closure, so a new one put in its place would stay at zero.
      (window as unknown as { persistCalls: { persist: number } }).persistCalls.persist = 0;
    });
    await app.page.click("#askPersistentStorage");
    // The answer appears after the refused request has resolved, so waiting for it also makes sure
    // that the count read next includes the tap.
    await expect
      .poll(() => app.page.locator("#storagePersistenceAnswer").innerText())
      .toBe("O navegador não aceitou por enquanto. Costuma aceitar quando o Plumário está instalado.");
    const calls = await app.page.evaluate(
      () => (window as unknown as { persistCalls: { persist: number } }).persistCalls,
    );
    expect(calls.persist).toBe(1);
    await app.close();
  });

  it("offers 'Install Plumary' once the browser offers installation, and shows the browser's prompt", async () => {
    const app = await openApp(browser);
    await openSettings(app.page);
    // Chromium in a test never offers installation itself; the event is played as it sends it.
    await expect(app.page.locator("#installPlumary").isHidden()).resolves.toBe(true);
    await app.page.evaluate(() => {
      // Has to be cancelable: on any other event `preventDefault` does nothing, and the check of
      // `defaultPrevented` below could not succeed.
      const event = new Event("beforeinstallprompt", { cancelable: true }) as Event & Record<string, unknown>;
      const shown = { count: 0 };
      (window as unknown as { promptShown: typeof shown }).promptShown = shown;
      event.prompt = async () => {
        shown.count += 1;
      };
      // Already resolved, as if the user had agreed at once, so the app can go on to hide its
      // button without a real prompt.
      event.userChoice = Promise.resolve({ outcome: "accepted" });
      window.dispatchEvent(event);
      // `dispatchEvent` returns after the listeners have run, so the flag read here already shows
      // whether one of them held back the browser's own handling.
      (window as unknown as { defaultPrevented: boolean }).defaultPrevented = event.defaultPrevented;
    });
    await app.page.locator("#installPlumary").waitFor({ state: "visible" });
    await expect(
      app.page.evaluate(() => (window as unknown as { defaultPrevented: boolean }).defaultPrevented),
    ).resolves.toBe(true);
    await app.page.screenshot({ path: "test-results/settings-storage-install.png", fullPage: true });
    await app.page.click("#installPlumary");
    // The offer goes away once it has been used. Waiting for that lets the tap's work finish
    // before the prompts are counted.
    await app.page.locator("#installPlumary").waitFor({ state: "hidden" });
    const shown = await app.page.evaluate(
      () => (window as unknown as { promptShown: { count: number } }).promptShown,
    );
    expect(shown.count).toBe(1);
    await app.close();
  });

  it("names the menu that installs on a browser without the prompt", async () => {
    // Still Chromium, presenting itself as Safari on an iPhone. No install event is played here,
    // so the hint is the one way to install that the screen can show.
    const app = await openApp(browser, {
      userAgent:
        "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1",
      locale: "es-ES",
    });
    await openSettings(app.page);
    await expect(app.page.locator("#installHint").innerText()).resolves.toBe(
      'Para instalar Plumario, toca Compartir y luego "Añadir a pantalla de inicio".',
    );
    await expect(app.page.locator("#installPlumary").isHidden()).resolves.toBe(true);
    await app.close();
  });
});

describe("the manifest, its icons and the About page", () => {
  it("are kept by the service worker and open offline, the About page from the maker's link", async () => {
    const app = await openApp(browser);
    const { page, context } = app;
    // On a first visit the page loads before a worker controls it. Until one does, its requests
    // bypass the worker, and the offline part below would have nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 10_000,
    });
    const manifest = await page.evaluate(() => fetch("manifest.webmanifest").then((r) => r.json()));
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // The purpose is compared as a whole text, so an icon declared as "any maskable" would satisfy
    // neither row; each size needs a separate entry for each purpose.
    for (const [size, purpose] of [
      ["192x192", "any"],
      ["512x512", "any"],
      ["192x192", "maskable"],
      ["512x512", "maskable"],
    ])
      expect(
        icons.some((icon) => icon.sizes === size && icon.purpose === purpose),
        `${size} ${purpose}`,
      ).toBe(true);
    // The icons are cached once the worker controls the page, not at install.
    await expect
      .poll(
        () =>
          page.evaluate(
            async (sources) =>
              (
                await Promise.all(sources.map((source) => caches.match(new URL(source, location.href).href)))
              ).every((response) => response !== undefined),
            icons.map((icon) => icon.src),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    // Comes after the poll on the icons, because one not yet in the cache could no longer be
    // fetched.
    await context.setOffline(true);
    const offline = await page.evaluate(
      async (sources) => {
        const results: string[] = [];
        for (const source of ["manifest.webmanifest", ...sources]) {
          // A failed fetch rejects; turned into null it becomes a "failed" line, and the loop goes
          // on to report every source rather than stopping at the first.
          const response = await fetch(source).catch(() => null);
          if (!response?.ok) {
            results.push(`${source}: failed`);
            continue;
          }
          // Decoding the image shows that the cached bytes are a real picture and gives its true
          // size, so a 192x192 entry must yield "192x192" and not merely a good status.
          if (source.endsWith(".png")) {
            const bitmap = await createImageBitmap(await response.blob());
            results.push(`${source}: ${bitmap.width}x${bitmap.height}`);
          } else results.push(`${source}: ok`);
        }
        return results;
      },
      icons.map((icon) => icon.src),
    );
    // The expected sizes come from the manifest itself, so a picture that differs from its
    // declared size fails. An icon declared as "any" has no fixed size and is expected to answer
    // "ok".
    expect(offline).toEqual([
      "manifest.webmanifest: ok",
      ...icons.map((icon) => `${icon.src}: ${icon.sizes === "any" ? "ok" : icon.sizes}`),
    ]);
    // The wait for the new tab is set up before the click; set up afterwards, it could miss a tab
    // that opens quickly.
    const [about] = await Promise.all([context.waitForEvent("page"), page.click("#home .tarvelLink")]);
    await about.waitForLoadState();
    await expect(about.locator("h1").innerText()).resolves.toBe("About Plumary");
    await about.screenshot({ path: "test-results/about-offline.png" });
    // The context is still offline, so the Portuguese page must be in the cache as well as the
    // English one.
    await about.click("a[hreflang='pt']");
    await expect(about.locator("h1").innerText()).resolves.toBe("Sobre o Plumário");
    await app.close();
  });
});
