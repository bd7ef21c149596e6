/**
 * The controller: the one object that owns the bird list, the settings and the current
 * weather observation for the life of the main document, and wires every control to its
 * operation. Each operation's logic lives in its feature's module; members here call it.
 */

import { getRelatedPictureDirectory } from "../dataFiles/dataFiles";
import type { HandOutButtons } from "../dataFiles/dataFilesScreen";
import {
  type DataFileOutcome,
  deleteDataFile,
  loadDataAndPictures,
  saveDataAndPictures,
} from "../dataFiles/dataFilesStore";
import { deleteDataBetweenTwoDays } from "../dataFiles/deleteRange";
import type { DaysWithPictureLookup } from "../graph/logGraphScreen";
import { changeLanguage } from "../localization/changeLanguage";
import { localizeText, reverseLocalizeText } from "../localization/localize";
import { monthNames } from "../localization/monthNames";
import { changeImperialUnitsLabels, localizeAppLabels } from "../localization/relabel";
import { noteShownLanguage } from "../localization/startLanguage";
import { deleteDailyPhoto, fillDailyPhotoDiv, takeDailyPhoto } from "../photos/dailyPhotos";
import { type AcceptedBird, acceptBirdPictures, deleteBirdPictures } from "../photos/photoBirdChanges";
import { renamePictureFileNames } from "../photos/photoRename";
import { PhotoSection } from "../photos/photoSection";
import { KeptPictureDays } from "../photos/pictureDays";
import { daysWithPictureAtHand, getDaysWithPicture, lostDirectory } from "../photos/pictureScan";
import {
  fillEditBirdShowProfilePhoto,
  fillLogEntryDataShowProfilePhoto,
  takeProfilePhoto,
} from "../photos/profilePhoto";
import { tellSkippedPictures } from "../photos/skippedPictures";
import { type AlertBox, browserAlert } from "../platform/alert";
import { browserCamera, type Camera } from "../platform/camera";
import { browserFileSystem, type FileEntry, type FileSystem } from "../platform/fileSystem";
import { browserHttp, type HttpClient } from "../platform/http";
import { browserInAppBrowser, type InAppBrowser } from "../platform/inAppBrowser";
import { browserInstall, type InstallCapability } from "../platform/install";
import { browserKeyValueStore, type KeyValueStore } from "../platform/keyValueStore";
import { browserNativePlugin, type NativePlugin } from "../platform/nativePlugin";
import { browserPageLife, type PageLife } from "../platform/pageLife";
import { browserPictureAddresses, type PictureAddresses } from "../platform/pictures";
import { browserPosition, type Position, type PositionSource } from "../platform/position";
import { browserFileTransfer, type FileTransfer } from "../platform/share";
import { browserStorageManager, type StorageManagerCapability } from "../platform/storageManager";
import { browserStoreChanges, type StoreChanges } from "../platform/storeChanges";
import type { Bird } from "../records/bird";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { fillBirdLogWithRandomData } from "../records/demoData";
import { type ConfigReader, configReader } from "../records/deploymentConfig";
import { bindFoodTableChoice } from "../records/foods";
import { getScreenHeight, getScreenWidth } from "../records/helpers";
import { type TypedValues, typedFieldsOf } from "../records/logEntryFields";
import { addEmptySettings, deviceLanguageOf, type Settings } from "../records/settings";
import { bindUnitChoice } from "../records/unitChoice";
import { unitConverter } from "../records/units";
import { WeatherState } from "../records/weatherState";
import { createNewBird, deleteBird, fillEditBird } from "../screens/birdEditorScreen";
import { adjustControlDatePicker } from "../screens/datePickerScreen";
import {
  changeLogEntry,
  getClosestHeight,
  getClosestValueInTime,
  getClosestWeight,
  type QuantityName,
} from "../screens/dayEntry";
import {
  copyToLongComment,
  fillLogEntryData,
  logEntryDataAcceptButton,
  resizeLongComment,
  updateLogEntrySuccessRate,
} from "../screens/logEntryEditorScreen";
import { CreateLogList, goToLogListSwipe } from "../screens/logListScreen";
import { fillSettings } from "../screens/settingsScreen";
import {
  addDecButtonBehavior,
  addIncButtonBehavior,
  clearButtonInterval,
  decFieldValue,
  incFieldValue,
  removeIncDecButtonBehavior,
} from "../screens/stepperButtonsScreen";
import { applyLoadedDocument, restoreData } from "../store/applyDocument";
import { onDeviceNeverReady, onDeviceReady, type SaveOptions, saveState } from "../store/defaultDataFile";
import {
  copyAndOverWriteDirectory,
  type FileSection,
  fileSectionOf,
  lDeleteFile,
  lRemoveDirectory,
} from "../store/fileSection";
import { foldChanges } from "../store/journalFold";
import { StateStore } from "../store/stateStore";
import { localizedStateStoreMessages } from "../store/stateStoreMessages";
import { getInitialAndFinalAnnotationsDates } from "../transfer/annotatedDays";
import { backupReminderDue, entryDaysOf, lastBackupText } from "../transfer/backupReminder";
import { readLastBackup } from "../transfer/backupReminderStore";
import { backUp } from "../transfer/backupScreen";
import { deleteExportFile, exportBirdData } from "../transfer/exportFile";
import { fillListOfFilesToExportTo } from "../transfer/exportScreen";
import { importDataFile } from "../transfer/importScreen";
import { addHandOutButtons, bindHandOutButtons } from "../transfer/shareScreen";
import { removeLeftoverTransfers } from "../transfer/transferPlaces";
import { fontSizesFor, installFontSizeStyle } from "../ui/fontSize";
import { showWeatherStatus } from "../weather/weatherBlock";
import { configLoader } from "../weather/weatherContext";
import { getLocation, refreshWeatherState, setSettingsPositionsIfEmpty } from "../weather/weatherRefresh";
import { bindWeather, weatherServiceMissing } from "../weather/weatherService";
import { loadMakerPages, type MakerPages, makerPageFor, noMakerPages } from "./appSettings";
import { ConsoleLog } from "./consoleLog";
import { CreateBirdsList } from "./homeScreen";
import { graphCode, loadSaveCode } from "./laterCode";

/** The platform capabilities the controller reaches; browser ones by default, fakes in tests. */
export interface ControllerPlatform {
  keyValueStore: KeyValueStore | null;
  alertBox: AlertBox;
  inAppBrowser: InAppBrowser;
  languageTag: string;
  http: HttpClient;
  position: PositionSource;
  /** The persistent file system, opened on first use; none means no file operation ever succeeds. */
  fileSystem?: () => Promise<FileSystem>;
  /** The camera and album, the app's native plug-in, and the displayable addresses of pictures. */
  camera: Camera;
  nativePlugin: NativePlugin;
  pictures: PictureAddresses;
  /** Word of other windows' saves; none means this page hears of none. */
  storeChanges?: StoreChanges;
  /** Word that the page is hidden or left; none means the change journal is folded only when idle. */
  pageLife?: PageLife;
  /** Whether the browser keeps the storage for good, and how much is used. */
  storageManager: StorageManagerCapability;
  /** The browser's install prompt, kept from early in the page's life. */
  install: InstallCapability;
  /** The share sheet, downloads and the file chooser for documents. */
  fileTransfer: FileTransfer;
}

export function browserPlatform(): ControllerPlatform {
  return {
    camera: browserCamera(browserFileSystem),
    nativePlugin: browserNativePlugin,
    pictures: browserPictureAddresses(browserFileSystem),
    keyValueStore: browserKeyValueStore(),
    alertBox: browserAlert,
    inAppBrowser: browserInAppBrowser,
    languageTag: navigator.language,
    http: browserHttp,
    position: browserPosition,
    fileSystem: browserFileSystem,
    storeChanges: browserStoreChanges(),
    pageLife: browserPageLife(),
    storageManager: browserStorageManager(),
    install: browserInstall(),
    fileTransfer: browserFileTransfer,
  };
}

export class DovoVavudo {
  readonly version = "plm-00023";
  readonly defaultFile = "Plumary_Default.plm";
  deviceIsReady = false;
  settings: Settings = { useWeather: false };
  birdList: Map<string, Bird> = new Map();
  /** Pending timers of the stepper buttons, by button id. */
  buttonTimeout = new Map<string, ReturnType<typeof setTimeout>>();
  buttonInterval = new Map<string, ReturnType<typeof setInterval>>();
  readonly useMonthsDirectories = false;
  currentWeatherState: WeatherState = new WeatherState();
  fontSize = 0;
  rootURL = "";
  /** The bird whose editor, deletion or export screen is open; null while a new bird is made. */
  changingBirdName: string | null = null;
  currentLogEntryDataDate: number | null = null;
  currentLogListDate: number | null = null;
  /** How the graph learns a bird's days with a photo; set by the photo operations. */
  daysWithPictureLookup: DaysWithPictureLookup | null = null;
  /** The pictures a listing found with content, whose sizes are not asked again (see pictureScan.ts). */
  readonly picturesSeenWhole = new Set<string>();
  /** Each scanned bird's days with a photo, at hand for the log list and the graph (see pictureDays.ts). */
  readonly pictureDays: KeptPictureDays;
  readonly monthNames = monthNames;
  readonly con = new ConsoleLog(() => document.getElementById("consoleLog"));
  readonly unitConverter = unitConverter;
  /** The deployment configuration, read once for the weather and the maker's pages alike. */
  readonly readConfig: ConfigReader;
  readonly stateStore: StateStore;
  readonly FileSection: FileSection;
  /** The share and download buttons of the load and save screens' file lists. */
  readonly handOutButtons: HandOutButtons = {
    add: (listDivId, shownName) => addHandOutButtons(this, listDivId, shownName),
    bind: (listDivIds) => bindHandOutButtons(this, listDivIds),
  };
  readonly PhotoSection: PhotoSection;

  constructor(readonly platform: ControllerPlatform = browserPlatform()) {
    this.readConfig = configReader(platform.http);
    this.stateStore = new StateStore(platform.keyValueStore, platform.alertBox, () =>
      localizedStateStoreMessages((text) => this.localize(text)),
    );
    this.FileSection = fileSectionOf(this);
    this.PhotoSection = new PhotoSection(this);
    this.pictureDays = new KeptPictureDays(platform.storeChanges);
    this.daysWithPictureLookup = (birdName, answer) => daysWithPictureAtHand(this, birdName, answer);
    bindUnitChoice(() => this.settings.useImperialUnits === true);
    bindFoodTableChoice(() => this.settings);
    bindWeather({
      http: platform.http,
      alertBox: platform.alertBox,
      showStatus: showWeatherStatus,
      now: () => Date.now(),
      localize: (text, reverse) => this.localize(text, reverse),
      config: configLoader(this.readConfig),
    });
  }

  /** `text` in the current language, or with `reverse` the English key of a shown text. */
  localize(text: string, reverse = false): string {
    return reverse
      ? reverseLocalizeText(text, this.settings.language)
      : localizeText(text, this.settings.language);
  }

  /** After the log entry editor is filled: fetches or shows today's weather; see weatherRefresh.ts. */
  refreshWeatherState(entryHasWeather: boolean): void {
    refreshWeatherState(this, entryHasWeather);
  }

  /** Calls back once with the phone's position, or the settings' position, or null when neither is known. */
  getLocation(callback: (position: Position | null) => void): void {
    getLocation(this, callback);
  }

  /** True when the current observation could never fetch: no deployment key and no key of the settings. */
  weatherServiceMissing(): Promise<boolean> {
    return weatherServiceMissing(this.currentWeatherState);
  }

  /** Offers `position` to the settings screen's position fields when both are empty. */
  setSettingsPositionsIfEmpty(position: Position | null): void {
    setSettingsPositionsIfEmpty(position);
  }

  /** Adds about fifty random days to `bird`'s log, for the example bird; see demoData.ts. */
  fillBirdLogWithRandomData(bird: Bird, random: () => number = Math.random): void {
    fillBirdLogWithRandomData(bird, random);
  }

  /** Saves the whole data set to the local store and, once the device is ready, the default data file. */
  saveState(birdList: Map<string, Bird>, settings: Settings, options?: SaveOptions): void {
    saveState(this, birdList, settings, options);
  }

  /**
   * Writes the whole document into the local store over the change records, before anything
   * reads the whole data set; see journalFold.ts. True when the local store holds it whole.
   */
  foldChanges(): boolean {
    return foldChanges(this);
  }

  /** Replaces the data with a document read from a data file, then saves; see applyDocument.ts. */
  applyLoadedDocument(text: string, done?: () => void, fileName?: string, onInFile?: () => void): boolean {
    return applyLoadedDocument(this, text, done, fileName, onInFile);
  }

  /** Puts back the birds and settings that a failed load replaced, and saves them. */
  restoreData(settings: Settings, birdList: Map<string, Bird>): void {
    restoreData(this, settings, birdList);
  }

  addEmptySettings(): void {
    addEmptySettings(this.settings);
  }

  CreateBirdsList(): void {
    CreateBirdsList(this.birdList, (text) => this.localize(text), this.stateStore.logOpening);
  }

  /** Fills the bird editor from the bird filed under `name`, or blank for a new bird. */
  fillEditBird(name: string | null): void {
    fillEditBird(this, name);
  }

  /** The bird editor's "Accept": checks, creates or changes the bird, saves and goes back. */
  createNewBird(): void {
    createNewBird(this);
  }

  deleteBird(name: string): void {
    deleteBird(this, name);
  }

  /** Keeps the date picker's day, month and year a valid date and rewrites its date text. */
  adjustControlDatePicker(): void {
    adjustControlDatePicker(this);
  }

  /** Fills the log entry editor with `birdName`'s entry (or proposal) of the day holding `moment`. */
  fillLogEntryData(birdName: string, moment: Date | number, fromHome: boolean): void {
    fillLogEntryData(this, birdName, moment, fromHome);
  }

  /** The editor's "Ok": files the shown entry, saves and tells "Entry changed". */
  logEntryDataAcceptButton(): void {
    logEntryDataAcceptButton(this);
  }

  /**
   * Files an entry made of the typed values under `date`'s day, replacing that day's entry:
   * the weight, height, throws and captures texts, the special-day flag, the comment, the long
   * comment (the log entry fields' table order) and the weather.
   */
  changeLogEntry(
    birdName: string,
    date: Date | number,
    ...typed: [...values: TypedValues, weatherState: WeatherState | null]
  ): void {
    const weatherState = typed[typed.length - 1] as WeatherState | null;
    changeLogEntry(this.birdList, birdName, date, { ...typedFieldsOf(typed), weatherState });
  }

  getClosestValueInTime(
    entries: Map<string, BirdLogEntry>,
    day: number,
    property: QuantityName,
    defaultValue: number,
  ): number {
    return getClosestValueInTime(entries, day, property, defaultValue);
  }

  getClosestWeight(entries: Map<string, BirdLogEntry>, day: number): number {
    return getClosestWeight(entries, day);
  }

  getClosestHeight(entries: Map<string, BirdLogEntry>, day: number): number {
    return getClosestHeight(entries, day);
  }

  updateLogEntrySuccessRate(): void {
    updateLogEntrySuccessRate(this);
  }

  copyToLongComment(): void {
    copyToLongComment(this);
  }

  resizeLongComment(): void {
    resizeLongComment();
  }

  /** Binds a press-and-hold button that steps `fieldId` up, then runs `followUp` after each step. */
  addIncButtonBehavior(buttonId: string, fieldId: string, followUp?: () => void): void {
    addIncButtonBehavior(this, buttonId, fieldId, followUp);
  }

  addDecButtonBehavior(buttonId: string, fieldId: string, followUp?: () => void): void {
    addDecButtonBehavior(this, buttonId, fieldId, followUp);
  }

  removeIncDecButtonBehavior(buttonId: string, _fieldId?: string): void {
    removeIncDecButtonBehavior(buttonId);
  }

  incFieldValue(fieldId: string, step?: number, followUp?: () => void): void {
    incFieldValue(this, fieldId, step, followUp);
  }

  decFieldValue(fieldId: string, step?: number, followUp?: () => void): void {
    decFieldValue(this, fieldId, step, followUp);
  }

  clearButtonInterval(buttonId: string): void {
    clearButtonInterval(this, buttonId);
  }

  /** Builds the log list of `birdName` (top day given, or chosen from the editor's day). */
  CreateLogList(
    birdName: string,
    daysWithPicture: ReadonlyMap<number, string>,
    topDay?: Date | number,
  ): void {
    CreateLogList(this, birdName, daysWithPicture, topDay);
  }

  /** "Previous" (`earlier`) or "Next" of the log list: moves it by 98 days. */
  goToLogListSwipe(earlier: boolean): void {
    goToLogListSwipe(this, earlier);
  }

  /** Sets `fontSize` and the text sizes of all screens from the screen size and `fontZoom`. */
  adjustScreen(): void {
    const sizes = fontSizesFor(Math.min(getScreenHeight(), getScreenWidth()), this.settings.fontZoom ?? 1);
    this.fontSize = sizes.fontSize;
    installFontSizeStyle(sizes.fontSize, sizes.labelSize);
  }

  /**
   * Makes `language` the interface language: unit labels, setting, pictures, every screen
   * relabelled (once its texts are here); the next start is told to have them at hand.
   */
  changeLanguage(language: string): void {
    changeLanguage(this, language);
    noteShownLanguage(this.platform.keyValueStore, language, deviceLanguageOf(this.platform.languageTag));
  }

  /** Relabels every marked element of every screen from the current language. */
  localizeAppLabels(): void {
    localizeAppLabels((key) => this.localize(key));
  }

  /** Moves the unit-dependent label keys to the current unit setting. */
  changeImperialUnitsLabels(): void {
    changeImperialUnitsLabels(this.settings.useImperialUnits === true);
  }

  /** The failure alert of the file store: says "file operation failed"; the cause goes to the console. */
  fail(error: unknown): void {
    console.error("File operation failed", error);
    this.platform.alertBox.alert(this.localize("file operation failed"));
  }

  /** Sizes the graph's canvases for the screen (turned to `orientation` when given) and draws `birdName` (once the graph's code is here). */
  ResizeAndCreateLogGraph(birdName: string, orientation?: string): void {
    graphCode.use((graph) => graph.ResizeAndCreateLogGraph(this, birdName, orientation));
  }

  /** Draws the graph of `birdName` at the canvases' current height (once the graph's code is here). */
  CreateLogGraph(birdName: string): void {
    graphCode.use((graph) => graph.CreateLogGraph(this, birdName));
  }

  /** Opens the maker's web page for the current language. */
  openMakerPage(): void {
    this.platform.inAppBrowser.open(makerPageFor(this.settings.language, this.makerPages));
  }

  /** Deletes "Plumary/" + `fileName` once the device is ready; before that only calls back. */
  lDeleteFile(fileName: string, callback: () => void): void {
    lDeleteFile(this, fileName, callback);
  }

  /** Removes "Plumary/" + `path` with its content once the device is ready; before that only calls back. */
  lRemoveDirectory(path: string, callback: () => void): void {
    lRemoveDirectory(this, path, callback);
  }

  /** Replaces "Plumary/" + `target` by a copy (or the move) of "Plumary/" + `source`. */
  copyAndOverWriteDirectory(
    source: string,
    target: string,
    callback: (entry: FileEntry) => void,
    move?: boolean | null,
  ): void {
    copyAndOverWriteDirectory(this, source, target, callback, move);
  }

  // Data files, the export and the deletion of a date range. The load and save screens'
  // code comes after the start (see laterCode.ts): a member that needs it waits for it.

  /** "Load from file": lists the app directory and shows the load screen. */
  goToLoadDataPage(): void {
    loadSaveCode.use((screens) => screens.goToLoadDataPage(this));
  }

  /** "Save to file": lists the app directory and shows the save screen with a suggested name. */
  goToSaveDataPage(): void {
    loadSaveCode.use((screens) => screens.goToSaveDataPage(this));
  }

  fillListOfFilesToLoadFrom(entries: FileEntry[]): void {
    loadSaveCode.use((screens) => screens.fillListOfFilesToLoadFrom(this, entries));
  }

  fillListOfFilesToSaveTo(entries: FileEntry[]): void {
    loadSaveCode.use((screens) => screens.fillListOfFilesToSaveTo(this, entries));
  }

  /** Sets the settings screen's controls from the settings record. */
  fillSettings(): void {
    fillSettings(this);
  }

  /** The saved picture folder of the data file `fileName`, from the app directory. */
  getRelatedPictureDirectory(fileName: string): string {
    return getRelatedPictureDirectory(fileName);
  }

  /** Saves the pictures and the data set to the data file `fileName`; the callback gets how it ended. */
  saveStateDataAndPicturesToFile(fileName: string, callback: (outcome: DataFileOutcome) => void): void {
    this.foldChanges();
    void saveDataAndPictures(this, fileName).then(callback);
  }

  /** Loads the pictures and the data set of the data file `fileName`; the callback gets how it ended. */
  loadStateDataAndPicturesFromFile(fileName: string, callback: (outcome: DataFileOutcome) => void): void {
    void loadDataAndPictures(this, fileName).then(callback);
  }

  /** Deletes the data file `fileName` with its saved picture folder. */
  deleteDataFile(fileName: string, callback: (outcome: DataFileOutcome) => void): void {
    void deleteDataFile(this, fileName).then(callback);
  }

  /** The first and last day of `birdName`'s entries and daily photos; both today when there is none. */
  getInitialAndFinalAnnotationsDates(
    birdName: string,
    photoNames: readonly string[],
  ): { initialDate: Date; finalDate: Date } {
    return getInitialAndFinalAnnotationsDates(this.birdList.get(birdName), photoNames);
  }

  fillListOfFilesToExportTo(entries: FileEntry[], type: string): void {
    fillListOfFilesToExportTo(this, entries, type);
  }

  /** Writes the report of `birdName` between the two days to `fileName`; `failed` when it cannot. */
  exportBirdData(
    initialDate: Date,
    finalDate: Date,
    birdName: string,
    fileName: string,
    callback: () => void,
    type: string,
    failed: () => void = () => {},
  ): void {
    this.foldChanges();
    exportBirdData(this, initialDate, finalDate, birdName, fileName, callback, type, failed);
  }

  deleteExportFile(fileName: string, callback: (deleted: boolean) => void): void {
    void deleteExportFile(this.FileSection, fileName).then(callback);
  }

  /** Removes `birdName`'s entries and daily photos between the two days and saves; see deleteRange.ts. */
  deleteDataBetweenTwoDays(
    birdName: string,
    initialDate: Date,
    finalDate: Date,
    photoNames: readonly string[],
    done?: (notDeleted: string[]) => void,
  ): void {
    deleteDataBetweenTwoDays(this, birdName, initialDate, finalDate, photoNames, done);
  }

  // Taking files out, the backup and bringing files in.

  /** The settings screen's "Back up": one archive of everything, offered for sharing or download. */
  backUp(): void {
    this.foldChanges();
    backUp(this);
  }

  /** The load screen's "Import": a data file or a backup chosen by the user becomes a data file. */
  importDataFile(): void {
    importDataFile(this);
  }

  /** After an import: the load screen lists `fileName`, and the user is offered to load it now. */
  offerToLoadImported(fileName: string): void {
    loadSaveCode.use((screens) => screens.offerToLoadImported(this, fileName));
  }

  // Photos: daily photos, the profile photo, the picture scan; see the photo modules in files/.

  /** Stores `picture` (as `captureImage` gave it) as the next daily photo of `birdName`'s day. */
  takeDailyPhoto(birdName: string, day: Date | number, picture: string): void {
    takeDailyPhoto(this, birdName, day, picture);
  }

  /** Lists the photos of `birdName`'s day in the log entry editor's photo block. */
  fillDailyPhotoDiv(birdName: string, day: Date | number): void {
    fillDailyPhotoDiv(this, birdName, day);
  }

  /** Deletes the daily photo of the delete button `buttonId`, then lists the day again. */
  deleteDailyPhoto(buttonId: string, birdName: string, day: number): void {
    deleteDailyPhoto(this, buttonId, birdName, day);
  }

  /** The sorted photo names of `birdName` (`asList` true) or day key → that day's first photo. */
  getDaysWithPicture(
    birdName: string,
    callback: ((names: string[]) => void) | ((days: Map<number, string>) => void),
    asList?: boolean,
    withProfilePhotos?: boolean,
  ): void {
    getDaysWithPicture(this, birdName, callback, asList, withProfilePhotos);
  }

  /** Tells the user, once per photo, of photos of `birdName` that the scan left out. */
  tellSkippedPictures(birdName: string, names: readonly string[]): void {
    tellSkippedPictures(this, birdName, names);
  }

  /** The entries of the picture directory "Plumary/" + `path`; a sample before the device is ready. */
  lostDirectory(path: string, callback: (entries: FileEntry[]) => void): void {
    lostDirectory(this, path, callback);
  }

  /** Gives every picture of `oldName` the name `newName`, inside the old directory; then `callback`. */
  renamePictureFileNames(oldName: string, newName: string, callback: () => void): void {
    renamePictureFileNames(this, oldName, newName, callback);
  }

  /** Clears the temporary profile photo and shows or hides the edited bird's profile photo. */
  fillEditBirdShowProfilePhoto(): void {
    fillEditBirdShowProfilePhoto(this);
  }

  /** Shows the profile photo of `birdName` on the log entry editor, or hides it. */
  fillLogEntryDataShowProfilePhoto(birdName: string): void {
    fillLogEntryDataShowProfilePhoto(this, birdName);
  }

  /** The bird editor's "Take": a temporary profile photo. */
  takeProfilePhoto(): void {
    takeProfilePhoto(this);
  }

  /** The picture steps of an accepted bird: its new name, then its profile photo. */
  acceptBirdPictures(bird: AcceptedBird): void {
    acceptBirdPictures(this, bird);
  }

  /** Removes the picture directory of a deleted bird. */
  deleteBirdPictures(birdName: string): void {
    deleteBirdPictures(this, birdName);
  }

  /** The phone bridge's device-ready signal: file and photo operations may run from now on. */
  onDeviceReady(): void {
    onDeviceReady(this);
  }

  /** Removes what a backup or an import cut off by a crash left; part of the start once the device is ready. */
  removeLeftoversAtStart(fs: FileSystem): Promise<void> {
    return removeLeftoverTransfers(fs);
  }

  /** The phone bridge will not open the file system in this page's life. */
  onDeviceNeverReady(): void {
    onDeviceNeverReady(this);
  }

  // Storage, install, the backup reminder and the maker's pages.

  /** The deployment's maker's pages; the About pages until the configuration has been read. */
  makerPages: MakerPages = noMakerPages;

  /** Reads the maker's pages of the deployment; see appSettings.ts. */
  loadMakerPages(): void {
    void loadMakerPages(this.readConfig).then((pages) => this.setMakerPages(pages));
  }

  setMakerPages(pages: MakerPages): void {
    this.makerPages = pages;
  }

  /** The moment of the last backup, from the local store; null when there was none. */
  lastBackup(): number | null {
    return readLastBackup(this.platform.keyValueStore);
  }

  /** The last backup's date in the current language, or "Never". */
  lastBackupText(): string {
    return lastBackupText(this.lastBackup(), this.monthNames, (text) => this.localize(text));
  }

  /**
   * True when the home screen's backup reminder is due; see backupReminder.ts. Never while the
   * data is only the first start's example bird, which nothing has stored yet.
   */
  backupReminderDue(now: number = Date.now()): boolean {
    const holdsRecords = this.stateStore.loadedDocument || this.stateStore.savesSinceStart > 0;
    return holdsRecords && backupReminderDue(entryDaysOf(this.birdList), this.lastBackup(), now);
  }
}
