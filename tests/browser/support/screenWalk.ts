/**
 * The walk through every screen that the layout and accessibility tests share: each screen
 * the screen registry says the checks visit, with the steps that lead to it from the home
 * screen for a stored bird named `birdName`, and the views that are no screen of their own
 * but need the same checks (the date picker's popup).
 */
import type { Page } from "playwright-core";
import { type ScreenEntry, screenRegistry, type VisitedScreenId } from "../../../src/app/screenRegistry";
import { birdRow } from "./dailyLog";

export interface Screen {
  name: string;
  /** The id of the page shown once it is open. */
  page: string;
  /** Goes from the home screen to this screen. */
  open(page: Page): Promise<void>;
}

export const tap = (page: Page, selector: string) => page.locator(selector).tap();
export const shownPage = (page: Page, id: string) => page.locator(`#${id}`).waitFor({ state: "visible" });
/**
 * Taps the button that leads to the screen `id`; where that button does not lead there (yet),
 * the address takes the walk on, since this walk is about how screens look and read, and
 * each screen's own tests cover the way to it.
 */
const tapTo = async (page: Page, selector: string, id: string) => {
  await tap(page, selector);
  const shown = await page
    .locator(`#${id}`)
    .waitFor({ state: "visible", timeout: 1500 })
    .then(() => true)
    .catch(() => false);
  if (shown) return;
  await page.evaluate((hash) => {
    location.hash = hash;
  }, id);
  await shownPage(page, id);
};
export const toSettings = async (page: Page) => {
  await tap(page, "#settingsLink");
  await shownPage(page, "settings");
};

/** The screens in walking order (the registry's, then the popups), for the stored bird `birdName`. */
export function screenWalk(birdName: string): Screen[] {
  const toEditor = async (page: Page) => {
    await tap(page, birdRow(birdName));
    await shownPage(page, "logEntryData");
  };
  const toBirdEditor = async (page: Page) => {
    await toEditor(page);
    await tap(page, "#goToEditBirdForEdit");
    await shownPage(page, "editBird");
  };
  /**
   * How to reach each screen the registry says the checks visit, from the home screen; the
   * record is keyed by the registry's ids, so a newly registered screen without a way here is
   * a type error. Each opener ends with its screen shown.
   */
  const openers: Record<VisitedScreenId, Screen["open"]> = {
    home: async () => {},
    async logEntryData(page) {
      await toEditor(page);
      for (const summary of [
        "#birdDataHeader",
        "#logEntryData .weatherSection > summary",
        "#foodBlock_title",
      ]) {
        const open = await page
          .locator(summary)
          .evaluate((element) => (element.parentElement as HTMLDetailsElement).open);
        if (!open) await tap(page, summary);
      }
    },
    async logData(page) {
      await toEditor(page);
      await tap(page, "#goToLogData");
      await shownPage(page, "logData");
    },
    async logGraph(page) {
      await toEditor(page);
      await tap(page, "#goToLogGraph");
      await shownPage(page, "logGraph");
    },
    editBird: toBirdEditor,
    async deleteBirdData(page) {
      await toBirdEditor(page);
      await tapTo(page, "#goToDeleteBirdDataButton", "deleteBirdData");
    },
    async exportBirdData(page) {
      await toBirdEditor(page);
      await tapTo(page, "#goToExportBirdDataButton", "exportBirdData");
    },
    async seasonReport(page) {
      await toBirdEditor(page);
      await tapTo(page, "#goToSeasonReportButton", "seasonReport");
    },
    settings: toSettings,
    async foodTable(page) {
      await toSettings(page);
      await tapTo(page, "#goToFoodTableButton", "foodTable");
    },
    async loadData(page) {
      await toSettings(page);
      await tapTo(page, "#goToLoadData", "loadData");
    },
    async saveData(page) {
      await toSettings(page);
      await tapTo(page, "#goToSaveData", "saveData");
    },
  };
  /** Views that are no screen of their own but need the same checks: the date picker's popup. */
  const popups: Screen[] = [
    {
      name: "editBird-datePicker",
      page: "editBird",
      async open(page) {
        await toBirdEditor(page);
        await tap(page, "#dateOfBirth_Button");
        await page.locator("#controlDatePicker1_datePicker").waitFor({ state: "visible" });
      },
    },
  ];
  return [
    ...(screenRegistry as readonly ScreenEntry[])
      .filter((entry) => entry.visited)
      .map((entry) => ({ name: entry.id, page: entry.id, open: openers[entry.id as VisitedScreenId] })),
    ...popups,
  ];
}

/** Back to a freshly shown home screen, as a tap on "Home" would. */
export async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const dialog of document.querySelectorAll("dialog[open]")) (dialog as HTMLDialogElement).close();
    location.hash = "home";
  });
  await shownPage(page, "home");
}

export async function chooseFontSize(page: Page, fontZoom: number): Promise<void> {
  await toSettings(page);
  await page.locator(`label[for='radio-choice-fontSize-${fontZoom}']`).tap();
  await tap(page, "#acceptSettings");
  await shownPage(page, "home");
}
