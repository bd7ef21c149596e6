/**
 * Heard, seen and reached by everyone: every screen and popup as a screen-reader or keyboard
 * user meets it on a small phone (320 px wide, the largest font size, in Spanish), checked by
 * axe and by the app's own rules: the focus lands on the screen's heading and comes back to
 * what opened a screen on Back, the document's title names the screen, one main landmark
 * with headings in order, no focused control under the sticky header, notices announced,
 * popup buttons inside their popup, and names in the user's language.
 */

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { VisitedScreenId } from "../../src/app/screenRegistry";
import { axeFindings, launchBrowser, type OpenApp, openApp, touchUserAgent } from "./support/app";
import { addDays, birdRow, dayKey, type StoredEntry, stateText } from "./support/dailyLog";
import { chooseFontSize, goHome, type Screen, screenWalk, shownPage, tap } from "./support/screenWalk";

// Day keys of the stored entries are Madrid's local midnights, like the app's.
process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const birdName = "Kira";
const today = dayKey(2026, 3, 10);
const entries: StoredEntry[] = [
  { date: today, weight: 951, height: 30, birdThrows: 4, captures: 1 },
  {
    date: addDays(today, -2),
    weight: 948,
    isSpecialDay: true,
    comment: "Voló muy bien con viento del norte",
  },
  { date: addDays(today, -6), weight: 960, height: 25 },
];

/**
 * Records, the moment a screen is shown, where the focus is and what the document is titled,
 * before anything the test does next moves it.
 */
const arrivalRecorder = `
  window.__arrivals = [];
  new MutationObserver((records) => {
    for (const record of records) {
      const page = record.target;
      if (!(page instanceof HTMLElement) || !page.classList.contains("page") || page.hidden) continue;
      const focused = document.activeElement;
      window.__arrivals.push({
        page: page.id,
        focus: focused && focused !== document.body ? (focused.id || focused.tagName) : "body",
        title: document.title,
      });
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["hidden"] });
`;

interface Arrival {
  page: string;
  focus: string;
  title: string;
}

async function startApp(
  options: { language?: string; width?: number; fontZoom?: number; log?: StoredEntry[] } = {},
): Promise<OpenApp> {
  const app = await openApp(browser, {
    hasTouch: true,
    userAgent: touchUserAgent,
    viewport: { width: options.width ?? 320, height: 568 },
    clockTime: "2026-03-10T10:00:00+01:00",
    initScripts: [arrivalRecorder],
    storage: {
      plumaryState: stateText(
        { [birdName]: options.log ?? entries },
        { language: options.language ?? "es", fontZoom: 1 },
      ),
    },
  });
  // The load and save screens are reached only once the file system is open.
  await app.page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, {
    timeout: 10_000,
  });
  if ((options.fontZoom ?? 4) !== 1) await chooseFontSize(app.page, options.fontZoom ?? 4);
  return app;
}

const lastArrival = (page: Page): Promise<Arrival | undefined> =>
  page.evaluate(() => (window as unknown as { __arrivals: Arrival[] }).__arrivals.at(-1));

/**
 * axe's findings on what is shown, of every impact. The app shell fixes the page scale (no
 * pinch zoom, as an installed app); the app's own four font sizes take zoom's place, and every
 * screen is checked at the largest.
 */
const everyFinding = async (page: Page): Promise<string[]> =>
  (await axeFindings(page, { "meta-viewport": { enabled: false } })).map((finding) => finding.text);

/** The shown screen's landmarks and headings: what is out of order or more than once. */
function structureFaults(): string[] {
  const page = document.querySelector<HTMLElement>(".page:not([hidden])");
  if (!page) return ["no screen shown"];
  const shown = (element: Element) => !element.closest("[hidden]") && !element.closest("dialog:not([open])");
  const faults: string[] = [];
  const mains = [...document.querySelectorAll("main, [role='main']")].filter(shown);
  if (mains.length !== 1) faults.push(`${mains.length} main landmarks`);
  else if (!page.contains(mains[0] as Element)) faults.push("the main landmark lies outside the screen");
  const levels = [...page.querySelectorAll("h1, h2, h3, h4, h5, h6, [role='heading']")]
    .filter(shown)
    .map((heading) => Number(heading.getAttribute("aria-level") ?? heading.tagName.slice(1)));
  if (levels[0] !== 1) faults.push(`first heading of level ${levels[0]}`);
  if (levels.filter((level) => level === 1).length !== 1) faults.push(`headings ${levels.join(",")}`);
  levels.forEach((level, i) => {
    if (i > 0 && level > (levels[i - 1] as number) + 1)
      faults.push(`heading ${level} after ${levels[i - 1]}`);
  });
  return faults;
}

/**
 * Walks the focus backwards with Shift+Tab from the last control of the screen up to its
 * header and tells every control that the focus left (partly) under the sticky header.
 */
async function focusUnderHeader(page: Page): Promise<string[]> {
  const start = await page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>(".page:not([hidden])");
    const controls = [
      ...(screen?.querySelectorAll<HTMLElement>(
        "main button, main input, main summary, main [tabindex='0']",
      ) ?? []),
    ].filter((element) => element.getClientRects().length > 0 && !element.closest("dialog"));
    const last = controls.at(-1);
    window.scrollTo(0, document.documentElement.scrollHeight);
    last?.focus();
    return controls.length;
  });
  const faults: string[] = [];
  for (let step = 0; step < Math.min(start, 60); step++) {
    await page.keyboard.press("Shift+Tab");
    const where = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      const header = document.querySelector<HTMLElement>(".page:not([hidden]) > header");
      if (!focused || !header || header.contains(focused) || focused === document.body) return null;
      const box = focused.getBoundingClientRect();
      const headerBottom = header.getBoundingClientRect().bottom;
      return {
        name: `${focused.tagName.toLowerCase()}#${focused.id}`,
        top: box.top,
        headerBottom,
        under: box.top < headerBottom - 1 && box.bottom > 0,
      };
    });
    if (where === null) break;
    if (where.under)
      faults.push(
        `${where.name} at y ${Math.round(where.top)} under a header ending at ${Math.round(where.headerBottom)}`,
      );
  }
  return faults;
}

/** The Spanish title each screen's document carries: the screen's heading and the app's name. */
// Keyed by the registry's visited screens: a new one without its title is a type error.
const titles: Record<VisitedScreenId, string> = {
  home: "Plumario",
  logEntryData: "Entrada del diario – Plumario",
  logData: "Diario del ave – Plumario",
  logGraph: "Gráfica del ave – Plumario",
  // Opened on the listed bird, the editor is titled for editing it.
  editBird: "Editar ave – Plumario",
  deleteBirdData: "Borrar datos – Plumario",
  exportBirdData: "Exportar datos del ave... – Plumario",
  settings: "Ajustes – Plumario",
  loadData: "Cargar de archivo – Plumario",
  saveData: "Guardar en archivo – Plumario",
  foodTable: "Tabla de comidas – Plumario",
  seasonReport: "Informe de temporada – Plumario",
};

/** The screens of the walk that are screens of their own (the date picker opens inside the bird editor). */
const walk = screenWalk(birdName);
const screensWithTitle = walk.filter((screen) => screen.name in titles && screen.name !== "home");

describe("every screen at 320 px, font size 4, in Spanish", () => {
  it("has no axe finding, one main landmark and its headings in order", async () => {
    const app = await startApp();
    const { page } = app;
    const faults: string[] = [];
    for (const screen of walk) {
      await screen.open(page);
      for (const fault of await everyFinding(page)) faults.push(`${screen.name}: ${fault}`);
      for (const fault of await page.evaluate(structureFaults)) faults.push(`${screen.name}: ${fault}`);
      await goHome(page);
    }
    expect(faults).toEqual([]);
    await app.close();
  }, 120_000);

  it("keeps every control the focus moves back to clear of the sticky header", async () => {
    const app = await startApp();
    const { page } = app;
    const faults: string[] = [];
    for (const screen of walk) {
      await screen.open(page);
      for (const fault of await focusUnderHeader(page)) faults.push(`${screen.name}: ${fault}`);
      await goHome(page);
    }
    expect(faults).toEqual([]);
    await app.close();
  }, 120_000);

  it.each(screensWithTitle.map((screen): [string, Screen] => [screen.name, screen]))(
    "%s: the focus lands on the screen's heading and the title names it",
    async (name, screen) => {
      const app = await startApp();
      const { page } = app;
      await screen.open(page);
      const heading = await page.locator(`#${name} h1`).getAttribute("id");
      expect(await lastArrival(page)).toEqual({
        page: name,
        focus: heading,
        title: titles[name as VisitedScreenId],
      });
      await goHome(page);
      expect(await lastArrival(page)).toEqual({ page: "home", focus: "home_title", title: titles.home });
      await app.close();
    },
  );
});

/** Presses the control as a keyboard user does, so that it holds the focus as it acts. */
async function press(page: Page, selector: string): Promise<void> {
  await page.locator(selector).focus();
  await page.keyboard.press("Enter");
}

const toEditor = async (page: Page) => {
  await press(page, birdRow(birdName));
  await shownPage(page, "logEntryData");
};

describe("Back puts the focus on what opened the screen", () => {
  it.each([
    { from: "home", opener: "#settingsLink", to: "settings", before: async () => {} },
    { from: "logEntryData", opener: "#goToLogData", to: "logData", before: toEditor },
    { from: "logEntryData", opener: "#goToEditBirdForEdit", to: "editBird", before: toEditor },
    {
      from: "logData",
      opener: `#logListDiv button[name$="${addDays(today, -2)}"]`,
      to: "logEntryData",
      before: async (page: Page) => {
        await toEditor(page);
        await press(page, "#goToLogData");
        await shownPage(page, "logData");
      },
    },
  ])("$opener on $from, after Back from $to", async ({ from, opener, to, before }) => {
    const app = await startApp();
    const { page } = app;
    await before(page);
    await press(page, opener);
    await shownPage(page, to);
    await tap(page, `#${to} [data-rel='back']`);
    await shownPage(page, from);
    const focused = await page.evaluate(
      (selector) => document.activeElement === document.querySelector(selector),
      opener,
    );
    expect(focused, `focus on ${opener}`).toBe(true);
    await app.close();
  });
});

describe("notices are announced", () => {
  const statusText = (page: Page) => page.getByRole("status").last().textContent();

  it.each([
    {
      notice: "Entrada cambiada",
      steps: async (page: Page) => {
        await toEditor(page);
        if (
          !(await page.locator("#birdDataCollapsibleMobile").evaluate((d) => (d as HTMLDetailsElement).open))
        )
          await tap(page, "#birdDataHeader");
        await page.locator("#logEntryWeightInput").fill("955");
        await tap(page, "#acceptBirdTodayWeightInput");
      },
    },
    {
      notice: "El nombre es obligatorio",
      steps: async (page: Page) => {
        await tap(page, "#goToEditBirdForCreate");
        await shownPage(page, "editBird");
        await tap(page, "#newBirdButton");
      },
    },
  ])("$notice goes to a polite status line", async ({ notice, steps }) => {
    const app = await startApp({ fontZoom: 1 });
    const { page } = app;
    await steps(page);
    await expect.poll(() => statusText(page)).toBe(notice);
    expect(
      await page
        .getByRole("status")
        .last()
        .evaluate((line) => line.closest("[hidden], dialog") === null),
    ).toBe(true);
    await app.close();
  });
});

/**
 * Every popup of the document, opened over its screen with a long text in its paragraph
 * where the app fills one in: where its buttons stand out of their border or out of the popup.
 */
async function popupButtonFaults(page: Page, popupId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const dialog = document.getElementById(id) as HTMLDialogElement;
    const text = document.getElementById(`${id}_text`);
    if (text && text.textContent === "") text.textContent = "«Temporada de vuelo 2025, Kira y Bruma»";
    // A question the app fills as it asks (the shared one) gets texts as long as its real ones.
    for (const heading of dialog.querySelectorAll("h2, h3"))
      if (heading.textContent === "") heading.textContent = "¿Cargar archivo de datos?";
    for (const button of dialog.querySelectorAll("button"))
      if (button.textContent === "") button.textContent = "Reemplazar";
    // Popups kept in a block the screen shows only once the files are open.
    for (let block = dialog.parentElement; block; block = block.parentElement) {
      if (block.classList.contains("page")) break;
      block.hidden = false;
    }
    dialog.showModal();
    const box = dialog.getBoundingClientRect();
    const faults: string[] = [];
    for (const button of dialog.querySelectorAll("button")) {
      const own = button.getBoundingClientRect();
      const label = `${button.id} "${button.textContent?.trim()}"`;
      if (button.scrollWidth > button.clientWidth + 1)
        faults.push(`${label}: text ${button.scrollWidth - button.clientWidth}px past its border`);
      if (own.right > box.right + 0.5 || own.left < box.left - 0.5)
        faults.push(`${label}: ${Math.round(own.right - box.right)}px out of the popup`);
    }
    return faults;
  }, popupId);
}

const popupIdsByScreen = async (page: Page): Promise<[string, string][]> =>
  page.evaluate(() =>
    [...document.querySelectorAll("dialog.popup")].map((dialog): [string, string] => [
      dialog.closest(".page")?.id ?? "",
      dialog.id,
    ]),
  );

describe.each([320, 360])("popups at %i px, font size 4", (width) => {
  it.each(["es", "en", "pt"])(
    "keep their buttons inside in %s",
    async (language) => {
      const app = await startApp({ language, width });
      const { page } = app;
      const faults: string[] = [];
      const popups = await popupIdsByScreen(page);
      expect(popups.length).toBeGreaterThan(0);
      for (const [screenName, popupId] of popups) {
        // A popup outside every screen (the shared question) is checked over the home screen.
        const screen = walk.find((walked) => walked.name === (screenName || "home"));
        if (!screen) throw new Error(`no walk to the screen ${screenName} of ${popupId}`);
        await screen.open(page);
        for (const fault of await popupButtonFaults(page, popupId)) faults.push(`${popupId}: ${fault}`);
        if (width === 320 && language === "es")
          for (const fault of await everyFinding(page)) faults.push(`${popupId}: ${fault}`);
        await goHome(page);
      }
      expect(faults).toEqual([]);
      await app.close();
    },
    120_000,
  );
});

/** Where a control's name for screen readers comes from: an attribute, or the text of a label kept for them. */
type NameSource = "aria-label" | "alt" | "placeholder" | "text";

const names: { screen: string; selector: string; source: NameSource; es: string; pt: string }[] = [
  {
    screen: "editBird-datePicker",
    selector: "#controlDatePicker1_btnDayPlusOne .iconLabel",
    source: "text",
    es: "+1 día",
    pt: "+1 dia",
  },
  {
    screen: "editBird-datePicker",
    selector: "#controlDatePicker1_btnMonthPlusOne .iconLabel",
    source: "text",
    es: "+1 mes",
    pt: "+1 mês",
  },
  {
    screen: "editBird-datePicker",
    selector: "#controlDatePicker1_btnYearPlusOne .iconLabel",
    source: "text",
    es: "+1 año",
    pt: "+1 ano",
  },
  {
    screen: "editBird-datePicker",
    selector: "#controlDatePicker1_btnDayMinusOne .iconLabel",
    source: "text",
    es: "-1 día",
    pt: "-1 dia",
  },
  {
    screen: "editBird-datePicker",
    selector: "#controlDatePicker1_btnMonthMinusOne .iconLabel",
    source: "text",
    es: "-1 mes",
    pt: "-1 mês",
  },
  {
    screen: "editBird-datePicker",
    selector: "#controlDatePicker1_btnYearMinusOne .iconLabel",
    source: "text",
    es: "-1 año",
    pt: "-1 ano",
  },
  {
    screen: "editBird-datePicker",
    selector: "#controlDatePicker1_datePickerDay",
    source: "aria-label",
    es: "Día",
    pt: "Dia",
  },
  {
    screen: "editBird-datePicker",
    selector: "#controlDatePicker1_datePickerMonth",
    source: "aria-label",
    es: "Mes",
    pt: "Mês",
  },
  {
    screen: "editBird-datePicker",
    selector: "#controlDatePicker1_datePickerYear",
    source: "aria-label",
    es: "Año",
    pt: "Ano",
  },
  {
    screen: "editBird-datePicker",
    selector: "#controlDatePicker1_datePickerYear",
    source: "placeholder",
    es: "Año",
    pt: "Ano",
  },
  {
    screen: "editBird",
    selector: "[data-clears='birdNameInput']",
    source: "aria-label",
    es: "Borrar el nombre",
    pt: "Limpar o nome",
  },
  {
    screen: "editBird",
    selector: "[data-clears='birdIdentityRingInput']",
    source: "aria-label",
    es: "Borrar la anilla",
    pt: "Limpar a anilha",
  },
  {
    screen: "editBird",
    selector: "[data-clears='birdSpecieInput']",
    source: "aria-label",
    es: "Borrar la especie",
    pt: "Limpar a espécie",
  },
  {
    screen: "editBird",
    selector: "#profilePhotoImg",
    source: "alt",
    es: "Foto de perfil",
    pt: "Foto de perfil",
  },
  {
    screen: "logEntryData",
    selector: "#profilePhotoImgLogEntry",
    source: "alt",
    es: "Foto de perfil",
    pt: "Foto de perfil",
  },
  {
    screen: "settings",
    selector: "[data-clears='settingsLatitude']",
    source: "aria-label",
    es: "Borrar la latitud",
    pt: "Limpar a latitude",
  },
  {
    screen: "settings",
    selector: "[data-clears='settingsLongitude']",
    source: "aria-label",
    es: "Borrar la longitud",
    pt: "Limpar a longitude",
  },
  {
    screen: "settings",
    selector: "label[for='settingsLatitude']",
    source: "text",
    es: "Latitud",
    pt: "Latitude",
  },
  {
    screen: "settings",
    selector: "label[for='settingsLongitude']",
    source: "text",
    es: "Longitud",
    pt: "Longitude",
  },
  { screen: "settings", selector: "#settingsLatitude", source: "placeholder", es: "Latitud", pt: "Latitude" },
];

describe.each(["es", "pt"] as const)("names for screen readers in %s", (language) => {
  it("are in the user's language", async () => {
    const app = await startApp({ language, fontZoom: 1 });
    const { page } = app;
    const shown: string[] = [];
    const expected: string[] = [];
    for (const screenName of new Set(names.map((row) => row.screen))) {
      const screen = walk.find((walked) => walked.name === screenName);
      if (!screen) throw new Error(`no walk to ${screenName}`);
      await screen.open(page);
      for (const row of names.filter((named) => named.screen === screenName)) {
        const name = await page
          .locator(row.selector)
          .evaluate(
            (element, source) => (source === "text" ? element.textContent : element.getAttribute(source)),
            row.source,
          );
        shown.push(`${row.selector} ${row.source}: ${name}`);
        expected.push(`${row.selector} ${row.source}: ${row[language]}`);
      }
      await goHome(page);
    }
    expect(shown).toEqual(expected);
    await app.close();
  });
});

describe("Escape in a question", () => {
  it.each([
    {
      question: "popupDialogDeleteBird",
      means: "Cancel: the bird stays",
      open: async (page: Page) => {
        await walk.find((screen) => screen.name === "deleteBirdData")?.open(page);
        await press(page, "#deleteBirdButton");
      },
      after: (page: Page) =>
        page.evaluate(() => ({
          screen: document.querySelector(".page:not([hidden])")?.id,
          birds: [...(window.theDovoVavudo?.birdList.keys() ?? [])],
        })),
      expected: { screen: "deleteBirdData", birds: [birdName] },
    },
    {
      question: "leaveEntryPopUp",
      means: "Stay: the editor keeps the typed comment",
      open: async (page: Page) => {
        await toEditor(page);
        await page.locator("#logEntryCommentInput").fill("Voló al puño");
        await tap(page, "#logEntryData a[href='#home']");
      },
      after: (page: Page) =>
        page.evaluate(() => ({
          screen: document.querySelector(".page:not([hidden])")?.id,
          comment: (document.getElementById("logEntryCommentInput") as HTMLInputElement).value,
        })),
      expected: { screen: "logEntryData", comment: "Voló al puño" },
    },
  ])("$question: $means", async ({ question, open, after, expected }) => {
    const app = await startApp({ fontZoom: 1 });
    const { page } = app;
    await open(page);
    await page.locator(`#${question}`).waitFor({ state: "visible" });
    const firstButton = await page.locator(`#${question} button`).first().getAttribute("id");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(firstButton);
    await page.keyboard.press("Escape");
    await page.locator(`#${question}`).waitFor({ state: "hidden" });
    expect(await after(page)).toEqual(expected);
    await app.close();
  });
});

/** What tells a row apart from a plain one without its colours: weight, style, lines and bars. */
function shapeOf(selector: string): string {
  const element = document.querySelector(selector);
  if (!element) return "missing";
  const style = getComputedStyle(element);
  const noColour = (text: string) => text.replace(/rgba?\([^)]*\)|#[0-9a-f]{3,8}\b/gi, "colour");
  return [
    style.fontWeight,
    style.fontStyle,
    style.textDecorationLine,
    style.borderLeftWidth,
    style.borderLeftStyle,
    style.outlineStyle,
    noColour(style.boxShadow),
  ].join(" ");
}

describe("the log list read aloud, in Spanish", () => {
  const row = (key: number) => `#logListDiv button[name$="${key}"]`;

  it("names each day's values, makes each month a heading and marks today and Sundays by more than colour", async () => {
    const app = await startApp({ fontZoom: 1 });
    const { page } = app;
    await walk.find((screen) => screen.name === "logData")?.open(page);
    const expected: [number, string][] = [
      [today, "10: hoy, Peso (gr) 951"],
      [addDays(today, -1), "9: sin registro"],
      [
        addDays(today, -2),
        "8: domingo, Peso (gr) 948, Día especial, Comentario: Voló muy bien con viento del norte",
      ],
      [addDays(today, -6), "4: Peso (gr) 960"],
    ];
    for (const [key, name] of expected) {
      expect(
        await page
          .getByRole("button", { name, exact: true })
          .and(page.locator(row(key)))
          .count(),
        `${row(key)} named "${name}"`,
      ).toBe(1);
    }
    const months = await page.locator("#logListDiv").getByRole("heading", { level: 2 }).allTextContents();
    expect(months).toEqual(["Marzo-2026", "Febrero-2026", "Enero-2026", "Diciembre-2025"]);

    const plainDay = addDays(today, -6);
    const shapes = await page.evaluate(
      ({ shape, rows }) => {
        const of = new Function("selector", `return (${shape})(selector)`) as (selector: string) => string;
        return rows.map((selector) => of(selector));
      },
      {
        shape: shapeOf.toString(),
        rows: [
          `${row(today)}`,
          `${row(today)} .logListDay`,
          `${row(plainDay)}`,
          `${row(plainDay)} .logListDay`,
          `${row(addDays(today, -2))} .logListDay`,
        ],
      },
    );
    const [todayRow, todayNumber, plainRow, plainNumber, sundayNumber] = shapes;
    expect(`${todayRow} | ${todayNumber}`).not.toBe(`${plainRow} | ${plainNumber}`);
    expect(sundayNumber).not.toBe(plainNumber);
    expect(await page.locator(row(today)).getAttribute("aria-current")).toBe("date");
    await app.close();
  });
});

describe("the graph in words, in Spanish", () => {
  it("describes the canvas with the bird, the days shown and each ticked series' last value and range", async () => {
    const app = await startApp({ fontZoom: 1 });
    const { page } = app;
    await walk.find((screen) => screen.name === "logGraph")?.open(page);
    // The description as Chromium's accessibility tree gives it to screen readers.
    const cdp = await app.context.newCDPSession(page);
    const description = async () => {
      const { root } = (await cdp.send("DOM.getDocument")) as { root: { nodeId: number } };
      const { nodeId } = (await cdp.send("DOM.querySelector", {
        nodeId: root.nodeId,
        selector: "#logGraphCanvas",
      })) as { nodeId: number };
      const { nodes } = (await cdp.send("Accessibility.getPartialAXTree", {
        nodeId,
        fetchRelatives: false,
      })) as {
        nodes: { role?: { value: string }; description?: { value: string } }[];
      };
      return `${nodes[0]?.role?.value}: ${nodes[0]?.description?.value ?? ""}`;
    };
    // The fixture's weights in the 101 days up to 10 March: 951 (the 10th), 948 and 960.
    const days = "Kira, del 30 Noviembre 2025 al 10 Marzo 2026.";
    await expect.poll(description).toBe(`image: ${days} Peso (gr): último 951, mínimo 948, máximo 960.`);
    await page.locator("label[for='graphCheckBoxHeight']").tap();
    // Heights: 30 on the 10th and 25 on the 4th.
    await expect
      .poll(description)
      .toBe(
        `image: ${days} Peso (gr): último 951, mínimo 948, máximo 960. Altura (m): último 30, mínimo 25, máximo 30.`,
      );
    await app.close();
  });
});

describe("a special day's comment on the graph", () => {
  /** The graph's pixels right of its plot (the scale column), drawn for a log whose last day is special. */
  async function scaleColumnPixels(comment: string): Promise<{ pixels: number[]; width: number }> {
    const app = await startApp({
      fontZoom: 1,
      log: [
        { date: today, weight: 951, isSpecialDay: true, comment },
        { date: addDays(today, -20), weight: 900 },
        { date: addDays(today, -40), weight: 990 },
      ],
    });
    const { page } = app;
    await walk.find((screen) => screen.name === "logGraph")?.open(page);
    // The lines and scales are drawn once the graph's font is there.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const strip = await page.evaluate(() => {
      const canvas = document.getElementById("logGraphCanvas") as HTMLCanvasElement;
      const B = window.theDovoVavudo?.fontSize ?? 0;
      const ticked = document.querySelectorAll("#graphCheckBoxFieldset input:checked").length;
      const scale = canvas.width / Number.parseFloat(canvas.style.width);
      // The plot ends 5 px and one scale column (2 B) per ticked series before the canvas's right end.
      const plotRight = Number.parseFloat(canvas.style.width) - 5 - 2 * B * ticked;
      const left = Math.ceil((plotRight + 1) * scale);
      const data = canvas.getContext("2d")?.getImageData(left, 0, canvas.width - left, canvas.height).data;
      return { pixels: [...(data ?? [])], width: canvas.width - left };
    });
    await app.close();
    return strip;
  }

  it("leaves the scale column beside the plot as it is without the comment", async () => {
    const without = await scaleColumnPixels("");
    const withComment = await scaleColumnPixels("Voló muy bien con viento del norte");
    expect(without.width).toBeGreaterThan(0);
    // Some pixels of the scale's labels are painted, so the comparison compares something.
    expect(without.pixels.some((value, i) => i % 4 === 3 && value > 0)).toBe(true);
    const differing = withComment.pixels.filter((value, i) => value !== without.pixels[i]).length;
    expect(differing).toBe(0);
  });
});
