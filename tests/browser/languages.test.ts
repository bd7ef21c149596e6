import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type OpenApp, openApp, waitForApp } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

function stateWith(settings: Record<string, unknown>): string {
  return JSON.stringify({
    version: "plm-00023",
    settings,
    birdList: {
      Hawk: {
        oClass: "Bird",
        name: "Hawk",
        identityRing: "1",
        isMale: true,
        specie: "Azor",
        birdLogEntries: {},
        birthDate: null,
      },
    },
  });
}

/** The language the home screen speaks, as a user sees it, and its two language pictures. */
function homeSpeaks(page: Page) {
  return page.evaluate(() => {
    const picture = (selector: string) => {
      const image = document.querySelector<HTMLImageElement>(selector);
      return /_(en|es|pt)-[^/]*\.svg$/.exec(image?.src ?? "")?.[1] ?? image?.src;
    };
    return {
      lang: document.documentElement.lang,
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

const spanishHome = {
  lang: "es",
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
    await expect.poll(() => homeSpeaks(app.page)).toEqual(home);
    await app.close();
  });

  it("a stored language wins over the phone's language at every later start", async () => {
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
    await page.reload();
    await waitForApp(page);
    expect(await homeSpeaks(page)).toMatchObject({ lang: "en", settings: "Settings", banner: "en" });
    await app.close();
  });
});

/** The key and the shown text of the graph's weight series label. */
const weightLabel = (page: Page) =>
  page.evaluate(() => {
    const label = document.querySelector("label[for='graphCheckBoxWeight'] [localize]");
    return [label?.getAttribute("localize"), label?.textContent];
  });

async function acceptSettings(page: Page, choices: { language?: string; imperial?: boolean }): Promise<void> {
  await page.click("#settingsLink");
  if (choices.language) await page.click(`#radioButtonLanguage input[value='${choices.language}']`);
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
    await acceptSettings(page, {});
    expect(await weightLabel(page)).toEqual(["Weight (oz)", "Peso (onças)"]);
    await acceptSettings(page, { language: "en", imperial: false });
    expect(await weightLabel(page)).toEqual(["Weight (gr)", "Weight (gr)"]);

    // Every unit-dependent label moved with it, and none was left behind.
    await acceptSettings(page, { language: "es", imperial: true });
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
  it("translates hints and keeps what was typed, icons and controls", async () => {
    const app = await openApp(browser, { storage: { plumaryState: stateWith({ language: "en" }) } });
    const { page } = app;
    await page.click("#goToEditBirdForCreate");
    await page.fill("#birdNameInput", "Halcón");
    await page.click("label[for='radio-choice-male']");
    await page.evaluate(() => window.theDovoVavudo?.changeLanguage("es"));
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
