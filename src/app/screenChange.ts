/**
 * The rules applied before every screen change: the app always opens on the home screen
 * (an address naming an inner screen reloads the main document without its fragment, which
 * starts the app afresh), only registered screens are shown, leaving a screen runs what its
 * entry says leaving undoes (the graph's widening), and a screen of a bird that is no longer
 * in the list (reached by the browser's Back after deleting it) is never shown: the home
 * screen takes its place in the history.
 */

import { type BeforeChangeListener, replacePage } from "../ui/pages";
import { type BirdScreensHost, registeredScreen } from "./screenRegistry";

/** Loads the main document again at its address without the "#" fragment. */
export function restartOnHome(): void {
  history.replaceState(null, "", location.pathname + location.search);
  location.reload();
}

let birdScreensHost: BirdScreensHost | null = null;

/** Lets the rules see the bird list; until then every bird's screen may be shown. */
export function setBirdScreensHost(host: BirdScreensHost): void {
  birdScreensHost = host;
}

/** True when `pageId` is a screen of a bird that the list no longer holds. */
export function showsMissingBird(pageId: string, host: BirdScreensHost): boolean {
  const birdShown = registeredScreen(pageId)?.birdShown;
  if (!birdShown) return false;
  const name = birdShown(host);
  return name !== null && !host.birdList.has(name);
}

/** True when `pageId` may be shown at all: it is a registered screen. */
export function isShownScreen(pageId: string): boolean {
  return registeredScreen(pageId) !== undefined;
}

export const screenChangeRules: BeforeChangeListener = (from, to) => {
  if (from === null && to.id !== "home") {
    restartOnHome();
    return false;
  }
  if (!isShownScreen(to.id)) return false;
  if (birdScreensHost && showsMissingBird(to.id, birdScreensHost)) {
    // The entry is replaced, not added to: Back from home must not lead to the gone bird again.
    queueMicrotask(() => replacePage("home"));
    return false;
  }
  if (from) registeredScreen(from.id)?.onLeave?.();
  return true;
};
