/**
 * The load screen's "Import": the file chooser, then the chosen file checked behind a popup
 * that tells how many of a backup's files are done and whose "Cancel" stops the import,
 * leaving nothing behind; a question before it replaces a data file of the same name; and
 * the list of data files shown again with the new one, with the offer to load it now.
 */

import { faultMessage, fillIn } from "../dataFiles/dataFileFaults";
import { shownFileName } from "../dataFiles/dataFiles";
import { popupPauseMs } from "../dataFiles/dataFilesScreen";
import type { FileTransfer } from "../platform/share";
import type { StorageManagerCapability } from "../platform/storageManager";
import type { FileSection } from "../store/fileSection";
import { appDirectory } from "../store/fileSection";
import { byId, onTap } from "../ui/dom";
import { closePopup, openPopup } from "../ui/popup";
import type { PreparedImport } from "./import";
import { importMessages } from "./importMessages";

/** The import's work, with the archive reader, loaded when first used. */
const importWork = () => import("./import");

/** What the import needs of the controller. */
export interface ImportHost {
  readonly defaultFile: string;
  readonly monthNames: readonly string[];
  readonly FileSection: Pick<FileSection, "attempt">;
  readonly platform: {
    fileTransfer: FileTransfer;
    alertBox: { alert(message: string): void };
    storageManager: Pick<StorageManagerCapability, "estimate">;
  };
  localize(text: string): string;
  /** Shows the load screen again, listing the imported data file `fileName`, and offers to load it. */
  offerToLoadImported(fileName: string): void;
}

/** The import waiting for the answer to the replace question, and the one being checked. */
const waiting = {
  prepared: null as PreparedImport | null,
  /** Stops the import being checked; null once it is checked (moving it into place is not stopped). */
  cancel: null as AbortController | null,
};

const say = (host: ImportHost, message: string, name: string, details: readonly string[] = []) =>
  host.platform.alertBox.alert(fillIn(host.localize(message), name, ...details));

/** Shows "done of total files" in the importing popup; nothing before a backup's count is known. */
function showProgress(host: ImportHost, done: number, total: number): void {
  const bar = byId("importingDataPopUp_progress", HTMLProgressElement);
  bar.hidden = false;
  bar.max = Math.max(total, 1);
  bar.value = done;
  byId("importingDataPopUp_count").textContent = host
    .localize("{0} of {1} files")
    .replace("{0}", String(done))
    .replace("{1}", String(total));
}

/** Opens the importing popup for `name`, its count empty and its "Cancel" shown when `cancellable`. */
function openImportingPopup(host: ImportHost, name: string, cancellable: boolean): void {
  byId("importingDataPopUp_text").textContent = `${host.localize("Importing ")}${name} ...`;
  byId("importingDataPopUp_progress").hidden = true;
  byId("importingDataPopUp_count").textContent = "";
  const cancel = byId("importingDataPopUp_cancel", HTMLButtonElement);
  cancel.hidden = !cancellable;
  cancel.disabled = false;
  openPopup("importingDataPopUp");
}

/** The bytes the app may still store, or null when the browser does not say. */
async function freeBytes(host: ImportHost): Promise<number | null> {
  const estimate = await host.platform.storageManager.estimate();
  return estimate === null ? null : estimate.quota - estimate.usage;
}

function finish(host: ImportHost, prepared: PreparedImport): void {
  // Moving the checked file into place is quick and must not stop halfway.
  byId("importingDataPopUp_cancel").hidden = true;
  host.FileSection.attempt(async (fs) => (await importWork()).commitImport(fs, prepared)).then(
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
  const cancel = new AbortController();
  waiting.cancel = cancel;
  openImportingPopup(host, file.name, true);
  setTimeout(() => {
    host.FileSection.attempt(async (fs) =>
      (await importWork()).prepareImport(fs, file, file.name, await fs.list(appDirectory), host.defaultFile, {
        signal: cancel.signal,
        onProgress: (done, total) => showProgress(host, done, total),
        freeBytes: await freeBytes(host),
      }),
    ).then(
      (prepared) => {
        if (waiting.cancel === cancel) waiting.cancel = null;
        if ("refused" in prepared) {
          closePopup("importingDataPopUp");
          if (prepared.fault)
            host.platform.alertBox.alert(faultMessage(prepared.refused, file.name, prepared.fault, host));
          else
            say(
              host,
              prepared.refused,
              file.name,
              prepared.other !== undefined ? [prepared.other] : prepared.details,
            );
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
        if (waiting.cancel === cancel) waiting.cancel = null;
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
  onTap("importingDataPopUp_cancel", () => {
    // The import stops before its next file and then says it was cancelled.
    waiting.cancel?.abort();
    byId("importingDataPopUp_cancel", HTMLButtonElement).disabled = true;
  });
  onTap("importReplacePopUp_replace", () => {
    const prepared = waiting.prepared;
    waiting.prepared = null;
    closePopup("importReplacePopUp");
    if (!prepared) return;
    openImportingPopup(host, shownFileName(prepared.fileName), false);
    finish(host, prepared);
  });
  onTap("importReplacePopUp_cancel", () => {
    waiting.prepared = null;
    closePopup("importReplacePopUp");
    void host.FileSection.attempt(async (fs) => (await importWork()).discardImport(fs));
  });
}
