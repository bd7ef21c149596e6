/**
 * What the screens of data files and of exports share: the lists of the app directory's
 * files with their delete column, the messages that name a file, and the pause that lets a
 * popup show before its work. The load and save screens themselves are loadSaveScreen.ts,
 * code that comes after the start.
 */
import type { FileEntry } from "../platform/fileSystem";
import { byId } from "../ui/dom";
import { buildListView } from "../ui/listView";
import "./dataFiles.css";
import type { FileSection } from "../store/fileSection";
import { shownFileName } from "./dataFiles";
import type { DataFileOutcome } from "./dataFilesStore";

/** The pause that lets a popup show before its work starts, and close before the screen changes. */
export const popupPauseMs = 200;

/**
 * The "Share" and "Download" buttons beside each row of a file list, and the answer to their
 * taps: the transfer feature's, handed in by the app.
 */
export interface HandOutButtons {
  add(listDivId: string, shownName: (name: string) => string): void;
  bind(listDivIds: readonly string[]): void;
}

/** What the two screens need of the controller. */
export interface DataFilesScreenHost {
  readonly handOutButtons: HandOutButtons;
  readonly platform: { readonly alertBox: { alert(message: string): void } };
  readonly defaultFile: string;
  readonly monthNames: readonly string[];
  readonly FileSection: Pick<FileSection, "getFilesInPlumary" | "attempt">;
  localize(text: string): string;
  saveStateDataAndPicturesToFile(fileName: string, callback: (outcome: DataFileOutcome) => void): void;
  loadStateDataAndPicturesFromFile(fileName: string, callback: (outcome: DataFileOutcome) => void): void;
  deleteDataFile(fileName: string, callback: (outcome: DataFileOutcome) => void): void;
  CreateBirdsList(): void;
  /** Sets the settings screen's controls from the settings record. */
  fillSettings(): void;
}

/** `message` in the host's language with the file's shown name in place of "{0}". */
export function fileMessage(host: Pick<DataFilesScreenHost, "localize">, message: string, fileName: string) {
  return host.localize(message).replace("{0}", shownFileName(fileName));
}

/**
 * Fills `listDivId` with one row per file (link name `prefix` + "#" + file name) and the
 * delete column `deleteDivId` with a delete row per file; with no file, the paragraph "No
 * files in Plumary folder" and an empty column.
 */
export function fillFileList(
  host: Pick<DataFilesScreenHost, "localize">,
  files: readonly FileEntry[],
  list: { div: string; id: string; icon: string },
  deleteColumn?: { div: string; id: string },
): void {
  const listDiv = byId(list.div);
  const deleteDiv = deleteColumn ? byId(deleteColumn.div) : null;
  deleteDiv?.replaceChildren();
  if (files.length === 0) {
    const none = document.createElement("p");
    none.setAttribute("localize", "No files in Plumary folder");
    none.textContent = host.localize("No files in Plumary folder");
    listDiv.replaceChildren(none);
    return;
  }
  listDiv.replaceChildren(
    buildListView(
      list.id,
      files.map((file) => ({
        kind: "row" as const,
        text: shownFileName(file.name),
        name: `${list.id}#${file.name}`,
        className: `${list.id}Row`,
        icon: list.icon,
      })),
    ),
  );
  if (!deleteDiv || !deleteColumn) return;
  const deleteList = buildListView(
    deleteColumn.id,
    files.map((file) => ({
      kind: "row" as const,
      text: "\u00a0",
      name: `${deleteColumn.id}#${file.name}`,
      className: `${deleteColumn.id}Row`,
      icon: "delete",
    })),
  );
  // The row shows only its icon: its name for assistive technology says what it deletes.
  for (const row of deleteList.querySelectorAll("button")) {
    row.setAttribute(
      "aria-label",
      `${host.localize("Delete")} ${shownFileName(row.name.slice(deleteColumn.id.length + 1))}`,
    );
  }
  deleteDiv.replaceChildren(deleteList);
}
