/*
 * Drives the app in a real browser to check how its log is saved to, loaded from and deleted with
 * data files, and that a refused or cancelled step leaves the log, files and photos as they were.
 * One browser is shared, while each test opens its own app, puts files into the app directory and
 * closes the app at the end. A typical test goes from the home screen through settings to the save
 * or load list, taps a row, answers the question popup and waits until the settings screen is
 * back. The outcome is then read from the stores, not just the screen: the stored state, the
 * files' texts and the directories' names. Files have to be in place before a list screen is
 * opened, because the rows show what was there when the list was made.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, launchBrowser, type OpenApp, openApp } from "./support/app";
import {
  deviceReady,
  directoryNames,
  fileText,
  namesInPage,
  putFiles,
  writeInPage,
} from "./support/appFiles";
import { stateText } from "./support/dailyLog";

let browser: Browser;
// Launched once for all the tests, because each one gets its separation from opening its own app
// rather than from a browser of its own.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Closing the browser also ends the app of a test that failed before it reached its own
  // app.close().
  await browser.close();
});

/**
 * Paths are relative to the app directory, and the bird is always Hawk. A live photo x.jpg is
 * Plumary_Default/Hawk/x.jpg, and its copy in the folder mine_Dir is
 * PlumarySavedFolders/mine_Dir/Hawk/x.jpg. Photos of another bird have to be written out as full
 * paths.
 */
const livePhoto = (name: string) => `Plumary_Default/Hawk/${name}`;
const savedPhoto = (folder: string, name: string) => `PlumarySavedFolders/${folder}/Hawk/${name}`;

/** The app with the bird "Hawk", ready, with `files` put into the app directory. */
async function readyApp(files: Record<string, string> = {}, birds = ["Hawk"]): Promise<OpenApp> {
  // Each bird name becomes a key with an empty log, so ["Hawk"] gives the state { Hawk: [] }. The
  // tests compare bird lists and photos, so no days are needed.
  const app = await openApp(browser, {
    storage: { plumaryState: stateText(Object.fromEntries(birds.map((bird) => [bird, []]))) },
  });
  // The files are put in after the start, so the app's own start-up work has made its directories
  // by then and does not meet the test's files half written.
  await deviceReady(app.page);
  // The start-up chains make the saved-folders directory; files go in once it is there.
  await expect.poll(() => directoryNames(app.page, "PlumarySavedFolders")).toEqual([".nomedia"]);
  await putFiles(app.page, files);
  return app;
}

/**
 * Has to be called from the home screen, since its first click is on the settings link there. It
 * returns once the list screen is visible, and files added or removed after that are not expected
 * to change the rows.
 */
async function openFileScreen(page: Page, button: "#goToLoadData" | "#goToSaveData", screen: string) {
  await page.click("#settingsLink");
  await page.locator("#settings").waitFor({ state: "visible" });
  await page.click(button);
  await page.locator(`#${screen}`).waitFor({ state: "visible" });
}

/**
 * Reads the rows present at that moment without waiting for any, so call it after openFileScreen.
 * An empty list gives an empty array, not a timeout.
 */
const rowTexts = (page: Page, list: string) => page.locator(`#${list} .listRowText`).allTextContents();
/**
 * Asks the dialog element itself whether it is open, which stays true to the popup's state even
 * when something else covers it or its text is still in the page.
 */
const popupOpen = (page: Page, id: string) =>
  page.evaluate((popup) => (document.getElementById(popup) as HTMLDialogElement).open, id);

/** Expects the data file `fileName` to hold the app's birds as the local store holds them. */
async function expectDataOfApp(app: OpenApp, fileName: string) {
  // A missing file becomes the text "null", which parses to null, so the next line throws and the
  // test fails instead of comparing nothing with nothing.
  const saved = JSON.parse((await fileText(app.page, fileName)) ?? "null");
  expect(saved.version).toBe("plm-00023");
  // The bird list must match the local store exactly, while the settings are checked for two
  // members and may hold more. This relies on the app's language being English, so it does not
  // suit a test that starts in Spanish.
  expect(saved.birdList).toEqual(JSON.parse((await app.storedState()) ?? "{}").birdList);
  expect(saved.settings).toMatchObject({ language: "en", exportType: "txt" });
}

/** Waits for the settings screen, which a finished save, load or deletion goes back to. */
const backOnSettings = (page: Page) => page.locator("#settings").waitFor({ state: "visible" });

describe("the save and load screens", () => {
  // Seven entries of which three are to be listed. The last key has a slash, so Plumary_0004.plm
  // becomes a directory with a file inside and must not show up in spite of its name. holiday.JPG
  // is to be listed although it looks like a picture, while the PLMpic_ photo is not.
  const mixed = {
    "Plumary_0001.plm": "{}",
    "Plumary_0003.plm": "{}",
    "holiday.JPG": "{}",
    "PLMpic_x_20240301_0001.jpg": "x",
    "report.txt": "r",
    "Plumary_0002.csv": "r",
    "Plumary_0004.plm/inside.txt": "a directory named like a data file",
  };

  it.each([
    ["#goToSaveData", "saveData", "listOfFilesToSaveTo"],
    ["#goToLoadData", "loadData", "listOfFilesToLoadFrom"],
  ] as const)(
    "offer only data files, never a directory, photo, export or the default file (%s)",
    async (button, screen, list) => {
      const app = await readyApp(mixed);
      const { page } = app;
      await openFileScreen(page, button, screen);
      expect(await rowTexts(page, list)).toEqual(["Plumary_0001.plm", "Plumary_0003.plm", "holiday.JPG"]);
      if (screen === "saveData") {
        // The suggestion is the first free number, not the highest plus one: 0001 and 0003 are
        // taken, so 0002 fills the gap. Plumary_0002.csv does not take that number, as its
        // extension differs.
        expect(await page.inputValue("#fileNameToSave")).toBe("Plumary_0002.plm");
        // The save screen has a second list with a delete button for each data file, so its count
        // has to equal the three rows checked above.
        expect(await page.locator("#listOfFilesToSaveToDelete .listRow").count()).toBe(3);
      }
      await expectAccessible(page);
      await page.screenshot({ path: `test-results/${screen}.png`, fullPage: true });
      await app.close();
    },
  );

  it("say that there is no file, and suggest the first name, in an empty app directory", async () => {
    const app = await readyApp();
    const { page } = app;
    await openFileScreen(page, "#goToSaveData", "saveData");
    await expect(page.locator("#listOfFilesToSaveToDiv").textContent()).resolves.toBe(
      "No files in Plumary folder",
    );
    // With nothing taken, counting starts at 0001, not 0000.
    expect(await page.inputValue("#fileNameToSave")).toBe("Plumary_0001.plm");
    await expectAccessible(page);
    // Going back leads to the settings screen, so the load button is clicked directly.
    // openFileScreen would look for the settings link of the home screen.
    await page.goBack();
    await page.click("#goToLoadData");
    await page.locator("#loadData").waitFor({ state: "visible" });
    await expect(page.locator("#listOfFilesToLoadFromDiv").textContent()).resolves.toBe(
      "No files in Plumary folder",
    );
    await app.close();
  });

  it("suggest Plumary_10000.plm once Plumary_0001 to Plumary_9999 are taken", async () => {
    const app = await readyApp();
    const { page } = app;
    // The names are made inside the page in a single call, which spares 9,999 round trips. The
    // index n runs from 0 to 9998, so n + 1 gives 0001 to 9999. The files stay empty, since the
    // suggestion depends on names alone.
    await page.evaluate(async () => {
      const app = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary");
      const names = Array.from({ length: 9999 }, (_, n) => `Plumary_${String(n + 1).padStart(4, "0")}.plm`);
      await Promise.all(names.map((name) => app.getFileHandle(name, { create: true })));
    });
    await openFileScreen(page, "#goToSaveData", "saveData");
    // The four digits are a minimum width, not a limit: after 9999 the number grows to five digits
    // instead of starting over or reusing a taken name.
    expect(await page.inputValue("#fileNameToSave")).toBe("Plumary_10000.plm");
    await app.close();
  });
});

describe("saving to a data file", () => {
  it("writes the data file and copies the live pictures to its saved folder behind the popup", async () => {
    const app = await readyApp({ [livePhoto("PLMpic_Hawk_20240301_0001.jpg")]: "photo" });
    const { page } = app;
    await openFileScreen(page, "#goToSaveData", "saveData");
    await page.click("#saveDataButton");
    // Reading the text needs the element to exist but not to be visible, so this check does not
    // depend on catching the popup during a quick save.
    await expect(page.locator("#savingDataInFilePopUp_text").textContent()).resolves.toBe(
      "Saving to Plumary_0001.plm ...",
    );
    await backOnSettings(page);
    expect(await popupOpen(page, "savingDataInFilePopUp")).toBe(false);
    await expectDataOfApp(app, "Plumary_0001.plm");
    // The photo folder's name is the data file's name without its extension plus _Dir, so
    // Plumary_0001.plm keeps its photos in Plumary_0001_Dir.
    expect(await fileText(page, savedPhoto("Plumary_0001_Dir", "PLMpic_Hawk_20240301_0001.jpg"))).toBe(
      "photo",
    );
    expect(app.alerts).toEqual([]);
    await app.close();
  });

  it("replaces both the file and its saved folder when saving over them from the list", async () => {
    const app = await readyApp({
      "mine.plm": "old",
      [savedPhoto("mine_Dir", "PLMpic_Hawk_20200101_0001.jpg")]: "old photo",
      [livePhoto("PLMpic_Hawk_20240301_0001.jpg")]: "photo",
    });
    const { page } = app;
    await openFileScreen(page, "#goToSaveData", "saveData");
    // A row's name attribute is the list's id, a # and the file name. The value is quoted in the
    // selector because # and the dot would otherwise have a meaning of their own in CSS.
    await page.click('[name="listOfFilesToSaveTo#mine.plm"]');
    await answerQuestion(page, "accept");
    await backOnSettings(page);
    await expectDataOfApp(app, "mine.plm");
    // The exact list matters: the old photo must be gone, so the saved folder is replaced as a
    // whole and not merged with the live pictures.
    expect(await directoryNames(page, "PlumarySavedFolders/mine_Dir/Hawk")).toEqual([
      "PLMpic_Hawk_20240301_0001.jpg",
    ]);
    await app.close();
  });

  it("keeps an older saved folder when there is no live picture directory", async () => {
    const app = await readyApp({ [savedPhoto("mydata_Dir", "PLMpic_Hawk_20200101_0001.jpg")]: "old photo" });
    const { page } = app;
    // No live photo was put in, so the directory may not exist, and removeEntry rejects for a
    // missing name. The catch accepts that, because either way the live directory is absent
    // afterwards, which is the state this test needs.
    await page.evaluate(() =>
      navigator.storage
        .getDirectory()
        .then(async (root) =>
          (await root.getDirectoryHandle("Plumary"))
            .removeEntry("Plumary_Default", { recursive: true })
            .catch(() => undefined),
        ),
    );
    await openFileScreen(page, "#goToSaveData", "saveData");
    // The name has no extension on purpose: the file is written as mydata, with no .plm added, and
    // its photo folder is mydata_Dir.
    await page.fill("#fileNameToSave", "mydata");
    await page.click("#saveDataButton");
    await backOnSettings(page);
    await expectDataOfApp(app, "mydata");
    expect(await directoryNames(page, "PlumarySavedFolders/mydata_Dir/Hawk")).toEqual([
      "PLMpic_Hawk_20200101_0001.jpg",
    ]);
    await app.close();
  });

  it.each([
    ["", "Type a file name."],
    ["   ", "Type a file name."],
    ["../escape.plm", 'A file name cannot hold "/" or "\\".'],
    ["a\\b.plm", 'A file name cannot hold "/" or "\\".'],
    ["..", 'A file name cannot be "." or "..".'],
    ["Plumary_Default", "A folder has this name. Choose another file name."],
    ["PlumarySavedFolders", "A folder has this name. Choose another file name."],
    ["Plumary_Default.plm", "Plumary keeps its own data in this file. Choose another file name."],
  ])("refuses the typed name %j before anything is written", async (typed, message) => {
    const app = await readyApp();
    const { page } = app;
    // Taken before the save is tried, so the comparison below finds a new file, a new folder or a
    // removed one, whatever name it would have had.
    const before = await directoryNames(page, "");
    const defaultText = await fileText(page, "Plumary_Default.plm");
    await openFileScreen(page, "#goToSaveData", "saveData");
    await page.fill("#fileNameToSave", typed);
    await page.click("#saveDataButton");
    // The whole array is compared, so a second alert for the same refusal would fail the test as
    // well.
    await expect.poll(() => app.alerts).toEqual([message]);
    expect(await popupOpen(page, "savingDataInFilePopUp")).toBe(false);
    await expect(page.locator("#saveData").isVisible()).resolves.toBe(true);
    expect(await directoryNames(page, "")).toEqual(before);
    // The name list alone would not notice an overwrite of the app's own data file, so its text is
    // compared too. This matters most for the row that types Plumary_Default.plm.
    expect(await fileText(page, "Plumary_Default.plm")).toBe(defaultText);
    await app.close();
  });

  it("deletes a data file with its saved folder", async () => {
    const app = await readyApp({
      "mine.plm": "{}",
      "other.plm": "{}",
      [savedPhoto("mine_Dir", "PLMpic_Hawk_20200101_0001.jpg")]: "old photo",
    });
    const { page } = app;
    await openFileScreen(page, "#goToSaveData", "saveData");
    await expectAccessible(page);
    await page.getByRole("button", { name: "Delete mine.plm" }).click();
    await answerQuestion(page, "accept");
    await backOnSettings(page);
    expect(await fileText(page, "mine.plm")).toBeNull();
    expect(await fileText(page, "other.plm")).toBe("{}");
    // Just the .nomedia marker is left, so mine_Dir itself has been removed and not merely
    // emptied.
    expect(await directoryNames(page, "PlumarySavedFolders")).toEqual([".nomedia"]);
    await app.close();
  });
});

describe("data files whose names share a photo folder", () => {
  // keep.plm and keep.bak differ in their extension alone, so both lead to the folder keep_Dir.
  // Saving under either name, or under keep.json, would replace photos that belong to another data
  // file too.
  const keepFiles = {
    "keep.plm": stateText({ Kept: [] }),
    "keep.bak": stateText({ Old: [] }),
    [savedPhoto("keep_Dir", "PLMpic_Hawk_20200101_0001.jpg")]: "keep's photo",
    [livePhoto("PLMpic_Hawk_20240301_0001.jpg")]: "live photo",
  };
  const refusal = (sharer: string) =>
    `The data file "${sharer}" keeps its photos in the folder this name would use. Choose another file name.`;

  // The second value is the file the message has to name. For the new name keep.json it is
  // keep.bak, and for a save over keep.bak it is keep.plm, since a file does not count as sharing
  // with itself.
  it.each([
    [
      "typed",
      "keep.bak",
      async (page: Page) => {
        await page.fill("#fileNameToSave", "keep.json");
        await page.click("#saveDataButton");
      },
    ],
    [
      "tapped in the list",
      "keep.plm",
      async (page: Page) => {
        // keep.bak exists, so the replace question comes first and the refusal follows its
        // acceptance. The typed keep.json is a new name and gets the refusal without a question.
        await page.click('[name="listOfFilesToSaveTo#keep.bak"]');
        await answerQuestion(page, "accept");
      },
    ],
  ] as const)("are not saved to under a name %s: the photos of %s stay", async (_how, sharer, save) => {
    const app = await readyApp(keepFiles);
    const { page } = app;
    await openFileScreen(page, "#goToSaveData", "saveData");
    await save(page);
    await expect.poll(() => app.alerts).toEqual([refusal(sharer)]);
    expect(await popupOpen(page, "savingDataInFilePopUp")).toBe(false);
    expect(await directoryNames(page, "PlumarySavedFolders/keep_Dir/Hawk")).toEqual([
      "PLMpic_Hawk_20200101_0001.jpg",
    ]);
    expect(await fileText(page, savedPhoto("keep_Dir", "PLMpic_Hawk_20200101_0001.jpg"))).toBe(
      "keep's photo",
    );
    // The data file must stay as it was along with the photos. A refusal that came after the file
    // was written would leave the new log beside the old photos.
    expect(await fileText(page, "keep.bak")).toBe(keepFiles["keep.bak"]);
    expect(await fileText(page, "keep.json")).toBeNull();
    await app.close();
  });

  it("keep the shared folder when one of them is deleted, and say so", async () => {
    const app = await readyApp(keepFiles);
    const { page } = app;
    await openFileScreen(page, "#goToSaveData", "saveData");
    await page.getByRole("button", { name: "Delete keep.bak" }).click();
    await answerQuestion(page, "accept");
    await backOnSettings(page);
    // Compared at once and not polled, so the message must have been shown by the time the
    // settings screen is back.
    expect(app.alerts).toEqual([
      'The file was deleted. Its photos folder stays, since the data file "keep.plm" keeps its photos there too.',
    ]);
    expect(await fileText(page, "keep.bak")).toBeNull();
    expect(await fileText(page, savedPhoto("keep_Dir", "PLMpic_Hawk_20200101_0001.jpg"))).toBe(
      "keep's photo",
    );
    await app.close();
  });
});

describe("the start after a crash", () => {
  it("removes staged copies, a backup archive that never got its bytes, an import's staging and swap files, and keeps the rest", async () => {
    // Leftovers are mixed with real data: .crswap files beside their finished files, and the
    // .incoming and .outgoing folders with copies cut short. Each leftover has a neighbour that
    // must survive, so a cleanup that removes too much fails as well.
    const app = await readyApp({
      "mine.plm": stateText({ Hawk: [] }),
      "mine.plm.crswap": "",
      [livePhoto("PLMpic_Hawk_20240301_0001.jpg")]: "live photo",
      [livePhoto("PLMpic_Hawk_20240301_0001.jpg.crswap")]: "",
      "PlumarySavedFolders/.incoming/Hawk/PLMpic_Hawk_20240301_0001.jpg": "half a copy",
      "PlumarySavedFolders/.outgoing/Hawk/PLMpic_Hawk_20200101_0001.jpg": "an old copy",
    });
    const { page } = app;
    // The name begins with a time 120,000 ms, or two minutes, in the past, so the entry stands for
    // a write of an earlier run and not for one under way.
    const stale = `${Date.now() - 120_000}_1_abcdef`;
    // The two archives differ in whether they hold any bytes: the empty one is to be removed and
    // the one with content kept. Each path is given as a list of its parts, the last being the
    // file.
    await page.evaluate(writeInPage, [
      [["PlumaryTransfer", "Plumary_backup_2026-12-24.zip"], ""],
      [["PlumaryTransfer", "Plumary_backup_2026-12-23.zip"], "PK an archive handed out"],
      [["PlumaryTransfer", "import", "data"], "an unpacked member"],
      [["PlumaryPartial", stale], "a cut write"],
    ] as [string[], string][]);
    // The leftovers were written while the app was running, so a reload is what makes the start-up
    // cleanup meet them.
    await page.reload();
    await deviceReady(page);
    // The four directories are polled as one value, so the test goes on when all of them are right
    // in the same round. Start-up may still be cleaning when the device counts as ready.
    await expect
      .poll(async () => [
        await directoryNames(page, "PlumarySavedFolders"),
        await directoryNames(page, "Plumary_Default/Hawk"),
        await page.evaluate(namesInPage, ["PlumaryTransfer"]),
        await page.evaluate(namesInPage, ["PlumaryPartial"]),
      ])
      .toEqual([[".nomedia"], ["PLMpic_Hawk_20240301_0001.jpg"], ["Plumary_backup_2026-12-23.zip"], []]);
    expect(await directoryNames(page, "")).not.toContain("mine.plm.crswap");
    expect(await fileText(page, livePhoto("PLMpic_Hawk_20240301_0001.jpg"))).toBe("live photo");
    expect(await fileText(page, "mine.plm")).toBe(stateText({ Hawk: [] }));
    await app.close();
  });
});

describe("loading a data file", () => {
  // Differs from the running app in bird, language and units, so each part that the load should
  // replace can be told from what was there before.
  const kestrelFile = stateText({ Kestrel: [] }, { language: "es", useImperialUnits: true });

  it("replaces birds, settings and all pictures, saves them and rebuilds the home list", async () => {
    const app = await readyApp({
      "field.notes.plm": kestrelFile,
      [livePhoto("PLMpic_Hawk_20240301_0001.jpg")]: "current photo",
      "PlumarySavedFolders/field.notes_Dir/Kestrel/PLMpic_Kestrel_20200101_0001.jpg": "saved photo",
    });
    const { page } = app;
    await openFileScreen(page, "#goToLoadData", "loadData");
    // The file name has two dots, and just the last part is dropped for the folder:
    // field.notes.plm leads to field.notes_Dir, not to field_Dir.
    await page.click('[name="listOfFilesToLoadFrom#field.notes.plm"]');
    await answerQuestion(page, "accept");
    await expect(page.locator("#loadingDataInFilePopUp_text").textContent()).resolves.toBe(
      "Loading from field.notes.plm ...",
    );
    await backOnSettings(page);
    expect(await popupOpen(page, "loadingDataInFilePopUp")).toBe(false);
    // Hawk's directory has to be gone, not joined by Kestrel's, or photos of a bird that is no
    // longer in the log would stay behind.
    expect(await directoryNames(page, "Plumary_Default")).toEqual(["Kestrel"]);
    expect(await fileText(page, "Plumary_Default/Kestrel/PLMpic_Kestrel_20200101_0001.jpg")).toBe(
      "saved photo",
    );
    const stored = JSON.parse((await app.storedState()) ?? "{}");
    expect(Object.keys(stored.birdList)).toEqual(["Kestrel"]);
    expect(stored.settings).toMatchObject({ language: "es", useImperialUnits: true });
    // The stored state is read once, then the default data file is polled until it holds the same
    // text, since that file may be written after the local store.
    await expect.poll(() => fileText(page, "Plumary_Default.plm")).toBe(await app.storedState());
    // The settings screen shows the loaded settings, so its "Accept" keeps them.
    await expect(page.isChecked("#useImperialUnitsSettings")).resolves.toBe(true);
    // The interface follows the loaded settings' language.
    await expect(page.locator("#settings .pageTitle").textContent()).resolves.not.toBe("Settings");
    await page.click("#settings .pageHeader a[href='#home']");
    await expect(page.locator("#listOfBirds .listRow").allTextContents()).resolves.toEqual(["Kestrel"]);
    await app.close();
  });

  it("leaves no photo when the data file has no saved folder", async () => {
    const app = await readyApp({
      mydata: kestrelFile,
      [livePhoto("PLMpic_Hawk_20240301_0001.jpg")]: "current photo",
    });
    const { page } = app;
    await openFileScreen(page, "#goToLoadData", "loadData");
    await page.click('[name="listOfFilesToLoadFrom#mydata"]');
    await answerQuestion(page, "accept");
    await backOnSettings(page);
    // Null stands for a missing directory, where an empty one would give an empty list. The live
    // pictures are removed even though there is nothing to put in their place.
    expect(await directoryNames(page, "Plumary_Default")).toBeNull();
    await app.close();
  });

  // The last value tells whether the replace question comes up before the failure. junk.plm and
  // gone.plm fail when the file is first looked at, while deep.plm and nullday.plm get past that
  // and fail after the user has accepted.
  it.each([
    [
      "an unreadable file",
      "junk.plm",
      'The file "junk.plm" could not be read as Plumary data. Nothing was changed.',
      false,
    ],
    [
      "a file gone since the list was made",
      "gone.plm",
      'The file "gone.plm" could not be loaded. Nothing was changed.',
      false,
    ],
    // These hold a bird list, so the replace question comes first; the load reads them whole.
    [
      "a file whose bird log is nested 5,000 levels deep",
      "deep.plm",
      'The file "deep.plm" could not be read as Plumary data. Nothing was changed.',
      true,
    ],
    [
      "a file with a day that is no entry",
      "nullday.plm",
      'The file "nullday.plm" could not be read as Plumary data. Nothing was changed.',
      true,
    ],
  ])("loses nothing on %s, closes the popup and says so", async (_label, fileName, message, asked) => {
    // Built as text, not with stateText, so the log can be something the app would not write. The
    // language is Spanish, so settings taken over from a failed load would show in the stored
    // state.
    const withLog = (log: string) =>
      `{"version":"plm-00023","settings":{"language":"es"},"birdList":{"Kestrel":{"oClass":"Bird","name":"Kestrel","birdLogEntries":${log}}}}`;
    // Repeating the opening and closing parts 5,000 times nests one object per level; with two it
    // would be {"a":{"a":1}}. The text is valid JSON, so the load has to cope with the depth
    // rather than with a syntax error. The saved photo folders are there so that a load that moves
    // photos too early would be noticed.
    const app = await readyApp({
      "junk.plm": "this is not Plumary data",
      "deep.plm": withLog(`${'{"a":'.repeat(5000)}1${"}".repeat(5000)}`),
      "nullday.plm": withLog('{"1709251200000":null}'),
      "PlumarySavedFolders/deep_Dir/Kestrel/PLMpic_Kestrel_20200101_0001.jpg": "saved photo",
      "PlumarySavedFolders/nullday_Dir/Kestrel/PLMpic_Kestrel_20200101_0001.jpg": "saved photo",
      "gone.plm": kestrelFile,
      [livePhoto("PLMpic_Hawk_20240301_0001.jpg")]: "current photo",
      "PlumarySavedFolders/junk_Dir/Kestrel/PLMpic_Kestrel_20200101_0001.jpg": "saved photo",
    });
    const { page } = app;
    const storedBefore = await app.storedState();
    await openFileScreen(page, "#goToLoadData", "loadData");
    // Deleted after the list screen is open, so the row for gone.plm is still there to be tapped.
    await page.evaluate(() =>
      navigator.storage
        .getDirectory()
        .then(async (root) => (await root.getDirectoryHandle("Plumary")).removeEntry("gone.plm")),
    );
    await page.click(`[name="listOfFilesToLoadFrom#${fileName}"]`);
    if (asked) await answerQuestion(page, "accept");
    await expect.poll(() => app.alerts).toEqual([message]);
    expect(await popupOpen(page, "loadingDataInFilePopUp")).toBe(false);
    expect(await fileText(page, livePhoto("PLMpic_Hawk_20240301_0001.jpg"))).toBe("current photo");
    expect(await directoryNames(page, "Plumary_Default")).toEqual(["Hawk"]);
    expect(await app.storedState()).toBe(storedBefore);
    // Checks the data in memory as well as the stores, because a load that failed halfway could
    // leave the new birds on the page and have them saved with the next change.
    expect(await page.evaluate(() => [...(window.theDovoVavudo?.birdList.keys() ?? [])])).toEqual(["Hawk"]);
    // After a reload too: nothing of the file reached the stores.
    await page.reload();
    await deviceReady(page);
    expect(await page.evaluate(() => [...(window.theDovoVavudo?.birdList.keys() ?? [])])).toEqual(["Hawk"]);
    expect(await fileText(page, livePhoto("PLMpic_Hawk_20240301_0001.jpg"))).toBe("current photo");
    await app.close();
  });
});

/** The question popup's texts while it is open, or null when it is closed. */
const openQuestion = (page: Page) =>
  page.evaluate(() => {
    // The closed state is checked first, because the texts of an earlier question may still be in
    // the page. A missing element reads as an empty text, which then fails the comparison instead
    // of throwing.
    const dialog = document.getElementById("questionPopUp") as HTMLDialogElement;
    if (!dialog.open) return null;
    const text = (id: string) => document.getElementById(id)?.textContent ?? "";
    return {
      title: text("questionPopUp_title"),
      question: text("questionPopUp_question"),
      note: text("questionPopUp_note"),
      accept: text("questionPopUp_acceptButton"),
    };
  });

/** Waits for the question and answers it with "Cancel" or its accept button. */
async function answerQuestion(page: Page, answer: "cancel" | "accept") {
  // The question can appear some time after the tap, so the wait comes before the click. As a
  // function declaration this can be used by the tests further up.
  await page.locator("#questionPopUp").waitFor({ state: "visible" });
  await page.click(answer === "cancel" ? "#questionPopUp_cancelButton" : "#questionPopUp_acceptButton");
}

describe("a tap that replaces or deletes a data file", () => {
  // In English, so the interface keeps its language after the file has been loaded.
  const kestrelFile = stateText({ Kestrel: [] }, { language: "en" });
  // The live and the saved photo have different names and contents, so a test can tell which of
  // them survived. The space in the file name also has to get through the row names, the messages
  // and the folder name.
  const files = {
    "Season 2025.plm": kestrelFile,
    "other.plm": kestrelFile,
    [livePhoto("PLMpic_Hawk_20240301_0001.jpg")]: "current photo",
    [savedPhoto("Season 2025_Dir", "PLMpic_Hawk_20200101_0001.jpg")]: "saved photo",
  };

  /** What a wrongly answered question would lose: the log, the data files and every picture. */
  async function everything(app: OpenApp) {
    const { page } = app;
    return {
      stored: await app.storedState(),
      season: await fileText(page, "Season 2025.plm"),
      other: await fileText(page, "other.plm"),
      live: await fileText(page, livePhoto("PLMpic_Hawk_20240301_0001.jpg")),
      saved: await fileText(page, savedPhoto("Season 2025_Dir", "PLMpic_Hawk_20200101_0001.jpg")),
    };
  }

  it.each([
    [
      "loading it",
      "#goToLoadData",
      "loadData",
      '[name="listOfFilesToLoadFrom#Season 2025.plm"]',
      {
        title: "Load data file?",
        question: 'Replace your log with the data file "Season 2025.plm"?',
        note: "The birds and days shown now, their photos and the settings will be replaced.",
        accept: "Replace",
      },
    ],
    [
      "saving over it from the list",
      "#goToSaveData",
      "saveData",
      '[name="listOfFilesToSaveTo#Season 2025.plm"]',
      {
        title: "Replace data file?",
        question: 'Save your log over the data file "Season 2025.plm"?',
        note: "The birds, days and photos saved in it now will be replaced.",
        accept: "Replace",
      },
    ],
    [
      "deleting it",
      "#goToSaveData",
      "saveData",
      '[name="listOfFilesToSaveToDelete#Season 2025.plm"]',
      {
        title: "Delete data file?",
        question: 'Delete the data file "Season 2025.plm"?',
        note: "The birds, days and photos saved in it will be lost. This action cannot be undone.",
        accept: "Delete",
      },
    ],
  ] as const)(
    "asks first before %s, and Cancel changes nothing",
    async (_label, button, screen, row, question) => {
      const app = await readyApp(files);
      const { page } = app;
      // Read before the screen is opened and compared after both ways of declining, so one
      // comparison covers the cancelled tap and the one ended with Escape.
      const before = await everything(app);
      await openFileScreen(page, button, screen);
      await page.click(row);
      await expect.poll(() => openQuestion(page)).toEqual(question);
      await expectAccessible(page);
      // Focus starts on the answer that loses nothing.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("questionPopUp_cancelButton");
      await answerQuestion(page, "cancel");
      expect(await openQuestion(page)).toBeNull();
      // Escape answers it as Cancel does.
      await page.click(row);
      // Without this wait Escape could be pressed before the dialog is open, and the poll below
      // would then take the still closed popup for an answered one.
      await page.locator("#questionPopUp").waitFor({ state: "visible" });
      await page.keyboard.press("Escape");
      await expect.poll(() => openQuestion(page)).toBeNull();
      await expect(page.locator(`#${screen}`).isVisible()).resolves.toBe(true);
      expect(await everything(app)).toEqual(before);
      expect(await page.evaluate(() => [...(window.theDovoVavudo?.birdList.keys() ?? [])])).toEqual(["Hawk"]);
      expect(app.alerts).toEqual([]);
      await app.close();
    },
  );

  it.each([
    ["load", "#goToLoadData", "loadData", '[name="listOfFilesToLoadFrom#Season 2025.plm"]'],
    ["save over", "#goToSaveData", "saveData", '[name="listOfFilesToSaveTo#Season 2025.plm"]'],
    ["delete", "#goToSaveData", "saveData", '[name="listOfFilesToSaveToDelete#Season 2025.plm"]'],
  ] as const)("does the %s once the question is answered", async (action, button, screen, row) => {
    const app = await readyApp(files);
    const { page } = app;
    await openFileScreen(page, button, screen);
    await page.click(row);
    await answerQuestion(page, "accept");
    await backOnSettings(page);
    // Read once after the action has finished. It is null after the deletion, which is what the
    // last branch expects; the other two branches look at the stores or read the file themselves.
    const season = await fileText(page, "Season 2025.plm");
    if (action === "load") {
      expect(Object.keys(JSON.parse((await app.storedState()) ?? "{}").birdList)).toEqual(["Kestrel"]);
      // The saved photo has moved into the live folder and the former live photo is gone, so the
      // pictures follow the data file just as the bird list does.
      expect(await fileText(page, livePhoto("PLMpic_Hawk_20200101_0001.jpg"))).toBe("saved photo");
      expect(await fileText(page, livePhoto("PLMpic_Hawk_20240301_0001.jpg"))).toBeNull();
    } else if (action === "save over") {
      await expectDataOfApp(app, "Season 2025.plm");
    } else expect(season).toBeNull();
    // Holds for all three actions: none of them may touch a data file other than the tapped one.
    expect(await fileText(page, "other.plm")).toBe(kestrelFile);
    await app.close();
  });

  it("asks before a typed name writes over a data file, and not for a new name", async () => {
    const app = await readyApp(files);
    const { page } = app;
    await openFileScreen(page, "#goToSaveData", "saveData");
    await page.fill("#fileNameToSave", "other.plm");
    await page.click("#saveDataButton");
    // While the popup is closed the value is undefined, so polling goes on until the question is
    // there.
    await expect
      .poll(() => openQuestion(page).then((shown) => shown?.question))
      .toBe('Save your log over the data file "other.plm"?');
    await answerQuestion(page, "cancel");
    expect(await fileText(page, "other.plm")).toBe(kestrelFile);
    await page.fill("#fileNameToSave", "new.plm");
    await page.click("#saveDataButton");
    // No question is answered here, so if one came up for the new name the settings screen would
    // not return and this wait would time out.
    await backOnSettings(page);
    expect(await openQuestion(page)).toBeNull();
    await expectDataOfApp(app, "new.plm");
    await app.close();
  });

  it("asks in the user's language", async () => {
    // Opened without readyApp, which has no way to set the locale or the language. The steps after
    // it repeat what readyApp waits for before files are put in.
    const app = await openApp(browser, {
      locale: "es-ES",
      storage: { plumaryState: stateText({ Halcón: [] }, { language: "es" }) },
    });
    const { page } = app;
    await deviceReady(page);
    await expect.poll(() => directoryNames(page, "PlumarySavedFolders")).toEqual([".nomedia"]);
    await putFiles(page, { "Temporada 2025.plm": kestrelFile });
    await openFileScreen(page, "#goToLoadData", "loadData");
    await page.click('[name="listOfFilesToLoadFrom#Temporada 2025.plm"]');
    await expect
      .poll(() => openQuestion(page))
      .toEqual({
        title: "¿Cargar archivo de datos?",
        question: '¿Reemplazar tu registro por el archivo de datos "Temporada 2025.plm"?',
        note: "Las aves y los días que ves ahora, sus fotos y los ajustes serán reemplazados.",
        accept: "Reemplazar",
      });
    // Checked on its own, because openQuestion returns the accept button's text but not that of
    // the cancel button.
    expect(await page.locator("#questionPopUp_cancelButton").textContent()).toBe("Cancelar");
    await app.close();
  });

  // All three texts are valid JSON, so they can be read but have no bird list. That is why the
  // message differs from the one for a file that could not be read, and why no question is asked
  // first.
  it.each([
    ["an empty object", "{}"],
    ["an object of other members", '{"a":1}'],
    ["settings without birds", '{"settings":{"language":"es"}}'],
  ])("refuses %s as not a Plumary data file, asking nothing and changing nothing", async (_label, text) => {
    const app = await readyApp({ ...files, "empty.plm": text });
    const { page } = app;
    const before = await everything(app);
    await openFileScreen(page, "#goToLoadData", "loadData");
    await page.click('[name="listOfFilesToLoadFrom#empty.plm"]');
    await expect
      .poll(() => app.alerts)
      .toEqual([
        'The file "empty.plm" is not a Plumary data file: it holds no bird list. Nothing was changed.',
      ]);
    expect(await openQuestion(page)).toBeNull();
    expect(await popupOpen(page, "loadingDataInFilePopUp")).toBe(false);
    expect(await everything(app)).toEqual(before);
    const settings = JSON.parse((await app.storedState()) ?? "{}").settings;
    // The third text asks for Spanish, so a language that is still English shows that settings are
    // not taken over from a file refused for its missing birds.
    expect(settings.language).toBe("en");
    await app.close();
  });
});
