/**
 * The wiring of every control of every screen to its operation. Controls inside lists
 * that are filled later are bound through their container.
 */

import { bindDataFiles } from "../dataFiles/dataFilesScreen";
import { bindDeleteRange } from "../dataFiles/deleteRangeScreen";
import { bindLogGraph, undoLogGraphWidening } from "../graph/logGraphScreen";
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
import { bindWeatherBlock } from "../weather/weatherRefresh";
import { bindBackupReminder } from "./backupReminderScreen";
import type { DovoVavudo } from "./controller";
import { setBirdScreensHost, setGraphWideningUndo } from "./screenChange";

/** Binds the controls of all screens to `controller`. Called once, by start-up. */
export function bindControls(controller: DovoVavudo): void {
  document.addEventListener("click", (event) => {
    const link = event.target instanceof Element ? event.target.closest(".tarvelLink") : null;
    if (!link) return;
    event.preventDefault();
    controller.openMakerPage();
  });
  bindWeatherBlock(controller);
  bindSettings(controller);
  bindBirdEditor(controller);
  bindLogEntryEditor(controller);
  bindLogList(controller);
  bindLogGraph(controller);
  setGraphWideningUndo(undoLogGraphWidening);
  // Data files, the export and the deletion of a date range.
  bindDataFiles(controller);
  bindExportScreen(controller);
  bindDeleteRange(controller);
  bindPhotoControls(controller);
  // Storage, install, the backup reminder and the maker's pages.
  controller.loadMakerPages();
  bindStorageAndInstall({
    storageManager: controller.platform.storageManager,
    install: controller.platform.install,
    localize: (text) => controller.localize(text),
    lastBackupText: () => controller.lastBackupText(),
  });
  bindBackupReminder({
    backupReminderDue: () => controller.backupReminderDue(),
    lastBackupText: () => controller.lastBackupText(),
    reminderDismissal: () => readReminderDismissal(controller.platform.keyValueStore),
    recordReminderDismissal: (moment) =>
      recordReminderDismissal(controller.platform.keyValueStore, moment).ok,
    now: () => Date.now(),
    // The settings screen holds "Back up" beside the storage figures and the last backup's date.
    openBackup: () => openSettings(controller),
  });
  // Taking files out, the backup and bringing files in.
  bindBackup(controller);
  bindImport(controller);
  // Screens of a deleted bird.
  setBirdScreensHost(controller);
}
