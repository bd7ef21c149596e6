/**
 * The log list on screen: 99 days of the shown bird, built in one piece and put into the
 * page at once; "Next" and "Previous" move it by 98 days; a tap on a day opens it in the
 * editor. Each build first asks for the bird's days with a picture, which the photo
 * operations keep at hand once a scan found them: then the list is built in the tap's own
 * task; otherwise when the scan answers, and when taps come faster than the answers, only the
 * latest request is built. A list shown again (by "Back" from a day it opened) is built
 * again, so that it shows what was changed meanwhile.
 */

import { birdPictureDirectory } from "../photos/photoNames";
import type { PictureAddresses } from "../platform/pictures";
import { windowOf } from "../records/dayFood";
import { dayKeyOf, todayKey } from "../records/dayKey";
import { appDirectory } from "../store/fileSection";
import { byId, onTap } from "../ui/dom";
import { onListRowTap } from "../ui/listView";
import { changePage, onPageShown, setUpPage } from "../ui/pages";
import { birdRowPrefix } from "./birdRows";
import { spokenDay } from "./logListSpeech";
import "./logList.css";
import { editorBirdName, logListBirdName, showLogListBirdName } from "../ui/shownDay";
import { type LogEntryEditorHost, openLogEntryData } from "./logEntryEditorScreen";
import {
  type LogListDay,
  type LogListRow,
  logListRangeText,
  logListRows,
  logListTopDay,
  movedTopDay,
} from "./logListWindow";

type DaysWithPicture = ReadonlyMap<number, string>;

/** What the log list needs of its owner; it opens the log entry editor, so it is that editor's host too. */
export interface LogListHost extends LogEntryEditorHost {
  readonly platform: LogEntryEditorHost["platform"] & { readonly pictures: PictureAddresses };
  /** The top day of the list shown last. */
  currentLogListDate: number | null;
  /** How the list learns a bird's days with a photo; none before the photo operations exist. */
  readonly daysWithPictureLookup:
    | ((birdName: string, answer: (days: DaysWithPicture) => void) => void)
    | null;
}

/** The list on the page: what it was built from, and its rows as text to tell when they are out of date. */
interface BuiltList {
  birdName: string;
  top: number;
  daysWithPicture: DaysWithPicture;
  rows: string;
}

/** The state of the log list screen. */
const listScreen: {
  built: BuiltList | null;
  /** Set when a list is built to be shown next: its first showing needs no new picture scan. */
  builtForShowing: boolean;
  /** The request waiting for its days with a picture; a newer request aborts it, and its late answer is dropped. */
  pending: AbortController | null;
  /** The top day of the request still waiting for its answer, the base of a further move. */
  pendingTop: number | null;
} = { built: null, builtForShowing: false, pending: null, pendingTop: null };

/** Shows a day's photo as the background of its square, once the platform gives its address. */
function showThumbnail(
  controller: LogListHost,
  birdName: string,
  fileName: string,
  square: HTMLElement,
): void {
  const path = `${appDirectory}/${birdPictureDirectory(birdName)}/${fileName}`;
  controller.platform.pictures.addressOf(path, thumbnailOwner).then(
    (address) => {
      square.style.backgroundImage = `url(${JSON.stringify(address)})`;
    },
    (error: unknown) => {
      // A thumbnail that cannot be loaded leaves its square empty.
      console.warn(`The thumbnail ${path} could not be shown`, error);
    },
  );
}

/** The owner of the list's thumbnail addresses: released when the list is built again. */
const thumbnailOwner = "logList";

function span(className: string, text = ""): HTMLSpanElement {
  const element = document.createElement("span");
  element.className = className;
  if (text !== "") element.textContent = text;
  return element;
}

function dayRow(
  row: LogListDay,
  thumbnail: ((fileName: string, square: HTMLElement) => void) | null,
  localize: (text: string) => string,
): HTMLLIElement {
  const li = document.createElement("li");
  li.className = row.isToday ? "liLogListLink liLogListLinkToday" : "liLogListLink";
  const link = document.createElement("button");
  link.type = "button";
  link.className = "logListLink";
  link.name = `${birdRowPrefix}${row.key}`;
  if (row.isToday) link.setAttribute("aria-current", "date");
  // Screen readers hear the day in one sentence, with its values named; the cells beside it
  // show the same values to the eye and are left out of what is said.
  link.append(span("visuallyHidden", spokenDay(row, localize)));
  const shown = (element: HTMLSpanElement) => {
    element.setAttribute("aria-hidden", "true");
    link.append(element);
  };
  shown(span(row.isSunday ? "logListDay logListSunday" : "logListDay", String(row.dayOfMonth)));
  if (row.entry) {
    for (const cell of row.entry.cells) shown(span(cell.className, cell.text));
  }
  if (row.pictureFile !== null) {
    const photo = span("photoDayLogList");
    if (thumbnail) {
      photo.classList.add("photoDayLogListThumbnail");
      thumbnail(row.pictureFile, photo);
    }
    shown(photo);
  }
  li.append(link);
  return li;
}

function rowsOf(
  controller: LogListHost,
  birdName: string,
  daysWithPicture: DaysWithPicture,
  top: number,
  now: number,
): LogListRow[] {
  const bird = controller.birdList.get(birdName);
  const flyingWeight = bird ? windowOf(bird) : undefined;
  return logListRows(
    top,
    bird?.birdLogEntries ?? new Map(),
    daysWithPicture,
    todayKey(now),
    controller.settings.useImperialUnits === true,
    controller.monthNames,
    (text) => controller.localize(text),
    flyingWeight && (flyingWeight.min !== null || flyingWeight.max !== null) ? flyingWeight : undefined,
  );
}

/**
 * Brings the list about to be shown up to date. A list built for this showing is built again
 * only when its rows changed since (an entry stored while the screen change waited); a list
 * shown again is built afresh, with the bird's days with a picture as they are now, so that
 * new photos show too.
 */
function refreshShownList(controller: LogListHost): void {
  const list = listScreen.built;
  if (list === null) return;
  if (listScreen.builtForShowing) {
    listScreen.builtForShowing = false;
    const rows = rowsOf(controller, list.birdName, list.daysWithPicture, list.top, Date.now());
    if (JSON.stringify(rows) !== list.rows)
      CreateLogList(controller, list.birdName, list.daysWithPicture, list.top);
    return;
  }
  requestLogList(controller, list.birdName, list.top);
}

/**
 * Builds the list of `birdName` topped by `topDay` (its local day), or when none is given by
 * the day the editor's day calls for, and sets `currentLogListDate` to the top day.
 */
export function CreateLogList(
  controller: LogListHost,
  birdName: string,
  daysWithPicture: DaysWithPicture,
  topDay?: Date | number,
): void {
  const now = Date.now();
  const top =
    topDay === undefined ? logListTopDay(controller.currentLogEntryDataDate, now) : dayKeyOf(topDay);
  controller.currentLogListDate = top;
  const localize = (text: string) => controller.localize(text);
  byId("logListDisplayedDates").textContent = logListRangeText(top, controller.monthNames, localize);
  const rows = rowsOf(controller, birdName, daysWithPicture, top, now);
  listScreen.built = { birdName, top, daysWithPicture, rows: JSON.stringify(rows) };
  controller.platform.pictures.release(thumbnailOwner);
  const thumbnail =
    controller.deviceIsReady && controller.settings.showProfilePicture === true
      ? (fileName: string, square: HTMLElement) => showThumbnail(controller, birdName, fileName, square)
      : null;
  const list = document.createElement("ul");
  list.id = "logList";
  list.className = "listView logList";
  for (const row of rows) {
    if (row.kind === "day") {
      list.append(dayRow(row, thumbnail, localize));
    } else {
      // Each month is a heading of the list, so screen readers can go from month to month.
      const divider = document.createElement("li");
      divider.className = "listDivider logListDivider";
      const heading = document.createElement("h2");
      heading.textContent = row.text;
      divider.append(heading);
      list.append(divider);
    }
  }
  const listDiv = byId("logListDiv");
  // A row that held the focus (the day that Back returned from) holds it in the new list too.
  const focused = document.activeElement;
  const focusedRow = focused instanceof HTMLButtonElement && listDiv.contains(focused) ? focused.name : null;
  listDiv.replaceChildren(list);
  if (focusedRow !== null)
    list
      .querySelector<HTMLElement>(`button[name="${CSS.escape(focusedRow)}"]`)
      ?.focus({ preventScroll: true });
}

/** Asks for the bird's days with a picture and builds with them, unless a newer request came first. */
function requestLogList(
  controller: LogListHost,
  birdName: string,
  topDay: number | undefined,
  shown?: () => void,
): void {
  listScreen.pending?.abort();
  const request = new AbortController();
  listScreen.pending = request;
  listScreen.pendingTop = topDay ?? null;
  const build = (daysWithPicture: DaysWithPicture) => {
    if (request.signal.aborted) return;
    listScreen.pending = null;
    listScreen.pendingTop = null;
    CreateLogList(controller, birdName, daysWithPicture, topDay);
    shown?.();
  };
  const lookup = controller.daysWithPictureLookup;
  if (lookup) lookup(birdName, build);
  else build(new Map());
}

/** The editor's "Log": the shown bird's list around the shown day. */
export function goToLogData(controller: LogListHost): void {
  const birdName = editorBirdName();
  requestLogList(controller, birdName, undefined, () => {
    showLogListBirdName(birdName);
    listScreen.builtForShowing = true;
    changePage("logData");
  });
}

/**
 * "Previous" (`earlier`) or "Next": the window 98 days earlier or later. A tap made before the
 * previous one's list is built moves on from the day that one asked for.
 */
export function goToLogListSwipe(controller: LogListHost, earlier: boolean): void {
  const base = listScreen.pendingTop ?? controller.currentLogListDate ?? todayKey();
  // The list's own bird: after going back across birds the editor may show another one.
  const birdName = logListBirdName();
  requestLogList(controller, birdName, movedTopDay(base, earlier));
}

/** Binds the editor's "Log", the list's day rows and its two buttons. */
export function bindLogList(controller: LogListHost): void {
  // Set up ahead, so that the list can be filled before the screen is first shown.
  setUpPage("logData");
  onPageShown("logData", () => refreshShownList(controller));
  onListRowTap(byId("logListDiv"), "logListLink", (name) => {
    if (name === "") return;
    const day = Number(name.slice(birdRowPrefix.length));
    if (!Number.isFinite(day)) return;
    openLogEntryData(controller, logListBirdName(), day, false);
  });
  onTap("goToLogData", () => goToLogData(controller));
  onTap("goToLogListNext", () => goToLogListSwipe(controller, false));
  onTap("goToLogListPrevious", () => goToLogListSwipe(controller, true));
}
