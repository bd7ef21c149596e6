/**
 * The question asked when the settings screen is left by "Home", "Back" or the phone's back
 * with choices that differ from what the screen was filled with: accept them, discard them,
 * or stay, as the log entry editor asks about a changed day. "Cancel" says by itself that the
 * changes go and asks nothing. The screens opened from the settings (loading and saving data
 * files) return to the same choices, so going there asks nothing either. A reload or a
 * closed tab with changed choices gets the browser's own leave warning, the only one it allows.
 */
import { byId, onTap } from "../ui/dom";
import { activePageId, dropHeldChange, onBeforePageChange, resumeHeldChange } from "../ui/pages";
import { closePopup, openPopup } from "../ui/popup";
import { leavingSettingsAsks } from "./settingsForm";

const questionId = "leaveSettingsPopUp";

/** The choices the screen was filled with, as `shownChoices` writes them. */
let filledChoices = "";

/** Every control that makes a setting: check boxes and radios by their state, fields by their text. */
function shownChoices(): string {
  const controls = byId("settings").querySelectorAll<HTMLInputElement>(
    "input[type='checkbox'], input[type='radio'], #settingsLatitude, #settingsLongitude",
  );
  return JSON.stringify(
    [...controls].map((control) =>
      control.type === "checkbox" || control.type === "radio"
        ? [control.id, control.checked]
        : [control.id, control.value],
    ),
  );
}

/** Takes the choices shown as the ones the screen holds: after every filling and every accepting. */
export function markSettingsFilled(): void {
  filledChoices = shownChoices();
}

/** True when the user changed a choice since the screen was filled or accepted. */
export function settingsChanged(): boolean {
  return shownChoices() !== filledChoices;
}

/** What the question needs of the settings screen. */
export interface SettingsLeaveHost {
  /** Stores and applies the shown choices as "Accept" does, without leaving the screen. */
  storeSettings(): void;
  /** Fills the screen again from the stored settings, which drops the changes. */
  refill(): void;
}

/** Asks the question before the settings screen is left with changes, and warns before a reload or close. */
export function bindSettingsLeaveQuestion(host: SettingsLeaveHost): void {
  onBeforePageChange((from, to) => {
    if (!leavingSettingsAsks(from?.id ?? null, to.id, () => settingsChanged())) return true;
    openPopup(questionId);
    return "hold";
  });
  // Storing or discarding makes the shown choices the filled ones, so the change resumed asks nothing.
  const leave = (settle: () => void) => {
    closePopup(questionId);
    settle();
    resumeHeldChange();
  };
  onTap("leaveSettingsAcceptButton", () => leave(() => host.storeSettings()));
  onTap("leaveSettingsDiscardButton", () => leave(() => host.refill()));
  onTap("leaveSettingsStayButton", () => {
    closePopup(questionId);
    dropHeldChange();
  });
  window.addEventListener("beforeunload", (event) => {
    if (activePageId() !== "settings" || !settingsChanged()) return;
    event.preventDefault();
    // Older Chromium versions ask only when a return value is set.
    event.returnValue = "";
  });
}
