// `npm run bench`: drives the built app in headless Chromium on generated data sets and
// prints, for each operation, the median of several runs beside the raw cost of the same
// bytes in the same run (a plain JSON.parse of the text; a JSON.stringify plus a local-store
// write of the same document) and the ratio. It asserts nothing: it is a measurement.
// Writes the same figures to bench/results.json.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { ensureChromium } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/server.mjs";
import { generateDocument } from "./dataSets.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const runs = Number(process.env.BENCH_RUNS ?? 7);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const { server, url } = await startServer({ root: join(root, "dist"), port: 0, env: {} });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});

/** Opens a fresh context (fresh storage) with `text` stored as the state document, or nothing. */
async function openWith(text) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    timezoneId: "Europe/Madrid",
  });
  const page = await context.newPage();
  const alerts = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  let stored = true;
  let coldParse = Number.NaN;
  if (text !== null) {
    await page.goto(new URL("plumary-config.json", url).href);
    stored = await page.evaluate((t) => {
      try {
        localStorage.setItem("plumaryState", t);
        return true;
      } catch {
        return false; // the store refuses it: this data set does not fit
      }
    }, text);
    // The raw cost of start-up's reading: one JSON.parse of the stored text in a fresh document.
    await page.goto(new URL("plumary-config.json", url).href);
    coldParse = await page.evaluate(() => {
      const t = localStorage.getItem("plumaryState");
      if (t === null) return Number.NaN;
      const start = performance.now();
      JSON.parse(t);
      return performance.now() - start;
    });
  }
  await page.goto(new URL("main.html", url).href);
  await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
  const startUp = await page.evaluate(
    () => performance.getEntriesByName("plumary-ready")[0]?.startTime ?? Number.NaN,
  );
  return { context, page, alerts, stored, startUp, coldParse };
}

/** The raw cost of a save of the same bytes, measured inside the page. */
async function rawCosts(page, text, rounds) {
  return page.evaluate(
    ({ t, n }) => {
      const write = [];
      let fits = true;
      for (let i = 0; i < n; i++) {
        const value = JSON.parse(t);
        const start = performance.now();
        const again = JSON.stringify(value);
        try {
          localStorage.setItem("benchRaw", again);
        } catch {
          fits = false;
        }
        write.push(performance.now() - start);
        localStorage.removeItem("benchRaw");
      }
      return { write, fits };
    },
    { t: text, n: rounds },
  );
}

const results = [];
function record(dataSet, operation, values, rawName, rawValues, note = "") {
  const m = median(values);
  const raw = rawValues ? median(rawValues) : null;
  results.push({
    dataSet,
    operation,
    medianMs: Number(m.toFixed(3)),
    raw: rawName,
    rawMedianMs: raw === null ? null : Number(raw.toFixed(3)),
    ratio: raw ? Number((m / raw).toFixed(2)) : null,
    note,
  });
}

const dataSets = [
  { name: "example bird", text: null },
  { name: "3 birds x 5 years", text: generateDocument({ birds: 3, years: 5 }) },
  { name: "20 birds x 20 years", text: generateDocument({ birds: 20, years: 20 }) },
];

let emptyStartUp = null;
for (const set of dataSets) {
  const startUps = [];
  const coldParses = [];
  const saves = [];
  let raw = null;
  let fits = true;
  let saveAlerts = [];
  for (let run = 0; run < runs; run++) {
    const app = await openWith(set.text);
    if (!app.stored) {
      fits = false;
      // The set cannot be stored, so start-up cannot read it: load it the way a data file is applied.
      await app.page.evaluate((t) => window.theDovoVavudo.applyLoadedDocument(t), set.text);
    } else {
      startUps.push(app.startUp);
      coldParses.push(app.coldParse);
    }
    const times = await app.page.evaluate((n) => {
      const c = window.theDovoVavudo;
      const out = [];
      for (let i = 0; i < n; i++) {
        const start = performance.now();
        c.saveState(c.birdList, c.settings);
        out.push(performance.now() - start);
      }
      return out;
    }, 3);
    saves.push(median(times));
    saveAlerts = app.alerts;
    const text = set.text ?? (await app.page.evaluate(() => localStorage.getItem("plumaryState")));
    if (text && run === 0) raw = await rawCosts(app.page, text, 5);
    await app.context.close();
  }
  if (set.text === null) emptyStartUp = median(startUps);
  if (startUps.length > 0) {
    record(set.name, "start-up to an interactive home list", startUps, null, null);
    if (set.text !== null && raw) {
      record(
        set.name,
        "start-up growth (minus empty start-up)",
        startUps.map((s) => s - emptyStartUp),
        "JSON.parse, fresh page",
        coldParses,
      );
    }
  } else
    record(
      set.name,
      "start-up",
      [Number.NaN],
      null,
      null,
      "does not fit the local store: cannot be stored, so not read at start-up",
    );
  record(
    set.name,
    "saveState",
    saves,
    "JSON.stringify + local-store write",
    raw?.write ?? null,
    fits && (raw?.fits ?? true)
      ? ""
      : `does not fit the local store: the save is refused and the user told once (${saveAlerts.length} alert${saveAlerts.length === 1 ? "" : "s"})`,
  );
}

// The daily screens on one bird with 20 years of entries: filling the editor, building the
// log list, drawing every graph series, and accepting an entry (the save), each with the
// layout it causes, in the page as a tap would run them.
{
  const text = generateDocument({ birds: 1, years: 20 });
  const app = await openWith(text);
  if (!app.stored) throw new Error("The one-bird set of 20 years no longer fits the local store");
  const timings = await app.page.evaluate(async (n) => {
    const c = window.theDovoVavudo;
    const name = "Bird 1";
    const time = (work) => {
      const start = performance.now();
      work();
      void document.body.offsetHeight; // the layout the change causes is part of its cost
      return performance.now() - start;
    };
    const fill = [];
    const list = [];
    const graph = [];
    const accept = [];
    const settle = () => new Promise((resolve) => setTimeout(resolve, 200));
    // Each screen is shown while it is measured, so its layout is real.
    document.querySelector(".birdRow")?.click();
    await settle();
    for (let i = 0; i < n; i++) fill.push(time(() => c.fillLogEntryData(name, Date.now(), true)));
    document.getElementById("goToLogData")?.click();
    await settle();
    for (let i = 0; i < n; i++) list.push(time(() => c.CreateLogList(name, new Map())));
    history.back();
    await settle();
    document.getElementById("goToLogGraph")?.click();
    await settle();
    for (const box of document.querySelectorAll("#graphCheckBoxFieldset input")) box.checked = true;
    const canvas = document.querySelector("#logGraph canvas");
    for (let i = 0; i < n; i++) {
      graph.push(
        time(() => {
          c.CreateLogGraph(name);
          canvas?.getContext("2d")?.getImageData(0, 0, 1, 1);
        }),
      );
    }
    history.back();
    await settle();
    for (let i = 0; i < n; i++)
      accept.push(time(() => document.getElementById("acceptBirdTodayWeightInput")?.click()));
    return { fill, list, graph, accept };
  }, runs + 2);
  const raw = await rawCosts(app.page, text, 5);
  // The first two runs of each warm the code up; the median is taken over the rest.
  const warm = (values) => values.slice(2);
  record("1 bird x 20 years", "filling the log entry editor", warm(timings.fill), null, null);
  record("1 bird x 20 years", "building the log list", warm(timings.list), null, null);
  record("1 bird x 20 years", "drawing the graph, all 13 series", warm(timings.graph), null, null);
  record(
    "1 bird x 20 years",
    "accepting an entry (the save)",
    warm(timings.accept),
    "JSON.stringify + local-store write",
    raw.write,
  );
  await app.context.close();
}

// The export of one bird's 20 years, as a text report and as CSV: from the tap's call to the
// written file, beside a plain OPFS write of the same number of bytes.
{
  const text = generateDocument({ birds: 1, years: 20 });
  const app = await openWith(text);
  const ready = await app.page
    .waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, { timeout: 20_000 })
    .then(
      () => true,
      () => false,
    );
  if (!ready) {
    record(
      "1 bird x 20 years",
      "exporting 20 years",
      [Number.NaN],
      null,
      null,
      "the device never became ready",
    );
  } else {
    const timings = await app.page.evaluate(async (n) => {
      const c = window.theDovoVavudo;
      const name = "Bird 1";
      const keys = [...c.birdList.get(name).birdLogEntries.keys()].map(Number);
      const first = new Date(Math.min(...keys));
      const last = new Date(Math.max(...keys));
      const exportOnce = (type) =>
        new Promise((resolve, reject) => {
          const start = performance.now();
          c.exportBirdData(
            first,
            last,
            name,
            `bench.${type}`,
            () => resolve(performance.now() - start),
            type,
            () => reject(new Error("the export was not written")),
          );
        });
      const root = await navigator.storage.getDirectory();
      const app = await root.getDirectoryHandle("Plumary", { create: true });
      const rawWrite = async (bytes) => {
        const start = performance.now();
        const writable = await (await app.getFileHandle("benchRaw", { create: true })).createWritable();
        await writable.write(bytes);
        await writable.close();
        return performance.now() - start;
      };
      const out = { txt: [], csv: [], rawTxt: [], rawCsv: [] };
      for (const type of ["txt", "csv"]) {
        for (let i = 0; i < n; i++) out[type].push(await exportOnce(type));
        const file = await (await app.getFileHandle(`bench.${type}`)).getFile();
        const bytes = new Uint8Array(await file.arrayBuffer());
        for (let i = 0; i < n; i++) out[type === "txt" ? "rawTxt" : "rawCsv"].push(await rawWrite(bytes));
      }
      return out;
    }, runs + 2);
    const warm = (values) => values.slice(2);
    record(
      "1 bird x 20 years",
      "exporting 20 years as text",
      warm(timings.txt),
      "OPFS write, same bytes",
      warm(timings.rawTxt),
    );
    record(
      "1 bird x 20 years",
      "exporting 20 years as CSV",
      warm(timings.csv),
      "OPFS write, same bytes",
      warm(timings.rawCsv),
    );
  }
  await app.context.close();
}

// The log list and the graph of a bird with 20 years of entries and 300 photo days (every
// other day of its last 600), the pictures in the browser's file system as the camera stores
// them. Measured: the synchronous part of building the list with its thumbnails and of
// drawing the graph with its thumbnails (the pictures themselves load afterwards), and the
// picture scan that gives both their days, from its call to its answer.
{
  const text = generateDocument({ birds: 1, years: 20 });
  const app = await openWith(text);
  if (!app.stored) throw new Error("The one-bird set of 20 years no longer fits the local store");
  await app.page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, {
    timeout: 30_000,
  });
  const timings = await app.page.evaluate(async (n) => {
    const c = window.theDovoVavudo;
    const name = "Bird 1";
    c.settings.showProfilePicture = true;
    const canvas = new OffscreenCanvas(1536, 2048);
    const context = canvas.getContext("2d");
    context.fillStyle = "#a52";
    context.fillRect(0, 0, 1536, 2048);
    const photo = new Uint8Array(
      await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 })).arrayBuffer(),
    );
    let directory = await navigator.storage.getDirectory();
    for (const level of ["Plumary", "Plumary_Default", name])
      directory = await directory.getDirectoryHandle(level, { create: true });
    const today = new Date();
    for (let d = 0; d < 600; d += 2) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d);
      const stamp = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, "0")}${String(day.getDate()).padStart(2, "0")}`;
      const writable = await (
        await directory.getFileHandle(`PLMpic_${name}_${stamp}_0001.jpg`, { create: true })
      ).createWritable();
      await writable.write(photo);
      await writable.close();
    }
    const scan = [];
    let days = new Map();
    for (let i = 0; i < n; i++) {
      const start = performance.now();
      days = await new Promise((resolve) => c.getDaysWithPicture(name, resolve));
      scan.push(performance.now() - start);
    }
    const time = (work) => {
      const start = performance.now();
      work();
      void document.body.offsetHeight; // the layout the change causes is part of its cost
      return performance.now() - start;
    };
    const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
    document.querySelector(".birdRow")?.click();
    await settle();
    document.getElementById("goToLogData")?.click();
    await settle();
    const list = [];
    for (let i = 0; i < n; i++) {
      list.push(time(() => c.CreateLogList(name, days)));
      await settle();
    }
    history.back();
    await settle();
    document.getElementById("goToLogGraph")?.click();
    await settle();
    // The scan's answer at once, so the drawing that follows it is measured in one piece.
    c.daysWithPictureLookup = (_bird, answer) => answer(days);
    const graph = [];
    for (let i = 0; i < n; i++) {
      graph.push(time(() => c.CreateLogGraph(name)));
      await settle();
    }
    return { scan, list, graph, photoDays: days.size };
  }, runs + 2);
  const warm = (values) => values.slice(2);
  const set = `1 bird x 20 years, ${timings.photoDays} photo days`;
  record(set, "picture scan of the bird (call to answer)", warm(timings.scan), null, null);
  record(
    set,
    "building the log list with thumbnails (synchronous part)",
    warm(timings.list),
    null,
    null,
    "one frame is 16 ms",
  );
  record(
    set,
    "drawing the graph with thumbnails (synchronous part)",
    warm(timings.graph),
    null,
    null,
    "one frame is 16 ms",
  );
  await app.context.close();
}

// The backup of 3 birds of 5 years with 50 and then 200 photos of 300 KB in the live picture
// directory: from the call of "Back up" to the popup that offers the archive (it includes
// the popup's 200 ms pause), beside a plain OPFS write of the archive's bytes in 300 KB
// pieces, and the peak of the page's JS heap while it runs (sampled every 10 ms through the
// DevTools protocol, after a garbage collection). The archive is streamed, so the peak
// should not grow with the number of photos.
{
  const photoBytes = 300 * 1024;
  const peaks = [];
  for (const photos of [50, 200]) {
    const app = await openWith(generateDocument({ birds: 3, years: 5 }));
    await app.page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, {
      timeout: 30_000,
    });
    await app.page.evaluate(
      async ({ count, size }) => {
        const photo = new Uint8Array(size);
        for (let at = 0; at < size; at += 65536) crypto.getRandomValues(photo.subarray(at, at + 65536));
        let directory = await navigator.storage.getDirectory();
        for (const level of ["Plumary", "Plumary_Default", "Bird 1"])
          directory = await directory.getDirectoryHandle(level, { create: true });
        for (let i = 0; i < count; i++) {
          const name = `PLMpic_Bird 1_2024${String((i % 12) + 1).padStart(2, "0")}01_${String(i + 1).padStart(4, "0")}.jpg`;
          const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
          await writable.write(photo);
          await writable.close();
        }
        document.getElementById("settingsLink")?.click();
      },
      { count: photos, size: photoBytes },
    );
    const cdp = await app.context.newCDPSession(app.page);
    const times = [];
    const raw = [];
    let peak = 0;
    let baseline = 0;
    let archiveBytes = 0;
    for (let run = 0; run < Math.min(runs, 3); run++) {
      await cdp.send("HeapProfiler.collectGarbage");
      baseline = (await cdp.send("Runtime.getHeapUsage")).usedSize;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, (await cdp.send("Runtime.getHeapUsage")).usedSize - baseline);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();
      const result = await app.page.evaluate(async () => {
        const start = performance.now();
        window.theDovoVavudo.backUp();
        const popup = document.getElementById("backupDonePopUp");
        while (!popup.open) await new Promise((resolve) => setTimeout(resolve, 5));
        const ms = performance.now() - start;
        document.getElementById("backupDonePopUp_ok")?.click();
        const root = await navigator.storage.getDirectory();
        const transfer = await root.getDirectoryHandle("PlumaryTransfer");
        let size = 0;
        for await (const handle of transfer.values()) size += (await handle.getFile()).size;
        return { ms, size };
      });
      sampling = false;
      await sampler;
      times.push(result.ms);
      archiveBytes = result.size;
      raw.push(
        await app.page.evaluate(async (total) => {
          const piece = new Uint8Array(300 * 1024);
          const root = await navigator.storage.getDirectory();
          const writable = await (
            await root.getFileHandle("benchRaw.zip", { create: true })
          ).createWritable();
          const start = performance.now();
          for (let at = 0; at < total; at += piece.length)
            await writable.write(piece.subarray(0, Math.min(piece.length, total - at)));
          await writable.close();
          const ms = performance.now() - start;
          await root.removeEntry("benchRaw.zip");
          return ms;
        }, archiveBytes),
      );
    }
    peaks.push({ photos, peak });
    const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);
    record(
      `3 birds x 5 years, ${photos} photos of 300 KB`,
      "backup to one ZIP archive (tap to offer)",
      times,
      `OPFS write of ${mb(archiveBytes)} MB`,
      raw,
      `peak JS heap growth ${mb(peak)} MB`,
    );
    await app.context.close();
  }
  const [few, many] = peaks;
  console.log(
    `Backup peak JS heap growth: ${few.photos} photos ${(few.peak / 1048576).toFixed(1)} MB, ${many.photos} photos ${(many.peak / 1048576).toFixed(1)} MB (ratio ${(many.peak / few.peak).toFixed(2)})`,
  );
}

function builtSizes() {
  const sizes = { js: 0, css: 0, fonts: 0 };
  const dir = join(root, "dist", "assets");
  for (const file of readdirSync(dir)) {
    const ext = extname(file);
    const kind = ext === ".js" ? "js" : ext === ".css" ? "css" : ext === ".woff2" ? "fonts" : null;
    if (!kind) continue;
    const bytes = readFileSync(join(dir, file));
    // Fonts are already compressed; gzip is measured for scripts and styles.
    sizes[kind] += kind === "fonts" ? statSync(join(dir, file)).size : gzipSync(bytes).length;
  }
  return sizes;
}

await browser.close();
server.close();

const sizes = builtSizes();
console.log(`\nPlumary benchmark (median of ${runs} runs, ms)\n`);
console.table(
  results.map((r) => ({
    "data set": r.dataSet,
    operation: r.operation,
    median: Number.isNaN(r.medianMs) ? "-" : r.medianMs,
    "raw cost": r.raw ? `${r.rawMedianMs} (${r.raw})` : "",
    ratio: r.ratio ?? "",
    note: r.note,
  })),
);
console.log(
  `Built size, compressed: JavaScript ${sizes.js} B, CSS ${sizes.css} B, fonts (woff2) ${sizes.fonts} B`,
);
writeFileSync(
  join(root, "bench", "results.json"),
  `${JSON.stringify({ date: new Date().toISOString(), runs, results, sizes }, null, 2)}\n`,
);
