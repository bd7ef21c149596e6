/*
 * Checks how the day editor of a bird behaves on a phone-sized touch screen, by comparing the
 * page, its popups and the text kept in the local store after each action. One browser serves all
 * the tests, but each test opens its own app with a seeded store and closes it at the end, so no
 * test sees another's data. The usual path is onPhone to seed and open, openToday to reach an
 * unlocked editor, some typing and a tap on Ok or on a way out. After that, popupShown tells which
 * dialog came up and storedEntry tells what was really written. Stored results are read after a
 * popup or a screen change has been waited for, since the app answers a tap with some delay.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type OpenApp, openApp, touchUserAgent, waitForApp } from "./support/app";
import { dayKey, openDailyData, openTodayOf, type StoredEntry, stateText } from "./support/dailyLog";

// Day keys of the stored documents are Madrid's local midnights, like the app's.
process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Closing the browser also closes contexts that a failed test left open before reaching its own
// app.close().
afterAll(async () => {
  await browser.close();
});

/**
 * The month counts from 1, so this is 30 March. The key must name the same day as clockTime in
 * onPhone, and it must be computed after TZ is set: with another zone's midnight, storedEntry
 * would look under a key the app does not use.
 */
const today = dayKey(2026, 3, 30);

/** A phone: touch, a phone's user agent, 360 × 740. */
async function onPhone(
  birds: Record<string, StoredEntry[]> = { Hawk: [] },
  settings: Record<string, unknown> = {},
  storage: Record<string, string> = {},
): Promise<OpenApp> {
  // The offset +02:00 is Madrid's summer time, so the app's clock stands at 10:00 on the day of
  // `today`. `storage` is spread after plumaryState, so a caller that passes that key replaces the
  // state built from `birds` and `settings`.
  return openApp(browser, {
    clockTime: "2026-03-30T10:00:00+02:00",
    hasTouch: true,
    userAgent: touchUserAgent,
    viewport: { width: 360, height: 740 },
    storage: { plumaryState: stateText(birds, settings), ...storage },
  });
}

/** Opens today's entry of `birdName` and waits out the moment its fields are locked. */
async function openToday(page: Page, birdName = "Hawk"): Promise<void> {
  // The wait has to follow the opening, because the weight field is checked on the editor just
  // opened. Playwright's fill waits for an enabled field by itself, but a value set through
  // evaluate does not, and the folded section test sets it that way.
  await openTodayOf(page, birdName);
  await page.waitForFunction(
    () => !(document.getElementById("logEntryWeightInput") as HTMLInputElement).disabled,
  );
}

/** The stored entry of `day` of `birdName`, as the local store holds it. */
async function storedEntry(app: OpenApp, day: number, birdName = "Hawk") {
  // No stored text is read as an empty document. A missing bird or a missing day then gives
  // undefined, which `??` turns into null, so tests can use toBeNull for "nothing was stored".
  const text = await app.storedState();
  const document = JSON.parse(text ?? "{}") as {
    birdList?: Record<string, { birdLogEntries: Record<string, Record<string, unknown>> }>;
  };
  // JSON object keys are strings, hence String(day).
  return document.birdList?.[birdName]?.birdLogEntries[String(day)] ?? null;
}

/**
 * The function runs inside the page and cannot see the test's variables, so the id travels as an
 * argument. An id that is not in the page throws there, so a misspelt id fails the test instead of
 * counting as a closed popup.
 */
const popupShown = (page: Page, id: string) =>
  page.evaluate((popup) => (document.getElementById(popup) as HTMLDialogElement).open, id);

describe("numbers that make no sense", () => {
  // The allowed ranges include both ends: 5001 and 1001 are the first whole numbers above their
  // limits, and -1 the first below zero. 1e6 would be 1000000 if read as a number, so it has to be
  // refused whether the app objects to the notation or to the size.
  it.each([
    ["logEntryWeightInput", "1e6", "Weight (gr): enter a number from 0 to 20000"],
    ["logEntryWeightInput", "99999999999999999999", "Weight (gr): enter a number from 0 to 20000"],
    ["logEntryWeightInput", "-3", "Weight (gr): enter a number from 0 to 20000"],
    ["logEntryHeightInput", "5001", "Height (m): enter a number from 0 to 5000"],
    ["logEntryThrowsInput", "1001", "Throws: enter a number from 0 to 1000"],
    ["logEntryCapturesInput", "-1", "Captures: enter a number from 0 to 1000"],
  ])("%s holding %s is refused by name and nothing is stored", async (field, text, message) => {
    const app = await onPhone();
    const { page } = app;
    await openToday(page);
    await openDailyData(page);
    await page.locator(`#${field}`).fill(text);
    await page.locator("#acceptBirdTodayWeightInput").tap();
    // Waiting for the refusal first gives the checks after it their meaning: a closed "changed"
    // notice or an empty store would prove nothing before the app has answered the tap.
    await expect.poll(() => popupShown(page, "logEntryRefusedPopUp")).toBe(true);
    expect(await page.locator("#logEntryRefusedPopUp_text").textContent()).toBe(message);
    expect(await popupShown(page, "entryChangedPopUp")).toBe(false);
    // Hawk starts without entries, so null also rules out a half-filled entry made from the other
    // fields.
    expect(await storedEntry(app, today)).toBeNull();
    // The refused text stays in the field as typed, so the user can correct it.
    expect(await page.locator(`#${field}`).inputValue()).toBe(text);
    await app.close();
  });

  // The sign refused here is the one that groups thousands in the language: the dot in Spanish and
  // Portuguese, the comma in English. Read as a decimal sign, "1.050" would turn a bird of 1050 g
  // into one of 1 g without a word.
  it.each([
    ["es", "1.050", "Peso (gr): escribe un número de 0 a 20000"],
    ["pt", "1.050", "Peso (gr): escreva um número de 0 a 20000"],
    ["en", "1,050", "Weight (gr): enter a number from 0 to 20000"],
  ])(
    "in %s refuses a weight with grouped thousands, %s, as other refused numbers",
    async (language, text, message) => {
      const app = await onPhone({ Hawk: [] }, { language });
      const { page } = app;
      await openToday(page);
      await openDailyData(page);
      await page.locator("#logEntryWeightInput").fill(text);
      await page.locator("#acceptBirdTodayWeightInput").tap();
      await expect.poll(() => popupShown(page, "logEntryRefusedPopUp")).toBe(true);
      expect(await page.locator("#logEntryRefusedPopUp_text").textContent()).toBe(message);
      expect(await storedEntry(app, today)).toBeNull();
      await app.close();
    },
  );

  // Here the sign is the language's decimal sign, so the number is accepted and its fraction is
  // cut, not rounded: 1050,6 becomes 1050 and 30,9 becomes 30, where rounding would give 1051 and
  // 31. In English "1.050" is just above one and is stored as 1, while the same text is refused in
  // Spanish.
  it.each([
    ["es", "1050,6", "30,9", 1050, 30],
    ["en", "1.050", "7", 1, 7],
  ])(
    "in %s shows after Ok what was stored of %s g and %s m",
    async (language, weight, height, grams, metres) => {
      const app = await onPhone({ Hawk: [] }, { language });
      const { page } = app;
      await openToday(page);
      await openDailyData(page);
      await page.locator("#logEntryWeightInput").fill(weight);
      await page.locator("#logEntryHeightInput").fill(height);
      await page.locator("#acceptBirdTodayWeightInput").tap();
      await expect.poll(() => popupShown(page, "entryChangedPopUp")).toBe(true);
      expect(await storedEntry(app, today)).toMatchObject({ weight: grams, height: metres });
      // The fields are rewritten with the stored whole numbers, so the user sees at once that
      // "1.050" was taken as 1.
      expect(await page.locator("#logEntryWeightInput").inputValue()).toBe(String(grams));
      expect(await page.locator("#logEntryHeightInput").inputValue()).toBe(String(metres));
      await app.close();
    },
  );

  /** In the page: the focused element's id, and each quantity field's aria-invalid. */
  const marks = (page: Page) =>
    page.evaluate(() => ({
      focused: document.activeElement?.id,
      invalid: [
        "logEntryWeightInput",
        "logEntryHeightInput",
        "logEntryThrowsInput",
        "logEntryCapturesInput",
      ].filter((id) => document.getElementById(id)?.getAttribute("aria-invalid") === "true"),
    }));
  // Only the vertical position is compared with the window. The width matters because an element
  // that is not displayed has a box of zeros, which would pass both of the other conditions.
  const inView = (page: Page, id: string) =>
    page.evaluate((field) => {
      const box = (document.getElementById(field) as HTMLElement).getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight && box.width > 0;
    }, id);

  // Both fields accept the 3 typed at the end, so one mending step serves both rows.
  it.each([
    ["logEntryWeightInput", "1e6"],
    ["logEntryCapturesInput", "-1"],
  ])(
    "marks %s invalid, brings it into view with the focus, and keeps the message until dismissed",
    async (field, text) => {
      const app = await onPhone();
      const { page } = app;
      await openToday(page);
      await openDailyData(page);
      await page.locator(`#${field}`).fill(text);
      // Filling the comment takes the focus off the refused field, and the scroll to the end moves
      // the page away from it. Without these two steps the checks on focus and view could hold
      // although the refusal had done nothing.
      await page.locator("#logEntryLongCommentInput").fill("far below");
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.locator("#acceptBirdTodayWeightInput").tap();
      await expect.poll(() => popupShown(page, "logEntryRefusedPopUp")).toBe(true);
      expect(await marks(page)).toEqual({ focused: field, invalid: [field] });
      expect(await inView(page, field)).toBe(true);
      // The field points to the message as its description, so a screen reader reads the reason
      // along with the focused field.
      expect(await page.locator(`#${field}`).getAttribute("aria-describedby")).toBe(
        "logEntryRefusedPopUp_text",
      );
      // The message lies below the field, not over it.
      const fieldBox = await page.locator(`#${field}`).boundingBox();
      const messageBox = await page.locator("#logEntryRefusedPopUp").boundingBox();
      expect((messageBox?.y ?? 0) >= (fieldBox?.y ?? 0) + (fieldBox?.height ?? 0)).toBe(true);
      // Runs the page's faked timers through ten seconds. A message that closed itself on a timer,
      // as the "Entry changed" notice does, would be gone by now.
      await app.context.clock.runFor(10_000);
      expect(await popupShown(page, "logEntryRefusedPopUp")).toBe(true);
      await page.locator("#logEntryRefusedDismissButton").tap();
      expect(await popupShown(page, "logEntryRefusedPopUp")).toBe(false);
      // Dismissing the message does not mend the number, so the mark has to outlive the popup. It
      // goes only after an accepted Ok.
      expect((await marks(page)).invalid).toEqual([field]);
      // Mended and accepted: the mark goes.
      await page.locator(`#${field}`).fill("3");
      await page.locator("#acceptBirdTodayWeightInput").tap();
      await expect.poll(() => popupShown(page, "entryChangedPopUp")).toBe(true);
      expect((await marks(page)).invalid).toEqual([]);
      await app.close();
    },
  );

  it("opens a folded daily section to show the refused field, leaving the fold remembered", async () => {
    // The stored "false" makes the editor open with the section folded. openDailyData is left out
    // on purpose, since the refusal itself has to unfold the section.
    const app = await onPhone({ Hawk: [] }, {}, { plumaryDailyBirdDataOpen: "false" });
    const { page } = app;
    await openToday(page);
    // fill would wait in vain for a field hidden in the fold, so the value is set directly. This
    // sends no input event, which means Ok has to read the field itself to find the bad number.
    await page.locator("#logEntryWeightInput").evaluate((input) => {
      (input as HTMLInputElement).value = "1.2.3";
    });
    await page.locator("#acceptBirdTodayWeightInput").tap();
    await expect.poll(() => popupShown(page, "logEntryRefusedPopUp")).toBe(true);
    expect(await page.locator("#logEntryWeightInput").isVisible()).toBe(true);
    expect((await marks(page)).focused).toBe("logEntryWeightInput");
    await page.keyboard.press("Escape");
    expect(await popupShown(page, "logEntryRefusedPopUp")).toBe(false);
    // A details element sends its toggle event for an opening by script too. The unchanged "false"
    // shows that the unfolding done for the refusal was not recorded as the user's choice.
    expect(await page.evaluate(() => localStorage.getItem("plumaryDailyBirdDataOpen"))).toBe("false");
    await app.close();
  });

  // The limit is the same 20000 g seen in ounces. At about 28.35 g to the ounce, 705.5 oz is some
  // 20000.6 g and just too much, while 705 oz is about 19986 g. That is why the message names 705,
  // the last whole ounce that fits.
  it("refuses 705.5 oz in imperial units and names the field in ounces", async () => {
    const app = await onPhone({ Hawk: [] }, { useImperialUnits: true });
    const { page } = app;
    await openToday(page);
    await openDailyData(page);
    await page.locator("#logEntryWeightInput").fill("705.5");
    await page.locator("#acceptBirdTodayWeightInput").tap();
    await expect
      .poll(() => page.locator("#logEntryRefusedPopUp_text").textContent())
      .toBe("Weight (oz): enter a number from 0 to 705");
    expect(await storedEntry(app, today)).toBeNull();
    await app.close();
  });

  it("stores captures above throws, saying so instead of a rate above 100 %", async () => {
    const app = await onPhone();
    const { page } = app;
    await openToday(page);
    await openDailyData(page);
    await page.locator("#logEntryThrowsInput").fill("1");
    await page.locator("#logEntryCapturesInput").fill("5");
    // Read before Ok is tapped, so the text has to follow the typing. Five captures from one throw
    // would otherwise show as 500 %.
    expect(await page.locator("#logEntrySuccessRate").textContent()).toBe(
      "Success % (more captures than throws)",
    );
    await page.locator("#acceptBirdTodayWeightInput").tap();
    await expect.poll(() => popupShown(page, "entryChangedPopUp")).toBe(true);
    // More captures than throws is only remarked on: both numbers are within their own ranges and
    // are stored as typed.
    expect(await storedEntry(app, today)).toMatchObject({ birdThrows: 1, captures: 5 });
    await app.close();
  });
});

describe("the first tap on Ok after a long comment", () => {
  it("stores the day although the comment's box is sized again as it loses the focus", async () => {
    const app = await onPhone();
    const { page } = app;
    await openToday(page);
    const lines = Array.from({ length: 8 }, (_, i) => `line ${i + 1}`).join("\n");
    await page.locator("#logEntryLongCommentInput").fill(lines);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The place of Ok is measured while the comment is focused and the page is scrolled down. The
    // tap then goes to these fixed coordinates, whereas a locator's tap would look up the button
    // again and so hide a shift caused by the comment's box changing its height.
    const box = await page.locator("#acceptBirdTodayWeightInput").boundingBox();
    if (!box) throw new Error("Ok is not shown");
    // One tap where the finger sees "Ok", while the comment still has the focus.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => popupShown(page, "entryChangedPopUp")).toBe(true);
    expect(await storedEntry(app, today)).toMatchObject({ longComment: lines });
    await app.close();
  });
});

describe("the daily bird data section", () => {
  // Reads the state of the fold itself. Whether a field inside is visible is checked apart,
  // because it also depends on the layout.
  const isOpen = (page: Page) =>
    page.evaluate(() => (document.getElementById("birdDataCollapsibleMobile") as HTMLDetailsElement).open);

  it("is open on first use with the weight in view, remembering nothing until the user folds it", async () => {
    const app = await onPhone({ Hawk: [] });
    const { page } = app;
    await openToday(page);
    expect(await isOpen(page)).toBe(true);
    await expect.poll(() => page.locator("#logEntryWeightInput").isVisible()).toBe(true);
    // Null, not "true": being open by default must not be written down as if the user had chosen
    // it.
    expect(await page.evaluate(() => localStorage.getItem("plumaryDailyBirdDataOpen"))).toBeNull();
    await app.close();
  });

  it("stays open or folded as left, from bird to bird and across restarts, outside the state document", async () => {
    // Starts folded so that the first change is an unfolding. That choice has to hold for the
    // other bird and after a reload, and then the folding has to survive a reload in the same way.
    const app = await onPhone({ Hawk: [], Kestrel: [] }, {}, { plumaryDailyBirdDataOpen: "false" });
    const { page } = app;
    await openToday(page);
    expect(await isOpen(page)).toBe(false);
    await openDailyData(page);
    // A locator that matches several elements refuses to tap, so the first back control is picked.
    await page.locator("#logEntryData [data-rel='back']").first().tap();
    await page.locator("#home").waitFor({ state: "visible" });
    await openToday(page, "Kestrel");
    expect(await isOpen(page)).toBe(true);
    // A reload starts the app anew but keeps the local storage, which stands in here for closing
    // and opening the app.
    await page.reload();
    await waitForApp(page);
    await openToday(page);
    expect(await isOpen(page)).toBe(true);
    await expect.poll(() => page.locator("#logEntryWeightInput").isVisible()).toBe(true);
    await page.locator("#birdDataHeader").tap();
    // The section's toggle event comes a moment after the tap; the reload waits for its record.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("plumaryDailyBirdDataOpen")))
      .toBe("false");
    await page.reload();
    await waitForApp(page);
    await openToday(page);
    expect(await isOpen(page)).toBe(false);
    expect(await page.locator("#logEntryWeightInput").isVisible()).toBe(false);
    // The choice lives under its own storage key, so the state text must not mention it.
    expect(await app.storedState()).not.toContain("birdData");
    await app.close();
  });
});

describe("screens of a deleted bird", () => {
  // Gives the id of the first page section that is not hidden, or undefined if there is none. A
  // NodeList has no find, hence the spread into an array.
  const shownPage = (page: Page) =>
    page.evaluate(
      () => [...document.querySelectorAll<HTMLElement>("section.page")].find((p) => !p.hidden)?.id,
    );

  it("are never shown again by the browser's Back: each step back lands on the home screen", async () => {
    const app = await onPhone({ Hawk: [], Kestrel: [] });
    const { page } = app;
    await openToday(page);
    await page.locator("#goToLogData").tap();
    await page.locator("#logData").waitFor({ state: "visible" });
    // Going back puts the editor in front again. The next screen opened from there replaces the
    // forward part of the history, so the list and the graph are no longer among the steps behind
    // home after the deletion.
    await page.goBack();
    await page.locator("#goToLogGraph").tap();
    await page.locator("#logGraph").waitFor({ state: "visible" });
    await page.goBack();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await page.locator("#goToEditBirdForEdit").tap();
    await page.locator("#editBird").waitFor({ state: "visible" });
    await page.locator("#goToDeleteBirdDataButton").tap();
    await page.locator("#deleteBirdData").waitFor({ state: "visible" });
    await page.locator("#deleteBirdButton").tap();
    await page.locator("#deleteBird").tap();
    await page.locator("#home").waitFor({ state: "visible" });
    // Back from home would go to the deletion screen, the bird editor and the editor of the gone bird.
    for (let step = 0; step < 3; step++) {
      await page.goBack();
      // A fixed pause, because waiting for "home" would succeed at once if home showed briefly
      // before the deleted bird's screen came up.
      await page.waitForTimeout(100);
      expect(await shownPage(page), `step back ${step + 1}`).toBe("home");
    }
    expect(await page.locator("#listOfBirds").textContent()).not.toContain("Hawk");
    // The remaining bird must still open normally after those steps back, under its own name and
    // not the deleted one's.
    await openToday(page, "Kestrel");
    expect(await shownPage(page)).toBe("logEntryData");
    expect(await page.locator("#birdNameSpan").textContent()).toBe("Kestrel");
    await app.close();
  });
});

describe("the log list shown again", () => {
  // Each row carries its day key in its name attribute. The value is quoted because a bare # is
  // not allowed in an unquoted attribute value.
  const rowOf = (page: Page, day: number) => page.locator(`#logList [name="listOfBirds#${day}"]`);

  it("shows the day changed in the editor it opened, after Back", async () => {
    const app = await onPhone(
      { Hawk: [{ date: today, weight: 900, comment: "before" }] },
      {},
      {
        plumaryDailyBirdDataOpen: "true",
      },
    );
    const { page } = app;
    await openToday(page);
    await page.locator("#goToLogData").tap();
    await page.locator("#logData").waitFor({ state: "visible" });
    expect(await rowOf(page, today).textContent()).toContain("before");
    await rowOf(page, today).tap();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    // The editor was opened from a row and not through openToday, so the wait for unlocked fields
    // is repeated here.
    await page.waitForFunction(
      () => !(document.getElementById("logEntryWeightInput") as HTMLInputElement).disabled,
    );
    await page.locator("#logEntryWeightInput").fill("955");
    await page.locator("#logEntryCommentInput").fill("after");
    await page.locator("#acceptBirdTodayWeightInput").tap();
    await expect.poll(() => popupShown(page, "entryChangedPopUp")).toBe(true);
    await page.locator("#logEntryData [data-rel='back']").first().tap();
    await page.locator("#logData").waitFor({ state: "visible" });
    // The list was drawn with "before" when first visited, so the new text proves that its rows
    // are refreshed on return.
    await expect.poll(() => rowOf(page, today).textContent()).toContain("after");
    expect(await rowOf(page, today).locator(".logListWeight").textContent()).toBe("955");
    await app.close();
  });
});

describe("leaving the editor with changes", () => {
  const shownPage = (page: Page) =>
    page.evaluate(
      () => [...document.querySelectorAll<HTMLElement>("section.page")].find((p) => !p.hidden)?.id,
    );
  const home = (page: Page) => page.locator("#logEntryData a[href='#home']");
  const back = (page: Page) => page.locator("#logEntryData [data-rel='back']");
  const question = (page: Page) => popupShown(page, "leaveEntryPopUp");

  // Gives an app whose editor holds an unstored weight over a stored 900. The two values differ so
  // that a later look at the store tells discarding from storing. The section starts unfolded,
  // since fill needs a visible field.
  async function typedWeight(weight = "955") {
    const app = await onPhone(
      { Hawk: [{ date: today, weight: 900 }] },
      {},
      { plumaryDailyBirdDataOpen: "true" },
    );
    await openToday(app.page);
    await app.page.locator("#logEntryWeightInput").fill(weight);
    return app;
  }

  // goBack resolves to a response or null. Mapping it to undefined gives the three ways out the
  // same return type.
  it.each([
    ["Home", (page: Page) => home(page).tap()],
    ["Back", (page: Page) => back(page).tap()],
    ["the phone's back", (page: Page) => page.goBack().then(() => undefined)],
  ])("%s asks once; Stay keeps the typing, Discard leaves without storing", async (_, leave) => {
    const app = await typedWeight();
    const { page } = app;
    await leave(page);
    await expect.poll(() => question(page)).toBe(true);
    expect(await shownPage(page)).toBe("logEntryData");
    await page.waitForTimeout(100);
    // The browser's back has already changed the address when the question appears, so the app has
    // to put the editor's address back. The pause before this gives it time to do so.
    expect(await page.evaluate(() => location.hash)).toBe("#logEntryData");
    await page.locator("#leaveEntryStayButton").tap();
    expect(await question(page)).toBe(false);
    expect(await page.locator("#logEntryWeightInput").inputValue()).toBe("955");
    // Staying must not use up the question: the change is still unstored, so the second attempt
    // has to ask again.
    await leave(page);
    await expect.poll(() => question(page)).toBe(true);
    await page.locator("#leaveEntryDiscardButton").tap();
    await expect.poll(() => shownPage(page)).toBe("home");
    expect(await question(page)).toBe(false);
    expect(await storedEntry(app, today)).toMatchObject({ weight: 900 });
    // Opening the day again shows 900, so the discarded 955 was dropped from the form as well as
    // kept out of the store.
    await openToday(page);
    expect(await page.locator("#logEntryWeightInput").inputValue()).toBe("900");
    await app.close();
  });

  it('stores the day on "Store this day" and goes where the user was going: the list shows the change', async () => {
    const app = await typedWeight();
    const { page } = app;
    await page.locator("#logEntryCommentInput").fill("stored on leaving");
    await page.locator("#goToLogData").tap();
    await expect.poll(() => question(page)).toBe(true);
    await page.locator("#leaveEntryStoreButton").tap();
    await expect.poll(() => shownPage(page)).toBe("logData");
    expect(await storedEntry(app, today)).toMatchObject({ weight: 955, comment: "stored on leaving" });
    const row = page.locator(`#logList [name="listOfBirds#${today}"]`);
    await expect.poll(() => row.textContent()).toContain("stored on leaving");
    // Back to the editor, and Back again: nothing is left to ask about.
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe("logEntryData");
    await back(page).tap();
    await expect.poll(() => shownPage(page)).toBe("home");
    await app.close();
  });

  it('keeps the user on the editor when "Store this day" meets a refused number', async () => {
    const app = await typedWeight("1e6");
    const { page } = app;
    await home(page).tap();
    await expect.poll(() => question(page)).toBe(true);
    await page.locator("#leaveEntryStoreButton").tap();
    await expect.poll(() => popupShown(page, "logEntryRefusedPopUp")).toBe(true);
    // Leaves time for a late move to home, which would show that the refusal had failed to cancel
    // the leaving.
    await page.waitForTimeout(100);
    expect(await shownPage(page)).toBe("logEntryData");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("logEntryWeightInput");
    expect(await storedEntry(app, today)).toMatchObject({ weight: 900 });
    await app.close();
  });

  it.each([
    ["nothing was changed", async () => {}],
    [
      "the changes were stored with Ok",
      async (page: Page) => {
        await page.locator("#acceptBirdTodayWeightInput").tap();
        await expect.poll(() => popupShown(page, "entryChangedPopUp")).toBe(true);
      },
    ],
  ])("asks nothing when %s", async (what, before) => {
    const app = await onPhone(
      { Hawk: [{ date: today, weight: 900 }] },
      {},
      { plumaryDailyBirdDataOpen: "true" },
    );
    const { page } = app;
    await openToday(page);
    // The row's title also decides what happens here, so the two texts must stay equal. If only
    // the title changed, the first row would type 955, store nothing and then meet the question.
    if (what !== "nothing was changed") await page.locator("#logEntryWeightInput").fill("955");
    await before(page);
    await home(page).tap();
    await expect.poll(() => shownPage(page)).toBe("home");
    expect(await question(page)).toBe(false);
    await app.close();
  });

  it("counts a stepper step and typed weather as changes, not the app's own filling", async () => {
    const app = await onPhone({ Hawk: [] }, {}, { plumaryDailyBirdDataOpen: "true" });
    const { page } = app;
    await openToday(page);
    // The stepper changes the number of throws without any typing in the field, and still has to
    // count as a change.
    await page.locator("#buttonIncThrows").tap();
    await home(page).tap();
    await expect.poll(() => question(page)).toBe(true);
    await page.locator("#leaveEntryDiscardButton").tap();
    await expect.poll(() => shownPage(page)).toBe("home");
    await openToday(page);
    // The weather fields sit inside a details element. Setting its open attribute shows them, so
    // that fill can reach the temperature.
    await page
      .locator("#weatherBlock")
      .evaluate((block) => block.closest("details")?.setAttribute("open", ""));
    await page.locator("#temp_c_input").fill("12");
    await back(page).tap();
    await expect.poll(() => question(page)).toBe(true);
    await app.close();
  });

  it("lets the browser warn before a reload drops the changes, and not without changes", async () => {
    const app = await typedWeight();
    const { page } = app;
    const kinds: string[] = [];
    page.on("dialog", (dialog) => kinds.push(dialog.type()));
    await page.reload();
    await waitForApp(page);
    expect(kinds).toEqual(["beforeunload"]);
    // The first reload dropped the typed weight, so nothing is unstored now. The list must still
    // hold one warning, since a second one would have been added to it.
    await page.reload();
    await waitForApp(page);
    expect(kinds).toEqual(["beforeunload"]);
    await app.close();
  });
});
