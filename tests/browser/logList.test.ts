/*
 * Drives the app in a browser and checks the log list: which days it shows, in what order, under
 * which range text, and where a tap, a paging button or a return leads. `startApp` stores one
 * bird's entries and sets the clock, `openLog` goes from an opened entry to the list, and `listed`
 * turns the rows on the page into plain objects that `dayRows` and `dividers` split. The tests
 * share one browser, but each opens and closes its own app. An entry has to be open before
 * `openLog` can work, so `openTodayOf` or a tap on a day comes first.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, launchBrowser, openApp } from "./support/app";
import {
  addDays,
  dayKey,
  openTodayOf,
  type StoredEntry,
  shownQuantities,
  stateText,
} from "./support/dailyLog";

// Day keys of the stored documents are Madrid's local midnights, like the app's.
process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The entries are stored under the name Hawk, which a test using this helper then has to open.
 * `clockTime` decides what the page takes as today, so a test should work out its day keys from
 * the same date.
 */
async function startApp(clockTime: string, entries: StoredEntry[], settings: Record<string, unknown> = {}) {
  return openApp(browser, { clockTime, storage: { plumaryState: stateText({ Hawk: entries }, settings) } });
}

/** The list as shown: each row's kind, day key (from its name) or divider text, and classes. */
async function listed(page: Page) {
  // The function runs inside the page. It cannot reach the helpers of this module and has to
  // return serialisable data, so colours, classes and texts are read out here instead of handing
  // back elements.
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll("#logListDiv > ul#logList > li")];
    return rows.map((li) => {
      const link = li.querySelector<HTMLButtonElement>(".logListLink");
      // A row without a link is a month divider such as `June-2026`. Its object has no `key`, and
      // that is how `dayRows` and `dividers` tell the two kinds apart.
      if (!link) return { divider: li.textContent ?? "" };
      const key = Number(link.name.slice("listOfBirds#".length));
      // For weight, special and comment, null means that the row has no such element, while an
      // empty string means that the element is there but blank. A day without an entry gives null;
      // an entry stored without a weight gives an empty string. `midnight` is judged in the page's
      // time zone, not in that of the test process.
      return {
        key,
        midnight: new Date(key).getHours() === 0 && new Date(key).getMinutes() === 0,
        day: link.querySelector(".logListDay")?.textContent ?? "",
        dayColour: getComputedStyle(link.querySelector(".logListDay") as Element).color,
        today: li.classList.contains("liLogListLinkToday"),
        weight: link.querySelector(".logListWeight")?.textContent ?? null,
        special: link.querySelector(".IsSpecialDayLogList")?.textContent ?? null,
        comment: link.querySelector(".logListComment")?.textContent ?? null,
        photo: link.querySelector(".photoDayLogList") !== null,
      };
    });
  });
}

type Row = Awaited<ReturnType<typeof listed>>[number];
/**
 * The type guard lets callers read `key`, `weight` and the other day fields without another check.
 * Order is kept, so index 0 is the newest day shown.
 */
const dayRows = (rows: Row[]) => rows.filter((row): row is Extract<Row, { key: number }> => "key" in row);
const dividers = (rows: Row[]) =>
  rows.filter((row) => "divider" in row).map((row) => "divider" in row && row.divider);
const range = (page: Page) => page.locator("#logListDisplayedDates").textContent();
/**
 * The first item is the day the list starts from, the second the day of the opened entry. With no
 * controller on the window both are undefined, so a comparison fails instead of throwing.
 */
const controllerDates = (page: Page) =>
  page.evaluate(() => [
    window.theDovoVavudo?.currentLogListDate,
    window.theDovoVavudo?.currentLogEntryDataDate,
  ]);

async function openLog(page: Page): Promise<void> {
  await page.locator("#goToLogData").click();
  await page.locator("#logData").waitFor({ state: "visible" });
}

describe("the log list", () => {
  // The range counts both ends: 10 April is 98 days after 2 January (29 + 28 + 31 + 10), which
  // makes 99 rows. Both windows contain a change of Madrid's clocks and touch four months, hence
  // four dividers.
  it.each([
    ["spring", "2026-04-10T10:00:00+02:00", dayKey(2026, 4, 10), "10 April 2026 - 2 January 2026", 4],
    ["autumn", "2026-11-20T10:00:00+01:00", dayKey(2026, 11, 20), "20 November 2026 - 14 August 2026", 4],
  ])(
    "opened from today's entry lists 99 local days newest first, across the %s clock change",
    async (change, now, today, rangeText, dividerCount) => {
      const longComment =
        "A very long comment about a windy day with a <b>hare</b> chased far beyond the hill";
      // The three entries cover a full day, a weight of zero with an empty comment, and a missing
      // weight. Today itself gets no entry, so its row shows what a day without data looks like.
      const app = await startApp(now, [
        { date: addDays(today, -1), weight: 1012.5, isSpecialDay: true, comment: longComment },
        { date: addDays(today, -2), weight: 0, comment: "" },
        { date: addDays(today, -3), weight: null, comment: "rest" },
      ]);
      const { page } = app;
      await openTodayOf(page, "Hawk");
      await openLog(page);
      expect(await page.locator("#logBirdNameSpan").textContent()).toBe("Hawk");
      expect(await range(page)).toBe(rangeText);
      const rows = await listed(page);
      const days = dayRows(rows);
      expect(days).toHaveLength(99);
      // The fallback object makes an empty list fail this assertion; `in` on undefined would throw
      // instead.
      expect("divider" in (rows[0] ?? {})).toBe(true);
      expect(dividers(rows)).toHaveLength(dividerCount);
      // The keys must step by calendar days. Stepping by 24 hours would put the days beyond the
      // clock change at 23:00 or 01:00, which this line and the midnight check below would both
      // catch.
      expect(days.map((row) => row.key)).toEqual(Array.from({ length: 99 }, (_, i) => addDays(today, -i)));
      expect(days.every((row) => row.midnight)).toBe(true);
      expect(days.filter((row) => row.today).map((row) => row.key)).toEqual([today]);
      expect(await controllerDates(page)).toEqual([today, today]);

      // Ninety-nine days hold at least fourteen Sundays, and the set collapses to one colour only
      // if they agree. The Monday check then rules out that the dark red is simply the colour of
      // all days.
      const sundays = days.filter((row) => new Date(row.key).getDay() === 0);
      expect(new Set(sundays.map((row) => row.dayColour))).toEqual(new Set(["rgb(139, 0, 0)"]));
      expect(days.find((row) => new Date(row.key).getDay() === 1)?.dayColour).not.toBe("rgb(139, 0, 0)");
      // A weight of 0 has to appear as "0", unlike the missing weight two rows away in the data,
      // which stays blank. Treating zero as missing would break the third row.
      expect(days.slice(0, 4).map((row) => [row.weight, row.special, row.comment])).toEqual([
        [null, null, null],
        ["1012.5", "!", longComment],
        ["0", "", ""],
        ["", "", "rest"],
      ]);
      // The comment is plain text on one line, cut with an ellipsis.
      const comment = page.locator(".logListComment").first();
      expect(await comment.evaluate((element) => element.children.length)).toBe(0);
      // The scroll width exceeds the client width only while text really overflows, so the
      // ellipsis is shown to be in use and not merely set. The height limit rules out wrapping
      // onto more lines.
      expect(
        await comment.evaluate((element) => [
          getComputedStyle(element).textOverflow,
          element.scrollWidth > element.clientWidth,
          element.getBoundingClientRect().height < 30,
        ]),
      ).toEqual(["ellipsis", true, true]);
      await expectAccessible(page);
      await page.screenshot({ path: `test-results/log-list-${change}.png` });
      await app.close();
    },
  );

  it("lists weights in ounces with imperial units", async () => {
    const today = dayKey(2026, 6, 1);
    const app = await startApp("2026-06-01T10:00:00+02:00", [{ date: today, weight: 1000 }], {
      useImperialUnits: true,
    });
    await openTodayOf(app.page, "Hawk");
    await openLog(app.page);
    const rows = await listed(app.page);
    // 1000 divided by 28.3495 grams per ounce is 35.27, shown with two decimals.
    expect(dayRows(rows)[0]?.weight).toBe("35.27");
    // Ninety-eight days before 1 June is 23 February, so the window touches five months although
    // June adds a single day.
    expect(dividers(rows)).toEqual(["June-2026", "May-2026", "April-2026", "March-2026", "February-2026"]);
    await app.close();
  });

  it("'Previous' and 'Next' move by 98 days; today is marked only while in the window", async () => {
    const today = dayKey(2013, 5, 12);
    const app = await startApp("2013-05-12T10:00:00+02:00", []);
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await openLog(page);
    expect(await range(page)).toBe("12 May 2013 - 3 February 2013");
    await page.locator("#goToLogListPrevious").click();
    // The list is built when the bird's picture scan answers, a moment after the tap.
    await expect.poll(() => range(page)).toBe("3 February 2013 - 28 October 2012");
    // The rows may be read only after the poll above has seen the new range; before that the old
    // list, with today in it, is still on the page.
    expect(dayRows(await listed(page)).some((row) => row.today)).toBe(false);
    expect((await controllerDates(page))[0]).toBe(dayKey(2013, 2, 3));
    await page.locator("#goToLogListNext").click();
    await page.locator("#goToLogListNext").click();
    // From 3 February, two steps of 98 days lead to 18 August. Today, 12 May, is then the last of
    // the 99 rows, since neighbouring windows share one day, and it must still be marked.
    await expect.poll(() => range(page)).toBe("18 August 2013 - 12 May 2013");
    expect(
      dayRows(await listed(page))
        .filter((row) => row.today)
        .map((row) => row.key),
    ).toEqual([today]);
    await app.close();
  });

  it("a tap on a day opens it without 'Go to bird data...'; its list then starts where the day calls for", async () => {
    const today = dayKey(2026, 3, 30);
    const sixtyAgo = addDays(today, -60);
    const app = await startApp("2026-03-30T10:00:00+02:00", [
      { date: sixtyAgo, weight: 1010, height: 90, birdThrows: 4, captures: 3, comment: "Good" },
    ]);
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await openLog(page);

    await page.locator(`[name="listOfBirds#${sixtyAgo}"]`).click();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    expect(await page.locator("#logEntryDataDate").textContent()).toBe("29 January 2026");
    expect(await shownQuantities(page)).toEqual(["1010", "90", "4", "3", "Success % 75.00"]);
    expect(await page.locator("#goToEditBirdForEdit").isVisible()).toBe(false);
    await openLog(page);
    // The opened day is 29 January, and the list starts 50 days later, on 20 March, which puts the
    // day near the middle of the 99 rows.
    expect(await range(page)).toBe("20 March 2026 - 12 December 2025");

    // An empty day shows its proposal; a future day's list starts on that day.
    await page.locator("#goToLogListNext").click();
    // One step forward from 20 March starts the list on 26 June, so tomorrow, 31 March, is among
    // the rows and can be tapped.
    await page.locator(`[name="listOfBirds#${addDays(today, 1)}"]`).click();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    expect(await page.locator("#logEntryDataDate").textContent()).toBe("31 March 2026 (Empty)");
    // Nothing is stored for this day. Its proposed weight and height repeat those of the one
    // stored entry.
    expect((await shownQuantities(page)).slice(0, 2)).toEqual(["1010", "90"]);
    await openLog(page);
    expect(await range(page)).toBe("31 March 2026 - 23 December 2025");

    // "Back" shows the list as it was last built.
    await page.locator(`[name="listOfBirds#${today}"]`).click();
    // Opening the log from today's entry would start the list on 30 March. The range checked after
    // "Back" still starts on 31 March, which shows that going back does not build the list anew.
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await page.locator("#logEntryData [data-rel='back']").click();
    await page.locator("#logData").waitFor({ state: "visible" });
    expect(await range(page)).toBe("31 March 2026 - 23 December 2025");
    await app.close();
  });

  it("quick taps on 'Previous' while the days with photos are being found leave only the latest list", async () => {
    const today = dayKey(2026, 3, 30);
    const app = await startApp("2026-03-30T10:00:00+02:00", []);
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await openLog(page);
    // With the clock paused, the timers set below fire only when `runFor` moves time on, so the
    // order of the answers does not depend on the speed of the machine.
    await app.context.clock.pauseAt(new Date("2026-03-30T10:05:00+02:00"));
    // Each answer comes sooner than the one before, so the answers arrive newest first.
    await page.evaluate(
      ([photoDay]) => {
        const controller = window.theDovoVavudo;
        if (!controller) throw new Error("no controller");
        controller.deviceIsReady = true;
        let delay = 400;
        // The first tap's answer waits 400 ms and the second's 200 ms. The lookup has to be
        // replaced before the taps, because the delay is counted down per call.
        controller.daysWithPictureLookup = (_name, answer) => {
          const wait = delay;
          delay -= 200;
          setTimeout(() => answer(new Map([[photoDay ?? 0, "PLMpic_Hawk_photo.jpg"]])), wait);
        };
      },
      [addDays(today, -196)],
    );
    await page.locator("#goToLogListPrevious").click();
    await page.locator("#goToLogListPrevious").click();
    // No answer has come yet, so the range is still that of the first list although two taps were
    // made.
    expect(await range(page)).toBe("30 March 2026 - 22 December 2025");
    await app.context.clock.runFor(250);
    expect(await range(page)).toBe("15 September 2025 - 9 June 2025");
    // The first tap's late answer falls due in this stretch. It belongs to a list starting 98 days
    // back and must not replace the newer one, which starts 196 days back.
    await app.context.clock.runFor(500);
    expect(await range(page)).toBe("15 September 2025 - 9 June 2025");
    expect((await controllerDates(page))[0]).toBe(addDays(today, -196));
    expect(await page.locator("#logListDiv > ul").count()).toBe(1);
    // With the profile picture setting off, a day with a photo shows the plain mark.
    const photoRows = dayRows(await listed(page)).filter((row) => row.photo);
    expect(photoRows.map((row) => row.key)).toEqual([addDays(today, -196)]);
    expect(
      await page.locator(".photoDayLogList").evaluate((mark) => getComputedStyle(mark).backgroundImage),
    ).toBe("none");
    await app.close();
  });

  it("'Next' and 'Previous' keep the list's own bird after going back across two birds", async () => {
    const today = dayKey(2026, 3, 30);
    const app = await openApp(browser, {
      clockTime: "2026-03-30T10:00:00+02:00",
      storage: {
        plumaryState: stateText({
          Hawk: [{ date: addDays(today, -100), weight: 900 }],
          Kestrel: [{ date: addDays(today, -100), weight: 300 }],
        }),
      },
    });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await openLog(page);
    await page.locator("#logData a[href='#home']").click();
    await openTodayOf(page, "Kestrel");
    await page.goBack();
    await page.locator("#home").waitFor({ state: "visible" });
    // This second step back reaches Hawk's list although Kestrel was the bird opened last. The
    // steps that follow fail if the list relies on the last opened bird.
    await page.goBack();
    await page.locator("#logData").waitFor({ state: "visible" });
    expect(await page.locator("#logBirdNameSpan").textContent()).toBe("Hawk");
    await page.locator("#goToLogListPrevious").click();
    await expect.poll(() => range(page)).toBe("22 December 2025 - 15 September 2025");
    expect(await page.locator("#logBirdNameSpan").textContent()).toBe("Hawk");
    const day = dayRows(await listed(page)).find((row) => row.key === addDays(today, -100));
    expect(day?.weight).toBe("900");
    await page.locator(`[name="listOfBirds#${addDays(today, -100)}"]`).click();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    expect(await page.locator("#birdNameSpan").textContent()).toBe("Hawk");
    expect((await shownQuantities(page))[0]).toBe("900");
    await app.close();
  });

  it("lists the days kept in another time zone on their own calendar days", async () => {
    const today = dayKey(2026, 3, 30);
    // Midnights of New York, six hours behind Madrid (five before its own clock change).
    const newYork = (month: number, day: number) => Date.UTC(2026, month - 1, day, 4);
    // At 04:00 UTC on 30 March it is 06:00 in Madrid, so the stored dates are not local midnights
    // here. The rows must carry Madrid's midnight of the same calendar day and still find these
    // entries. The 2 March entry uses 05:00 UTC because New York is still on winter time then.
    const app = await startApp("2026-03-30T10:00:00+02:00", [
      { date: newYork(3, 30), weight: 950, comment: "meet" },
      { date: newYork(3, 29), weight: 940 },
      { date: Date.UTC(2026, 2, 2, 5), weight: 930, isSpecialDay: true },
    ]);
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await openLog(page);
    const rows = dayRows(await listed(page));
    const shown = rows.filter((row) => row.weight !== null).map((row) => [row.key, row.weight, row.special]);
    expect(shown).toEqual([
      [today, "950", ""],
      [addDays(today, -1), "940", ""],
      [dayKey(2026, 3, 2), "930", "!"],
    ]);
    expect(rows.every((row) => row.midnight)).toBe(true);
    await app.close();
  });
});
