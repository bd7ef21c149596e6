/**
 * Stored documents and user steps shared by the tests of the log entry editor and the log
 * list. Day keys are built in the test process's time zone, so a test file that uses them
 * sets `process.env.TZ` to the zone it opens the app in.
 */
import type { Page } from "playwright-core";

/** The day key (local midnight) of a calendar day; `month` counts from 1. */
export const dayKey = (year: number, month: number, day: number): number =>
  new Date(year, month - 1, day).getTime();

/** The key `days` calendar days after `key`. */
export const addDays = (key: number, days: number): number => {
  const date = new Date(key);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
};

export interface StoredEntry {
  date: number;
  weight?: number | null;
  height?: number | null;
  birdThrows?: number | null;
  captures?: number | null;
  isSpecialDay?: boolean;
  comment?: string;
  longComment?: string | null;
  weatherState?: Record<string, number | string> | null;
}

/** A stored state document holding `birds` (name → entries) and `settings`. */
export function stateText(
  birds: Record<string, StoredEntry[]>,
  settings: Record<string, unknown> = {},
): string {
  const birdList = Object.fromEntries(
    Object.entries(birds).map(([name, entries]) => [
      name,
      {
        oClass: "Bird",
        name,
        identityRing: "1",
        isMale: true,
        specie: "Azor",
        birdLogEntries: Object.fromEntries(
          entries.map((entry) => [
            String(entry.date),
            {
              oClass: "BirdLogEntry",
              weight: null,
              height: null,
              birdThrows: null,
              captures: null,
              isSpecialDay: false,
              comment: "",
              longComment: null,
              weatherState: null,
              ...entry,
            },
          ]),
        ),
        birthDate: null,
      },
    ]),
  );
  return JSON.stringify({ version: "plm-00023", settings: { language: "en", ...settings }, birdList });
}

/** A stored document with the bird "Hawk" and these settings. */
export function stateWith(settings: Record<string, unknown>): string {
  return JSON.stringify({
    version: "plm-00023",
    settings,
    birdList: {
      Hawk: {
        oClass: "Bird",
        name: "Hawk",
        identityRing: "1",
        isMale: true,
        specie: "Azor",
        birdLogEntries: {},
        birthDate: null,
      },
    },
  });
}

/** The selector of the bird's row on the home screen. */
export const birdRow = (birdName: string): string =>
  `#listOfBirds [name=${JSON.stringify(`listOfBirds#${birdName}`)}]`;

/** Taps the bird's row on the home screen and waits for its entry of today. */
export async function openTodayOf(page: Page, birdName: string): Promise<void> {
  await page.locator(birdRow(birdName)).click();
  await page.locator("#logEntryData").waitFor({ state: "visible" });
}

/**
 * Opens the editor's "Daily bird data" section, as a user does before stepping a value; the
 * section stays open as the user left it, so an open one is left alone.
 */
export async function openDailyData(page: Page): Promise<void> {
  const open = await page.evaluate(
    () => (document.getElementById("birdDataCollapsibleMobile") as HTMLDetailsElement | null)?.open === true,
  );
  if (!open) await page.locator("#birdDataHeader").click();
  await page.locator("#logEntryWeightInput").waitFor({ state: "visible" });
}

/** In the page: the editor's fields as shown: weight, height, throws, captures, success rate. */
export const quantitiesInPage = (): string[] => [
  ...["logEntryWeightInput", "logEntryHeightInput", "logEntryThrowsInput", "logEntryCapturesInput"].map(
    (id) => (document.getElementById(id) as HTMLInputElement).value,
  ),
  document.getElementById("logEntrySuccessRate")?.textContent ?? "",
];

/** The editor's fields as shown: weight, height, throws, captures, success rate. */
export async function shownQuantities(page: Page): Promise<string[]> {
  return page.evaluate(quantitiesInPage);
}
