/**
 * The log entry editor on screen: opening it on a bird's day (from the home list or the log
 * list), filling every field from the day's entry or its proposal, accepting what is shown,
 * the success rate, copying the weather into the long comment and the long comment's size.
 * The day shown is `currentLogEntryDataDate`; the page carries the bird and day too (shownDay.ts).
 */

import type { AlertBox } from "../platform/alert";
import type { KeyValueStore } from "../platform/keyValueStore";
import type { Bird } from "../records/bird";
import { findDayEntry } from "../records/birdLog";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { dayKeyOf } from "../records/dayKey";
import {
  fieldRow,
  type LogEntryFieldRow,
  logEntryFields,
  quantityFields,
  shownValue,
  type TypedFields,
} from "../records/logEntryFields";
import type { Settings } from "../records/settings";
import { WeatherState } from "../records/weatherState";
import type { SaveOptions } from "../store/defaultDataFile";
import { byId, onTap } from "../ui/dom";
import { onListRowTap } from "../ui/listView";
import { activePageId, changePage, onPageShown } from "../ui/pages";
import { closePopup, isPopupOpen, openPopup } from "../ui/popup";
import { fitToContent, keepingScroll } from "../ui/textArea";
import { birdNameFromRow } from "./birdRows";
import {
  changeLogEntry,
  entryDateText,
  proposalFor,
  type QuantityTexts,
  refusalText,
  refusedQuantity,
  successRateText,
  thousandsMarkOf,
  untypedQuantities,
} from "./dayEntry";
import "./logEntry.css";
import {
  editorBirdName,
  editorDateElement,
  setEditorDay,
  showEditorBirdName,
  showEditorDateText,
} from "../ui/shownDay";
import { keptFromElsewhere } from "./dayChangedElsewhere";
import { birdGoneText, dayNotStoredText } from "./dayNotStored";
import { bindFoodBlock, fillFoodBlock, shownFood } from "./foodBlockScreen";
import { bindLeaveQuestion, markEntryFilled, markEntryNotStored } from "./leaveEntryQuestion";
import { bindStepperButtons, type StepperHost } from "./stepperButtonsScreen";
import { copiedWeatherFields, longCommentWithLine, weatherCommentLine } from "./weatherCommentLine";

/** What the log entry editor needs of its owner: the records, the save, the weather and the photos. */
export interface LogEntryEditorHost extends StepperHost {
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  readonly monthNames: readonly string[];
  readonly deviceIsReady: boolean;
  readonly platform: { readonly keyValueStore: KeyValueStore | null; readonly alertBox: AlertBox };
  /** The day key of the day shown in the editor; null before the first fill. */
  currentLogEntryDataDate: number | null;
  localize(text: string): string;
  saveState(birdList: Map<string, Bird>, settings: Settings, options?: SaveOptions): void;
  refreshWeatherState(entryHasWeather: boolean): void;
  fillLogEntryDataShowProfilePhoto(birdName: string): void;
}

/** The fields are locked this long after opening, so the tap that opened the editor types nothing. */
export const fieldLockMs = 100;
export const entryChangedMs = 1000;
/**
 * The local-store key that keeps "Daily bird data" open or folded as the user left it, across
 * visits and restarts: a choice of this phone's screen, kept beside the settings and not in
 * the state document, which data files carry to other phones.
 */
export const dailyBirdDataOpenKey = "plumaryDailyBirdDataOpen";

/** Photo operations the editor hands the day's photos to, once they exist. */
interface DailyPhotos {
  fillDailyPhotoDiv?(birdName: string, day: number): void;
}

const input = (id: string) => byId(id, HTMLInputElement);
const longComment = () => byId(fieldRow("longComment").inputId, HTMLTextAreaElement);

type Timer = ReturnType<typeof setTimeout>;

/** The state of the log entry editor screen. */
const editorScreen: {
  /** Gives the weight and the comment back after an opening; a newer opening restarts it. */
  fieldLock: Timer | undefined;
  /** Set when the editor opened before its page showed: the focus is parked once it shows. */
  focusWhenShown: boolean;
  /** Closes "Entry changed"; a newer "Ok" restarts it. */
  entryChangedTimer: Timer | undefined;
  /** The field whose number was refused, while it is marked so. */
  refusedField: HTMLInputElement | null;
  /** Set while the app itself opens "Daily bird data": not the user's choice to remember. */
  openedByApp: boolean;
  /** The entry the quantities were last shown from, and the texts they were shown as. */
  filled: { texts: QuantityTexts; entry: BirdLogEntry } | null;
  /**
   * The entry the fields were filled with (the day's entry or its proposal), or last stored
   * by "Ok": what another window may have changed since.
   */
  opened: BirdLogEntry | null;
  /**
   * Counts the fills and the stores of "Ok", so that a save's late outcome marks the values
   * as not stored only while they are still the ones that save was made of.
   */
  shown: number;
  /**
   * What the long comment was last sized for (its text, its width and its text size) and the
   * height it was given: the same again needs no new measuring.
   */
  longCommentFit: { fitFor: string; height: string } | null;
} = {
  fieldLock: undefined,
  focusWhenShown: false,
  entryChangedTimer: undefined,
  refusedField: null,
  openedByApp: false,
  filled: null,
  opened: null,
  shown: 0,
  longCommentFit: null,
};

/** A field of the editor: the long comment's text area, the others inputs. */
const fieldElement = (row: LogEntryFieldRow) =>
  row.kind === "longText" ? byId(row.inputId, HTMLTextAreaElement) : input(row.inputId);
const throwsInputId = fieldRow("birdThrows").inputId;
const capturesInputId = fieldRow("captures").inputId;

function quantityTexts(): QuantityTexts {
  const texts: Record<string, string> = {};
  for (const row of quantityFields) texts[row.member] = input(row.inputId).value;
  return texts as QuantityTexts;
}

/** The typed values of every field of the table, as "Ok" stores them. */
function typedFields(): TypedFields {
  const typed: Record<string, unknown> = {};
  for (const row of logEntryFields) {
    typed[row.member] = row.kind === "check" ? input(row.inputId).checked : fieldElement(row).value;
  }
  return typed as TypedFields;
}

/** Shows every field of the table from `entry`, in the units on screen. */
function showFields(entry: BirdLogEntry): void {
  const imperial = entry.useImperialUnits();
  const fields = entry as unknown as Record<string, unknown>;
  for (const row of logEntryFields) {
    const value = fields[row.member];
    if (row.kind === "check") input(row.inputId).checked = value === true;
    else fieldElement(row).value = valueText(shownValue(row, value, imperial));
  }
  editorScreen.filled = { texts: quantityTexts(), entry };
}

const refusalId = "logEntryRefusedPopUp";
const refusalTextId = "logEntryRefusedPopUp_text";

/**
 * Refuses to store a number that makes no sense, saying which field holds it; true when
 * every number may be stored. The field is marked invalid, brought into view (its section
 * opened) and given the focus, so that the user can mend it at once; the message stays below
 * it until dismissed, or until the next "Ok" or opening of a day.
 */
function quantitiesMayBeStored(controller: LogEntryEditorHost): boolean {
  clearRefusal();
  const imperial = controller.settings.useImperialUnits === true;
  const refused = refusedQuantity(quantityTexts(), imperial, thousandsMarkOf(controller.settings.language));
  if (refused === null) return true;
  byId(refusalTextId).textContent = refusalText(refused, imperial, (text) => controller.localize(text));
  const field = input(fieldRow(refused.field).inputId);
  field.setAttribute("aria-invalid", "true");
  field.setAttribute("aria-describedby", refusalTextId);
  editorScreen.refusedField = field;
  openDailyDataFor(field);
  field.scrollIntoView({ block: "center", behavior: "instant" });
  field.focus({ preventScroll: true });
  openPopup(refusalId, field);
  placeBelow(byId(refusalId), field);
  return false;
}

/** Opens "Daily bird data" when it holds `field` and is folded; the user's own choice stays remembered. */
function openDailyDataFor(field: HTMLElement): void {
  const section = byId("birdDataCollapsibleMobile", HTMLDetailsElement);
  if (section.open || !byId("birdDataCollapsible").contains(field)) return;
  editorScreen.openedByApp = true;
  section.open = true;
  syncBirdDataBlock(section);
}

/** Moves the message `popup` just below `field`, or above it where the window ends. */
function placeBelow(popup: HTMLElement, field: HTMLElement): void {
  const anchor = field.getBoundingClientRect();
  const box = popup.getBoundingClientRect();
  const below = anchor.bottom + 4;
  const top = below + box.height <= window.innerHeight ? below : Math.max(4, anchor.top - box.height - 4);
  popup.style.top = `${top}px`;
}

/** Takes back the mark and the message of a refused number. */
function clearRefusal(): void {
  const field = editorScreen.refusedField;
  if (field) {
    field.removeAttribute("aria-invalid");
    field.removeAttribute("aria-describedby");
  }
  editorScreen.refusedField = null;
  closePopup(refusalId);
}

/** Dismisses the message of a refused number; the field stays marked until the next "Ok". */
function dismissRefusal(): void {
  editorScreen.refusedField?.removeAttribute("aria-describedby");
  closePopup(refusalId);
}

/** Shows `entry` in every field, the weather block included, as a fill does. */
function showStoredEntry(controller: LogEntryEditorHost, entry: BirdLogEntry): void {
  showFields(entry);
  updateLogEntrySuccessRate(controller);
  (entry.weatherState ?? new WeatherState()).fillScreenFields();
  resizeLongComment();
}

function valueText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function showDate(controller: LogEntryEditorHost, day: number, empty: boolean): void {
  showEditorDateText(entryDateText(day, controller.monthNames, (text) => controller.localize(text), empty));
}

/** Shows the daily data block exactly while its section is open, laid over its place. */
function syncBirdDataBlock(section: HTMLDetailsElement): void {
  byId("birdDataCollapsible").classList.toggle("dailyBirdDataH3", !section.open);
  fitBirdDataBlock();
}

/** Lays the daily data block over its place in the section, which is made as tall as the block. */
function fitBirdDataBlock(): void {
  const block = byId("birdDataCollapsible");
  const space = byId("birdDataCollapsibleMobileEmptySpace");
  // Both read before either is set: the space's own height leaves its top where it is, and
  // a reading after a change would lay the page out once more.
  const height = `${block.offsetHeight}px`;
  const top = `${space.offsetTop}px`;
  if (space.style.height !== height) space.style.height = height;
  if (block.style.top !== top) block.style.top = top;
}

/**
 * Fills the whole editor for the bird `birdName` and the day holding `moment`: the day's
 * entry, or the proposal when it has none. `fromHome` shows "Go to bird data...".
 */
export function fillLogEntryData(
  controller: LogEntryEditorHost & DailyPhotos,
  birdName: string,
  moment: Date | number,
  fromHome: boolean,
): void {
  byId("changeBirdDataHide").hidden = !fromHome;
  clearRefusal();
  const entries = controller.birdList.get(birdName)?.birdLogEntries ?? new Map();
  const day = dayKeyOf(moment);
  if (controller.deviceIsReady) {
    controller.fillLogEntryDataShowProfilePhoto(birdName);
    controller.fillDailyPhotoDiv?.(birdName, day);
  }
  const stored = findDayEntry(entries, day)?.entry;
  const entry = stored ?? proposalFor(entries, day);
  showDate(controller, day, stored === undefined);
  setEditorDay(day);
  showEditorBirdName(birdName);
  showFields(entry);
  editorScreen.opened = entry;
  editorScreen.shown++;
  updateLogEntrySuccessRate(controller);
  (entry.weatherState ?? new WeatherState()).fillScreenFields();
  controller.currentLogEntryDataDate = day;
  fillFoodBlock(controller, birdName, day, stored);
  // On a page not shown, every size reads 0: showing it sizes the long comment and the block.
  const shown = activePageId() === "logEntryData";
  if (shown) resizeLongComment();
  controller.refreshWeatherState(entry.weatherState !== null && entry.weatherState !== undefined);
  if (shown) fitBirdDataBlock();
  markEntryFilled(stored !== undefined);
}

/**
 * Parks the focus on the editor's heading, so that no keyboard pops up at once and a screen
 * reader starts at the screen's name.
 */
function parkFocus(): void {
  const heading = byId("logEntryData_title");
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** Disables weight and comment for a moment and parks the focus, so no keyboard pops up at once. */
function lockFieldsBriefly(): void {
  const fields = [input(fieldRow("weight").inputId), input(fieldRow("comment").inputId)];
  for (const field of fields) field.disabled = true;
  clearTimeout(editorScreen.fieldLock);
  editorScreen.fieldLock = setTimeout(() => {
    for (const field of fields) field.disabled = false;
  }, fieldLockMs);
  if (activePageId() === "logEntryData") parkFocus();
  else editorScreen.focusWhenShown = true;
}

/** Shows the editor on `birdName`'s day holding `moment`, as the home list and the log list open it. */
export function openLogEntryData(
  controller: LogEntryEditorHost,
  birdName: string,
  moment: Date | number,
  fromHome: boolean,
): void {
  changePage("logEntryData");
  lockFieldsBriefly();
  fillLogEntryData(controller, birdName, moment, fromHome);
}

/** "Ok": files the shown values as the day's entry with the weather fields' observation, and saves. */
export function logEntryDataAcceptButton(controller: LogEntryEditorHost): void {
  storeShownDay(controller);
}

/** Says, in the user's language, that the bird shown left the list, so its day cannot be stored. */
function tellShownBirdGone(controller: LogEntryEditorHost): void {
  controller.platform.alertBox.alert(birdGoneText(editorBirdName(), (text) => controller.localize(text)));
}

/**
 * Lays over `filed`, the entry just made of the fields, the values of the fields that another
 * window changed since the editor was filled (`before` is the day's entry as stored until
 * now) and that the user here left as shown; the fields then show them.
 */
function keepOtherWindowsFields(
  controller: LogEntryEditorHost,
  filed: BirdLogEntry,
  before: BirdLogEntry | undefined,
): void {
  const opened = editorScreen.opened;
  editorScreen.opened = filed;
  if (opened === null) return;
  const imperial = controller.settings.useImperialUnits === true;
  const kept = keptFromElsewhere({ opened, stored: before, typed: filed }, imperial);
  if (Object.keys(kept).length === 0) return;
  Object.assign(filed, kept);
  showFields(filed);
  updateLogEntrySuccessRate(controller);
  if (kept.weatherState) kept.weatherState.fillScreenFields();
}

/**
 * What "Ok" does; false when nothing was stored and the user should stay on the day: no such
 * bird, a number refused, or a save that is known at once to be kept nowhere. `leaving`: the
 * leave question stores the day on the way out, so a refusal that comes after this returns
 * names the day, whether or not the next screen is shown yet.
 */
function storeShownDay(controller: LogEntryEditorHost, leaving = false): boolean {
  const birdName = editorBirdName();
  const day = controller.currentLogEntryDataDate;
  if (day === null) return false;
  const bird = controller.birdList.get(birdName);
  // A bird taken out of the list (by another window) while its entry was open has nowhere to
  // keep the entry: the user hears so, and the values stay on screen.
  if (!bird) {
    tellShownBirdGone(controller);
    return false;
  }
  if (!quantitiesMayBeStored(controller)) return false;
  const food = shownFood(controller);
  if (food === null) return false;
  const weatherState = new WeatherState();
  weatherState.fillWithScreenData();
  const before = findDayEntry(bird.birdLogEntries, day)?.entry;
  const { filled } = editorScreen;
  const kept = filled ? untypedQuantities(filled, quantityTexts()) : {};
  const stored = changeLogEntry(controller.birdList, birdName, new Date(day), {
    ...typedFields(),
    weatherState,
    kept,
    food,
  });
  if (stored) keepOtherWindowsFields(controller, stored, before);
  showDate(controller, day, false);
  // The fields show what was stored, so that a fraction dropped or a unit rounded is seen.
  if (stored) showStoredEntry(controller, stored);
  markEntryFilled(true);
  const shown = ++editorScreen.shown;
  let storedNowhere = false;
  let returned = false;
  // "Entry changed" only once the entry is stored somewhere; when it is stored nowhere, the
  // user hears why, and leaving the day still asks (the values are on screen only).
  controller.saveState(controller.birdList, controller.settings, {
    onStored() {
      openPopup("entryChangedPopUp", editorDateElement() ?? undefined);
      clearTimeout(editorScreen.entryChangedTimer);
      editorScreen.entryChangedTimer = setTimeout(() => closePopup("entryChangedPopUp"), entryChangedMs);
    },
    onNotStored(reason) {
      storedNowhere = true;
      const localize = (text: string) => controller.localize(text);
      const onScreen =
        !(leaving && returned) && shown === editorScreen.shown && activePageId() === "logEntryData";
      if (onScreen) markEntryNotStored();
      const left = onScreen
        ? null
        : { birdName, dateText: entryDateText(day, controller.monthNames, localize, false) };
      controller.platform.alertBox.alert(dayNotStoredText(reason, localize, left));
    },
  });
  // Known at once (the app's files are not open yet): the leave question keeps the user here.
  returned = true;
  return !storedNowhere;
}

/** Rewrites "Success %" from the throws and captures fields. */
export function updateLogEntrySuccessRate(controller: LogEntryEditorHost): void {
  byId("logEntrySuccessRate").textContent = successRateText(
    input(throwsInputId).value,
    input(capturesInputId).value,
    (text) => controller.localize(text),
  );
}

/** Adds a line of the weather fields as they stand to the long comment. Nothing is stored. */
export function copyToLongComment(controller: LogEntryEditorHost): void {
  const texts = new Map(copiedWeatherFields.map((field) => [field.inputId, input(field.inputId).value]));
  const line = weatherCommentLine(texts, controller.settings.useImperialUnits === true, (text) =>
    controller.localize(text),
  );
  const area = longComment();
  area.value = longCommentWithLine(area.value, line);
  resizeLongComment();
}

/**
 * Sizes the long comment down to one row and lets it grow back to its content. The page
 * keeps its place, so that the tap which took the focus away lands where the finger is.
 */
export function resizeLongComment(): void {
  const area = longComment();
  // Measuring lays the page out again, twice: a day opened with the comment sized as it is
  // (most days have none) keeps its size.
  const fitFor = `${area.clientWidth} ${getComputedStyle(area).fontSize} ${area.value}`;
  const fit = editorScreen.longCommentFit;
  if (fit && fit.fitFor === fitFor && fit.height === area.style.height && area.rows === 1) return;
  // One reading of the scroll position before and one after: each reading between the
  // changes would lay the page out once more.
  keepingScroll(() => {
    area.rows = 1;
    fitToContent(area);
  });
  editorScreen.longCommentFit = { fitFor, height: area.style.height };
}

/** Binds the editor's controls, the home list's rows that open it, and the stepper buttons. */
export function bindLogEntryEditor(controller: LogEntryEditorHost): void {
  onListRowTap(byId("listOfBirdsDiv"), "birdRow", (name) =>
    openLogEntryData(controller, birdNameFromRow(name), Date.now(), true),
  );
  onPageShown("logEntryData", () => {
    if (editorScreen.focusWhenShown) parkFocus();
    editorScreen.focusWhenShown = false;
    // Sizes taken while the page was still hidden were all 0.
    resizeLongComment();
    fitBirdDataBlock();
  });
  const section = byId("birdDataCollapsibleMobile", HTMLDetailsElement);
  const store = controller.platform.keyValueStore;
  // Open until the user first folds it: the weight is what a falconer comes to type.
  const open = store?.read(dailyBirdDataOpenKey) !== "false";
  // The section's toggle event comes only for a change, a moment later.
  editorScreen.openedByApp = open !== section.open;
  section.open = open;
  byId("birdDataCollapsible").classList.toggle("dailyBirdDataH3", !section.open);
  // The block shows exactly while its section is open, however the section was opened.
  section.addEventListener("toggle", () => {
    syncBirdDataBlock(section);
    if (editorScreen.openedByApp) {
      editorScreen.openedByApp = false;
      return;
    }
    // A store that refuses the write only costs the user a tap: next time the section opens as on first use.
    store?.write(dailyBirdDataOpenKey, String(section.open));
  });
  onTap("logEntryRefusedDismissButton", () => dismissRefusal());
  document.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && isPopupOpen(refusalId)) dismissRefusal();
  });
  new ResizeObserver(() => fitBirdDataBlock()).observe(byId("birdDataCollapsible"));
  for (const id of [throwsInputId, capturesInputId]) {
    input(id).addEventListener("input", () => updateLogEntrySuccessRate(controller));
  }
  longComment().addEventListener("blur", () => resizeLongComment());
  onTap("copyToLongCommentButton", () => copyToLongComment(controller));
  onTap("acceptBirdTodayWeightInput", () => logEntryDataAcceptButton(controller));
  bindStepperButtons(controller);
  bindFoodBlock(controller, controller.platform.keyValueStore);
  bindLeaveQuestion({
    storeShownDay: () => storeShownDay(controller, true),
    refill: () => {
      const day = controller.currentLogEntryDataDate;
      if (day === null) return;
      fillLogEntryData(controller, editorBirdName(), day, !byId("changeBirdDataHide").hidden);
    },
    shownBirdExists: () => controller.birdList.has(editorBirdName()),
    tellShownBirdGone: () => tellShownBirdGone(controller),
  });
}
