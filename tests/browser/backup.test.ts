/*
 * Drives the app in a real browser through backup, download, import and restore, and checks that
 * what comes out equals what went in. A test usually seeds a log with readyApp, puts picture bytes
 * straight into the page's private file storage, taps through the settings and hands the archive
 * to a second, fresh app. The helpers at the top carry bytes between this process and the page,
 * and the popups are driven by their element ids. The last group builds archives in this process,
 * damages some of them, and compares the storage tree before and after a refusal or a cancel. All
 * tests share one browser, and each closes the apps it opens.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { unzipSync, zipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { memoryFileSystem } from "../../src/platform/fileSystem";
import { sha256Of, writeBackup } from "../../src/transfer/backup";
import { expectAccessible, launchBrowser, type OpenApp, openApp } from "./support/app";
import { deviceReady, directoryNames, fileText } from "./support/appFiles";
import { addDays, dayKey, stateText } from "./support/dailyLog";

// Day keys and todayText are worked out in this process in local time, while the expected file
// names and day texts come from the page, so both sides have to agree on the zone. The line runs
// once the imports are loaded and before beforeAll launches the browser.
process.env.TZ = "Europe/Madrid";

/**
 * Launched once for the whole run. Tests stay independent because each readyApp call opens its own
 * app, and the restore tests rely on a second one starting without the first one's files.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Each bird covers a different case: Hawk has two days, "Kestrel/2" has a slash in its name and
 * text outside ASCII, and Merlin has no days at all. That makes 3 birds and 3 entries, the counts
 * that backupNaming writes into its manifest, so the two have to change together.
 */
const threeBirds = stateText({
  Hawk: [
    { date: dayKey(2025, 3, 1), weight: 812, comment: "first flight" },
    { date: dayKey(2026, 3, 2), weight: 820, weatherState: { oClass: "WeatherState", temperature: 12 } },
  ],
  "Kestrel/2": [{ date: dayKey(2026, 1, 9), weight: 190, longComment: "ñandú «tiempo»" }],
  Merlin: [],
});

/** Pictures of the live picture directory by path below it: daily photos and one profile photo. */
const pictures: Record<string, number[]> = {
  "Hawk/PLMpic_Hawk_20250301_0001.jpg": [0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 0x50, 0x4b, 0x07, 0x08, 255],
  "Hawk/PLMpic_Hawk_20250301_0002.jpg": [0xff, 0xd8, 9, 9, 9],
  "Hawk/PLMpic_Hawk_20260302_0001.jpg": [...Array(3000).keys()].map((n) => (n * 7) % 256),
  "Kestrel%2F2/PLMpic_Kestrel%2F2_20260109_0001.jpg": [0xff, 0xd8, 1],
  "Merlin/PLMpic_Merlin_profilePhoto.png": [0x89, 0x50, 0x4e, 0x47, 13, 10],
};

/** Writes each file's bytes to "Plumary/" + path. */
function putBytes(page: Page, files: Record<string, number[]>) {
  // The callback runs inside the page and sees nothing of this module, so the files travel as its
  // argument. They go as plain number arrays and become a Uint8Array again on the other side.
  return page.evaluate(async (entries) => {
    for (const [path, bytes] of entries) {
      // "Hawk/a.jpg" gives the directories "Plumary" and "Hawk" and the file name "a.jpg"; a bare
      // "mine.plm" lands directly in "Plumary". Missing directories are created on the way down.
      const levels = ["Plumary", ...path.split("/")];
      const name = levels.pop() as string;
      let directory = await navigator.storage.getDirectory();
      for (const level of levels) directory = await directory.getDirectoryHandle(level, { create: true });
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      // Written data reaches the file when the stream is closed, so a test that reads the tree
      // afterwards depends on this await.
      await writable.close();
    }
  }, Object.entries(files));
}

/** Every file under "Plumary/" + `path` with its bytes; the transfer directory's names too. */
function tree(page: Page, path = ""): Promise<Record<string, number[]>> {
  // Keys are relative to `path`, which lets a result be compared directly with a record such as
  // `pictures`. Empty directories leave no key, so two trees can be equal while differing in
  // those.
  return page.evaluate(
    async (levels) => {
      type Handle = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
      const out: Record<string, number[]> = {};
      const walk = async (directory: Handle, prefix: string) => {
        for await (const [name, child] of directory.entries()) {
          // The prefix grows by one level per recursion, so a file in "Hawk" gets the key "Hawk/"
          // plus its name.
          if (child.kind === "directory") await walk(child as Handle, `${prefix}${name}/`);
          else
            out[`${prefix}${name}`] = [
              ...new Uint8Array(await (await (child as FileSystemFileHandle).getFile()).arrayBuffer()),
            ];
        }
      };
      let directory = (await navigator.storage.getDirectory()) as Handle;
      // Without `create`, a directory that does not exist makes this reject, so a wrong path fails
      // the test instead of passing as an empty tree.
      for (const level of levels) directory = (await directory.getDirectoryHandle(level)) as Handle;
      await walk(directory, "");
      return out;
    },
    ["Plumary", ...path.split("/").filter((level) => level !== "")],
  );
}

/** The names in the transfer directory at the storage root, where imports are unpacked. */
function transferNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A transfer directory that was never made counts as an empty one: the rejection becomes null
    // and the list stays empty.
    const transfer = await root.getDirectoryHandle("PlumaryTransfer").catch(() => null);
    const names: string[] = [];
    if (transfer)
      for await (const key of (transfer as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(key);
    return names;
  });
}

async function readyApp(state?: string): Promise<OpenApp> {
  // With no state given the app starts on empty storage, as on a new device; otherwise the text is
  // placed under the key the app loads its log from.
  const app = await openApp(browser, state ? { storage: { plumaryState: state } } : {});
  await deviceReady(app.page);
  // Waits until the app has made its own folder, so that files put in afterwards, and trees
  // recorded for comparison, do not race with the start-up.
  await expect.poll(() => directoryNames(app.page, "PlumarySavedFolders")).toEqual([".nomedia"]);
  return app;
}

/** The bytes of the download that `tap` starts, with the name the browser was told. */
async function downloadOf(page: Page, tap: () => Promise<void>) {
  // The wait is registered before the tap is sent. Tapping first could let the event pass before
  // anyone listens, and the test would then hang until its timeout.
  const [download] = await Promise.all([page.waitForEvent("download"), tap()]);
  // path() resolves when the download has finished, so the bytes read here are the complete
  // archive.
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

/** Settings → "Load from file" → "Import", choosing `file` in the file chooser. */
async function importThrough(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.click("#settingsLink");
  await page.click("#goToLoadData");
  await page.locator("#loadData").waitFor({ state: "visible" });
  // As with downloads, the listener has to exist before the click that opens the chooser.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click("#importDataButton")]);
  await chooser.setFiles(file);
}

/**
 * Read once when the module loads. The expected names hold for a backup made on that same local
 * day.
 */
const today = new Date();
/**
 * Built from the local date parts, not from toISOString, which gives the UTC day and differs from
 * the Madrid day shortly after midnight. getMonth counts from 0, so 5 March 2026 gives
 * "2026-03-05".
 */
const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
const backupName = `Plumary_backup_${todayText}.zip`;
const dataFileName = `Plumary_backup_${todayText}.plm`;

describe("backup and restore", () => {
  it("backs up in one profile, imports into a fresh one, and Load from file gives the same document and pictures", async () => {
    const first = await readyApp(threeBirds);
    // The pictures go in before the backup is started, under the directory of the live log,
    // "Plumary_Default".
    await putBytes(
      first.page,
      Object.fromEntries(Object.entries(pictures).map(([p, b]) => [`Plumary_Default/${p}`, b])),
    );
    // Accepting the settings saves the state, so both stores hold the app's own encoding.
    await first.page.click("#settingsLink");
    await first.page.click("#acceptSettings");
    await first.page.click("#settingsLink");
    await first.page.click("#backUpButton");
    await first.page.locator("#backupDonePopUp").waitFor({ state: "visible" });
    await expect(first.page.locator("#backupDonePopUp_text").textContent()).resolves.toContain(backupName);
    await expectAccessible(first.page);
    const archive = await downloadOf(first.page, () => first.page.click("#backupDonePopUp_download"));
    expect(archive.name).toBe(backupName);
    // Read after the download, because making the archive does not yet set this date; the tests on
    // the last backup below pin that down.
    const lastBackup = await first.page.evaluate(() => localStorage.getItem("plumaryLastBackup"));
    // The moment of the backup, in milliseconds, as the backup reminder reads it.
    const pageNow = await first.page.evaluate(() => Date.now());
    expect(lastBackup).toMatch(/^\d+$/);
    // Compared with the page's own clock. A minute of slack covers the steps between making the
    // backup and this reading.
    expect(Math.abs(Number(lastBackup) - pageNow)).toBeLessThan(60_000);
    await first.page.click("#backupDonePopUp_ok");
    const firstDocument = await first.storedState();
    // The log is kept twice, in localStorage and as a file, and the two must hold the same text.
    // This document is what the second app is measured against.
    expect(await fileText(first.page, "Plumary_Default.plm")).toBe(firstDocument);
    // Nothing of the backup shows among the app's files.
    expect(await directoryNames(first.page, "")).toEqual([
      "PlumarySavedFolders",
      "Plumary_Default",
      "Plumary_Default.plm",
    ]);
    await first.close();

    const second = await readyApp();
    const { page } = second;
    await importThrough(page, { name: backupName, mimeType: "application/zip", buffer: archive.bytes });
    // One step: the import offers to load the file now, with the question before a load.
    await page.locator("#questionPopUp").waitFor({ state: "visible" });
    expect(await page.locator("#questionPopUp_title").textContent()).toBe("File imported");
    expect(await page.locator("#questionPopUp_question").textContent()).toBe(
      `The file "${dataFileName}" was imported. Load it now, replacing your log?`,
    );
    expect(await page.locator("#questionPopUp_note").textContent()).toBe(
      "The birds and days shown now, their photos and the settings will be replaced.",
    );
    // The imported data file is already in the list while the question is open, so declining the
    // load would still leave it there to pick later.
    expect(await page.locator("#listOfFilesToLoadFrom .listRowText").allTextContents()).toEqual([
      dataFileName,
    ]);
    expect(second.alerts).toEqual([]);
    await page.click("#questionPopUp_acceptButton");
    await page.locator("#settings").waitFor({ state: "visible" });
    // Compared as text, not as parsed objects, so a change in member order or number format during
    // the round trip would fail too.
    expect(await second.storedState()).toBe(firstDocument);
    expect(await fileText(page, "Plumary_Default.plm")).toBe(firstDocument);
    // The whole tree is compared, so an extra file fails as well as a missing one. The folder for
    // "Kestrel/2" must come back under its encoded name, "Kestrel%2F2".
    expect(await tree(page, "Plumary_Default")).toEqual(pictures);
    expect(await page.locator("#listOfBirds .listRowText").allTextContents()).toEqual(
      expect.arrayContaining(["Hawk", "Kestrel/2", "Merlin"]),
    );
    await second.close();
  });

  it("writes a bird named with characters Windows refuses so the archive unpacks there, and restores its photos", async () => {
    // Holds all seven characters that the pattern below looks for. It has no slash, so it can
    // serve as a directory name in the page's storage as it stands.
    const name = 'Hawk: "2" <a|b>?*';
    const photos: Record<string, number[]> = {
      [`${name}/PLMpic_${name}_20250301_0001.jpg`]: [0xff, 0xd8, 1, 2],
      [`${name}/PLMpic_${name}_profilePhoto.png`]: [0x89, 0x50, 3],
    };
    const first = await readyApp(stateText({ [name]: [{ date: dayKey(2025, 3, 1), weight: 812 }] }));
    await putBytes(
      first.page,
      Object.fromEntries(Object.entries(photos).map(([p, b]) => [`Plumary_Default/${p}`, b])),
    );
    await first.page.click("#settingsLink");
    await first.page.click("#backUpButton");
    await first.page.locator("#backupDonePopUp").waitFor({ state: "visible" });
    const archive = await downloadOf(first.page, () => first.page.click("#backupDonePopUp_download"));
    await first.close();
    const names = Object.keys(unzipSync(new Uint8Array(archive.bytes)));
    // Two photos, the data file and the manifest.
    expect(names).toHaveLength(4);
    // The slash is left out of the pattern because it separates the levels of a member's path.
    expect(names.filter((member) => /[:*?"<>|]/.test(member))).toEqual([]);

    const second = await readyApp();
    const { page } = second;
    await importThrough(page, { name: backupName, mimeType: "application/zip", buffer: archive.bytes });
    await expect
      .poll(() => page.locator("#questionPopUp_question").textContent())
      .toBe(`The file "${dataFileName}" was imported. Load it now, replacing your log?`);
    await page.click("#questionPopUp_acceptButton");
    await page.locator("#settings").waitFor({ state: "visible" });
    // The keys are the original names, so whatever replaced the refused characters in the archive
    // has to be turned back on import.
    expect(await tree(page, "Plumary_Default")).toEqual(photos);
    await second.close();
  });

  it("backs up many photos of many sizes, and the import restores each byte for byte", async () => {
    // Around the sizes where the archive's chunks are joined or written alone, and one larger
    // than a photo's usual place; distinct bytes each, so that a place used again too early shows.
    const sizes = [1, 65_535, 65_536, 300 * 1024, 700 * 1024, 40_000];
    const photos: Record<string, string> = {};
    for (let n = 0; n < 30; n++) {
      const bytes = new Uint8Array(sizes[n % sizes.length] as number);
      // Each photo gets its own seed, so even photos of the same size differ and a mix-up between
      // them changes a digest.
      let state = n + 1;
      for (let i = 0; i < bytes.length; i++) {
        state = (Math.imul(state, 1103515245) + 12345) >>> 0;
        // Takes the top byte of the 32-bit state, as the low bits of such a generator repeat in
        // short cycles. For the first photo the state goes from 1 to 1103527590, whose top byte is
        // 65; the seventh photo, seeded with 7, gets 204.
        bytes[i] = state >>> 24;
      }
      const bird = n % 2 === 0 ? "Hawk" : "Merlin";
      photos[`${bird}/PLMpic_${bird}_20250301_${String(n + 1).padStart(4, "0")}.jpg`] =
        Buffer.from(bytes).toString("base64");
    }
    // Taken in this process from the bytes before they enter the page, under the same "bird/name"
    // keys that the page builds after the restore.
    const digests = Object.fromEntries(
      Object.entries(photos).map(([path, base64]) => [
        path,
        createHash("sha256").update(Buffer.from(base64, "base64")).digest("hex"),
      ]),
    );
    const first = await readyApp(threeBirds);
    // Does the work of putBytes with base64 text, because several megabytes as arrays of numbers
    // would be much heavier to pass to the page.
    await first.page.evaluate(async (entries) => {
      let live = await navigator.storage.getDirectory();
      for (const level of ["Plumary", "Plumary_Default"])
        live = await live.getDirectoryHandle(level, { create: true });
      for (const [path, base64] of entries) {
        const [bird, name] = path.split("/") as [string, string];
        const folder = await live.getDirectoryHandle(bird, { create: true });
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        // atob returns one character per byte, with codes 0 to 255, so charCodeAt gives back the
        // original bytes.
        await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
        await writable.close();
      }
    }, Object.entries(photos));
    await first.page.click("#settingsLink");
    await first.page.click("#backUpButton");
    await first.page.locator("#backupDonePopUp").waitFor({ state: "visible", timeout: 10_000 });
    const archive = await downloadOf(first.page, () => first.page.click("#backupDonePopUp_download"));
    await first.close();

    const second = await readyApp();
    const { page } = second;
    await importThrough(page, { name: backupName, mimeType: "application/zip", buffer: archive.bytes });
    await expect
      .poll(() => page.locator("#questionPopUp_question").textContent(), { timeout: 10_000 })
      .toBe(`The file "${dataFileName}" was imported. Load it now, replacing your log?`);
    await page.click("#questionPopUp_acceptButton");
    await page.locator("#settings").waitFor({ state: "visible", timeout: 10_000 });
    // Hashes inside the page, so that 64 hex digits per photo cross back instead of the photo
    // itself.
    const restored = await page.evaluate(async () => {
      type Handle = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
      let live = (await navigator.storage.getDirectory()) as Handle;
      for (const level of ["Plumary", "Plumary_Default"])
        live = (await live.getDirectoryHandle(level)) as Handle;
      const out: Record<string, string> = {};
      for await (const [bird, folder] of live.entries()) {
        // Files lying directly in the live directory are passed over; the photos are one level
        // down, in the birds' folders.
        if (folder.kind !== "directory") continue;
        for await (const [name, file] of (folder as Handle).entries()) {
          const bytes = await (await (file as FileSystemFileHandle).getFile()).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
          // Without the padding a byte of 7 would give "7" instead of "07", and the digest would
          // not match the one from Node.
          out[`${bird}/${name}`] = [...digest].map((byte) => byte.toString(16).padStart(2, "0")).join("");
        }
      }
      return out;
    });
    expect(restored).toEqual(digests);
    await second.close();
  });

  it("backs up a log of many birds over many years, deflated beside the page, holding the document byte for byte", async () => {
    // Enough days for the document to go to the deflate worker, with characters of two to four
    // bytes in every bird, so that the parts it is posted in are cut among them.
    const birds: Record<string, { date: number; weight: number; comment: string }[]> = {};
    // Four birds with 6000 days each give the 24,000 entries expected in the manifest. `b` sets
    // the birds' weights apart: for Merlin, b = 3, the day n = 100 weighs 703 + 10 = 713. Every
    // third day has a comment, and its number makes each comment within a bird different.
    for (const [b, name] of ["Águila", "Kestrel/2", "Sol ☀", "Merlin"].entries())
      birds[name] = Array.from({ length: 6000 }, (_, n) => ({
        date: addDays(dayKey(2005, 1, 1), n),
        weight: 700 + b + (n % 90),
        comment: n % 3 === 0 ? `día 😀 ${n}` : "",
      }));
    const app = await readyApp(stateText(birds));
    const workers: string[] = [];
    // Registered before the backup starts, since the event is sent when a worker is created and is
    // not repeated for later listeners.
    app.page.on("worker", (worker) => workers.push(worker.url()));
    await app.page.click("#settingsLink");
    await app.page.click("#acceptSettings");
    await app.page.click("#settingsLink");
    await app.page.click("#backUpButton");
    await app.page.locator("#backupDonePopUp").waitFor({ state: "visible", timeout: 30_000 });
    const archive = await downloadOf(app.page, () => app.page.click("#backupDonePopUp_download"));
    expect(workers.some((url) => url.includes("backupDeflateWorker"))).toBe(true);
    const document = await app.storedState();
    // Guards the premise of the test: a much shorter document might not take the worker's path,
    // and the comparison would then prove less.
    expect(document?.length).toBeGreaterThan(1_000_000);
    const members = unzipSync(new Uint8Array(archive.bytes));
    // A missing member becomes an empty array, so the comparison with the document fails on its
    // content.
    const held = members[dataFileName] ?? new Uint8Array();
    expect(Buffer.from(held).toString("utf8")).toBe(document);
    // The manifest's sums, against sums of the held bytes taken here.
    const manifest = JSON.parse(Buffer.from(members["manifest.json"] ?? []).toString("utf8"));
    // The size is that of the unpacked bytes, not of the deflated ones nor the number of
    // characters. toEqual also refuses additional members in the manifest's record.
    expect(manifest.members.find((member: { path: string }) => member.path === dataFileName)).toEqual({
      path: dataFileName,
      size: held.length,
      sha256: createHash("sha256").update(held).digest("hex"),
    });
    expect(manifest.counts).toEqual({ birds: 4, entries: 24_000, photos: 0 });
    expect(app.alerts).toEqual([]);
    await app.close();
  });

  it("asks before an imported data file replaces one of the same name; Cancel keeps the old one", async () => {
    const app = await readyApp(threeBirds);
    const { page } = app;
    // The old file's content is unlike the imported one, so reading "mine.plm" later tells which
    // of the two is there.
    await putBytes(page, { "mine.plm": [...Buffer.from("{}")] });
    await importThrough(page, {
      name: "mine.plm",
      mimeType: "application/octet-stream",
      buffer: Buffer.from(threeBirds),
    });
    await page.locator("#importReplacePopUp").waitFor({ state: "visible" });
    await expect(page.locator("#importReplacePopUp_text").textContent()).resolves.toBe(
      'A data file named "mine.plm" exists. Replace it?',
    );
    await expectAccessible(page);
    await page.click("#importReplacePopUp_cancel");
    await page.locator("#importReplacePopUp").waitFor({ state: "hidden" });
    expect(await fileText(page, "mine.plm")).toBe("{}");
    expect(app.alerts).toEqual([]);
    // The load page is still open after the cancel, so the import button is tapped directly;
    // importThrough would start again from the settings link.
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click("#importDataButton")]);
    await chooser.setFiles({
      name: "mine.plm",
      mimeType: "application/octet-stream",
      buffer: Buffer.from(threeBirds),
    });
    // Taken before the replacement, so that the comparison at the end covers both replacing the
    // file and declining to load it.
    const storedBefore = await app.storedState();
    await page.click("#importReplacePopUp_replace");
    // Polled, because the click returns before the file has been written.
    await expect.poll(() => fileText(page, "mine.plm")).toBe(threeBirds);
    // Offered to load it now; "Cancel" leaves it in the list and the log as it was.
    await expect
      .poll(() => page.locator("#questionPopUp_question").textContent())
      .toBe('The file "mine.plm" was imported. Load it now, replacing your log?');
    await page.click("#questionPopUp_cancelButton");
    await page.locator("#questionPopUp").waitFor({ state: "hidden" });
    expect(await page.locator("#listOfFilesToLoadFrom .listRowText").allTextContents()).toEqual(["mine.plm"]);
    expect(await app.storedState()).toBe(storedBefore);
    expect(app.alerts).toEqual([]);
    await app.close();
  });
});

describe("the date of the last backup", () => {
  // Gives null while no date has been stored, which is how the tests tell "not kept" from a kept
  // moment.
  const lastBackup = (page: Page) => page.evaluate(() => localStorage.getItem("plumaryLastBackup"));

  /** A share sheet that the user closes (`answer` "cancel") or uses ("share"). */
  const shareSheet = (page: Page, answer: "cancel" | "share") =>
    page.evaluate((chosen) => {
      // Replaces the browser's own share functions on this page, so it has to run before the share
      // button is tapped. canShare answers true for any data, so sharing appears to be supported.
      Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        // Closing a real share sheet rejects with an AbortError; throwing in an async function
        // gives the same rejection. For "share" the promise resolves, as after a completed share.
        value: async () => {
          if (chosen === "cancel") throw new DOMException("The sheet was closed", "AbortError");
        },
      });
    }, answer);

  // Returns with the popup still open, leaving the caller to decide how the archive is handed out.
  async function backUpNow(page: Page) {
    await page.click("#settingsLink");
    await page.click("#backUpButton");
    await page.locator("#backupDonePopUp").waitFor({ state: "visible" });
  }

  it("is not kept for a backup that stays on the phone, and the popup says why", async () => {
    const app = await readyApp(threeBirds);
    const { page } = app;
    await backUpNow(page);
    expect(await page.locator("#backupDonePopUp_text").textContent()).toBe(
      `The backup "${backupName}" is ready. It keeps your data safe only once it is off this phone: share it, or download it and keep it on another device.`,
    );
    await shareSheet(page, "cancel");
    await page.click("#backupDonePopUp_share");
    await page.click("#backupDonePopUp_ok");
    await page.locator("#backupDonePopUp").waitFor({ state: "hidden" });
    // Neither making the archive, nor a cancelled share, nor closing the popup with OK may store a
    // date.
    expect(await lastBackup(page)).toBeNull();
    expect(app.alerts).toEqual([]);
    await app.close();
  });

  it.each([["share"], ["download"]] as const)("is kept once the archive is handed out by %s", async (way) => {
    const app = await readyApp(threeBirds);
    const { page } = app;
    await backUpNow(page);
    expect(await lastBackup(page)).toBeNull();
    // Taken between making the archive and handing it out. A stored date no later than this must
    // be the moment of the backup, not that of the share or download.
    const before = await page.evaluate(() => Date.now());
    if (way === "share") {
      await shareSheet(page, "share");
      await page.click("#backupDonePopUp_share");
    } else await downloadOf(page, () => page.click("#backupDonePopUp_download"));
    // The date is stored some time after the tap, so it is polled before being read as a number.
    await expect.poll(() => lastBackup(page)).toMatch(/^\d+$/);
    const kept = Number(await lastBackup(page));
    expect(kept).toBeLessThanOrEqual(before);
    expect(before - kept).toBeLessThan(60_000);
    await app.close();
  });
});

describe("refused imports", () => {
  /** A genuine backup made outside the browser, with two pictures. */
  async function genuineBackup(): Promise<Uint8Array> {
    // Runs the app's own writeBackup against a file system in memory, so the archive has the real
    // layout without a page being involved.
    const fs = memoryFileSystem();
    // Parents come before their children, as each call makes one level.
    for (const dir of ["Plumary", "Plumary/Plumary_Default", "Plumary/Plumary_Default/Hawk"]) {
      await fs.getDirectory(dir, { create: true });
    }
    // At 4000 equal bytes this photo is large enough for the cut at 2500 bytes to lose part of the
    // archive, and easy to find again for the checksum case.
    await fs.writeFile(
      "Plumary/Plumary_Default/Hawk/PLMpic_Hawk_20260301_0001.jpg",
      new Uint8Array(4000).fill(7),
    );
    await fs.writeFile(
      "Plumary/Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.jpg",
      new Uint8Array(10).fill(3),
    );
    const { path } = await writeBackup(
      fs,
      { version: "plm-00023", settings: {}, birdList: new Map() },
      new Date(),
    );
    return fs.readBytes(path);
  }
  /** A backup whose only picture member is named "../x", with a manifest that lists it. */
  async function climbingBackup(): Promise<Uint8Array> {
    // Starts from a valid archive and changes nothing but names.
    const bytes = await genuineBackup();
    // Same length as "Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.jpg", so every offset stays.
    const from = new TextEncoder().encode("Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.jpg");
    // The old name is 49 bytes long, so the new one is "../" and 46 times "x".
    const to = new TextEncoder().encode(`../${"x".repeat(from.length - 3)}`);
    const text = Buffer.from(bytes);
    // Replaces each occurrence, since a ZIP archive holds a member's name both in front of its
    // data and in the central directory. Searching on from at + 1 ends the loop, because the new
    // name does not contain the old one.
    for (let at = text.indexOf(from); at !== -1; at = text.indexOf(from, at + 1)) text.set(to, at);
    return new Uint8Array(text);
  }

  /** A backup made by hand whose data file is named `dataFile`, its manifest true to it. */
  async function backupNaming(dataFile: string): Promise<Uint8Array> {
    // Encoded first, because the manifest's size and checksum are about bytes; the accented
    // letters make the byte count larger than the text's length. With all of it true, the file
    // name is left as the reason for a refusal.
    const document = new TextEncoder().encode(threeBirds);
    const manifest = {
      format: "Plumary backup",
      formatVersion: 1,
      appVersion: "plm-00023",
      date: new Date().toISOString(),
      dataFile,
      counts: { birds: 3, entries: 3, photos: 0 },
      members: [{ path: dataFile, size: document.length, sha256: await sha256Of(document) }],
    };
    return zipSync({
      [dataFile]: document,
      "manifest.json": new TextEncoder().encode(JSON.stringify(manifest)),
    });
  }

  /** A genuine backup made outside the browser, of `count` photos of one bird, the nth filled with `fill(n)`. */
  async function backupOfPhotos(count: number, fill = (n: number) => n % 256): Promise<Uint8Array> {
    const fs = memoryFileSystem();
    for (const dir of ["Plumary", "Plumary/Plumary_Default", "Plumary/Plumary_Default/Hawk"]) {
      await fs.getDirectory(dir, { create: true });
    }
    // Counts from 1, so the names run from 0001. With the default fill, photo 256 is filled with 0
    // and photo 257 with 1 again.
    for (let n = 1; n <= count; n++) {
      await fs.writeFile(
        `Plumary/Plumary_Default/Hawk/PLMpic_Hawk_20260301_${String(n).padStart(4, "0")}.jpg`,
        new Uint8Array(2000).fill(fill(n)),
      );
    }
    const { path } = await writeBackup(
      fs,
      { version: "plm-00023", settings: {}, birdList: new Map() },
      new Date(),
    );
    return fs.readBytes(path);
  }

  /** `bytes` of an archive whose central directory points every picture at the first picture's record. */
  function overlapping(bytes: Uint8Array): Uint8Array {
    // Works on a copy, so the caller's archive stays as it was. The copy fills its own buffer from
    // offset 0, so positions in the view and in the array are the same.
    const copy = new Uint8Array(bytes);
    const view = new DataView(copy.buffer);
    // The closing record of a ZIP archive is 22 bytes long when the archive has no comment, which
    // this relies on. It holds the number of entries at 10 and the start of the central directory
    // at 16.
    const end = copy.length - 22;
    let record = view.getUint32(end + 16, true);
    // -1 stands for "no picture seen yet", since 0 is a valid offset for a member's record.
    let first = -1;
    for (let index = 0; index < view.getUint16(end + 10, true); index++) {
      const nameLength = view.getUint16(record + 28, true);
      const name = new TextDecoder().decode(copy.subarray(record + 46, record + 46 + nameLength));
      if (name.startsWith("Plumary_Default/")) {
        // The first picture keeps its offset and lends it to the later ones: with four pictures,
        // three entries are rewritten. The other members keep theirs.
        if (first === -1) first = view.getUint32(record + 42, true);
        else view.setUint32(record + 42, first, true);
      }
      // An entry has 46 fixed bytes followed by its name, extra field and comment, all of varying
      // length. Leaving one out would make the next round read from the wrong place.
      record += 46 + nameLength + view.getUint16(record + 30, true) + view.getUint16(record + 32, true);
    }
    return copy;
  }

  it("shows how many files are done, and Cancel stops the import leaving nothing behind", async () => {
    const app = await readyApp(threeBirds);
    const { page } = app;
    await putBytes(page, { "keep.plm": [...Buffer.from(threeBirds)] });
    // Taken after "keep.plm" is written and before the import, so it holds exactly what must still
    // be there after the cancel.
    const before = await tree(page);
    // A slow phone, so that the import is still running when Cancel is tapped.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 8 });
    await importThrough(page, {
      name: "big.zip",
      mimeType: "application/zip",
      buffer: Buffer.from(await backupOfPhotos(400)),
    });
    // The pattern refuses "0 of 401 files", so Cancel is tapped once at least one file is done and
    // there is something to clear away. The total is one more than the 400 photos.
    await expect
      .poll(() => page.locator("#importingDataPopUp_count").textContent(), { timeout: 20_000 })
      .toMatch(/^([1-9]\d*) of 401 files$/);
    await expect(page.locator("#importingDataPopUp_progress").getAttribute("max")).resolves.toBe("401");
    await page.click("#importingDataPopUp_cancel");
    // The alert tells that the import has really ended; comparing the trees before that could
    // catch the clearing half done.
    await expect
      .poll(() => app.alerts, { timeout: 20_000 })
      .toEqual(['The import of "big.zip" was cancelled. Nothing was imported.']);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await expect(page.locator("#importingDataPopUp").isVisible()).resolves.toBe(false);
    expect(await tree(page)).toEqual(before);
    expect(await transferNames(page)).toEqual([]);
    await app.close();
  });

  // Each row has a description for the title, a function that makes the file, the name it is
  // imported under and the exact message expected. The functions run inside the test, so no
  // archive is built while the table is read. The cut archive ends before the 4000-byte photo
  // does, so its central directory is gone. In the row with a null day, month 2 is March because
  // Date counts months from 0.
  it.each([
    [
      "an archive with a member climbing out",
      climbingBackup,
      "backup.zip",
      'The backup "backup.zip" holds a file that would be stored outside its folder. Nothing was imported.',
    ],
    [
      "a cut archive",
      async () => (await genuineBackup()).slice(0, 2500),
      "backup.zip",
      'The backup "backup.zip" is damaged or incomplete. Nothing was imported.',
    ],
    [
      "an archive whose picture does not match its checksum",
      async () => {
        const bytes = await genuineBackup();
        // The daily photo is stored as it is: 4000 bytes of 7, one of which is changed.
        const at = Buffer.from(bytes).indexOf(Buffer.alloc(4000, 7));
        // Confirms that the photo was found uncompressed. Otherwise indexOf would give -1 and the
        // change would hit some other byte.
        expect(at).toBeGreaterThan(0);
        // Changes one byte well inside the photo's data. Names, sizes and offsets stay right, so
        // the checksum is what gives it away.
        bytes[at + 1000] = 8;
        return bytes;
      },
      "backup.zip",
      'The backup "backup.zip" is damaged or incomplete. Nothing was imported.',
    ],
    [
      "an archive whose data file's name holds a right-to-left override",
      () => backupNaming("evil\u202Egpj.plm"),
      "backup.zip",
      'The backup "backup.zip" names its data file with hidden characters or characters that turn the text around. Nothing was imported.',
    ],
    [
      "an archive whose directory points four pictures at one record",
      // Alike pictures, so that every entry's size and checksum match the one record.
      async () => overlapping(await backupOfPhotos(4, () => 7)),
      "backup.zip",
      'The backup "backup.zip" is damaged or incomplete. Nothing was imported.',
    ],
    [
      "a text file",
      async () => new TextEncoder().encode("Hoods, jesses, bells"),
      "list.txt",
      'The file "list.txt" is neither Plumary data nor a Plumary backup. Nothing was imported.',
    ],
    [
      "a data file holding an empty object",
      async () => new TextEncoder().encode("{}"),
      "season.plm",
      'The file "season.plm" is not a Plumary data file: it holds no bird list. Nothing was imported.',
    ],
    [
      "a data file of other members",
      async () => new TextEncoder().encode('{"a":1}'),
      "season.plm",
      'The file "season.plm" is not a Plumary data file: it holds no bird list. Nothing was imported.',
    ],
    [
      "a data file with a day entry of null",
      async () =>
        new TextEncoder().encode(
          JSON.stringify({
            birdList: {
              Hawk: {
                oClass: "Bird",
                name: "Hawk",
                birdLogEntries: { [new Date(2025, 2, 9).getTime()]: null },
              },
            },
          }),
        ),
      "season.plm",
      'The file "season.plm" is not a Plumary data file: the day 9 March 2025 of "Hawk" is not a day entry. Nothing was imported.',
    ],
  ])(
    "refuses %s with a message and changes nothing in the app directory",
    async (_what, make, name, message) => {
      const app = await readyApp(threeBirds);
      const { page } = app;
      // The app already has a data file and a Hawk photo of its own, so a refused import that
      // overwrote or removed them would show in the comparison.
      await putBytes(page, {
        "keep.plm": [...Buffer.from(threeBirds)],
        "Plumary_Default/Hawk/PLMpic_Hawk_20250301_0001.jpg": [1, 2],
      });
      const before = await tree(page);
      // Each row is handed over as "application/zip", even the text and data files, so the
      // differing messages cannot come from the declared type.
      await importThrough(page, { name, mimeType: "application/zip", buffer: Buffer.from(await make()) });
      // The whole list is compared, so a second alert would fail as well.
      await expect.poll(() => app.alerts).toEqual([message]);
      expect(await tree(page)).toEqual(before);
      // Checked apart from the tree, because the transfer directory lies beside "Plumary" at the
      // storage root and not below it.
      expect(await transferNames(page)).toEqual([]);
      expect(await page.locator("#loadData").isVisible()).toBe(true);
      await app.close();
    },
  );
});
