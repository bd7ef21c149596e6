/*
 * Runs the app in a browser from a prepared stored state, works the settings screen with clicks
 * and typed text, and compares the form's controls, the settings object in the page's memory and
 * the stored text. The tests share one browser, but each opens its own app and closes it at the
 * end, so no choice carries over. They follow a change from the form, through cancel, the leaving
 * question or Accept, to its effects: language, font size, weather requests, position fields and
 * the log entry editor. Helpers that change the screen mostly wait for the next section to be
 * visible, because the checks after them often read just once.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { expectAccessible, launchBrowser, type OpenApp, openApp, waitForApp } from "./support/app";
import { stateWith } from "./support/dailyLog";
import { fakeWeatherClient } from "./support/fakeWeather";

/**
 * Assigned in beforeAll, so it may be used inside tests and hooks but not while the file's tables
 * and describe blocks are being built.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * A function, so the address provided from outside the test file is read when a test asks for it.
 */
const fake = () => fakeWeatherClient(inject("fakeWeatherUrl"));

/**
 * Both the starting record and the expected one: after a cancel or a discard the store must hold
 * exactly this again. Tests that need another value spread it into a new object; changing it in
 * place would alter later tests.
 */
const storedSettings = {
  language: "en",
  fontZoom: 3,
  exportType: "csv",
  takePicturesFromAlbum: true,
  showProfilePicture: false,
  useWeather: true,
  useImperialUnits: false,
  latitude: 40.4,
  longitude: -3.7,
  worldWeatherOnlineApiKey: "",
};

/**
 * The argument replaces the whole record and is not merged with the default, so a caller that
 * changes one field must spread storedSettings first.
 */
async function start(settings: Record<string, unknown> = storedSettings): Promise<OpenApp> {
  return openApp(browser, { storage: { plumaryState: stateWith(settings) } });
}

/** What the settings screen shows, control by control. */
function screenState(page: Page) {
  // The callback runs in the page and cannot see this file's variables, so its helpers are defined
  // inside it and its result is plain data.
  return page.evaluate(() => {
    const checked = (id: string) => (document.getElementById(id) as HTMLInputElement).checked;
    // Fields give text, so a stored 40.4 is compared as "40.4".
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    // Returns a list so that a group with no radio checked shows as [] and fails the comparison,
    // instead of passing for some value.
    const chosen = (name: string) =>
      [...document.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)]
        .filter((radio) => radio.checked)
        .map((radio) => radio.value);
    return {
      language: chosen("radio-choice-language"),
      fontSize: chosen("radio-choice-fontSize"),
      useWeather: checked("useWeatherSettings"),
      imperial: checked("useImperialUnitsSettings"),
      album: checked("takePicturesFromSavedPhotoAlbum"),
      profile: checked("showProfilePicture"),
      latitude: value("settingsLatitude"),
      longitude: value("settingsLongitude"),
    };
  });
}

/**
 * With nothing stored this gives undefined settings, so the test fails at its own comparison and
 * not with a parse error.
 */
const storedSettingsOf = async (app: OpenApp) => JSON.parse((await app.storedState()) ?? "{}").settings;

async function openSettings(page: Page): Promise<void> {
  await page.click("#settingsLink");
  await page.locator("#settings").waitFor({ state: "visible" });
}

/**
 * Callers read the stored state straight after this without polling, so they count on the save
 * being done by the time the home page is visible.
 */
async function accept(page: Page): Promise<void> {
  await page.click("#acceptSettings");
  await page.locator("#home").waitFor({ state: "visible" });
}

describe("opening the settings", () => {
  it("shows every setting of the record, and again after a cancelled change", async () => {
    const app = await start();
    const { page } = app;
    // storedSettings as the form shows it: radio groups as lists, fontZoom 3 as "3" and the
    // position as text.
    const shown = {
      language: ["en"],
      fontSize: ["3"],
      useWeather: true,
      imperial: false,
      album: true,
      profile: false,
      latitude: "40.4",
      longitude: "-3.7",
    };
    await openSettings(page);
    expect(await screenState(page)).toEqual(shown);
    await expectAccessible(page);

    // Change everything, then cancel: nothing is stored, the language stays.
    await page.click("label[for='radio-choice-spanish']");
    await page.click("label[for='radio-choice-fontSize-1']");
    await page.click("label[for='useImperialUnitsSettings']");
    await page.fill("#settingsLatitude", "12");
    await page.click("#cancelSettings");
    await page.locator("#home").waitFor({ state: "visible" });
    // The tapped Spanish must not have reached the rest of the app: the home link is still in
    // English.
    expect(await page.locator("#settingsLink").textContent()).toContain("Settings");
    // Memory and store are checked apart, since a cancel could leave one right and the other
    // changed. The stored text is compared whole, so even a save that only reordered or added a
    // field would fail.
    expect(await page.evaluate(() => window.theDovoVavudo?.settings)).toEqual(storedSettings);
    expect(await app.storedState()).toBe(stateWith(storedSettings));

    await openSettings(page);
    // The form must be filled from the record again; the choices of the cancelled visit would
    // otherwise still stand in the controls.
    expect(await screenState(page)).toEqual(shown);
    // "Back" keeps the record as well, once the question's "Discard" is tapped.
    await page.click("label[for='radio-choice-portuguese']");
    await page.locator("#settings [data-rel='back']").click();
    await expect.poll(() => questionShown(page)).toBe(true);
    await page.click("#leaveSettingsDiscardButton");
    await page.locator("#home").waitFor({ state: "visible" });
    expect(await page.evaluate(() => window.theDovoVavudo?.settings.language)).toBe("en");
    await app.close();
  });
});

/**
 * Used by the describe block above as well. That works because test bodies run after the whole
 * file has been evaluated.
 */
const questionShown = (page: Page) =>
  page.evaluate(() => (document.getElementById("leaveSettingsPopUp") as HTMLDialogElement).open);
/**
 * Gives the id of the first page section that is not hidden, or undefined while all are hidden;
 * polling copes with that moment.
 */
const shownPage = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>("section.page")].find((p) => !p.hidden)?.id);

describe("leaving the settings with changes", () => {
  // Two of the ways are links on the screen, the third is the browser's own history step. goBack
  // resolves to a response or null, so its result is dropped to give the three functions the same
  // type.
  const leaves = [
    ["Home", (page: Page) => page.locator("#settings a.headerButton[href='#home']").click()],
    ["Back", (page: Page) => page.locator("#settings [data-rel='back']").click()],
    ["the phone's back", (page: Page) => page.goBack().then(() => undefined)],
  ] as const;

  it.each(leaves)("%s asks; Stay keeps the changes, Discard leaves without storing", async (_, leave) => {
    const app = await start();
    const { page } = app;
    await openSettings(page);
    await page.click("label[for='radio-choice-spanish']");
    await page.fill("#settingsLongitude", "170");
    await leave(page);
    await expect.poll(() => questionShown(page)).toBe(true);
    // Screen and address are checked separately: a step back in the history moves the address by
    // itself, so the settings could be showing while the hash already names another page.
    expect(await shownPage(page)).toBe("settings");
    expect(await page.evaluate(() => location.hash)).toBe("#settings");
    await page.click("#leaveSettingsStayButton");
    // After Stay the form must still hold the unsaved "es" and "170"; a form refilled from the
    // record would show "en" and "-3.7".
    expect(await questionShown(page)).toBe(false);
    expect(await screenState(page)).toMatchObject({ language: ["es"], longitude: "170" });

    // Staying does not use up the question: the same way out must ask a second time. For the
    // phone's back this also needs a history entry that can still be stepped back from.
    await leave(page);
    await expect.poll(() => questionShown(page)).toBe(true);
    await page.click("#leaveSettingsDiscardButton");
    await expect.poll(() => shownPage(page)).toBe("home");
    expect(await questionShown(page)).toBe(false);
    expect(await app.storedState()).toBe(stateWith(storedSettings));
    expect(await page.locator("#settingsLink").textContent()).toContain("Settings");
    // Opening again proves that the discarded choices are gone from the controls too, not just
    // absent from the store.
    await openSettings(page);
    expect(await screenState(page)).toMatchObject({ language: ["en"], longitude: "-3.7" });
    await app.close();
  });

  it.each(leaves)("%s, then Accept in the question, stores the changes and goes on", async (_, leave) => {
    const app = await start();
    const { page } = app;
    await openSettings(page);
    await page.click("label[for='radio-choice-spanish']");
    await page.click("label[for='useImperialUnitsSettings']");
    await leave(page);
    await expect.poll(() => questionShown(page)).toBe(true);
    // One tap does both jobs: it stores the choices and then completes the leaving that was held
    // up, so no further click on Home or Back follows.
    await page.click("#leaveSettingsAcceptButton");
    await expect.poll(() => shownPage(page)).toBe("home");
    expect(await storedSettingsOf(app)).toMatchObject({ language: "es", useImperialUnits: true });
    expect(await page.locator("#settingsLink").textContent()).toContain("Ajustes");
    await app.close();
  });

  it("lets the browser warn before a reload drops changed choices, and not without changes", async () => {
    const app = await start();
    const { page } = app;
    const kinds: string[] = [];
    // The list gathers dialogs over both reloads, so the single "beforeunload" expected at the end
    // also shows that the second reload raised just one.
    page.on("dialog", (dialog) => kinds.push(dialog.type()));
    await openSettings(page);
    await page.reload();
    await waitForApp(page);
    expect(kinds).toEqual([]);
    // Browsers hold back this warning on a page the user has not touched. Both rounds click the
    // settings link first, so the silence of the first reload comes from the unchanged form and
    // not from a lack of interaction.
    await openSettings(page);
    await page.click("label[for='useImperialUnitsSettings']");
    await page.reload();
    await waitForApp(page);
    expect(kinds).toEqual(["beforeunload"]);
    // The reload went through and took the unsaved units choice with it; the record is as at the
    // start.
    expect(await storedSettingsOf(app)).toEqual(storedSettings);
    await app.close();
  });

  it("asks in the user's language", async () => {
    const app = await start({ ...storedSettings, language: "pt" });
    const { page } = app;
    await openSettings(page);
    // Any changed control will do here; without one, Home would leave at once and there would be
    // no question to read.
    await page.click("label[for='radio-choice-fontSize-1']");
    await page.locator("#settings a.headerButton[href='#home']").click();
    await expect.poll(() => questionShown(page)).toBe(true);
    // The elements come in document order, so the comparison fixes the order of the buttons as
    // well as their words.
    const texts = await page
      .locator("#leaveSettingsPopUp")
      .evaluate((popup) => [...popup.querySelectorAll("p, button")].map((e) => e.textContent?.trim()));
    expect(texts).toEqual([
      "As configurações têm alterações não guardadas",
      "Aceitar",
      "Descartar",
      "Ficar aqui",
    ]);
    await expectAccessible(page);
    await app.close();
  });

  it.each([
    ["nothing was changed", async () => {}],
    [
      "a choice was changed and changed back",
      async (page: Page) => {
        // Two clicks bring the checkbox back to the record's value. The question therefore has to
        // depend on a difference from the record, not on a control having been touched.
        await page.click("label[for='useImperialUnitsSettings']");
        await page.click("label[for='useImperialUnitsSettings']");
      },
    ],
    [
      "Cancel is tapped",
      async (page: Page) => {
        await page.fill("#settingsLatitude", "12");
        await page.click("#cancelSettings");
        await page.locator("#home").waitFor({ state: "visible" });
      },
    ],
    [
      "Accept is tapped",
      async (page: Page) => {
        // After Accept the stored latitude is 12, and the reopened form must be compared with that
        // new record; measured against the old 40.4 it would count as changed and ask.
        await page.fill("#settingsLatitude", "12");
        await accept(page);
        await openSettings(page);
      },
    ],
  ])("asks nothing when %s", async (_, before) => {
    const app = await start();
    const { page } = app;
    await openSettings(page);
    await before(page);
    // The Cancel case is already on the home page, where this button is not visible and the click
    // would wait in vain. The other cases are still, or again, on the settings.
    if ((await shownPage(page)) === "settings") await page.locator("#settings [data-rel='back']").click();
    // An unexpected question would keep the settings page in view, so this poll would time out.
    await expect.poll(() => shownPage(page)).toBe("home");
    expect(await questionShown(page)).toBe(false);
    await app.close();
  });
});

describe("accepting the settings", () => {
  // Starting from 40.4 and -3.7: 95 is cut to 90 and 400 to 360, while -200 is kept as it is.
  // Empty text, blanks and "north" leave the old number, "12.5 E" gives its leading 12.5, and a
  // decimal comma is read as a point.
  it.each([
    ["95", "400", 90, 360],
    ["-100", "-200", -90, -200],
    ["", "  ", 40.4, -3.7],
    ["north", "12.5 E", 40.4, 12.5],
    ["40,4168", "-3,7038", 40.4168, -3.7038],
  ])(
    "latitude %j and longitude %j store %d and %d",
    async (latitude, longitude, storedLatitude, storedLongitude) => {
      const app = await start();
      const { page } = app;
      await openSettings(page);
      await page.fill("#settingsLatitude", latitude);
      await page.fill("#settingsLongitude", longitude);
      await accept(page);
      expect(await storedSettingsOf(app)).toMatchObject({
        latitude: storedLatitude,
        longitude: storedLongitude,
      });
      // The form must show the number that was stored, not the text that was typed: "40,4168"
      // comes back as "40.4168" and "95" as "90".
      await openSettings(page);
      expect(await screenState(page)).toMatchObject({
        latitude: String(storedLatitude),
        longitude: String(storedLongitude),
      });
      await app.close();
    },
  );

  it("stores every choice, applies the font size and the language at once, and survives a restart", async () => {
    const app = await start();
    const { page } = app;
    const bodySize = () => page.evaluate(() => getComputedStyle(document.body).fontSize);
    expect(await bodySize()).toBe("26px"); // 360 px wide, step 3
    await openSettings(page);
    await page.click("label[for='radio-choice-portuguese']");
    await page.click("label[for='radio-choice-fontSize-1']");
    await page.click("label[for='useImperialUnitsSettings']");
    // The photo choices show once the phone bridge is ready.
    await page.evaluate(() => window.theDovoVavudo?.onDeviceReady());
    await page.click("label[for='takePicturesFromSavedPhotoAlbum']");
    await page.click("label[for='showProfilePicture']");
    await accept(page);
    // Read before any reload, so the new size and language must come from Accept itself.
    expect(await bodySize()).toBe("15px");
    expect(await page.locator("#settingsLink").textContent()).toContain("Configurações");
    // The whole record is compared: the five changed fields have their new values, and the
    // position and weather fields, which were not touched, keep theirs.
    expect(await storedSettingsOf(app)).toEqual({
      ...storedSettings,
      language: "pt",
      fontZoom: 1,
      useImperialUnits: true,
      takePicturesFromAlbum: false,
      showProfilePicture: true,
    });

    // A reload starts the app from the stored text alone, so what shows afterwards cannot be left
    // over from memory.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
    expect(await bodySize()).toBe("15px");
    expect(await page.locator("#settingsLink").textContent()).toContain("Configurações");
    await openSettings(page);
    expect(await screenState(page)).toMatchObject({ language: ["pt"], fontSize: ["1"], imperial: true });
    await app.close();
  });

  it("with weather use on, the next opening of today's entry fetches again, minutes after the last fetch", async () => {
    // The phone's position with two decimals, as the request carries it: 37.3891 becomes 37.39 and
    // -5.9845 becomes -5.98. The record's 40.4 and -3.7 are different, so a request for them would
    // not be counted.
    const q = "37.39,-5.98";
    const app = await openApp(browser, {
      clockTime: "2026-05-12T09:00:00+02:00",
      storage: { plumaryState: stateWith(storedSettings) },
    });
    const { page, context } = app;
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 37.3891, longitude: -5.9845 });
    const requests = async () => (await fake().requests(q)).length;
    // The fake service may already have logged requests for this position, so the test counts from
    // here and not from zero.
    const before = await requests();
    const openToday = async () => {
      await page.locator('[name="listOfBirds#Hawk"]').click();
      await page.locator("#logEntryData").waitFor({ state: "visible" });
    };

    await openToday();
    await expect.poll(requests).toBe(before + 1);
    await page.locator("#logEntryData a[href='#home']").click();
    // Moves the page's clock only: the last fetch is now five minutes old for the app, without the
    // test waiting that long.
    await app.context.clock.fastForward(5 * 60_000);
    // Within the hour, opening again shows the last fetch without asking.
    await openToday();
    // A request that must not come cannot be polled for, so it is given half a second to appear
    // before the count is read.
    await page.waitForTimeout(500);
    expect(await requests()).toBe(before + 1);

    await page.locator("#logEntryData a[href='#home']").click();
    // Nothing is changed before Accept. The clock still stands minutes after the last fetch, so
    // the second request shows that accepting, and not the passing of time, makes the app ask
    // again.
    await openSettings(page);
    await accept(page);
    await openToday();
    await expect.poll(requests).toBe(before + 2);
    await app.close();
  });
});

describe("offering the phone's position", () => {
  it("fills the position fields only when both are empty, and stores nothing before Accept", async () => {
    const app = await start({ ...storedSettings, latitude: 0, longitude: 0, useWeather: false });
    const { page, context } = app;
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 38.9, longitude: -6.3 });
    const fields = () =>
      page.evaluate(() =>
        ["settingsLatitude", "settingsLongitude"].map(
          (id) => (document.getElementById(id) as HTMLInputElement).value,
        ),
      );
    await openSettings(page);
    // The default position shows as 0 and 0: the fields are not empty.
    expect(await fields()).toEqual(["0", "0"]);
    // Weather use starts off, so the three taps of this test turn it on, off and on again. Just
    // the last one finds both fields empty while turning it on.
    await page.click("label[for='useWeatherSettings']");
    await page.waitForTimeout(500);
    expect(await fields()).toEqual(["0", "0"]);

    // One field filled: still nothing changes, also when the tap turns weather use off.
    await page.click("#settings [data-clears='settingsLatitude']");
    await page.click("label[for='useWeatherSettings']");
    await page.waitForTimeout(500);
    expect(await fields()).toEqual(["", "0"]);

    await page.click("#settings [data-clears='settingsLongitude']");
    await page.click("label[for='useWeatherSettings']");
    // The position arrives some time after the tap, so the fields are polled.
    await expect.poll(fields).toEqual(["38.9", "-6.3"]);
    expect(JSON.parse((await app.storedState()) ?? "{}").settings).toMatchObject({
      latitude: 0,
      longitude: 0,
    });
    // The form is filled, but the record in memory must stay at 0 as well, or other parts of the
    // app would use a position nobody has accepted.
    expect(await page.evaluate(() => window.theDovoVavudo?.settings.latitude)).toBe(0);

    await accept(page);
    expect(await storedSettingsOf(app)).toMatchObject({ useWeather: true, latitude: 38.9, longitude: -6.3 });
    await app.close();
  });
});

describe("the log entry editor after accepting", () => {
  /** Opens Hawk's entry of today from the home list. */
  async function openToday(page: Page): Promise<void> {
    await page.locator('[name="listOfBirds#Hawk"]').click();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await page.waitForTimeout(150); // the fields unlock 100 ms after opening
  }
  /** Opens the editor's section under the heading `summary`, as a user does, unless it is open. */
  const openSection = async (page: Page, summary: string, field: string) => {
    // The heading works as a toggle, so clicking it while the section is open would close it and
    // the wait below would fail.
    if (await page.locator(field).isVisible()) return;
    await page.locator(summary).click();
    await page.locator(field).waitFor({ state: "visible" });
  };
  // Does not wait for the home page, because an entry with unsaved values brings up a question
  // first.
  const goHome = (page: Page) => page.locator("#logEntryData a[href='#home']").click();

  it("steps the weight by 0.1 with imperial units and by 1 without, relabelled in Portuguese", async () => {
    const app = await start({ ...storedSettings, language: "pt", useWeather: false });
    const { page } = app;
    const weight = () => page.locator("#logEntryWeightInput").inputValue();
    const label = () => page.locator("#logEntryWeightLabel").textContent();

    await openSettings(page);
    await page.click("label[for='useImperialUnitsSettings']");
    await accept(page);
    await openToday(page);
    await openSection(page, "#birdDataHeader", "#logEntryWeightInput");
    expect(await label()).toBe("Peso (onças)");
    // 35.27 + 0.1 = 35.37, shown with one decimal as 35.4. Two steps down then give 35.3 and 35.2,
    // without the long tails of binary fractions.
    await page.fill("#logEntryWeightInput", "35.27");
    await page.click("#buttonIncWeight");
    expect(await weight()).toBe("35.4");
    await page.click("#buttonDecWeight");
    await page.click("#buttonDecWeight");
    expect(await weight()).toBe("35.2");
    // The other buttons keep their step of 1.
    await page.fill("#logEntryHeightInput", "10");
    await page.click("#buttonIncHeight");
    expect(await page.locator("#logEntryHeightInput").inputValue()).toBe("11");

    await goHome(page);
    // The stepped values were never stored: leaving asks, and they are dropped.
    await page.click("#leaveEntryDiscardButton");
    await openSettings(page);
    // The second tap on this choice in the test: the record began without imperial units, the
    // first Accept turned them on and this one turns them off.
    await page.click("label[for='useImperialUnitsSettings']");
    await accept(page);
    await openToday(page);
    await openSection(page, "#birdDataHeader", "#logEntryWeightInput");
    expect(await label()).toBe("Peso (gr)");
    // 999.89 + 1 = 1000.89, which is rounded to the whole number 1001. The step size and the
    // number of decimals change together with the units.
    await page.fill("#logEntryWeightInput", "999.89");
    await page.click("#buttonIncWeight");
    expect(await weight()).toBe("1001");
    await app.close();
  });

  // Known Spanish and Portuguese descriptions are stored in English, so two languages can lead to
  // the same stored text. In English there is nothing to translate from, and "Niebla" stays as
  // typed.
  it.each([
    ["es", "Niebla", "Fog"],
    ["es", "Lluvia ligera", "Light rain shower"],
    ["pt", "Chuva ligeira", "Light rain shower"],
    ["en", "Niebla", "Niebla"],
  ])("in %s a typed weather description %j is stored as %j", async (language, typed, stored) => {
    const app = await start({ ...storedSettings, language, useWeather: false });
    const { page } = app;
    await openToday(page);
    await openSection(page, "#logEntryData details.weatherSection > summary", "#weatherDescription_input");
    await page.fill("#weatherDescription_input", typed);
    await page.click("#acceptBirdTodayWeightInput");
    await expect
      .poll(async () => {
        // Until the entry is stored, one of these lookups gives undefined and the poll tries
        // again. The first entry is the one read, so the accepted entry has to be Hawk's first.
        const hawk = JSON.parse((await app.storedState()) ?? "{}").birdList?.Hawk;
        const entries = Object.values(hawk?.birdLogEntries ?? {}) as {
          weatherState?: { weatherDescription?: string };
        }[];
        return entries[0]?.weatherState?.weatherDescription;
      })
      .toBe(stored);
    await app.close();
  });
});
