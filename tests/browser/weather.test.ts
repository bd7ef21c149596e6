/*
 * Drives the app in a real browser against a fake weather service and checks which requests go
 * out, what the weather block shows and what gets stored. A test seeds a stored document, sets the
 * browser's position, opens a day of the bird Hawk and then compares the page with the request log
 * of the fake. That log is read by the "latitude,longitude" text of a request, so coordinates keep
 * the tests apart, and some also count from a `before` taken at the start. Two clocks are in play:
 * `clock.fastForward` moves the page's time, while `settle` waits in real time. Scripts for the
 * fake have to be set before the action that sends the request.
 */
import type { Server } from "node:http";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { startServer } from "../../scripts/server.mjs";
import type { WeatherState } from "../../src/records/weatherState";
import { noPositionMessage } from "../../src/weather/weatherRefresh";
import { launchBrowser, type OpenApp, openApp } from "./support/app";
import { loadContracts } from "./support/contracts";
import { fakeDeploymentKey, fakeErrorMessage, fakeWeatherClient } from "./support/fakeWeather";

/**
 * One browser serves all tests here; they stay independent because they open an app of their own
 * and close it at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * A new client at every call, so a script set through one and the requests read through another
 * must meet outside the client object.
 */
const fake = () => fakeWeatherClient(inject("fakeWeatherUrl"));
/**
 * The page's clock starts at nine in the morning of the day that `todayKey` names, which makes
 * that entry "today" for the app.
 */
const now = "2026-05-12T09:00:00+02:00";
/**
 * Entries are keyed by local midnight in milliseconds: midnight at +02:00 is 22:00 UTC of the day
 * before, so this is 1778536800000 and `yesterdayKey` is 86400000 less. The page has to run in a
 * zone with that offset on these days, or its own midnight would give other keys.
 */
const todayKey = new Date("2026-05-12T00:00:00+02:00").getTime();
const yesterdayKey = new Date("2026-05-11T00:00:00+02:00").getTime();

/**
 * The members of a stored weather state without `oClass`, which `stateText` adds.
 */
type Weather = Record<string, number | string>;

/** A stored document with the bird "Hawk" and the given settings and entries. */
function stateText(
  settings: Record<string, unknown>,
  entries: { date: number; weather?: Weather | null }[] = [],
) {
  // The key and the `date` member come from the same number, so they cannot disagree; of two
  // entries with one date the later would win. A weather of null or none is stored as a null
  // state, while an empty object would be stored as a state with only its class.
  const log = Object.fromEntries(
    entries.map(({ date, weather }) => [
      String(date),
      {
        oClass: "BirdLogEntry",
        date,
        weight: 1200,
        height: 100,
        birdThrows: 1,
        captures: 0,
        isSpecialDay: false,
        comment: "",
        longComment: null,
        weatherState: weather ? { oClass: "WeatherState", ...weather } : null,
      },
    ]),
  );
  // The given settings are spread last, so a test can override the defaults: `{ useWeather: false
  // }` turns the weather off and leaves the language English.
  return JSON.stringify({
    version: "plm-00023",
    settings: { language: "en", useWeather: true, ...settings },
    birdList: {
      Hawk: {
        oClass: "Bird",
        name: "Hawk",
        identityRing: "1",
        isMale: true,
        specie: "Azor",
        birdLogEntries: log,
        birthDate: "/Date(1600000000000)/",
      },
    },
  });
}

/**
 * Opens the app on a seeded document and then arranges the position: coordinates are granted and
 * set, "denied" grants nothing, so the browser refuses, and "silent" leaves the app's question
 * unanswered. This happens after loading but before a test opens a day, so the first weather fetch
 * already finds it in place.
 */
async function start(
  settings: Record<string, unknown>,
  position: { latitude: number; longitude: number } | "denied" | "silent",
  entries: { date: number; weather?: Weather | null }[] = [],
): Promise<OpenApp> {
  const app = await openApp(browser, {
    clockTime: now,
    storage: { plumaryState: stateText(settings, entries) },
  });
  if (position === "silent") {
    await app.context.grantPermissions(["geolocation"]); // granted, but no position ever comes
  } else if (position !== "denied") {
    // Both calls are needed: a position that is set without the permission would still be refused
    // to the page.
    await app.context.grantPermissions(["geolocation"]);
    await app.context.setGeolocation(position);
  }
  return app;
}

/** Opens Hawk's entry of today from the home list, as a user does. */
async function openToday(page: Page): Promise<void> {
  // Works from the home list or from the editor. An unsaved change in the editor would bring up
  // the question about leaving, so a test that edits a field has to answer it before calling this.
  if (!(await page.locator("#home").isVisible())) await page.locator("#logEntryData a[href='#home']").click();
  await page.locator('[name="listOfBirds#Hawk"]').click();
  await page.locator("#logEntryData").waitFor({ state: "visible" });
  // The weather block sits in a section that starts collapsed: open it as a user would.
  await page.evaluate(() => {
    // The summary is clicked only while the section is closed, since a click on an open one would
    // collapse it. An open section matters later: Reload can only be tapped when visible, and
    // `weatherStatus` reads null inside a collapsed one.
    const section = document.getElementById("weatherBlock")?.closest("details");
    if (section && !section.open) section.querySelector("summary")?.click();
  });
}

/** Refills the editor for another day of Hawk's, as the log list does. */
async function openDay(page: Page, dayKey: number): Promise<void> {
  // Calls the page's controller directly, so it works from whichever screen is showing. It neither
  // waits for the editor nor opens the weather section; a test that must click or type there calls
  // `openToday` first.
  await page.evaluate((day) => {
    const editor = window.theDovoVavudo as unknown as {
      fillLogEntryData(name: string, day: number, fromHome: boolean): void;
    };
    editor.fillLogEntryData("Hawk", day, false);
  }, dayKey);
}

/**
 * Reads the live value as text even in a collapsed section, so numbers are compared as strings
 * such as "12".
 */
const field = (page: Page, id: string) => page.locator(`#${id}`).inputValue();
/**
 * Gives undefined, not 0, when the page has no controller, so a check for 0 also proves that the
 * app is running.
 */
const accessTime = (page: Page) =>
  page.evaluate(() => window.theDovoVavudo?.currentWeatherState.getLastTimeAccessingWebMs());
/**
 * Tells, in this order, whether Reload and the attribution are shown. It looks at the `hidden`
 * property alone, so a collapsed section does not matter, and a missing element counts as not
 * shown.
 */
const webControlsShown = (page: Page) =>
  page.evaluate(() => [
    !(document.getElementById("reloadWeatherFromWeb")?.hidden ?? true),
    !(document.getElementById("weatherByWorldWeatherOnline")?.hidden ?? true),
  ]);
/** Long enough for a position and a request that would come to have come. */
const settle = (page: Page) => page.waitForTimeout(1000);
/** The weather block's status line: null while hidden, else its message and detail as shown. */
const weatherStatus = (page: Page) =>
  page.evaluate(() => {
    const line = document.getElementById("weatherStatus");
    // Null also stands for a line inside a collapsed section, so expecting null means something
    // only once the section is open.
    if (!line || line.hidden || !line.checkVisibility()) return null;
    const detail = document.getElementById("weatherStatusDetail");
    return {
      message: document.getElementById("weatherStatusMessage")?.textContent ?? "",
      detail: detail && !detail.hidden ? (detail.textContent ?? "") : "",
    };
  });

describe("fetching today's weather", () => {
  it("fetches on the first opening, shows the same values for an hour without asking, then fetches again", async () => {
    // The service is asked with two decimals: 40.4168 and -3.7038 become "40.42,-3.70".
    const q = "40.42,-3.70";
    const app = await start({}, { latitude: 40.4168, longitude: -3.7038 });
    const { page } = app;
    // Counting from here keeps requests that the fake already logged for these coordinates out of
    // the checks below.
    const before = (await fake().requests(q)).length;
    const pageRequests: string[] = [];
    page.on("request", (request) => pageRequests.push(request.url()));

    await openToday(page);
    // The area name comes only from the fake's reply, so waiting for it means that the reply has
    // reached the fields and the rest can be read without polling.
    await expect.poll(() => field(page, "nearest_area_input")).toBe("Madrid");
    expect(await weatherStatus(page)).toBeNull();
    const sent = (await fake().requests(q)).slice(before);
    expect(sent).toHaveLength(1);
    // The service sees the deployment's key although the page never sends it, so it must be added
    // on the server's side.
    expect(sent[0]?.key).toBe(fakeDeploymentKey);
    expect(sent[0]?.path).toBe("/free/v1/weather.ashx");
    expect(sent[0]?.query).toContain("format=json&fx=no&includeLocation=yes");
    expect(await field(page, "temp_c_input")).toBe("12");
    expect(await field(page, "weatherDescription_input")).toBe("Partly Cloudy");
    expect(await page.locator("#winddir16Point_div").textContent()).toBe("Wind direction - SSW");
    expect(await webControlsShown(page)).toEqual([true, true]);
    // The page only ever talks to its own origin and never holds the deployment key.
    const origin = new URL(page.url()).origin;
    expect(pageRequests.every((url) => url.startsWith(origin))).toBe(true);
    expect(pageRequests.join(" ")).not.toContain(fakeDeploymentKey);
    expect(await page.content()).not.toContain(fakeDeploymentKey);

    // Ten minutes later the reply is still less than an hour old, so opening the day again must
    // not ask the service.
    await app.context.clock.fastForward(10 * 60_000);
    // Emptying the field makes the later "12" meaningful: it has to be filled in again from the
    // values kept, not left over on the screen.
    await page.locator("#temp_c_input").fill("");
    // Leaving with the emptied field asks first; the change is dropped.
    await page.locator("#logEntryData a[href='#home']").click();
    await page.locator("#leaveEntryDiscardButton").click();
    await openToday(page);
    await settle(page);
    expect(await fake().requests(q)).toHaveLength(before + 1);
    expect(await field(page, "temp_c_input")).toBe("12");

    // With the ten minutes above this makes 60 minutes and 1 second, just past the hour, so the
    // next opening asks again.
    await app.context.clock.fastForward(50 * 60_000 + 1000);
    await openToday(page);
    await expect.poll(async () => (await fake().requests(q)).length).toBe(before + 2);
    await app.close();
  });

  // A position is available in both cases, so only the day or the setting can be what holds the
  // request back.
  it.each([
    ["yesterday's entry", { useWeather: true }, yesterdayKey],
    ["today's entry with weather use off", { useWeather: false }, todayKey],
  ])("%s sends nothing and hides Reload and the attribution", async (_what, settings, day) => {
    const q = "41.11,2.22";
    const app = await start(settings, { latitude: 41.11, longitude: 2.22 });
    const { page } = app;
    const before = (await fake().requests(q)).length;
    await openDay(page, day);
    await settle(page);
    expect(await fake().requests(q)).toHaveLength(before);
    expect(await webControlsShown(page)).toEqual([false, false]);
    await app.close();
  });

  // The stored weather has just three members. Humidity is not among them and must stay empty,
  // which shows that nothing from the web was mixed in.
  it("an entry accepted with its weather shows its own observation and sends nothing", async () => {
    const q = "42.22,3.33";
    const app = await start({}, { latitude: 42.22, longitude: 3.33 }, [
      { date: todayKey, weather: { temperature: 3, nearestArea: "Home field", windDirection: 90 } },
    ]);
    const { page } = app;
    const before = (await fake().requests(q)).length;
    await openToday(page);
    await settle(page);
    expect(await fake().requests(q)).toHaveLength(before);
    expect(await field(page, "temp_c_input")).toBe("3");
    expect(await field(page, "nearest_area_input")).toBe("Home field");
    expect(await field(page, "humidity_input")).toBe("");
    // The direction is worked out from the stored degrees: 90 / 22.5 = 4 steps clockwise from
    // north on the sixteen-point compass, which is E.
    expect(await page.locator("#winddir16Point_div").textContent()).toBe("Wind direction - E");
    expect(await webControlsShown(page)).toEqual([true, true]);
    await app.close();
  });
});

describe("Reload from web and the service's replies", () => {
  /** Today's entry of a day that keeps its own weather, so only taps fetch. */
  async function openWithOwnWeather(position: { latitude: number; longitude: number }) {
    // Because the entry has weather of its own, opening it sends nothing, and every request
    // counted afterwards comes from a tap.
    const app = await start({}, position, [
      { date: todayKey, weather: { temperature: 5, humidity: 40, pressure: 990 } },
    ]);
    await openToday(app.page);
    return app;
  }

  it("two quick taps send one request", async () => {
    const q = "43.33,4.44";
    const app = await openWithOwnWeather({ latitude: 43.33, longitude: 4.44 });
    const { page } = app;
    const before = (await fake().requests(q)).length;
    await page.locator("#reloadWeatherFromWeb").click();
    // One second of page time between the taps is still too soon for a second request; tests that
    // want another fetch move the clock 3000 ms first.
    await app.context.clock.fastForward(1000);
    await page.locator("#reloadWeatherFromWeb").click();
    await expect.poll(() => field(page, "nearest_area_input")).toBe("Madrid");
    await settle(page);
    expect(await fake().requests(q)).toHaveLength(before + 1);
    await app.close();
  });

  // The latitudes differ by a hundredth, so that the reply scripted for one language does not
  // touch the others.
  it.each([
    ["en", "44.44,5.55", "The weather service answered with an error:"],
    ["es", "44.45,5.55", "El servicio del tiempo ha respondido con un error:"],
    ["pt", "44.46,5.55", "O serviço de clima respondeu com um erro:"],
  ])(
    "in %s an error reply is told in the block with the service's words, and changes no field",
    async (language, q, message) => {
      await fake().script(q, "error");
      // The position is taken back out of the request text, "44.44,5.55" giving 44.44 and 5.55, so
      // the two cannot drift apart. The zeros only satisfy the type of the destructuring.
      const [latitude = 0, longitude = 0] = q.split(",").map(Number);
      const app = await start({ language }, { latitude, longitude }, [
        { date: todayKey, weather: { temperature: 5, humidity: 40, pressure: 990 } },
      ]);
      const { page } = app;
      await openToday(page);
      await page.locator("#reloadWeatherFromWeb").click();
      await expect.poll(() => weatherStatus(page)).toEqual({ message, detail: fakeErrorMessage });
      // With this role a screen reader announces the message without the focus moving to it.
      expect(await page.locator("#weatherStatus").getAttribute("role")).toBe("status");
      await settle(page);
      expect(app.alerts).toEqual([]);
      expect(await field(page, "temp_c_input")).toBe("5");
      expect(await field(page, "nearest_area_input")).toBe("");
      // The time of the last refresh stays 0 because an error reply does not count as one;
      // otherwise the app could take the day for freshly fetched.
      expect(
        await page.evaluate(() => window.theDovoVavudo?.currentWeatherState.getLastTimeRefreshedFromWebMs()),
      ).toBe(0);
      // The day opened again keeps its own weather and fetches nothing: the old refusal is gone.
      await openToday(page);
      expect(await weatherStatus(page)).toBeNull();
      await app.close();
    },
  );

  it("a reply that never comes changes nothing but the access time, and the block says so", async () => {
    const q = "45.55,6.66";
    // The fake logs the request but sends no reply, so only the app's own time limit can end the
    // wait.
    await fake().script(q, "never");
    const app = await openWithOwnWeather({ latitude: 45.55, longitude: 6.66 });
    const { page } = app;
    // Still 0 after opening the day, so the later value above 0 can only come from the tap.
    expect(await accessTime(page)).toBe(0);
    expect(await weatherStatus(page)).toBeNull();
    await page.locator("#reloadWeatherFromWeb").click();
    await expect.poll(async () => (await fake().requests(q)).length).toBeGreaterThan(0);
    expect(await accessTime(page)).toBeGreaterThan(0);
    // While the request runs the block says it is fetching.
    await expect.poll(() => weatherStatus(page)).toEqual({ message: "Fetching the weather…", detail: "" });
    // Moves the page's clock past the app's limit for a reply, which spares the test more than ten
    // seconds of real waiting.
    await app.context.clock.fastForward(10_500);
    await expect
      .poll(() => weatherStatus(page))
      .toEqual({ message: "The weather service did not answer. Try again later.", detail: "" });
    await settle(page);
    expect(await field(page, "temp_c_input")).toBe("5");
    expect(await field(page, "humidity_input")).toBe("40");
    expect(app.alerts).toEqual([]);
    expect(
      await page.evaluate(() => window.theDovoVavudo?.currentWeatherState.getLastTimeRefreshedFromWebMs()),
    ).toBe(0);
    await app.close();
  });

  it("offline, Reload says in the user's language that there is no connection, and Reload online fetches again", async () => {
    const q = "48.11,9.22";
    const app = await start({ language: "es" }, { latitude: 48.11, longitude: 9.22 }, [
      { date: todayKey, weather: { temperature: 5 } },
    ]);
    const { page } = app;
    await openToday(page);
    // Cut off only after the app has loaded, so the tap is what meets the missing connection.
    await app.context.setOffline(true);
    await page.locator("#reloadWeatherFromWeb").click();
    await expect
      .poll(() => weatherStatus(page))
      .toEqual({ message: "Sin conexión: ahora no se puede obtener el tiempo.", detail: "" });
    expect(app.alerts).toEqual([]);
    expect(await field(page, "temp_c_input")).toBe("5");
    await app.context.setOffline(false);
    // Enough page time for the next tap not to be taken for a quick repeat of the offline one.
    await app.context.clock.fastForward(3000);
    await page.locator("#reloadWeatherFromWeb").click();
    await expect.poll(() => field(page, "nearest_area_input")).toBe("Madrid");
    await expect.poll(() => weatherStatus(page)).toBeNull();
    // Two taps but one request: the offline one never reached the service.
    expect(await fake().requests(q)).toHaveLength(1);
    await app.close();
  });

  it("a reply missing members sets every member it has; the missing ones keep what the last reply gave", async () => {
    const q = "46.66,7.77";
    await fake().script(q, "weather");
    const app = await openWithOwnWeather({ latitude: 46.66, longitude: 7.77 });
    const { page } = app;
    await page.locator("#reloadWeatherFromWeb").click();
    // The stored entry has no cloud cover, so 25 can only come from this first, complete reply.
    await expect.poll(() => field(page, "cloudcover_input")).toBe("25");
    await fake().script(q, "missing");
    await app.context.clock.fastForward(3000);
    await page.locator("#reloadWeatherFromWeb").click();
    // The second reply is the one that brings 14, so seeing it means that reply has been applied
    // and the other fields can be compared.
    await expect.poll(() => field(page, "temp_c_input")).toBe("14");
    expect(await field(page, "humidity_input")).toBe("70");
    expect(await field(page, "pressure_input")).toBe("1015");
    // This and the description are absent from the second reply and keep the first one's values;
    // humidity and pressure above are those it did bring.
    expect(await field(page, "cloudcover_input")).toBe("25");
    expect(await field(page, "weatherDescription_input")).toBe("Partly Cloudy");
    expect(await fake().requests(q)).toHaveLength(2);
    expect(app.alerts).toEqual([]);
    await app.close();
  });
});

describe("the position", () => {
  // The last column is the request expected from the settings: two decimals, and the longitude
  // brought into ±180 by a full turn, as 190 - 360 = -170 and -200.25 + 360 = 159.75.
  it.each([
    ["a refused position", "denied", { latitude: 12.345, longitude: -56.789 }, "12.35,-56.79"],
    ["no position within 5000 ms", "silent", { latitude: 21.5, longitude: 1.25 }, "21.50,1.25"],
    // The settings keep longitudes up to ±360; the request asks for the same meridian on the map.
    [
      "a refused position, the settings' longitude past 180",
      "denied",
      { latitude: 33.5, longitude: 190 },
      "33.50,-170.00",
    ],
    [
      "a refused position, the settings' longitude past -180",
      "denied",
      { latitude: 33.6, longitude: -200.25 },
      "33.60,159.75",
    ],
  ] as const)("%s falls back to the settings' position", async (_what, position, settings, q) => {
    const app = await start(settings, position);
    const { page } = app;
    const before = (await fake().requests(q)).length;
    await openToday(page);
    // Only an unanswered question makes the app wait. After a second of real time nothing may have
    // been sent; moving the page's clock by 5000 ms then ends the wait and lets the settings'
    // position be used.
    if (position === "silent") {
      await settle(page);
      expect(await fake().requests(q)).toHaveLength(before);
      // While the phone looks for its position the block already says it is fetching.
      expect(await weatherStatus(page)).toEqual({ message: "Fetching the weather…", detail: "" });
      await app.context.clock.fastForward(5000);
    }
    await expect.poll(async () => (await fake().requests(q)).length, { timeout: 10_000 }).toBe(before + 1);
    await app.close();
  });
});

describe("without any position", () => {
  it.each([
    ["refused", "denied"],
    ["not given within 5000 ms", "silent"],
  ] as const)(
    "a position %s with none in the settings sends nothing and says how to set one",
    async (_what, position) => {
      const app = await start({}, position);
      const { page } = app;
      // "0.00,0.00" is what would be asked for if a missing position were taken as zero, so this
      // count must not grow.
      const before = (await fake().requests("0.00,0.00")).length;
      const pageRequests: string[] = [];
      page.on("request", (request) => pageRequests.push(request.url()));
      await openToday(page);
      await app.context.clock.fastForward(5000);
      // A missing position is told by one alert, unlike a failed reply, which is told in the
      // block; the status line is therefore hidden again.
      await expect.poll(() => app.alerts).toEqual([noPositionMessage]);
      expect(await weatherStatus(page)).toBeNull();
      await settle(page);
      // Looks at what the page sends whatever the coordinates, which the fake's log for a single
      // pair cannot show.
      expect(pageRequests.filter((url) => url.includes("weather.ashx"))).toEqual([]);
      expect(await fake().requests("0.00,0.00")).toHaveLength(before);
      expect(await field(page, "latitude_input")).toBe("");
      expect(
        await page.evaluate(() => window.theDovoVavudo?.currentWeatherState.getLastTimeRefreshedFromWebMs()),
      ).toBe(0);
      await app.close();
    },
  );
});

describe("a reply that comes after the user moved on", () => {
  it("fills only the day it was asked for, and today shows it when opened again", async () => {
    const q = "47.77,8.88";
    await fake().script(q, "weather");
    const app = await start({}, { latitude: 47.77, longitude: 8.88 }, [
      { date: yesterdayKey, weather: null },
    ]);
    const { page } = app;
    let release = () => {};
    // The promise runs its function at once, so `release` is already the real resolver when the
    // route below starts waiting on it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    // Holds the request in the browser before it reaches the server. `asked` is set before the
    // wait, so the test can change the day while the request is certainly under way.
    await page.route("**/weather.ashx*", async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await openToday(page);
    await expect.poll(() => asked).toBe(true);
    await openDay(page, yesterdayKey);
    release();
    await expect.poll(async () => (await fake().requests(q)).length).toBe(1);
    // The refresh time moves although another day is showing. Waiting for it proves that the reply
    // was taken in, so the empty fields below are not just a reply still to come.
    await expect
      .poll(() =>
        page.evaluate(() => window.theDovoVavudo?.currentWeatherState.getLastTimeRefreshedFromWebMs()),
      )
      .toBeGreaterThan(0);
    await settle(page);
    expect(await field(page, "temp_c_input")).toBe("");
    expect(await field(page, "nearest_area_input")).toBe("");
    await page.locator("#acceptBirdTodayWeightInput").click();
    const stored = JSON.parse((await app.storedState()) ?? "{}");
    // The state saved for yesterday holds nothing but its class: accepting that day must not store
    // the weather fetched for today.
    expect(stored.birdList.Hawk.birdLogEntries[String(yesterdayKey)].weatherState).toEqual({
      oClass: "WeatherState",
    });
    await openDay(page, todayKey);
    expect(await field(page, "temp_c_input")).toBe("12");
    expect(await field(page, "nearest_area_input")).toBe("Madrid");
    await app.close();
  });
});

describe("a deployment without a weather key", () => {
  // A second server for this group, with the fake as its weather service but no weather key in its
  // environment.
  let keyless: { server: Server; url: string };
  beforeAll(async () => {
    const fakeUrl = inject("fakeWeatherUrl");
    keyless = await startServer({
      root: inject("distRoot"),
      port: 0,
      host: "127.0.0.1",
      env: { PLUMARY_WEATHER_NEW_ENDPOINT: fakeUrl, PLUMARY_WEATHER_OLD_ENDPOINT: fakeUrl },
    });
  });
  afterAll(async () => {
    // `close` calls back only when the open connections have ended, so they are dropped first; a
    // browser's kept-alive connection could otherwise hold up the teardown.
    keyless.server.closeAllConnections();
    await new Promise<void>((resolve) => keyless.server.close(() => resolve()));
  });

  /** The app of the keyless deployment, its store holding `settings` before its first start. */
  async function startKeyless(
    settings: Record<string, unknown>,
    position: { latitude: number; longitude: number },
  ) {
    // Already JSON, this text is stringified once more in the init script to become a string
    // literal there. The script writes it only while the store is empty, so a reload keeps what
    // the app has saved since.
    const text = stateText(settings);
    const app = await openApp(browser, {
      clockTime: now,
      path: keyless.url,
      initScripts: [
        `if (localStorage.getItem("plumaryState") === null) localStorage.setItem("plumaryState", ${JSON.stringify(text)});`,
        // Counts the asks for the phone's position.
        `window.positionAsks = 0;
        const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
        navigator.geolocation.getCurrentPosition = (...args) => { window.positionAsks += 1; return ask(...args); };`,
      ],
    });
    await app.context.grantPermissions(["geolocation"]);
    await app.context.setGeolocation(position);
    // The app starts again with the position granted. Init scripts run at every load, so the count
    // of position asks goes back to 0 here and leaves out those of the first load.
    await app.page.reload();
    return app;
  }
  // Answers at once, with false also for a missing element, so callers either poll it or call
  // `settle` first.
  const noteShown = (page: Page) => page.locator("#weatherServiceMissing").isVisible();
  async function openSettingsScreen(page: Page) {
    // Starts from the editor, so a day must be open; a test still on the home list clicks the
    // settings link itself.
    await page.locator("#logEntryData a[href='#home']").click();
    await page.locator("#settingsLink").click();
    await page.locator("#settings").waitFor({ state: "visible" });
  }

  it.each([
    ["en", "This installation of Plumary has no weather service. The weather can be typed in by hand."],
    ["es", "Esta instalación de Plumario no tiene servicio del tiempo. El tiempo se puede escribir a mano."],
  ])(
    "with no key in the settings either, sends nothing and says so in %s, in the block and the settings",
    async (language, said) => {
      const q = "49.11,10.22";
      const app = await startKeyless(
        { language, worldWeatherOnlineApiKey: "" },
        { latitude: 49.11, longitude: 10.22 },
      );
      const { page } = app;
      const pageRequests: string[] = [];
      page.on("request", (request) => pageRequests.push(request.url()));
      // Once the configuration is read, the phone is not even asked where it is.
      await page.evaluate(() => window.theDovoVavudo?.readConfig());
      await openToday(page);
      await expect.poll(() => weatherStatus(page)).toEqual({ message: said, detail: "" });
      await page.locator("#reloadWeatherFromWeb").click();
      await settle(page);
      // Neither opening the day nor tapping Reload asked for the position: the missing service is
      // noticed before that step.
      expect(await page.evaluate(() => (window as unknown as { positionAsks: number }).positionAsks)).toBe(0);
      expect(pageRequests.filter((url) => url.includes("weather.ashx"))).toEqual([]);
      expect(await fake().requests(q)).toEqual([]);
      expect(app.alerts).toEqual([]);
      await openSettingsScreen(page);
      await expect.poll(() => noteShown(page)).toBe(true);
      expect(await page.locator("#weatherServiceMissing").textContent()).toBe(said);
      await app.close();
    },
  );

  it("with a key in the settings, asks the old variant with that key and says nothing of a missing service", async () => {
    const q = "49.22,10.33";
    const app = await startKeyless(
      { worldWeatherOnlineApiKey: "user-key-7" },
      { latitude: 49.22, longitude: 10.33 },
    );
    const { page } = app;
    await page.evaluate(() => window.theDovoVavudo?.readConfig());
    await openToday(page);
    await expect.poll(() => field(page, "nearest_area_input")).toBe("Madrid");
    // The count of 1 also shows that the counter works, which gives the 0 in the test above its
    // weight.
    expect(await page.evaluate(() => (window as unknown as { positionAsks: number }).positionAsks)).toBe(1);
    const sent = await fake().requests(q);
    // The user's key goes with the "/feed/" path, whereas the deployment's key was sent to
    // "/free/v1/". Comparing the whole list also proves that there was a single request.
    expect(sent.map(({ path, key }) => ({ path, key }))).toEqual([
      { path: "/feed/weather.ashx", key: "user-key-7" },
    ]);
    expect(await weatherStatus(page)).toBeNull();
    await openSettingsScreen(page);
    await settle(page);
    expect(await noteShown(page)).toBe(false);
    await app.close();
  });

  it("the deployment with its own key says nothing of a missing service", async () => {
    const app = await start({}, "denied");
    const { page } = app;
    await page.locator("#settingsLink").click();
    await page.locator("#settings").waitFor({ state: "visible" });
    // Gives the note time to appear, since a check made at once would pass even if it came a
    // moment later.
    await settle(page);
    expect(await noteShown(page)).toBe(false);
    await app.close();
  });
});

describe("units", () => {
  it("with imperial units shows a stored 0 °C as 32, reads 32, and stores typed 50 °F and 6 miles as 10 °C and 9.66 km", async () => {
    const app = await start({ useImperialUnits: true, useWeather: false }, "denied", [
      { date: yesterdayKey, weather: { temperature: 0 } },
    ]);
    const { page } = app;
    // Today is opened first because this also opens the weather section, whose fields must be
    // visible to be typed in; the next call then refills the editor with yesterday.
    await openToday(page);
    await openDay(page, yesterdayKey);
    // 0 °C is a real reading and must not be treated as missing: 0 × 9 / 5 + 32 = 32.
    expect(await field(page, "temp_c_input")).toBe("32");
    expect(
      await page.evaluate(
        (day) =>
          window.theDovoVavudo?.birdList
            .get("Hawk")
            ?.birdLogEntries.get(String(day))
            ?.weatherState?.getTemperature(),
        yesterdayKey,
      ),
    ).toBe(32);

    await page.locator("#temp_c_input").fill("50");
    await page.locator("#visibility_input").fill("6");
    const stored = await page.evaluate(() => {
      const current = window.theDovoVavudo?.currentWeatherState;
      if (!current) throw new Error("no controller");
      // A second state of the same class, made through the constructor of the current one, reads
      // the typed fields. The inputs are then emptied and filled from it, so the values checked at
      // the end have gone through the stored units and are not what was typed.
      const typed = new (current.constructor as new () => WeatherState)();
      typed.fillWithScreenData();
      for (const input of document.querySelectorAll<HTMLInputElement>("#weatherBlock input"))
        input.value = "";
      typed.fillScreenFields();
      return { temperature: typed.temperature, visibility: typed.visibility };
    });
    // Storage is metric: (50 - 32) × 5 / 9 = 10, and 6 miles × 1.609344 = 9.656, rounded to 9.66.
    // Going back, 9.66 km is 6.002 miles and shows as 6.
    expect(stored).toEqual({ temperature: 10, visibility: 9.66 });
    expect(await field(page, "visibility_input")).toBe("6");
    expect(await field(page, "temp_c_input")).toBe("50");
    await app.close();
  });
});

describe("platform contracts in Chromium", () => {
  // The checks that `loadContracts` makes available on the page's window. They resolve to the list
  // of failures, so an empty list means the contract is kept.
  type Contracts = {
    runHttpContract: () => Promise<string[]>;
    runPositionContract: (situation: "granted" | "refused") => Promise<string[]>;
  };
  it("fetch keeps the HTTP client contract", async () => {
    const app = await openApp(browser);
    await loadContracts(app.page);
    // Runs inside the page, because it is the browser's own `fetch` that is being checked, not
    // that of Node.
    const failures = await app.page.evaluate(() =>
      (window as unknown as { plumaryContracts: Contracts }).plumaryContracts.runHttpContract(),
    );
    expect(failures).toEqual([]);
    await app.close();
  });

  it.each(["granted", "refused"] as const)(
    "geolocation keeps the position contract when %s",
    async (situation) => {
      const app = await openApp(browser);
      // For "refused" nothing is set up: without the permission the browser turns the question
      // down by itself.
      if (situation === "granted") {
        await app.context.grantPermissions(["geolocation"]);
        await app.context.setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
      }
      await loadContracts(app.page);
      const failures = await app.page.evaluate(
        (which) =>
          (window as unknown as { plumaryContracts: Contracts }).plumaryContracts.runPositionContract(which),
        situation,
      );
      expect(failures).toEqual([]);
      await app.close();
    },
  );
});
