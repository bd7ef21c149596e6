/**
 * The log entry editor on screen: opening it on a bird's day (from the home list or the log
 * list), filling every field from the day's entry or its proposal, accepting what is shown,
 * the success rate, copying the weather into the long comment and the long comment's size.
 * The day shown is `currentLogEntryDataDate`; the page carries the bird and day too (shownDay.ts).
 */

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
import { closePopup, openPopup } from "../ui/popup";
import { growToContent, keepingScroll } from "../ui/textArea";
import { birdNameFromRow } from "./birdRows";
import {
  changeLogEntry,
  entryDateText,
  proposalFor,
  type QuantityTexts,
  refusalText,
  refusedQuantity,
  successRateText,
} from "./dayEntry";
import "./logEntry.css";
import {
  editorBirdName,
  editorDateElement,
  setEditorDay,
  showEditorBirdName,
  showEditorDateText,
} from "../ui/shownDay";
import { bindLeaveQuestion, markEntryFilled } from "./leaveEntryQuestion";
import { bindStepperButtons, type StepperHost } from "./stepperButtonsScreen";
import { copiedWeatherFields, longCommentWithLine, weatherCommentLine } from "./weatherCommentLine";

/** What the log entry editor needs of its owner: the records, the save, the weather and the photos. */
export interface LogEntryEditorHost extends StepperHost {
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  readonly monthNames: readonly string[];
  readonly deviceIsReady: boolean;
  readonly platform: { readonly keyValueStore: KeyValueStore | null };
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
/** A refused number is said this long, as the bird editor's refusals are. */
export const refusalMs = 2000;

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
  /** Closes the refusal of a number; a newer refusal restarts it. */
  refusalTimer: Timer | undefined;
} = { fieldLock: undefined, focusWhenShown: false, entryChangedTimer: undefined, refusalTimer: undefined };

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
}

/**
 * Refuses to store a number that makes no sense, saying which field holds it; true when
 * every number may be stored.
 */
function quantitiesMayBeStored(controller: LogEntryEditorHost): boolean {
  const imperial = controller.settings.useImperialUnits === true;
  const refused = refusedQuantity(quantityTexts(), imperial);
  if (refused === null) return true;
  byId("logEntryRefusedPopUp_text").textContent = refusalText(refused, imperial, (text) =>
    controller.localize(text),
  );
  openPopup("logEntryRefusedPopUp", input(fieldRow(refused.field).inputId));
  clearTimeout(editorScreen.refusalTimer);
  editorScreen.refusalTimer = setTimeout(() => closePopup("logEntryRefusedPopUp"), refusalMs);
  return false;
}

function valueText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function showDate(controller: LogEntryEditorHost, day: number, empty: boolean): void {
  showEditorDateText(entryDateText(day, controller.monthNames, (text) => controller.localize(text), empty));
}

/** Lays the daily data block over its place in the section, which is made as tall as the block. */
function fitBirdDataBlock(): void {
  const block = byId("birdDataCollapsible");
  const space = byId("birdDataCollapsibleMobileEmptySpace");
  space.style.height = `${block.offsetHeight}px`;
  block.style.top = `${space.offsetTop}px`;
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
  updateLogEntrySuccessRate(controller);
  (entry.weatherState ?? new WeatherState()).fillScreenFields();
  controller.currentLogEntryDataDate = day;
  resizeLongComment();
  controller.refreshWeatherState(entry.weatherState !== null && entry.weatherState !== undefined);
  fitBirdDataBlock();
  markEntryFilled();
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

/** What "Ok" does; false when nothing was stored (no such bird, or a number refused). */
function storeShownDay(controller: LogEntryEditorHost): boolean {
  const birdName = editorBirdName();
  const day = controller.currentLogEntryDataDate;
  // A bird taken out of the list while its entry was open has nowhere to keep the entry.
  if (day === null || !controller.birdList.has(birdName)) return false;
  if (!quantitiesMayBeStored(controller)) return false;
  const weatherState = new WeatherState();
  weatherState.fillWithScreenData();
  changeLogEntry(controller.birdList, birdName, new Date(day), { ...typedFields(), weatherState });
  showDate(controller, day, false);
  // "Entry changed" only once the entry is stored somewhere; the save tells when it is not.
  controller.saveState(controller.birdList, controller.settings, {
    onStored() {
      openPopup("entryChangedPopUp", editorDateElement() ?? undefined);
      clearTimeout(editorScreen.entryChangedTimer);
      editorScreen.entryChangedTimer = setTimeout(() => closePopup("entryChangedPopUp"), entryChangedMs);
    },
  });
  markEntryFilled();
  return true;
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
  keepingScroll(() => {
    area.style.height = "5em";
    area.rows = 1;
    growToContent(area);
  });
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
  section.open = store?.read(dailyBirdDataOpenKey) === "true";
  byId("birdDataCollapsible").classList.toggle("dailyBirdDataH3", !section.open);
  // The block shows exactly while its section is open, however the section was opened.
  section.addEventListener("toggle", () => {
    byId("birdDataCollapsible").classList.toggle("dailyBirdDataH3", !section.open);
    fitBirdDataBlock();
    // A store that refuses the write only costs the user a tap: the section opens folded next time.
    store?.write(dailyBirdDataOpenKey, String(section.open));
  });
  new ResizeObserver(() => fitBirdDataBlock()).observe(byId("birdDataCollapsible"));
  for (const id of [throwsInputId, capturesInputId]) {
    input(id).addEventListener("input", () => updateLogEntrySuccessRate(controller));
  }
  longComment().addEventListener("blur", () => resizeLongComment());
  onTap("copyToLongCommentButton", () => copyToLongComment(controller));
  onTap("acceptBirdTodayWeightInput", () => logEntryDataAcceptButton(controller));
  bindStepperButtons(controller);
  bindLeaveQuestion({
    storeShownDay: () => storeShownDay(controller),
    refill: () => {
      const day = controller.currentLogEntryDataDate;
      if (day === null) return;
      fillLogEntryData(controller, editorBirdName(), day, !byId("changeBirdDataHide").hidden);
    },
    shownBirdExists: () => controller.birdList.has(editorBirdName()),
  });
}
