/*
 * Drives the export screen in a real browser and checks the text and CSV files it writes. Most
 * tests seed an app with the fixture bird and some files, walk from the home screen to the export
 * screen, export, and read the result back from the app's storage. Others cover refused names and
 * dates, the list of existing files, and file listings that arrive late or out of order. The tests
 * share one browser but open a separate app or context each. The last test builds its context by
 * hand, because it needs an app whose storage has not opened.
 */
import { readFileSync } from "node:fs";
import { parse } from "csv-parse/sync";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, expectAccessible, launchBrowser, type OpenApp, openApp, waitForApp } from "./support/app";
import { deviceReady, directoryNames, fileBytes, fileText, putFiles } from "./support/appFiles";
import { stateText } from "./support/dailyLog";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Resolves against this module's own address, so the fixtures are found whatever directory the
 * tests are started from.
 */
const fixture = (name: string) => readFileSync(new URL(`fixtures/export/${name}`, import.meta.url), "utf8");
/**
 * The UTF-8 form of U+FEFF. The expected bytes are built as this mark plus the fixture, so the
 * fixture files have to be stored without one.
 */
const byteOrderMark = [0xef, 0xbb, 0xbf];

/** The fixtures' bird "Hawk" with its settings changed by `settings`. */
function hawkState(settings: Record<string, unknown> = {}): string {
  // The fixture is parsed afresh on each call, so changes made for one test do not reach another.
  // The merge is shallow: a setting given here replaces the fixture's value whole.
  const document = JSON.parse(fixture("hawk-state.json"));
  Object.assign(document.settings, settings);
  return JSON.stringify(document);
}

/**
 * The time zone is fixed because entries are keyed by the instant of local midnight; in another
 * zone the same keys could fall on a different day. The test's files go in after the app has
 * created its own folder.
 */
async function readyApp(state: string, files: Record<string, string> = {}): Promise<OpenApp> {
  const app = await openApp(browser, { timezoneId: "Europe/Madrid", storage: { plumaryState: state } });
  await deviceReady(app.page);
  await expect.poll(() => directoryNames(app.page, "PlumarySavedFolders")).toEqual([".nomedia"]);
  await putFiles(app.page, files);
  return app;
}

/** From the home screen: the bird's row, its editor, then "Export bird data...". */
async function openExport(page: Page, bird = "Hawk") {
  await page.locator(`[name="listOfBirds#${bird}"]`).click();
  await page.locator("#logEntryData").waitFor({ state: "visible" });
  await page.click("#goToEditBirdForEdit");
  await page.locator("#editBird").waitFor({ state: "visible" });
  await page.click("#goToExportBirdDataButton");
  await page.locator("#exportBirdData").waitFor({ state: "visible" });
}

/** Sets the date field `prefix` with the date picker, as a user does. */
async function pickDate(page: Page, prefix: string, day: number, month: number, year: number) {
  await page.click(`#${prefix}_Button`);
  for (const [field, value] of [
    ["Year", year],
    ["Month", month],
    ["Day", day],
  ] as const) {
    // The two date fields share this one picker, so a date must be confirmed before the next field
    // is opened. The blur lets the app take each value before the following one is typed.
    const input = page.locator(`#controlDatePicker1_datePicker${field}`);
    await input.fill(String(value));
    await input.blur();
  }
  await page.click("#controlDatePicker1_setDateButton");
}

const dateTexts = (page: Page, prefix: string) =>
  Promise.all(
    ["initialDate", "finalDate"].map((date) => page.locator(`#${prefix}_${date}_Span`).textContent()),
  );

/** Exports 10 to 12 March 2024 as `type` to the typed `fileName`, and waits for the bird editor. */
async function exportRange(page: Page, type: "txt" | "csv", fileName: string) {
  await pickDate(page, "exportBirdData_initialDate", 10, 3, 2024);
  await pickDate(page, "exportBirdData_finalDate", 12, 3, 2024);
  // Checking a radio button that is already on does nothing, so for the type already chosen the
  // wait below is met by the listing made when the screen opened.
  await page.check(`#radio-choice-${type}`);
  // The type's listing fills in its suggested name; the typed name comes after it.
  await expect.poll(() => page.inputValue("#fileNameToExport")).toMatch(new RegExp(`\\.${type}$`));
  await page.fill("#fileNameToExport", fileName);
  await page.click("#exportDataButton");
  await closeExportOffer(page);
}

/** The popup after an export offers the new file; its "Ok" goes back to the bird editor. */
async function closeExportOffer(page: Page) {
  await page.locator("#exportDonePopUp").waitFor({ state: "visible" });
  await page.click("#exportDonePopUp_ok");
  await page.locator("#editBird").waitFor({ state: "visible" });
}

describe("the export screen", () => {
  it("opens on the first and last day of the entries and photos, and lists the export files of the chosen type", async () => {
    // The photo of 1 March sets the first day, while the profile photo has no date to contribute.
    // The other files test the list: each type shows its own extension, "notes.csv" included, and
    // the .plm file appears under neither.
    const app = await readyApp(hawkState(), {
      "Plumary_Default/Hawk/PLMpic_Hawk_20240301_0001.jpg": "photo",
      "Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.jpg": "profile",
      "Plumary_0001.txt": "old",
      "Plumary_0001.csv": "old",
      "notes.csv": "old",
      "Plumary_0001.plm": "{}",
    });
    const { page } = app;
    await openExport(page);
    await expect(page.locator("#exportBirdData_birdName").textContent()).resolves.toBe("Hawk");
    expect(await dateTexts(page, "exportBirdData")).toEqual(["1 March 2024", "13 March 2024"]);
    await expect(page.isChecked("#radio-choice-txt")).resolves.toBe(true);
    await expect
      .poll(() => page.locator("#listOfFilesToExportTo .listRowText").allTextContents())
      .toEqual(["Plumary_0001.txt"]);
    // Plumary_0001.txt is taken, so the suggestion moves on to 0002. The csv numbering is counted
    // separately and gives 0002 for the same reason.
    expect(await page.inputValue("#fileNameToExport")).toBe("Plumary_0002.txt");
    await expectAccessible(page);
    await page.screenshot({ path: "test-results/exportBirdData.png", fullPage: true });
    await page.check("#radio-choice-csv");
    await expect
      .poll(() => page.locator("#listOfFilesToExportTo .listRowText").allTextContents())
      .toEqual(["Plumary_0001.csv", "notes.csv"]);
    expect(await page.inputValue("#fileNameToExport")).toBe("Plumary_0002.csv");
    // The chosen type is also kept in the app's settings, not just on the screen.
    expect(await page.evaluate(() => window.theDovoVavudo?.settings.exportType)).toBe("csv");
    await app.close();
  });

  it("opens on today for both dates when the bird has neither entries nor photos", async () => {
    // The clock is fixed so that "today" is a known date. With no entries and no photos there is
    // no span to show, and both fields fall back to 10 March 2026.
    const app = await openApp(browser, {
      clockTime: "2026-03-10T10:00:00+01:00",
      storage: { plumaryState: stateText({ Hawk: [] }) },
    });
    await openExport(app.page);
    expect(await dateTexts(app.page, "exportBirdData")).toEqual(["10 March 2026", "10 March 2026"]);
    await app.close();
  });
});

describe("exporting", () => {
  it.each([
    ["hawk-metric-en.txt", "txt", {}],
    ["hawk-imperial-en.txt", "txt", { useImperialUnits: true }],
    ["hawk-metric-en.csv", "csv", {}],
    ["hawk-metric-es.csv", "csv", { language: "es" }],
  ] as const)("writes %s byte for byte after the byte-order mark", async (name, type, settings) => {
    const app = await readyApp(hawkState(settings));
    const { page } = app;
    await openExport(page);
    await exportRange(page, type, `out.${type}`);
    // Comparing bytes rather than text also catches a changed line ending, a different encoding or
    // a missing mark, which a decoded string could hide.
    const expected = [...byteOrderMark, ...new TextEncoder().encode(fixture(name))];
    expect(await fileBytes(page, `out.${type}`)).toEqual(expected);
    expect(app.alerts).toEqual([]);
    await app.close();
  });

  it("writes a CSV that a CSV reader takes as one column per field, and replaces the file the next time", async () => {
    const app = await readyApp(hawkState(), {
      "table.csv": "an older export that is longer than the new one ".repeat(50),
    });
    const { page } = app;
    await openExport(page);
    await exportRange(page, "csv", "table.csv");
    const text = (await fileText(page, "table.csv")) ?? "";
    const rows: string[][] = parse(text, {
      delimiter: ";",
      bom: true,
      relax_column_count: true,
      record_delimiter: "\r\n",
    });
    expect(rows[0]).toEqual([
      "Dates of the report",
      "Name",
      "Identity ring",
      "Sex",
      "Specie",
      "Date of birth",
    ]);
    expect(rows[1]).toEqual([
      "10 March 2024 - 12 March 2024",
      "Hawk",
      "R-77",
      "Male",
      'Harris "Parabuteo"',
      "4 May 2020",
    ]);
    // Index 3 is the row of labels, and indexes 4 to 6 are the entries of 10, 11 and 12 March.
    // Equal widths of 22 show that no value was split into two columns.
    const [labels, ...entries] = rows.slice(3, 7);
    expect(labels).toHaveLength(22);
    expect(entries.map((row) => row.length)).toEqual([22, 22, 22]);
    expect(entries.map((row) => row[0])).toEqual(["2024-03-10", "2024-03-11", "2024-03-12"]);
    // Field 7 is the entry's comment. Its quotes must come back single, although CSV doubles them
    // inside a quoted field.
    expect(entries[0]?.[7]).toBe('He said "go"');
    expect(rows.at(-1)).toEqual(["", "", "", "", "", "", "", "Generated by Plumary", ""]);
    await app.close();
  });

  it("keeps the columns of a value typed with the separator and writes texts that look like formulas as text", async () => {
    const document = JSON.parse(hawkState());
    const hawk = document.birdList.Hawk;
    hawk.identityRing = "@ring";
    hawk.specie = '=HYPERLINK("http://example.com";"click")';
    // The key is 23:00 UTC on 9 March 2024, which is midnight on 10 March in Madrid, so this entry
    // is the first one in the exported range.
    const day = hawk.birdLogEntries["1710025200000"];
    day.comment = "+SUM(1,2)";
    day.weatherState.observationTime = "09;00";
    const app = await readyApp(JSON.stringify(document));
    const { page } = app;
    await openExport(page);
    await exportRange(page, "csv", "hostile.csv");
    const rows: string[][] = parse((await fileText(page, "hostile.csv")) ?? "", {
      delimiter: ";",
      bom: true,
      relax_column_count: true,
      record_delimiter: "\r\n",
    });
    // Texts starting with "@" or "=" gain a leading apostrophe, which makes a spreadsheet read
    // them as text. The specie also holds semicolons and quotes, and still comes back as one
    // field.
    expect(rows[1]).toEqual([
      "10 March 2024 - 12 March 2024",
      "Hawk",
      "'@ring",
      "Male",
      `'${hawk.specie}`,
      "4 May 2020",
    ]);
    const entries = rows.slice(4, 7);
    expect(entries.map((row) => row.length)).toEqual([22, 22, 22]);
    expect(entries[0]?.[7]).toBe("'+SUM(1,2)");
    // The last four of the 22 fields. "09;00" stays in one column despite the separator, and the
    // coordinate -3.7 gets no apostrophe although it starts with a minus sign.
    expect(entries[0]?.slice(18)).toEqual(["40.4", "-3.7", "Madrid", "09;00"]);
    await app.close();
  });

  it.each([
    ["Plumary_Default.plm", "Plumary keeps its own data in this file. Choose another file name."],
    ["mine.plm", "A data file has this name. Choose another file name for the export."],
    ["", "Type a file name."],
    ["../out.txt", 'A file name cannot hold "/" or "\\".'],
    [
      "evil\u202Etxt.csv",
      "A file name cannot hold hidden characters or characters that turn the text around.",
    ],
  ])("refuses the typed name %j and writes nothing", async (typed, message) => {
    const app = await readyApp(hawkState(), { "mine.plm": "{}" });
    const { page } = app;
    const before = await directoryNames(page, "");
    await openExport(page);
    await page.fill("#fileNameToExport", typed);
    await page.click("#exportDataButton");
    await expect.poll(() => app.alerts).toEqual([message]);
    expect(await page.locator("#exportBirdData").isVisible()).toBe(true);
    expect(await directoryNames(page, "")).toEqual(before);
    // The directory comparison sees names only, so the content is read as well to show that the
    // existing file was not overwritten.
    expect(await fileText(page, "mine.plm")).toBe("{}");
    await app.close();
  });

  it.each([
    ["with Ok on a typed name", "#exportDataButton"],
    ["with a tap on a listed file", '[name="listOfFilesToExportTo#old.txt"]'],
  ])("refuses a first day after the last day %s, naming both, and writes nothing", async (_how, tap) => {
    // "old.txt" gives the second row a listed file to tap. Both ways of starting an export have to
    // meet the same date check.
    const app = await readyApp(hawkState(), { "old.txt": "old" });
    const { page } = app;
    await openExport(page);
    await pickDate(page, "exportBirdData_initialDate", 12, 3, 2024);
    await pickDate(page, "exportBirdData_finalDate", 10, 3, 2024);
    const before = await directoryNames(page, "");
    await page.fill("#fileNameToExport", "reversed.txt");
    await page.click(tap);
    await expect
      .poll(() => app.alerts)
      .toEqual([
        "The first day, 12 March 2024, is after the last day, 10 March 2024. Choose a first day on or before the last day.",
      ]);
    expect(await page.locator("#exportDonePopUp").isVisible()).toBe(false);
    expect(await page.locator("#exportBirdData").isVisible()).toBe(true);
    expect(await directoryNames(page, "")).toEqual(before);
    expect(await fileText(page, "old.txt")).toBe("old");
    await app.close();
  });

  /**
   * Holds every listing of the app directory from now on until the test releases it, as a
   * slow phone does: `releaseListing(n)` lets the n-th held listing (from 0) call back.
   */
  const holdListings = (page: Page) =>
    page.evaluate(() => {
      // The original function is kept, bound to its object, before it is replaced; the replacement
      // would otherwise call itself. The real listing still runs at once and only its callback
      // waits, so a release hands over the entries as they were at that time. Numbers follow the
      // order in which the listings finish, counted from this call on.
      const files = window.theDovoVavudo?.FileSection;
      if (!files) throw new Error("no controller");
      const held: (() => void)[] = [];
      const list = files.getFilesInPlumary.bind(files);
      files.getFilesInPlumary = (callback) => {
        list((entries) => held.push(() => callback(entries)));
      };
      // Returns false while the n-th listing has not arrived. A released callback stays in the
      // array, so asking for the same number again would run it twice.
      (window as unknown as { releaseListing(n: number): boolean }).releaseListing = (n) => {
        const release = held[n];
        if (release) release();
        return release !== undefined;
      };
    });
  // Polls because the listing may still be on its way. Attempts that return false change nothing,
  // and polling stops at the first true, so the callback runs once.
  const releaseListing = (page: Page, n: number) =>
    expect
      .poll(() =>
        page.evaluate(
          (i) => (window as unknown as { releaseListing(n: number): boolean }).releaseListing(i),
          n,
        ),
      )
      .toBe(true);
  const listedNames = (page: Page) => page.locator("#listOfFilesToExportTo .listRowText").allTextContents();

  it("keeps a name typed right after a change of type, which the late listing does not overwrite", async () => {
    const app = await readyApp(hawkState({ exportType: "txt" }), { "a.txt": "t", "b.csv": "c" });
    const { page } = app;
    await openExport(page);
    // The suggested name comes with the listing of the app's files, a moment after the screen.
    await expect.poll(() => page.inputValue("#fileNameToExport")).toBe("Plumary_0001.txt");
    // Holding starts after the opening listing has filled in its name. The change to csv is
    // therefore listing 0, and the typed name is in the field before that listing is let through.
    await holdListings(page);
    await page.check("#radio-choice-csv");
    await page.fill("#fileNameToExport", "season.csv");
    await releaseListing(page, 0);
    await expect.poll(() => listedNames(page)).toEqual(["b.csv"]);
    expect(await page.inputValue("#fileNameToExport")).toBe("season.csv");
    await app.close();
  });

  it("suggests the new type's name when nothing was typed, and a listing overtaken by a newer one fills nothing", async () => {
    const app = await readyApp(hawkState({ exportType: "txt" }), { "a.txt": "t", "b.csv": "c" });
    const { page } = app;
    await openExport(page);
    await holdListings(page);
    await page.check("#radio-choice-csv");
    await page.check("#radio-choice-txt");
    // Listing 0 belongs to csv and listing 1 to txt. Releasing 1 first makes the older csv answer
    // arrive last, the order in which a stale result could replace the current one.
    await releaseListing(page, 1);
    await expect.poll(() => listedNames(page)).toEqual(["a.txt"]);
    await releaseListing(page, 0);
    // The csv listing came last but was overtaken: the screen stays on the chosen type.
    expect(await listedNames(page)).toEqual(["a.txt"]);
    // "a.txt" does not use the numbered pattern, so 0001 is still free.
    expect(await page.inputValue("#fileNameToExport")).toBe("Plumary_0001.txt");
    await page.check("#radio-choice-csv");
    await releaseListing(page, 2);
    await expect.poll(() => page.inputValue("#fileNameToExport")).toBe("Plumary_0001.csv");
    expect(await listedNames(page)).toEqual(["b.csv"]);
    await app.close();
  });

  it("lists the new file right after an export, behind the popup that offers it", async () => {
    const app = await readyApp(hawkState({ exportType: "txt" }));
    const { page } = app;
    await openExport(page);
    await expect
      .poll(() => page.locator("#listOfFilesToExportToDiv").textContent())
      .toBe("No files in Plumary folder");
    await page.fill("#fileNameToExport", "march.txt");
    await page.click("#exportDataButton");
    await page.locator("#exportDonePopUp").waitFor({ state: "visible" });
    await expect.poll(() => listedNames(page)).toEqual(["march.txt"]);
    // The refreshed listing replaces the typed name with a new suggestion. "march.txt" takes no
    // number, so that is 0001.
    await expect.poll(() => page.inputValue("#fileNameToExport")).toBe("Plumary_0001.txt");
    await app.close();
  });

  // The typed name, the name on disk and the name shown can differ. The missing extension is
  // added, and "%" is stored percent-encoded as "%25" but shown decoded in the list.
  it.each([
    ["%", "%25.csv", "%.csv"],
    ["notes", "notes.csv", "notes.csv"],
  ])(
    "writes an export typed %j as %j, listed with the exports and never among the data files",
    async (typed, onDisk, shown) => {
      const app = await readyApp(hawkState());
      const { page } = app;
      await openExport(page);
      await exportRange(page, "csv", typed);
      expect(await fileText(page, onDisk)).toContain("Generated by Plumary");
      // Closing the export popup led back to the bird editor, so the export screen can be reopened
      // from there.
      await page.click("#goToExportBirdDataButton");
      await page.check("#radio-choice-csv");
      await expect
        .poll(() => page.locator("#listOfFilesToExportTo .listRowText").allTextContents())
        .toEqual([shown]);
      await page.click('#exportBirdData a[href="#home"]');
      await page.click("#settingsLink");
      await page.click("#goToLoadData");
      await page.locator("#loadData").waitFor({ state: "visible" });
      // The data-file list has to stay empty even though the export is now in the app's directory.
      await expect(page.locator("#listOfFilesToLoadFromDiv").textContent()).resolves.toBe(
        "No files in Plumary folder",
      );
      await app.close();
    },
  );

  it("exports again to a listed file and deletes one from the list", async () => {
    const app = await readyApp(hawkState(), { "old.txt": "old", "gone.txt": "old" });
    const { page } = app;
    await openExport(page);
    // A tap on a listed file exports to it straight away, with no typed name and no press of the
    // export button.
    await page.locator('[name="listOfFilesToExportTo#old.txt"]').click();
    await closeExportOffer(page);
    expect(await fileText(page, "old.txt")).toContain("Generated by Plumary");
    await page.click("#goToExportBirdDataButton");
    await page.getByRole("button", { name: "Delete gone.txt" }).click();
    await page.locator("#editBird").waitFor({ state: "visible" });
    expect(await fileText(page, "gone.txt")).toBeNull();
    await app.close();
  });

  it("says before the phone's storage is open that exports need it, and writes nothing", async () => {
    // Without the service worker the device-ready signal never comes.
    const context = await browser.newContext({ timezoneId: "Europe/Madrid", serviceWorkers: "block" });
    const page = await context.newPage();
    const alerts: string[] = [];
    // This page is not opened through `openApp`, so the test collects the alerts itself. Once a
    // listener is set, Playwright leaves a dialog open until it is answered, and the page would
    // hang without the accept.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    // localStorage belongs to an origin, so a page of that origin must be loaded before the state
    // can be written. Using the JSON file for this puts the state in place before the app itself
    // is loaded.
    await page.goto(appUrl("plumary-config.json"));
    await page.evaluate((state) => localStorage.setItem("plumaryState", state), hawkState());
    await page.goto(appUrl(""));
    await waitForApp(page);
    await openExport(page);
    await expect(page.locator("#listOfFilesToExportToDiv").textContent()).resolves.toBe(
      "No files in Plumary folder",
    );
    await page.click("#exportDataButton");
    await expect
      .poll(() => alerts)
      .toEqual(["Exports need the phone's storage, which is not open yet. Nothing was written."]);
    // Confirms that the app was still waiting for the device, so the refusal was tested in the
    // state it is meant for.
    expect(await page.evaluate(() => window.theDovoVavudo?.deviceIsReady)).toBe(false);
    expect(await page.locator("#exportBirdData").isVisible()).toBe(true);
    await context.close();
  });
});
