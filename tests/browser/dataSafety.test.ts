/**
 * What keeps the user's days when things go wrong: a file write cut off, an "Ok" before the
 * file system is open, a browser that refuses its local store, two windows, a bird record
 * that lost its tag, a full store, and the messages about them in the user's language.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storeChangesChannel } from "../../src/platform/storeChanges";
import { appUrl, launchBrowser, openApp, recordDialogs, waitForApp } from "./support/app";
import { deviceReady } from "./support/appFiles";
import { loadContracts } from "./support/contracts";
import { openDailyData, stateText } from "./support/dailyLog";
import { watchStateFileWrites } from "./support/stateFileWatch";

// Day keys are local midnights, worked out here in Node and compared with those the page stores.
// Fixing the zone at module level also covers the it.each tables, which call today() while the
// tests are still being collected.
process.env.TZ = "Europe/Madrid";

/**
 * One browser serves all the tests. Each test opens its own app on it and closes that app at the
 * end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Holds the file system closed until the page calls `plumaryOpenFiles()`; `plumaryRawDirectory` still opens it. */
const holdFileSystem = `(() => {
  const open = StorageManager.prototype.getDirectory;
  let release;
  const gate = new Promise((resolve) => { release = resolve; });
  window.plumaryOpenFiles = () => release();
  window.plumaryRawDirectory = () => open.call(navigator.storage);
  StorageManager.prototype.getDirectory = function () { return gate.then(() => open.call(this)); };
})();`;

/** Makes every write of the default data file fail while the page's `plumaryCutWrites` is set. */
const cutWrites = watchStateFileWrites();

/** Makes every write of the default data file fail as on a full disk while `plumaryCutWrites` is set. */
const fullDisk = watchStateFileWrites(null, "QuotaExceededError");

/** A browser that denies the local store, as some private modes and policies do. */
const noLocalStore = `Object.defineProperty(window, "localStorage", {
  get() { throw new DOMException("The local store is denied", "SecurityError"); },
});`;

/** A local store that refuses the state document for lack of room (the test's own set-up page aside). */
const fullLocalStore = `(() => {
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === "plumaryState" && !location.pathname.endsWith("plumary-config.json"))
      throw new DOMException("The quota has been exceeded", "QuotaExceededError");
    return set.call(this, key, value);
  };
})();`;

/**
 * Reads the default data file as text from inside the page. A missing directory or file gives null
 * instead of an error, so a caller can poll until the text arrives.
 */
const defaultFile = (page: Page) =>
  page.evaluate(async () => {
    const raw = (window as unknown as { plumaryRawDirectory?: () => Promise<FileSystemDirectoryHandle> })
      .plumaryRawDirectory;
    // Where holdFileSystem is installed, the ordinary call waits at the gate, so the file is read
    // through the raw opener. That way the file can be read even while the app itself is still
    // held back.
    const root = await (raw ? raw() : navigator.storage.getDirectory());
    try {
      const directory = await root.getDirectoryHandle("Plumary");
      return await (await (await directory.getFileHandle("Plumary_Default.plm")).getFile()).text();
    } catch {
      return null; // no file yet
    }
  });

/** The day keys of `bird` in a stored document text. */
const daysOf = (text: string | null, bird: string) =>
  Object.keys(JSON.parse(text ?? "{}").birdList?.[bird]?.birdLogEntries ?? {}).map(Number);

/**
 * Local midnight of the current day in milliseconds, the form of a stored day key. In Madrid 15
 * January 2024 gives 1705273200000, an hour before midnight UTC.
 */
const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
};

/**
 * Needs the bird list on screen and leaves the day's editor open. hasText matches part of a row's
 * text, so no bird name used in a test may be contained in another one.
 */
async function openToday(page: Page, bird: string) {
  await page.locator("#listOfBirds .listRow", { hasText: bird }).click();
  await page.locator("#logEntryData").waitFor({ state: "visible" });
  // The fields are locked for a moment after the editor opens.
  await page.waitForTimeout(150);
}

/**
 * Opens today for the bird and taps Ok. Without a weight the day is stored with whatever values
 * the editor proposes.
 */
async function acceptToday(page: Page, bird: string, weight?: string) {
  await openToday(page, bird);
  if (weight !== undefined) {
    // The day's data section keeps its state between openings: opened only when closed.
    if (!(await page.locator("#logEntryWeightInput").isVisible())) await openDailyData(page);
    await page.fill("#logEntryWeightInput", weight);
  }
  // The click resolves before anything is known to be stored, so callers poll the store, the file
  // or the alerts afterwards.
  await page.click("#acceptBirdTodayWeightInput");
}

describe("a change the file has not received", () => {
  // Stores 700 completely, then 777 with the whole-file write failing, and restarts. The file must
  // still read 700 before the restart and 777 after it.
  it("survives the next start when its file write did not complete after device-ready", async () => {
    const app = await openApp(browser, {
      storage: { plumaryState: stateText({ Hawk: [] }) },
      initScripts: [cutWrites],
    });
    const { page } = app;
    await deviceReady(page);
    await acceptToday(page, "Hawk", "700");
    // The first weight has to be in the file before writes are cut, otherwise there would be no
    // known older content to compare with.
    await expect.poll(() => defaultFile(page)).toContain('"weight":700');
    await page.evaluate(() => {
      (window as unknown as { plumaryCutWrites: boolean }).plumaryCutWrites = true;
    });
    // acceptToday starts from the bird list, so the editor of the first entry has to be left
    // first.
    await page.goBack();
    await page.locator("#home").waitFor({ state: "visible" });
    await acceptToday(page, "Hawk", "777");
    // The change goes to the file's change log at once; the whole write, once the falconer pauses, fails.
    await expect.poll(() => app.alerts, { timeout: 10_000 }).toContain("file operation failed");
    // Proves that the cut took effect: the file still has the old weight, so the 777 found later
    // can only have been written after the reload.
    expect(await defaultFile(page)).toContain('"weight":700');
    // The write was the worker's, where the cut is made; the change log has a worker of its own.
    expect(
      await page.evaluate(() => (window as { plumaryStateFileWorkers?: number }).plumaryStateFileWorkers),
    ).toBe(2);
    // The flag that cuts writes is a property of the window, so it is gone after the reload and
    // the new page can write the file.
    await page.reload();
    await waitForApp(page);
    await deviceReady(page);
    await expect.poll(() => defaultFile(page)).toContain('"weight":777');
    // Both copies must end as the very same text, not merely both contain the new weight.
    expect(await app.storedState()).toBe(await defaultFile(page));
    await app.close();
  });

  // The local store knows one day, the file two, and today is accepted while the file system is
  // still held. Once it opens, the result must be the union of all three days, in the file and in
  // the local store.
  it("made before device-ready joins the newer days of the file instead of replacing them", async () => {
    const older = dayKey(-3);
    const newer = dayKey(-2);
    const app = await openApp(browser, {
      storage: { plumaryState: stateText({ Hawk: [{ date: older, weight: 600 }] }) },
      initScripts: [holdFileSystem],
    });
    const { page } = app;
    // The file is newer than the local store, as after a crash before the store's commit.
    await page.evaluate(
      async (text) => {
        // The gate is still closed here, so the file is prepared through the raw opener. The
        // ordinary one would not resolve.
        const raw = (window as unknown as { plumaryRawDirectory: () => Promise<FileSystemDirectoryHandle> })
          .plumaryRawDirectory;
        const directory = await (await raw()).getDirectoryHandle("Plumary", { create: true });
        const writable = await (
          await directory.getFileHandle("Plumary_Default.plm", { create: true })
        ).createWritable();
        await writable.write(text);
        // What is written through a writable stream reaches the file itself only when the stream
        // is closed, so the close has to be awaited before the reload.
        await writable.close();
      },
      stateText({
        Hawk: [
          { date: older, weight: 600 },
          { date: newer, weight: 610 },
        ],
      }),
    );
    // As on a later visit: the worker that device-ready waits for already controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    // The start under test is this second one. The page comes up with a new closed gate, and the
    // file with the newer day is already waiting behind it.
    await page.reload();
    await waitForApp(page);
    // No weight is given, since only the day's presence matters. The entry is made before the gate
    // opens, so the app cannot yet have seen the file's extra day.
    await acceptToday(page, "Hawk");
    await page.evaluate(() => (window as unknown as { plumaryOpenFiles: () => void }).plumaryOpenFiles());
    await deviceReady(page);
    // sort() without a comparer orders numbers as text. That agrees with their order in time here
    // because the keys all have thirteen digits.
    await expect
      .poll(async () => daysOf(await defaultFile(page), "Hawk").sort())
      .toEqual([older, newer, today()]);
    expect(daysOf(await app.storedState(), "Hawk").sort()).toEqual([older, newer, today()]);
    await app.close();
  });
});

/** The day key `days` days from today. */
function dayKey(days: number): number {
  const now = new Date();
  // Date carries a day number below 1 into the month before: three days back from 2 March 2025
  // asks for day -1 of March, which is 27 February. Counting calendar days rather than 24-hour
  // steps also keeps the result at midnight when the clocks change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();
}

describe("a browser that denies its local store", () => {
  it.each([
    ["with the file system open: the file takes the entry, then 'Entry changed' shows", true],
    ["before the file system is open: told that nothing was stored, no 'Entry changed'", false],
  ])("%s", async (_case, filesOpen) => {
    // Both cases start with the local store denied and the file system held. They differ only in
    // whether the gate is opened before the day is accepted.
    const app = await openApp(browser, { initScripts: [noLocalStore, holdFileSystem] });
    const { page } = app;
    if (filesOpen) {
      await page.evaluate(() => (window as unknown as { plumaryOpenFiles: () => void }).plumaryOpenFiles());
      await deviceReady(page);
    }
    // No state is passed to openApp, so the entry goes to the bird a fresh start offers.
    await acceptToday(page, "Example bird", "655");
    await expect.poll(() => app.alerts.length).toBe(1);
    if (filesOpen) {
      expect(app.alerts[0]).toBe(
        `The browser's storage for Plumary is full or not available, so your data is kept only in the app's data file "Plumary_Default.plm".`,
      );
      // The file is the sole place left for the entry, so finding the weight there is what
      // justifies the "Entry changed" message checked next.
      expect(await defaultFile(page)).toContain('"weight":655');
      await expect.poll(() => page.locator("#entryChangedPopUp").isVisible()).toBe(true);
    } else {
      expect(app.alerts[0]).toContain("Your change could not be stored");
      // An absence cannot be polled for, as the first look would already succeed. The pause gives
      // a wrongly shown pop-up time to appear.
      await page.waitForTimeout(300);
      expect(await page.locator("#entryChangedPopUp").isVisible()).toBe(false);
    }
    await app.close();
  });
});

describe("a phone whose storage is full", () => {
  const home = (page: Page) => page.locator("#logEntryData a[href='#home']");
  // Reads the dialog's own open state, which tells whether the question about leaving is being
  // asked at this moment.
  const question = (page: Page) =>
    page.evaluate(() => (document.getElementById("leaveEntryPopUp") as HTMLDialogElement).open);

  // Follows one unsaved day through refused Ok taps, leaving and staying, storing on the way out,
  // reopening, and finally a successful Ok. The alerts collect in one list, so each step also
  // checks how many messages came before it.
  it("says plainly that the day could not be stored, keeps it on screen, and leaving it keeps asking", async () => {
    const app = await openApp(browser, {
      storage: { plumaryState: stateText({ Hawk: [] }), plumaryDailyBirdDataOpen: "true" },
      initScripts: [fullLocalStore, fullDisk],
    });
    const { page } = app;
    await deviceReady(page);
    // Set only after device-ready, so that writes made during the start succeed and the refusals
    // begin with the falconer's own change.
    await page.evaluate(() => {
      (window as unknown as { plumaryCutWrites: boolean }).plumaryCutWrites = true;
    });
    const full =
      "This day could not be stored because the phone's storage is full. Free some space, then tap Ok again: until then the day is kept only on this screen.";
    await acceptToday(page, "Hawk", "777");
    await expect.poll(() => app.alerts).toEqual([full]);
    expect(await page.locator("#logEntryWeightInput").inputValue()).toBe("777");
    expect(await page.locator("#entryChangedPopUp").isVisible()).toBe(false);
    // Each Ok that stores nothing says so, and leaving the day asks each time.
    for (const round of [1, 2]) {
      await home(page).click();
      await expect.poll(() => question(page)).toBe(true);
      await page.locator("#leaveEntryStayButton").click();
      expect(await page.locator("#logEntryWeightInput").inputValue()).toBe("777");
      // Ok is tapped again in the first round only. Leaving is thus tried after a fresh refusal
      // and once more with no new Ok in between, and exactly two messages exist when the loop
      // ends.
      if (round === 1) {
        await page.click("#acceptBirdTodayWeightInput");
        await expect.poll(() => app.alerts).toEqual([full, full]);
      }
    }
    // Stored on the way out and refused after the editor was left: the message names the day.
    await home(page).click();
    await expect.poll(() => question(page)).toBe(true);
    await page.locator("#leaveEntryStoreButton").click();
    await page.locator("#home").waitFor({ state: "visible" });
    // Built in the form the message uses, such as "05 March 2025". It relies on Node and the page
    // agreeing on the current day.
    const date = new Date().toLocaleDateString("en-GB", { day: "2-digit", month: "long", year: "numeric" });
    // The first two alerts came from Ok taps made with the editor open. The slice leaves just the
    // one raised after it was left.
    await expect
      .poll(() => app.alerts.slice(2))
      .toEqual([
        `The day ${date} of "Hawk" could not be stored because the phone's storage is full. Free some space, then open that day again and tap Ok: until then it is kept only while Plumary stays open.`,
      ]);
    // The file may not exist at all, and the check needs a string, so null is replaced by a
    // harmless text.
    expect((await defaultFile(page)) ?? "no file").not.toContain('"weight":777');
    // Neither store took the weight, so the 777 shown on reopening comes from what the running app
    // still holds, as the message promised.
    await openToday(page, "Hawk");
    expect(await page.locator("#logEntryWeightInput").inputValue()).toBe("777");
    // Once there is room again, the same Ok stores the day and leaving asks no more.
    await page.evaluate(() => {
      // Only the file gets room again. The local store goes on refusing the state document, so the
      // next Ok succeeds through the file alone.
      (window as unknown as { plumaryCutWrites: boolean }).plumaryCutWrites = false;
    });
    await page.click("#acceptBirdTodayWeightInput");
    // The change goes to the file's change log at once, the whole file once the falconer pauses.
    await expect.poll(() => defaultFile(page), { timeout: 10_000 }).toContain('"weight":777');
    await home(page).click();
    // Reaching the list without answering a question shows that the day no longer counts as
    // unsaved.
    await page.locator("#home").waitFor({ state: "visible" });
    // Two refused Ok taps and one refused store on leaving make three. The successful Ok and the
    // last exit must add none.
    expect(app.alerts).toHaveLength(3);
    await app.close();
  });
});

describe("two windows of the app", () => {
  it("keep each other's days: a window takes the other's save before its own", async () => {
    const app = await openApp(browser, {
      storage: { plumaryState: stateText({ Hawk: [], Kestrel: [] }) },
    });
    const first = app.page;
    // A second page of the same context shares its local store and files with the first, as two
    // windows of one browser do. The alerts of both go into the same list.
    const second = await app.context.newPage();
    recordDialogs(second, app.alerts, app.pageErrors);
    await second.goto(appUrl(""));
    await waitForApp(second);
    await acceptToday(first, "Hawk", "701");
    // The second window must have taken in the first one's day before it saves. Only then does its
    // own document carry both birds' days.
    await second.waitForFunction(() => window.theDovoVavudo?.birdList.get("Hawk")?.birdLogEntries.size === 1);
    await acceptToday(second, "Kestrel", "302");
    // The first window hears of the second's change a moment after it is stored.
    await expect
      .poll(async () => {
        const stored = await app.storedState();
        return [daysOf(stored, "Hawk"), daysOf(stored, "Kestrel")];
      })
      .toEqual([[today()], [today()]]);
    expect(await app.storedState()).toContain('"weight":701');
    await app.close();
  });

  // With the state document refused by the local store, the file is the meeting point, so both
  // windows have to be device-ready before either stores a day.
  it("keep each other's days also when the local store refuses both: the file then holds both", async () => {
    const app = await openApp(browser, {
      storage: { plumaryState: stateText({ Hawk: [], Kestrel: [] }) },
      initScripts: [fullLocalStore],
    });
    const first = app.page;
    const second = await app.context.newPage();
    recordDialogs(second, app.alerts, app.pageErrors);
    await second.goto(appUrl(""));
    await waitForApp(second);
    await deviceReady(first);
    await deviceReady(second);
    await acceptToday(first, "Hawk", "701");
    // A refused setItem raises no storage event, so the second window has to learn of Hawk's day
    // in another way before it stores its own.
    await second.waitForFunction(() => window.theDovoVavudo?.birdList.get("Hawk")?.birdLogEntries.size === 1);
    await acceptToday(second, "Kestrel", "302");
    await expect
      .poll(async () => {
        const file = await defaultFile(first);
        return [daysOf(file, "Hawk"), daysOf(file, "Kestrel")];
      })
      .toEqual([[today()], [today()]]);
    await app.close();
  });

  // Both cases run the same six rounds and differ in the start: a day already stored with 900 and
  // 50, or no entry, where both windows show the proposal of 1000 and 200.
  it.each([
    ["a stored day", [{ date: today(), weight: 900, height: 50, comment: "" }], { weight: 900, height: 50 }],
    // Without earlier days the proposal is 1000 g and 200 m.
    ["a day both show as a proposal", [], { weight: 1000, height: 200 }],
  ])(
    "keep the fields each window changed when the other, filled before, stores %s",
    async (_case, entries, shown) => {
      const day = today();
      // The data section is stored as open because the rounds fill its fields straight after
      // openToday, which does not open the section itself.
      const app = await openApp(browser, {
        storage: { plumaryState: stateText({ Hawk: entries }), plumaryDailyBirdDataOpen: "true" },
      });
      const first = app.page;
      const second = await app.context.newPage();
      recordDialogs(second, app.alerts, app.pageErrors);
      await second.goto(appUrl(""));
      await waitForApp(second);
      await openToday(first, "Hawk");
      await openToday(second, "Hawk");
      const fields = {
        weight: "#logEntryWeightInput",
        height: "#logEntryHeightInput",
        comment: "#logEntryCommentInput",
      } as const;
      // Each round one window changes one field while the other still shows the values it was
      // filled with or last stored; what the day should hold is the latest value of each field.
      const rounds: [Page, keyof typeof fields, string][] = [
        [first, "weight", "901"],
        [second, "comment", "flew well"],
        [first, "height", "60"],
        [second, "weight", "905"],
        [first, "comment", "fed a chick"],
        [second, "height", "70"],
      ];
      const expected: Record<string, string | number> = { ...shown, comment: "" };
      // With the stored day, round one saves 901, 50 and no comment. In round two the other window
      // adds "flew well", and its older 900 must not come back. After six rounds the day holds
      // 905, 70 and "fed a chick".
      for (const [page, field, value] of rounds) {
        await page.fill(fields[field], value);
        await page.click("#acceptBirdTodayWeightInput");
        // Weight and height are stored as numbers and the comment as text, so the typed value is
        // converted before the comparison.
        expected[field] = field === "comment" ? value : Number(value);
        await expect
          .poll(async () => {
            const entry = JSON.parse((await app.storedState()) ?? "{}").birdList.Hawk.birdLogEntries[
              String(day)
            ];
            return { weight: entry.weight, height: entry.height, comment: entry.comment };
          })
          .toEqual(expected);
        // The window that stored shows what it stored, the other window's fields included.
        expect(await page.locator(fields.weight).inputValue()).toBe(String(expected.weight));
        expect(await page.locator(fields.comment).inputValue()).toBe(expected.comment);
        const other = page === first ? second : first;
        // Lets the other window take in the stored day before its own turn. The entries in memory
        // are looked up by the day key as text, hence String(day).
        await other.waitForFunction(
          ({ key, weight }) =>
            window.theDovoVavudo?.birdList.get("Hawk")?.birdLogEntries.get(key)?.weight === weight,
          { key: String(day), weight: expected.weight },
        );
      }
      await app.close();
    },
  );

  it.each([
    [
      "en",
      'The bird "Kestrel" is no longer in the list: it was deleted or renamed in another window, so this day could not be stored.',
    ],
    [
      "es",
      'El ave "Kestrel" ya no está en la lista: se ha borrado o se le ha cambiado el nombre en otra ventana, así que este día no se ha podido guardar.',
    ],
  ])(
    "tell (%s) an edit to a bird the other window deleted, on Ok and on leaving, instead of dropping it",
    async (language, told) => {
      // The language is set in the stored state, so each wording is tested without changing the
      // browser's locale.
      const app = await openApp(browser, {
        storage: {
          plumaryState: stateText({ Hawk: [], Kestrel: [] }, { language }),
          plumaryDailyBirdDataOpen: "true",
        },
      });
      const first = app.page;
      const second = await app.context.newPage();
      // The second window gets a list of its own, so that the message can be shown to reach only
      // the window with the unsaved edit.
      const secondAlerts: string[] = [];
      recordDialogs(second, secondAlerts, app.pageErrors);
      await second.goto(appUrl(""));
      await waitForApp(second);
      await openToday(first, "Kestrel");
      // Typed but not accepted: this edit must still be pending when the bird disappears.
      await first.fill("#logEntryWeightInput", "333");
      await openToday(second, "Kestrel");
      await second.click("#goToEditBirdForEdit");
      await second.locator("#editBird").waitFor({ state: "visible" });
      await second.click("#goToDeleteBirdDataButton");
      await second.click("#deleteBirdButton");
      await second.click("#deleteBird");
      await second.locator("#home").waitFor({ state: "visible" });
      // Ok must be tapped after the deletion has arrived here. Tapped earlier, it would store a
      // day for a bird this window still knows.
      await first.waitForFunction(() => window.theDovoVavudo?.birdList.has("Kestrel") === false);
      await first.click("#acceptBirdTodayWeightInput");
      await expect.poll(() => app.alerts).toEqual([told]);
      // A refused Ok leaves the typed weight in place, so the falconer can still read it or copy
      // it elsewhere.
      expect(await first.locator("#logEntryWeightInput").inputValue()).toBe("333");
      expect(await first.locator("#entryChangedPopUp").isVisible()).toBe(false);
      await first.locator("#logEntryData a[href='#home']").click();
      // Leaving repeats the message but does not hold the user back: the list appears, as there is
      // no bird left to store the day under.
      await expect.poll(() => app.alerts).toEqual([told, told]);
      await first.locator("#home").waitFor({ state: "visible" });
      // Neither the Ok nor the exit may bring the deleted bird back into the stored document.
      expect(JSON.parse((await app.storedState()) ?? "{}").birdList).not.toHaveProperty("Kestrel");
      expect(secondAlerts).toEqual([]);
      await app.close();
    },
  );

  it("gets the file store also when its page came up past the worker, which then has to claim it", async () => {
    // Records at the start of each page load whether a service worker controls it. Read later, the
    // value could already have changed, since a worker can claim a page after it has loaded.
    const app = await openApp(browser, {
      initScripts: ["window.plumaryStartedUncontrolled = navigator.serviceWorker.controller === null;"],
    });
    await deviceReady(app.page);
    // A reload that bypasses the cache also bypasses the worker: the page starts uncontrolled
    // though the worker is active, as a tab does whose page loaded while the worker installed.
    const cdp = await app.context.newCDPSession(app.page);
    // The wait for the load event is set up together with the reload command, so a quick load
    // cannot be missed.
    await Promise.all([app.page.waitForEvent("load"), cdp.send("Page.reload", { ignoreCache: true })]);
    await waitForApp(app.page);
    expect(
      await app.page.evaluate(
        () => (window as { plumaryStartedUncontrolled?: boolean }).plumaryStartedUncontrolled,
      ),
    ).toBe(true);
    await deviceReady(app.page);
    // The page began without a controller and was not loaded again, so having one now means the
    // active worker claimed it.
    expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await app.close();
  });

  it("hears the other windows' saves: the contract of the storage event", async () => {
    const app = await openApp(browser);
    const other = await app.context.newPage();
    // The second page is on the same origin but shows a plain file, so it can write to the shared
    // store without a second app reacting. Storage events reach other documents, not the one that
    // wrote.
    await other.goto(appUrl("plumary-config.json"));
    // Gives the contract code in the app's page a way to write from another document. A null text
    // removes the key, which also counts as a change.
    await app.page.exposeFunction("plumaryWriteElsewhere", (key: string, text: string | null) =>
      other.evaluate(({ k, t }) => (t === null ? localStorage.removeItem(k) : localStorage.setItem(k, t)), {
        k: key,
        t: text,
      }),
    );
    // The same for announcements: the message is sent on the app's own channel name but from
    // another page, as a second window would send it.
    await app.page.exposeFunction("plumaryAnnounceElsewhere", (key: string, text: string) =>
      other.evaluate(
        ({ channel, message }) => {
          const elsewhere = new BroadcastChannel(channel);
          elsewhere.postMessage(message);
          elsewhere.close();
        },
        { channel: storeChangesChannel, message: { key, text } },
      ),
    );
    await loadContracts(app.page);
    // The contract runs inside the page and returns its failures as texts, so an empty list means
    // that it holds.
    const failures = await app.page.evaluate(() =>
      (
        window as unknown as { plumaryContracts: { runStoreChangesContract: () => Promise<string[]> } }
      ).plumaryContracts.runStoreChangesContract(),
    );
    expect(failures).toEqual([]);
    await app.close();
  });
});

describe("stored birds and messages", () => {
  it("keeps a bird whose tag was lost, and keeps aside a text with a member that is no bird", async () => {
    // Two kinds of damage in one document: Hawk is whole apart from the missing oClass, while Owl
    // is a bare number. The first can be repaired, the second cannot be read as a bird.
    const text =
      '{"version":"plm-00023","settings":{},"birdList":{"Hawk":{"name":"Hawk","identityRing":"","isMale":true,"specie":"","birdLogEntries":{}},"Owl":7}}';
    const app = await openApp(browser, { storage: { plumaryState: text } });
    const { page } = app;
    expect(await page.locator("#listOfBirds .listRow").allTextContents()).toEqual(["Hawk"]);
    expect(app.alerts).toHaveLength(1);
    expect(app.alerts[0]).toContain('"plumaryStateUnreadable": "Owl".');
    // The copy must be the full original text, not just the part that was rejected, so nothing of
    // it is lost when the document is next saved.
    expect(await page.evaluate(() => localStorage.getItem("plumaryStateUnreadable"))).toBe(text);
    await acceptToday(page, "Hawk");
    const stored = JSON.parse((await app.storedState()) ?? "{}");
    // Saving puts the lost tag back, so the repaired bird is an ordinary one from then on.
    expect(stored.birdList.Hawk.oClass).toBe("Bird");
    expect(Object.keys(stored.birdList.Hawk.birdLogEntries)).toEqual([String(today())]);
    await app.close();
  });

  it("keeps a copy of a default data file with a member that is no bird before saving over it", async () => {
    const text =
      '{"version":"plm-00023","settings":{"language":"en"},"birdList":{"Hawk":{"oClass":"Bird","name":"Hawk","identityRing":"","isMale":true,"specie":"","birdLogEntries":{}},"Owl":[1]}}';
    // The local store holds a sound document, so the damage found at the second start can only
    // come from the file.
    const app = await openApp(browser, { storage: { plumaryState: stateText({ Hawk: [] }) } });
    const { page } = app;
    // The first start has to finish with the file system before the file is replaced, or its own
    // writes could land on top of the prepared text.
    await deviceReady(page);
    await page.evaluate(async (fileText) => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary", {
        create: true,
      });
      const writable = await (
        await directory.getFileHandle("Plumary_Default.plm", { create: true })
      ).createWritable();
      await writable.write(fileText);
      await writable.close();
    }, text);
    await page.reload();
    await waitForApp(page);
    await expect
      .poll(() => app.alerts)
      .toEqual([
        `Some birds of the data file could not be read: "Owl". A copy of the whole file is kept as the data file "Plumary_Default_unreadable.plm".`,
      ]);
    const copy = await page.evaluate(async () => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary");
      return (await (await directory.getFileHandle("Plumary_Default_unreadable.plm")).getFile()).text();
    });
    // Compared as a whole, so that even the unreadable Owl entry is shown to survive in the copy.
    expect(copy).toBe(text);
    expect(await page.locator("#listOfBirds .listRow").allTextContents()).toEqual(["Hawk"]);
    await app.close();
  });

  it.each([
    [
      "en-GB",
      `The browser's storage for Plumary is full or not available, so your data is kept only in the app's data file "Plumary_Default.plm".`,
    ],
    [
      "es-ES",
      `El almacenamiento del navegador para Plumario está lleno o no está disponible, así que tus datos se guardan solo en el archivo de datos de la aplicación "Plumary_Default.plm".`,
    ],
    [
      "pt-BR",
      `O armazenamento do navegador para o Plumário está cheio ou indisponível, por isso os seus dados ficam guardados apenas no arquivo de dados do aplicativo "Plumary_Default.plm".`,
    ],
  ])(
    "with a denied store in %s: says where the data is, once, and nothing at the next start",
    async (locale, said) => {
      const app = await openApp(browser, { locale, initScripts: [noLocalStore] });
      const { page } = app;
      await deviceReady(page);
      // The name is read from the list instead of being written here, so the same steps work in
      // all three languages.
      const bird = await page.locator("#listOfBirds .listRow").first().textContent();
      await acceptToday(page, bird ?? "");
      await expect.poll(() => app.alerts).toEqual([said]);
      await page.reload();
      await waitForApp(page);
      await deviceReady(page);
      // The local store is denied on this start too, so the list can only have been filled from
      // the data file.
      await expect.poll(() => page.locator("#listOfBirds .listRow").allTextContents()).toEqual([bird]);
      await page.waitForTimeout(300);
      // The alerts are collected outside the page and outlast the reload, so an unchanged list
      // means the second start said nothing.
      expect(app.alerts).toEqual([said]);
      await app.close();
    },
  );

  it.each([
    [
      "es-ES",
      `Los datos guardados no se han podido leer, así que Plumario empieza de nuevo. El texto ilegible se guarda en el almacenamiento de este navegador con la clave "plumaryStateUnreadable".`,
    ],
    [
      "pt-BR",
      `Os dados guardados não puderam ser lidos, por isso o Plumário começa de novo. O texto ilegível fica guardado no armazenamento deste navegador com a chave "plumaryStateUnreadable".`,
    ],
  ])("tells about an unreadable stored text in %s", async (locale, said) => {
    // The text breaks off after a brace and is not valid JSON, so there is no language setting to
    // read and the message has to follow the browser's locale.
    const app = await openApp(browser, { locale, storage: { plumaryState: "{broken" } });
    expect(app.alerts).toEqual([said]);
    await app.close();
  });
});

describe("a stored log holding a day that is no day entry", () => {
  // Counts backwards with a positive number, so dayKeyOf(3) is the same key as dayKey(-3).
  const dayKeyOf = (daysBack: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime();
  };

  it("skips that day, keeps the others on every screen, and says so once", async () => {
    const stored = JSON.parse(
      stateText({
        Hawk: [
          { date: dayKeyOf(3), weight: 810 },
          { date: dayKeyOf(1), weight: 830 },
        ],
        Kite: [{ date: dayKeyOf(1), weight: 300 }],
      }),
    );
    // A null and a number stand where day entries belong. Hawk's lies between two good days, so
    // dropping it must not disturb its neighbours, and Kite keeps a single good day.
    stored.birdList.Hawk.birdLogEntries[String(dayKeyOf(2))] = null;
    stored.birdList.Kite.birdLogEntries[String(dayKeyOf(2))] = 5;
    const app = await openApp(browser, { storage: { plumaryState: JSON.stringify(stored) } });
    const { page } = app;
    for (const bird of ["Hawk", "Kite"]) {
      await page.locator(`[name="listOfBirds#${bird}"]`).click();
      await page.locator("#logEntryData").waitFor({ state: "visible" });
      await page.click("#goToLogGraph");
      await page.locator("#logGraph").waitFor({ state: "visible" });
      // The graph is drawn: some pixel of its canvas is painted.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const canvas = document.getElementById("logGraphCanvas") as HTMLCanvasElement;
            // An untouched canvas reads as zeros throughout, so one value other than zero proves
            // that something was drawn. Without a drawing context the empty list gives false and
            // the poll goes on.
            const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
            return Array.prototype.some.call(data, (value: number) => value !== 0);
          }),
        )
        .toBe(true);
      await page.click("#logGraph .pageHeader a[href='#home']");
      await page.locator("#home").waitFor({ state: "visible" });
    }
    // Opening the editor and the graph for both birds must not raise an error, as reading a field
    // of a null entry would.
    expect(app.pageErrors).toEqual([]);
    // One message names both birds, and visiting their screens afterwards has not repeated it.
    expect(app.alerts).toEqual([
      'Some stored days could not be read as day entries and were left out; the rest of the log is kept. Birds: "Hawk", "Kite".',
    ]);
    const kept = await page.evaluate(() =>
      [...(window.theDovoVavudo?.birdList.get("Hawk")?.birdLogEntries.values() ?? [])].map(
        (entry) => entry.weight,
      ),
    );
    // The two good days remain in date order, with no gap or placeholder for the one left out.
    expect(kept).toEqual([810, 830]);
    await app.close();
  });
});
