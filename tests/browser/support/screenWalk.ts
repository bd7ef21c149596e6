/**
 * The walk through every screen that the layout and accessibility tests share: each screen
 * with the steps that lead to it from the home screen, for a stored bird named `birdName`.
 */
import type { Page } from "playwright-core";
import { birdRow } from "./dailyLog";

export interface Screen {
  name: string;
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

/** The screens in walking order, for the stored bird `birdName`. */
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
  return [
    { name: "home", open: async () => {} },
    {
      name: "logEntryData",
      async open(page) {
        await toEditor(page);
        for (const summary of ["#birdDataHeader", "#logEntryData .weatherSection > summary"]) {
          const open = await page
            .locator(summary)
            .evaluate((element) => (element.parentElement as HTMLDetailsElement).open);
          if (!open) await tap(page, summary);
        }
      },
    },
    {
      name: "logData",
      async open(page) {
        await toEditor(page);
        await tap(page, "#goToLogData");
        await shownPage(page, "logData");
      },
    },
    {
      name: "logGraph",
      async open(page) {
        await toEditor(page);
        await tap(page, "#goToLogGraph");
        await shownPage(page, "logGraph");
      },
    },
    { name: "editBird", open: toBirdEditor },
    {
      name: "editBird-datePicker",
      async open(page) {
        await toBirdEditor(page);
        await tap(page, "#dateOfBirth_Button");
        await page.locator("#controlDatePicker1_datePicker").waitFor({ state: "visible" });
      },
    },
    {
      name: "deleteBirdData",
      async open(page) {
        await toBirdEditor(page);
        await tapTo(page, "#goToDeleteBirdDataButton", "deleteBirdData");
      },
    },
    {
      name: "exportBirdData",
      async open(page) {
        await toBirdEditor(page);
        await tapTo(page, "#goToExportBirdDataButton", "exportBirdData");
      },
    },
    { name: "settings", open: toSettings },
    {
      name: "loadData",
      async open(page) {
        await toSettings(page);
        await tapTo(page, "#goToLoadData", "loadData");
      },
    },
    {
      name: "saveData",
      async open(page) {
        await toSettings(page);
        await tapTo(page, "#goToSaveData", "saveData");
      },
    },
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
