/**
 * Every screen of the app, once: its page id, the markup file the main document includes for
 * it, what binds its controls, which bird it shows, what leaving it undoes, and whether the
 * layout and accessibility checks visit it. The build includes the markup of exactly these
 * files, in this order (scripts/screenIncludes.mjs reads the `markup` lines of this file), the
 * wiring binds them, the screen-change rules ask them which bird they show, and the layout
 * test walks the visited ones. A screen that is not here has no markup in the app, so it
 * cannot be shown.
 *
 * A new screen is one entry here, its markup file under pages/ and its text rows. Keep each
 * `markup` on one line, written as a plain string: the build reads it from this source.
 */

import { bindDeleteRange } from "../dataFiles/deleteRangeScreen";
import { bindPhotoControls } from "../photos/photosScreen";
import { bindBirdEditor } from "../screens/birdEditorScreen";
import { bindLogEntryEditor } from "../screens/logEntryEditorScreen";
import { bindLogList } from "../screens/logListScreen";
import { bindSettings, openSettings } from "../screens/settingsScreen";
import { bindStorageAndInstall } from "../screens/storageAndInstallScreen";
import { readReminderDismissal, recordReminderDismissal } from "../transfer/backupReminderStore";
import { bindBackup } from "../transfer/backupScreen";
import { bindExportScreen } from "../transfer/exportScreen";
import { bindImport } from "../transfer/importScreen";
import { editorBirdName, graphBirdName, logListBirdName } from "../ui/shownDay";
import { bindWeatherBlock } from "../weather/weatherRefresh";
import { bindBackupReminder } from "./backupReminderScreen";
import type { DovoVavudo } from "./controller";
import { bindLater, foodTableCode, graphCode, loadSaveCode, seasonReportCode } from "./laterCode";

/** What the screen-change rules know of the birds: the list, and the bird of the bird editor's screens. */
export interface BirdScreensHost {
  readonly birdList: ReadonlyMap<string, unknown>;
  readonly changingBirdName: string | null;
}

/** One screen. */
export interface ScreenEntry {
  /** The id of the screen's `section.page`, also its address fragment. */
  readonly id: string;
  /** The file under pages/ that holds the screen's markup (it may include parts of its own). */
  readonly markup: `pages/${string}.html`;
  /** Binds the screen's controls, once at start-up; null where another screen's binder does it (said beside it). */
  readonly bind: ((controller: DovoVavudo) => void) | null;
  /**
   * The bird the screen shows, for the rule that a screen of a bird no longer in the list is
   * never shown; null from the function when it shows no bird just now (a new bird's editor);
   * absent for screens that never show one bird.
   */
  readonly birdShown?: (host: BirdScreensHost) => string | null;
  /** What leaving the screen undoes. */
  readonly onLeave?: () => void;
  /** True when the layout and accessibility checks open it as a screen of its own. */
  readonly visited: boolean;
}

const editedBird = (host: BirdScreensHost) => host.changingBirdName;
// The export and the deletion of a range always belong to a bird; without one they are a gone bird's.
const editedBirdRequired = (host: BirdScreensHost) => host.changingBirdName ?? "";

export const screenRegistry = [
  {
    id: "home",
    markup: "pages/home.html",
    // The home list itself is filled by the controller; here only its backup reminder line.
    bind: (controller) =>
      bindBackupReminder({
        backupReminderDue: () => controller.backupReminderDue(),
        lastBackupText: () => controller.lastBackupText(),
        reminderDismissal: () => readReminderDismissal(controller.platform.keyValueStore),
        recordReminderDismissal: (moment) =>
          recordReminderDismissal(controller.platform.keyValueStore, moment).ok,
        now: () => Date.now(),
        // The settings screen holds "Back up" beside the storage figures and the last backup's date.
        openBackup: () => openSettings(controller),
      }),
    visited: true,
  },
  {
    id: "editBird",
    markup: "pages/editBird.html",
    bind: bindBirdEditor,
    birdShown: editedBird,
    visited: true,
  },
  {
    id: "logEntryData",
    markup: "pages/logEntryData.html",
    bind: (controller) => {
      bindWeatherBlock(controller);
      bindLogEntryEditor(controller);
      bindPhotoControls(controller);
    },
    birdShown: () => editorBirdName(),
    visited: true,
  },
  {
    id: "logData",
    markup: "pages/logData.html",
    bind: bindLogList,
    birdShown: () => logListBirdName(),
    visited: true,
  },
  {
    id: "logGraph",
    markup: "pages/logGraph.html",
    // The graph's code comes after the start (see laterCode.ts); the editor's "Graph" opens it.
    bind: bindLater(graphCode, ["goToLogGraph"], (graph, controller: DovoVavudo) =>
      graph.bindLogGraph(controller),
    ),
    birdShown: () => graphBirdName(),
    // Before its code is here the graph was never shown, so nothing is widened.
    onLeave: () => graphCode.loaded?.undoLogGraphWidening(),
    visited: true,
  },
  {
    id: "datePicker",
    markup: "pages/datePicker.html",
    // The picker's control is lent to the screens whose dates it sets; the bird editor binds it.
    bind: null,
    visited: false,
  },
  {
    id: "settings",
    markup: "pages/settings.html",
    bind: (controller) => {
      bindSettings(controller);
      bindStorageAndInstall({
        storageManager: controller.platform.storageManager,
        install: controller.platform.install,
        localize: (text) => controller.localize(text),
        lastBackupText: () => controller.lastBackupText(),
      });
      bindBackup(controller);
      bindImport(controller);
    },
    visited: true,
  },
  {
    id: "foodTable",
    markup: "pages/foodTable.html",
    bind: bindLater(foodTableCode, ["goToFoodTableButton"], (foodTable, controller: DovoVavudo) =>
      foodTable.bindFoodTable(controller),
    ),
    visited: true,
  },
  {
    id: "loadData",
    markup: "pages/loadData.html",
    // Binds the save screen too: both lists of data files share one module. The settings'
    // buttons open them through the controller, which waits for their code.
    bind: bindLater(loadSaveCode, [], (screens, controller: DovoVavudo) => screens.bindDataFiles(controller)),
    visited: true,
  },
  {
    id: "saveData",
    markup: "pages/saveData.html",
    // Bound with the load screen.
    bind: null,
    visited: true,
  },
  {
    id: "exportBirdData",
    markup: "pages/exportBirdData.html",
    bind: bindExportScreen,
    birdShown: editedBirdRequired,
    visited: true,
  },
  {
    id: "seasonReport",
    markup: "pages/seasonReport.html",
    bind: bindLater(seasonReportCode, ["goToSeasonReportButton"], (report, controller: DovoVavudo) =>
      report.bindSeasonReport(controller),
    ),
    birdShown: editedBirdRequired,
    visited: true,
  },
  {
    id: "deleteBirdData",
    markup: "pages/deleteBirdData.html",
    bind: bindDeleteRange,
    birdShown: editedBirdRequired,
    visited: true,
  },
] as const satisfies readonly ScreenEntry[];

/** The id of a registered screen. */
export type ScreenId = (typeof screenRegistry)[number]["id"];

/** The id of a screen that the layout and accessibility checks open. */
export type VisitedScreenId = Extract<(typeof screenRegistry)[number], { visited: true }>["id"];

const entriesById: ReadonlyMap<string, ScreenEntry> = new Map(
  screenRegistry.map((entry: ScreenEntry) => [entry.id, entry]),
);

/** The registered screen of `id`, if any. */
export function registeredScreen(id: string): ScreenEntry | undefined {
  return entriesById.get(id);
}
