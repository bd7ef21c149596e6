/*
 * Opens the app in a real browser on a stored log built by `stateWith`, walks to the graph with
 * `openGraph`, and judges the result by the pixels, sizes and texts of its canvases. Expected
 * places are worked out in the tests from the text size B: the last day lies at W - 5 less 2B for
 * each scale column, each earlier day 1.1B further left, and `yOf` turns a value into a height.
 * `pixels` and `countNear` then read the canvas there. The tests share one browser, but each opens
 * an app of its own. Stubs and recorders go in after the app opens and before `openGraph`, because
 * the graph is drawn on opening.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  appUrl,
  expectAccessible,
  launchBrowser,
  type OpenApp,
  openApp,
  touchUserAgent,
} from "./support/app";
import { appLevels, writeInPage } from "./support/appFiles";
import { peru, yOf } from "./support/graphGeometry";

// Day keys are local midnights of the app's time zone; work them out in the same zone.
process.env.TZ = "Europe/Madrid";

/** Puts pictures into the bird's picture directory of the browser's file system, where the camera puts them. */
function putPictures(page: Page, bird: string, files: [name: string, bytes: Buffer][]): Promise<void> {
  // Arguments reach the page serialized, so each Buffer is spread into a plain array of numbers
  // and each path is handed over as its list of levels.
  return page.evaluate(
    writeInPage,
    files.map(
      ([name, bytes]) => [appLevels(`Plumary_Default/${bird}/${name}`), [...bytes]] as [string[], number[]],
    ),
  );
}

/**
 * One browser serves all the tests, started once because a launch is slow. No test may close it:
 * each closes only the app it opened, and `afterAll` ends the browser with whatever is still open
 * in it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const today = "2026-03-10T10:00:00+01:00";
/**
 * A day number of zero or less rolls back into earlier months: n = 40 asks for 10 - 40 = -30
 * March, which is 29 January. Counting calendar days instead of subtracting 24-hour blocks keeps
 * the result at local midnight even across a clock change.
 */
const dayBefore = (n: number) => new Date(2026, 2, 10 - n).getTime();

/**
 * What a test may say about a day. `stateWith` fills the rest: a left-out number becomes null,
 * while 0 is kept as a real value, since `??` replaces only null and undefined.
 */
interface Day {
  weight?: number;
  height?: number;
  throws?: number;
  captures?: number;
  special?: boolean;
  comment?: string;
  temperature?: number;
  precipitation?: number;
}

/** A stored state document holding one bird with an entry `n` days before today for each [n, day]. */
function stateWith(name: string, days: [number, Day][], settings: object = {}): string {
  // Each entry is keyed by the same timestamp it carries in `date`, so the two must change
  // together. An n given twice keeps only its last day. Precipitation is stored inside the weather
  // state, which exists only when a temperature is given: precipitation alone would be dropped.
  const entries = Object.fromEntries(
    days.map(([n, day]) => [
      String(dayBefore(n)),
      {
        oClass: "BirdLogEntry",
        date: dayBefore(n),
        weight: day.weight ?? null,
        height: day.height ?? null,
        birdThrows: day.throws ?? null,
        captures: day.captures ?? null,
        isSpecialDay: day.special ?? false,
        comment: day.comment ?? "",
        longComment: null,
        weatherState:
          day.temperature === undefined
            ? null
            : {
                oClass: "WeatherState",
                temperature: day.temperature,
                ...(day.precipitation === undefined ? {} : { precipMM: day.precipitation }),
              },
      },
    ]),
  );
  const bird = {
    oClass: "Bird",
    name,
    identityRing: "",
    isMale: true,
    specie: "Azor",
    birdLogEntries: entries,
    birthDate: null,
  };
  // The given settings are spread after the language, so a test can replace English, as the one
  // with Spanish labels does.
  return JSON.stringify({
    version: "plm-00023",
    settings: { language: "en", ...settings },
    birdList: { [name]: bird },
  });
}

/**
 * Days without an entry carry the latest earlier weight: 5 days back the line is at 850, from the
 * entry at 12, and 20 days back at 900, from the one at 30. Days before the first entry take its
 * 800. The tests rely on these level stretches to know the line's height between entries.
 */
const steadyWeights: [number, Day][] = [
  [60, { weight: 800, height: 100 }],
  [30, { weight: 900, height: 200 }],
  [12, { weight: 850, height: 150 }],
  [0, { weight: 860, height: 180 }],
];

/**
 * Opens the graph of `birdName` as a falconer does: the bird's row on the home screen opens
 * its entry of today, whose "Graph" button opens the graph.
 */
async function openGraph(page: Page, birdName: string): Promise<void> {
  // The name stands inside a quoted attribute value, so one with a space, such as "Example bird",
  // still matches. Each click is followed by a wait for the screen it opens, because the next
  // button belongs to that screen.
  await page.locator(`[name="listOfBirds#${birdName}"]`).click();
  await expect.poll(() => page.locator("#logEntryData").isVisible()).toBe(true);
  await page.locator("#goToLogGraph").click();
  await expect.poll(() => page.locator("#logGraph").isVisible()).toBe(true);
}

/**
 * Boxes are set one after the other, and a box already in the wanted state is left alone. Weight
 * needs no tick: the graph draws it from the start, and a test that does not want it passes false.
 */
async function tick(page: Page, boxes: string[], checked = true): Promise<void> {
  for (const box of boxes) await page.locator(`#graphCheckBox${box}`).setChecked(checked);
}

interface Geometry {
  B: number;
  W: number;
  H: number;
  photoW: number;
  photoH: number;
}

/**
 * W and H are the canvases' backing-store sizes, not their CSS sizes. The two agree at a device
 * pixel ratio of 1, where positions computed from B, W and H can be used as pixel positions
 * directly. A missing controller gives B = 0 and so fails the comparison instead of throwing.
 */
const geometry = (page: Page) =>
  page.evaluate(() => {
    const graph = document.getElementById("logGraphCanvas") as HTMLCanvasElement;
    const photo = document.getElementById("thumbnailLogGraphCanvas") as HTMLCanvasElement;
    return {
      B: window.theDovoVavudo?.fontSize ?? 0,
      W: graph.width,
      H: graph.height,
      photoW: photo.width,
      photoH: photo.height,
    } satisfies Geometry;
  });

/** RGBA of the pixels at the given points of a canvas. */
const pixels = (page: Page, points: [number, number][], canvasId = "logGraphCanvas") =>
  page.evaluate(
    ([id, at]) => {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      // Computed positions are fractions; rounding down picks the pixel that contains the point. A
      // point outside the canvas reads as transparent black, [0, 0, 0, 0], rather than failing.
      return at.map(([x, y]) => [...context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data]);
    },
    [canvasId, points] as const,
  );

/** How many pixels of the canvas region are near the colour (r, g, b), at any opacity. */
const countNear = (page: Page, rgb: [number, number, number], region?: [number, number, number, number]) =>
  page.evaluate(
    ([color, area]) => {
      const canvas = document.getElementById("logGraphCanvas") as HTMLCanvasElement;
      const [x, y, w, h] = area ?? [0, 0, canvas.width, canvas.height];
      const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(x, y, w, h).data;
      let count = 0;
      // The data holds four bytes per pixel. The three colour differences are added up: against
      // darkgoldenrod (184, 134, 11), a pixel of (190, 140, 20) is 6 + 6 + 9 = 21 away and counts.
      // Alpha has to exceed 40, which leaves out the faintest edge pixels, whose colour is kept
      // only roughly.
      for (let i = 0; i < data.length; i += 4) {
        const near =
          Math.abs((data[i] ?? 0) - color[0]) +
          Math.abs((data[i + 1] ?? 0) - color[1]) +
          Math.abs((data[i + 2] ?? 0) - color[2]);
        if ((data[i + 3] ?? 0) > 40 && near < 40) count++;
      }
      return count;
    },
    [rgb, region ?? null] as const,
  );

const darkgoldenrod: [number, number, number] = [184, 134, 11];

/**
 * The options come after the clock, so a test can bring its own time; the others run on 10 March
 * 2026, the day `dayBefore` counts from.
 */
async function open(options: Parameters<typeof openApp>[1]): Promise<OpenApp> {
  return openApp(browser, { clockTime: today, ...options });
}

describe("the graph on a phone's own pixels", () => {
  it.each([
    ["3, held so the backing store stays 4096 pixels wide", 3, 4096 / 1680],
    ["2, which fits", 2, 2],
  ])(
    "at a pixel ratio of %s: backing store of scale × CSS size, and a 2-device-pixel sharp line at its point",
    async (_, ratio, scale) => {
      const app = await open({
        viewport: { width: 360, height: 740 },
        deviceScaleFactor: ratio,
        hasTouch: true,
        userAgent: touchUserAgent,
        storage: { plumaryState: stateWith("Kestrel", steadyWeights) },
      });
      const { page } = app;
      await openGraph(page, "Kestrel");
      // B = 15 on a 360 px screen: W = 1680 and H = trunc(min(740 - 96, 0.8 × (360 - 120))) = 192 CSS pixels.
      const sizes = await page.evaluate(() =>
        ["logGraphCanvas", "thumbnailLogGraphCanvas"].map((id) => {
          const canvas = document.getElementById(id) as HTMLCanvasElement;
          const box = canvas.getBoundingClientRect();
          return [canvas.width, canvas.height, box.width, box.height];
        }),
      );
      // At ratio 3 the full width would be 1680 × 3 = 5040, so the scale drops to 4096 / 1680,
      // about 2.44, and the height follows it to trunc(468.1) = 468. At ratio 2 the store is 3360
      // × 384. The CSS size stays 1680 × 192 in both cases.
      const backing = [Math.floor(1680 * scale), Math.floor(192 * scale)];
      for (const size of sizes) expect(size).toEqual([...backing, 1680, 192]);
      expect(backing[0]).toBeLessThanOrEqual(4096);
      // Days 1 to 12 before the end carry 850: a level stretch of the weight line, 3 CSS pixels thick.
      const x = (1645 - 5 * 16.5) * scale;
      const y = yOf(850, 780, 910, 192, 15) * scale;
      // Reads a column one pixel wide and 31 high across the line, 15 pixels on either side of the
      // pixel holding y. Index 15 of the result is therefore the computed height.
      const column = await page.evaluate(
        ([atX, fromY, toY]) => {
          const canvas = document.getElementById("logGraphCanvas") as HTMLCanvasElement;
          const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
            atX,
            fromY,
            1,
            toY - fromY,
          ).data;
          return Array.from({ length: toY - fromY }, (_, i) => [...data.slice(i * 4, i * 4 + 4)]);
        },
        [Math.floor(x), Math.floor(y) - 15, Math.floor(y) + 16] as const,
      );
      const solid = column.flatMap((pixel, i) => ((pixel[3] ?? 0) >= 250 ? [i] : []));
      const edge = column.filter((pixel) => (pixel[3] ?? 0) > 0 && (pixel[3] ?? 0) < 250);
      expect(edge.length, "pixels of the line's edges, at most one on each side").toBeLessThanOrEqual(2);
      expect(solid.length).toBeGreaterThanOrEqual(Math.round(3 * scale) - 2);
      const [top, bottom] = [solid[0] ?? -1, solid.at(-1) ?? -1];
      expect(bottom - top + 1, "one unbroken line").toBe(solid.length);
      // Turns the middle index back into a canvas row. The half added in the next check is the
      // distance from a pixel's top to its centre, since y is a position and not a pixel index.
      const middle = (top + bottom) / 2 + Math.floor(y) - 15;
      expect(Math.abs(middle + 0.5 - y)).toBeLessThanOrEqual(1);
      for (const i of solid) expect(column[i]).toEqual([...peru, 255]);
      await page.locator("#logGraphCanvas").screenshot({ path: `test-results/graph-dpr${ratio}.png` });
      await app.close();
    },
  );
});

describe("the graph's geometry on real canvases", () => {
  it("with B = 21 and weight alone: W = 2352, the line in peru at its computed points, labels ending at 2347, grid lines", async () => {
    const app = await open({
      viewport: { width: 480, height: 800 },
      storage: { plumaryState: stateWith("Kestrel", steadyWeights) },
    });
    const { page } = app;
    await openGraph(page, "Kestrel");
    const { B, W, H, photoW, photoH } = await geometry(page);
    expect({ B, W, photoW }).toEqual({ B: 21, W: 2352, photoW: 2352 });
    // H = trunc(min(800 - 6.4 × 21, 0.8 × (480 - 8 × 21))) = trunc(249.6)
    expect([H, photoH]).toEqual([249, 249]);
    // Weights 800 to 900 give the scale (780, 10, 910); the last day lies at x = 2305.
    const u = 1.1 * B;
    for (const [n, weight] of [
      [0, 860],
      [5.5, 850],
      [20.5, 900],
      [60.5, 800],
    ] as const) {
      // The points half a day off lie between two days of equal weight, where the line is level:
      // 5.5 days back is between days 5 and 6, both 850, at x = 2305 - 5.5 × 23.1 = 2177.95. All
      // nine pixels of the 3 × 3 square must be the line's, so a line one or two pixels off fails.
      const [x, y] = [2305 - n * u, yOf(weight, 780, 910, H, B)];
      expect(await countNear(page, peru, [Math.round(x) - 1, Math.round(y) - 1, 3, 3]), `day ${n}`).toBe(9);
    }
    // The labels stand right-aligned at x = 2347: peru in the column left of it, nothing right of it.
    expect(await countNear(page, peru, [2320, 20, 28, H - 80])).toBeGreaterThan(50);
    expect(await countNear(page, peru, [2349, 0, 3, H])).toBe(0);
    expect(await countNear(page, darkgoldenrod)).toBeGreaterThan(500);
    await app.close();
  });

  it("with B = 15 draws no grid lines; the canvas is H = 192 high in portrait and 264 after turning to landscape", async () => {
    const app = await open({
      viewport: { width: 360, height: 640 },
      storage: { plumaryState: stateWith("Kestrel", steadyWeights) },
    });
    const { page } = app;
    await openGraph(page, "Kestrel");
    expect(await geometry(page)).toEqual({ B: 15, W: 1680, H: 192, photoW: 1680, photoH: 192 });
    expect(await countNear(page, darkgoldenrod)).toBe(0);
    // Weights 800 to 900 give the scale (780, 10, 910); the last day lies at x = 1680 - 5 - 30.
    const xr = 1645;
    const u = 16.5;
    // The same x positions serve both orientations, because only H changes on turning. The last
    // point lies before the first entry, at 1645 - 99.5 × 16.5 = 3.25, almost at the left edge,
    // and shows that the line reaches back at the first weight.
    const onLine = (H: number) =>
      [
        [xr, yOf(860, 780, 910, H, 15)],
        [xr - 5 * u, yOf(850, 780, 910, H, 15)],
        [xr - 20 * u, yOf(900, 780, 910, H, 15)],
        [xr - 50 * u, yOf(800, 780, 910, H, 15)],
        [xr - 99.5 * u, yOf(800, 780, 910, H, 15)],
      ] as [number, number][];
    for (const pixel of await pixels(page, onLine(192))) expect(pixel).toEqual([...peru, 255]);
    await page.setViewportSize({ width: 640, height: 360 });
    // The redraw follows the resize, so the new height is awaited before any pixel is read. In
    // landscape the screen's height is the limit: min(360 - 96, 0.8 × (640 - 120)) = min(264, 416)
    // = 264.
    await expect.poll(async () => (await geometry(page)).H).toBe(264);
    for (const pixel of await pixels(page, onLine(264))) expect(pixel).toEqual([...peru, 255]);
    await app.close();
  });

  it("holds the width at 4096 with all thirteen series at B = 37", async () => {
    const app = await open({
      viewport: { width: 840, height: 1000 },
      storage: { plumaryState: stateWith("Kestrel", steadyWeights) },
    });
    const { page } = app;
    await openGraph(page, "Kestrel");
    await tick(page, [
      "Height",
      "Throws",
      "Captures",
      "Success",
      "TempC",
      "WindSpeedKmph",
      "Pressure",
      "Humidity",
    ]);
    await tick(page, ["Precipitations", "CloudCover", "Visibility", "WindDirDegree"]);
    const { B, W } = await geometry(page);
    // The other widths here are 112B for weight alone, 1680 at 15 and 2352 at 21. At B = 37 that
    // would already be 4144, before any further scale column is added.
    expect({ B, W }).toEqual({ B: 37, W: 4096 });
    await app.close();
  });

  it("draws a bird with one entry without scales: its line, but nothing in the scale column", async () => {
    const app = await open({
      viewport: { width: 480, height: 800 },
      storage: { plumaryState: stateWith("Kestrel", [[3, { weight: 700 }]]) },
    });
    const { page } = app;
    await openGraph(page, "Kestrel");
    const { H, B } = await geometry(page);
    // All 700: the scale (692, 1, 707) still places the line, though it is not written.
    const [last] = await pixels(page, [[2305 - 0.5 * 1.1 * B, yOf(700, 692, 707, H, B) + 1]]);
    expect(last).toEqual([...peru, 255]);
    expect(await countNear(page, peru, [2310, 0, 42, H])).toBe(0);
    await app.close();
  });
});

/** Writes a screenshot of the graph screen into test-results, for looking at. */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  const results = join(import.meta.dirname, "..", "..", "test-results");
  mkdirSync(results, { recursive: true });
  await page.screenshot({ path: join(results, name) });
}

/** Records the texts written on canvases from now on, with their colour. */
async function recordTexts(page: Page): Promise<void> {
  // Wraps the canvas prototype inside the page, so it covers every canvas there but only what is
  // written afterwards: call it before the graph opens. The original is still called, so the
  // drawing itself does not change.
  await page.evaluate(() => {
    const written: [string, string][] = [];
    (window as unknown as { writtenTexts: [string, string][] }).writtenTexts = written;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      written.push([text, String(this.fillStyle)]);
      return fillText.call(this, text, ...rest);
    };
  });
}

/**
 * An opaque fill style reads back as lower-case #rrggbb whatever form it was set in, so the colour
 * must be given that way. The texts keep the order in which they were written.
 */
const writtenIn = async (page: Page, color: string) =>
  (await page.evaluate(() => (window as unknown as { writtenTexts: [string, string][] }).writtenTexts))
    .filter(([, style]) => style === color)
    .map(([text]) => text);

describe("scales that hold every value", () => {
  /** Frost days, each with its precipitation in millimetres. */
  const frostDays = (precipitation: number[]): [number, Day][] =>
    [
      [40, -3],
      [25, -15],
      [10, -8],
      [0, -6],
    ].map(([n = 0, temperature], i) => [
      n,
      { weight: 800 + i, temperature, precipitation: precipitation[i] ?? 0 },
    ]);
  // The same two colours are needed in two forms: as channel numbers for counting pixels, and as
  // "#ffa500" and "#000080" for picking out the texts written in them.
  const orange: [number, number, number] = [255, 165, 0];
  const navy: [number, number, number] = [0, 0, 128];

  // Precipitation is stored in millimetres in both cases. With imperial units the largest value,
  // 10 mm, becomes 10 / 25.4 = 0.39 inch, so both cases stay under 1 in the unit shown and need
  // steps smaller than one.
  it.each([
    [
      "millimetres",
      false,
      [0.1, 0.8, 0.3, 0],
      ["0", "0.1", "0.2", "0.3", "0.4", "0.5", "0.6", "0.7", "0.8", "0.9"],
    ],
    [
      "inches",
      true,
      [2.5, 10, 5, 0],
      ["0", "0.05", "0.1", "0.15", "0.2", "0.25", "0.3", "0.35", "0.4", "0.45"],
    ],
  ])(
    "draw frost days within their scale, and precipitation under 1 in %s with decimal steps",
    async (units, imperial, precipitation, precipitationLabels) => {
      const app = await open({
        viewport: { width: 640, height: 360 },
        storage: {
          plumaryState: stateWith("Kestrel", frostDays(precipitation), { useImperialUnits: imperial }),
        },
      });
      const { page } = app;
      await recordTexts(page);
      await openGraph(page, "Kestrel");
      await tick(page, ["TempC", "Precipitations"]);
      await tick(page, ["Weight"], false);
      const { B, W, H } = await geometry(page);
      // Two scale columns, 2B each, stand to the right of the plot: temperature and precipitation,
      // as weight is unticked. Pixels are counted only left of xr, so that the labels, written in
      // the same colours, are not taken for lines.
      const xr = W - 5 - 2 * B * 2;
      // The plot lies between y = 20 and y = H - 3B; no line runs below it, both lines are drawn.
      const bottom = Math.ceil(H - 3 * B + 3);
      expect(await countNear(page, orange, [0, 0, Math.floor(xr), bottom])).toBeGreaterThan(100);
      expect(await countNear(page, orange, [0, bottom, Math.floor(xr), H - bottom])).toBe(0);
      expect(await countNear(page, navy, [0, 0, Math.floor(xr), bottom])).toBeGreaterThan(100);
      const labels = await writtenIn(page, "#000080");
      // Opening the graph and each change of a box may write the labels anew, and the recorder
      // keeps them all. Only the end of the list belongs to the last drawing, so the comparison is
      // made from there.
      expect(labels.slice(-precipitationLabels.length)).toEqual(precipitationLabels);
      // The temperatures run from -15 to -3, and the scale from -18 to 2 in steps of 2 encloses
      // them with eleven labels.
      if (!imperial)
        expect((await writtenIn(page, "#ffa500")).slice(-11)).toEqual([
          "-18",
          "-16",
          "-14",
          "-12",
          "-10",
          "-8",
          "-6",
          "-4",
          "-2",
          "0",
          "2",
        ]);
      await keepScreenshot(page, `graph-frost-days-${units}.png`);
      await app.close();
    },
  );
});

describe("faults of the screen around the graph", () => {
  it("draws days kept in another time zone as it draws the same days kept here", async () => {
    // The special day with a comment is added so that its mark is compared as well as the line.
    // Its 870 lies between the lowest and highest weights and leaves the scale as it was.
    const days: [number, Day][] = [...steadyWeights, [5, { weight: 870, special: true, comment: "meet" }]];
    const document = JSON.parse(stateWith("Kestrel", days));
    const kestrel = document.birdList.Kestrel;
    // The same days kept in New York, five hours behind Madrid in March.
    const shifted = Object.values(kestrel.birdLogEntries as Record<string, { date: number }>).map(
      (entry) => ({
        ...entry,
        date: entry.date + 5 * 3600_000,
      }),
    );
    // The shifted dates are 05:00 of the same days in Madrid, so they equal no local midnight, and
    // finding entries by exact timestamp would miss them all. The keys are rebuilt from the
    // shifted dates to keep key and date equal.
    document.birdList.Merlin = {
      ...kestrel,
      name: "Merlin",
      birdLogEntries: Object.fromEntries(shifted.map((entry) => [String(entry.date), entry])),
    };
    const app = await open({
      viewport: { width: 480, height: 800 },
      storage: { plumaryState: JSON.stringify(document) },
    });
    const { page } = app;
    const drawn = () =>
      page.evaluate(() => (document.getElementById("logGraphCanvas") as HTMLCanvasElement).toDataURL());
    await openGraph(page, "Kestrel");
    const here = await drawn();
    // Aqua marks the special day. Finding it first makes sure that the later comparison, which
    // takes the whole canvas as one string and fails on a single differing pixel, is not between
    // two graphs that both lack the mark.
    expect(await countNear(page, [0, 255, 255])).toBeGreaterThan(100);
    await page.locator("#logGraph a[href='#home']").click();
    await page.locator("#home").waitFor({ state: "visible" });
    await openGraph(page, "Merlin");
    expect(await drawn()).toBe(here);
    await app.close();
  });

  it("sizes its text again when the window is made smaller, and still draws", async () => {
    const app = await open({
      viewport: { width: 360, height: 640 },
      storage: { plumaryState: stateWith("Kestrel", steadyWeights) },
    });
    const { page } = app;
    await openGraph(page, "Kestrel");
    expect((await geometry(page)).B).toBe(15);
    // 150 pixels high: the text size of the first start (15) leaves the plot no room.
    await page.setViewportSize({ width: 360, height: 150 });
    // With B still 15, H would be 150 - 96 = 54 and the plot would have to run from y = 20 down to
    // 54 - 45 = 9. If drawing never ended there, the page could not answer and the poll would hang
    // on its pending call, so a timer outside the page settles the race with "frozen" after 8
    // seconds. A page that answers with another B makes the poll, and so the race, reject.
    const answered = await Promise.race([
      expect
        .poll(async () => (await geometry(page)).B)
        .toBe(6)
        .then(() => "answers"),
      new Promise((resolve) => setTimeout(() => resolve("frozen"), 8000)),
    ]);
    expect(answered).toBe("answers");
    // With B = 6 the height is trunc(min(150 - 38.4, 0.8 × (360 - 48))) = trunc(111.6) = 111.
    const { H } = await geometry(page);
    expect(H).toBe(111);
    expect(await countNear(page, peru)).toBeGreaterThan(100);
    await app.close();
  });

  it("shows the photos at 60 % over white, not faded further with their canvas", async () => {
    const app = await open({
      viewport: { width: 480, height: 800 },
      storage: { plumaryState: stateWith("Kestrel", steadyWeights) },
    });
    const { page } = app;
    const fixtures = join(import.meta.dirname, "fixtures");
    await putPictures(page, "Kestrel", [["wide.png", readFileSync(join(fixtures, "graphPhotoWide.png"))]]);
    await page.evaluate(
      ([root, day]) => {
        const controller = window.theDovoVavudo;
        if (!controller) throw new Error("no controller");
        controller.deviceIsReady = true;
        controller.settings.showProfilePicture = true;
        controller.rootURL = root;
        // Replaces the search for pictures by an immediate answer that names one file for one day.
        // The name must match the file put into the bird's directory above, and all of this must
        // be set before the graph opens and looks for photos.
        controller.daysWithPictureLookup = (_name, answer) => answer(new Map([[day, "wide.png"]]));
      },
      [appUrl(""), dayBefore(40)] as const,
    );
    await openGraph(page, "Kestrel");
    const { B, H } = await geometry(page);
    const u = 1.1 * B;
    // The line's height is scaled from H to H - 4B and taken from H - 6B. With B = 21 and H = 249,
    // a line at y = 166 gives 249 - 126 - 166 × 165 / 249 = 13, while a higher line at y = 83
    // gives 68: the photo moves the opposite way to the line.
    const top = H - 6 * B - (yOf(800, 780, 910, H, B) * (H - 4 * B)) / H;
    // Half a day off the photo's centre, clear of the day's grid line; and a place beside it.
    const onPhoto: [number, number] = [2305 - 40 * u + 0.5 * u, top + 1.25 * B];
    const beside: [number, number] = [onPhoto[0] + 4 * B, onPhoto[1]];
    // The picture loads after the graph has opened, so its pixel is polled. Alpha 153 is 0.6 ×
    // 255, the opacity inside the canvas itself; the rest of the test looks at what the page makes
    // of it.
    await expect
      .poll(async () => (await pixels(page, [onPhoto], "thumbnailLogGraphCanvas"))[0]?.[3])
      .toBe(153);
    // Scroll the photo into view: the graph opens at its right end.
    await page.evaluate((x) => {
      const content = document.getElementById("logGraphContent") as HTMLElement;
      content.scrollLeft = x - 200;
    }, onPhoto[0]);
    // The box is measured after scrolling because its x is relative to the window and moves with
    // the scroll position.
    const box = await page.locator("#thumbnailLogGraphCanvas").boundingBox();
    if (!box) throw new Error("the photo canvas is not on the page");
    const onScreen = async ([x, y]: [number, number]) => {
      // Reading the canvas would miss any opacity that styles add to it. A screenshot of one pixel
      // shows the finished page; being a PNG, it is decoded through an image and a small canvas to
      // get at its channels.
      const shot = await page.screenshot({ clip: { x: box.x + x, y: box.y + y, width: 1, height: 1 } });
      return page.evaluate(async (png) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${png}`;
        await picture.decode();
        const canvas = document.createElement("canvas");
        canvas.width = 1;
        canvas.height = 1;
        const context = canvas.getContext("2d") as CanvasRenderingContext2D;
        context.drawImage(picture, 0, 0);
        return [...context.getImageData(0, 0, 1, 1).data];
      }, shot.toString("base64"));
    };
    // The photo's green is 32; what lies behind it shows through the rest.
    const photoGreen = 32;
    const green = (await onScreen(onPhoto))[1] ?? 0;
    const behindGreen = (await onScreen(beside))[1] ?? 0;
    // How much of the photo shows: 0 is only what lies behind it, 1 the photo itself.
    const strength = (behindGreen - green) / (behindGreen - photoGreen);
    // Over white, 60 % gives a green of 255 - 0.6 × 223 = 121, and (255 - 121) / 223 is 0.6. A
    // canvas faded by another 60 % would give 0.36, well outside the tolerance of 0.05.
    expect(strength).toBeCloseTo(0.6, 1);
    await app.close();
  });
});

describe("the graph screen", () => {
  it("opens at its right end, redraws when a box is ticked, and gives the page back when left", async () => {
    const app = await open({
      viewport: { width: 360, height: 640 },
      storage: { plumaryState: stateWith("Kestrel", steadyWeights) },
    });
    const { page } = app;
    // Read before the graph opens, since the graph screen sets the body's overflow to hidden and
    // the end of the test checks that the earlier value is back.
    const normalOverflowY = await page.evaluate(() => getComputedStyle(document.body).overflowY);
    await openGraph(page, "Kestrel");
    await expect(page.locator("#logGraphBirdNameSpan").textContent()).resolves.toBe("Kestrel");
    const scroll = () =>
      page.evaluate(() => {
        const view = document.getElementById("logGraphContent") as HTMLElement;
        return {
          atRightEnd: Math.abs(view.scrollLeft + view.clientWidth - view.scrollWidth) <= 1,
          scrollLeft: view.scrollLeft,
          overflowX: getComputedStyle(view).overflowX,
          bodyOverflowY: getComputedStyle(document.body).overflowY,
          pageWidth: document.documentElement.scrollWidth,
        };
      });
    await expect
      .poll(scroll)
      .toMatchObject({ atRightEnd: true, overflowX: "auto", bodyOverflowY: "hidden", pageWidth: 360 });
    expect((await scroll()).scrollLeft).toBeGreaterThan(1000);
    await expectAccessible(page);

    // Height: its line in turquoise, one scale column more.
    await tick(page, ["Height"]);
    const { W, H } = await geometry(page);
    expect([W, H]).toEqual([1680 + 30, 192]);
    // Still at the right end, so the new scale column is in view.
    expect((await scroll()).atRightEnd).toBe(true);
    // The new column widens the canvas on the right, so the last day stays at x = 1710 - 5 - 60 =
    // 1645, where it was with weight alone.
    const [heightPoint] = await pixels(page, [[W - 5 - 60, yOf(180, 80, 210, H, 15)]]);
    expect(heightPoint).toEqual([64, 224, 208, 255]);

    await page.locator("#logGraph a.headerButton[href='#home']").click();
    await expect.poll(() => page.locator("#home").isVisible()).toBe(true);
    expect(await scroll()).toMatchObject({
      scrollLeft: 0,
      overflowX: "hidden",
      bodyOverflowY: normalOverflowY,
    });
    // The ticked boxes stay ticked while the app runs.
    await expect(page.locator("#graphCheckBoxHeight").isChecked()).resolves.toBe(true);
    await app.close();
  });

  it("paints the photos of the map on the photo canvas: the first, then one more than 13 days later", async () => {
    const app = await open({
      viewport: { width: 480, height: 800 },
      storage: { plumaryState: stateWith("Kestrel", steadyWeights) },
    });
    const { page } = app;
    const fixtures = join(import.meta.dirname, "fixtures");
    await putPictures(page, "Kestrel", [
      ["wide.png", readFileSync(join(fixtures, "graphPhotoWide.png"))],
      ["tall.png", readFileSync(join(fixtures, "graphPhotoTall.png"))],
    ]);
    await page.evaluate(
      ([days]) => {
        const controller = window.theDovoVavudo;
        if (!controller) throw new Error("no controller");
        controller.deviceIsReady = true;
        controller.settings.showProfilePicture = true;
        // Answers after a short delay, so the graph has to wait for the list of days before it can
        // ask for a picture.
        controller.daysWithPictureLookup = (_name, answer) => setTimeout(() => answer(new Map(days)), 10);
        // Which pictures the graph asks the platform for, in order.
        const asked: string[] = [];
        (window as unknown as { askedPictures: string[] }).askedPictures = asked;
        const pictures = controller.platform.pictures;
        // Bound to its object, because the wrapper below calls it as a plain function and would
        // otherwise lose `this`.
        const addressOf = pictures.addressOf.bind(pictures);
        pictures.addressOf = (path, owner) => {
          asked.push(path);
          return addressOf(path, owner);
        };
      },
      [
        [
          [dayBefore(40), "wide.png"],
          [dayBefore(38), "tall.png"],
          [dayBefore(20), "tall.png"],
          [dayBefore(5), "missing.png"],
        ],
      ] as const,
    );
    const askedPictures = () =>
      page.evaluate(() => (window as unknown as { askedPictures: string[] }).askedPictures);
    await openGraph(page, "Kestrel");
    // The pictures are asked for as the graph is drawn, once the days with a picture are known:
    // the canvases have their size from then on.
    await expect.poll(async () => (await askedPictures()).length).toBe(3);
    // Day 40 comes first; day 38 is only 2 days later and is passed over; day 20 is 20 days after
    // the first and day 5 is 15 days after that. Only the last three parts of each path are
    // compared, which leaves out the root of the file system. The missing file is asked for like
    // the others and must not keep them from being painted.
    expect((await askedPictures()).map((path) => path.split("/").slice(-3).join("/"))).toEqual([
      "Plumary_Default/Kestrel/wide.png",
      "Plumary_Default/Kestrel/tall.png",
      "Plumary_Default/Kestrel/missing.png",
    ]);
    const { B, H } = await geometry(page);
    const xr = 2305;
    const u = 1.1 * B;
    // The top of a photo: high where the line is low.
    const topAt = (weight: number) => H - 6 * B - (yOf(weight, 780, 910, H, B) * (H - 4 * B)) / H;
    const centre = (n: number, weight: number, tall: boolean): [number, number] => [
      xr - n * u,
      topAt(weight) + (tall ? 5 * B : 2.5 * B) / 2,
    ];
    const photoPixels = () =>
      pixels(
        page,
        [centre(40, 800, false), centre(20, 900, true), centre(38, 800, true)],
        "thumbnailLogGraphCanvas",
      );
    // 60 % opacity over the transparent canvas: alpha 153.
    const near = (rgba: number[]) => rgba.map((channel) => expect.closeTo(channel, -1));
    // A precision of -1 allows a difference of less than 5 per channel, room for the rounding of
    // half-transparent colours. The place of the photo passed over, 38 days back, must be wholly
    // transparent.
    await expect
      .poll(photoPixels)
      .toEqual([near([208, 32, 32, 153]), near([32, 64, 208, 153]), [0, 0, 0, 0]]);
    await app.close();
  });

  it("writes its labels in the user's language: check boxes relabelled, dates with the localized month", async () => {
    const app = await open({
      clockTime: "2026-01-05T10:00:00+01:00",
      locale: "es-ES",
      storage: { plumaryState: stateWith("Kestrel", [], { language: "es", useImperialUnits: true }) },
    });
    const { page } = app;
    await page.evaluate(() => {
      const written: string[] = [];
      (window as unknown as { writtenTexts: string[] }).writtenTexts = written;
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
        written.push(text);
        return fillText.call(this, text, ...rest);
      };
    });
    await openGraph(page, "Kestrel");
    const written = await page.evaluate(() => (window as unknown as { writtenTexts: string[] }).writtenTexts);
    // A bird without entries still gets its 101 date labels, 27 September to 5 January.
    expect(written).toHaveLength(101);
    // Counting from 27 September as 0, index 76 is 12 December and index 100 is 5 January. The
    // exact length also shows that the dates were written once and that no scale labels came with
    // them.
    expect([written[0], written[76], written[100]]).toEqual(["27 Sep", "12 Dic", "05 Ene"]);
    await expect(
      page.locator("#graphCheckBoxWeight + .graphSeriesSwatch + span").textContent(),
    ).resolves.toBe("Peso (onzas)");
    await app.close();
  });

  it("shows the example bird's graph as a clean chart", async () => {
    const app = await open({ viewport: { width: 640, height: 360 } });
    const { page } = app;
    await openGraph(page, "Example bird");
    await tick(page, ["Height", "Throws", "TempC"]);
    const results = join(import.meta.dirname, "..", "..", "test-results");
    mkdirSync(results, { recursive: true });
    await page.screenshot({ path: join(results, "graph-example-bird.png") });
    // The whole chart as it is painted, photos beneath lines, for looking at.
    const chart = await page.evaluate(() => {
      const graph = document.getElementById("logGraphCanvas") as HTMLCanvasElement;
      const photo = document.getElementById("thumbnailLogGraphCanvas") as HTMLCanvasElement;
      const whole = document.createElement("canvas");
      whole.width = graph.width;
      whole.height = graph.height;
      const context = whole.getContext("2d") as CanvasRenderingContext2D;
      // Both canvases are transparent where nothing is drawn, so white goes down first. The photos
      // follow and then the lines, in the order the screen stacks them.
      context.fillStyle = "white";
      context.fillRect(0, 0, whole.width, whole.height);
      context.drawImage(photo, 0, 0);
      context.drawImage(graph, 0, 0);
      return whole.toDataURL("image/png");
    });
    writeFileSync(
      join(results, "graph-example-bird-chart.png"),
      Buffer.from(chart.split(",")[1] ?? "", "base64"),
    );
    // Every special day of the drawn days carries its aqua disc on the weight line.
    const specialDays = await page.evaluate(() => {
      // Counts the special days of the whole log, so the bound below holds as long as the
      // example's special days all lie within the days drawn. At least 25 aqua pixels are asked
      // for each; discs that overlapped or were covered by other lines would lower the count.
      const log = window.theDovoVavudo?.birdList.get("Example bird")?.birdLogEntries;
      return [...(log?.values() ?? [])].filter((entry) => entry.isSpecialDay).length;
    });
    expect(await countNear(page, [0, 255, 255])).toBeGreaterThanOrEqual(25 * specialDays);
    expect(await countNear(page, [0, 0, 0])).toBeGreaterThan(1000);
    await app.close();
  });
});

describe("weight management on the graph", () => {
  it("draws the bird's flying-weight window as a faint band behind the weight line, and graphs the food's energy", async () => {
    const document = JSON.parse(stateWith("Kestrel", steadyWeights));
    Object.assign(document.birdList.Kestrel, { flyingWeightMin: 830, flyingWeightMax: 870 });
    const app = await open({
      viewport: { width: 360, height: 740 },
      storage: { plumaryState: JSON.stringify(document) },
    });
    const { page } = app;
    await openGraph(page, "Kestrel");
    // B = 15: W = 1680, H = 192, the weight's scale 780 to 910; 40 days back the line holds 800.
    const x = 1645 - 40 * 16.5;
    // The three heights avoid the line, which is at 800 here: 850 lies within the window of 830 to
    // 870, while 895 and 815 lie outside it but still on the scale. At B = 15 no grid lines are
    // drawn, so outside the band the canvas must be fully transparent.
    const [inside, above, below] = await pixels(page, [
      [x, yOf(850, 780, 910, 192, 15)],
      [x, yOf(895, 780, 910, 192, 15)],
      [x, yOf(815, 780, 910, 192, 15)],
    ]);
    // Peru at a fifth of full opacity; the canvas keeps its colour to a few levels.
    const channels = (inside ?? []).slice(0, 3).map((level, index) => Math.abs(level - (peru[index] ?? 0)));
    expect(Math.max(...channels)).toBeLessThanOrEqual(4);
    // A fifth of 255 is 51, which the bounds of 30 and 80 enclose. At that alpha one stored step
    // of a colour kept multiplied by its alpha is about 5 levels, which is why the channels above
    // are compared with a tolerance.
    expect(inside?.[3]).toBeGreaterThan(30);
    expect(inside?.[3]).toBeLessThan(80);
    expect([above?.[3], below?.[3]]).toEqual([0, 0]);
    const label = await page.locator("#graphCheckBoxFood + .graphSeriesSwatch + span").textContent();
    expect(label).toBe("Food (kcal)");
    await page.locator("#logGraphCanvas").screenshot({ path: "test-results/graph-window.png" });
    await app.close();
  });
});
