/**
 * The export screen (page exportBirdData): thin glue between its controls, the report of
 * export.ts and the file. The dates open preset to the first and last day of the bird's
 * data; a first day after the last, or a typed name that cannot work, is refused before
 * anything is written; an export
 * before the phone's storage is open, or one whose write fails, is told to the user and
 * leaves the screen open.
 */

import { checkTypedExportName, isExportFile, shownFileName, suggestedFileName } from "../dataFiles/dataFiles";
import { fileMessage, fillFileList } from "../dataFiles/dataFilesScreen";
import type { FileEntry } from "../platform/fileSystem";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { dateFieldMs, setDateField } from "../screens/dateFields";
import { dateRangeRefusal } from "../screens/dateRange";
import { appDirectory, type FileSection } from "../store/fileSection";
import { byId, onTap } from "../ui/dom";
import { onListRowTap } from "../ui/listView";
import { changePage, goBack } from "../ui/pages";
import {
  addHandOutButtons,
  bindHandOutButtons,
  bindHandOutOffer,
  type HandOutScreenHost,
  offerHandOut,
} from "./shareScreen";

export const exportMessages = {
  notReady: "Exports need the phone's storage, which is not open yet. Nothing was written.",
  writeFailed: 'The export could not be written to the file "{0}".',
  deleteFailed: 'The file "{0}" could not be deleted.',
} as const;

/** What the popup after an export says; it offers the new file at once. */
export const exportDoneMessage = 'The export was written to the file "{0}".';

/** What the export screen needs of the controller. */
export interface ExportScreenHost extends HandOutScreenHost {
  readonly deviceIsReady: boolean;
  readonly defaultFile: string;
  readonly changingBirdName: string | null;
  readonly settings: Settings;
  readonly birdList: Map<string, Bird>;
  readonly monthNames: readonly string[];
  readonly FileSection: Pick<FileSection, "getFilesInPlumary" | "attempt">;
  getDaysWithPicture(birdName: string, callback: (photoNames: string[]) => void, asList: true): void;
  getInitialAndFinalAnnotationsDates(
    birdName: string,
    photoNames: readonly string[],
  ): { initialDate: Date; finalDate: Date };
  exportBirdData(
    initialDate: Date,
    finalDate: Date,
    birdName: string,
    fileName: string,
    callback: () => void,
    type: string,
    failed?: () => void,
  ): void;
  deleteExportFile(fileName: string, callback: (deleted: boolean) => void): void;
}

/**
 * The screen's state: the app directory's entries at the last listing (for the name check
 * and a change of type), and the listing under way, which a newer one cancels.
 */
const screen = { entries: [] as readonly FileEntry[], listing: null as AbortController | null };

const input = (id: string) => byId(id, HTMLInputElement);

function chosenType(host: ExportScreenHost): string {
  return (
    document.querySelector<HTMLInputElement>('input[name="radioButtonExportType"]:checked')?.value ??
    host.settings.exportType ??
    "txt"
  );
}

/**
 * Fills the file list, the delete column and the suggested name for `type`. With
 * `nameBefore`, the name field holds what it held when the listing began, or the user has
 * typed since and the typed name stays.
 */
export function fillListOfFilesToExportTo(
  host: ExportScreenHost,
  entries: readonly FileEntry[],
  type: string,
  nameBefore?: string,
): void {
  screen.entries = entries;
  fillFileList(
    host,
    entries.filter((entry) => isExportFile(entry, type)),
    { div: "listOfFilesToExportToDiv", id: "listOfFilesToExportTo", icon: "edit" },
    { div: "listOfFilesToExportToDeleteDiv", id: "listOfFilesToExportToDelete" },
  );
  addHandOutButtons(host, "listOfFilesToExportToDiv", shownFileName);
  const name = input("fileNameToExport");
  if (nameBefore === undefined || name.value === nameBefore) name.value = suggestedFileName(entries, type);
}

/**
 * Lists the app directory and fills the screen for `type`. A listing that a newer one
 * replaced fills nothing, and a name typed while it ran is not replaced by its suggestion.
 */
function listFiles(host: ExportScreenHost, type: string): void {
  screen.listing?.abort();
  const listing = new AbortController();
  screen.listing = listing;
  const nameBefore = input("fileNameToExport").value;
  if (!host.deviceIsReady) {
    fillListOfFilesToExportTo(host, [], type, nameBefore);
    return;
  }
  host.FileSection.getFilesInPlumary((entries) => {
    if (listing.signal.aborted) return;
    screen.listing = null;
    fillListOfFilesToExportTo(host, entries, type, nameBefore);
  });
}

/** The bird editor's "Export bird data...": fills the screen for the edited bird and shows it. */
export function goToExportBirdData(host: ExportScreenHost): void {
  const birdName = host.changingBirdName ?? "";
  byId("exportBirdData_birdName").textContent = birdName;
  const type = host.settings.exportType ?? "txt";
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="radioButtonExportType"]')) {
    radio.checked = radio.value === type;
  }
  host.getDaysWithPicture(
    birdName,
    (photoNames) => {
      const { initialDate, finalDate } = host.getInitialAndFinalAnnotationsDates(birdName, photoNames);
      setDateField(host, "exportBirdData_initialDate", initialDate);
      setDateField(host, "exportBirdData_finalDate", finalDate);
      // A new opening suggests a fresh name, whatever the field held from the last one.
      input("fileNameToExport").value = "";
      listFiles(host, type);
      changePage("exportBirdData");
    },
    true,
  );
}

/** Exports to the file `fileName` (its name on disk); goes back to the bird editor once it is written. */
function exportTo(host: ExportScreenHost, fileName: string): void {
  if (!host.deviceIsReady) {
    host.platform.alertBox.alert(host.localize(exportMessages.notReady));
    return;
  }
  const first = dateFieldMs("exportBirdData_initialDate");
  const last = dateFieldMs("exportBirdData_finalDate");
  const refusal = dateRangeRefusal(first, last, host);
  if (refusal) {
    host.platform.alertBox.alert(refusal);
    return;
  }
  host.exportBirdData(
    new Date(first),
    new Date(last),
    host.changingBirdName ?? "",
    fileName,
    () => {
      // The list behind the popup shows the new file at once.
      listFiles(host, chosenType(host));
      offerHandOut(
        "exportDonePopUp",
        fileMessage(host, exportDoneMessage, fileName),
        { path: `${appDirectory}/${fileName}`, name: fileName },
        () => goBack(),
      );
    },
    chosenType(host),
    () => host.platform.alertBox.alert(fileMessage(host, exportMessages.writeFailed, fileName)),
  );
}

/** Binds the export screen and the bird editor's "Export bird data...". */
export function bindExportScreen(host: ExportScreenHost): void {
  bindHandOutButtons(host, ["listOfFilesToExportToDiv"]);
  bindHandOutOffer(host, "exportDonePopUp");
  onTap("goToExportBirdDataButton", () => goToExportBirdData(host));
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="radioButtonExportType"]')) {
    radio.addEventListener("change", () => {
      if (!radio.checked) return;
      host.settings.exportType = radio.value;
      listFiles(host, radio.value);
    });
  }
  onTap("exportDataButton", () => {
    if (!host.deviceIsReady) {
      host.platform.alertBox.alert(host.localize(exportMessages.notReady));
      return;
    }
    const check = checkTypedExportName(
      input("fileNameToExport").value,
      chosenType(host),
      screen.entries,
      host.defaultFile,
    );
    if (!check.ok) host.platform.alertBox.alert(host.localize(check.message));
    else exportTo(host, check.fileName);
  });
  const afterHash = (name: string) => name.slice(name.indexOf("#") + 1);
  onListRowTap(byId("listOfFilesToExportToDiv"), "listOfFilesToExportToRow", (name) =>
    exportTo(host, afterHash(name)),
  );
  onListRowTap(byId("listOfFilesToExportToDeleteDiv"), "listOfFilesToExportToDeleteRow", (name) => {
    const fileName = afterHash(name);
    host.deleteExportFile(fileName, (deleted) => {
      if (deleted) goBack();
      else host.platform.alertBox.alert(fileMessage(host, exportMessages.deleteFailed, fileName));
    });
  });
}
