/*
 * Drives the daily log entry editor in a real browser and checks what its fields show, what
 * reaches the stored document and when its timers fire. Tests share one browser, but each opens
 * its own app on a prepared document, mostly through `startApp`, which leaves the page's clock
 * standing still. From there `openTodayOf` enters the editor and `clock.runFor` lets an exact
 * number of milliseconds pass, first the 100 ms for which weight and comment are locked. Results
 * are read from the fields with `shownQuantities` and from the stored JSON with `app.storedState`,
 * so display and storage are checked apart from each other.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  expectAccessible,
  launchBrowser,
  type OpenApp,
  openApp,
  touchUserAgent,
  waitForApp,
} from "./support/app";
import {
  addDays,
  dayKey,
  openDailyData,
  openTodayOf,
  type StoredEntry,
  shownQuantities,
  stateText,
} from "./support/dailyLog";

// Day keys of the stored documents are Madrid's local midnights, like the app's.
process.env.TZ = "Europe/Madrid";

/**
 * Filled in `beforeAll`, so it may be used inside test bodies and hooks but not while the
 * `describe` blocks are being collected, when it is still undefined.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Ten in the morning in Madrid, one day after the change to summer time on 29 March 2026. The
 * midnight of the day before is therefore 23 hours away from today's, which is why the stored days
 * come from `addDays` and not from subtracting 24 hours.
 */
const start = "2026-03-30T10:00:00+02:00";
/**
 * Must name the same calendar day as `start`. It is computed after the time zone is set above; set
 * later, the key would be a midnight of whatever zone the machine runs in.
 */
const today = dayKey(2026, 3, 30);

/**
 * What a test may vary at start-up. Left out, a member takes the default given in `startApp`: one
 * bird without entries, no special settings, the clock at `start` and a mouse.
 */
interface Start {
  birds?: Record<string, StoredEntry[]>;
  settings?: Record<string, unknown>;
  clockTime?: string;
  touch?: boolean;
  /** The touch device's user agent; a phone's unless given. */
  userAgent?: string | undefined;
}

/** Opens the app with a stored document and stops its clock a minute later, for exact timers. */
async function startApp({
  birds = { Hawk: [] },
  settings = {},
  clockTime = start,
  touch = false,
  userAgent = touchUserAgent,
}: Start) {
  // The user agent is passed on together with `hasTouch` or not at all, so `userAgent` has no
  // effect on a test without `touch`.
  const app = await openApp(browser, {
    clockTime,
    storage: { plumaryState: stateText(birds, settings) },
    ...(touch ? { hasTouch: true, userAgent } : {}),
  });
  // `pauseAt` can move the clock forward only, so the stop has to lie beyond the time that
  // start-up has used; a minute leaves room for it. From here on page timers fire in `runFor` or
  // after `resume`, however long the test itself takes.
  await app.context.clock.pauseAt(new Date(new Date(clockTime).getTime() + 60_000));
  return app;
}

const dateLabel = (page: Page) => page.locator("#logEntryDataDate").textContent();
/**
 * Tells whether the weight and the comment are locked, in that order.
 */
const disabled = (page: Page) =>
  page.evaluate(() =>
    ["logEntryWeightInput", "logEntryCommentInput"].map(
      (id) => (document.getElementById(id) as HTMLInputElement).disabled,
    ),
  );

describe("opening today's entry from the home list", () => {
  // The three stored days separate the sources of the proposal. Weight comes from three days back,
  // because the newer 0 does not count, and 1050.5 is shown as 1050. Height comes from two days
  // back. Throws and captures are not carried over: the fields show 1 and 0, not the 2 and 1 of
  // the latest day.
  it("shows the proposal from the latest weight and height, locks weight and comment for 100 ms", async () => {
    const app = await startApp({
      birds: {
        Hawk: [
          { date: addDays(today, -2), weight: 0, height: 0, birdThrows: 2, captures: 1 },
          { date: addDays(today, -3), weight: 1050.5, height: null },
          { date: addDays(today, -9), weight: 980, height: 140 },
        ],
      },
    });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    expect(await disabled(page)).toEqual([true, true]);
    // The focus goes to the page's title and not into a field.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("logEntryData_title");
    // 99 ms and then 1 ms more pin the end of the lock to exactly 100 ms. A single `runFor(100)`
    // would also pass with a shorter lock.
    await app.context.clock.runFor(99);
    expect(await disabled(page)).toEqual([true, true]);
    await app.context.clock.runFor(1);
    expect(await disabled(page)).toEqual([false, false]);

    expect(await dateLabel(page)).toBe("30 March 2026 (Empty)");
    expect(await page.locator("#birdNameSpan").textContent()).toBe("Hawk");
    // A weight of 0 is passed over; a height of 0 is the latest height flown.
    expect(await shownQuantities(page)).toEqual(["1050", "0", "1", "0", "Success % 0.00"]);
    expect(await page.locator("#goToEditBirdForEdit").isVisible()).toBe(true);
    // Apart from the label's text, the open day is held in two places: on the app object and as a
    // `milliseconds` property of the label's element. Both have to be the day's key.
    expect(await page.evaluate(() => window.theDovoVavudo?.currentLogEntryDataDate)).toBe(today);
    expect(
      await page.evaluate(
        () =>
          (document.getElementById("logEntryDataDate") as HTMLElement & { milliseconds?: number })
            .milliseconds,
      ),
    ).toBe(today);
    // The day's data is open on first use.
    expect(await page.locator("#logEntryWeightInput").isVisible()).toBe(true);
    await openDailyData(page);
    // The content of a closed `details` element is not rendered, so the weather fields have to be
    // opened to appear in the screenshot.
    await page
      .locator("#weatherBlock")
      .evaluate((block) => block.closest("details")?.setAttribute("open", ""));
    // The accessibility check and the screenshot wait on the page's timers.
    await app.context.clock.resume();
    await expectAccessible(page);
    await page.screenshot({ path: "test-results/log-entry-proposal.png", fullPage: true });
    await app.close();
  });

  // The only stored entry is 101 days old and so out of reach, which leaves the defaults of 1000 g
  // and 200 m. In imperial units, 1000 / 28.3495 gives 35.27 oz and 200 / 0.9144 gives 218.7,
  // shown as 219 yards.
  it.each([
    ["metric", false, ["1000", "200"]],
    ["imperial", true, ["35.27", "219"]],
  ])("without any earlier weight the %s proposal is the default", async (_units, imperial, expected) => {
    const app = await startApp({
      birds: { Hawk: [{ date: addDays(today, -101), weight: 700, height: 50 }] },
      settings: { useImperialUnits: imperial },
    });
    await openTodayOf(app.page, "Hawk");
    expect((await shownQuantities(app.page)).slice(0, 2)).toEqual(expected);
    await app.close();
  });

  // Both dates lie exactly 100 calendar days before the clock time, but the midnights are 2399
  // hours apart in spring and 2401 in autumn. Counting in blocks of 24 hours would go wrong at
  // either change: in autumn 2401 / 24 is over 100 and would drop a day that belongs, and in
  // spring 101 days are 2423 hours, still under 101 blocks, which rounded down lets in a day too
  // many.
  it.each([
    ["spring", "2026-07-06T09:00:00+02:00", dayKey(2026, 3, 28)],
    ["autumn", "2027-01-31T09:00:00+01:00", dayKey(2026, 10, 23)],
  ])(
    "looks back 100 calendar days across the %s clock change, and not 101",
    async (_change, clockTime, hundredBefore) => {
      const app = await startApp({
        clockTime,
        birds: {
          Hawk: [{ date: hundredBefore, weight: 1111, height: 111 }],
          Kestrel: [{ date: addDays(hundredBefore, -1), weight: 222, height: 22 }],
        },
      });
      const { page } = app;
      await openTodayOf(page, "Hawk");
      expect((await shownQuantities(page)).slice(0, 2)).toEqual(["1111", "111"]);
      await page.locator("#logEntryData a[href='#home']").click();
      await openTodayOf(page, "Kestrel");
      // Kestrel's entry is one day older than Hawk's, so it is passed over and the defaults
      // appear. The 222 and 22 would show here if the limit were a day too wide.
      expect((await shownQuantities(page)).slice(0, 2)).toEqual(["1000", "200"]);
      await app.close();
    },
  );
});

describe("accepting an entry", () => {
  // In metric units the fraction is cut and not rounded: 1250.7 becomes 1250, where rounding would
  // give 1251. In imperial units 35.5 oz × 28.349523125 is 1006.408, stored with two decimals as
  // 1006.41.
  it.each([
    ["metric", false, "1250.7", 1250, "30 March 2026"],
    ["imperial", true, "35.5", 1006.41, "30 March 2026"],
  ])(
    "in %s units stores the typed values with the weather, saves and tells so",
    async (_units, imperial, typed, grams, label) => {
      const app = await startApp({ settings: { useImperialUnits: imperial } });
      const { page } = app;
      await openTodayOf(page, "Hawk");
      // Ends the lock on weight and comment. With the clock standing still it would never end by
      // itself, and `fill` would wait for an enabled field until it timed out.
      await app.context.clock.runFor(100);
      await openDailyData(page);
      await page.locator("#logEntryWeightInput").fill(typed);
      await page.locator("#logEntryThrowsInput").fill("3");
      await page.locator("#logEntryCapturesInput").fill("2");
      // The rate follows the typing, before anything is accepted: 2 captures in 3 throws are 66.67
      // %.
      expect(await page.locator("#logEntrySuccessRate").textContent()).toBe("Success % 66.67");
      await page.locator("#logEntryIsSpecialDateInput").check();
      await page.locator("#logEntryCommentInput").fill('Flew "well" <b>');
      await page.locator("#logEntryLongCommentInput").fill("Line 1\nLine 2");
      // `fill` needs a visible field, so the section around the weather fields is opened first,
      // directly through its attribute.
      await page
        .locator("#weatherBlock")
        .evaluate((block) => block.closest("details")?.setAttribute("open", ""));
      await page.locator("#humidity_input").fill("80");
      await page.locator("#nearest_area_input").fill("Madrid");
      await page.locator("#acceptBirdTodayWeightInput").click();

      // The label loses its "(Empty)" as soon as the day has an entry.
      expect(await dateLabel(page)).toBe(label);
      // Shown once the data file holds the change too, a moment after the tap.
      await page.locator("#entryChangedPopUp").waitFor({ state: "visible", timeout: 2000 });
      // The notice stays for 1000 ms of page time. The real time spent waiting for it above does
      // not count, because the page's clock stands still meanwhile.
      await app.context.clock.runFor(999);
      expect(await page.locator("#entryChangedPopUp").isVisible()).toBe(true);
      await app.context.clock.runFor(1);
      expect(await page.locator("#entryChangedPopUp").isVisible()).toBe(false);

      // The height is the proposal's, untouched: 200 m, shown as 219 yards.
      expect(await app.storedState()).toContain(
        `"${today}":{"oClass":"BirdLogEntry","date":${today},"weight":${grams},"height":200,` +
          `"birdThrows":3,"captures":2,"isSpecialDay":true,"comment":"Flew \\"well\\" <b>",` +
          `"longComment":"Line 1\\nLine 2","weatherState":{"oClass":"WeatherState","humidity":80,"nearestArea":"Madrid"}}`,
      );

      // After a reload the fields can be filled from storage alone. In imperial units the stored
      // 1006.41 g comes back as the 35.5 oz typed, and the untouched 200 m again as 219 yards.
      await page.reload();
      await waitForApp(page);
      await openTodayOf(page, "Hawk");
      expect(await dateLabel(page)).toBe(label);
      expect(await shownQuantities(page)).toEqual([
        imperial ? "35.5" : "1250",
        imperial ? "219" : "200",
        "3",
        "2",
        "Success % 66.67",
      ]);
      // Quotes and an angle bracket come back as typed: the comment passes through JSON and into
      // the field as plain text, not as markup.
      expect(await page.locator("#logEntryCommentInput").inputValue()).toBe('Flew "well" <b>');
      expect(await page.locator("#humidity_input").inputValue()).toBe("80");
      await app.close();
    },
  );

  // The earlier weight of 999.89 g is cut to 999 when it is proposed, and the cut value is what
  // gets stored. This holds for proposals; a day that already has an entry keeps its fraction, as
  // the tests on untyped days show.
  it("an unchanged proposal stores the proposed values and an empty observation; the notice covers the date", async () => {
    const app = await startApp({
      birds: { Hawk: [{ date: addDays(today, -1), weight: 999.89, height: 120 }] },
    });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    // Folded, so that the date label and "Ok" share the window and the notice can lie over the date.
    await page.locator("#birdDataHeader").click();
    await expect.poll(() => page.locator("#logEntryWeightInput").isVisible()).toBe(false);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator("#acceptBirdTodayWeightInput").click();
    await page.locator("#entryChangedPopUp").waitFor({ state: "visible" });
    // Vertical middle of an element in window coordinates. Two middles less than 2 pixels apart
    // mean that the notice lies over the date, with some room for rounding in the layout.
    const centre = async (id: string) => {
      const box = await page.locator(`#${id}`).boundingBox();
      return (box?.y ?? 0) + (box?.height ?? 0) / 2;
    };
    expect(Math.abs((await centre("entryChangedPopUp")) - (await centre("logEntryDataDate")))).toBeLessThan(
      2,
    );
    expect(await app.storedState()).toContain(
      `"${today}":{"oClass":"BirdLogEntry","date":${today},"weight":999,"height":120,"birdThrows":1,"captures":0,` +
        `"isSpecialDay":false,"comment":"","longComment":"","weatherState":{"oClass":"WeatherState"}}`,
    );
    await app.close();
  });
});

// A height of 0 is a recorded value and not a missing one. Treating it as missing would propose
// the 150 of the day before, or the default 200.
describe("the proposal of a bird flown at height 0", () => {
  it.each([
    ["metric", false],
    ["imperial", true],
  ])("in %s units proposes height 0 and Ok stores it", async (_units, imperial) => {
    const app = await startApp({
      birds: {
        Hawk: [
          { date: addDays(today, -1), weight: 900, height: 0 },
          { date: addDays(today, -2), weight: 900, height: 150 },
        ],
      },
      settings: { useImperialUnits: imperial },
    });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await app.context.clock.runFor(100);
    expect((await shownQuantities(page))[1]).toBe("0");
    await page.locator("#acceptBirdTodayWeightInput").click();
    const entry = JSON.parse((await app.storedState()) ?? "{}").birdList.Hawk.birdLogEntries[String(today)];
    // The 0 has to survive storing as well as display: a check for truth on the way to the entry
    // would replace it.
    expect(entry.height).toBe(0);
    await app.close();
  });
});

// Showing a value in other units rounds it, so converting the shown text back would alter the
// entry. 992 g is shown as 34.99 oz, and 34.99 × 28.349523125 is 991.95 g. Accepting an untouched
// day therefore has to keep the stored numbers and not read them from the fields.
describe("Ok on a day that was not typed in", () => {
  const stored: StoredEntry = {
    date: today,
    weight: 992,
    height: 30,
    birdThrows: 2,
    captures: 1,
    comment: "kept",
    weatherState: {
      oClass: "WeatherState",
      temperature: 17.3,
      precipMM: 0.2,
      visibility: 10,
      windspeedKmph: 13,
    },
  };

  it.each([
    ["imperial", true, 992],
    // A weight typed in ounces keeps its fraction of a gram in metric units.
    ["metric", false, 991.95],
  ])(
    "in %s units stores every value as it was, and the fields show it again",
    async (_units, imperial, weight) => {
      const app = await startApp({
        birds: { Hawk: [{ ...stored, weight }] },
        settings: { useImperialUnits: imperial },
      });
      const { page } = app;
      await openTodayOf(page, "Hawk");
      await app.context.clock.runFor(100);
      // Taken before "Ok" to be compared afterwards, so that the test also notices a value that is
      // stored correctly but shown differently once accepted.
      const shownBefore = await shownQuantities(page);
      await page.locator("#acceptBirdTodayWeightInput").click();
      await expect.poll(() => page.locator("#entryChangedPopUp").isVisible()).toBe(true);
      const entry = JSON.parse((await app.storedState()) ?? "{}").birdList.Hawk.birdLogEntries[String(today)];
      expect(entry).toMatchObject({ weight, height: 30, birdThrows: 2, captures: 1, comment: "kept" });
      // `toEqual` compares the whole observation, so a weather member added on the way fails here,
      // while `toMatchObject` above checks the named members alone.
      expect(entry.weatherState).toEqual(stored.weatherState);
      expect(await shownQuantities(page)).toEqual(shownBefore);
      await app.close();
    },
  );

  // Being edited is decided field by field. The new weight is converted, but the height stays at
  // 30 m although its field shows 33 yards, which would convert back to 30.18 m.
  it("converts only the field typed in", async () => {
    const app = await startApp({ birds: { Hawk: [stored] }, settings: { useImperialUnits: true } });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await app.context.clock.runFor(100);
    await openDailyData(page);
    await page.locator("#logEntryWeightInput").fill("35");
    await page.locator("#acceptBirdTodayWeightInput").click();
    const entry = JSON.parse((await app.storedState()) ?? "{}").birdList.Hawk.birdLogEntries[String(today)];
    // 35 oz at 28.349523125 g each, rounded to 2 decimals.
    expect(entry.weight).toBe(Math.round(35 * 28.349523125 * 100) / 100);
    expect(entry.height).toBe(30);
    expect(entry.weatherState).toEqual(stored.weatherState);
    await app.close();
  });
});

// A day's key is the midnight of the zone it was written in. New York's midnight of 30 March is
// 04:00 UTC, or 06:00 in Madrid, so it differs from `today` and a search for the exact key would
// find no entry. The entry has to be found by its calendar day.
describe("days kept in another time zone", () => {
  // Midnights of New York, six hours behind Madrid, where the app now runs.
  const newYork = (month: number, day: number) => Date.UTC(2026, month - 1, day, 4);

  it("shows the day's entry, replaces it under its own key and never files a second one", async () => {
    const app = await startApp({
      birds: {
        Hawk: [
          { date: newYork(3, 30), weight: 950, height: 90, birdThrows: 2, comment: "meet" },
          { date: newYork(3, 29), weight: 940, height: 80 },
        ],
      },
    });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await app.context.clock.runFor(100);
    expect(await dateLabel(page)).toBe("30 March 2026");
    expect(await shownQuantities(page)).toEqual(["950", "90", "2", "", "Success % 0.00"]);
    expect(await page.locator("#logEntryCommentInput").inputValue()).toBe("meet");
    await openDailyData(page);
    await page.locator("#logEntryWeightInput").fill("955");
    await page.locator("#acceptBirdTodayWeightInput").click();
    const log = JSON.parse((await app.storedState()) ?? "{}").birdList.Hawk.birdLogEntries;
    // Compares the order of the keys as well as their number. Millisecond keys are too large to be
    // array indices, so objects and JSON keep them in the order of insertion, here newest first. A
    // second entry under Madrid's midnight would show up as a third key.
    expect(Object.keys(log)).toEqual([String(newYork(3, 30)), String(newYork(3, 29))]);
    expect(log[String(newYork(3, 30))]).toMatchObject({ date: newYork(3, 30), weight: 955, comment: "meet" });
    await app.close();
  });

  // On the reader's clock these keys fall at 13:00, 13:00 and 23:00 of 10 March. Going to the
  // nearest midnight would turn them into 11 March, so a key past noon must still count for the
  // day it falls in.
  it.each([
    // Each writer's midnight of 10 March 2026, in UTC.
    ["New York", "Asia/Tokyo", Date.UTC(2026, 2, 10, 4), "2026-03-10T12:00:00+09:00"],
    ["Madrid", "Pacific/Kiritimati", Date.UTC(2026, 2, 9, 23), "2026-03-10T12:00:00+14:00"],
    ["Honolulu", "Pacific/Auckland", Date.UTC(2026, 2, 10, 10), "2026-03-10T12:00:00+13:00"],
  ])(
    "shows the entry made in %s on 10 March as 10 March in %s, more than 12 hours away",
    async (_city, timezoneId, writtenKey, clockTime) => {
      // Calls `openApp` directly because `startApp` has no setting for the time zone; the clock is
      // then stopped a minute later in the same way.
      const app = await openApp(browser, {
        clockTime,
        timezoneId,
        storage: { plumaryState: stateText({ Hawk: [{ date: writtenKey, weight: 950, comment: "far" }] }) },
      });
      await app.context.clock.pauseAt(new Date(new Date(clockTime).getTime() + 60_000));
      const { page } = app;
      await openTodayOf(page, "Hawk");
      await app.context.clock.runFor(100);
      expect(await dateLabel(page)).toBe("10 March 2026");
      expect((await shownQuantities(page))[0]).toBe("950");
      expect(await page.locator("#logEntryCommentInput").inputValue()).toBe("far");
      await app.close();
    },
  );

  // With no entry for today, the look back has to accept keys that are not local midnights: New
  // York's midnight of 27 March is 05:00 in Madrid.
  it("proposes the latest weight of a day kept in another zone", async () => {
    const app = await startApp({ birds: { Hawk: [{ date: newYork(3, 27), weight: 930, height: 70 }] } });
    await openTodayOf(app.page, "Hawk");
    expect(await dateLabel(app.page)).toBe("30 March 2026 (Empty)");
    expect((await shownQuantities(app.page)).slice(0, 2)).toEqual(["930", "70"]);
    await app.close();
  });
});

// A comma and a point have to give the same stored numbers. Plain `parseFloat` stops at a comma:
// "35,5" would become 35 oz and be stored as 992.23 g, without any error to tell of it.
describe("decimal commas", () => {
  it.each([
    ["a comma", "35,5", "12,5", "40,4168", "0,3"],
    ["a point", "35.5", "12.5", "40.4168", "0.3"],
  ])(
    "reads the ounces and the weather typed with %s",
    async (_separator, ounces, fahrenheit, latitude, inches) => {
      const app = await startApp({ settings: { useImperialUnits: true } });
      const { page } = app;
      await openTodayOf(page, "Hawk");
      await app.context.clock.runFor(100);
      await openDailyData(page);
      await page.locator("#logEntryWeightInput").fill(ounces);
      await page
        .locator("#weatherBlock")
        .evaluate((block) => block.closest("details")?.setAttribute("open", ""));
      await page.locator("#latitude_input").fill(latitude);
      await page.locator("#precipMM_input").fill(inches);
      await page.locator("#temp_c_input").fill(fahrenheit);
      await page.locator("#acceptBirdTodayWeightInput").click();
      const entry = JSON.parse((await app.storedState()) ?? "{}").birdList.Hawk.birdLogEntries[String(today)];
      expect(entry.weight).toBe(1006.41);
      // 12.5 °F typed with imperial units is stored in °C; 0.3 inches in millimetres.
      expect(entry.weatherState).toMatchObject({
        temperature: -10.83,
        latitude: 40.4168,
        precipMM: 7.62,
      });
      await app.close();
    },
  );
});

/** Presses, moves off and releases a button with the mouse or, on a touch device, a finger. */
interface Pointer {
  /**
   * Resolves with the button still held down. The hold lasts until `moveOff` or `release`, so the
   * test decides with `clock.runFor` how long it is.
   */
  press(id: string): Promise<void>;
  /**
   * Both pointers below ignore the id: the mouse goes to a fixed corner and the finger moves on
   * from its last press.
   */
  moveOff(id: string): Promise<void>;
  release(): Promise<void>;
}

async function pointerFor(app: OpenApp, touch: boolean): Promise<Pointer> {
  const { page } = app;
  // Measured anew at every press, since the layout may have moved. Nothing here scrolls, so the
  // button must already lie inside the window for the event to hit it; an element without a box
  // stops the test with its id.
  const centre = async (id: string) => {
    const box = await page.locator(`#${id}`).boundingBox();
    if (!box) throw new Error(`${id} is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  if (!touch) {
    return {
      press: async (id) => {
        const { x, y } = await centre(id);
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      moveOff: async () => page.mouse.move(5, 5),
      release: async () => page.mouse.up(),
    };
  }
  // Playwright's own touch screen offers a tap but no hold, so the touches are sent over the
  // DevTools protocol, which ties these tests to a Chromium browser.
  const cdp: CDPSession = await app.context.newCDPSession(page);
  let last = { x: 0, y: 0 };
  return {
    press: async (id) => {
      last = await centre(id);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [last] });
    },
    moveOff: async () => {
      // Three pixels leave the finger over the button. A hold by touch therefore has to end at the
      // movement itself, whereas the mouse ends it by leaving the button.
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: last.x + 3, y: last.y }],
      });
    },
    release: async () => {
      // The protocol wants an empty list of points at the end of a touch: no finger is left on the
      // screen.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    },
  };
}

/** An iPad's browser names itself a desktop Mac. */
const tabletAsDesktopAgent =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";

// Runs the tests below once for each device. The last row has a touch screen under a desktop's
// user agent, so touches must work without the name giving the device away. The mouse row's
// `undefined` falls back to the default, which is then not used.
describe.each([
  ["a mouse", false, undefined],
  ["a touch screen", true, touchUserAgent],
  ["the touch screen of a tablet that names itself a desktop", true, tabletAsDesktopAgent],
])("press and hold with %s", (_device, touch, userAgent) => {
  const field = (page: Page, id: string) => page.locator(`#${id}`).inputValue();

  it("a tap on each of the eight buttons is one step, never below 0", async () => {
    const app = await startApp({ touch, userAgent });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await app.context.clock.runFor(100);
    await openDailyData(page);
    const pointer = await pointerFor(app, touch);
    // Press and release happen while the page's clock stands still, so a tap can never grow into a
    // hold, however slow the machine.
    const tap = async (id: string) => {
      await pointer.press(id);
      await pointer.release();
    };
    for (const id of ["buttonIncWeight", "buttonIncHeight", "buttonIncThrows", "buttonIncCaptures"])
      await tap(id);
    expect(await shownQuantities(page)).toEqual(["1001", "201", "2", "1", "Success % 50.00"]);
    for (const id of ["buttonDecWeight", "buttonDecHeight", "buttonDecThrows", "buttonDecCaptures"])
      await tap(id);
    // Captures are back at 0 by now; one more tap down has to leave them there and not at -1.
    await tap("buttonDecCaptures");
    expect(await shownQuantities(page)).toEqual(["1000", "200", "1", "0", "Success % 0.00"]);
    // The tap leaves the focus where it was: no keyboard pops up over the fields.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
    await app.close();
  });

  it("holding steps at once, at 500 ms, then by double steps every 50 ms until released or moved off", async () => {
    const app = await startApp({ touch, userAgent });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await app.context.clock.runFor(100);
    await openDailyData(page);
    const pointer = await pointerFor(app, touch);
    const seen: string[] = [];
    // Notes captures and success rate together, so that the list also shows the rate following
    // each step of a hold.
    const look = async () =>
      seen.push(
        `${await field(page, "logEntryCapturesInput")} ${await page.locator("#logEntrySuccessRate").textContent()}`,
      );

    await pointer.press("buttonIncCaptures");
    await look();
    await app.context.clock.runFor(499);
    await look();
    await app.context.clock.runFor(1);
    await look();
    await app.context.clock.runFor(50);
    await look();
    await app.context.clock.runFor(50);
    await look();
    await pointer.release();
    // A second of page time after the release would bring twenty more steps if the timer were
    // still running.
    await app.context.clock.runFor(1000);
    await look();
    // Starting from 0 captures and 1 throw: 1 at the press, still 1 at 499 ms, 2 at 500 ms, then 4
    // and 6 at 550 and 600 ms, and 6 after the release. Beyond one capture the rate would pass 100
    // %, so a remark takes the place of the number.
    expect(seen).toEqual([
      "1 Success % 100.00",
      "1 Success % 100.00",
      "2 Success % (more captures than throws)",
      "4 Success % (more captures than throws)",
      "6 Success % (more captures than throws)",
      "6 Success % (more captures than throws)",
    ]);

    // Moving the finger (or the mouse leaving the button) stops it too; the value reached stays.
    await pointer.press("buttonDecCaptures");
    // From 6 down: 5 at the press, 4 at 500 ms and 2 at 550 ms. Had moving off not ended the hold,
    // the next step would bring it to 0.
    await app.context.clock.runFor(550);
    expect(await field(page, "logEntryCapturesInput")).toBe("2");
    await pointer.moveOff("buttonDecCaptures");
    await app.context.clock.runFor(1000);
    expect(await field(page, "logEntryCapturesInput")).toBe("2");
    await pointer.release();
    await app.close();
  });

  // The proposal of 35.27 oz becomes 35.4 with the first step, as a stepped weight has one
  // decimal. It is 35.5 at 500 ms and, with the double step at 550 ms, 35.7. Height still goes by
  // whole yards, from 219 to 220.
  it("in imperial units the weight steps by 0.1 and by 0.2 while held", async () => {
    const app = await startApp({ touch, userAgent, settings: { useImperialUnits: true } });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await app.context.clock.runFor(100);
    await openDailyData(page);
    expect(await page.locator("#logEntryWeightLabel").textContent()).toBe("Weight (oz)");
    const pointer = await pointerFor(app, touch);
    await pointer.press("buttonIncWeight");
    expect(await field(page, "logEntryWeightInput")).toBe("35.4");
    await app.context.clock.runFor(550);
    await pointer.release();
    expect(await field(page, "logEntryWeightInput")).toBe("35.7");
    await pointer.press("buttonIncHeight");
    await pointer.release();
    expect(await field(page, "logEntryHeightInput")).toBe("220");
    await app.close();
  });
});

// From the proposed 1 throw, two key presses lead to 3. A step that answered both the key and the
// click the browser makes of it would count twice. The buttons work without waiting for the lock,
// which concerns weight and comment.
it("a focused stepper button steps once per Enter or Space", async () => {
  const app = await startApp({});
  const { page } = app;
  await openTodayOf(page, "Hawk");
  await openDailyData(page);
  await page.locator("#buttonIncThrows").focus();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Space");
  expect(await shownQuantities(page)).toEqual(["1000", "200", "3", "0", "Success % 0.00"]);
  await app.close();
});

describe("the long comment", () => {
  it("is sized to the opened day's comment and the day's data lies over its place, from home and from the log list", async () => {
    const yesterday = addDays(today, -1);
    const lines = Array.from({ length: 8 }, (_, i) => `line ${i + 1}`).join("\n");
    const app = await startApp({
      birds: {
        Hawk: [
          { date: today, weight: 900, longComment: lines },
          { date: yesterday, weight: 890, longComment: "One line" },
        ],
      },
    });
    const { page } = app;
    // `fits` means that the text needs no scrolling inside its box. `blockOverPlace` means that
    // the block with the day's data has the same top and height as the empty space kept for it; a
    // comment that changes the block's height has to change the space too, or the two come apart.
    const shown = () =>
      page.evaluate(() => {
        const area = document.getElementById("logEntryLongCommentInput") as HTMLTextAreaElement;
        const block = document.getElementById("birdDataCollapsible") as HTMLElement;
        const space = document.getElementById("birdDataCollapsibleMobileEmptySpace") as HTMLElement;
        return {
          height: area.getBoundingClientRect().height,
          fits: area.clientHeight >= area.scrollHeight,
          blockOverPlace: block.offsetTop === space.offsetTop && space.offsetHeight === block.offsetHeight,
        };
      });
    await openTodayOf(page, "Hawk");
    await openDailyData(page);
    await page.locator("#logEntryData [data-rel='back']").first().click();
    await page.locator("#home").waitFor({ state: "visible" });
    // Opened again from home with the section open as left: filled before its page shows.
    await openTodayOf(page, "Hawk");
    const eightLines = await shown();
    expect(eightLines).toMatchObject({ fits: true, blockOverPlace: true });
    await page.locator("#goToLogData").click();
    // Rows of the log list are named by the day's key, so this opens yesterday's entry. Its one
    // line has to shrink the box that eight lines had stretched.
    await page.locator(`#logList [name="listOfBirds#${yesterday}"]`).click();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    const oneLine = await shown();
    expect(oneLine).toMatchObject({ fits: true, blockOverPlace: true });
    // Eight lines against one, yet only a factor of 3 is asked for, because padding and borders
    // add the same height to both boxes.
    expect(eightLines.height).toBeGreaterThan(oneLine.height * 3);
    await app.close();
  });

  it("is sized again for the same comment on a narrower screen", async () => {
    const paragraph = Array.from({ length: 40 }, (_, i) => `word${i}`).join(" ");
    const app = await startApp({ birds: { Hawk: [{ date: today, weight: 900, longComment: paragraph }] } });
    const { page } = app;
    const area = page.locator("#logEntryLongCommentInput");
    const sized = () =>
      area.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        fits: element.clientHeight >= element.scrollHeight,
      }));
    await openTodayOf(page, "Hawk");
    const wide = await sized();
    expect(wide.fits).toBe(true);
    await page.locator("#logEntryData [data-rel='back']").first().click();
    await page.locator("#home").waitFor({ state: "visible" });
    // The window narrows while the home list is showing, and the comment stays the same. A height
    // remembered for the text alone would be wrong now, since the forty words wrap into more
    // lines.
    await page.setViewportSize({ width: 240, height: 640 });
    await openTodayOf(page, "Hawk");
    const narrow = await sized();
    expect(narrow.fits).toBe(true);
    expect(narrow.height).toBeGreaterThan(wide.height);
    await app.close();
  });

  it("gets a line of the weather fields, grows to its content and is sized back when it loses focus", async () => {
    const app = await startApp({});
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await app.context.clock.runFor(100);
    const area = page.locator("#logEntryLongCommentInput");
    const height = () => area.evaluate((element) => element.getBoundingClientRect().height);
    await area.fill("Good flight");
    const oneLine = await height();
    await page
      .locator("#weatherBlock")
      .evaluate((block) => block.closest("details")?.setAttribute("open", ""));
    // "015" and "12.50" come out as 15 and 12.5: numbers are copied as values and not as typed. A
    // direction of 225° gains its compass name, SW, and fields left empty do not appear in the
    // line.
    await page.locator("#temp_c_input").fill("015");
    await page.locator("#windspeedKmph_input").fill("12.50");
    await page.locator("#weatherDescription_input").fill("Sunny");
    await page.locator("#winddirDegree_input").fill("225");
    await page.locator("#observation_time_input").fill("09:00 AM");
    await page.locator("#copyToLongCommentButton").click();
    expect(await area.inputValue()).toBe(
      "Good flight\nTemperature (°C):15, Wind speed kmph:12.5, Weather description:Sunny, " +
        "Wind direction °:225 SW, Observation time:09:00 AM\n",
    );
    // The comment now has three lines, the last one empty after the closing line break, so the box
    // must have grown clearly beyond its single line.
    expect(await height()).toBeGreaterThan(oneLine * 1.5);

    for (const id of [
      "temp_c_input",
      "windspeedKmph_input",
      "weatherDescription_input",
      "winddirDegree_input",
      "observation_time_input",
    ]) {
      await page.locator(`#${id}`).fill("");
    }
    await page.locator("#copyToLongCommentButton").click();
    // With all the fields empty the button still adds its line, with no content between two line
    // breaks. Together with the break that ended the first copy, that makes three.
    expect(await area.inputValue()).toMatch(/09:00 AM\n\n\n$/);

    // Text set without typing leaves the box tall until it loses the focus.
    await area.focus();
    // Setting `value` from a script fires no `input` event, so the sizing that follows typing does
    // not run here.
    await area.evaluate((element) => {
      (element as HTMLTextAreaElement).value = "Short";
    });
    const tall = await height();
    await page.locator("#logEntryCommentInput").focus();
    expect(await height()).toBeLessThan(tall);
    // With 0 digits `toBeCloseTo` allows less than half a pixel of difference, so the box is
    // really back to one line.
    expect(await height()).toBeCloseTo(oneLine, 0);
    await app.close();
  });
});

// Other code finds these controls by id and relabels them by their `localize` key, so both are
// fixed here. The keys are not always the text shown: the label keyed "Weight (gr)" reads "Weight
// (oz)" in imperial units. No bird is opened, so the controls must exist from start-up on.
it("the editor carries the ids and relabelling keys of its controls", async () => {
  const app = await startApp({});
  // The answers keep the order of the ids, and the list expected below has to follow it. A missing
  // element gives undefined and an element without the attribute gives null, so either one fails
  // the comparison.
  const keys = await app.page.evaluate(() =>
    [
      "birdDataHeader",
      "logEntryDataDate",
      "copyToLongCommentButton",
      "acceptBirdTodayWeightInput",
      "entryChangedPopUp_text",
      "goToLogData",
      "goToLogGraph",
      "goToEditBirdForEdit",
      "logEntryCommentInput",
      "logEntryLongCommentInput",
      "logEntryWeightLabel",
      "logEntryHeightLabel",
    ].map((id) => document.getElementById(id)?.getAttribute("localize")),
  );
  expect(keys).toEqual([
    "Daily bird data",
    "Date",
    "Copy to long comment",
    "Ok",
    "Entry changed",
    "Log",
    "Graph",
    "Go to bird data...",
    "Comment...",
    "Long comment...",
    "Weight (gr)",
    "Height (m)",
  ]);
  // Collects the ids that are absent instead of checking one at a time, so that a failure names
  // them all at once.
  const missing = await app.page.evaluate(() =>
    [
      "profilePhotoDivLogEntry",
      "profilePhotoImgLogEntry",
      "birdNameSpan",
      "birdDataCollapsibleMobile",
      "birdDataCollapsibleMobileEmptySpace",
      "birdDataCollapsible",
      "logEntrySuccessRate",
      "logEntryIsSpecialDateInput",
      "reloadWeatherFromWeb",
      "dailyPhotosDiv",
      "linkEntryChangedPopUp",
      "changeBirdDataHide",
      "logBirdNameSpan",
      "logListDiv",
      "logListDisplayedDates",
      "goToLogListNext",
      "goToLogListPrevious",
    ].filter((id) => document.getElementById(id) === null),
  );
  expect(missing).toEqual([]);
  await app.close();
});
