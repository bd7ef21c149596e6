/**
 * The load screen's "Import": the file chooser, then the chosen file checked behind a popup
 * that the user cannot dismiss, a question before it replaces a data file of the same name,
 * and the list of data files shown again with the new one, with the offer to load it now.
 */

import { faultMessage, fillIn } from "../dataFiles/dataFileFaults";
import { shownFileName } from "../dataFiles/dataFiles";
import { popupPauseMs } from "../dataFiles/dataFilesScreen";
import type { FileTransfer } from "../platform/share";
import type { FileSection } from "../store/fileSection";
import { appDirectory } from "../store/fileSection";
import { byId, onTap } from "../ui/dom";
import { closePopup, openPopup } from "../ui/popup";
import { commitImport, discardImport, importMessages, type PreparedImport, prepareImport } from "./import";

/** What the import needs of the controller. */
export interface ImportHost {
  readonly defaultFile: string;
  readonly monthNames: readonly string[];
  readonly FileSection: Pick<FileSection, "attempt">;
  readonly platform: { fileTransfer: FileTransfer; alertBox: { alert(message: string): void } };
  localize(text: string): string;
  /** Shows the load screen again, listing the imported data file `fileName`, and offers to load it. */
  offerToLoadImported(fileName: string): void;
}

/** The import waiting for the answer to the replace question. */
const waiting = { prepared: null as PreparedImport | null };

const say = (host: ImportHost, message: string, name: string, other = "") =>
  host.platform.alertBox.alert(fillIn(host.localize(message), name, other));

function finish(host: ImportHost, prepared: PreparedImport): void {
  host.FileSection.attempt((fs) => commitImport(fs, prepared)).then(
    () => {
      closePopup("importingDataPopUp");
      host.offerToLoadImported(prepared.fileName);
    },
    (error: unknown) => {
      console.error(`The import of "${prepared.fileName}" failed`, error);
      closePopup("importingDataPopUp");
      say(host, importMessages.failed, shownFileName(prepared.fileName));
    },
  );
}

/** Checks the chosen `file` and brings it in, asking first when it would replace a data file. */
export function importFile(host: ImportHost, file: File): void {
  byId("importingDataPopUp_text").textContent = `${host.localize("Importing ")}${file.name} ...`;
  openPopup("importingDataPopUp");
  setTimeout(() => {
    host.FileSection.attempt(async (fs) =>
      prepareImport(fs, file, file.name, await fs.list(appDirectory), host.defaultFile),
    ).then(
      (prepared) => {
        if ("refused" in prepared) {
          closePopup("importingDataPopUp");
          if (prepared.fault)
            host.platform.alertBox.alert(faultMessage(prepared.refused, file.name, prepared.fault, host));
          else say(host, prepared.refused, file.name, prepared.other);
        } else if (prepared.replaces) {
          closePopup("importingDataPopUp");
          waiting.prepared = prepared;
          byId("importReplacePopUp_text").textContent = fillIn(
            host.localize(importMessages.replace),
            shownFileName(prepared.fileName),
          );
          openPopup("importReplacePopUp");
        } else finish(host, prepared);
      },
      (error: unknown) => {
        console.error(`The file "${file.name}" could not be checked for import`, error);
        closePopup("importingDataPopUp");
        say(host, importMessages.failed, file.name);
      },
    );
  }, popupPauseMs);
}

/** "Import": opens the file chooser for any file; data files have no one type or ending. */
export function importDataFile(host: ImportHost): void {
  void host.platform.fileTransfer.chooseFile("").then((file) => {
    if (file) importFile(host, file);
  });
}

/** Binds "Import" and the replace question. */
export function bindImport(host: ImportHost & { importDataFile(): void }): void {
  onTap("importDataButton", () => host.importDataFile());
  onTap("importReplacePopUp_replace", () => {
    const prepared = waiting.prepared;
    waiting.prepared = null;
    closePopup("importReplacePopUp");
    if (!prepared) return;
    openPopup("importingDataPopUp");
    finish(host, prepared);
  });
  onTap("importReplacePopUp_cancel", () => {
    waiting.prepared = null;
    closePopup("importReplacePopUp");
    void host.FileSection.attempt((fs) => discardImport(fs));
  });
}
