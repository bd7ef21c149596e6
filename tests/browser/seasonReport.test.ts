/**
 * The season report screen: reached from the bird editor, opening on the last 12 months
 * with entries, its table's totals equal to sums over the stored days, and its two exports
 * (the report's CSV and the days table) written with the byte-order mark and read back by a
 * CSV parser.
 */
import { parse } from "csv-parse/sync";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, launchBrowser, openApp } from "./support/app";
import { dayKey, openTodayOf, type StoredEntry, stateText } from "./support/dailyLog";

// Runs after the imports but before `days` below is built, so every `dayKey` call in this file
// works in Madrid time, whatever zone the machine is set to.
process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Lies in March, after the latest stored entry of 14 February 2026. The expected months end with
 * 2026-02, which shows that the opening range follows the entries and not the clock.
 */
const clockTime = "2026-03-10T10:00:00+01:00";

interface Day extends StoredEntry {
  /**
   * Pairs of food key and grams. A missing list and an empty one differ: without the list the
   * stored day gets no `foodItems` here, while an empty list is stored as such and shows as a fast
   * in the days table.
   */
  food?: [string, number][];
}

/** Days from November 2025 to February 2026, December left empty; an old day of 2024 outside the opening range. */
const days: Day[] = [
  { date: dayKey(2024, 6, 1), weight: 800, birdThrows: 9, captures: 9 },
  { date: dayKey(2025, 11, 3), weight: 940, birdThrows: 3, captures: 1, food: [["chick", 80]] },
  { date: dayKey(2025, 11, 4), weight: 925, birdThrows: 0, captures: 0, food: [] },
  {
    date: dayKey(2025, 11, 30),
    weight: 931,
    birdThrows: 4,
    captures: 2,
    food: [
      ["quail", 40],
      ["chick", 20],
    ],
  },
  { date: dayKey(2026, 1, 2), weight: 950, birdThrows: 2, captures: 0, food: [["mouse", 50]] },
  { date: dayKey(2026, 1, 31), weight: null, birdThrows: 1, captures: 1 },
  { date: dayKey(2026, 2, 14), weight: 944, birdThrows: 5, captures: 3, food: [["rabbit", 70]] },
];
/**
 * Kept here so that the expected kcal are worked out apart from the app. Every food key used in
 * `days` needs a factor, or the sum becomes NaN.
 */
const kcalPerGram: Record<string, number> = { chick: 1.3, mouse: 1.7, quail: 1.92, rabbit: 1.36 };
/**
 * Relies on the 2024 day being first in `days`. Its weight of 800 and its 9 throws would change
 * the lowest weight and the sums if it slipped into the opening range.
 */
const inOpeningRange = days.slice(1);

/**
 * Builds the state in two steps: `stateText` gets the days without their food, then the food is
 * written into the parsed result under each day's key.
 */
function storedText(settings: Record<string, unknown> = {}): string {
  const document = JSON.parse(stateText({ Hawk: days.map(({ food: _food, ...day }) => day) }, settings));
  for (const day of days) {
    // An empty array is truthy, so the day without food on 4 November still gets its empty
    // `foodItems`.
    if (day.food)
      document.birdList.Hawk.birdLogEntries[String(day.date)].foodItems = day.food.map(([food, grams]) => ({
        food,
        grams,
      }));
  }
  return JSON.stringify(document);
}

async function openReport(page: Page): Promise<void> {
  // The exports write files, so the walk to the report starts only when the app says the device is
  // ready.
  await page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, {
    timeout: 10_000,
  });
  await openTodayOf(page, "Hawk");
  await page.click("#goToEditBirdForEdit");
  await page.locator("#editBird").waitFor({ state: "visible" });
  await page.click("#goToSeasonReportButton");
  await page.locator("#seasonReport").waitFor({ state: "visible" });
}

/**
 * Reads an exported file from the browser's origin private file system. The bytes come back as
 * comma-joined decimals, which `decoded` turns into text again. A missing directory or file
 * rejects and fails the test.
 */
const appFile = (page: Page, name: string) =>
  page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle("Plumary");
    const file = await (await directory.getFileHandle(fileName)).getFile();
    return new Uint8Array(await file.arrayBuffer()).join(",");
  }, name);

/**
 * Despite its name, `ignoreBOM: true` keeps the mark in the text, so the parser's `bom` option is
 * what removes it before the first heading.
 */
const decoded = (bytes: string) =>
  new TextDecoder("utf-8", { ignoreBOM: true }).decode(new Uint8Array(bytes.split(",").map(Number)));

describe("the season report", () => {
  it("opens on the 12 months up to the latest entry, with totals that are the sums of those days, and exports them", async () => {
    const app = await openApp(browser, { clockTime, storage: { plumaryState: storedText() } });
    const { page } = app;
    await openReport(page);
    const months = await page
      .locator("#seasonReportTable tbody tr")
      .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.month));
    // Months without entries, such as December, must have their row too.
    expect(months).toEqual([
      "2025-03",
      "2025-04",
      "2025-05",
      "2025-06",
      "2025-07",
      "2025-08",
      "2025-09",
      "2025-10",
      "2025-11",
      "2025-12",
      "2026-01",
      "2026-02",
    ]);
    const heading = await page.locator("#seasonReportTable thead th").allTextContents();
    const total = await page.locator("#seasonReportTable tfoot td").allTextContents();
    // The headings include the month column, but the footer's first cell is not a `td`, hence the
    // shift by one. An unknown label gives index -2, so undefined, and the check fails.
    const totalOf = (label: string) => total[heading.indexOf(label) - 1];
    const throws = inOpeningRange.reduce((sum, day) => sum + (day.birdThrows ?? 0), 0);
    const captures = inOpeningRange.reduce((sum, day) => sum + (day.captures ?? 0), 0);
    const food = inOpeningRange.flatMap((day) => day.food ?? []);
    // Rounded only once, after adding up: 104 + 102.8 + 85 + 95.2 = 387.
    const kcal = food.reduce((sum, [key, grams]) => sum + grams * (kcalPerGram[key] as number), 0);
    // The day with a null weight counts as an entry but not in the mean: 4690 / 5 = 938, over six
    // days.
    const weights = inOpeningRange.flatMap((day) => (day.weight ? [day.weight] : []));
    expect(totalOf("Days with an entry")).toBe(String(inOpeningRange.length));
    expect(totalOf("Throws")).toBe(String(throws));
    expect(totalOf("Captures")).toBe(String(captures));
    // 7 captures in 15 throws give 46.67; a cell rounded to one decimal would miss the tolerance.
    expect(Number(totalOf("Success %"))).toBeCloseTo((100 * captures) / throws, 2);
    expect(totalOf("Lowest weight (gr)")).toBe(String(Math.min(...weights)));
    expect(Number(totalOf("Mean weight (gr)"))).toBeCloseTo(
      weights.reduce((a, b) => a + b, 0) / weights.length,
      2,
    );
    expect(totalOf("Food (gr)")).toBe(String(food.reduce((sum, [, grams]) => sum + grams, 0)));
    expect(totalOf("Food (kcal)")).toBe(String(Math.round(kcal)));
    await expectAccessible(page);

    await page.click("#exportSeasonReportButton");
    await page.locator("#seasonReportDonePopUp").waitFor({ state: "visible" });
    const written = (await page.textContent("#seasonReportDonePopUp_text")) ?? "";
    const fileName = /"(.+)"/.exec(written)?.[1] ?? "";
    expect(written).toBe(`The season report was written to the file "${fileName}".`);
    const bytes = await appFile(page, fileName);
    // The UTF-8 byte-order mark; the trailing comma makes sure that the third number is complete.
    expect(bytes.startsWith("239,187,191,")).toBe(true);
    const rows = parse(decoded(bytes), { delimiter: ";", bom: true, record_delimiter: "\r\n" }) as string[][];
    // The heading, twelve months and the total.
    expect(rows).toHaveLength(1 + 12 + 1);
    const csvTotal = rows.at(-1) as string[];
    expect(csvTotal[0]).toBe("Total");
    // No shift here, since the CSV's total row has its label in the first column.
    expect(csvTotal[(rows[0] as string[]).indexOf("Food (kcal)")]).toBe(String(Math.round(kcal)));
    expect(csvTotal[(rows[0] as string[]).indexOf("Throws")]).toBe(String(throws));
    await page.click("#seasonReportDonePopUp_ok");
    await app.close();
  });

  it("writes the days table with the separators of a Spanish spreadsheet, one row per day of the range", async () => {
    const app = await openApp(browser, {
      clockTime,
      locale: "es-ES",
      storage: { plumaryState: storedText({ language: "es" }) },
    });
    const { page } = app;
    await openReport(page);
    await page.click("#exportDaysTableButton");
    await page.locator("#seasonReportDonePopUp").waitFor({ state: "visible" });
    const written = (await page.textContent("#seasonReportDonePopUp_text")) ?? "";
    // Looks only for the quotes, so it works on the Spanish message as well.
    const fileName = /"(.+)"/.exec(written)?.[1] ?? "";
    const text = decoded(await appFile(page, fileName));
    const rows = parse(text, { delimiter: ";", bom: true, record_delimiter: "\r\n" }) as string[][];
    const [heading = [], ...dayRows] = rows;
    // 1 March 2025 to 14 February 2026.
    const dayCount = Math.round((dayKey(2026, 2, 14) - dayKey(2025, 3, 1)) / 86_400_000) + 1;
    // The range starts on the first of a month but ends on the day of the latest entry, giving 351
    // rows, days without an entry included.
    expect(dayRows).toHaveLength(dayCount);
    const row = dayRows.find((cells) => cells[0] === "2025-11-30") as string[];
    // 76.8 + 26 = 102.8, shown as 103.
    expect(row[heading.indexOf("Comida (kcal)")]).toBe(String(Math.round(40 * 1.92 + 20 * 1.3)));
    expect(row[heading.indexOf("Éxito %")]).toBe("50");
    const fasted = dayRows.find((cells) => cells[0] === "2025-11-04") as string[];
    expect(fasted[heading.indexOf("Ayuno")]).toBe("Ayuno");
    await app.close();
  });

  it("follows a range chosen with the date picker, the months of a long range coming after the first ones", async () => {
    const app = await openApp(browser, { clockTime, storage: { plumaryState: storedText() } });
    const { page } = app;
    await openReport(page);
    await page.click("#seasonReport_initialDate_Button");
    await page.fill("#controlDatePicker1_datePickerDay", "1");
    await page.fill("#controlDatePicker1_datePickerMonth", "6");
    await page.fill("#controlDatePicker1_datePickerYear", "2024");
    await page.click("#controlDatePicker1_setDateButton");
    // June 2024 to February 2026: 21 months; the old day of June 2024 now counts.
    const monthsShown = () =>
      page
        .locator("#seasonReportTable tbody tr")
        .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.month));
    // The table still has its 12 rows until it is redrawn, so the count is polled.
    await expect.poll(async () => (await monthsShown()).length).toBe(21);
    expect((await monthsShown())[0]).toBe("2024-06");
    const heading = await page.locator("#seasonReportTable thead th").allTextContents();
    const total = await page.locator("#seasonReportTable tfoot td").allTextContents();
    const throws = days.reduce((sum, day) => sum + (day.birdThrows ?? 0), 0);
    expect(total[heading.indexOf("Throws") - 1]).toBe(String(throws));
    expect(total[heading.indexOf("Days with an entry") - 1]).toBe(String(days.length));

    await page.click("#seasonReport_initialDate_Button");
    // Only the year is typed; the day and month stay from the first choice, so the range starts in
    // June 2021.
    await page.fill("#controlDatePicker1_datePickerYear", "2021");
    await page.click("#controlDatePicker1_setDateButton");
    // 57 months: more than the first 24 shown at once; the rest follow, in order.
    await expect.poll(async () => (await monthsShown()).length).toBe(57);
    const shown = await monthsShown();
    expect(shown[0]).toBe("2021-06");
    expect(shown.at(-1)).toBe("2026-02");
    // Year-month texts sort in date order. The copy is needed because `sort` works in place and
    // would otherwise compare the list with itself.
    expect([...shown].sort()).toEqual(shown);
    await app.close();
  });
});
