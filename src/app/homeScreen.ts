/**
 * The home screen's bird list: one row per bird, in the bird list's order, each named
 * "listOfBirds#" + the bird's name and showing the name as plain text.
 */

import { inSlices } from "../platform/tasks";
import type { Bird } from "../records/bird";
import { imperialUnitsInForce } from "../records/unitChoice";
import "./homeBoard.css";
import { birdBoardOf, birdBoardText } from "../screens/birdBoard";
import { birdRowPrefix } from "../screens/birdRows";
import type { LogOpening } from "../store/stateStore";
import { buildListView } from "../ui/listView";
import { onPageShown } from "../ui/pages";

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
  boardFill.abort?.abort();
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
  const boards = new Map<string, HTMLElement>();
  const rows = [...birdList.keys()].map((name) => ({
    kind: "row" as const,
    text: name,
    name: `${birdRowPrefix}${name}`,
    className: "birdRow",
  }));
  const list = buildListView("listOfBirds", rows);
  // The board line lies under the row, outside it: the row's name stays the bird's, and the
  // line describes it.
  [...birdList.keys()].forEach((name, index) => {
    const item = list.children[index];
    const row = item?.querySelector("button");
    if (!item || !row) return;
    const board = document.createElement("span");
    board.className = "birdBoard";
    board.id = `birdBoard_${index}`;
    row.setAttribute("aria-describedby", board.id);
    item.append(board);
    boards.set(name, board);
  });
  block.replaceChildren(list);
  boardFill.shown = { birdList, boards, localize };
  if (!boardFill.refillsWhenShown) {
    boardFill.refillsWhenShown = true;
    // Back on the home list, the boards tell what the day's editor has stored since.
    onPageShown("home", () => {
      const shown = boardFill.shown;
      if (shown) fillBoards(shown.birdList, shown.boards, shown.localize);
    });
  }
  fillBoards(birdList, boards, localize);
}

/** The board lines being filled; a newer list stops the older one's filling. */
const boardFill: {
  abort: AbortController | undefined;
  /** The list shown last, whose boards are filled again each time the home screen shows. */
  shown:
    | {
        birdList: Map<string, Bird>;
        boards: Map<string, HTMLElement>;
        localize: (text: string) => string;
      }
    | undefined;
  refillsWhenShown: boolean;
} = { abort: undefined, shown: undefined, refillsWhenShown: false };

/**
 * Writes each bird's board line (last weight against its window, today logged or not), one
 * bird per task after the list is shown: reading a bird's log revives it, which the list
 * itself never waits for.
 */
function fillBoards(
  birdList: Map<string, Bird>,
  boards: Map<string, HTMLElement>,
  localize: (text: string) => string,
): void {
  boardFill.abort?.abort();
  // The units in force when the lines are written: a change of units shows at the next showing.
  const imperial = imperialUnitsInForce();
  const abort = new AbortController();
  boardFill.abort = abort;
  const names = [...boards.keys()];
  let index = 0;
  const today = Date.now();
  void inSlices(() => {
    if (abort.signal.aborted) return true;
    const name = names[index++];
    const bird = name === undefined ? undefined : birdList.get(name);
    const board = name === undefined ? undefined : boards.get(name);
    if (bird && board) board.textContent = birdBoardText(birdBoardOf(bird, today), imperial, localize);
    return index >= names.length;
  });
}
