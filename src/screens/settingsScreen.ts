/**
 * The settings screen (page settings): thin glue between its controls and the settings
 * record. Every opening sets all controls from the record; nothing reaches the record
 * before "Accept", which stores and applies the choices in a fixed order and returns to the
 * home screen. "Cancel" leaves the record as it was; "Home" and "Back" with changed choices
 * ask first (settingsLeaveQuestion.ts).
 */

import type { Position } from "../platform/position";
import type { Bird } from "../records/bird";
import { type LogEntryFieldRow, logEntryFields } from "../records/logEntryFields";
import type { Settings } from "../records/settings";
import { WeatherState } from "../records/weatherState";
import { byId, onTap } from "../ui/dom";
import { changePage } from "../ui/pages";
import "./settingsScreen.css";
import {
  coordinateFromField,
  fieldTextOfCoordinate,
  fontZoomOfChoice,
  latitudeLimit,
  longitudeLimit,
} from "./settingsForm";
import { bindSettingsLeaveQuestion, markSettingsFilled } from "./settingsLeaveQuestion";

/** What the settings screen needs of its owner: the records, the save and what the choices change. */
export interface SettingsHost {
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  currentWeatherState: WeatherState;
  saveState(birdList: Map<string, Bird>, settings: Settings): void;
  adjustScreen(): void;
  changeLanguage(language: string): void;
  getLocation(callback: (position: Position | null) => void): void;
  setSettingsPositionsIfEmpty(position: Position | null): void;
  /** True when this deployment has no weather service for the current observation. */
  weatherServiceMissing(): Promise<boolean>;
  addIncButtonBehavior(buttonId: string, fieldId: string): void;
  addDecButtonBehavior(buttonId: string, fieldId: string): void;
  removeIncDecButtonBehavior(buttonId: string, fieldId?: string): void;
  goToLoadDataPage(): void;
  goToSaveDataPage(): void;
}

const input = (id: string) => byId(id, HTMLInputElement);

const checkBoxes = {
  useWeather: "useWeatherSettings",
  useImperialUnits: "useImperialUnitsSettings",
  takePicturesFromAlbum: "takePicturesFromSavedPhotoAlbum",
  showProfilePicture: "showProfilePicture",
} as const;

/** The value of the checked radio of the group `name`, or null when none is checked. */
function chosenValue(name: string): string | null {
  return (
    document.querySelector<HTMLInputElement>(`input[type="radio"][name="${name}"]:checked`)?.value ?? null
  );
}

/** Sets every control of the screen from the settings record. */
export function fillSettings(controller: SettingsHost): void {
  const { settings } = controller;
  for (const [field, id] of Object.entries(checkBoxes)) input(id).checked = settings[field] === true;
  input("settingsLatitude").value = fieldTextOfCoordinate(settings.latitude);
  input("settingsLongitude").value = fieldTextOfCoordinate(settings.longitude);
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="radio-choice-language"]')) {
    radio.checked = radio.value === settings.language;
  }
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="radio-choice-fontSize"]')) {
    radio.checked = false;
  }
  const fontSize = document.getElementById(`radio-choice-fontSize-${settings.fontZoom}`);
  if (fontSize instanceof HTMLInputElement) fontSize.checked = true;
  markSettingsFilled();
}

/** Says beside "Use weather", once the configuration tells, whether weather can be fetched at all. */
function tellWeatherService(controller: SettingsHost): void {
  const note = byId("weatherServiceMissing");
  void controller.weatherServiceMissing().then((missing) => {
    note.hidden = !missing;
  });
}

/** The home screen's "Settings": fills the screen from the record and shows it. */
export function openSettings(controller: SettingsHost): void {
  fillSettings(controller);
  tellWeatherService(controller);
  changePage("settings");
}

/** The log entry fields whose step differs between the unit systems (the weight). */
const unitSteppedFields = logEntryFields.flatMap((row: LogEntryFieldRow) =>
  row.steppers && row.steppers.step.metric !== row.steppers.step.imperial
    ? [{ inputId: row.inputId, ...row.steppers }]
    : [],
);

/** Binds the buttons whose step follows the unit setting again (the weight's two). */
function rebindWeightButtons(controller: SettingsHost): void {
  for (const field of unitSteppedFields) {
    for (const button of [field.up, field.down]) controller.removeIncDecButtonBehavior(button, field.inputId);
    controller.addIncButtonBehavior(field.up, field.inputId);
    controller.addDecButtonBehavior(field.down, field.inputId);
  }
}

/** Stores and applies the shown choices, in this order, and stays on the screen. */
export function storeSettings(controller: SettingsHost): void {
  const { settings } = controller;
  settings.useImperialUnits = input(checkBoxes.useImperialUnits).checked;
  settings.fontZoom = fontZoomOfChoice(chosenValue("radio-choice-fontSize")) ?? settings.fontZoom;
  controller.adjustScreen();
  settings.takePicturesFromAlbum = input(checkBoxes.takePicturesFromAlbum).checked;
  settings.showProfilePicture = input(checkBoxes.showProfilePicture).checked;
  controller.changeLanguage(chosenValue("radio-choice-language") ?? settings.language ?? "en");
  settings.useWeather = input(checkBoxes.useWeather).checked;
  settings.latitude = coordinateFromField(input("settingsLatitude").value, settings.latitude, latitudeLimit);
  settings.longitude = coordinateFromField(
    input("settingsLongitude").value,
    settings.longitude,
    longitudeLimit,
  );
  // A fresh observation has never fetched, so the next opening of today's entry fetches.
  // It keeps the key of the settings, as the one made at start-up does.
  controller.currentWeatherState = new WeatherState(settings);
  controller.saveState(controller.birdList, settings);
  rebindWeightButtons(controller);
  if (!settings.showProfilePicture) {
    for (const id of ["profilePhotoImgLogEntry", "profilePhotoDivLogEntry"]) {
      const element = document.getElementById(id);
      if (element) element.hidden = true;
    }
  }
  markSettingsFilled();
}

/** "Accept": stores and applies the choices, then shows the home screen. */
export function acceptSettings(controller: SettingsHost): void {
  storeSettings(controller);
  changePage("home");
}

/** Binds the settings screen and the home screen's "Settings". */
export function bindSettings(controller: SettingsHost): void {
  onTap("settingsLink", () => openSettings(controller));
  // Every tap offers the phone's position, whether it turns weather use on or off; the
  // fields take it only when both are empty when it arrives.
  byId("useWeatherSettings").addEventListener("click", () => {
    controller.getLocation((position) => controller.setSettingsPositionsIfEmpty(position));
  });
  onTap("acceptSettings", () => acceptSettings(controller));
  // "Cancel" drops the changes by itself, so leaving asks nothing.
  onTap("cancelSettings", () => {
    fillSettings(controller);
    changePage("home");
  });
  bindSettingsLeaveQuestion({
    storeSettings: () => storeSettings(controller),
    refill: () => fillSettings(controller),
  });
  onTap("goToLoadData", () => controller.goToLoadDataPage());
  onTap("goToSaveData", () => controller.goToSaveDataPage());
  for (const button of document.querySelectorAll<HTMLButtonElement>("#settings [data-clears]")) {
    button.addEventListener("click", () => {
      const field = input(button.dataset.clears ?? "");
      field.value = "";
      field.focus();
    });
  }
}
