/**
 * A document written by a later version of the app, with members this version does not
 * know in an entry, a bird, the settings and the document itself: it opens, one day is
 * changed and stored, and every other byte of the document stays as it was.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openApp } from "./support/app";
import { addDays, birdRow, dayKey, openDailyData } from "./support/dailyLog";

process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const today = dayKey(2026, 3, 10);
const yesterday = addDays(today, -1);

const todayEntry = {
  oClass: "BirdLogEntry",
  date: today,
  weight: 950,
  height: 40,
  birdThrows: 2,
  captures: 1,
  isSpecialDay: false,
  comment: "",
  longComment: null,
  weatherState: null,
  foodItems: [{ food: "chick", grams: 60 }],
  weightAfterFeeding: 1010,
};

const laterDocument = {
  writer: { app: "Plumary", build: 31 },
  version: "plm-00031",
  journal: [1, 2],
  settings: {
    language: "en",
    fontZoom: 1,
    exportType: "txt",
    takePicturesFromAlbum: false,
    showProfilePicture: false,
    useWeather: false,
    useImperialUnits: false,
    latitude: 40.4,
    longitude: -3.7,
    worldWeatherOnlineApiKey: "",
    foods: [{ key: "own", name: "Own mix", kcalPerGram: 1.5 }],
  },
  birdList: {
    Hawk: {
      oClass: "Bird",
      name: "Hawk",
      identityRing: "1",
      isMale: true,
      specie: "Azor",
      birdLogEntries: {
        // An entry of an older version: members it never had stay absent.
        [String(yesterday)]: { oClass: "BirdLogEntry", date: yesterday, weight: 940, fasted: true },
        [String(today)]: todayEntry,
      },
      birthDate: null,
      flyingWeightMin: 930,
      flyingWeightMax: 960,
      usualFood: "chick",
    },
    Kestrel: {
      oClass: "Bird",
      name: "Kestrel",
      identityRing: "",
      isMale: false,
      specie: "Cernícalo",
      birdLogEntries: {},
      birthDate: null,
      moulting: { since: "2026-02-01" },
    },
  },
  seasons: [{ from: "2025-09-01" }],
};
const laterText = JSON.stringify(laterDocument);

const defaultFile = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const directory = await root.getDirectoryHandle("Plumary");
      return await (await (await directory.getFileHandle("Plumary_Default.plm")).getFile()).text();
    } catch {
      return null; // not written yet
    }
  });

describe("a document written by a later version", () => {
  it("keeps every byte but the changed day's and the writer's version when one day is changed", async () => {
    const app = await openApp(browser, {
      timezoneId: "Europe/Madrid",
      clockTime: "2026-03-10T10:00:00+01:00",
      storage: { plumaryState: laterText },
    });
    const { page } = app;
    await page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, {
      timeout: 10_000,
    });
    await page.locator(birdRow("Hawk")).click();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await openDailyData(page);
    await page.fill("#logEntryWeightInput", "955");
    await page.click("#acceptBirdTodayWeightInput");
    await expect
      .poll(
        async () =>
          JSON.parse((await app.storedState()) ?? "{}").birdList?.Hawk?.birdLogEntries?.[today]?.weight,
      )
      .toBe(955);

    const stored = (await app.storedState()) ?? "";
    const changed = JSON.parse(stored).birdList.Hawk.birdLogEntries[today];
    // The day keeps what the later version recorded for it.
    expect(changed).toMatchObject({ weight: 955, foodItems: todayEntry.foodItems, weightAfterFeeding: 1010 });
    const rest = (text: string, entry: unknown) => text.replace(JSON.stringify(entry), "<the changed day>");
    // This copy of the app writes its own version: it is the one that wrote the document last.
    expect(rest(stored, changed)).toBe(
      rest(laterText, todayEntry).replace('"version":"plm-00031"', '"version":"plm-00023"'),
    );
    // The default data file takes the same text.
    await expect.poll(() => defaultFile(page)).toBe(stored);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
