/**
 * The load and save screens (pages loadData and saveData): thin glue between the lists of
 * the app directory, the name checks of dataFiles.ts and the chains of dataFilesStore.ts.
 * A tap that would replace the log, write over a data file or delete one asks first, naming
 * the file and what is lost; a file to load is read and checked before that question, so a
 * text that is no data file is refused without asking. A save or a load shows its popup,
 * which the user cannot dismiss, for the whole chain; the chain always ends, and then the
 * popup closes: on success the app goes back to the settings, on failure a message says
 * what failed and the screen stays.
 *
 * Code of its own, loaded after the start (see src/app/laterCode.ts); the lists and messages
 * it shares with the export screens are dataFilesScreen.ts.
 */
import type { FileEntry } from "../platform/fileSystem";
import { dataFileFault } from "../store/dataFileCheck";
import { appDirectory } from "../store/fileSection";
import { byId, onTap } from "../ui/dom";
import { onListRowTap } from "../ui/listView";
import { changePage, goBack } from "../ui/pages";
import { closePopup, openPopup } from "../ui/popup";
import { askQuestion } from "../ui/question";
import { faultMessage, fillIn, notDataFileMessage } from "./dataFileFaults";
import { checkTypedFileName, isOfferedDataFile, shownFileName, suggestedFileName } from "./dataFiles";
import { type DataFilesScreenHost, fileMessage, fillFileList, popupPauseMs } from "./dataFilesScreen";
import type { DataFileOutcome } from "./dataFilesStore";

export const dataFileMessages = {
  saveFailed: 'The data could not be saved to the file "{0}". Nothing was changed.',
  picturesNotSaved: 'The data was saved to the file "{0}", but its pictures could not be saved.',
  loadFailed: 'The file "{0}" could not be loaded. Nothing was changed.',
  unreadable: 'The file "{0}" could not be read as Plumary data. Nothing was changed.',
  deleteFailed: 'The file "{0}" could not be deleted.',
  folderKept:
    'The file was deleted. Its photos folder stays, since the data file "{0}" keeps its photos there too.',
} as const;

/** The questions asked before a tap replaces or deletes; "{0}" is the file's shown name. */
export const dataFileQuestions = {
  load: {
    title: "Load data file?",
    question: 'Replace your log with the data file "{0}"?',
    note: "The birds and days shown now, their photos and the settings will be replaced.",
    accept: "Replace",
    acceptIcon: "refresh",
  },
  saveOver: {
    title: "Replace data file?",
    question: 'Save your log over the data file "{0}"?',
    note: "The birds, days and photos saved in it now will be replaced.",
    accept: "Replace",
    acceptIcon: "edit",
  },
  imported: {
    title: "File imported",
    question: 'The file "{0}" was imported. Load it now, replacing your log?',
    note: "The birds and days shown now, their photos and the settings will be replaced.",
    accept: "Replace",
    acceptIcon: "refresh",
  },
  delete: {
    title: "Delete data file?",
    question: 'Delete the data file "{0}"?',
    note: "The birds, days and photos saved in it will be lost. This action cannot be undone.",
    accept: "Delete",
    acceptIcon: "delete",
  },
} as const;

type QuestionTexts = (typeof dataFileQuestions)[keyof typeof dataFileQuestions];

/** Asks `texts` about the file `fileName` in the host's language; `then` runs on the accept button. */
export function askAboutFile(
  host: Pick<DataFilesScreenHost, "localize">,
  texts: QuestionTexts,
  fileName: string,
  then: () => void,
): void {
  const shown = shownFileName(fileName);
  askQuestion(
    {
      title: host.localize(texts.title),
      question: fillIn(host.localize(texts.question), shown),
      note: host.localize(texts.note),
      accept: host.localize(texts.accept),
      acceptIcon: texts.acceptIcon,
    },
    then,
  );
}

/** The entries of the app directory at the last opening of the save screen, for the name check. */
const saveScreen = { entries: [] as readonly FileEntry[] };

/** Fills and shows the load screen from the sorted entries of the app directory. */
export function fillListOfFilesToLoadFrom(host: DataFilesScreenHost, entries: readonly FileEntry[]): void {
  const offered = entries.filter((entry) => isOfferedDataFile(entry, host.defaultFile));
  fillFileList(host, offered, {
    div: "listOfFilesToLoadFromDiv",
    id: "listOfFilesToLoadFrom",
    icon: "refresh",
  });
  host.handOutButtons.add("listOfFilesToLoadFromDiv", shownFileName);
  changePage("loadData");
}

/** Fills and shows the save screen, with the suggested name, from the sorted entries. */
export function fillListOfFilesToSaveTo(host: DataFilesScreenHost, entries: readonly FileEntry[]): void {
  saveScreen.entries = entries;
  const offered = entries.filter((entry) => isOfferedDataFile(entry, host.defaultFile));
  fillFileList(
    host,
    offered,
    { div: "listOfFilesToSaveToDiv", id: "listOfFilesToSaveTo", icon: "edit" },
    { div: "listOfFilesToSaveToDeleteDiv", id: "listOfFilesToSaveToDelete" },
  );
  host.handOutButtons.add("listOfFilesToSaveToDiv", shownFileName);
  byId("fileNameToSave", HTMLInputElement).value = suggestedFileName(entries, "plm");
  changePage("saveData");
}

/** Opens `popupId` with `text`, runs `work` after the pause, and closes the popup when it ends. */
function behindPopup(
  popupId: string,
  text: string,
  work: (ended: (outcome: DataFileOutcome) => void) => void,
  after: (outcome: DataFileOutcome) => void,
): void {
  byId(`${popupId}_text`).textContent = text;
  openPopup(popupId);
  setTimeout(() => {
    work((outcome) => {
      closePopup(popupId);
      after(outcome);
    });
  }, popupPauseMs);
}

function tellFailure(host: DataFilesScreenHost, outcome: DataFileOutcome, message: string, fileName: string) {
  if (outcome.kind === "refused") {
    host.platform.alertBox.alert(fileMessage(host, outcome.message, outcome.sharer));
    return;
  }
  if (outcome.kind === "failed")
    console.error(`A data file operation failed on "${fileName}"`, outcome.error);
  host.platform.alertBox.alert(fileMessage(host, message, fileName));
}

/** Saves to the data file `fileName` (its name on disk) behind the saving popup. */
export function saveToDataFile(host: DataFilesScreenHost, fileName: string): void {
  const text = `${host.localize("Saving to ")}${shownFileName(fileName)} ...`;
  behindPopup(
    "savingDataInFilePopUp",
    text,
    (ended) => host.saveStateDataAndPicturesToFile(fileName, ended),
    (outcome) => {
      if (outcome.kind === "done") setTimeout(goBack, popupPauseMs);
      else if (outcome.kind === "failed" && outcome.changed === "data") {
        tellFailure(host, outcome, dataFileMessages.picturesNotSaved, fileName);
        setTimeout(goBack, popupPauseMs);
      } else tellFailure(host, outcome, dataFileMessages.saveFailed, fileName);
    },
  );
}

/** Loads the data file `fileName` behind the loading popup. */
export function loadFromDataFile(host: DataFilesScreenHost, fileName: string): void {
  const text = `${host.localize("Loading from ")}${shownFileName(fileName)} ...`;
  behindPopup(
    "loadingDataInFilePopUp",
    text,
    (ended) => host.loadStateDataAndPicturesFromFile(fileName, ended),
    (outcome) => {
      if (outcome.kind === "done") {
        setTimeout(() => {
          host.CreateBirdsList();
          // The settings screen shows again: its controls must show the loaded settings,
          // or its "Accept" would store the old ones over them.
          host.fillSettings();
          goBack();
        }, popupPauseMs);
      } else if (outcome.kind === "unreadable") {
        tellFailure(host, outcome, dataFileMessages.unreadable, fileName);
      } else tellFailure(host, outcome, dataFileMessages.loadFailed, fileName);
    },
  );
}

/**
 * Reads the data file `fileName` and, when it holds a bird list, asks before it replaces
 * the log; the load runs on "Replace". A file that cannot be read, or holds no bird list, is
 * refused with a message and nothing is asked. `question` is the load's question unless
 * the caller has a fitter one with the same note (after an import, say).
 */
export function askThenLoad(
  host: DataFilesScreenHost,
  fileName: string,
  question: QuestionTexts = dataFileQuestions.load,
): void {
  host.FileSection.attempt((fs) => fs.readText(`${appDirectory}/${fileName}`)).then(
    (text) => {
      const fault = dataFileFault(text, true);
      if (fault?.kind === "notJson")
        tellFailure(host, { kind: "unreadable" }, dataFileMessages.unreadable, fileName);
      else if (fault)
        host.platform.alertBox.alert(faultMessage(notDataFileMessage, shownFileName(fileName), fault, host));
      else askAboutFile(host, question, fileName, () => loadFromDataFile(host, fileName));
    },
    (error: unknown) =>
      tellFailure(host, { kind: "failed", changed: "nothing", error }, dataFileMessages.loadFailed, fileName),
  );
}

/** Saves to `fileName`, asking first when a data file of that name is there to be written over. */
function askThenSave(host: DataFilesScreenHost, fileName: string): void {
  const exists = saveScreen.entries.some((entry) => entry.isFile && entry.name === fileName);
  if (exists) askAboutFile(host, dataFileQuestions.saveOver, fileName, () => saveToDataFile(host, fileName));
  else saveToDataFile(host, fileName);
}

/** "Ok" of the save screen: a typed name that cannot work is refused before anything is written. */
function saveToTypedName(host: DataFilesScreenHost): void {
  const typed = byId("fileNameToSave", HTMLInputElement).value;
  const check = checkTypedFileName(typed, "data", saveScreen.entries, host.defaultFile);
  if (!check.ok) {
    const { message, sharer } = check;
    host.platform.alertBox.alert(
      sharer === undefined ? host.localize(message) : fileMessage(host, message, sharer),
    );
    return;
  }
  askThenSave(host, check.fileName);
}

/** Deletes the data file `fileName` with its saved folder once the user confirms. */
function askThenDelete(host: DataFilesScreenHost, fileName: string): void {
  askAboutFile(host, dataFileQuestions.delete, fileName, () =>
    host.deleteDataFile(fileName, (outcome) => {
      if (outcome.kind === "done" && outcome.folderKeptFor !== undefined)
        host.platform.alertBox.alert(fileMessage(host, dataFileMessages.folderKept, outcome.folderKeptFor));
      if (outcome.kind === "done") goBack();
      else tellFailure(host, outcome, dataFileMessages.deleteFailed, fileName);
    }),
  );
}

/** "Load from file": lists the app directory, then fills and shows the load screen. */
export function goToLoadDataPage(host: DataFilesScreenHost): void {
  host.FileSection.getFilesInPlumary((entries) => fillListOfFilesToLoadFrom(host, entries));
}

/**
 * After an import: the load screen listed again with the new data file, and the offer to
 * load it now, which asks the load's question; "Cancel" leaves it in the list.
 */
export function offerToLoadImported(host: DataFilesScreenHost, fileName: string): void {
  host.FileSection.getFilesInPlumary((entries) => {
    fillListOfFilesToLoadFrom(host, entries);
    askThenLoad(host, fileName, dataFileQuestions.imported);
  });
}

/** "Save to file": lists the app directory, then fills and shows the save screen. */
export function goToSaveDataPage(host: DataFilesScreenHost): void {
  host.FileSection.getFilesInPlumary((entries) => fillListOfFilesToSaveTo(host, entries));
}

/** Binds the controls of both screens. */
export function bindDataFiles(host: DataFilesScreenHost): void {
  host.handOutButtons.bind(["listOfFilesToLoadFromDiv", "listOfFilesToSaveToDiv"]);
  onTap("saveDataButton", () => saveToTypedName(host));
  const afterHash = (name: string) => name.slice(name.indexOf("#") + 1);
  onListRowTap(byId("listOfFilesToSaveToDiv"), "listOfFilesToSaveToRow", (name) =>
    askThenSave(host, afterHash(name)),
  );
  onListRowTap(byId("listOfFilesToLoadFromDiv"), "listOfFilesToLoadFromRow", (name) =>
    askThenLoad(host, afterHash(name)),
  );
  onListRowTap(byId("listOfFilesToSaveToDeleteDiv"), "listOfFilesToSaveToDeleteRow", (name) =>
    askThenDelete(host, afterHash(name)),
  );
}
