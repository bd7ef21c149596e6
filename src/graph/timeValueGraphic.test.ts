/*
 * The tests run TimeValueGraphic on canvases that draw nothing and record their calls, then read
 * positions, colours and texts back from the recordings. `logOf` builds a log from days counted
 * back from a fixed end day, `draw` renders it with the named boxes ticked, and `strokedPaths`,
 * `texts` and `grid` pick out the calls a test needs. Series are told apart by colour alone, peru
 * being weight, so a changed series colour breaks the lookups. Most expected coordinates are
 * worked out by hand in CSS pixels from the font size B, and must be worked out again when the
 * geometry changes.
 */
import { describe, expect, it } from "vitest";
import { monthNames } from "../localization/localizedStrings";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { addDays } from "../records/dayKey";
import { entry } from "../testSupport/records";
import { type RecordedCall, RecordingCanvas, type RecordingContext } from "./recordingContext";
import {
  backingScale,
  dateLabel,
  type GraphOptions,
  graphCanvasHeight,
  graphCanvasWidth,
  TimeValueGraphic,
  weightWindowColor,
} from "./timeValueGraphic";

/**
 * Local midnight on 10 March 2026, as months count from 0. The date labels expected below, "10
 * Mar" and "28 Feb" ten days earlier, depend on this day.
 */
const endDay = new Date(2026, 2, 10).getTime();
/**
 * A drawn line has 101 points, oldest first, so the day `n` days back is the point at index 100 -
 * n: index 100 is the end day and index 70 is 30 days back.
 */
const dayBefore = (n: number) => addDays(endDay, -n);

/**
 * A field left out becomes null, false or an empty text in `logOf`, so a test names only the
 * values it is about.
 */
interface Day {
  weight?: number;
  height?: number;
  throws?: number;
  special?: boolean;
  comment?: string;
}

/** A log with an entry `n` days before the end day for each [n, fields]. */
function logOf(days: [number, Day][]): Map<string, BirdLogEntry> {
  const log = new Map<string, BirdLogEntry>();
  for (const [n, day] of days) {
    const key = dayBefore(n);
    // The map's key is the day key as text, while the entry's `date` keeps the number. A day given
    // twice keeps its last fields, which the comment tests below rely on.
    log.set(
      String(key),
      entry({
        date: key,
        weight: day.weight ?? null,
        height: day.height ?? null,
        birdThrows: day.throws ?? null,
        isSpecialDay: day.special ?? false,
        comment: day.comment ?? "",
      }),
    );
  }
  return log;
}

/**
 * The range 800 to 900 gives the scale 780 to 910 in steps of 10 on which many expected heights
 * rest. The gaps between the entries show how days without a weight are drawn.
 */
const weightLog = logOf([
  [30, { weight: 800 }],
  [10, { weight: 900 }],
  [0, { weight: 850 }],
]);

/**
 * `extra` is spread last, so a test can replace an option set here, such as `localize`. No canvas
 * height or pixel ratio is passed: the plot takes its height from the canvas, and widths read back
 * are CSS pixels.
 */
function draw(
  entries: Map<string, BirdLogEntry>,
  ticked: string[],
  fontSize: number,
  height = 300,
  extra: Partial<GraphOptions> = {},
) {
  const graph = new RecordingCanvas(300, height);
  const photo = new RecordingCanvas(300, height);
  const renderer = new TimeValueGraphic(graph, photo, entries, {
    fontSize,
    isTicked: (id) => ticked.includes(id),
    localize: (text) => text,
    monthNames,
    ...extra,
  });
  renderer.drawGraphics(endDay);
  return { graph, photo, renderer, recorder: graph.recorder };
}

interface Path {
  color: string;
  lineWidth: number;
  points: [number, number][];
}

/** Every stroked path: its colour, width and the points of its moves and lines. */
function strokedPaths(recorder: RecordingContext): Path[] {
  // The colour and width are those in force at the `stroke` call, not when the points were added,
  // because the recorder copies the style with each call.
  const paths: Path[] = [];
  let points: [number, number][] = [];
  for (const call of recorder.calls) {
    // A new array is made instead of emptying the old one, since the paths already collected still
    // hold theirs.
    if (call.op === "beginPath") points = [];
    if (call.op === "moveTo" || call.op === "lineTo")
      points.push([Number(call.args[0]), Number(call.args[1])]);
    if (call.op === "stroke")
      paths.push({ color: call.style.strokeStyle, lineWidth: call.style.lineWidth, points });
  }
  return paths;
}

/**
 * Only filled texts are returned. The outline of a comment goes through `strokeText` and is read
 * separately, so a comment appears here once, in black.
 */
const texts = (recorder: RecordingContext, color: string) =>
  recorder
    .callsOf("fillText")
    .filter((call: RecordedCall) => call.style.fillStyle === color)
    .map((call) => ({ text: call.args[0], x: call.args[1], y: call.args[2], align: call.style.textAlign }));

const grid = (recorder: RecordingContext) =>
  strokedPaths(recorder).filter((p) => p.color === "darkgoldenrod");
/**
 * The comparison is exact: a line counts as horizontal only if its points share the very same y.
 * Grid lines that fail this are counted as the vertical day lines.
 */
const horizontal = (path: Path) => path.points.every(([, y]) => y === path.points[0]?.[1]);

describe("sizing", () => {
  // The last two rows pass the measures of one orientation with the name of the other. The name
  // must win: 360 × 640 called "landscape" gives 264, the same as a true 640 × 360.
  it.each([
    ["portrait 360 × 640", 360, 640, undefined, 192],
    ["landscape 640 × 360", 640, 360, undefined, 264],
    ["turned to landscape, measured still in portrait", 360, 640, "landscape", 264],
    ["turned to portrait, measured still in landscape", 640, 360, "portrait", 192],
  ])("H for %s at B = 15", (_case, w, h, orientation, expected) => {
    expect(graphCanvasHeight(w, h, 15, 1, orientation)).toBe(expected);
  });

  it("grows H with the font-size step and never makes it negative", () => {
    // Step 4 gives three times the 192 of step 1, so the height does not grow in proportion to the
    // step.
    expect(graphCanvasHeight(360, 640, 15, 4, undefined)).toBe(576);
    expect(graphCanvasHeight(100, 100, 15, 1, undefined)).toBe(0);
  });

  it("holds W at 4096", () => {
    // The width is 110 B plus 2 B for each series: 2310 + 42 = 2352 here. For B = 37 and 13 series
    // it would be 4070 + 962 = 5032, which is cut to 4096.
    expect(graphCanvasWidth(21, 1)).toBe(2352);
    expect(graphCanvasWidth(37, 13)).toBe(4096);
  });

  // The backing store's width is the CSS width times the scale. 1650 × 2 = 3300 fits, but 1680 × 3
  // = 5040 does not, so the scale drops to 4096 / 1680, about 2.44. A width of 0 must not upset
  // the division.
  it.each([
    ["one device pixel per CSS pixel", 2352, 1, 1],
    ["a ratio of 2 that fits", 1650, 2, 2],
    ["a ratio of 3 held so the backing store stays 4096 wide", 1680, 3, 4096 / 1680],
    ["a graph 4096 CSS pixels wide, never drawn finer", 4096, 3, 1],
    ["no ratio the browser could give", 1650, Number.NaN, 1],
    ["a canvas without width", 0, 3, 3],
  ])("scales the backing store for %s", (_case, width, ratio, expected) => {
    expect(backingScale(width, ratio)).toBeCloseTo(expected, 12);
  });
});

describe("drawing at the device's pixel ratio", () => {
  /** A recording canvas with a style, as a canvas element has. */
  function styledCanvas() {
    // The recording canvas is the target of the assignment, so its width and height setters stay
    // in place and go on recording; only `style` is added.
    return Object.assign(new RecordingCanvas(300, 192), { style: { width: "", height: "" } });
  }

  it.each([
    ["ratio 2", 2, 2],
    ["ratio 3, held at 4096 device pixels", 3, 4096 / 1680],
  ])(
    "at %s sizes both backing stores by the scale and lays the geometry out in CSS pixels",
    (_, ratio, scale) => {
      const graph = styledCanvas();
      const photo = styledCanvas();
      // `draw` is not used because its canvases have no `style`. The CSS height is passed on its
      // own, as the canvas's own height becomes the backing store's: 384 for 192 at ratio 2.
      const renderer = new TimeValueGraphic(graph, photo, weightLog, {
        fontSize: 15,
        canvasHeight: 192,
        pixelRatio: ratio,
        isTicked: (id) => id === "graphCheckBoxWeight",
        localize: (text) => text,
        monthNames,
      });
      renderer.drawGraphics(endDay);
      for (const canvas of [graph, photo]) {
        // At ratio 2 this is 3360 × 384 device pixels. At the held ratio 192 × 2.438 is 468.1, cut
        // down to 468 because a canvas holds whole pixels.
        expect([canvas.width, canvas.height]).toEqual([Math.floor(1680 * scale), Math.floor(192 * scale)]);
        expect(canvas.style).toEqual({ width: "1680px", height: "192px" });
      }
      expect(graph.width).toBeLessThanOrEqual(4096);
      // Resizing a canvas resets its transform, so the scale has to be set after it. With it in
      // force, the drawing code can go on counting in CSS pixels.
      expect(graph.recorder.calls.find((call) => call.op === "setTransform")?.args).toEqual([
        scale,
        0,
        0,
        scale,
        0,
        0,
      ]);
      expect(photo.recorder.calls.find((call) => call.op === "setTransform")?.args).toEqual([
        scale,
        0,
        0,
        scale,
        0,
        0,
      ]);
      // The end day's point stays where the geometry puts it in CSS pixels: x = 1680 - 5 - 30.
      const weightLine = strokedPaths(graph.recorder).find((path) => path.color === "peru");
      expect(weightLine?.points.at(-1)?.[0]).toBeCloseTo(1645);
      expect(renderer.canvasHeight).toBe(192);
    },
  );
});

describe("drawGraphics", () => {
  // The margins are 20 px above the plot and 3 B below it, 63 px at B = 21. A height of 83
  // therefore leaves a plot of 0 px and 70 leaves -13. That the call returns at all is part of the
  // test.
  it.each([
    ["no room at all", 0],
    ["exactly its margins", 20 + 3 * 21],
    ["a little less than its margins", 70],
  ])("ends on a canvas with %s for the plot, drawing no line and no scale", (_case, height) => {
    const { recorder } = draw(weightLog, ["graphCheckBoxWeight", "graphCheckBoxHeight"], 21, height);
    expect(strokedPaths(recorder).filter((p) => p.color === "peru")).toEqual([]);
    expect(texts(recorder, "peru")).toEqual([]);
  });

  it("writes decimal scale labels as the step makes them, without binary noise", () => {
    const log = new Map<string, BirdLogEntry>();
    // The index is the number of days back, so 0.1 is the end day's weight and 0.8 lies two days
    // before it.
    [0.1, 0.3, 0.8].forEach((weight, n) => {
      log.set(String(dayBefore(n)), entry({ date: dayBefore(n), weight }));
    });
    const { recorder } = draw(log, ["graphCheckBoxWeight"], 15, 400);
    const labels = texts(recorder, "peru").map((label) => label.text);
    // Adding up steps of 0.1 in binary gives values such as 0.30000000000000004; the label has to
    // read "0.3".
    expect(labels).toEqual(["0", "0.1", "0.2", "0.3", "0.4", "0.5", "0.6", "0.7", "0.8", "0.9"]);
  });

  it("with B = 21 and weight alone: W = 2352, the end day at 2305, labels right-aligned at 2347, a grid", () => {
    const { graph, photo, recorder, renderer } = draw(weightLog, ["graphCheckBoxWeight"], 21);
    expect([graph.width, photo.width, renderer.canvasWidth]).toEqual([2352, 2352, 2352]);
    const [line] = strokedPaths(recorder).filter((p) => p.color === "peru");
    expect(line?.points).toHaveLength(101);
    // 2352 less the 5 px edge and one scale column of 2 B = 42 gives 2305. Days lie 1.1 B = 23.1
    // px apart, so the oldest of the 101 points falls at x = -5, just off the canvas.
    expect(line?.points[100]?.[0]).toBeCloseTo(2305);
    expect(line?.points[0]?.[0]).toBeCloseTo(2305 - 100 * 23.1);
    expect(line?.lineWidth).toBe(5);
    // Weights 800 to 900 give the scale (780, 10, 910): 1.67 px per gram puts labels 10 g = 16.7 px apart.
    const labels = texts(recorder, "peru");
    expect(labels.every((label) => label.x === 2347 && label.align === "right")).toBe(true);
    expect(labels.map((label) => label.text)).toEqual(
      Array.from({ length: 14 }, (_, i) => String(780 + 10 * i)),
    );
    const bottom = 300 - 63;
    // The first label belongs to the scale's lowest value, 780. Its baseline lies 0.2 B = 4.2 px
    // below its grid line, as y grows downwards, which sets the digits about level with the line.
    expect(labels[0]?.y).toBeCloseTo(bottom + 4.2);
    const lines = grid(recorder);
    // One horizontal line for each of the 14 labels, and one vertical line for each of the 101
    // days.
    expect(lines.filter(horizontal)).toHaveLength(14);
    expect(lines.filter((p) => !horizontal(p))).toHaveLength(101);
    expect(lines.every((p) => p.lineWidth === 0.5)).toBe(true);
    expect(lines.find(horizontal)?.points[0]).toEqual([5, bottom]);
  });

  // The tests at B = 20 and 21 do expect a grid, so the font size below which it is dropped lies
  // between 15 and 20.
  it("with B = 15 draws no grid line at all", () => {
    const { recorder } = draw(weightLog, ["graphCheckBoxWeight"], 15);
    expect(grid(recorder)).toEqual([]);
    expect(strokedPaths(recorder).filter((p) => p.color === "peru")[0]?.lineWidth).toBe(3);
  });

  it("with all thirteen series at B = 37 holds W at 4096 and lets the oldest days fall off the left", () => {
    const every = [
      "Weight",
      "Height",
      "Throws",
      "Captures",
      "Success",
      "TempC",
      "WindSpeedKmph",
      "Pressure",
      "Humidity",
      "Precipitations",
      "CloudCover",
      "Visibility",
      "WindDirDegree",
    ].map((name) => `graphCheckBox${name}`);
    const { graph, recorder } = draw(weightLog, every, 37);
    expect(graph.width).toBe(4096);
    const [line] = strokedPaths(recorder).filter((p) => p.color === "peru");
    // Only weight has values in this log, yet all thirteen ticked boxes reserve a column of 74 px,
    // which puts the end day at 3129. A hundred days of 40.7 px reach 4070 px back, to about x =
    // -941.
    expect(line?.points[100]?.[0]).toBeCloseTo(4096 - 5 - 2 * 37 * 13);
    expect(line?.points[0]?.[0]).toBeLessThan(0);
  });

  it("with no box ticked clears a canvas 110 B wide and draws nothing", () => {
    const { graph, recorder } = draw(weightLog, [], 15);
    expect(graph.width).toBe(1650);
    // The order matters: the resize resets the transform, which is then set before the clearing.
    // Each size setter records its own "resize", so only one of the two may be assigned here.
    expect(recorder.calls.map((call) => call.op)).toEqual(["resize", "setTransform", "clearRect"]);
  });

  it("draws days before the first entry at the minimum and repeats a value across a gap", () => {
    const { recorder, renderer } = draw(weightLog, ["graphCheckBoxWeight"], 15);
    // Points are read at both ends of each stretch: index 69 is the last day before the first
    // entry, 89 and 99 are the last days repeating a value, and 70, 90 and 100 are the days with
    // an entry.
    const ys =
      strokedPaths(recorder)
        .find((p) => p.color === "peru")
        ?.points.map(([, y]) => y) ?? [];
    const H = renderer.canvasHeight;
    // The scale (780, 10, 910) runs from y = H - 45 up to y = 20.
    const yOf = (v: number) => H - 45 - ((v - 780) * (H - 65)) / 130;
    expect(ys[0]).toBeCloseTo(yOf(800));
    expect(ys[69]).toBeCloseTo(yOf(800));
    expect(ys[70]).toBeCloseTo(yOf(800));
    expect(ys[89]).toBeCloseTo(yOf(800));
    expect(ys[90]).toBeCloseTo(yOf(900));
    expect(ys[99]).toBeCloseTo(yOf(900));
    expect(ys[100]).toBeCloseTo(yOf(850));
    const throws = draw(
      logOf([
        [40, { throws: 3 }],
        [0, { throws: 5 }],
      ]),
      ["graphCheckBoxThrows"],
      15,
    );
    const throwYs = strokedPaths(throws.recorder)
      .find((p) => p.color === "green")
      ?.points.map(([, y]) => y);
    // The first count is 40 days back, at index 60, so index 59 is the last day before it. It must
    // lie on the plot's lower edge, y = 255 at a height of 300.
    expect(throwYs?.[59]).toBeCloseTo(throws.renderer.canvasHeight - 45);
  });

  it("gives two series the columns xr + 2B and xr + 4B, horizontal grid lines to the first only", () => {
    const entries = logOf([
      [5, { weight: 800, height: 100 }],
      [0, { weight: 850, height: 250 }],
    ]);
    const { recorder } = draw(entries, ["graphCheckBoxWeight", "graphCheckBoxHeight"], 20);
    // The canvas is 2200 + 80 = 2280 wide, so the plot ends at 2195 and the label columns stand at
    // 2235 and 2275, the last one 5 px from the edge.
    const xr = 110 * 20 + 2 * 20 * 2 - 5 - 2 * 20 * 2;
    expect(new Set(texts(recorder, "peru").map((label) => label.x))).toEqual(new Set([xr + 40]));
    expect(new Set(texts(recorder, "turquoise").map((label) => label.x))).toEqual(new Set([xr + 80]));
    // Horizontal lines drawn for the second series too would make this count larger than the
    // number of weight labels.
    expect(grid(recorder).filter(horizontal)).toHaveLength(texts(recorder, "peru").length);
  });

  // With one entry the smallest and largest weight are the same, so there is no range to divide
  // into steps. The line, the special day's disc and its comment must still be drawn.
  it("draws a bird with one entry without scales or horizontal grid lines, but with dates and marks", () => {
    const { recorder } = draw(
      logOf([[3, { weight: 800, special: true, comment: "First flight" }]]),
      ["graphCheckBoxWeight"],
      20,
    );
    expect(strokedPaths(recorder).filter((p) => p.color === "peru")).toHaveLength(1);
    expect(texts(recorder, "peru")).toEqual([]);
    expect(grid(recorder).filter(horizontal)).toEqual([]);
    expect(grid(recorder)).toHaveLength(101);
    expect(texts(recorder, "black").map((t) => t.text)).toContain("First flight");
    expect(recorder.callsOf("arc")).toHaveLength(1);
  });

  it("leaves out a series without a range, its date pass keeping only labels and grid lines", () => {
    const { recorder } = draw(
      logOf([
        [2, { weight: 800, special: true }],
        [1, { weight: 810 }],
      ]),
      ["graphCheckBoxPressure"],
      20,
    );
    expect(strokedPaths(recorder).filter((p) => p.color === "olive")).toEqual([]);
    expect(texts(recorder, "olive")).toEqual([]);
    // The log has a special day, but pressure, the only ticked series, has no values and so no
    // point to put a disc on.
    expect(recorder.callsOf("arc")).toEqual([]);
    expect(texts(recorder, "black")).toHaveLength(101);
    expect(grid(recorder)).toHaveLength(101);
  });
});

describe("the date pass", () => {
  it("labels each day upwards just left of x + 0.25 B with the day and the localized month's first letters", () => {
    const spanish = new Map([
      ["March", "Marzo"],
      ["February", "Febrero"],
    ]);
    // Months missing from the map keep their English name, so only the February and March labels
    // change.
    const { recorder } = draw(weightLog, ["graphCheckBoxWeight"], 20, 300, {
      localize: (text) => spanish.get(text) ?? text,
    });
    const labels = texts(recorder, "black").map((label) => label.text);
    expect(labels[100]).toBe("10 Mar");
    expect(labels[90]).toBe("28 Feb");
    expect(labels).toHaveLength(101);
    const turns = recorder.callsOf("rotate");
    expect(turns[0]?.args).toEqual([-Math.PI / 2]);
    // The first 101 moves belong to the day labels, oldest first, so index 100 is the end day's:
    // to (2200, 285), from where the turned text runs upwards.
    const lastMove = recorder.callsOf("translate")[100]?.args;
    expect(lastMove?.[0]).toBeCloseTo(2195 + 0.25 * 20);
    expect(lastMove?.[1]).toBeCloseTo(300 - 15);
    // The day is padded to two digits, and the month is translated before it is cut to three
    // letters: "Enero" gives "Ene", not "Jan".
    expect(
      dateLabel(new Date(2026, 0, 5).getTime(), monthNames, (t) => (t === "January" ? "Enero" : t)),
    ).toBe("05 Ene");
  });

  it("marks a special day with an aqua disc, a white !, and its comment outlined then filled", () => {
    const entries = logOf([
      [20, { weight: 800 }],
      [10, { weight: 1000, special: true, comment: "Caught a rabbit" }],
      [0, { weight: 900 }],
    ]);
    const { recorder } = draw(entries, ["graphCheckBoxWeight"], 20);
    const [disc] = recorder.callsOf("arc");
    // Days lie 1.1 B = 22 px apart, so the tenth day back is at 2195 - 220 = 1975.
    const x = 2195 - 10 * 22;
    // Weights 800 to 1000 give the scale (775, 25, 1025), so 1000 g lies at y = 240 - 225 × 0.88 = 42.
    expect(disc?.args.slice(0, 3).map((n) => Math.round(Number(n) * 1000) / 1000)).toEqual([x, 42, 10]);
    expect(recorder.callsOf("fill")[0]?.style.fillStyle).toBe("aqua");
    expect(texts(recorder, "white")).toEqual([
      { text: "!", x: x - 2.6, y: expect.closeTo(42 + 8), align: "left" },
    ]);
    // The point lies within 4 B of the top, so the comment starts 2 B below the top edge.
    const outline = recorder.callsOf("strokeText");
    // The text is 0.8 B = 16 px high and the recorder measures half of that per letter: 15 letters
    // are 120 px, so a centred comment starts 60 px left of its point.
    expect(outline.map((call) => call.args)).toEqual([["Caught a rabbit", x - (15 * 8) / 2, 40]]);
    expect(outline[0]?.style).toMatchObject({ strokeStyle: "white", lineWidth: 3 });
    expect(texts(recorder, "black").find((t) => t.text === "Caught a rabbit")).toMatchObject({
      x: x - 60,
      y: 40,
    });
  });
});

describe("a special day's comment stays inside the plot", () => {
  // B = 20 and one series: the canvas is 110 × 20 + 2 × 20 = 2240 wide, the plot ends at
  // 2240 - 5 - 40 = 2195 (the scale column beyond), and at H - 3 B = 240 above the dates.
  const plotRight = 2195;
  const plotBottom = 300 - 3 * 20;
  const textSize = 0.8 * 20;
  /** The comment's lines as outlined: each with its left, right (8 px a letter here) and baseline. */
  const commentLines = (recorder: RecordingContext) =>
    recorder.callsOf("strokeText").map((call) => {
      // The x given to `strokeText` is taken as the line's left end, which holds as long as
      // comments are drawn left-aligned.
      const [line, left, baseline] = call.args as [string, number, number];
      return { line, left, right: left + line.length * (textSize / 2), baseline };
    });
  const long = "one two three four five six seven eight nine ten eleven twelve thirteen fourteen";

  it.each([
    ["on the last day, whose centre would put it over the scale", 0, 1000, "Caught a rabbit"],
    ["on the first day shown, whose centre lies past the left edge", 100, 1000, "Caught a rabbit"],
    ["of four lines on a low point, which would reach down among the dates", 10, 800, long],
    ["of four lines on the last day at a low point", 0, 800, long],
  ])("%s", (_title, daysBefore, weight, comment) => {
    // The weights 800 and 1000 on fixed days hold the scale at 775 to 1025 in each case. For the
    // case 100 days back, the special entry replaces the first one, since both have the same key.
    const entries = logOf([
      [100, { weight: 900 }],
      [20, { weight: 1000 }],
      [50, { weight: 800 }],
      [daysBefore, { weight, special: true, comment }],
    ]);
    const { recorder } = draw(entries, ["graphCheckBoxWeight"], 20);
    const lines = commentLines(recorder);
    // Joining the lines must give back the whole comment, so wrapping may neither lose nor split a
    // word. It also fails when no line was drawn, which the loop below would let pass.
    expect(lines.map((l) => l.line).join(" ")).toBe(comment);
    for (const { line, left, right, baseline } of lines) {
      expect(left, line).toBeGreaterThanOrEqual(5);
      expect(right, line).toBeLessThanOrEqual(plotRight);
      // A baseline alone does not tell how far the letters reach, so a quarter of the text size, 4
      // px, is allowed below it and 12.8 px above it.
      expect(baseline + 0.25 * textSize, line).toBeLessThanOrEqual(plotBottom);
      expect(baseline - 0.8 * textSize, line).toBeGreaterThanOrEqual(20);
    }
  });

  // Centred on x = 2195 the comment would run from 2135 to 2255, 60 px past the plot's edge, so it
  // has to move left by exactly 60.
  it("moves a comment only as far as it must: on the last day it ends at the plot's right edge", () => {
    const entries = logOf([
      [20, { weight: 800 }],
      [0, { weight: 1000, special: true, comment: "Caught a rabbit" }],
    ]);
    const { recorder } = draw(entries, ["graphCheckBoxWeight"], 20);
    // 15 letters of 8 px: the block is 120 wide, so it starts at 2195 - 120.
    expect(commentLines(recorder).map((l) => l.left)).toEqual([plotRight - 120]);
  });
});

describe("thumbnails", () => {
  it("paints the first photo, then the next more than 13 days later, and always a special day's", () => {
    // Days 39 and 30 come 1 and 10 days after the first photo and are skipped; 26 comes 14 days
    // after it and is painted. Day 25 is skipped again, 24 is painted only because it is special,
    // and 5 is far enough from both.
    const days = [40, 39, 30, 26, 25, 24, 5];
    const entries = logOf([
      [45, { weight: 800 }],
      [24, { weight: 800, special: true }],
      [0, { weight: 900 }],
    ]);
    const daysWithPicture = new Map(days.map((n) => [dayBefore(n), `photo${n}.jpg`]));
    const loaded: string[] = [];
    const picture = { width: 200, height: 100 } as unknown as CanvasImageSource & {
      width: number;
      height: number;
    };
    const { photo } = draw(entries, ["graphCheckBoxWeight"], 20, 300, {
      daysWithPicture,
      pictureLocation: (name) => `pictures/${name}`,
      loadPicture: (location, onLoad) => {
        loaded.push(location);
        // The picture is handed over at once, inside the request, so the drawing is complete when
        // `draw` returns.
        onLoad(picture);
      },
    });
    expect(loaded).toEqual([
      "pictures/photo40.jpg",
      "pictures/photo26.jpg",
      "pictures/photo24.jpg",
      "pictures/photo5.jpg",
    ]);
    const drawn = photo.recorder.callsOf("drawImage");
    expect(drawn).toHaveLength(4);
    expect(drawn[0]?.style.globalAlpha).toBe(0.6);
    const [, left, top, width, height] = (drawn[0]?.args ?? []) as [unknown, number, number, number, number];
    expect([width, height]).toEqual([100, 50]);
    // The photo is centred on its day: 40 days back lies at 2195 - 880 = 1315, and half the width
    // of 100 px is taken off.
    expect(left).toBeCloseTo(2195 - 40 * 22 - 50);
    // The minimum weight's day lies at the bottom of the plot, so its photo sits high.
    const y = 300 - 60 - (800 - 780) * ((300 - 80) / (910 - 780));
    // The day carries on the weight 800 from five days earlier, at y of about 206.2, which gives a
    // top of about 28.8. A lower point gives a smaller top, which keeps the photo away from the
    // line.
    expect(top).toBeCloseTo(300 - 120 - (y * (300 - 80)) / 300);
    const clip = photo.recorder.callsOf("ellipse")[0]?.args as number[];
    expect(clip.slice(0, 4)).toEqual([left + 50, top + 25, 50, 25]);
  });

  it("paints nothing of a drawing replaced before its picture loaded, and nothing without a map", () => {
    let finish: (() => void) | undefined;
    const picture = { width: 50, height: 80 } as unknown as CanvasImageSource & {
      width: number;
      height: number;
    };
    const { photo, renderer } = draw(weightLog, ["graphCheckBoxWeight"], 20, 300, {
      daysWithPicture: new Map([[dayBefore(1), "a.jpg"]]),
      pictureLocation: (name) => name,
      loadPicture: (_location, onLoad) => {
        // The answer is kept back instead of given, so that the picture can arrive after the
        // drawing was cancelled.
        finish = () => onLoad(picture);
      },
    });
    renderer.cancel();
    finish?.();
    expect(photo.recorder.callsOf("drawImage")).toEqual([]);
    const plain = draw(weightLog, ["graphCheckBoxWeight"], 20);
    expect(plain.photo.recorder.callsOf("drawImage")).toEqual([]);
  });
});

describe("the flying-weight window", () => {
  /** The filled paths in the band's colour: the points of each. */
  const bands = (recorder: RecordingContext) => {
    const found: [number, number][][] = [];
    let points: [number, number][] = [];
    for (const call of recorder.calls) {
      if (call.op === "beginPath") points = [];
      if (call.op === "moveTo" || call.op === "lineTo")
        points.push([Number(call.args[0]), Number(call.args[1])]);
      if (call.op === "fill" && call.style.fillStyle === weightWindowColor) found.push(points);
    }
    return found;
  };
  const weightLine = (recorder: RecordingContext) =>
    strokedPaths(recorder).find((path) => path.color === "peru");

  it("fills the band between the window's weights, level with the weight line at those weights, before the line", () => {
    // The log's weights are 800 (30 days back), 900 (10 days back) and 850 (the end day).
    const { recorder } = draw(weightLog, ["graphCheckBoxWeight"], 15, 300, {
      weightWindow: { low: 800, high: 850 },
    });
    const [band] = bands(recorder);
    const line = weightLine(recorder);
    // Turns days back into the index of the line's point, to compare the band with heights the
    // line really has.
    const lineY = (daysBack: number) => line?.points[100 - daysBack]?.[1];
    // The band's path runs along its upper edge first, at 850 g as on the end day, then back along
    // its lower edge, at 800 g as 30 days back. Exact equality requires that band and line turn
    // weights into heights in the same way.
    expect(band?.map(([, y]) => y)).toEqual([lineY(0), lineY(0), lineY(30), lineY(30)]);
    // The band ends where the line ends, on the right.
    expect(band?.[1]?.[0]).toBe(line?.points.at(-1)?.[0]);
    const fill = recorder.calls.findIndex(
      (call) => call.op === "fill" && call.style.fillStyle === weightWindowColor,
    );
    const stroke = recorder.calls.findIndex(
      (call) => call.op === "stroke" && call.style.strokeStyle === "peru",
    );
    // Later canvas calls paint over earlier ones, so a band filled after the line would cover it.
    expect(fill).toBeLessThan(stroke);
  });

  it.each([
    ["without the weight series ticked", ["graphCheckBoxHeight"], { low: 800, high: 850 }],
    ["without a window", ["graphCheckBoxWeight"], undefined],
    ["for a window whose weights are both below the scale", ["graphCheckBoxWeight"], { low: 10, high: 20 }],
  ])("draws no band %s", (_case, ticked, weightWindow) => {
    // The heights give the height series a range of its own, so in the first case the band is
    // missing because weight is not ticked, not because nothing could be drawn.
    const log = logOf([
      [30, { weight: 800, height: 50 }],
      [0, { weight: 850, height: 60 }],
    ]);
    const { recorder } = draw(log, ticked, 15, 300, weightWindow ? { weightWindow } : {});
    expect(bands(recorder)).toEqual([]);
  });

  it("leaves the band open to the top of the plot without a highest weight", () => {
    const { recorder } = draw(weightLog, ["graphCheckBoxWeight"], 15, 300, {
      weightWindow: { low: 850, high: null },
    });
    const [band] = bands(recorder);
    // 20 is the plot's upper edge. The lower edge of the band still follows the lowest weight,
    // 850, which is also the end day's weight.
    expect(band?.[0]?.[1]).toBe(20);
    expect(band?.[2]?.[1]).toBe(weightLine(recorder)?.points[100]?.[1]);
  });
});
