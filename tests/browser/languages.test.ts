/*
 * Checks that the app speaks the right language, from the first start to the last screen. The
 * early tests compare a snapshot of the home screen with the texts expected for each language,
 * then change language and units through the settings screen or directly on the controller. The
 * last ones walk through the screens twice with the same stored data, once in English and once in
 * the language under test, and look for English left behind. The tests share one browser.
 * Functions given to `page.evaluate` run in the page, so they can use their argument and the
 * page's globals but nothing else from here.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type OpenApp, openApp, waitForApp } from "./support/app";
import { stateWith } from "./support/dailyLog";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The language the home screen speaks, as a user sees it, and its two language pictures. */
function homeSpeaks(page: Page) {
  // Everything is read in one call, so the snapshot cannot mix texts from before and after a
  // language change.
  return page.evaluate(() => {
    const picture = (selector: string) => {
      const image = document.querySelector<HTMLImageElement>(selector);
      // Takes the language code out of the picture's file name: "logo_es-1.svg" gives "es". A name
      // that does not fit yields the whole address, so the failed comparison shows which picture
      // was there.
      return /_(en|es|pt)-[^/]*\.svg$/.exec(image?.src ?? "")?.[1] ?? image?.src;
    };
    // `makerLinks` counts the different picture addresses among the maker's links of the whole
    // document. With 1 expected, they all show the same picture, and the home screen's `makerLink`
    // speaks for the rest.
    return {
      lang: document.documentElement.lang,
      windowTitle: document.title,
      title: document.querySelector("#home .pageTitle")?.textContent,
      settings: document.getElementById("settingsLink")?.textContent?.trim(),
      newBird: document.getElementById("goToEditBirdForCreate")?.textContent?.trim(),
      birds: [...document.querySelectorAll("#listOfBirds .listRow")].map((row) => row.textContent),
      makerLinks: [
        ...new Set(
          [...document.querySelectorAll<HTMLImageElement>(".tarvelLink img")].map((image) => image.src),
        ),
      ].length,
      makerLink: picture("#home .tarvelLink img"),
      banner: picture("#home .orvellaLogoHeaderText"),
    };
  });
}

/**
 * These records are compared whole, so one text in the wrong language fails the test. The example
 * bird's name belongs to them because it too follows the phone's language at a first start.
 */
const spanishHome = {
  lang: "es",
  windowTitle: "Plumario",
  title: "Plumario",
  settings: "Ajustes",
  newBird: "Nueva ave",
  birds: ["Ave de ejemplo"],
  makerLinks: 1,
  makerLink: "es",
  banner: "es",
};
const portugueseHome = {
  lang: "pt",
  windowTitle: "Plumário",
  title: "Plumário",
  settings: "Configurações",
  newBird: "Nova ave",
  birds: ["Ave de exemplo"],
  makerLinks: 1,
  makerLink: "pt",
  banner: "pt",
};
const englishHome = {
  lang: "en",
  windowTitle: "Plumary",
  title: "Plumary",
  settings: "Settings",
  newBird: "New bird",
  birds: ["Example bird"],
  makerLinks: 1,
  makerLink: "en",
  banner: "en",
};

describe("the language at a first start", () => {
  it.each([
    ["es-ES", spanishHome],
    ["pt-BR", portugueseHome],
    ["fr-FR", englishHome],
    // Only a lower-case language code counts.
    ["ES", englishHome],
    ["en-US", englishHome],
  ])("a phone set to %s names the example bird and speaks accordingly", async (locale, home) => {
    const app = await openApp(browser, { locale });
    // Polls because the list of birds may be filled after the page has opened.
    await expect.poll(() => homeSpeaks(app.page)).toEqual(home);
    await app.close();
  });

  it("a stored language wins over the phone's language at every later start", async () => {
    // Phone and stored language differ from each other and from the English fallback, so the
    // Portuguese found below can only come from the store.
    const app = await openApp(browser, {
      locale: "es-ES",
      storage: { plumaryState: stateWith({ language: "pt" }) },
    });
    const { page } = app;
    expect(await homeSpeaks(page)).toMatchObject({ lang: "pt", settings: "Configurações", birds: ["Hawk"] });
    // Chosen on the settings screen, stored, and kept by the next start.
    await page.click("#settingsLink");
    await page.click("label[for='radio-choice-english']");
    await page.click("#acceptSettings");
    expect(await homeSpeaks(page)).toMatchObject({ lang: "en", settings: "Settings", makerLink: "en" });
    // The phone is still set to Spanish and the first stored language was Portuguese, so English
    // after the reload shows that the choice itself was saved.
    await page.reload();
    await waitForApp(page);
    expect(await homeSpeaks(page)).toMatchObject({ lang: "en", settings: "Settings", banner: "en" });
    await app.close();
  });
});

/** The key and the shown text of the graph's weight series label. */
const weightLabel = (page: Page) =>
  page.evaluate(() => {
    // Both parts are needed: the `localize` key stays in English and names the unit, while the
    // text is its translation. In Portuguese with imperial units they are "Weight (oz)" and "Peso
    // (onças)".
    const label = document.querySelector("label[for='graphCheckBoxWeight'] [localize]");
    return [label?.getAttribute("localize"), label?.textContent];
  });

/**
 * Starts on the home screen and returns once it is visible again, so calls can follow one another.
 * A choice left out keeps its present state.
 */
async function acceptSettings(page: Page, choices: { language?: string; imperial?: boolean }): Promise<void> {
  await page.click("#settingsLink");
  if (choices.language) await page.click(`#radioButtonLanguage input[value='${choices.language}']`);
  // Compared with undefined because false is a real choice: it clears the box.
  if (choices.imperial !== undefined) await page.setChecked("#useImperialUnitsSettings", choices.imperial);
  await page.click("#acceptSettings");
  await page.locator("#home").waitFor({ state: "visible" });
}

describe("unit labels", () => {
  it("follow the unit setting in the chosen language, and survive accepting twice", async () => {
    const app: OpenApp = await openApp(browser, { storage: { plumaryState: stateWith({ language: "en" }) } });
    const { page } = app;
    expect(await weightLabel(page)).toEqual(["Weight (gr)", "Weight (gr)"]);
    await acceptSettings(page, { imperial: true });
    expect(await weightLabel(page)).toEqual(["Weight (oz)", "Weight (oz)"]);
    await acceptSettings(page, { language: "pt" });
    expect(await weightLabel(page)).toEqual(["Weight (oz)", "Peso (onças)"]);
    // Accepts without changing anything. The key and text must stay as they are, which fails if
    // accepting toggles the unit or takes the translated text for the key.
    await acceptSettings(page, {});
    expect(await weightLabel(page)).toEqual(["Weight (oz)", "Peso (onças)"]);
    // Language and unit change in one accept, so the key has to go back to grams and the text has
    // to be looked up for the new key in the new language.
    await acceptSettings(page, { language: "en", imperial: false });
    expect(await weightLabel(page)).toEqual(["Weight (gr)", "Weight (gr)"]);

    // Every unit-dependent label moved with it, and none was left behind.
    await acceptSettings(page, { language: "es", imperial: true });
    // Collects the keys of the whole document, hidden screens included, since a label there must
    // have moved too before its screen is opened.
    const keys = await page.evaluate(() =>
      [...document.querySelectorAll("[localize]")].map((element) => element.getAttribute("localize")),
    );
    for (const metric of [
      "Weight (gr)",
      "Height (m)",
      "Temperature (°C)",
      "Wind speed kmph",
      "Visibility Km",
    ]) {
      expect(keys).not.toContain(metric);
    }
    expect(keys).toEqual(expect.arrayContaining(["Weight (oz)", "Height (yards)", "Temperature (°F)"]));
    await app.close();
  });
});

describe("relabelling", () => {
  it.each(["en", "es", "pt"] as const)(
    "in %s, the language already shown, changes nothing on the page; into another language it changes the texts",
    async (language) => {
      const app = await openApp(browser, { storage: { plumaryState: stateWith({ language }) } });
      const { page } = app;
      // Relabels the page under an observer and returns the kind of each change made to the
      // document.
      const changes = (relabel: string) =>
        page.evaluate(async (into) => {
          const records: MutationRecord[] = [];
          const observer = new MutationObserver((list) => records.push(...list));
          // Watches nodes, texts and attributes. Writing the same value again is recorded as well,
          // so an empty result means that nothing was touched, not just that the page looks the
          // same.
          observer.observe(document, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
          window.theDovoVavudo?.changeLanguage(into);
          // Observer callbacks run as microtasks, so letting a timer pass delivers the queued
          // records, and those of changes made in microtasks after the call.
          await new Promise((resolve) => setTimeout(resolve, 0));
          records.push(...observer.takeRecords());
          observer.disconnect();
          // Only the types go back to the test, as the records themselves refer to DOM nodes,
          // which do not survive the way out of the page.
          return records.map((record) => record.type);
        }, relabel);
      expect(await changes(language)).toEqual([]);
      const other = language === "en" ? "es" : "en";
      // "characterData" means that existing text nodes were edited in place; replacing them would
      // be recorded as "childList".
      expect(await changes(other)).toContain("characterData");
      await app.close();
    },
  );

  it("translates hints and keeps what was typed, icons and controls", async () => {
    const app = await openApp(browser, { storage: { plumaryState: stateWith({ language: "en" }) } });
    const { page } = app;
    await page.click("#goToEditBirdForCreate");
    await page.fill("#birdNameInput", "Halcón");
    await page.click("label[for='radio-choice-male']");
    // Changes the language on the controller while the editor is open, because going through the
    // settings screen would leave the half-filled form.
    await page.evaluate(() => window.theDovoVavudo?.changeLanguage("es"));
    // The typed value and the hint are read apart, since the hint is translated even while the
    // typed name covers it. An `acceptIcon` of 1 shows that relabelling spared the icon, which
    // overwriting the button's whole text would have removed.
    const editor = await page.evaluate(() => {
      const name = document.getElementById("birdNameInput") as HTMLInputElement;
      const accept = document.getElementById("newBirdButton");
      return {
        value: name.value,
        placeholder: name.placeholder,
        accept: accept?.textContent?.trim(),
        acceptIcon: accept?.querySelectorAll("svg.icon").length,
        male: (document.getElementById("radio-choice-male") as HTMLInputElement).checked,
        maleLabel: document.querySelector("label[for='radio-choice-male']")?.textContent,
        title: document.getElementById("editBird_title")?.textContent,
      };
    });
    expect(editor).toEqual({
      value: "Halcón",
      placeholder: "Nombre del animal",
      accept: "Aceptar",
      acceptIcon: 1,
      male: true,
      maleLabel: "Macho",
      title: "Crear ave",
    });
    await app.close();
  });
});

/** Texts that are the same in every language by design: the weather box's "W", the font size digits, the position fields, the export types. */
const untranslatedTexts = new Set(["W", "Latitude", "Longitude", "txt", "csv"]);
/**
 * The stored bird's own data, which reads the same in each language and so is no leftover.
 */
const userTexts = new Set(["Hawk", "Azor", "R-77", "first flight"]);

/**
 * What a user can read on the screen shown now: its visible texts, every text of its marked
 * elements and popups (shown when opened), and the hints of its empty fields. Collapsible
 * sections are opened first.
 */
function readableTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector("section.page:not([hidden])");
    if (!screen) throw new Error("no screen shown");
    for (const section of screen.querySelectorAll("details")) section.open = true;
    // Shown: rendered, and larger than the one pixel of a label kept for screen readers only.
    const seen = (element: Element) => {
      const box = element.getBoundingClientRect();
      return element.checkVisibility() && box.width > 1 && box.height > 1;
    };
    // A set, so a text that occurs several times on a screen is reported once.
    const texts = new Set<string>();
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Line breaks and indentation in the markup become single spaces, so that a text can match
      // its key in the table of strings.
      const text = (node.nodeValue ?? "").replace(/\s+/g, " ").trim();
      const element = node.parentElement;
      if (text === "" || !element || element.closest("svg, script, style")) continue;
      // Texts in a dialog or a marked element count even while hidden, because the user may meet
      // them later. Other texts count only when seen.
      if (element.closest("dialog, [localize]") || seen(element)) texts.add(text);
    }
    // A hint shows while its field is empty.
    for (const field of screen.querySelectorAll<HTMLInputElement>(
      "input[placeholder], textarea[placeholder]",
    )) {
      // A marked field's hint counts even if the field is filled or hidden; an unmarked one counts
      // only while it can be read, that is, seen and empty.
      if (
        field.placeholder !== "" &&
        (field.hasAttribute("localize") || (seen(field) && field.value === ""))
      ) {
        texts.add(field.placeholder);
      }
    }
    return [...texts];
  });
}

const shownScreen = (page: Page) =>
  page.evaluate(() => document.querySelector("section.page:not([hidden])")?.id ?? "");

/**
 * Visits every screen of the app as a user reaches it, and by its address where no way to
 * it exists yet, reading each. Returns the texts by screen (and state), and the screens of
 * the document that were visited.
 */
async function walkEveryScreen(page: Page): Promise<{ texts: Map<string, string[]>; visited: Set<string> }> {
  // Texts are kept by a name that includes the state, visits by the screen's id: the bird editor
  // is read in several states but is one visited screen.
  const texts = new Map<string, string[]>();
  const visited = new Set<string>();
  const read = async (name: string) => {
    // Records the screen really shown, not the one asked for. If the app turns an address away,
    // the refused screen does not count as visited.
    visited.add(await shownScreen(page));
    texts.set(name, await readableTexts(page));
  };
  /** Taps `selector` when it is on the screen; true when the screen `target` is shown then. */
  const tap = async (selector: string, target: string): Promise<boolean> => {
    const control = page.locator(selector).first();
    // A missing or hidden control is no failure here: the caller skips that branch, and the loop
    // at the end tries the unvisited screens by address.
    if ((await control.count()) === 0 || !(await control.isVisible())) return false;
    await control.click();
    // The screen changes on the hash change, a moment after the tap, so asking at once could still
    // find the old one.
    await page.waitForTimeout(150);
    return (await shownScreen(page)) === target;
  };
  const goHome = () => page.evaluate(() => window.location.assign("#home"));

  await read("home");
  if (await tap("#settingsLink", "settings")) {
    await read("settings");
    for (const [button, screen] of [
      ["#goToLoadData", "loadData"],
      ["#goToSaveData", "saveData"],
    ] as const) {
      if (await tap(button, screen)) {
        await read(screen);
        // Back to the settings screen, where the button for the next round of the loop is.
        await page.goBack();
        await page.waitForTimeout(150);
      }
    }
  }
  await goHome();
  if (await tap("#goToEditBirdForCreate", "editBird")) {
    await read("editBird (new bird)");
    // The date picker opens on the editor itself, so the target is the same screen as before.
    if (await tap("#dateOfBirth_Button", "editBird")) await read("editBird (date picker open)");
  }
  await goHome();

  if (await tap('[name="listOfBirds#Hawk"]', "logEntryData")) {
    await read("logEntryData");
    if (await tap("#goToLogData", "logData")) {
      await read("logData");
      await page.goBack();
    }
    if (await tap("#goToLogGraph", "logGraph")) {
      await read("logGraph");
      await page.goBack();
    }
    if (await tap("#goToEditBirdForEdit", "editBird")) {
      await read("editBird (change bird)");
      // The delete screen is only read, never confirmed: the steps after it still need the bird.
      if (await tap("#goToDeleteBirdDataButton", "deleteBirdData")) {
        await read("deleteBirdData");
        await page.goBack();
      }
      if (await tap("#goToExportBirdDataButton", "exportBirdData")) {
        await read("exportBirdData");
        await page.goBack();
      }
    }
  }
  // Screens without a way to them yet, or reached only through a data file: by address.
  const pages = await page.evaluate(() => [...document.querySelectorAll("section.page")].map((p) => p.id));
  // The list is fixed before the loop starts, so each remaining screen gets one attempt, whatever
  // the loop itself visits.
  for (const id of pages.filter((p) => !visited.has(p))) {
    await goHome();
    await page.evaluate((target) => window.location.assign(`#${target}`), id);
    await page.waitForTimeout(150);
    await read(`${id} (by address)`);
  }
  return { texts, visited };
}

describe("every screen in each language", () => {
  // One bird with a filled log entry gives the log and graph screens something to show. The
  // entry's key and its `date` come from the same expression, because they have to agree.
  const storedWalkState = (language: string) =>
    JSON.stringify({
      version: "plm-00023",
      settings: { language, useWeather: false },
      birdList: {
        Hawk: {
          oClass: "Bird",
          name: "Hawk",
          identityRing: "R-77",
          isMale: true,
          specie: "Azor",
          birdLogEntries: {
            [new Date(2026, 2, 9).getTime()]: {
              oClass: "BirdLogEntry",
              date: new Date(2026, 2, 9).getTime(),
              weight: 850,
              height: 120,
              birdThrows: 3,
              captures: 1,
              isSpecialDay: true,
              comment: "first flight",
              longComment: null,
              weatherState: {
                oClass: "WeatherState",
                temperature: 12,
                weatherDescription: "Fog",
                windDirection: 200,
              },
            },
          },
          birthDate: null,
        },
      },
    });

  async function walkIn(language: string) {
    // Clock and time zone are fixed so that the walks differ in language alone, and dates cannot
    // tell them apart.
    const app = await openApp(browser, {
      timezoneId: "Europe/Madrid",
      clockTime: "2026-03-10T10:00:00+01:00",
      storage: { plumaryState: storedWalkState(language) },
    });
    // With the phone bridge ready, the file and photo controls show too.
    await app.page.evaluate(() => window.theDovoVavudo?.onDeviceReady());
    const walk = await walkEveryScreen(app.page);
    await app.close();
    return walk;
  }

  it.each(["es", "pt"] as const)("finds no English text left in %s", async (language) => {
    const { localizedStrings } = await import("../../src/localization/localizedStrings");
    const english = await walkIn("en");
    const walk = await walkIn(language);
    // The English walk sets the list of screens. Reaching fewer in the other language would hide
    // leftovers, so both must match, and the minimum of 11 stops two equally short walks from
    // passing.
    const pages = [...english.visited].sort();
    expect([...walk.visited].sort()).toEqual(pages);
    expect(pages.length).toBeGreaterThanOrEqual(11);

    const isLeftover = (text: string, englishTexts: Set<string>) => {
      // Texts without a letter, such as numbers, cannot be in the wrong language.
      if (!/\p{L}/u.test(text) || untranslatedTexts.has(text) || userTexts.has(text)) return false;
      const row = localizedStrings.get(text);
      // A text that is itself a key is a leftover only if its translation differs. With "Peso
      // (onças)" in the Portuguese column, a visible "Weight (oz)" is reported; a word spelled
      // alike in both languages is not.
      if (row) return row[language] !== text;
      // With no row in the table, the text is suspect if the English walk showed the same on this
      // screen, which finds texts that were never made translatable.
      return englishTexts.has(text);
    };
    const leftovers: string[] = [];
    for (const [screen, texts] of walk.texts) {
      // A screen name that the English walk lacks gets an empty set, so there only the table
      // decides.
      const englishTexts = new Set(english.texts.get(screen) ?? []);
      for (const text of texts) if (isLeftover(text, englishTexts)) leftovers.push(`${screen}: ${text}`);
    }
    expect(leftovers).toEqual([]);
  });
});
