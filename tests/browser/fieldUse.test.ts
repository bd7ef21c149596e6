/**
 * Faults met in daily use on a phone: names that look alike, the log list's move buttons
 * and the "Entry changed" notice under a finger. Each runs on a touch context of 360 × 740.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, launchBrowser, type OpenApp, openApp, touchUserAgent } from "./support/app";
import { birdRow, dayKey, openTodayOf, stateText } from "./support/dailyLog";

// Has to be set before dayKey runs: the tests compute day keys in Node and compare them with keys
// the app computes in the page.
process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const phone = { hasTouch: true, userAgent: touchUserAgent, viewport: { width: 360, height: 740 } };
const clockTime = "2026-03-10T10:00:00+01:00";

/**
 * The store holds one bird without entries, so a test that taps Ok makes the day's first entry.
 * Only the language varies between tests.
 */
function openPhone(language = "en"): Promise<OpenApp> {
  return openApp(browser, {
    ...phone,
    clockTime,
    storage: { plumaryState: stateText({ "Example bird": [] }, { language }) },
  });
}

/**
 * allTextContents returns the text untrimmed, so a name listed with blanks around it would show up
 * as such.
 */
const homeNames = (page: Page) =>
  page.locator("#listOfBirds .listRowText, #listOfBirds a, #listOfBirds button").allTextContents();

describe("names that look alike", () => {
  // Names are compared without the white space around them, tabs included: "Example bird " counts
  // as "Example bird" and is taken. A name of blanks alone has nothing left and gets the popup for
  // a missing name instead.
  it.each([
    ["only blanks", "    ", "noBirdNamePopUp"],
    ["a taken name with a trailing blank", "Example bird ", "nameAlreadyTakenPopUp"],
    ["a taken name with blanks and a tab around it", " \tExample bird  ", "nameAlreadyTakenPopUp"],
  ])("a new bird named with %s is refused", async (_title, name, popup) => {
    const app = await openPhone();
    const { page } = app;
    const before = await app.storedState();
    await page.locator("#goToEditBirdForCreate").tap();
    await page.locator("#birdNameInput").fill(name);
    await page.locator("#newBirdButton").tap();
    expect(await page.locator(`#${popup}`).isVisible()).toBe(true);
    expect(await page.locator("#editBird").isVisible()).toBe(true);
    // The whole stored text is compared, so a refusal may not alter anything else in the document
    // either.
    expect(await app.storedState()).toBe(before);
    await app.close();
  });

  it("a name typed with blanks around it is stored and listed without them", async () => {
    const app = await openPhone();
    const { page } = app;
    await page.locator("#goToEditBirdForCreate").tap();
    await page.locator("#birdNameInput").fill("  Luna ");
    await page.locator("#newBirdButton").tap();
    await page.locator("#home").waitFor({ state: "visible" });
    await page.locator(birdRow("Luna")).waitFor({ timeout: 5000 });
    expect(await page.locator(birdRow("  Luna ")).count()).toBe(0);
    const stored = JSON.parse((await app.storedState()) ?? "{}");
    // The trimmed name has to be both the key in birdList and the name inside the bird.
    // arrayContaining ignores the order of the keys.
    expect(Object.keys(stored.birdList)).toEqual(expect.arrayContaining(["Luna", "Example bird"]));
    expect(stored.birdList.Luna.name).toBe("Luna");
    expect(await homeNames(page)).not.toContain("  Luna ");
    await app.close();
  });
});

describe("the log list's move buttons", () => {
  /** Each button's place, the way its arrow points, and which side of its text the arrow stands. */
  async function moves(page: Page) {
    return page.evaluate(() =>
      ["goToLogListPrevious", "goToLogListNext"].map((id) => {
        const button = document.getElementById(id) as HTMLElement;
        const icon = button.querySelector("svg.icon") as SVGSVGElement;
        // The icons are chevrons: their tip, halfway along the stroke, lies left or right of the ends.
        const path = icon.querySelector("path") as SVGPathElement;
        // Both points are in the path's own coordinates, so they can be compared with each other
        // but not with the boxes below, which are in window pixels. With the ends at x = 15 and
        // the tip at x = 9, for instance, tip < end gives "left".
        const tip = path.getPointAtLength(path.getTotalLength() / 2).x;
        const end = path.getPointAtLength(0).x;
        const iconBox = icon.getBoundingClientRect();
        const box = button.getBoundingClientRect();
        const text = [...button.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "")
          .map((node) => {
            // A text node has no box of its own, so a range around it is measured. Nodes of mere
            // white space are filtered out before, as they would give a place without visible
            // text.
            const range = document.createRange();
            range.selectNodeContents(node);
            return range.getBoundingClientRect();
          })[0];
        const hint = button.getAttribute("aria-describedby");
        return {
          left: box.left,
          points: tip < end ? "left" : "right",
          arrowSide: text && iconBox.left < text.left ? "before" : "after",
          label: (button.textContent ?? "").trim(),
          says: hint ? (document.getElementById(hint)?.textContent ?? "").trim() : "",
        };
      }),
    );
  }

  // The four texts of a row are the label and the description of the earlier button, then those of
  // the later one. The test reads them by position, so their order matters.
  it.each([
    ["en", "Previous", "Earlier days", "Next", "Later days"],
    ["es", "Anterior", "Días anteriores", "Siguiente", "Días siguientes"],
  ])("in %s, earlier days lie to the left and later days to the right", async (language, ...texts) => {
    const app = await openPhone(language);
    const { page } = app;
    await openTodayOf(page, "Example bird");
    await page.locator("#goToLogData").tap();
    await page.locator("#logData").waitFor({ state: "visible" });
    const [previous, next] = await moves(page);
    expect(previous).toMatchObject({ points: "left", arrowSide: "before", label: texts[0], says: texts[1] });
    expect(next).toMatchObject({ points: "right", arrowSide: "after", label: texts[2], says: texts[3] });
    expect(previous?.left ?? 0).toBeLessThan(next?.left ?? 0);

    // Turned into a number so that it can be compared with a day key. A missing value becomes NaN,
    // which equals no key.
    const top = () => page.evaluate(() => Number(window.theDovoVavudo?.currentLogListDate));
    const today = dayKey(2026, 3, 10);
    expect(await top()).toBe(today);
    await page.locator("#goToLogListPrevious").tap();
    await page.waitForFunction((key) => Number(window.theDovoVavudo?.currentLogListDate) !== key, today);
    // From 10 March back to 2 December is 98 days, or 14 whole weeks, so one tap moves the list by
    // that much. Both dates lie in winter time, and the tap on Next has to land exactly on today
    // again.
    expect(await top()).toBe(dayKey(2025, 12, 2));
    await page.locator("#goToLogListNext").tap();
    await page.waitForFunction((key) => Number(window.theDovoVavudo?.currentLogListDate) === key, today);
    await app.close();
  });
});

describe('the "Entry changed" notice', () => {
  it('lets a tap on "Log" right after "Ok" through, and still closes after 1000 ms', async () => {
    const app = await openPhone();
    const { page } = app;
    await openTodayOf(page, "Example bird");
    // Time stands still until the test moves it, so the notice is open at the second tap.
    await app.context.clock.pauseAt(new Date("2026-03-10T10:05:00+01:00"));
    await page.locator("#acceptBirdTodayWeightInput").tap();
    // Shown once the data file holds the change too, a moment after the tap.
    await page.locator("#entryChangedPopUp").waitFor({ state: "visible", timeout: 2000 });
    expect(await page.locator("#entryChangedPopUp_text").textContent()).toBe("Entry changed");
    // tap waits until the button itself would receive the touch, so a notice that caught touches
    // would make it run into the timeout. That limit counts real time and is not held up by the
    // page's paused clock.
    await page.locator("#goToLogData").tap({ timeout: 2000 });
    await page.locator("#logData").waitFor({ state: "visible", timeout: 2000 });
    const open = () =>
      page.evaluate(() => (document.getElementById("entryChangedPopUp") as HTMLDialogElement).open);
    // 999 ms and then one more fix the closing at exactly 1000 ms. The notice is still open on the
    // log screen, so changing screens neither closes it early nor stops its timer.
    await app.context.clock.runFor(999);
    expect(await open()).toBe(true);
    await app.context.clock.runFor(1);
    expect(await open()).toBe(false);
    await app.close();
  });

  it("lies over the date label without hiding it from a tap beneath", async () => {
    const app = await openPhone();
    const { page } = app;
    await openTodayOf(page, "Example bird");
    await page.locator("#acceptBirdTodayWeightInput").tap();
    await page.locator("#entryChangedPopUp").waitFor({ state: "visible" });
    // What a finger on the notice's middle reaches is the screen beneath it.
    const reached = await page.evaluate(() => {
      const box = (document.getElementById("entryChangedPopUp") as HTMLElement).getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // closest gives null when the element hit is outside any dialog. If nothing is hit, the
      // result is undefined and not null, so the check fails instead of passing by accident.
      return hit?.closest("dialog") === null;
    });
    expect(reached).toBe(true);
    // The notice must not take the focus either, or a keyboard or screen reader user would be
    // pulled away from the editor each time a day is stored.
    expect(await page.evaluate(() => document.activeElement?.closest("dialog") ?? null)).toBeNull();
    await expectAccessible(page);
    await app.close();
  });
});
