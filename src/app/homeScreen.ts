/**
 * The home screen's bird list: one row per bird, in the bird list's order, each named
 * "listOfBirds#" + the bird's name and showing the name as plain text.
 */

import type { Bird } from "../records/bird";
import { birdRowPrefix } from "../screens/birdRows";
import type { LogOpening } from "../store/stateStore";
import { buildListView } from "../ui/listView";

export const openingLogText = "Opening your log…";
export const logNotOpenedText = "Your log could not be opened";

const emptyListText: Record<LogOpening, string> = {
  opened: "You have no birds",
  opening: openingLogText,
  notOpened: logNotOpenedText,
};

/**
 * Fills `listOfBirdsDiv` from `birdList`; with no bird, the localized "You have no birds", or,
 * while the log is being opened from the default data file, "Opening your log…", and once
 * that file cannot be opened, "Your log could not be opened".
 */
export function CreateBirdsList(
  birdList: Map<string, Bird>,
  localize: (text: string) => string,
  logOpening: LogOpening = "opened",
): void {
  const block = document.getElementById("listOfBirdsDiv");
  if (!block) throw new Error("The home screen has no listOfBirdsDiv");
  if (birdList.size === 0) {
    const opening = logOpening !== "opened";
    const text = emptyListText[logOpening];
    const empty = document.createElement("p");
    empty.setAttribute("localize", text);
    if (opening) {
      empty.id = "openingLog";
      empty.setAttribute("role", "status");
    }
    empty.textContent = localize(text);
    block.replaceChildren(empty);
    return;
  }
  const rows = [...birdList.keys()].map((name) => ({
    kind: "row" as const,
    text: name,
    name: `${birdRowPrefix}${name}`,
    className: "birdRow",
  }));
  block.replaceChildren(buildListView("listOfBirds", rows));
}
