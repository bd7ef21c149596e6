/**
 * The question asked when the log entry editor is left with values that differ from what it
 * was filled with (or last stored by "Ok"): store this day, discard the changes, or stay.
 * "Ok" and "Store this day" are the only ways the editor stores. A reload or a closed tab
 * with such values gets the browser's own leave warning instead, the only one it allows.
 * Weather that the service sends after the day was accepted (or for a day already stored)
 * and that changes the weather fields counts as a change too, so that it is asked about
 * rather than lost.
 */
import { logEntryFields } from "../records/logEntryFields";
import { weatherRows } from "../records/weatherFields";
import { byId, onTap } from "../ui/dom";
import { activePageId, dropHeldChange, onBeforePageChange, resumeHeldChange } from "../ui/pages";
import { closePopup, openPopup } from "../ui/popup";
import { foodBlockValues } from "./foodBlockScreen";

/** The fields that make the day, as "Ok" reads them. */
const entryFieldIds = logEntryFields.map((row) => row.inputId);

const questionId = "leaveEntryPopUp";

/** The state of the question. */
const question = {
  /** The values the editor was filled with. */
  values: "",
  /** Whether the user typed into the weather since. */
  weatherTyped: false,
  /** The weather fields as they were filled or stored. */
  weather: "",
  /** Whether the day shown is stored: then weather arriving later is a change. */
  dayStored: false,
  /** Set for the one screen change the user's answer lets through. */
  leaveAllowed: false,
  /** Set when the values shown were accepted but nothing could store them. */
  notStored: false,
};

const weatherFieldIds = weatherRows.map((row) => row.inputId);

function shownWeather(): string {
  return JSON.stringify(
    weatherFieldIds.map((id) => {
      const field = document.getElementById(id);
      return field instanceof HTMLInputElement ? field.value : null;
    }),
  );
}

function shownValues(): string {
  return JSON.stringify([
    ...entryFieldIds.map((id) => {
      const field = document.getElementById(id);
      if (field instanceof HTMLInputElement && field.type === "checkbox") return field.checked;
      return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : null;
    }),
    foodBlockValues(),
  ]);
}

/**
 * Takes the values on screen as not stored after all (neither the local store nor the data
 * file kept them): leaving the day asks again, as for values never stored.
 */
export function markEntryNotStored(): void {
  question.notStored = true;
}

/**
 * Takes the values on screen as the ones the editor holds: after every fill and every stored
 * "Ok"; `dayStored` tells whether the day shown is stored. On a day not stored yet the
 * weather fields count only once typed in: the app itself fills them from the weather
 * service, without the user's doing, and leaving a proposal unstored loses nothing the user
 * gave. On a stored day, weather that arrives later and changes the fields is a change.
 */
export function markEntryFilled(dayStored: boolean): void {
  question.values = shownValues();
  question.weather = shownWeather();
  question.weatherTyped = false;
  question.dayStored = dayStored;
  question.notStored = false;
}

/** True when the editor shows values changed since it was filled or stored. */
export function entryChanged(): boolean {
  if (question.notStored || question.weatherTyped || shownValues() !== question.values) return true;
  return question.dayStored && shownWeather() !== question.weather;
}

/** What the question needs of the editor: storing the day as "Ok" does, and filling it again. */
export interface LeaveQuestionHost {
  /** Stores the shown values as "Ok" does; false when they were refused and nothing was stored. */
  storeShownDay(): boolean;
  /** Fills the editor again from the stored day, which drops the changes. */
  refill(): void;
  /** True while the bird shown is in the list, so that the day can be stored at all. */
  shownBirdExists(): boolean;
  /** Tells the user that the changes of the day cannot be stored: its bird left the list. */
  tellShownBirdGone(): void;
}

/** Asks the question before the editor is left with changes, and warns before a reload or close. */
export function bindLeaveQuestion(host: LeaveQuestionHost): void {
  byId("weatherBlock").addEventListener("input", () => {
    question.weatherTyped = true;
  });
  onBeforePageChange((from) => {
    if (from?.id !== "logEntryData") return true;
    if (question.leaveAllowed) {
      question.leaveAllowed = false;
      return true;
    }
    if (!entryChanged()) return true;
    // Nothing can store the day of a bird another window took out of the list: the user
    // hears that the changes go, rather than losing them without a word.
    if (!host.shownBirdExists()) {
      host.tellShownBirdGone();
      return true;
    }
    openPopup(questionId);
    return "hold";
  });
  const answer = (leave: boolean) => {
    closePopup(questionId);
    if (!leave) {
      dropHeldChange();
      return;
    }
    question.leaveAllowed = true;
    resumeHeldChange();
  };
  onTap("leaveEntryStoreButton", () => {
    // Closed first: closing gives the focus back to what had it before the question, and a
    // refused number must keep the focus on its field.
    closePopup(questionId);
    // Refused numbers keep the user on the editor, where the refusal names the field.
    if (host.storeShownDay()) answer(true);
    else answer(false);
  });
  onTap("leaveEntryDiscardButton", () => {
    host.refill();
    answer(true);
  });
  onTap("leaveEntryStayButton", () => answer(false));
  window.addEventListener("beforeunload", (event) => {
    if (activePageId() !== "logEntryData" || !entryChanged()) return;
    event.preventDefault();
    // Older Chromium versions ask only when a return value is set.
    event.returnValue = "";
  });
}
