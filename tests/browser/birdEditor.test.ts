/*
 * Drives the app in a real browser through creating, renaming, cancelling and deleting birds, and
 * checks each outcome on screen and in storage. Most tests seed the store with hand-built text
 * from stateText, open the app on it, move between pages with the open helpers, then read back
 * through editorFields, homeNames and stored. Seeding as exact text lets the tests of refused or
 * abandoned edits compare the whole store as a string, so even a harmless rewrite fails them. One
 * browser is shared, while each test opens and closes its own app.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, launchBrowser, type OpenApp, openApp, waitForApp } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The clock given to openApp in tests that depend on time. The refusal test also counts from it
 * when it pauses the clock.
 */
const now = "2026-03-10T10:00:00+01:00";
/** 5 May 2013 at 16:30 in Madrid: a birth date that is not a local midnight. */
const kesBirth = Date.parse("2013-05-05T14:30:00Z");
/**
 * Midnights in Madrid, which is at UTC+1 in early March: 23:00Z on the 8th is 00:00 on 9 March,
 * and day2 is 00:00 on 10 March. Under the clock of `now`, day2 is therefore today and day1
 * yesterday.
 */
const day1 = Date.parse("2026-03-08T23:00:00Z");
const day2 = Date.parse("2026-03-09T23:00:00Z");

/**
 * What a test states about a seeded bird. Everything but the name is optional, and stateText fills
 * the gaps: empty ring and species, female, no log entries, null birth date.
 */
interface StoredBird {
  name: string;
  identityRing?: string;
  isMale?: boolean;
  specie?: string;
  birth?: number | null;
  days?: number[];
}

/**
 * One log entry as a key and value pair of JSON text, keyed by its day. The comment embeds the day
 * as well, so an entry can still be recognised after its bird has been renamed.
 */
const entryText = (day: number) =>
  `"${day}":{"oClass":"BirdLogEntry","date":${day},"weight":800,"height":10,"birdThrows":1,"captures":0,"isSpecialDay":false,"comment":"c${day}","longComment":null,"weatherState":null}`;

/**
 * Builds the stored document as text, keeping the birds in array order because tests check that
 * order later. Names, rings and species go through JSON.stringify so that quotes in them stay
 * valid JSON. The loose `== null` covers both a missing and a null birth; any other value is
 * written as "/Date(ms)/", so 0 would still count as a date.
 */
const stateText = (birds: StoredBird[]) =>
  `{"version":"plm-00023","settings":{"language":"en"},"birdList":{${birds
    .map(
      (b) =>
        `${JSON.stringify(b.name)}:{"oClass":"Bird","name":${JSON.stringify(b.name)},"identityRing":${JSON.stringify(
          b.identityRing ?? "",
        )},"isMale":${b.isMale ?? false},"specie":${JSON.stringify(b.specie ?? "")},"birdLogEntries":{${(
          b.days ?? []
        )
          .map(entryText)
          .join(",")}},"birthDate":${b.birth == null ? "null" : `"/Date(${b.birth})/"`}}`,
    )
    .join(",")}}}`;

/**
 * Kes has every field filled and Ana only a name, so opening one after the other shows whether
 * values leak between birds.
 */
const kes: StoredBird = {
  name: "Kes",
  identityRing: "R-77",
  isMale: true,
  specie: "Falco tinnunculus",
  birth: kesBirth,
  days: [day1, day2],
};
const ana: StoredBird = { name: "Ana" };

/**
 * Only the parts of the stored document that the assertions read. The cast in stored checks
 * nothing at run time, so a changed format shows up as a failed expectation and not as a type
 * error.
 */
interface StoredDocument {
  birdList: Record<
    string,
    {
      name: string;
      identityRing: string;
      isMale: boolean;
      specie: string;
      birthDate: string | null;
      birdLogEntries: Record<string, { comment: string }>;
    }
  >;
}

/**
 * Parses what the app has saved, or gives null when nothing is stored. Callers chain with `?.`, so
 * an empty store ends in a failed comparison instead of an exception.
 */
async function stored(app: OpenApp): Promise<StoredDocument | null> {
  const text = await app.storedState();
  return text === null ? null : (JSON.parse(text) as StoredDocument);
}

/**
 * Row texts in display order. Because this is textContent, a name such as "Sakura <i>" comes back
 * whole only if the page inserted it as text; parsed as markup, the "<i>" would be missing.
 */
const homeNames = (page: Page) =>
  page.locator("#listOfBirds .listRow").evaluateAll((rows) => rows.map((row) => row.textContent));

const editorFields = (page: Page) =>
  page.evaluate(() => {
    // Declared inside the callback because evaluate sends the function to the page as source,
    // where nothing from the test's scope exists.
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    return {
      name: value("birdNameInput"),
      ring: value("birdIdentityRingInput"),
      male: (document.getElementById("radio-choice-male") as HTMLInputElement).checked,
      female: (document.getElementById("radio-choice-female") as HTMLInputElement).checked,
      specie: value("birdSpecieInput"),
      birthText: document.getElementById("dateOfBirth_Span")?.textContent,
      birthMs: value("dateOfBirth_HiddenMs"),
      deleteButtonsShown: !(document.getElementById("deleteBirdButtonDiv") as HTMLElement).hidden,
    };
  });

/**
 * Needs the home page to be showing, since the create button is clicked there.
 */
async function openNewBird(page: Page): Promise<void> {
  await page.click("#goToEditBirdForCreate");
  await page.locator("#editBird").waitFor({ state: "visible" });
}

/** From the home list, through the bird's entry of today, into its editor. */
async function openBirdEditorFor(page: Page, name: string): Promise<void> {
  // The name attribute holds the list id, a "#" and the bird's name, such as "listOfBirds#Kes".
  // JSON.stringify supplies the quotes the selector needs around the "#" and around spaces in
  // names.
  await page.locator(`#listOfBirds .listRow[name=${JSON.stringify(`listOfBirds#${name}`)}]`).click();
  await page.locator("#logEntryData").waitFor({ state: "visible" });
  await page.click("#goToEditBirdForEdit");
  await page.locator("#editBird").waitFor({ state: "visible" });
}

/** Types a date into the picker of the date of birth and accepts it. */
async function chooseBirthDate(page: Page, day: string, month: string, year: string): Promise<void> {
  // The month counts from 1: "31", "3", "2013" yields 31 March 2013.
  await page.click("#dateOfBirth_Button");
  await page.fill("#controlDatePicker1_datePickerDay", day);
  await page.fill("#controlDatePicker1_datePickerMonth", month);
  await page.fill("#controlDatePicker1_datePickerYear", year);
  await page.click("#controlDatePicker1_setDateButton");
}

describe("creating a bird", () => {
  it("starts blank and female, and is stored with what was typed, surviving a reload", async () => {
    const app = await openApp(browser, { clockTime: now });
    const { page } = app;
    // Typed values left behind by a cancelled visit must not reach the next new bird.
    await openNewBird(page);
    await page.fill("#birdNameInput", "stale");
    await page.check("#radio-choice-male");
    await page.click("#cancelNewBirdButton");
    await page.locator("#home").waitFor({ state: "visible" });
    await openNewBird(page);
    // Compares all the fields at once, so both the name and the sex left by the cancelled visit
    // would be caught.
    expect(await editorFields(page)).toEqual({
      name: "",
      ring: "",
      male: false,
      female: true,
      specie: "",
      birthText: "No date",
      birthMs: "",
      deleteButtonsShown: false,
    });
    // A new bird has no profile photo yet, whether or not the photo block is shown.
    await expect(page.locator("#profilePhotoImg").isVisible()).resolves.toBe(false);
    await expect(page.locator("#deleteProfilePhotoButtonSpan").isVisible()).resolves.toBe(false);
    await expectAccessible(page);

    await page.fill("#birdNameInput", "Sakura <i>");
    await page.fill("#birdIdentityRingInput", "ES-0042");
    await page.check("#radio-choice-male");
    await page.fill("#birdSpecieInput", "Harris");
    await chooseBirthDate(page, "31", "3", "2013");
    await expect(page.locator("#dateOfBirth_Span").textContent()).resolves.toBe("31 March 2013");
    await page.click("#newBirdButton");
    await page.locator("#home").waitFor({ state: "visible" });
    // No storage was given to openApp here, so the list starts with the app's own example bird and
    // the new one is added after it.
    expect(await homeNames(page)).toEqual(["Example bird", "Sakura <i>"]);

    const bird = (await stored(app))?.birdList["Sakura <i>"];
    // The picker yields midnight in Madrid. Summer time began at 02:00 on 31 March 2013, so that
    // day's midnight is still at UTC+1 and is stored as 23:00Z on 30 March.
    expect(bird).toMatchObject({
      name: "Sakura <i>",
      identityRing: "ES-0042",
      isMale: true,
      specie: "Harris",
      birthDate: `/Date(${Date.parse("2013-03-30T23:00:00Z")})/`,
      birdLogEntries: {},
    });
    await page.reload();
    await waitForApp(page);
    expect(await homeNames(page)).toEqual(["Example bird", "Sakura <i>"]);
    await app.close();
  });

  it("a bird created without a date of birth stores none", async () => {
    const app = await openApp(browser, { storage: { plumaryState: stateText([ana]) } });
    await openNewBird(app.page);
    await app.page.fill("#birdNameInput", "Ana2");
    await app.page.click("#newBirdButton");
    await app.page.locator("#home").waitFor({ state: "visible" });
    // toBeNull rejects undefined, so this also fails if Ana2 was never stored.
    expect((await stored(app))?.birdList.Ana2?.birthDate).toBeNull();
    await app.close();
  });
});

describe("refusals", () => {
  // Columns: title, bird to open (null means creating a new one), name typed, id of the notice,
  // and its text. The direction characters are written as escapes because they would be invisible,
  // or reorder the line, in the source.
  it.each([
    ["an empty name when creating", null, "", "noBirdNamePopUp", "The name is necessary"],
    ["a taken name when creating", null, "Ana", "nameAlreadyTakenPopUp", "The name is already taken"],
    ["another bird's name when renaming", "Kes", "Ana", "nameAlreadyTakenPopUp", "The name is already taken"],
    [
      "a name with a right-to-left override when creating",
      null,
      "evil\u202Egpj",
      "hiddenCharacterInNamePopUp",
      "The name cannot hold hidden characters or characters that turn the text around",
    ],
    [
      "a name with a right-to-left isolate when renaming",
      "Kes",
      "Kes\u2067Ana",
      "hiddenCharacterInNamePopUp",
      "The name cannot hold hidden characters or characters that turn the text around",
    ],
  ])("%s shows its notice for 2000 ms and changes nothing", async (_title, editing, name, popup, text) => {
    const storedText = stateText([kes, ana]);
    const app = await openApp(browser, { clockTime: now, storage: { plumaryState: storedText } });
    const { page } = app;
    if (editing === null) await openNewBird(page);
    else await openBirdEditorFor(page, editing);
    await page.fill("#birdNameInput", name);
    // A valid change beside the refused name: if saving applied the fields one by one, the species
    // would give it away.
    await page.fill("#birdSpecieInput", "changed");
    // Time must stand still before the click, so that the notice's timer advances only through
    // runFor. The target lies a minute past the start because pauseAt can only move the clock
    // forward, and opening the pages has already taken some time.
    await app.context.clock.pauseAt(new Date(Date.parse(now) + 60_000));
    await page.click("#newBirdButton");
    const notice = page.locator(`#${popup}`);
    await expect(notice.isVisible()).resolves.toBe(true);
    await expect(notice.textContent()).resolves.toContain(text);
    // Brackets the 2000 ms: still visible at 1990, gone at 2010.
    await app.context.clock.runFor(1990);
    await expect(notice.isVisible()).resolves.toBe(true);
    await app.context.clock.runFor(20);
    await expect(notice.isVisible()).resolves.toBe(false);
    await expect(page.locator("#editBird").isVisible()).resolves.toBe(true);
    expect(await app.storedState()).toBe(storedText);
    // An unchanged store does not prove unchanged memory, where a half-applied edit would wait for
    // the next save. The entries are mapped to plain arrays because evaluate can return only
    // serialisable values; the key is read beside the name since a rename touches both.
    const inMemory = await page.evaluate(() =>
      [...(window.theDovoVavudo?.birdList ?? [])].map(([key, b]) => [key, b.name, b.specie]),
    );
    expect(inMemory).toEqual([
      ["Kes", "Kes", "Falco tinnunculus"],
      ["Ana", "Ana", ""],
    ]);
    expect(await homeNames(page)).toEqual(["Kes", "Ana"]);
    await app.close();
  });
});

describe("editing a bird", () => {
  it("shows the bird, and a rename carries its log; home list, entry editor and editor show the new name", async () => {
    const app = await openApp(browser, { clockTime: now, storage: { plumaryState: stateText([kes, ana]) } });
    const { page } = app;
    await openBirdEditorFor(page, "Kes");
    expect(await editorFields(page)).toEqual({
      name: "Kes",
      ring: "R-77",
      male: true,
      female: false,
      specie: "Falco tinnunculus",
      birthText: "5 May 2013",
      birthMs: String(kesBirth),
      deleteButtonsShown: true,
    });
    await expectAccessible(page);

    await page.fill("#birdNameInput", "Kestrel");
    await page.check("#radio-choice-female");
    await page.fill("#birdIdentityRingInput", "R-78");
    await page.click("#newBirdButton");
    // Saving an existing bird returns to its log entry, whereas saving a new one leads to the home
    // list.
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await expect(page.locator("#birdNameSpan").textContent()).resolves.toBe("Kestrel");

    const document = await stored(app);
    // Object.keys follows the order of the stored text for such names, so this also proves that
    // the renamed bird was not moved to the end.
    expect(Object.keys(document?.birdList ?? {})).toEqual(["Kestrel", "Ana"]);
    const renamed = document?.birdList.Kestrel;
    expect(renamed).toMatchObject({
      name: "Kestrel",
      identityRing: "R-78",
      isMale: false,
      specie: "Falco tinnunculus",
    });
    // The editor shows only "5 May 2013", but the time of day must survive a save that leaves the
    // date alone: 16:30 in Madrid stays 1367764200000 and is not cut to midnight.
    expect(renamed?.birthDate).toBe(`/Date(${kesBirth})/`);
    expect(Object.values(renamed?.birdLogEntries ?? {}).map((e) => e.comment)).toEqual([
      `c${day1}`,
      `c${day2}`,
    ]);

    await page.click("#goToEditBirdForEdit");
    await page.locator("#editBird").waitFor({ state: "visible" });
    expect((await editorFields(page)).name).toBe("Kestrel");
    await page.locator("#editBird a.headerButton[href='#home']").click();
    // The renamed bird keeps its place in the list, before and after a reload.
    expect(await homeNames(page)).toEqual(["Kestrel", "Ana"]);

    await page.reload();
    await waitForApp(page);
    expect(await homeNames(page)).toEqual(["Kestrel", "Ana"]);
    await app.close();
  });

  it.each([
    ["en", "Create bird", "Edit bird"],
    ["es", "Crear ave", "Editar ave"],
    ["pt", "Criar ave", "Editar ave"],
  ])(
    "in %s the editor of a new bird and of an existing one are titled %j and %j",
    async (language, create, edit) => {
      // The replacement relies on the exact spelling in stateText. If that changed, replace would
      // return the text untouched and the app would run in English.
      const storedText = stateText([kes, ana]).replace('"language":"en"', `"language":"${language}"`);
      const app = await openApp(browser, { storage: { plumaryState: storedText } });
      const { page } = app;
      const title = () => page.locator("#editBird h1").textContent();
      // Visits go edit, create, edit, so the title has to change in both directions and cannot
      // simply keep its first value.
      await openBirdEditorFor(page, "Kes");
      await expect(title()).resolves.toBe(edit);
      await page.locator("#editBird a.headerButton[href='#home']").click();
      await openNewBird(page);
      await expect(title()).resolves.toBe(create);
      await page.locator("#editBird a.headerButton[href='#home']").click();
      await openBirdEditorFor(page, "Ana");
      await expect(title()).resolves.toBe(edit);
      await app.close();
    },
  );

  // Kes must be opened first: the date in the editor is then filled, and Ana's visit has to clear
  // both the text and the hidden milliseconds.
  it("a bird without a date of birth after one with it shows No date and stores none", async () => {
    const app = await openApp(browser, { storage: { plumaryState: stateText([kes, ana]) } });
    const { page } = app;
    await openBirdEditorFor(page, "Kes");
    await expect(page.locator("#dateOfBirth_Span").textContent()).resolves.toBe("5 May 2013");
    await page.locator("#editBird a.headerButton[href='#home']").click();
    await openBirdEditorFor(page, "Ana");
    const fields = await editorFields(page);
    expect([fields.birthText, fields.birthMs]).toEqual(["No date", ""]);
    await page.fill("#birdSpecieInput", "Gyr");
    await page.click("#newBirdButton");
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    const document = await stored(app);
    expect(document?.birdList.Ana).toMatchObject({ specie: "Gyr", birthDate: null });
    expect(document?.birdList.Kes?.birthDate).toBe(`/Date(${kesBirth})/`);
    await app.close();
  });

  it.each([
    ["Cancel", "#cancelNewBirdButton"],
    ["Back", "#editBird [data-rel='back']"],
  ])("%s goes back and stores nothing", async (_title, button) => {
    const storedText = stateText([kes, ana]);
    const app = await openApp(browser, { storage: { plumaryState: storedText } });
    const { page } = app;
    await openBirdEditorFor(page, "Kes");
    await page.fill("#birdNameInput", "Other");
    await chooseBirthDate(page, "1", "1", "2020");
    await page.click(button);
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await expect(page.locator("#birdNameSpan").textContent()).resolves.toBe("Kes");
    // Equality of the full text also shows that merely passing through the entry editor of today
    // writes nothing.
    expect(await app.storedState()).toBe(storedText);
    // Reopening has to load the bird afresh; the abandoned name and date must not linger in the
    // fields.
    await page.click("#goToEditBirdForEdit");
    await page.locator("#editBird").waitFor({ state: "visible" });
    const fields = await editorFields(page);
    expect([fields.name, fields.birthText]).toEqual(["Kes", "5 May 2013"]);
    await app.close();
  });
});

describe("deleting a bird", () => {
  it("asks first, in a question a tap beside does not close and Escape cancels, then removes the bird for good", async () => {
    const app = await openApp(browser, { storage: { plumaryState: stateText([kes, ana]) } });
    const { page } = app;
    await openBirdEditorFor(page, "Kes");
    await page.click("#goToDeleteBirdDataButton");
    await page.locator("#deleteBirdData").waitFor({ state: "visible" });
    await expect(page.locator("#deleteBirdData_birdName").textContent()).resolves.toBe("Kes");

    // Two similar ids: #deleteBirdButton only opens the question, and #deleteBird inside it
    // performs the deletion.
    await page.click("#deleteBirdButton");
    const question = page.locator("#popupDialogDeleteBird");
    await expect(question.isVisible()).resolves.toBe(true);
    await expect(question.textContent()).resolves.toContain("Are you sure you want to delete this bird?");
    await expectAccessible(page);
    // A point near the top left corner of the page, outside the dialog.
    await page.mouse.click(5, 5);
    await expect(question.isVisible()).resolves.toBe(true);
    // Escape answers as "Cancel" does.
    await page.keyboard.press("Escape");
    await question.waitFor({ state: "hidden" });
    // Checked after each way of declining, since a closed dialog alone does not show that the bird
    // was kept.
    expect(Object.keys((await stored(app))?.birdList ?? {})).toEqual(["Kes", "Ana"]);
    await page.click("#deleteBirdButton");
    await expect(question.isVisible()).resolves.toBe(true);
    await page.click("#popupDialogDeleteBird_cancelButton");
    await expect(question.isVisible()).resolves.toBe(false);
    expect(Object.keys((await stored(app))?.birdList ?? {})).toEqual(["Kes", "Ana"]);

    await page.click("#deleteBirdButton");
    await page.click("#deleteBird");
    await page.locator("#home").waitFor({ state: "visible" });
    expect(await homeNames(page)).toEqual(["Ana"]);
    expect(Object.keys((await stored(app))?.birdList ?? {})).toEqual(["Ana"]);
    // The reload makes the app build its list from storage again, so a bird removed only from
    // memory would reappear.
    await page.reload();
    await waitForApp(page);
    expect(await homeNames(page)).toEqual(["Ana"]);
    await app.close();
  });
});
