/**
 * The smoke set: a falconer's main paths, written once over the driver-neutral check page and
 * run in every engine the tests drive (Chromium and Firefox). A check that passes in one
 * engine and fails in the other shows a difference between the engines, to be mended in the
 * app. A new check is one more entry of `smokeChecks`.
 *
 * The checks run on the real clock, in a fixed-offset time zone where it is about noon now,
 * so that no check crosses a midnight and a day is always 24 hours.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { unzipSync } from "fflate";
import { expect, inject } from "vitest";
import { startServer } from "../../../scripts/server.mjs";
import { slotNames } from "../../../src/platform/fileSystem/journal";
import { writesDirectory } from "../../../src/platform/fileSystem/stateFileMessages";
import { appLevels, bytesInPage, namesInPage } from "./appFiles";
import {
  type CheckBrowser,
  type CheckedApp,
  type CheckPage,
  openCheckedApp,
  type Position,
  type Viewport,
} from "./checkDriver";
import { birdRow, quantitiesInPage, type StoredEntry, stateText } from "./dailyLog";
import { fakeWeatherClient } from "./fakeWeather";
import { peru, yOf } from "./graphGeometry";

export interface SmokeCheck {
  title: string;
  run(browser: CheckBrowser): Promise<void>;
}

const dayMs = 86_400_000;

/** A fixed-offset zone (no clock changes) where it is between 12:00 and 13:00 at `now`, and today's day key there. */
export function middayZone(now = Date.now()): { timezoneId: string; today: number } {
  const offsetHours = 12 - new Date(now).getUTCHours(); // -11 to +12, all of them zones
  // Etc/GMT zones carry the POSIX sign: "Etc/GMT-3" is three hours ahead of UTC. Firefox's
  // WebDriver BiDi refuses "Etc/GMT" itself, so no offset is "UTC".
  const timezoneId =
    offsetHours === 0 ? "UTC" : `Etc/GMT${offsetHours > 0 ? "-" : "+"}${Math.abs(offsetHours)}`;
  const local = new Date(now + offsetHours * 3_600_000);
  const today =
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - offsetHours * 3_600_000;
  return { timezoneId, today };
}

interface Start {
  /** The page's time zone; the noon zone when absent. */
  timezoneId?: string;
  /** The stored birds, or a function of today's key giving them. */
  birds?: Record<string, StoredEntry[]> | ((today: number) => Record<string, StoredEntry[]>);
  settings?: Record<string, unknown>;
  /** A whole stored state document, in place of `birds` and `settings`. */
  state?: string;
  baseUrl?: string;
  viewport?: Viewport;
  position?: Position;
}

/** Opens the app, with these birds stored when given, in the noon zone; resolves to the app and today's key. */
async function start(
  browser: CheckBrowser,
  options: Start = {},
): Promise<{ app: CheckedApp; today: number }> {
  const { timezoneId, today } = middayZone();
  const birds = typeof options.birds === "function" ? options.birds(today) : options.birds;
  const app = await openCheckedApp(browser, {
    baseUrl: options.baseUrl ?? inject("appUrl"),
    timezoneId: options.timezoneId ?? timezoneId,
    ...(options.viewport ? { viewport: options.viewport } : {}),
    ...(options.position ? { position: options.position } : {}),
    ...(options.state !== undefined
      ? { storage: { plumaryState: options.state } }
      : birds
        ? { storage: { plumaryState: stateText(birds, options.settings) } }
        : {}),
  });
  return { app, today };
}

const homeRows = (page: CheckPage) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll("#listOfBirds .listRow")].map((row) => [
        row.getAttribute("name"),
        row.textContent,
      ]),
    null,
  );

async function openTodayOf(page: CheckPage, birdName: string): Promise<void> {
  await page.click(birdRow(birdName));
  await page.waitVisible("#logEntryData");
}

const shownDay = (page: CheckPage) =>
  page.evaluate(() => {
    const label = document.getElementById("logEntryDataDate") as HTMLElement & { milliseconds?: number };
    return { key: label.milliseconds, text: label.textContent ?? "" };
  }, null);

const deviceReady = (page: CheckPage) =>
  page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, null, 20_000);

/** In the page: the text of "Plumary/" + `path` in OPFS, or null when there is no such file. */
const opfsText = (page: CheckPage, path: string) =>
  page.evaluate(
    async (levels) => {
      let directory = await navigator.storage.getDirectory();
      const name = levels.pop() as string;
      try {
        for (const level of levels) directory = await directory.getDirectoryHandle(level);
        return await (await directory.getFileHandle(name)).getFile().then((file) => file.text());
      } catch {
        return null; // no such file or directory: the check tells that apart from an empty file
      }
    },
    ["Plumary", ...path.split("/")],
  );

/** In the page: the bytes of "Plumary/" + `path` in OPFS, or null when there is no such file. */
const opfsBytes = (page: CheckPage, path: string) => page.evaluate(bytesInPage, appLevels(path));

/** In the page: the sorted names in the directory "Plumary/" + `path` in OPFS, or null when it is missing. */
const opfsNames = (page: CheckPage, path: string) => page.evaluate(namesInPage, appLevels(path));

/** In the page: whether the picture file "Plumary/" + `path` is a JPEG (by its first bytes), and its decoded size. */
const storedPictureSize = (page: CheckPage, path: string) =>
  page.evaluate(
    async (levels) => {
      let directory = await navigator.storage.getDirectory();
      const name = levels.pop() as string;
      for (const level of levels) directory = await directory.getDirectoryHandle(level);
      const file = await (await directory.getFileHandle(name)).getFile();
      const start = new Uint8Array(await file.slice(0, 3).arrayBuffer());
      const bitmap = await createImageBitmap(file);
      return { jpeg: start.join() === "255,216,255", width: bitmap.width, height: bitmap.height };
    },
    ["Plumary", ...path.split("/")],
  );

/** The day photos the log entry editor shows: per photo its file name and, once loaded, its size. */
const shownDailyPhotos = (page: CheckPage) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLImageElement>("#dailyPhotosZone img.browsablePhoto")].map((image) =>
        image.complete && image.naturalWidth > 0
          ? `${image.alt} ${image.naturalWidth}×${image.naturalHeight}`
          : `${image.alt} not shown`,
      ),
    null,
  );

/** The day key's calendar day in the page's time zone, as the app's picture names write it (YYYYMMDD). */
const dayStamp = (page: CheckPage, key: number) =>
  page.evaluate((day) => {
    const date = new Date(day);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  }, key);

const fixtures = new URL("../fixtures/", import.meta.url);
const exportFixture = (name: string) => readFileSync(new URL(`export/${name}`, fixtures));

/**
 * The export fixtures' bird "Hawk" with only its entries of 10 to 12 March 2024 (Madrid), so
 * that the export screen opens on exactly the range of the fixtures' reports.
 */
function hawkOfTenToTwelveMarch(): string {
  const document = JSON.parse(exportFixture("hawk-state.json").toString("utf8"));
  const entries = document.birdList.Hawk.birdLogEntries as Record<string, unknown>;
  const first = Date.UTC(2024, 2, 9, 23); // 10 March 2024, 00:00 in Madrid
  const last = Date.UTC(2024, 2, 11, 23);
  for (const key of Object.keys(entries)) {
    if (Number(key) < first || Number(key) > last) delete entries[key];
  }
  return JSON.stringify(document);
}

/** Kestrel's weights `n` days before today, as the graph's geometry checks draw them. */
const steadyWeights = (today: number): StoredEntry[] =>
  [
    [60, 800, 100],
    [30, 900, 200],
    [12, 850, 150],
    [0, 860, 180],
  ].map(([n = 0, weight, height]) => ({ date: today - n * dayMs, weight, height }));

export const smokeChecks: SmokeCheck[] = [
  {
    title: "first start lists the example bird and stores nothing until a change",
    async run(browser) {
      const { app } = await start(browser);
      const { page } = app;
      await expect.poll(() => homeRows(page)).toEqual([["listOfBirds#Example bird", "Example bird"]]);
      const buttons = await page.evaluate(
        () => ["goToEditBirdForCreate", "settingsLink"].map((id) => document.getElementById(id)?.textContent),
        null,
      );
      expect(buttons).toEqual([expect.stringContaining("New bird"), expect.stringContaining("Settings")]);
      expect(await page.evaluate(() => document.documentElement.lang, null)).toBe("en");
      expect(await app.storedState()).toBeNull();
      await app.close();
    },
  },
  {
    title: "leaving a changed day asks with the focus on the question's first button, and Escape stays",
    async run(browser) {
      const { app } = await start(browser, { birds: { Hawk: [] } });
      const { page } = app;
      await openTodayOf(page, "Hawk");
      // The comment field is locked for a moment after the editor opens.
      await page.waitForFunction(
        () => !(document.getElementById("logEntryCommentInput") as HTMLInputElement).disabled,
        null,
      );
      await page.fill("#logEntryCommentInput", "Voló al puño");
      await page.click("#logEntryData a[href='#home']");
      await page.waitVisible("#leaveEntryPopUp");
      expect(await page.evaluate(() => document.activeElement?.id, null)).toBe("leaveEntryStoreButton");
      await page.press("Escape");
      await page.waitForFunction(
        () => !(document.getElementById("leaveEntryPopUp") as HTMLDialogElement).open,
        null,
      );
      const after = await page.evaluate(
        () => ({
          editorShown: !(document.getElementById("logEntryData") as HTMLElement).hidden,
          comment: (document.getElementById("logEntryCommentInput") as HTMLInputElement).value,
          stored: localStorage.getItem("plumaryState")?.includes("Voló al puño") === true,
        }),
        null,
      );
      expect(after).toEqual({ editorShown: true, comment: "Voló al puño", stored: false });
      await app.close();
    },
  },
  {
    title: "a day's entry with the fetched weather, 'Ok', and the same entry after a reload",
    async run(browser) {
      // A position of this check's own, so that the fake service's record of it is this check's.
      const position = { latitude: 43.2631, longitude: -2.9341 };
      const q = "43.26,-2.93";
      const weather = fakeWeatherClient(inject("fakeWeatherUrl"));
      const asked = (await weather.requests(q)).length;
      const { app, today } = await start(browser, {
        birds: { Hawk: [] },
        settings: { useWeather: true },
        position,
      });
      const { page } = app;
      await openTodayOf(page, "Hawk");
      expect(await shownDay(page)).toEqual({ key: today, text: expect.stringMatching(/ \(Empty\)$/) });
      // "Daily bird data" is open on first use; the weight is typed once the opening's lock is over.
      await page.waitVisible("#logEntryWeightInput");
      await page.waitForFunction(
        () => !(document.getElementById("logEntryWeightInput") as HTMLInputElement).disabled,
        null,
        5000,
      );
      await page.fill("#logEntryWeightInput", "1250.7");
      await page.fill("#logEntryThrowsInput", "3");
      await page.fill("#logEntryCapturesInput", "2");
      expect((await page.evaluate(quantitiesInPage, null))[4]).toBe("Success % 66.67");
      // The weather service's reply fills the weather fields.
      await page.waitForFunction(
        () => (document.getElementById("nearest_area_input") as HTMLInputElement).value === "Madrid",
        null,
        10_000,
      );
      expect((await weather.requests(q)).length).toBe(asked + 1);
      await page.click("#acceptBirdTodayWeightInput");
      await page.waitVisible("#entryChangedPopUp");
      expect((await shownDay(page)).text).not.toContain("(Empty)");
      const stored = JSON.parse((await app.storedState()) ?? "{}");
      expect(stored.birdList.Hawk.birdLogEntries[String(today)]).toMatchObject({
        date: today,
        weight: 1250,
        height: 200,
        birdThrows: 3,
        captures: 2,
        weatherState: { temperature: 12, humidity: 67, nearestArea: "Madrid" },
      });

      await app.reload();
      await openTodayOf(page, "Hawk");
      expect(await shownDay(page)).toEqual({ key: today, text: expect.not.stringContaining("(Empty)") });
      expect(await page.evaluate(quantitiesInPage, null)).toEqual([
        "1250",
        "200",
        "3",
        "2",
        "Success % 66.67",
      ]);
      expect(
        await page.evaluate(() => (document.getElementById("temp_c_input") as HTMLInputElement).value, null),
      ).toBe("12");
      await app.close();
    },
  },
  {
    title:
      "once the device is ready, a save writes the default data file equal to the local store, read at the next start",
    async run(browser) {
      const { app, today } = await start(browser, { birds: { Hawk: [] } });
      const { page } = app;
      await deviceReady(page);
      await openTodayOf(page, "Hawk");
      await page.click("#acceptBirdTodayWeightInput");
      await page.waitVisible("#entryChangedPopUp");
      const stored = await app.storedState();
      expect(stored).toContain(`"${today}":{"oClass":"BirdLogEntry"`);
      await expect.poll(() => opfsText(page, "Plumary_Default.plm")).toBe(stored);
      // Written by the state file worker, through its journal: both browsers let it.
      // The first record goes to the second slot; no temporary file stays.
      const journal = await page.evaluate(namesInPage, [writesDirectory]);
      expect(journal).toContain(slotNames("Plumary_Default.plm")[1]);
      expect(journal?.filter((name) => !slotNames("Plumary_Default.plm").includes(name))).toEqual([]);
      // With the local store emptied, the next start shows the example bird, until the file is read.
      await page.evaluate(() => localStorage.removeItem("plumaryState"), null);
      await app.reload();
      await deviceReady(page);
      await expect.poll(() => homeRows(page)).toEqual([["listOfBirds#Hawk", "Hawk"]]);
      await app.close();
    },
  },
  {
    title: "the log list lists 99 days from today and the graph draws the weight line at its computed points",
    async run(browser) {
      const { app, today } = await start(browser, {
        birds: (today) => ({ Kestrel: steadyWeights(today) }),
        viewport: { width: 360, height: 640 },
      });
      const { page } = app;
      await openTodayOf(page, "Kestrel");
      await page.click("#goToLogData");
      await page.waitVisible("#logData");
      const days = await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLButtonElement>("#logList .logListLink")].map((link) => [
            Number(link.name.slice("listOfBirds#".length)),
            link.querySelector(".logListWeight")?.textContent ?? null,
          ]),
        null,
      );
      expect(days).toHaveLength(99);
      expect(days.map(([key]) => key)).toEqual(Array.from({ length: 99 }, (_, i) => today - i * dayMs));
      expect([days[0]?.[1], days[12]?.[1], days[30]?.[1], days[60]?.[1]]).toEqual([
        "860",
        "850",
        "900",
        "800",
      ]);

      await page.click("#logData [data-rel='back']");
      await page.waitVisible("#logEntryData");
      await page.click("#goToLogGraph");
      await page.waitVisible("#logGraph");
      const geometry = await page.evaluate(() => {
        const graph = document.getElementById("logGraphCanvas") as HTMLCanvasElement;
        return { B: window.theDovoVavudo?.fontSize ?? 0, W: graph.width, H: graph.height };
      }, null);
      // A 360 × 640 window gives B = 15, W = 1680, H = 192 (see the graph's geometry tests).
      expect(geometry).toEqual({ B: 15, W: 1680, H: 192 });
      // Weights 800 to 900 give the scale (780, 10, 910); the last day lies at x = 1680 - 5 - 30.
      const xr = 1645;
      const u = 16.5;
      const onLine: [number, number][] = [
        [xr, yOf(860, 780, 910, 192, 15)],
        [xr - 5 * u, yOf(850, 780, 910, 192, 15)],
        [xr - 20 * u, yOf(900, 780, 910, 192, 15)],
        [xr - 50 * u, yOf(800, 780, 910, 192, 15)],
        [xr - 99.5 * u, yOf(800, 780, 910, 192, 15)],
      ];
      const pixels = await page.evaluate((points) => {
        const canvas = document.getElementById("logGraphCanvas") as HTMLCanvasElement;
        const context = canvas.getContext("2d") as CanvasRenderingContext2D;
        return points.map(([x, y]) => [...context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data]);
      }, onLine);
      expect(pixels).toEqual(onLine.map(() => [...peru, 255]));
      await app.close();
    },
  },
  {
    title: "a day photo chosen through the file chooser is stored, shown, and shown again after a reload",
    async run(browser) {
      const { app, today } = await start(browser, {
        birds: { Hawk: [] },
        settings: { showProfilePicture: true },
      });
      const { page } = app;
      await deviceReady(page);
      await openTodayOf(page, "Hawk");
      await page.waitVisible("#takeDailyPhotoButton");
      // A 64 × 32 PNG: stored as a JPEG at its own size, far below the longest side allowed.
      await page.chooseFiles("#takeDailyPhotoButton", [
        fileURLToPath(new URL("graphPhotoWide.png", fixtures)),
      ]);
      const name = `PLMpic_Hawk_${await dayStamp(page, today)}_0001.jpg`;
      await expect.poll(() => opfsNames(page, "Plumary_Default/Hawk"), { timeout: 10_000 }).toEqual([name]);
      expect(await storedPictureSize(page, `Plumary_Default/Hawk/${name}`)).toEqual({
        jpeg: true,
        width: 64,
        height: 32,
      });
      await expect.poll(() => shownDailyPhotos(page), { timeout: 10_000 }).toEqual([`${name} 64×32`]);

      await app.reload();
      await deviceReady(page);
      await openTodayOf(page, "Hawk");
      await expect.poll(() => shownDailyPhotos(page), { timeout: 10_000 }).toEqual([`${name} 64×32`]);
      // Shown by its address, which the service worker answers from the file system.
      const source = await page.evaluate(
        () => (document.getElementById("LogImg0") as HTMLImageElement).src,
        null,
      );
      expect(source.split("?")[0]).toBe(`${app.baseUrl}Plumary/Plumary_Default/Hawk/${name}`);
      expect(app.alerts).toEqual([]);
      await app.close();
    },
  },
  {
    title:
      "a data file is loaded only once its question is answered: Cancel keeps the log, Replace loads the file",
    async run(browser) {
      const { app } = await start(browser, { birds: { Hawk: [] } });
      const { page } = app;
      await deviceReady(page);
      await expect.poll(() => opfsText(page, "PlumarySavedFolders/.nomedia")).toBe("");
      const season = stateText({ Kestrel: [] });
      await page.evaluate(async (text) => {
        const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary");
        const writable = await (
          await directory.getFileHandle("Season.plm", { create: true })
        ).createWritable();
        await writable.write(text);
        await writable.close();
      }, season);
      const birds = () => page.evaluate(() => [...(window.theDovoVavudo?.birdList.keys() ?? [])], null);
      await page.click("#settingsLink");
      await page.waitVisible("#settings");
      await page.click("#goToLoadData");
      await page.waitVisible("#loadData");
      await page.click('[name="listOfFilesToLoadFrom#Season.plm"]');
      await page.waitVisible("#questionPopUp");
      expect(
        await page.evaluate(() => document.getElementById("questionPopUp_question")?.textContent, null),
      ).toBe('Replace your log with the data file "Season.plm"?');
      await page.click("#questionPopUp_cancelButton");
      await expect.poll(() => page.isVisible("#questionPopUp")).toBe(false);
      expect(await birds()).toEqual(["Hawk"]);
      await page.click('[name="listOfFilesToLoadFrom#Season.plm"]');
      await page.waitVisible("#questionPopUp");
      await page.click("#questionPopUp_acceptButton");
      await page.waitVisible("#settings");
      await expect.poll(() => birds()).toEqual(["Kestrel"]);
      expect(app.alerts).toEqual([]);
      await app.close();
    },
  },
  {
    title:
      "an export of a date range as CSV is written to the file system and downloaded under its name, byte for byte",
    async run(browser) {
      // The fixtures' reports are of Madrid's days; the clock plays no part in a chosen range.
      const { app } = await start(browser, { state: hawkOfTenToTwelveMarch(), timezoneId: "Europe/Madrid" });
      const { page } = app;
      await deviceReady(page);
      await page.click(birdRow("Hawk"));
      await page.waitVisible("#logEntryData");
      await page.click("#goToEditBirdForEdit");
      await page.waitVisible("#editBird");
      await page.click("#goToExportBirdDataButton");
      await page.waitVisible("#exportBirdData");
      const range = await page.evaluate(
        () =>
          ["initialDate", "finalDate"].map(
            (date) => document.getElementById(`exportBirdData_${date}_Span`)?.textContent,
          ),
        null,
      );
      expect(range).toEqual(["10 March 2024", "12 March 2024"]);
      await page.click("#radio-choice-csv");
      // The type's listing fills in its suggested name; the typed name comes after it.
      await expect
        .poll(() =>
          page.evaluate(() => (document.getElementById("fileNameToExport") as HTMLInputElement).value, null),
        )
        .toMatch(/\.csv$/);
      await page.fill("#fileNameToExport", "out.csv");
      await page.click("#exportDataButton");
      // The written export is offered for sharing or download; "Ok" goes back to the bird.
      await page.waitVisible("#exportDonePopUp");
      const report = [0xef, 0xbb, 0xbf, ...exportFixture("hawk-metric-en.csv")];
      expect(await opfsBytes(page, "out.csv")).toEqual(report);
      expect(await page.download("#exportDonePopUp_download")).toEqual({ name: "out.csv", bytes: report });
      await page.click("#exportDonePopUp_ok");
      await page.waitVisible("#editBird");
      expect(app.alerts).toEqual([]);
      await app.close();
    },
  },
  {
    title:
      "a backup of photos of several sizes is downloaded as one archive holding each photo byte for byte",
    async run(browser) {
      const { app } = await start(browser, { birds: { Hawk: [] } });
      const { page } = app;
      await deviceReady(page);
      // Sizes on both sides of where the archive's chunks are joined; distinct bytes each.
      const photos: Record<string, Buffer> = {};
      [5, 70_000, 300 * 1024, 65_535].forEach((size, n) => {
        const bytes = Buffer.alloc(size);
        let state = n + 1;
        for (let i = 0; i < size; i++) {
          state = (Math.imul(state, 1103515245) + 12345) >>> 0;
          bytes[i] = state >>> 24;
        }
        photos[`PLMpic_Hawk_20260301_000${n + 1}.jpg`] = bytes;
      });
      await page.evaluate(
        async (entries) => {
          let folder = await navigator.storage.getDirectory();
          for (const level of ["Plumary", "Plumary_Default", "Hawk"])
            folder = await folder.getDirectoryHandle(level, { create: true });
          for (const [name, base64] of entries) {
            const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
            await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
            await writable.close();
          }
        },
        Object.entries(photos).map(([name, bytes]): [string, string] => [name, bytes.toString("base64")]),
      );
      await page.click("#settingsLink");
      await page.waitVisible("#settings");
      await page.click("#backUpButton");
      await page.waitVisible("#backupDonePopUp", 10_000);
      const archive = await page.download("#backupDonePopUp_download");
      expect(archive.name).toMatch(/^Plumary_backup_\d{4}-\d{2}-\d{2}\.zip$/);
      const members = unzipSync(new Uint8Array(archive.bytes));
      for (const [name, bytes] of Object.entries(photos)) {
        const member = members[`Plumary_Default/Hawk/${name}`];
        expect(member && Buffer.from(member).equals(bytes), name).toBe(true);
      }
      expect(Object.keys(members)).toContain("manifest.json");
      expect(app.alerts).toEqual([]);
      await app.close();
    },
  },
  {
    title: "opens offline after one visit, with the home list and its font",
    async run(browser) {
      // A server of this check's own, stopped after the visit: offline for the page and its worker alike.
      const { server, url } = await startServer({ root: inject("distRoot"), port: 0, host: "127.0.0.1" });
      const stopServer = () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        });
      try {
        const { app } = await start(browser, { baseUrl: url });
        const { page } = app;
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, 10_000);
        await stopServer();
        // Nothing answers now. (An address the worker leaves to the network: Firefox reports
        // the worker's own failed fetch as an error thrown in the page.)
        const missing = await page.evaluate(
          () =>
            fetch("never-served.txt").then(
              (response) => `answered ${response.status}`,
              () => "failed",
            ),
          null,
        );
        expect(missing).toBe("failed");
        await app.reload();
        expect(await homeRows(page)).toEqual([["listOfBirds#Example bird", "Example bird"]]);
        const fontLoaded = await page.evaluate(async () => {
          await document.fonts.ready;
          return document.fonts.check('16px "Roboto Condensed"');
        }, null);
        expect(fontLoaded).toBe(true);
        await app.close();
      } finally {
        if (server.listening) await stopServer();
      }
    },
  },
  {
    title: "the day's food: two items stored in grams with the day's total, and shown again after a reload",
    async run(browser) {
      const { app, today } = await start(browser, { birds: { Hawk: [] } });
      const { page } = app;
      await openTodayOf(page, "Hawk");
      await page.click("#foodBlock_title");
      await page.waitVisible("#foodTypeSelect");
      const add = async (food: string, grams: string) => {
        await page.evaluate((key) => {
          const select = document.getElementById("foodTypeSelect") as HTMLSelectElement;
          select.value = key;
          select.dispatchEvent(new Event("change", { bubbles: true }));
        }, food);
        await page.fill("#foodGramsInput", grams);
        await page.click("#addFoodButton");
      };
      await add("chick", "60");
      await add("quail", "25");
      const total = () => page.evaluate(() => document.getElementById("foodTotal")?.textContent, null);
      // 60 g of chick at 1.3 kcal per gram and 25 g of quail at 1.92.
      expect(await total()).toBe(`Total: 85 g, ${Math.round(60 * 1.3 + 25 * 1.92)} kcal`);
      await page.click("#acceptBirdTodayWeightInput");
      await page.waitVisible("#entryChangedPopUp");
      const stored = JSON.parse((await app.storedState()) ?? "{}");
      expect(stored.birdList.Hawk.birdLogEntries[String(today)].foodItems).toEqual([
        { food: "chick", grams: 60 },
        { food: "quail", grams: 25 },
      ]);
      await app.reload();
      await openTodayOf(page, "Hawk");
      await page.waitVisible("#foodList");
      expect(await total()).toBe(`Total: 85 g, ${Math.round(60 * 1.3 + 25 * 1.92)} kcal`);
      await app.close();
    },
  },
];
