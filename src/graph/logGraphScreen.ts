/**
 * The graph screen: opening it from the log entry editor's "Graph" button, sizing its two
 * canvases for the screen, drawing the shown bird's graph with its summary in words (the
 * canvas's description for screen readers), redrawing when a series box
 * changes or the phone turns, and the sideways scroll view that opens at its right end (the
 * latest days and the scales) and is taken back when the screen is left.
 */

import { birdPictureDirectory } from "../photos/photoNames";
import type { PictureAddresses } from "../platform/pictures";
import type { Bird } from "../records/bird";
import { shownFoodGrams, windowOf } from "../records/dayFood";
import { dayKeyOf } from "../records/dayKey";
import { getScreenHeight, getScreenWidth } from "../records/helpers";
import type { Settings } from "../records/settings";
import { appDirectory } from "../store/fileSection";
import { byId } from "../ui/dom";
import { fontSizesFor } from "../ui/fontSize";
import { activePageId, changePage, onPageShown } from "../ui/pages";
import { editorBirdName, graphBirdName, showGraphBirdName } from "../ui/shownDay";
import { type SeriesRow, seriesTable } from "./graphicSeries";
import { graphSummary } from "./graphSummary";
import { type GraphCanvas, type GraphPicture, graphCanvasHeight, TimeValueGraphic } from "./timeValueGraphic";
import "./logGraph.css";

/** What the graph screen needs of its owner: the records, the text sizes and the pictures. */
export interface LogGraphHost {
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  readonly monthNames: readonly string[];
  readonly deviceIsReady: boolean;
  readonly platform: { readonly pictures: PictureAddresses };
  readonly fontSize: number;
  /** The day key of the log entry editor's day, where the graph ends; null before the first fill. */
  readonly currentLogEntryDataDate: number | null;
  readonly daysWithPictureLookup: DaysWithPictureLookup | null;
  localize(text: string): string;
  adjustScreen(): void;
}

/** Answers, for a bird, day key → the file name of one picture of that day, or nothing when it has none. */
export type DaysWithPictureLookup = (
  birdName: string,
  answer: (days: ReadonlyMap<number, string>) => void,
) => void;

const graphFontProbe = '16px "Roboto Condensed"';

/** The state of the graph screen. */
const graphScreen: {
  /** H in CSS pixels, as the last sizing set it; the canvases' backing stores hold it times the scale. */
  height: number | null;
  /** The drawing shown now; a newer one cancels its pending thumbnails. */
  drawing: TimeValueGraphic | null;
  /** The drawing request waiting for its days with a picture; a newer one aborts it, and its late answer is dropped. */
  pending: AbortController | null;
  /** Set while the graph waits for its screen to be shown to be sized and drawn. */
  drawWhenShown: boolean;
} = { height: null, drawing: null, pending: null, drawWhenShown: false };

const graphCanvas = () => byId("logGraphCanvas", HTMLCanvasElement);
const photoCanvas = () => byId("thumbnailLogGraphCanvas", HTMLCanvasElement);
const content = () => byId("logGraphContent");

/** The name of the bird the graph screen shows. */

/**
 * The visible page's size. The window's inner height, not the body's: the body grows with
 * the screen that was shown before (a long log entry editor), which would make the graph
 * taller than the screen.
 */
function visiblePageSize(): { width: number; height: number } {
  return { width: document.documentElement.clientWidth || window.innerWidth, height: window.innerHeight };
}

/** The day photo `fileName` of the bird: its path in the bird picture directory, from the storage root. */
function picturePath(birdName: string, fileName: string): string {
  return `${appDirectory}/${birdPictureDirectory(birdName)}/${fileName}`;
}

/** The owner of the thumbnails' addresses: released when the graph is drawn again. */
const thumbnailOwner = "logGraph";

/** Loads the picture at `path` from the address the platform gives for it. */
function pictureLoader(controller: LogGraphHost) {
  return (path: string, onLoad: (picture: GraphPicture) => void): void => {
    controller.platform.pictures.addressOf(path, thumbnailOwner).then(
      (address) => {
        const picture = new Image();
        picture.onload = () => onLoad(picture);
        // A photo that fails to load is simply not painted.
        picture.onerror = () => undefined;
        picture.src = address;
      },
      (error: unknown) => console.warn(`The thumbnail ${path} could not be painted`, error),
    );
  };
}

function isTicked(checkBoxId: string): boolean {
  return (document.getElementById(checkBoxId) as HTMLInputElement | null)?.checked === true;
}

/** Sizes both canvases for the screen (in `orientation` when given: "portrait" or landscape) and draws the bird. */
export function ResizeAndCreateLogGraph(
  controller: LogGraphHost,
  birdName: string,
  orientation?: string,
): void {
  followScreenSize(controller);
  const { width, height } = visiblePageSize();
  const canvasHeight = graphCanvasHeight(
    width,
    height,
    controller.fontSize,
    controller.settings.fontZoom ?? 1,
    orientation,
  );
  graphScreen.height = canvasHeight;
  for (const canvas of [graphCanvas(), photoCanvas()]) canvas.style.height = `${canvasHeight}px`;
  CreateLogGraph(controller, birdName, scrollToRightEnd);
}

/**
 * Sizes the texts again when the screen's smaller side no longer gives the text size in use
 * (a window made smaller, a phone turned): every measure of the graph follows the text size,
 * and one kept from a larger screen leaves the plot no room.
 */
function followScreenSize(controller: LogGraphHost): void {
  const { fontSize } = fontSizesFor(
    Math.min(getScreenHeight(), getScreenWidth()),
    controller.settings.fontZoom ?? 1,
  );
  if (fontSize !== controller.fontSize) controller.adjustScreen();
}

/**
 * Draws the graph of `birdName` at the canvases' height, ending on the log entry editor's
 * day. With photos shown it first asks for the bird's days with a picture. `drawn` runs
 * once the lines are drawn (thumbnails follow as they load).
 */
export function CreateLogGraph(controller: LogGraphHost, birdName: string, drawn?: () => void): void {
  graphScreen.pending?.abort();
  const request = new AbortController();
  graphScreen.pending = request;
  const endDay = dayKeyOf(controller.currentLogEntryDataDate ?? Date.now());
  const draw = (daysWithPicture?: ReadonlyMap<number, string>) => {
    if (request.signal.aborted) return;
    graphScreen.drawing?.cancel();
    controller.platform.pictures.release(thumbnailOwner);
    const bird = controller.birdList.get(birdName);
    const entries = bird?.birdLogEntries ?? new Map();
    const flyingWeight = bird ? windowOf(bird) : { min: null, max: null };
    const imperial = controller.settings.useImperialUnits === true;
    const shown = (grams: number | null) => (grams === null ? null : shownFoodGrams(grams, imperial));
    const graph: GraphCanvas = graphCanvas();
    const drawing = new TimeValueGraphic(graph, photoCanvas(), entries, {
      fontSize: controller.fontSize,
      canvasHeight: graphScreen.height ?? graph.height,
      // Drawn on the device's own pixels, so that lines and labels are sharp on a phone.
      pixelRatio: window.devicePixelRatio || 1,
      isTicked,
      localize: (text) => controller.localize(text),
      monthNames: controller.monthNames,
      weightWindow: { low: shown(flyingWeight.min), high: shown(flyingWeight.max) },
      ...(daysWithPicture
        ? {
            daysWithPicture,
            pictureLocation: (fileName: string) => picturePath(birdName, fileName),
            loadPicture: pictureLoader(controller),
          }
        : {}),
    });
    graphScreen.drawing = drawing;
    // A view at its right end stays there, so that a newly ticked series' scale comes into view.
    const atRightEnd = isAtRightEnd();
    drawing.drawGraphics(endDay);
    byId("logGraphSummary").textContent = graphSummary({
      birdName,
      entryOf: (day) => drawing.entryOf(day),
      valuesOf: (row) => drawing.valuesDrawn(row.propertyName),
      endDay,
      ticked: seriesTable.filter((row) => isTicked(row.checkBoxId)),
      imperialUnits: controller.settings.useImperialUnits === true,
      monthNames: controller.monthNames,
      localize: (text) => controller.localize(text),
    });
    if (atRightEnd) scrollToRightEnd();
    drawn?.();
  };
  const lookup = controller.daysWithPictureLookup;
  if (controller.deviceIsReady && controller.settings.showProfilePicture && lookup) lookup(birdName, draw);
  else draw();
}

/** Shows the graph of `birdName` ending on the log entry editor's day: what the editor's "Graph" button does. */
export function openLogGraph(controller: LogGraphHost, birdName: string): void {
  changePage("logGraph");
  showGraphBirdName(birdName);
  // The screen change lands later: sized now, the graph would take the measures of the
  // screen being left (a long editor's scroll bar narrows the page), and drawn now, it would
  // miss a day stored while the change waits for the user's answer.
  if (activePageId() === "logGraph") ResizeAndCreateLogGraph(controller, birdName);
  else graphScreen.drawWhenShown = true;
}

function isAtRightEnd(): boolean {
  const view = content();
  return view.scrollLeft + view.clientWidth >= view.scrollWidth - 1;
}

/** Scrolls the graph to its right end, where the latest days and the scales are. */
function scrollToRightEnd(): void {
  if (activePageId() !== "logGraph") return;
  const view = content();
  view.scrollLeft = view.scrollWidth;
  document.documentElement.scrollLeft = document.documentElement.scrollWidth;
}

/** Opens the graph sideways: the content scrolls, the page stands still vertically at the first font size. */
function widen(controller: LogGraphHost): void {
  content().style.overflowX = "auto";
  document.body.style.overflowY = (controller.settings.fontZoom ?? 1) === 1 ? "hidden" : "";
  scrollToRightEnd();
}

/** Takes the widening back; the screen-change rules call it when another screen is shown. */
export function undoLogGraphWidening(): void {
  const view = content();
  view.style.overflowX = "hidden";
  document.body.style.overflowX = "";
  document.body.style.overflowY = "";
  view.scrollLeft = 0;
  document.documentElement.scrollLeft = 0;
  document.body.scrollLeft = 0;
}

/**
 * The check box of a series with its colour swatch and its name, in the language and units in
 * force; its key goes with it, so that the screens' relabelling follows later changes.
 */
function seriesChoice(controller: LogGraphHost, row: SeriesRow): HTMLLabelElement {
  const label = document.createElement("label");
  label.className = "graphSeriesChoice";
  label.htmlFor = row.checkBoxId;
  const box = document.createElement("input");
  box.type = "checkbox";
  box.id = row.checkBoxId;
  box.name = row.checkBoxId;
  box.checked = row.tickedFirst;
  box.defaultChecked = row.tickedFirst;
  const swatch = document.createElement("span");
  swatch.className = "graphSeriesSwatch";
  swatch.setAttribute("aria-hidden", "true");
  swatch.style.setProperty("--series-color", row.color);
  const name = document.createElement("span");
  const key = controller.settings.useImperialUnits === true ? row.label.imperial : row.label.metric;
  name.setAttribute("localize", key);
  name.textContent = controller.localize(key);
  label.append(box, swatch, name);
  return label;
}

/** Wires the graph screen and the editor's "Graph" button to `controller`. */
export function bindLogGraph(controller: LogGraphHost): void {
  byId("graphCheckBoxFieldset").append(...seriesTable.map((row) => seriesChoice(controller, row)));
  onPageShown("logGraph", () => {
    if (graphScreen.drawWhenShown) {
      graphScreen.drawWhenShown = false;
      ResizeAndCreateLogGraph(controller, graphBirdName());
    }
    widen(controller);
  });
  // The editor's button may be made after this runs, so the tap is taken at the document.
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("#goToLogGraph") : null;
    if (!button) return;
    event.preventDefault();
    openLogGraph(controller, editorBirdName());
  });
  byId("graphCheckBoxFieldset").addEventListener("change", () => CreateLogGraph(controller, graphBirdName()));
  // The window's size changes without turning too (a window made smaller, split screen).
  window.addEventListener("resize", () => {
    if (activePageId() === "logGraph") ResizeAndCreateLogGraph(controller, graphBirdName());
  });
  matchMedia("(orientation: portrait)").addEventListener("change", (event) => {
    if (activePageId() !== "logGraph") return;
    ResizeAndCreateLogGraph(controller, graphBirdName(), event.matches ? "portrait" : "landscape");
  });
  // Canvas text does not wait for a web font: draw again once the graph's font is there.
  if (!document.fonts.check(graphFontProbe)) {
    void document.fonts.load(graphFontProbe).then(() => {
      if (activePageId() === "logGraph") CreateLogGraph(controller, graphBirdName());
    });
  }
}
