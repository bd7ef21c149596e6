/**
 * The rules applied before every screen change: the app always opens on the home screen
 * (an address naming an inner screen reloads the main document without its fragment, which
 * starts the app afresh), and leaving the graph screen undoes its widening.
 */
import type { BeforeChangeListener } from "../ui/pages";

/** Undoes the graph screen's widening; the graph screen's module supplies it. */
let undoGraphWidening: () => void = () => {
  // Until the graph screen registers its own undo there is no widening to take back.
};

/** Registers what leaving the graph screen must undo. */
export function setGraphWideningUndo(undo: () => void): void {
  undoGraphWidening = undo;
}

/** Loads the main document again at its address without the "#" fragment. */
export function restartOnHome(): void {
  history.replaceState(null, "", location.pathname + location.search);
  location.reload();
}

export const screenChangeRules: BeforeChangeListener = (from, to) => {
  if (from === null && to.id !== "home") {
    restartOnHome();
    return false;
  }
  if (from?.id === "logGraph") undoGraphWidening();
  return true;
};
