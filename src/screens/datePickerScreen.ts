/**
 * The one date picker of the app, shown in place below the button of the date field it is
 * setting. A date field ("target") is four elements sharing a prefix P: P_Button opens the
 * picker, P_Span shows the date as D Month YYYY, P_HiddenMs holds its day key, and
 * P_controlWrapper is the place the picker moves into. The picker keeps its three fields a
 * valid date (see pickerDate.ts) and writes only the target in whose place it stands.
 */
import { byId } from "../ui/dom";
import { setUpPage } from "../ui/pages";
import "./datePicker.css";
import {
  formatDayMonthYear,
  localMidnightOf,
  normalisePickerDate,
  type PickerDate,
  pickerDateOf,
  pickerStartDate,
} from "./pickerDate";

/** What the date picker needs of its owner. */
export interface DatePickerHost {
  readonly monthNames: readonly string[];
  localize(text: string): string;
  /** The bird editor's normalising of the picker's fields after typing. */
  adjustControlDatePicker(): void;
}

const homeWrapperId = "controlDatePicker1_controlWrapper";
const wrapperSuffix = "_controlWrapper";

/** The prefixes of the date fields that the picker serves. */
export const datePickerTargets = [
  "dateOfBirth",
  "deleteBirdData_initialDate",
  "deleteBirdData_finalDate",
  "exportBirdData_initialDate",
  "exportBirdData_finalDate",
  "seasonReport_initialDate",
  "seasonReport_finalDate",
] as const;

/** The picker's stepper buttons with the field each one steps; each step is followed by normalising. */
export const datePickerSteppers = [
  ["controlDatePicker1_btnDayPlusOne", "controlDatePicker1_datePickerDay", "up"],
  ["controlDatePicker1_btnMonthPlusOne", "controlDatePicker1_datePickerMonth", "up"],
  ["controlDatePicker1_btnYearPlusOne", "controlDatePicker1_datePickerYear", "up"],
  ["controlDatePicker1_btnDayMinusOne", "controlDatePicker1_datePickerDay", "down"],
  ["controlDatePicker1_btnMonthMinusOne", "controlDatePicker1_datePickerMonth", "down"],
  ["controlDatePicker1_btnYearMinusOne", "controlDatePicker1_datePickerYear", "down"],
] as const;

const control = () => byId("controlDatePicker1_datePicker");
const dayField = () => byId("controlDatePicker1_datePickerDay", HTMLInputElement);
const monthField = () => byId("controlDatePicker1_datePickerMonth", HTMLInputElement);
const yearField = () => byId("controlDatePicker1_datePickerYear", HTMLInputElement);

/** Writes `text` only when it differs, so a field being typed in keeps its caret. */
function setField(field: HTMLInputElement, value: number): void {
  const text = String(value);
  if (field.value !== text) field.value = text;
}

function showDate(controller: DatePickerHost, date: PickerDate): void {
  setField(dayField(), date.day);
  setField(monthField(), date.month);
  setField(yearField(), date.year);
  byId("controlDatePicker1_datePickerText").textContent = formatDayMonthYear(
    date,
    controller.monthNames,
    (text) => controller.localize(text),
  );
}

/** Makes the three fields a valid date, rewrites them and the date text, and gives that date. */
export function adjustControlDatePicker(controller: DatePickerHost): PickerDate {
  const date = normalisePickerDate(
    dayField().value,
    monthField().value,
    yearField().value,
    pickerDateOf(new Date()),
  );
  showDate(controller, date);
  return date;
}

/** The prefix of the target in whose place the picker stands, or null in its home place. */
function currentTarget(): string | null {
  let place = control().parentElement;
  while (place && !place.id.endsWith(wrapperSuffix)) place = place.parentElement;
  if (!place || place.id === homeWrapperId) return null;
  return place.id.slice(0, -wrapperSuffix.length);
}

/** Opens the picker below the target `prefix`'s button, on the date that target holds (today when none). */
export function openDatePicker(controller: DatePickerHost, prefix: string): void {
  const picker = control();
  byId(`${prefix}${wrapperSuffix}`).append(picker);
  picker.hidden = false;
  const hiddenMs = byId(`${prefix}_HiddenMs`, HTMLInputElement);
  showDate(controller, pickerStartDate(hiddenMs.value, new Date()));
  adjustControlDatePicker(controller);
  // The outer box keeps the inner one's height, so the screen does not jump while stepping.
  byId("controlDatePicker1_pickerDate3dExt").style.height =
    `${byId("controlDatePicker1_pickerDate3dInt").offsetHeight}px`;
}

/** Puts the picker back, hidden, into its home place; keyboard focus returns to the target's button. */
export function closeDatePicker(): void {
  const target = currentTarget();
  const picker = control();
  picker.hidden = true;
  byId(homeWrapperId).append(picker);
  if (target !== null) document.getElementById(`${target}_Button`)?.focus();
}

/** "Accept date": writes the date into the target in whose place the picker stands, then closes it. */
export function acceptDatePicker(controller: DatePickerHost): void {
  const date = adjustControlDatePicker(controller);
  const target = currentTarget();
  if (target !== null) {
    byId(`${target}_Span`).textContent = formatDayMonthYear(date, controller.monthNames, (text) =>
      controller.localize(text),
    );
    byId(`${target}_HiddenMs`, HTMLInputElement).value = String(localMidnightOf(date));
  }
  closeDatePicker();
}

/**
 * Binds the picker's buttons and fields and the buttons of every target present. The
 * steppers are bound through the controller's press-and-hold behaviour.
 */
export function bindDatePicker(controller: DatePickerHost): void {
  // The picker's page is never shown; setting it up now readies the control for every screen.
  setUpPage("datePicker");
  for (const prefix of datePickerTargets) {
    document.getElementById(`${prefix}_Button`)?.addEventListener("click", (event) => {
      event.preventDefault();
      openDatePicker(controller, prefix);
    });
  }
  byId("controlDatePicker1_setDateButton").addEventListener("click", () => acceptDatePicker(controller));
  byId("controlDatePicker1_cancelDateButton").addEventListener("click", () => closeDatePicker());
  for (const field of [dayField(), monthField(), yearField()]) {
    field.addEventListener("change", () => {
      if (control().closest("#editBird")) controller.adjustControlDatePicker();
    });
  }
}
