/**
 * The renderer of the log graph: one `TimeValueGraphic` per drawing paints 101 days of one
 * bird's log, ending on the given day, on two canvases of the same size. Lines, scales, date
 * labels, grid lines and special-day marks go on the graph canvas; photo thumbnails on the
 * photo canvas beneath it, so that everything else always lies over the photos.
 *
 * It touches no document: the canvases, the ticked state of the series, the texts and the
 * loading of pictures come from the caller, so a recording context can stand in for a canvas.
 */
import { dayEntryFinder, type FiledEntry } from "../records/birdLog";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { addDays, dayKeyOf, todayKey } from "../records/dayKey";
import { isMarkedDay, listedNote } from "../records/entryColumns";
import { countProperties, padWithLeadingZeroes } from "../records/helpers";
import { fieldRow } from "../records/logEntryFields";
import {
  type DrawingContext,
  dashedLine,
  multiFillText,
  multiMeasureText,
  type TextBlockSize,
} from "./drawingAids";
import {
  calculateRangeAndSteps,
  decimalsOf,
  drawDatesKey,
  type GraphicSeries,
  type GraphicSeriesCollection,
  getExtremeValuesInSeries,
  getGraphicSeries,
  getValueInSerie,
  type SeriesRange,
} from "./graphicSeries";

/**
 * A canvas as the renderer uses it; setting its width or height clears it. `width` and
 * `height` are its backing store in device pixels; `style`, where there is one, gives its
 * size on the page in CSS pixels.
 */
export interface GraphCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): DrawingContext | null;
  style?: { width: string; height: string };
}

/** A loaded picture, ready to be painted. */
export type GraphPicture = CanvasImageSource & { width: number; height: number };

/** Loads the picture at `location` and hands it over once loaded; a picture that fails is never handed over. */
export type LoadPicture = (location: string, onLoad: (picture: GraphPicture) => void) => void;

export interface GraphOptions {
  /** B: the app's text size in pixels; every measure of the graph follows it. */
  fontSize: number;
  /**
   * H in CSS pixels, the height the graph is laid out in; the canvas's backing height when
   * absent (a canvas drawn at one device pixel per CSS pixel).
   */
  canvasHeight?: number;
  /** The device's pixels per CSS pixel; 1 when absent. */
  pixelRatio?: number;
  /** Whether the series check box with this id is ticked. */
  isTicked: (checkBoxId: string) => boolean;
  /** An English text in the current language. */
  localize: (text: string) => string;
  /** The English month names, from January. */
  monthNames: readonly string[];
  /** Day key → picture file name of the days with a photo; absent: no photos are drawn. */
  daysWithPicture?: ReadonlyMap<number, string>;
  /** Where the picture file of a day is shown from. */
  pictureLocation?: (fileName: string) => string;
  loadPicture?: LoadPicture;
  /**
   * The bird's flying-weight window in the units on screen, drawn as a band behind the weight
   * line while that series is ticked; a missing bound leaves the band open to the plot's edge.
   */
  weightWindow?: { readonly low: number | null; readonly high: number | null };
}

/** Days drawn before the end day; day 0 lies off the left edge and only leads the lines in. */
const daysBefore = 100;
const widestCanvas = 4096;
const plotTop = 20;
const gridColor = "darkgoldenrod";
/** The flying-weight band: the weight line's colour, faint, so that every line shows over it. */
export const weightWindowColor = "rgba(205, 133, 63, 0.2)";
const weightSeries = fieldRow("weight").graph.checkBoxId;
const specialDayColor = "aqua";
const graphFont = '"Roboto Condensed"';
const hoursBetweenPhotos = 13 * 24 * 3600 * 1000;

/**
 * Device pixels per CSS pixel of the backing store for a graph `width` CSS pixels wide: the
 * device's ratio, but never so many that the backing store grows past 4096 pixels wide.
 */
export function backingScale(width: number, pixelRatio: number): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return width > 0 ? Math.min(ratio, widestCanvas / width) : ratio;
}

/** W: room for 110 text sizes of days and two text sizes per scale column, at most 4096 pixels. */
export function graphCanvasWidth(fontSize: number, numberOfEnabled: number): number {
  return Math.min(widestCanvas, 110 * fontSize + 2 * fontSize * numberOfEnabled);
}

/**
 * H for a screen of `width` × `height`: the smaller of the height less room for the header
 * and of most of the width, grown with the font-size step. With an orientation given, the
 * sides are taken in that orientation (the measured ones may still be the old orientation's).
 */
export function graphCanvasHeight(
  width: number,
  height: number,
  fontSize: number,
  fontZoom: number,
  orientation?: string,
): number {
  let w = width;
  let h = height;
  if (orientation !== undefined) {
    const portrait = orientation === "portrait";
    w = portrait ? Math.min(width, height) : Math.max(width, height);
    h = portrait ? Math.max(width, height) : Math.min(width, height);
  }
  const fit = Math.min(h - 6.4 * fontSize, 0.8 * (w - 8 * fontSize));
  // A screen too small for the header leaves no room: an empty canvas, never a negative size.
  return Math.max(0, Math.trunc((1 + ((fontZoom - 1) * 2) / 3) * fit));
}

/** The date label of a day: two-digit day of the month and the first three letters of the localized month. */
export function dateLabel(
  day: number,
  monthNames: readonly string[],
  localize: (text: string) => string,
): string {
  const date = new Date(day);
  return `${padWithLeadingZeroes(date.getDate(), 2)} ${localize(monthNames[date.getMonth()] ?? "").slice(0, 3)}`;
}

/** Gives `canvas` a backing store of `scale` device pixels per CSS pixel, shown `width` × `height` CSS pixels large. */
function sizeCanvas(canvas: GraphCanvas, width: number, height: number, scale: number): void {
  canvas.width = Math.floor(width * scale);
  // Setting the width has cleared the canvas already; the height is set only when it changes.
  const backingHeight = Math.floor(height * scale);
  if (canvas.height !== backingHeight) canvas.height = backingHeight;
  if (canvas.style) {
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
  }
}

export class TimeValueGraphic {
  canvasWidth: number;
  readonly canvasHeight: number;
  /** Dashed grid lines only at the larger text sizes. */
  readonly drawGrid: boolean;
  graphicSeriesCollection: GraphicSeriesCollection | null = null;
  /** The day of the last thumbnail painted in this drawing. */
  lastPhotoDay: number | null = null;
  private context: DrawingContext | null = null;
  private readonly ranges = new Map<string, SeriesRange>();
  /** x of the end day: the right end of the plot. */
  private plotRight = 0;
  private cancelled = false;
  /** The entry of a calendar day, whatever zone its key was made in. */
  private readonly entryOfDay: (day: number) => FiledEntry | undefined;
  /** The entries of the drawn days, by day key. */
  private dayEntries = new Map<number, BirdLogEntry | undefined>();
  /** Each drawn series' values on the drawn days, by the series' name. */
  private readonly drawnValues = new Map<string, (number | null)[]>();

  constructor(
    private readonly graphCanvas: GraphCanvas,
    private readonly photoCanvas: GraphCanvas,
    readonly birdLogEntries: ReadonlyMap<string, BirdLogEntry>,
    private readonly options: GraphOptions,
  ) {
    this.canvasWidth = graphCanvas.width;
    this.canvasHeight = options.canvasHeight ?? graphCanvas.height;
    this.drawGrid = options.fontSize >= 16;
    this.entryOfDay = dayEntryFinder(birdLogEntries);
  }

  /** The entry of the day `day`: found once per drawing for the drawn days, looked up for any other. */
  entryOf(day: number): BirdLogEntry | undefined {
    return this.dayEntries.has(day) ? this.dayEntries.get(day) : this.entryOfDay(dayKeyOf(day))?.entry;
  }

  /** Stops this drawing's pending thumbnails from being painted (a newer drawing replaces it). */
  cancel(): void {
    this.cancelled = true;
  }

  getGraphicSeries(): GraphicSeriesCollection {
    return getGraphicSeries(this.options.isTicked, this.birdLogEntries);
  }

  getValueInSerie(entry: BirdLogEntry, propertyName: string): number | null {
    return getValueInSerie(entry, propertyName);
  }

  getExtremeValuesInSeries(entries: ReadonlyMap<string, BirdLogEntry>, propertyName: string) {
    return getExtremeValuesInSeries(entries, propertyName);
  }

  calculateRangeAndSteps(min: number, max: number, adjustToExtremeValues: boolean, isPositive: boolean) {
    return calculateRangeAndSteps(min, max, adjustToExtremeValues, isPositive);
  }

  /** y of value `value` on the scale `range`. */
  private yOf(value: number, range: SeriesRange): number {
    const B = this.options.fontSize;
    return this.canvasHeight - 3 * B - (value - range.low) * this.pixelsPerUnit(range);
  }

  private pixelsPerUnit(range: SeriesRange): number {
    const B = this.options.fontSize;
    return (this.canvasHeight - (plotTop + 3 * B)) / (range.high - range.low);
  }

  /** Builds the series, sizes and clears both canvases and draws the 101 days that end on `endDate`. */
  drawGraphics(endDate: number = todayKey()): void {
    const B = this.options.fontSize;
    const u = 1.1 * B;
    const collection = this.getGraphicSeries();
    this.graphicSeriesCollection = collection;
    this.drawnValues.clear();
    const N = collection.numberOfEnabled;
    this.canvasWidth = graphCanvasWidth(B, N);
    const scale = backingScale(this.canvasWidth, this.options.pixelRatio ?? 1);
    for (const canvas of [this.graphCanvas, this.photoCanvas]) {
      sizeCanvas(canvas, this.canvasWidth, this.canvasHeight, scale);
    }
    const context = this.graphCanvas.getContext("2d");
    if (!context) return;
    this.context = context;
    // Everything below is drawn in CSS pixels; the transform puts it on the device's pixels.
    context.setTransform(scale, 0, 0, scale, 0, 0);
    this.photoCanvas.getContext("2d")?.setTransform(scale, 0, 0, scale, 0, 0);
    context.clearRect(0, 0, this.canvasWidth, this.canvasHeight);
    context.lineCap = "round";
    context.lineJoin = "round";
    context.lineWidth = Math.min(5, Math.max(2, Math.ceil(B / 5)));
    this.plotRight = this.canvasWidth - 5 - 2 * B * N;
    // A canvas shorter than the plot's margins has no room for any line.
    if (this.canvasHeight <= plotTop + 3 * B) return;
    const days = Array.from({ length: daysBefore + 1 }, (_, i) => addDays(endDate, i - daysBefore));
    // Each day's entry, found once for all the series.
    this.dayEntries = new Map(days.map((day) => [day, this.entryOfDay(day)?.entry]));
    const withScales = countProperties(this.birdLogEntries) >= 2;

    for (const [key, series] of collection.series) {
      if (!series.isEnabled) continue;
      const range = this.calculateRangeAndSteps(
        series.minValueInSeries,
        series.maxValueInSeries,
        series.adjustToExtremeValues,
        series.isPositive,
      );
      if (range) this.ranges.set(key, range);
      else this.ranges.delete(key);
      if (key === drawDatesKey) {
        const points = range ? this.pointsOf(series, range, days) : null;
        days.forEach((day, i) => {
          this.drawDate(this.plotRight - (daysBefore - i) * u, points?.[i] ?? Number.NaN, day, key, B);
        });
        // The date pass shares its series' scale, drawn with that series.
        continue;
      }
      if (!range) continue;
      if (key === weightSeries) this.drawWeightWindow(range, this.plotRight - daysBefore * u);
      const points = this.pointsOf(series, range, days);
      context.beginPath();
      points.forEach((y, i) => {
        const x = this.plotRight - (daysBefore - i) * u;
        if (i === 0) context.moveTo(x, y);
        else context.lineTo(x, y);
      });
      context.strokeStyle = series.color;
      context.stroke();
      if (withScales) this.drawRange(u, this.pixelsPerUnit(range), B, key);
    }
  }

  /** Fills the flying-weight window between the plot's left end and its right end, on the weight's scale. */
  private drawWeightWindow(range: SeriesRange, left: number): void {
    const window = this.options.weightWindow;
    const context = this.context;
    if (!context || !window || (window.low === null && window.high === null)) return;
    const bottom = this.canvasHeight - 3 * this.options.fontSize;
    const within = (y: number) => Math.min(bottom, Math.max(plotTop, y));
    const lowY = window.low === null ? bottom : within(this.yOf(window.low, range));
    const highY = window.high === null ? plotTop : within(this.yOf(window.high, range));
    if (!(lowY > highY)) return;
    context.save();
    context.beginPath();
    context.moveTo(left, highY);
    context.lineTo(this.plotRight, highY);
    context.lineTo(this.plotRight, lowY);
    context.lineTo(left, lowY);
    context.fillStyle = weightWindowColor;
    context.fill();
    context.restore();
  }

  /** y of each day: its value, or the value carried from the day before (the series' minimum before day 0). */
  private pointsOf(series: GraphicSeries, range: SeriesRange, days: number[]): number[] {
    let carried = series.minValueInSeries;
    const values: (number | null)[] = [];
    const points = days.map((day) => {
      const entry = this.dayEntries.get(day);
      const value = entry ? this.getValueInSerie(entry, series.propertyName) : null;
      values.push(value);
      if (value !== null) carried = value;
      return this.yOf(carried, range);
    });
    this.drawnValues.set(series.propertyName, values);
    return points;
  }

  /**
   * The values of the series `propertyName` on each drawn day (the 101 days, oldest first;
   * null where a day has none) as this drawing read them; absent for a series it drew no line of.
   */
  valuesDrawn(propertyName: string): readonly (number | null)[] | undefined {
    return this.drawnValues.get(propertyName);
  }

  /**
   * Writes the scale labels of the series `key` in its colour, right-aligned in its column,
   * at least 0.75 B apart; the first ticked series also gets dashed horizontal grid lines.
   */
  drawRange(_dayWidth: number, pixelsPerUnit: number, B: number, key: string): void {
    const context = this.context;
    const series = this.graphicSeriesCollection?.series.get(key);
    const range = this.ranges.get(key);
    if (!context || !series || !range) return;
    const labelStep = range.step * Math.ceil((0.75 * B) / (range.step * pixelsPerUnit));
    // A plot without height (a canvas shorter than its margins) has no room for labels; its
    // label step comes out zero, negative or infinite, and the labels would never end.
    if (!(labelStep > 0) || !Number.isFinite(labelStep)) return;
    const labels = Math.floor((range.high - range.low) / labelStep + 1e-9);
    const decimals = decimalsOf(labelStep) + decimalsOf(range.low);
    const lineWidth = context.lineWidth;
    const column = this.plotRight + 2 * B * series.enabledPosition;
    const withGrid = this.drawGrid && key === this.graphicSeriesCollection?.specialDayIn;
    context.font = `${0.7 * B}px ${graphFont}`;
    context.textAlign = "right";
    for (let i = 0; i <= labels; i++) {
      // Counted, not summed, so that decimal steps neither drift nor leave out the top label.
      const v = Number((range.low + i * labelStep).toFixed(decimals));
      const y = this.yOf(v, range);
      context.fillStyle = series.color;
      context.fillText(String(v), column, y + 0.2 * B);
      if (withGrid) {
        context.beginPath();
        dashedLine(context, 5, y, this.plotRight, y);
        context.strokeStyle = gridColor;
        context.lineWidth = 0.5;
        context.stroke();
        context.lineWidth = lineWidth;
      }
    }
    context.textAlign = "left";
    context.lineWidth = lineWidth;
  }

  /**
   * Draws what belongs to one day at its point (x, y) on the first ticked series: the date
   * label, the vertical grid line and, when that series has a scale, the photo and the
   * special-day mark with the day's short comment.
   */
  drawDate(x: number, y: number, day: number, key: string, B: number): void {
    const context = this.context;
    if (!context) return;
    const H = this.canvasHeight;
    context.save();
    context.font = `${0.7 * B}px ${graphFont}`;
    context.fillStyle = "black";
    context.textAlign = "left";
    context.textBaseline = "alphabetic";
    context.translate(x + 0.25 * B, H - 0.75 * B);
    context.rotate(-Math.PI / 2);
    context.fillText(dateLabel(day, this.options.monthNames, this.options.localize), 0, 0);
    context.restore();
    if (this.drawGrid) {
      context.save();
      context.beginPath();
      dashedLine(context, x, H - 3 * B, x, plotTop);
      context.strokeStyle = gridColor;
      context.lineWidth = 0.5;
      context.stroke();
      context.restore();
    }
    if (!this.ranges.has(key)) return;
    const entry = this.entryOf(day);
    const special = entry !== undefined && isMarkedDay(entry);
    const picture = this.options.daysWithPicture?.get(day);
    if (
      picture !== undefined &&
      (special || this.lastPhotoDay === null || day - this.lastPhotoDay > hoursBetweenPhotos)
    ) {
      this.lastPhotoDay = day;
      this.paintThumbnail(picture, x, y, B);
    }
    if (special) this.drawSpecialDay(context, listedNote(entry), x, y, B);
  }

  private drawSpecialDay(context: DrawingContext, comment: string, x: number, y: number, B: number): void {
    context.save();
    context.beginPath();
    context.arc(x, y, B / 2, 0, 2 * Math.PI);
    context.fillStyle = specialDayColor;
    context.fill();
    context.font = `bold ${0.8 * B}px ${graphFont}`;
    context.fillStyle = "white";
    context.textAlign = "left";
    context.fillText("!", x - 0.13 * B, y + 0.4 * B);
    const textSize = 0.8 * B;
    context.font = `${textSize}px ${graphFont}`;
    const lineHeight = 1.5 * B;
    const size = multiMeasureText(context, comment, lineHeight, 10 * B);
    const { left, top } = this.commentPlace(x, y, size, lineHeight, textSize);
    context.strokeStyle = "white";
    context.lineWidth = 3;
    multiFillText(context, comment, left, top, lineHeight, 10 * B, true);
    context.fillStyle = "black";
    multiFillText(context, comment, left, top, lineHeight, 10 * B);
    context.restore();
  }

  /**
   * Where a special day's comment block goes: its widest line centred on the day and its first
   * baseline 2 B above the mark (at least 2 B below the top), but always inside the plot: never
   * past its left edge, never over the scale columns at its right, never down among the dates.
   */
  private commentPlace(
    x: number,
    y: number,
    size: TextBlockSize,
    lineHeight: number,
    textSize: number,
  ): { left: number; top: number } {
    const B = this.options.fontSize;
    const plotLeft = 5;
    const left = Math.max(plotLeft, Math.min(x - size.width / 2, this.plotRight - size.width));
    // A line reaches about 0.8 of the text size above its baseline and 0.25 below it.
    const lastBaselineAbove = this.canvasHeight - 3 * B - 0.25 * textSize;
    const lowestTop = lastBaselineAbove - (size.height - lineHeight);
    const top = Math.max(plotTop + 0.8 * textSize, Math.min(Math.max(y, 4 * B) - 2 * B, lowestTop));
    return { left, top };
  }

  /** Paints the day's photo, once loaded, round and faded, high where the line is low and low where it is high. */
  private paintThumbnail(fileName: string, x: number, y: number, B: number): void {
    const { pictureLocation, loadPicture } = this.options;
    if (!pictureLocation || !loadPicture) return;
    const H = this.canvasHeight;
    loadPicture(pictureLocation(fileName), (picture) => {
      if (this.cancelled || !(picture.width > 0 && picture.height > 0)) return;
      const context = this.photoCanvas.getContext("2d");
      if (!context) return;
      const box = 5 * B;
      const aspect = picture.width / picture.height;
      const width = aspect > 1 ? box : box * aspect;
      const height = aspect > 1 ? box / aspect : box;
      const top = H - 6 * B - (y * (H - 4 * B)) / H;
      const left = x - width / 2;
      context.save();
      context.globalAlpha = 0.6;
      context.beginPath();
      context.ellipse(left + width / 2, top + height / 2, width / 2, height / 2, 0, 0, 2 * Math.PI);
      context.clip();
      context.drawImage(picture, left, top, width, height);
      context.restore();
    });
  }
}
