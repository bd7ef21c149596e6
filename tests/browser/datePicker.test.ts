/*
 * Drives the app's shared date picker in a real browser and compares its fields, its place on the
 * page and the values it writes with fixed expectations. The tests run against one browser, but
 * each opens its own app on a fixed clock and closes it at the end, so no date carries over
 * between them. A typical test opens the picker on the birth date, types a date, presses a button
 * and reads the result back from the page. Typing order matters throughout, because on the bird
 * editor a typed change is normalised before the next field is filled.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, launchBrowser, type OpenApp, openApp } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** 10 March 2026 in Madrid: the "today" of every test. */
const now = "2026-03-10T10:00:00+01:00";

/**
 * Reads the three inputs and the text line in a single call into the page, so the four values
 * belong to the same moment. The inputs hold strings, which is why the expectations compare "3"
 * and not 3.
 */
const picker = (page: Page) =>
  page.evaluate(() => {
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    return [
      value("controlDatePicker1_datePickerDay"),
      value("controlDatePicker1_datePickerMonth"),
      value("controlDatePicker1_datePickerYear"),
      document.getElementById("controlDatePicker1_datePickerText")?.textContent,
    ];
  });

/**
 * Gives the date text shown for a field and the hidden day key beside it, as a string. The prefix
 * is handed over as an argument because the inner function runs in the page and cannot see
 * variables of the test.
 */
const target = (page: Page, prefix: string) =>
  page.evaluate(
    (p) => [
      document.getElementById(`${p}_Span`)?.textContent,
      (document.getElementById(`${p}_HiddenMs`) as HTMLInputElement).value,
    ],
    prefix,
  );

/** The id of the element the picker stands in, and whether it is shown. */
const pickerPlace = (page: Page) =>
  page.evaluate(() => {
    // One picker element is moved from field to field, so its parent's id tells which field it
    // serves at the moment.
    const control = document.getElementById("controlDatePicker1_datePicker") as HTMLElement;
    return [control.parentElement?.id, !control.hidden];
  });

/** Opens the app on a new bird's editor with the picker open for the date of birth. */
async function openOnBirthDate(options: { pausedClock?: boolean } = {}): Promise<OpenApp> {
  const app = await openApp(browser, { clockTime: now });
  // A paused clock can only be set forward, so the pause lies one minute after the start time,
  // still on 10 March. From then on page timers fire only when a test runs the clock itself.
  if (options.pausedClock) await app.context.clock.pauseAt(new Date(Date.parse(now) + 60_000));
  await app.page.click("#goToEditBirdForCreate");
  await app.page.locator("#editBird").waitFor({ state: "visible" });
  await app.page.click("#dateOfBirth_Button");
  return app;
}

/**
 * The names double as the endings of the input ids that typeInto builds.
 */
type Field = "Day" | "Month" | "Year";

/** Types into the fields in the order given; on the bird editor each typed change is normalised. */
async function typeInto(page: Page, typing: [Field, string][]): Promise<void> {
  // Awaited one by one: leaving a field ends its edit, and the next field must be filled on top of
  // the normalised date.
  for (const [field, text] of typing) {
    const input = page.locator(`#controlDatePicker1_datePicker${field}`);
    await input.fill(text);
    await input.blur();
  }
}

/** Sets a valid date by typing, largest unit first, so no step in between rolls over. */
const typeDate = (page: Page, day: string, month: string, year: string) =>
  typeInto(page, [
    ["Year", year],
    ["Month", month],
    ["Day", day],
  ]);

describe("the picker keeps a valid date", () => {
  it("opens below the button on today when its field holds no date", async () => {
    const app = await openOnBirthDate();
    expect(await pickerPlace(app.page)).toEqual(["dateOfBirth_controlWrapper", true]);
    expect(await picker(app.page)).toEqual(["10", "3", "2026", "10 March 2026"]);
    await expectAccessible(app.page);
    await app.close();
  });

  // A day past the end of its month becomes the 1st of the next month, and the surplus is dropped:
  // 31 January plus a month would be 31 February, which gives 1 March and not 3 March. Going below
  // day 1 gives the last day of the month before, 29 February in the leap year 2012. Year 0 is the
  // floor, so minus leaves it as it is.
  it.each([
    [
      "month plus on 31 January 2013",
      ["31", "1", "2013"],
      "MonthPlusOne",
      ["1", "3", "2013", "1 March 2013"],
    ],
    [
      "day plus on 31 December 2013",
      ["31", "12", "2013"],
      "DayPlusOne",
      ["1", "1", "2014", "1 January 2014"],
    ],
    ["day minus on 1 March 2012", ["1", "3", "2012"], "DayMinusOne", ["29", "2", "2012", "29 February 2012"]],
    [
      "month minus on January 2013",
      ["15", "1", "2013"],
      "MonthMinusOne",
      ["15", "12", "2012", "15 December 2012"],
    ],
    [
      "year minus on 29 February 2012",
      ["29", "2", "2012"],
      "YearMinusOne",
      ["1", "3", "2011", "1 March 2011"],
    ],
    ["year minus on year 0", ["5", "6", "0"], "YearMinusOne", ["5", "6", "0", "5 June 0"]],
  ])("%s", async (_title, [day, month, year], button, expected) => {
    const app = await openOnBirthDate();
    await typeDate(app.page, day ?? "", month ?? "", year ?? "");
    await app.page.click(`#controlDatePicker1_btn${button}`);
    expect(await picker(app.page)).toEqual(expected);
    await app.close();
  });

  // The surplus of a month is dropped too: 14 gives January of the next year, not February. The
  // last row types the year twice, since the empty one has to meet a day and month already set;
  // 2026 comes from the fixed clock.
  it.each<[string, [Field, string][], string[]]>([
    [
      "a typed day of 0 gives the last day of the month before",
      [
        ["Year", "2013"],
        ["Month", "3"],
        ["Day", "0"],
      ],
      ["28", "2", "2013", "28 February 2013"],
    ],
    [
      "a typed month of 14 gives January of the next year",
      [
        ["Year", "2013"],
        ["Day", "20"],
        ["Month", "14"],
      ],
      ["20", "1", "2014", "20 January 2014"],
    ],
    [
      "an empty year becomes the current year, keeping the typed day and month",
      [
        ["Year", "2013"],
        ["Month", "8"],
        ["Day", "7"],
        ["Year", ""],
      ],
      ["7", "8", "2026", "7 August 2026"],
    ],
  ])("%s", async (_title, typing, expected) => {
    const app = await openOnBirthDate();
    await typeInto(app.page, typing);
    expect(await picker(app.page)).toEqual(expected);
    await app.close();
  });

  it("holding day plus steps by 1 at once and at 500 ms, then by 2 every 50 ms, normalising each step", async () => {
    const app = await openOnBirthDate({ pausedClock: true });
    const { page } = app;
    await typeDate(page, "28", "3", "2013");
    // Pressing and releasing must be separate steps with clock time between them, so the test
    // moves the mouse to the button's centre instead of using a click.
    const box = await page.locator("#controlDatePicker1_btnDayPlusOne").boundingBox();
    if (!box) throw new Error("the day plus button is not shown");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The clock has not been run since the press, so this first step from 28 to 29 does not wait
    // for a timer.
    expect((await picker(page))[0]).toBe("29");
    // Stopping at 499 ms and then adding 1 ms pins the first repeat to exactly 500 ms.
    await app.context.clock.runFor(499);
    expect((await picker(page))[0]).toBe("29");
    await app.context.clock.runFor(1);
    expect(await picker(page)).toEqual(["30", "3", "2013", "30 March 2013"]);
    await app.context.clock.runFor(50);
    // 30 + 2 is past March's 31 days: the 1st of April, the 31st passed over.
    expect(await picker(page)).toEqual(["1", "4", "2013", "1 April 2013"]);
    await app.context.clock.runFor(50);
    expect((await picker(page))[0]).toBe("3");
    await page.mouse.up();
    // Half a second would hold ten more repeats of 50 ms; an unchanged date shows that releasing
    // the button ended them.
    await app.context.clock.runFor(500);
    expect(await picker(page)).toEqual(["3", "4", "2013", "3 April 2013"]);
    await app.close();
  });
});

describe("accepting and cancelling", () => {
  it("Accept date writes the target's text and day key; the next opening starts from it; Cancel changes nothing", async () => {
    const app = await openOnBirthDate();
    const { page } = app;
    await typeDate(page, "31", "3", "2013");
    await page.click("#controlDatePicker1_setDateButton");
    // The key is local midnight in milliseconds. Summer time starts in Madrid later that same
    // night, so midnight of 31 March 2013 still has the offset +01:00.
    expect(await target(page, "dateOfBirth")).toEqual([
      "31 March 2013",
      String(Date.parse("2013-03-31T00:00:00+01:00")),
    ]);
    expect(await pickerPlace(page)).toEqual(["controlDatePicker1_controlWrapper", false]);
    // Accepting hands the keyboard focus back to the button that opened the picker.
    await expect(
      page.locator("#dateOfBirth_Button").evaluate((b) => b === document.activeElement),
    ).resolves.toBe(true);

    await page.click("#dateOfBirth_Button");
    expect(await picker(page)).toEqual(["31", "3", "2013", "31 March 2013"]);
    await typeDate(page, "2", "2", "2002");
    // Leaves the picker on 2 February 2003, changed both by typing and by a button, so that Cancel
    // has both kinds of change to discard.
    await page.click("#controlDatePicker1_btnYearPlusOne");
    await page.click("#controlDatePicker1_cancelDateButton");
    expect(await target(page, "dateOfBirth")).toEqual([
      "31 March 2013",
      String(Date.parse("2013-03-31T00:00:00+01:00")),
    ]);
    expect(await pickerPlace(page)).toEqual(["controlDatePicker1_controlWrapper", false]);

    // Opening once more shows that the cancelled date is not kept inside the picker either.
    await page.click("#dateOfBirth_Button");
    expect(await picker(page)).toEqual(["31", "3", "2013", "31 March 2013"]);
    await app.close();
  });

  it("writes only the target in whose place it stands, never one opened earlier", async () => {
    const state = `{"version":"plm-00023","settings":{"language":"en"},"birdList":{"Kes":{"oClass":"Bird","name":"Kes","identityRing":"","isMale":true,"specie":"","birdLogEntries":{},"birthDate":null}}}`;
    const app = await openApp(browser, { clockTime: now, storage: { plumaryState: state } });
    const { page } = app;
    await page.locator("#listOfBirds .listRow").first().click();
    await page.click("#goToEditBirdForEdit");
    await page.click("#goToDeleteBirdDataButton");
    await page.locator("#deleteBirdData").waitFor({ state: "visible" });
    // Kept to prove at the end that the field opened first was not written.
    const before = await target(page, "deleteBirdData_initialDate");

    await page.click("#deleteBirdData_initialDate_Button");
    expect(await pickerPlace(page)).toEqual(["deleteBirdData_initialDate_controlWrapper", true]);
    // The picker is still open for the initial date here; opening it for the final date moves it
    // without an accept or cancel in between.
    await page.click("#deleteBirdData_finalDate_Button");
    expect(await pickerPlace(page)).toEqual(["deleteBirdData_finalDate_controlWrapper", true]);
    // Away from the bird editor a typed date is normalised on "Accept date".
    await page.fill("#controlDatePicker1_datePickerDay", "32");
    await page.fill("#controlDatePicker1_datePickerMonth", "1");
    await page.fill("#controlDatePicker1_datePickerYear", "2026");
    expect((await picker(page))[0]).toBe("32");
    await page.click("#controlDatePicker1_setDateButton");
    // Accepting turns 32 January into 1 February by the same rule as on the bird editor.
    expect(await target(page, "deleteBirdData_finalDate")).toEqual([
      "1 February 2026",
      String(Date.parse("2026-02-01T00:00:00+01:00")),
    ]);
    expect(await target(page, "deleteBirdData_initialDate")).toEqual(before);
    await app.close();
  });
});
