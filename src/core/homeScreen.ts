/**
 * The home screen's bird list: one row per bird, in the bird list's order, each named
 * "listOfBirds#" + the bird's name and showing the name as plain text.
 */
import { buildListView } from "../ui/listView";
import type { Bird } from "./bird";

export const birdRowPrefix = "listOfBirds#";

/** The bird's name from a row's name. */
export function birdNameFromRow(rowName: string): string {
  return rowName.slice(birdRowPrefix.length);
}

export const openingLogText = "Opening your log…";
export const logNotOpenedText = "Your log could not be opened";

/**
 * Where the log stands while it is kept in the default data file only: being opened, or
 * the browser's file system would not open this time.
 */
export type LogOpening = "opened" | "opening" | "notOpened";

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
