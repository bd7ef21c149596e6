/**
 * The one question asked before a tap replaces or destroys something the user keeps (a
 * data file, the whole log, a photo): a popup with the question, what is lost, "Cancel"
 * and the button that does it. Like the questions before deleting a bird or a date range,
 * it cannot be dismissed by a tap beside it; only its two buttons answer it (Escape means
 * "Cancel"), and "Cancel" comes first, so the focus starts on the answer that loses nothing.
 */
import { byId } from "./dom";
import { createIcon } from "./icons";
import { closePopup, isPopupOpen, openPopup } from "./popup";

/** A question's texts, already in the user's language. */
export interface Question {
  title: string;
  question: string;
  /** What is lost, shown under the question; none when empty or absent. */
  note?: string;
  /** The label of the button that does it ("Replace", "Delete"). */
  accept: string;
  /** The icon of that button; "delete" when absent. */
  acceptIcon?: string;
}

const popupId = "questionPopUp";

/**
 * The answer waiting for the open question; a new question replaces it. (No "close"
 * listener clears it: that event comes a task later, after a follow-up question may
 * already be waiting.)
 */
const waiting: { accept: (() => void) | null; cancel: (() => void) | null } = { accept: null, cancel: null };
let bound = false;

function answer(accepted: boolean): void {
  const { accept, cancel } = waiting;
  waiting.accept = null;
  waiting.cancel = null;
  closePopup(popupId);
  (accepted ? accept : cancel)?.();
}

function bindOnce(): void {
  if (bound) return;
  bound = true;
  byId(`${popupId}_acceptButton`).addEventListener("click", (event) => {
    event.preventDefault();
    answer(true);
  });
  byId(`${popupId}_cancelButton`).addEventListener("click", (event) => {
    event.preventDefault();
    answer(false);
  });
  // Escape asks the dialog to cancel; the popup stays open for it (it is not dismissible), so
  // the question is answered "Cancel" here, as the button would.
  byId(popupId).addEventListener("cancel", (event) => {
    event.preventDefault();
    answer(false);
  });
}

/**
 * Asks `question`; `onAccept` runs when the user taps its accept button, `onCancel` on
 * "Cancel". Nothing runs before an answer.
 */
export function askQuestion(question: Question, onAccept: () => void, onCancel?: () => void): void {
  bindOnce();
  if (isPopupOpen(popupId)) closePopup(popupId);
  byId(`${popupId}_title`).textContent = question.title;
  byId(`${popupId}_question`).textContent = question.question;
  const note = byId(`${popupId}_note`);
  note.textContent = question.note ?? "";
  note.hidden = !question.note;
  const accept = byId(`${popupId}_acceptButton`);
  accept.replaceChildren(createIcon(question.acceptIcon ?? "delete"), question.accept);
  waiting.accept = onAccept;
  waiting.cancel = onCancel ?? null;
  openPopup(popupId);
}
