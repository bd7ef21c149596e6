/**
 * The rules applied before every screen change: the app always opens on the home screen
 * (an address naming an inner screen reloads the main document without its fragment, which
 * starts the app afresh), leaving the graph screen undoes its widening, and a screen of a
 * bird that is no longer in the list (reached by the browser's Back after deleting it) is
 * never shown: the home screen takes its place in the history.
 */

import { type BeforeChangeListener, replacePage } from "../ui/pages";
import { editorBirdName, graphBirdName, logListBirdName } from "../ui/shownDay";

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

/** What the rules need to know of the birds: the list, and the bird of the bird editor's screens. */
export interface BirdScreensHost {
  readonly birdList: ReadonlyMap<string, unknown>;
  readonly changingBirdName: string | null;
}

let birdScreensHost: BirdScreensHost | null = null;

/** Lets the rules see the bird list; until then every bird's screen may be shown. */
export function setBirdScreensHost(host: BirdScreensHost): void {
  birdScreensHost = host;
}

/** The bird each screen of one bird shows; null where the screen shows no bird (a new bird's editor). */
const birdOfScreen: Readonly<Record<string, (host: BirdScreensHost) => string | null>> = {
  logEntryData: () => editorBirdName(),
  logData: () => logListBirdName(),
  logGraph: () => graphBirdName(),
  editBird: (host) => host.changingBirdName,
  exportBirdData: (host) => host.changingBirdName ?? "",
  deleteBirdData: (host) => host.changingBirdName ?? "",
};

/** True when `pageId` is a screen of a bird that the list no longer holds. */
export function showsMissingBird(pageId: string, host: BirdScreensHost): boolean {
  const birdOf = birdOfScreen[pageId];
  if (!birdOf) return false;
  const name = birdOf(host);
  return name !== null && !host.birdList.has(name);
}

export const screenChangeRules: BeforeChangeListener = (from, to) => {
  if (from === null && to.id !== "home") {
    restartOnHome();
    return false;
  }
  if (birdScreensHost && showsMissingBird(to.id, birdScreensHost)) {
    // The entry is replaced, not added to: Back from home must not lead to the gone bird again.
    queueMicrotask(() => replacePage("home"));
    return false;
  }
  if (from?.id === "logGraph") undoGraphWidening();
  return true;
};
