// `npm run bench`: drives the built app in headless Chromium on generated data sets, once at
// the machine's own speed and once with the CPU slowed 4x (a mid-range phone), and prints for
// each operation the median of several runs beside the raw cost of the same bytes in the same
// run (a plain JSON.parse of the text; a JSON.stringify plus a local-store write of the same
// document; for taps, a tap that changes nothing; for exports, an OPFS write of the bytes
// written; for the backup, an OPFS read of the photos and a write of the archive's bytes) and
// the ratio; for the backup, the peak of the page's JS memory (heap
// and array buffers) with few and with many photos, and their ratio. Then the JS heap of the
// largest data set and the bytes a first visit is sent. It asserts nothing about time: it is
// a measurement. Writes the same figures to bench/results.json.
//
// BENCH_RUNS sets the runs per row (7); BENCH_ONLY, a regular expression over "data set
// operation", runs only the rows it matches (results.json is then left alone). BENCH_DIST
// names another built app to measure (dist/ by default) and BENCH_OUT another file for the
// figures, written even with BENCH_ONLY; bench/compare.mjs uses both to set two builds side by side.
//
// Adding a row: add one object to `rows` below with `dataSet`, `operation`, `raw` (the name
// of its baseline, or null) and `measure(mode)`, an async function that returns
// { values, rawValues?, note? } (milliseconds; the medians are taken) and runs at
// `mode.rate`. `openApp(session, { text, rate: mode.rate })` gives a fresh page on a data set
// (close its context when done); a tap row is `tapRow(operation, tapName, path)` over the
// taps of the screens in `taps`, where a new tap is one entry: what to tap and, in the page,
// when the screen shows its result.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { benchTimeZone, generateDocument, todayKeyIn } from "./dataSets.mjs";
import { installProbe, tapToFrame } from "./frameProbe.mjs";
import { heapAfterGc, openApp, rawSaveCosts, startSession } from "./session.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const runs = Number(process.env.BENCH_RUNS ?? 7);
/** Runs of the largest set, whose every run moves 44 MB into and out of the page. */
const largeRuns = Math.min(runs, 3);
/** Tap rows repeat their tap this many times more and drop the first ones: the code warms up. */
const warmUps = 2;
const modes = [
  { name: "plain", rate: 1 },
  { name: "CPU 4x slowed", rate: 4 },
];

const median = (values) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
};
const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;
/** Memoises `work` under `key`, so rows that read the same runs share them. */
const shared = new Map();
const once = (key, work) => {
  if (!shared.has(key)) shared.set(key, work());
  return shared.get(key);
};

const session = await startSession(process.env.BENCH_DIST ?? join(root, "dist"));

const sets = {
  example: { name: "example bird", text: null },
  small: { name: "3 birds x 5 years", text: generateDocument({ birds: 3, years: 5 }) },
  large: { name: "20 birds x 20 years", text: generateDocument({ birds: 20, years: 20 }) },
  oneBird: { name: "1 bird x 20 years", text: generateDocument({ birds: 1, years: 20 }) },
  oneBirdFed: {
    name: "1 bird x 20 years, food every day",
    text: generateDocument({ birds: 1, years: 20, fed: true }),
  },
};

// ---- Start-up and saving, on fresh contexts ------------------------------------------------

/**
 * Opens `set` `count` times on fresh contexts: each run's start-up, the raw parse before it,
 * and three saves of the whole list, each after one entry of the last bird changed (median
 * of them). A set that does not fit the local store
 * is loaded the way a data file is applied.
 */
function setRuns(set, mode) {
  return once(`set ${set.name} ${mode.name}`, async () => {
    const count = set === sets.large ? largeRuns : runs;
    const out = {
      startUps: [],
      coldParses: [],
      saves: [],
      folds: [],
      raw: null,
      fits: true,
      alerts: [],
      noDevice: 0,
    };
    for (let run = 0; run < count; run++) {
      const app = await openApp(session, { text: set.text, rate: mode.rate });
      if (!app.deviceReady) out.noDevice++;
      if (!app.stored) {
        out.fits = false;
        // The set cannot be stored, so start-up cannot read it: load it the way a data file is applied.
        await app.page.evaluate((t) => window.theDovoVavudo.applyLoadedDocument(t), set.text);
      } else {
        out.startUps.push(app.startUp);
        out.coldParses.push(app.coldParse);
      }
      const times = await app.page.evaluate((n) => {
        const c = window.theDovoVavudo;
        const done = [];
        const bird = [...c.birdList.keys()].at(-1);
        for (let i = 0; i < n; i++) {
          // One entry changed as the editor's "Ok" changes it (not timed), then the save.
          c.changeLogEntry(bird, Date.now(), 1300 + i, 150, 5, 2, false, `save ${i}`, null, null);
          const start = performance.now();
          c.saveState(c.birdList, c.settings);
          done.push(performance.now() - start);
        }
        return done;
      }, 3);
      out.saves.push(median(times));
      // The whole document written again over the change records the saves left (the fold);
      // an older build, set beside this one by compare.mjs, has no change records to fold.
      const fold = await app.page.evaluate(() => {
        const c = window.theDovoVavudo;
        if (typeof c.foldChanges !== "function") return null;
        const start = performance.now();
        c.foldChanges();
        return performance.now() - start;
      });
      if (fold !== null) out.folds.push(fold);
      out.alerts = app.alerts;
      const text = set.text ?? (await app.page.evaluate(() => localStorage.getItem("plumaryState")));
      if (text && run === 0) out.raw = await rawSaveCosts(app.page, text);
      await app.context.close();
    }
    return out;
  });
}

const deviceNote = (r) => (r.noDevice > 0 ? `the file system did not open in ${r.noDevice} run(s)` : "");

function startUpRow(set) {
  return {
    dataSet: set.name,
    operation: "start-up to an interactive home list",
    raw: null,
    async measure(mode) {
      const r = await setRuns(set, mode);
      if (r.startUps.length === 0)
        return {
          values: [],
          note: "does not fit the local store: cannot be stored, so not read at start-up",
        };
      return { values: r.startUps };
    },
  };
}

function startUpGrowthRow(set) {
  return {
    dataSet: set.name,
    operation: "start-up growth (minus empty start-up)",
    raw: "JSON.parse, fresh page",
    async measure(mode) {
      const empty = median((await setRuns(sets.example, mode)).startUps);
      const r = await setRuns(set, mode);
      return { values: r.startUps.map((s) => s - empty), rawValues: r.coldParses };
    },
  };
}

function saveRow(set) {
  return {
    dataSet: set.name,
    operation: "saveState after one changed entry",
    raw: "JSON.stringify + local-store write",
    async measure(mode) {
      const r = await setRuns(set, mode);
      const full =
        r.fits && (r.raw?.fits ?? true)
          ? ""
          : `does not fit the local store: the save is refused and the user told once (${r.alerts.length} alert${r.alerts.length === 1 ? "" : "s"})`;
      return {
        values: r.saves,
        rawValues: r.raw?.write,
        note: [full, deviceNote(r)].filter(Boolean).join("; "),
      };
    },
  };
}

/** A page that does nothing but show a line: the floor of any start-up on this browser. */
const helloPage =
  '<!doctype html><meta charset="utf-8"><title>Hello</title><p>Hello, world</p><script>performance.mark("hello-ready")</script>';

/** Records the long tasks of a page from its first script on (an init script). */
const watchLongTasks = `(() => {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
})();`;

/**
 * A returning visit: the app opened once on `set` at full speed (its service worker then
 * serves it and the file system is set up), then opened again at `mode`'s speed. Its raw
 * baseline, in the same context and at the same speed: a hello-world page (on another origin,
 * so no service worker stands in front of it), opened twice, plus a JSON.parse of the stored
 * document. The note gives the longest task before the home list was ready.
 */
function returningStartRow(set) {
  return {
    dataSet: set.name,
    operation: "returning start-up to an interactive home list",
    raw: "hello-world page + JSON.parse of the document",
    async measure(mode) {
      const values = [];
      const rawValues = [];
      const longest = [];
      for (let run = 0; run < runs; run++) {
        const app = await openApp(session, { text: set.text, rate: 1 });
        if (!app.stored) {
          await app.close();
          return { values: [], note: "does not fit the local store" };
        }
        await new Promise((resolve) => setTimeout(resolve, 1000)); // the first visit's own saves end
        const hello = new URL("hello.html", session.url.replace("127.0.0.1", "localhost")).href;
        await app.context.route(hello, (route) =>
          route.fulfill({ contentType: "text/html", body: helloPage }),
        );
        await app.page.goto(hello);
        await app.cdp.send("Emulation.setCPUThrottlingRate", { rate: mode.rate });
        await app.page.goto(hello);
        const helloReady = await app.page.evaluate(
          () => performance.getEntriesByName("hello-ready")[0]?.startTime ?? Number.NaN,
        );
        await app.page.goto(new URL("plumary-config.json", session.url).href);
        const parse = await app.page.evaluate(() => {
          // The example bird is not stored until it is changed: nothing to parse then.
          const text = localStorage.getItem("plumaryState");
          const start = performance.now();
          if (text !== null) JSON.parse(text);
          return performance.now() - start;
        });
        await app.page.addInitScript(watchLongTasks);
        await app.page.goto(new URL("main.html", session.url).href);
        await app.page.waitForFunction(() => document.documentElement.dataset.ready === "true", null, {
          timeout: 120000,
        });
        const { ready, longTask } = await app.page.evaluate(() => {
          const at = performance.getEntriesByName("plumary-ready")[0]?.startTime ?? Number.NaN;
          const before = window.benchLongTasks.filter((task) => task.start < at);
          return { ready: at, longTask: Math.max(0, ...before.map((task) => task.duration)) };
        });
        values.push(ready);
        rawValues.push(helloReady + parse);
        longest.push(longTask);
        await app.close();
      }
      return { values, rawValues, note: `longest task before it ${median(longest).toFixed(1)} ms` };
    },
  };
}

function foldRow(set) {
  return {
    dataSet: set.name,
    operation: "fold of the change journal into the local store",
    raw: "JSON.stringify + local-store write",
    async measure(mode) {
      const r = await setRuns(set, mode);
      return { values: r.folds, rawValues: r.raw?.write, note: deviceNote(r) };
    },
  };
}

/**
 * Makes `text` the default data file of the page's origin and empties the local store, as a
 * log the local store cannot hold is kept; the page is left on a blank document of the app.
 */
async function placeAsDataFile(page, text) {
  await page.goto(new URL("plumary-config.json", session.url).href);
  await page.evaluate(async (t) => {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle("Plumary", { create: true });
    const file = await directory.getFileHandle("Plumary_Default.plm", { create: true });
    const writable = await file.createWritable();
    await writable.write(t);
    await writable.close();
    localStorage.clear();
  }, text);
}

/** The runs of the start-up of `set` from the default data file (see `fileStartUpRow`), shared by its rows. */
function fileStartUpRuns(set, birds, mode) {
  return once(`file start-up ${set.name} ${mode.name}`, async () => {
    const values = [];
    const rawValues = [];
    const longTasks = [];
    let noDevice = 0;
    for (let run = 0; run < largeRuns; run++) {
      const app = await openApp(session, { text: null });
      if (!app.deviceReady) noDevice++;
      await new Promise((resolve) => setTimeout(resolve, 1000)); // the first visit's own saves end
      await placeAsDataFile(app.page, set.text);
      await app.cdp.send("Emulation.setCPUThrottlingRate", { rate: mode.rate });
      rawValues.push(
        await app.page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const directory = await root.getDirectoryHandle("Plumary");
          const text = await (await directory.getFileHandle("Plumary_Default.plm"))
            .getFile()
            .then((f) => f.text());
          const start = performance.now();
          JSON.parse(text);
          return performance.now() - start;
        }),
      );
      await app.page.addInitScript((count) => {
        window.benchLongTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: "longtask", buffered: true });
        // Checked in every frame from the document's start; the message lands once the frame is out.
        const check = () => {
          if (document.querySelectorAll("#listOfBirdsDiv .birdRow").length < count) {
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            window.benchListedAt = performance.now();
          };
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(check);
      }, birds);
      await app.page.goto(new URL("main.html", session.url).href);
      await app.page.waitForFunction(() => window.benchListedAt !== undefined, null, { timeout: 120000 });
      values.push(await app.page.evaluate(() => window.benchListedAt));
      longTasks.push(
        await app.page.evaluate(async (watchMs) => {
          await new Promise((resolve) => setTimeout(resolve, watchMs + 50));
          const after = window.benchLongTasks.filter((t) => t.start >= window.benchListedAt);
          return Math.max(0, ...after.map((t) => t.duration));
        }, fileStartUpWatchMs),
      );
      await app.context.close();
    }
    return { values, rawValues, longTasks, noDevice };
  });
}

/** How long after the birds are listed the start-up from the data file is watched for long tasks. */
const fileStartUpWatchMs = 3000;

/**
 * Start-up of `set` from the default data file with the local store empty, on a returning
 * visit (the service worker installed by a first one): from the navigation to the first frame
 * that lists all its birds. The raw baseline is a JSON.parse of the file's text in a fresh
 * page at the same speed.
 */
function fileStartUpRow(set, birds) {
  return {
    dataSet: set.name,
    operation: `start-up from the data file to ${birds} birds listed`,
    raw: "JSON.parse, fresh page",
    async measure(mode) {
      const r = await fileStartUpRuns(set, birds, mode);
      return { values: r.values, rawValues: r.rawValues, note: fileDeviceNote(r) };
    },
  };
}

/** The longest task in the seconds after the start-up from the data file listed the birds. */
function fileStartUpTaskRow(set, birds) {
  return {
    dataSet: set.name,
    operation: `after the data file's ${birds} birds are listed: longest task in ${fileStartUpWatchMs / 1000} s`,
    raw: null,
    async measure(mode) {
      const r = await fileStartUpRuns(set, birds, mode);
      return { values: r.longTasks, note: fileDeviceNote(r) };
    },
  };
}

const fileDeviceNote = (r) => (r.noDevice > 0 ? `the file system did not open in ${r.noDevice} run(s)` : "");

// ---- Taps, from the tap to the first frame that shows the result --------------------------

// Each tap: what to tap, and in the page (self-contained functions of their argument and of
// what `snapshot` took before the tap) whether the screen shows the result.
const taps = {
  nothing: { selector: "#home .pageTitle", shown: () => true },
  // A tap whose result is shown from the next task, not from the tap's own: see `addTaskReply`.
  taskReply: {
    selector: "#benchTaskReplyButton",
    snapshot: () => document.getElementById("benchTaskReplyButton").dataset.replies,
    shown: (_, before) => document.getElementById("benchTaskReplyButton").dataset.replies !== before,
  },
  bird: {
    selector: `#listOfBirdsDiv .birdRow[name="listOfBirds#Bird 1"]`,
    shown: (name) =>
      !document.getElementById("logEntryData").hidden &&
      document.getElementById("birdNameSpan").textContent === name &&
      document.getElementById("logEntryWeightInput").value !== "",
  },
  ok: {
    selector: "#acceptBirdTodayWeightInput",
    shown: () => document.getElementById("entryChangedPopUp").open,
    watchMs: 1000,
  },
  logList: {
    selector: "#goToLogData",
    snapshot: () => document.getElementById("logList"),
    shown: (_, before) =>
      !document.getElementById("logData").hidden &&
      document.getElementById("logList") !== null &&
      document.getElementById("logList") !== before,
  },
  previous: {
    selector: "#goToLogListPrevious",
    snapshot: () => document.getElementById("logList"),
    shown: (_, before) => document.getElementById("logList") !== before,
  },
  next: {
    selector: "#goToLogListNext",
    snapshot: () => document.getElementById("logList"),
    shown: (_, before) => document.getElementById("logList") !== before,
  },
  graph: {
    selector: "#goToLogGraph",
    shown: (name) =>
      !document.getElementById("logGraph").hidden &&
      document.getElementById("logGraphBirdNameSpan").textContent === name,
  },
  home: {
    selector: "section.page:not([hidden]) a[href='#home']",
    shown: () => !document.getElementById("home").hidden,
  },
};
const birdName = "Bird 1";

/** Taps `name` in `page` and resolves to its tap-to-frame figures. */
function tap(page, name) {
  const { selector, shown, snapshot, watchMs } = taps[name];
  return tapToFrame(page, { selector, shown, snapshot, watchMs, arg: birdName, label: name });
}

/** Back to the home screen, once the "Entry changed" notice (a modal popup) has closed. */
async function goHome(page) {
  await page.waitForFunction(() => !document.getElementById("entryChangedPopUp").open);
  if (await page.evaluate(() => document.getElementById("home").hidden)) await tap(page, "home");
}

/**
 * Fails loudly when the data set's days are not the browser's days: today's entry must be in
 * the log under the page's own key of today, and the editor must show its weight.
 */
async function checkRealDays(page) {
  const problem = await page.evaluate((name) => {
    const now = new Date();
    const key = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const entry = window.theDovoVavudo.birdList.get(name)?.birdLogEntries.get(String(key));
    if (!entry) return `no entry under the page's key of today (${key})`;
    const shown = document.getElementById("logEntryWeightInput").value;
    return shown === String(entry.weight)
      ? null
      : `the editor shows weight "${shown}", the entry holds ${entry.weight}`;
  }, birdName);
  if (problem) throw new Error(`The benchmark's data set is not on the browser's days: ${problem}`);
}

/** Ticks every series box of the graph screen, without drawing: the next opening draws them all. */
async function tickAllSeries(page) {
  await page.evaluate(() => {
    for (const box of document.querySelectorAll("#graphCheckBoxFieldset input")) box.checked = true;
  });
}

/**
 * The tap-to-frame runs of `tapName` on the one-bird set: on a fresh page, each run goes
 * from home along `path` (taps not measured), taps, and goes home again.
 */
function tapRuns(tapName, path, mode, setUp, set = sets.oneBird) {
  return once(`tap ${tapName} ${set.name} ${mode.name}`, async () => {
    const app =
      set === sets.oneBird
        ? await openApp(session, { text: set.text, rate: mode.rate })
        : await openFromFile(set, mode);
    await setUp?.(app.page);
    const results = [];
    for (let run = 0; run < warmUps + runs; run++) {
      for (const step of path) {
        await tap(app.page, step);
        if (step === "bird" && run === 0) await checkRealDays(app.page);
      }
      const result = await tap(app.page, tapName);
      if (tapName === "bird" && run === 0) await checkRealDays(app.page);
      if (run >= warmUps) results.push(result);
      await goHome(app.page);
    }
    const note = app.deviceReady ? "" : "the file system did not open";
    await app.context.close();
    return { results, note };
  });
}

/**
 * The app opened on `set` kept in the default data file (it does not fit the local store), as
 * a returning visit finds it: the birds listed and the file system open.
 */
async function openFromFile(set, mode) {
  const app = await openApp(session, { text: null });
  await new Promise((resolve) => setTimeout(resolve, 1000)); // the first visit's own saves end
  await placeAsDataFile(app.page, set.text);
  await app.cdp.send("Emulation.setCPUThrottlingRate", { rate: mode.rate });
  await app.page.goto(new URL("main.html", session.url).href);
  await app.page.waitForFunction(
    () =>
      window.theDovoVavudo?.deviceIsReady === true &&
      window.theDovoVavudo.birdList.size > 0 &&
      document.querySelectorAll("#listOfBirdsDiv .birdRow").length === window.theDovoVavudo.birdList.size,
    null,
    { timeout: 120000 },
  );
  // The local store's copy and the first saves after opening settle before the taps.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  await installProbe(app.page);
  return app;
}

/**
 * Puts a button over the home screen whose tap shows its result from a task it posts (a
 * message to itself), as a notice that waits for a worker's answer must: the floor of such a
 * notice on this browser, which runs the tasks a tap posts only after the frame that follows it.
 */
async function addTaskReply(page) {
  await page.evaluate(() => {
    const button = document.createElement("button");
    button.id = "benchTaskReplyButton";
    button.textContent = "reply";
    button.dataset.replies = "0";
    button.style.cssText = "position:fixed;bottom:0;right:0;z-index:99999";
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      button.dataset.replies = String(Number(button.dataset.replies) + 1);
      button.textContent = `reply ${button.dataset.replies}`;
    };
    button.addEventListener("click", () => channel.port2.postMessage(null));
    document.body.append(button);
  });
}

/** The floor every tap pays: input, one frame, on the same page kind and speed. */
const floor = async (mode) => (await tapRuns("nothing", [], mode)).results.map((r) => r.ms);

/**
 * A row of tap-to-frame times of `tapName`, reached from home along `path`: `figure` picks
 * the time to the frame ("ms") or, for taps that watch after it, "frameGapMs" or
 * "longTaskMs"; the raw baseline is the floor unless `raw` names another and `rawOf` gives it.
 */
function tapRow(
  operation,
  tapName,
  path,
  { setUp, figure = "ms", raw = "a tap that changes nothing", rawOf = floor, set = sets.oneBird } = {},
) {
  return {
    dataSet: set.name,
    operation,
    raw,
    async measure(mode) {
      const { results, note } = await tapRuns(tapName, path, mode, setUp, set);
      const rawValues = raw ? await rawOf(mode) : undefined;
      return { values: results.map((r) => r[figure]), rawValues, note };
    },
  };
}

/** The raw cost of a save of the one-bird document in its own page kind and speed. */
function oneBirdRawSave(mode) {
  return once(`raw save ${mode.name}`, async () => {
    const app = await openApp(session, { text: sets.oneBird.text, rate: mode.rate });
    const raw = await rawSaveCosts(app.page, sets.oneBird.text);
    await app.context.close();
    return raw.write;
  });
}

// ---- The work of the daily screens, timed in the page --------------------------------------

/**
 * The daily screens' work on the one-bird set called directly in the page, each with the
 * layout it causes: filling the editor, building the log list, drawing all 13 series, and
 * "Ok". The taps above add input and the frame; these split out the app's own work.
 */
function screenWork(mode) {
  return once(`screen work ${mode.name}`, async () => {
    const app = await openApp(session, { text: sets.oneBird.text, rate: mode.rate });
    const timings = await app.page.evaluate(
      async ({ n, name }) => {
        const c = window.theDovoVavudo;
        const time = (work) => {
          const start = performance.now();
          work();
          void document.body.offsetHeight; // the layout the change causes is part of its cost
          return performance.now() - start;
        };
        const out = { fill: [], list: [], graph: [], accept: [] };
        const settle = () => new Promise((resolve) => setTimeout(resolve, 200));
        // Each screen is shown while it is measured, so its layout is real.
        document.querySelector(".birdRow")?.click();
        await settle();
        for (let i = 0; i < n; i++) out.fill.push(time(() => c.fillLogEntryData(name, Date.now(), true)));
        document.getElementById("goToLogData")?.click();
        await settle();
        for (let i = 0; i < n; i++) out.list.push(time(() => c.CreateLogList(name, new Map())));
        history.back();
        await settle();
        for (const box of document.querySelectorAll("#graphCheckBoxFieldset input")) box.checked = true;
        document.getElementById("goToLogGraph")?.click();
        await settle();
        const canvas = document.querySelector("#logGraphCanvas");
        for (let i = 0; i < n; i++) {
          out.graph.push(
            time(() => {
              c.CreateLogGraph(name);
              canvas?.getContext("2d")?.getImageData(0, 0, 1, 1);
            }),
          );
        }
        history.back();
        await settle();
        for (let i = 0; i < n; i++) {
          out.accept.push(time(() => document.getElementById("acceptBirdTodayWeightInput")?.click()));
          await settle();
        }
        return out;
      },
      { n: warmUps + runs, name: birdName },
    );
    await app.context.close();
    const warm = (values) => values.slice(warmUps);
    return {
      fill: warm(timings.fill),
      list: warm(timings.list),
      graph: warm(timings.graph),
      accept: warm(timings.accept),
    };
  });
}

function workRow(operation, part, raw = null) {
  return {
    dataSet: sets.oneBird.name,
    operation,
    raw: raw ? "JSON.stringify + local-store write" : null,
    async measure(mode) {
      return {
        values: (await screenWork(mode))[part],
        rawValues: raw ? await oneBirdRawSave(mode) : undefined,
      };
    },
  };
}

// ---- Weight management, timed in the page --------------------------------------------------

/**
 * On the fed one-bird set: the forecast and the ration hint of today with the text they
 * write (what a typed target sets going), and the season report of all 20 years built into
 * its table, each called in the page with the layout it causes.
 */
function weightWork(mode) {
  return once(`weight work ${mode.name}`, async () => {
    const app = await openApp(session, { text: sets.oneBirdFed.text, rate: mode.rate });
    const timings = await app.page.evaluate(
      async ({ n, years }) => {
        const settle = () => new Promise((resolve) => setTimeout(resolve, 200));
        const out = { forecast: [], season: [], seasonWhole: [], forecastShown: false, months: 0 };
        document.querySelector(".birdRow")?.click();
        await settle();
        const target = document.getElementById("rationTargetInput");
        for (let i = 0; i < n; i++) {
          const start = performance.now();
          target.dispatchEvent(new Event("input"));
          void document.body.offsetHeight;
          out.forecast.push(performance.now() - start);
        }
        out.forecastShown = document.getElementById("weightForecast").dataset.grams !== undefined;
        document.getElementById("goToEditBirdForEdit")?.click();
        await settle();
        document.getElementById("goToSeasonReportButton")?.click();
        await settle();
        const from = document.getElementById("seasonReport_initialDate_HiddenMs");
        const now = new Date();
        from.value = String(new Date(now.getFullYear() - years, now.getMonth(), 1).getTime());
        const accept = document.getElementById("controlDatePicker1_setDateButton");
        const rows = () => document.querySelectorAll("#seasonReportTable tbody tr").length;
        const expected = years * 12 + 1;
        for (let i = 0; i < n; i++) {
          const start = performance.now();
          // "Accept date" with no target open refills the table from the fields, in a microtask.
          accept.click();
          await null;
          void document.body.offsetHeight;
          out.season.push(performance.now() - start);
          // The later months follow in tasks of their own: the whole table, laid out.
          while (rows() < expected) await new Promise((resolve) => setTimeout(resolve, 0));
          void document.body.offsetHeight;
          out.seasonWhole.push(performance.now() - start);
          await settle();
        }
        out.months = document.querySelectorAll("#seasonReportTable tbody tr").length;
        return out;
      },
      { n: warmUps + runs, years: 20 },
    );
    await app.context.close();
    const note = `${timings.forecastShown ? "forecast shown" : "no forecast shown"}; ${timings.months} months`;
    return {
      forecast: timings.forecast.slice(warmUps),
      season: timings.season.slice(warmUps),
      seasonWhole: timings.seasonWhole.slice(warmUps),
      note,
    };
  });
}

function weightRow(operation, part) {
  return {
    dataSet: sets.oneBirdFed.name,
    operation,
    raw: null,
    async measure(mode) {
      const work = await weightWork(mode);
      return { values: work[part], note: work.note };
    },
  };
}

// ---- Exports and photos, timed in the page --------------------------------------------------

/**
 * The export of the one bird's 20 years as a text report and as CSV, each from the call to
 * the answer that the file is written, and a plain OPFS write of the bytes the export wrote
 * (byte-order mark included) in the same page: the raw cost of the file alone.
 */
function exportRuns(mode) {
  return once(`export ${mode.name}`, async () => {
    const app = await openApp(session, { text: sets.oneBird.text, rate: mode.rate });
    if (!app.deviceReady) {
      await app.context.close();
      return { timings: null, note: "the file system did not open: nothing exported" };
    }
    const timings = await app.page.evaluate(
      async ({ n, name }) => {
        const c = window.theDovoVavudo;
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
              () => reject(new Error(`the ${type} export was not written`)),
            );
          });
        const root = await navigator.storage.getDirectory();
        const directory = await root.getDirectoryHandle("Plumary", { create: true });
        const rawWrite = async (bytes) => {
          const start = performance.now();
          const file = await directory.getFileHandle("benchRaw", { create: true });
          const writable = await file.createWritable();
          await writable.write(bytes);
          await writable.close();
          return performance.now() - start;
        };
        const out = {};
        for (const type of ["txt", "csv"]) {
          const exports = [];
          for (let i = 0; i < n; i++) exports.push(await exportOnce(type));
          const file = await (await directory.getFileHandle(`bench.${type}`)).getFile();
          const bytes = new Uint8Array(await file.arrayBuffer());
          const writes = [];
          for (let i = 0; i < n; i++) writes.push(await rawWrite(bytes));
          out[type] = { exports, writes, bytes: bytes.length };
        }
        return out;
      },
      { n: warmUps + runs, name: birdName },
    );
    await app.context.close();
    return { timings, note: "" };
  });
}

/** The export of 20 years in the format `type` ("txt" or "csv"). */
function exportRow(operation, type) {
  return {
    dataSet: sets.oneBird.name,
    operation,
    raw: "OPFS write, same bytes",
    async measure(mode) {
      const { timings, note } = await exportRuns(mode);
      if (!timings) return { values: [], note };
      const warm = (values) => values.slice(warmUps);
      const { exports, writes, bytes } = timings[type];
      return {
        values: warm(exports),
        rawValues: warm(writes),
        note: `${(bytes / 1024).toFixed(0)} KiB written`,
      };
    },
  };
}

/** Photo days of the photo set: every other day of the bird's last 600. */
const photoDays = 300;
const photoSetName = `${sets.oneBird.name}, ${photoDays} photo days`;

/**
 * The one bird with a photo on every other day of its last 600, the pictures in the browser's
 * file system as the camera stores them (JPEG, 1536 x 2048, named by bird, day and number,
 * in the bird's picture directory), thumbnails shown. Timed: the picture scan from its call
 * to its answer; the synchronous part of building the log list with its thumbnails and of
 * drawing the graph with them (the pictures themselves load afterwards), each on its shown
 * screen with the layout it causes. Fails loudly when the scan does not find the photo days
 * on the bird's log days, or the list shows no thumbnail.
 */
function photoRuns(mode) {
  return once(`photos ${mode.name}`, async () => {
    const app = await openApp(session, { text: sets.oneBird.text, rate: mode.rate });
    if (!app.deviceReady) {
      await app.context.close();
      return { timings: null, note: "the file system did not open: no photos" };
    }
    const timings = await app.page.evaluate(
      async ({ n, name, count }) => {
        const c = window.theDovoVavudo;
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
        for (let d = 0; d < 2 * count; d += 2) {
          const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d);
          const stamp = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, "0")}${String(day.getDate()).padStart(2, "0")}`;
          const file = await directory.getFileHandle(`PLMpic_${name}_${stamp}_0001.jpg`, { create: true });
          const writable = await file.createWritable();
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
        const entries = c.birdList.get(name).birdLogEntries;
        const onLogDays = [...days.keys()].filter((key) => entries.has(String(key))).length;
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
        const thumbnails = document.querySelectorAll("#logList .photoDayLogListThumbnail").length;
        history.back();
        await settle();
        document.getElementById("goToLogGraph")?.click();
        await settle();
        // The scan's answer at once, so the drawing that follows it is timed in one piece.
        c.daysWithPictureLookup = (_bird, answer) => answer(days);
        const graph = [];
        for (let i = 0; i < n; i++) {
          graph.push(time(() => c.CreateLogGraph(name)));
          await settle();
        }
        return { scan, list, graph, found: days.size, onLogDays, thumbnails };
      },
      { n: warmUps + runs, name: birdName, count: photoDays },
    );
    await app.context.close();
    const { found, onLogDays, thumbnails } = timings;
    if (found !== photoDays || onLogDays !== photoDays || thumbnails === 0)
      throw new Error(
        `The benchmark's photos are not where the app finds them: the scan found ${found} of ${photoDays} photo days, ${onLogDays} on the bird's log days; the log list shows ${thumbnails} thumbnails`,
      );
    return { timings, note: "" };
  });
}

/** A row of the photo set's figures `part` ("scan", "list" or "graph"). */
function photoRow(operation, part, note = "") {
  return {
    dataSet: photoSetName,
    operation,
    raw: null,
    async measure(mode) {
      const { timings, note: failed } = await photoRuns(mode);
      if (!timings) return { values: [], note: failed };
      return { values: timings[part].slice(warmUps), note };
    },
  };
}

// ---- The backup, timed in the page -----------------------------------------------------------

/** The size of each photo of the backup sets: random bytes, which do not compress (as a JPEG). */
const backupPhotoBytes = 300 * 1024;

/**
 * The page's JS memory in a heap usage sample: the objects of the heap and the bytes behind
 * its array buffers and external strings, which the heap's own size leaves out (a picture
 * read into memory is one array buffer).
 */
const heapWithBuffers = (heap) => heap.usedSize + (heap.backingStorageSize ?? 0);

/**
 * The backup of `set` with `photos` photos of 300 KB in the live picture directory (spread over
 * the birds' picture directories, named as the camera names them; written at full speed, not
 * timed). Each run: a full collection, then "Back up" is called on the settings screen and timed
 * to the moment the popup offering the archive opens (the 200 ms pause that shows the progress
 * popup first included), while the page's JS heap is sampled every 10 ms over the DevTools
 * protocol; then, in the same page, the raw cost of the same bytes: a plain OPFS read of every
 * photo (each folder looked up once) and a plain OPFS write of as many bytes as the archive,
 * in 300 KB pieces. The peak is the largest JS memory sampled (`heapWithBuffers`) above its level
 * after the collection, over all runs; the heap's objects alone beside it. Samples land
 * between tasks; the backup awaits storage between members, so they land all through it.
 * Once after the runs, the note's figure: the set's document encoded and deflated alone on
 * the page, the part of the backup's work that the raw baseline leaves out.
 * Fails loudly when the backup fails or its archive cannot hold the photos.
 */
function backupRuns({ set, photos, runs: count = largeRuns }, mode) {
  return once(`backup ${set.name} ${photos} ${mode.name}`, async () => {
    // On disk: hundreds of megabytes of photos and archive exceed a fresh context's quota in memory.
    const app = await openApp(session, { text: set.text, rate: mode.rate, onDisk: true });
    if (!app.deviceReady) {
      await app.close();
      return {
        times: [],
        raw: [],
        peak: null,
        peakObjects: null,
        archiveBytes: 0,
        documentWork: null,
        note: "the file system did not open: no backup",
      };
    }
    await app.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // A set too large for the local store is loaded the way a data file is applied.
    if (!app.stored) await app.page.evaluate((t) => window.theDovoVavudo.applyLoadedDocument(t), set.text);
    await app.page.evaluate(
      async ({ count, size }) => {
        const photo = new Uint8Array(size);
        for (let at = 0; at < size; at += 65536) crypto.getRandomValues(photo.subarray(at, at + 65536));
        const birds = [...window.theDovoVavudo.birdList.keys()];
        let live = await navigator.storage.getDirectory();
        for (const level of ["Plumary", "Plumary_Default"])
          live = await live.getDirectoryHandle(level, { create: true });
        const today = new Date();
        for (let i = 0; i < count; i++) {
          const bird = birds[i % birds.length];
          const directory = await live.getDirectoryHandle(bird, { create: true });
          const day = new Date(
            today.getFullYear(),
            today.getMonth(),
            today.getDate() - Math.floor(i / birds.length),
          );
          const stamp = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, "0")}${String(day.getDate()).padStart(2, "0")}`;
          const file = await directory.getFileHandle(`PLMpic_${bird}_${stamp}_0001.jpg`, { create: true });
          const writable = await file.createWritable();
          await writable.write(photo);
          await writable.close();
        }
        document.getElementById("settingsLink")?.click();
      },
      { count: photos, size: backupPhotoBytes },
    );
    await app.cdp.send("Emulation.setCPUThrottlingRate", { rate: mode.rate });
    const times = [];
    const raw = [];
    let peak = 0;
    let peakObjects = 0;
    let archiveBytes = 0;
    for (let run = 0; run < count; run++) {
      const baseline = await heapAfterGc(app.cdp);
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const heap = await app.cdp.send("Runtime.getHeapUsage");
          peak = Math.max(peak, heapWithBuffers(heap) - heapWithBuffers(baseline));
          peakObjects = Math.max(peakObjects, heap.usedSize - baseline.usedSize);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();
      const result = await app.page.evaluate(async () => {
        const working = document.getElementById("backingUpPopUp");
        const done = document.getElementById("backupDonePopUp");
        let start = 0;
        const offered = new Promise((resolve, reject) => {
          // Called right after the task that opens or closes either popup.
          const watch = new MutationObserver(() => {
            if (done.open) resolve(performance.now() - start);
            else if (!working.open) reject(new Error("the backup failed: no archive was offered"));
            else return;
            watch.disconnect();
          });
          for (const popup of [working, done]) watch.observe(popup, { attributeFilter: ["open"] });
        });
        start = performance.now();
        window.theDovoVavudo.backUp();
        const ms = await offered;
        document.getElementById("backupDonePopUp_ok")?.click();
        const transfer = await (await navigator.storage.getDirectory()).getDirectoryHandle("PlumaryTransfer");
        let size = 0;
        for await (const handle of transfer.values()) size += (await handle.getFile()).size;
        return { ms, size };
      });
      sampling = false;
      await sampler;
      times.push(result.ms);
      archiveBytes = result.size;
      if (archiveBytes < photos * backupPhotoBytes)
        throw new Error(
          `The backup's archive cannot hold its photos: ${archiveBytes} B for ${photos} photos of ${backupPhotoBytes} B`,
        );
      raw.push(
        await app.page.evaluate(
          async ({ total, size }) => {
            const piece = new Uint8Array(size);
            const root = await navigator.storage.getDirectory();
            const start = performance.now();
            let live = root;
            for (const level of ["Plumary", "Plumary_Default"]) live = await live.getDirectoryHandle(level);
            for await (const folder of live.values()) {
              if (folder.kind !== "directory") continue;
              for await (const photo of folder.values())
                if (photo.kind === "file") await (await photo.getFile()).arrayBuffer();
            }
            const writable = await (
              await root.getFileHandle("benchRaw.zip", { create: true })
            ).createWritable();
            for (let at = 0; at < total; at += piece.length)
              await writable.write(piece.subarray(0, Math.min(piece.length, total - at)));
            await writable.close();
            const ms = performance.now() - start;
            await root.removeEntry("benchRaw.zip");
            return ms;
          },
          { total: archiveBytes, size: backupPhotoBytes },
        ),
      );
    }
    // What the archive must hold beyond the photos' bytes: the whole document, encoded and
    // deflated. Timed alone on the page's thread, at the same speed, from the set's text (the
    // document as the app writes it); the backup does this work in a worker of its own, which
    // the DevTools protocol's CPU slowing leaves at the machine's speed.
    const documentWork = await app.page.evaluate(async (text) => {
      const start = performance.now();
      const bytes = new TextEncoder().encode(text);
      const deflate = new CompressionStream("deflate-raw");
      const input = deflate.writable.getWriter();
      const feeding = (async () => {
        for (let at = 0; at < bytes.length; at += 1048576)
          await input.write(bytes.subarray(at, at + 1048576));
        await input.close();
      })();
      const output = deflate.readable.getReader();
      let deflated = 0;
      for (let read = await output.read(); !read.done; read = await output.read())
        deflated += read.value.length;
      await feeding;
      return { ms: performance.now() - start, bytes: bytes.length, deflated };
    }, set.text ?? "");
    await app.close();
    return { times, raw, peak, peakObjects, archiveBytes, documentWork, note: "" };
  });
}

/**
 * The backup sets (each with `runs`, or the runs of the largest set): the peak of the JS
 * memory is compared between the counts of photos of one data set.
 */
const backupCases = [
  { set: sets.small, photos: 50 },
  { set: sets.small, photos: 200 },
  { set: sets.large, photos: 200 },
  // One run: each moves 600 MB of photos through the page and takes 10-50 s.
  { set: sets.large, photos: 2000, runs: 1 },
];
const backupSetName = ({ set, photos }) => `${set.name}, ${photos} photos of 300 KB`;

function backupRow(backupCase) {
  return {
    backupCase,
    dataSet: backupSetName(backupCase),
    operation: 'backup to one ZIP archive ("Back up" to the offer)',
    raw: "OPFS read of the photos + write, same bytes",
    async measure(mode) {
      const { times, raw, peak, archiveBytes, documentWork, note } = await backupRuns(backupCase, mode);
      if (peak === null) return { values: [], note };
      const document = `the document (${mb(documentWork.bytes)}, ${mb(documentWork.deflated)} deflated) encoded and deflated alone on the page: ${documentWork.ms.toFixed(0)} ms`;
      return {
        values: times,
        rawValues: raw,
        note: `${mb(archiveBytes)} archive; ${document}`,
      };
    },
  };
}

// ---- The table --------------------------------------------------------------------------------

const rows = [
  startUpRow(sets.example),
  returningStartRow(sets.example),
  saveRow(sets.example),
  startUpRow(sets.small),
  startUpGrowthRow(sets.small),
  saveRow(sets.small),
  foldRow(sets.small),
  startUpRow(sets.large),
  returningStartRow(sets.oneBird),
  saveRow(sets.large),
  fileStartUpRow(sets.large, 20),
  fileStartUpTaskRow(sets.large, 20),
  tapRow("tap: a tap that changes nothing", "nothing", [], { raw: null }),
  tapRow(
    "tap: a result shown from the task the tap posts (the floor of a notice that waits)",
    "taskReply",
    [],
    {
      setUp: addTaskReply,
    },
  ),
  tapRow("tap a bird: home → its day's entry", "bird", []),
  tapRow('tap "Ok" → "Entry changed" shown', "ok", ["bird"], {
    raw: "JSON.stringify + local-store write",
    rawOf: oneBirdRawSave,
  }),
  tapRow('after "Ok": longest frame gap in 1 s', "ok", ["bird"], { figure: "frameGapMs", raw: null }),
  tapRow('after "Ok": longest task in 1 s', "ok", ["bird"], { figure: "longTaskMs", raw: null }),
  tapRow('tap "Ok" → "Entry changed" shown', "ok", ["bird"], { set: sets.large }),
  tapRow('after "Ok": longest frame gap in 1 s', "ok", ["bird"], {
    figure: "frameGapMs",
    raw: null,
    set: sets.large,
  }),
  tapRow("tap: open the log list", "logList", ["bird"]),
  tapRow('tap "Next" on the log list', "next", ["bird", "logList", "previous"]),
  tapRow("tap: open the graph, all 13 series", "graph", ["bird"], { setUp: tickAllSeries }),
  tapRow("tap a bird: home → its day's entry, with the forecast", "bird", [], { set: sets.oneBirdFed }),
  weightRow("work: the forecast and the ration hint", "forecast"),
  weightRow("work: the season report of 20 years (synchronous part)", "season"),
  weightRow("work: the season report of 20 years, until every month is shown", "seasonWhole"),
  workRow("work: filling the log entry editor", "fill"),
  workRow("work: building the log list", "list"),
  workRow("work: drawing the graph, all 13 series", "graph"),
  workRow('work: "Ok" (the save)', "accept", true),
  exportRow("exporting 20 years as text", "txt"),
  exportRow("exporting 20 years as CSV", "csv"),
  photoRow("picture scan of the bird (call to answer)", "scan"),
  photoRow("building the log list with thumbnails (synchronous part)", "list", "one frame is 16 ms"),
  photoRow("drawing the graph with thumbnails (synchronous part)", "graph", "one frame is 16 ms"),
  ...backupCases.map(backupRow),
];
// BENCH_ONLY (a regular expression over "data set operation") runs only the rows it matches,
// and the memory and first-visit figures only when it matches "memory" or "first visit".
const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY, "i") : null;
const chosen = only ? rows.filter((row) => only.test(`${row.dataSet} ${row.operation}`)) : rows;

const results = [];
for (const mode of modes) {
  for (const row of chosen) {
    // A row the measured build cannot do (an older build, set beside this one by compare.mjs,
    // without the screen a row taps) is printed without figures and its error, not fatal.
    const {
      values,
      rawValues,
      note = "",
    } = await row.measure(mode).catch((error) => {
      console.error(`${row.dataSet} | ${row.operation} | ${mode.name}: not measured`, error);
      return { values: [], note: `not measured: ${String(error?.message ?? error).split("\n")[0]}` };
    });
    const m = median(values);
    const raw = rawValues ? median(rawValues) : Number.NaN;
    results.push({
      dataSet: row.dataSet,
      operation: row.operation,
      mode: mode.name,
      cpuSlowdown: mode.rate,
      medianMs: Number.isNaN(m) ? null : Number(m.toFixed(3)),
      runs: values.length,
      raw: row.raw,
      rawMedianMs: Number.isNaN(raw) ? null : Number(raw.toFixed(3)),
      ratio: Number.isNaN(m) || Number.isNaN(raw) || raw === 0 ? null : Number((m / raw).toFixed(2)),
      note,
    });
  }
}

// The backup's heap peaks of the rows that ran, and per data set and speed, the ratio of the
// peak with the most photos to the peak with the fewest: streamed, the heap must not grow
// with the photos.
const backupHeap = [];
for (const mode of modes) {
  for (const { backupCase } of chosen.filter((row) => row.backupCase)) {
    const { peak, peakObjects, archiveBytes } = await backupRuns(backupCase, mode);
    if (peak === null) continue;
    backupHeap.push({
      dataSet: backupCase.set.name,
      photos: backupCase.photos,
      mode: mode.name,
      archiveBytes,
      peakGrowthBytes: peak,
      peakHeapObjectsGrowthBytes: peakObjects,
    });
  }
}
const backupHeapRatios = [];
for (const mode of modes) {
  for (const dataSet of new Set(backupHeap.map((b) => b.dataSet))) {
    const peaks = backupHeap
      .filter((b) => b.mode === mode.name && b.dataSet === dataSet)
      .sort((a, b) => a.photos - b.photos);
    const [fewest, most] = [peaks[0], peaks.at(-1)];
    backupHeapRatios.push({
      dataSet,
      mode: mode.name,
      peaks: peaks.map((b) => ({
        photos: b.photos,
        peakGrowthBytes: b.peakGrowthBytes,
        peakHeapObjectsGrowthBytes: b.peakHeapObjectsGrowthBytes,
      })),
      ratio: peaks.length < 2 ? null : Number((most.peakGrowthBytes / fewest.peakGrowthBytes).toFixed(2)),
      of: `${most.photos} / ${fewest.photos} photos`,
    });
  }
}

// ---- Memory: the JS heap of the largest set --------------------------------------------------

/**
 * The heap of the page before and after the 20 x 20 document is applied (after a full
 * collection each time), and the heap sampled every 20 ms from the start of the load through
 * a save. Samples land between tasks, so a peak inside one long task is bounded by the heap
 * V8 committed to hold it (the largest total size seen) rather than seen itself.
 */
async function largeSetMemory() {
  const app = await openApp(session, { text: null });
  const before = await heapAfterGc(app.cdp);
  const samples = [];
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      samples.push(await app.cdp.send("Runtime.getHeapUsage"));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  // The document comes over the network: an argument of `evaluate` would stay in the page's
  // heap as part of the evaluated script's source and be counted as the app's.
  await app.context.route("**/bench-large-document.plm", (route) =>
    route.fulfill({ body: sets.large.text, contentType: "text/plain; charset=utf-8" }),
  );
  const birds = await app.page.evaluate(async () => {
    const c = window.theDovoVavudo;
    c.applyLoadedDocument(await (await fetch("bench-large-document.plm")).text());
    c.saveState(c.birdList, c.settings);
    return c.birdList.size;
  });
  // The data file's write holds the document's text until it completes (off the page's
  // thread, some seconds for 41 MB): the log is measured once the file holds the save, when
  // the save's mark is gone from the local store.
  const fileWritten = await app.page
    .waitForFunction(() => localStorage.getItem("plumaryStateNotInFile") === null, undefined, {
      timeout: 60_000,
      polling: 100,
    })
    .then(
      () => true,
      () => false,
    );
  await new Promise((resolve) => setTimeout(resolve, 500));
  sampling = false;
  await sampler;
  const after = await heapAfterGc(app.cdp);
  await app.context.close();
  const documentBytes = Buffer.byteLength(sets.large.text);
  const logHeap = after.usedSize - before.usedSize;
  return {
    dataSet: sets.large.name,
    birds,
    documentBytes,
    heapBeforeBytes: before.usedSize,
    heapAfterBytes: after.usedSize,
    inMemoryLogBytes: logHeap,
    inMemoryLogToDocument: Number((logHeap / documentBytes).toFixed(2)),
    peakUsedSampledBytes: Math.max(...samples.map((s) => s.usedSize), after.usedSize),
    peakCommittedBytes: Math.max(...samples.map((s) => s.totalSize), after.totalSize),
    fileWritten,
  };
}

// ---- Bytes of a first visit ------------------------------------------------------------------

/**
 * The body bytes the server sends to a fresh context opening the app, until the file system
 * is ready and nothing more is asked for 1 s: the page's own requests and the service
 * worker's caching alike, as the server wrote them (compressed when it compresses).
 */
async function firstVisitBytes() {
  session.sent.responses = [];
  session.sent.counting = true;
  const app = await openApp(session, { text: null });
  let seen = -1;
  while (seen !== session.sent.responses.length) {
    seen = session.sent.responses.length;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  session.sent.counting = false;
  // The scripts the page itself loaded (the service worker's caching aside), by name.
  const startScripts = await app.page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name).pathname.split("/").pop() ?? "")
      .filter((name) => name.endsWith(".js")),
  );
  await app.context.close();
  const assets = join(process.env.BENCH_DIST ?? join(root, "dist"), "assets");
  const scriptsAtStart = [...new Set(startScripts)].map((name) => ({
    name,
    gzipBytes: gzipSync(readFileSync(join(assets, name))).length,
  }));
  const kindOf = (path) => {
    const ext = extname(path);
    if (ext === ".js") return "js";
    if (ext === ".css") return "css";
    if (ext === ".woff2" || ext === ".woff") return "fonts";
    if (ext === ".svg" || ext === ".png" || ext === ".webp") return "pictures";
    if (ext === ".html" || path.endsWith("/")) return "html";
    return "other";
  };
  const byKind = {};
  for (const r of session.sent.responses) byKind[kindOf(r.path)] = (byKind[kindOf(r.path)] ?? 0) + r.bytes;
  const responses = session.sent.responses;
  return {
    totalBytes: responses.reduce((sum, r) => sum + r.bytes, 0),
    responses: responses.length,
    fileSystemReady: app.deviceReady,
    byKind,
    perResponse: responses,
    scriptsAtStart,
    scriptBytesAtStart: scriptsAtStart.reduce((sum, script) => sum + script.gzipBytes, 0),
  };
}

const memory = !only || only.test("memory") ? await largeSetMemory() : null;
const firstVisit = !only || only.test("first visit") ? await firstVisitBytes() : null;
await session.close();

function builtSizes() {
  const sizes = { js: 0, css: 0, fonts: 0 };
  const dir = join(process.env.BENCH_DIST ?? join(root, "dist"), "assets");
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
const sizes = builtSizes();

// ---- Printing ----------------------------------------------------------------------------------

/** Prints `table` (rows of cells) with columns padded to their widest cell. */
function printTable(header, table) {
  const all = [header, ...table].map((cells) => cells.map((c) => String(c ?? "")));
  const widths = header.map((_, i) => Math.max(...all.map((cells) => cells[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
  console.log(line(all[0]));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const cells of all.slice(1)) console.log(line(cells).trimEnd());
}
const ms = (v) => (v === null ? "-" : v.toFixed(1));
const byMode = (mode, row) =>
  results.find((r) => r.mode === mode && r.dataSet === row.dataSet && r.operation === row.operation);
console.log(
  `\nPlumary benchmark: median of ${runs} runs (${largeRuns} on ${sets.large.name}), ms; time zone ${benchTimeZone}; today ${new Date(todayKeyIn(benchTimeZone)).toISOString()}\n`,
);
printTable(
  ["data set", "operation", "plain", "raw", "ratio", "4x slowed", "raw", "ratio", "raw baseline", "note"],
  chosen.map((row) => {
    const [plain, slow] = modes.map((mode) => byMode(mode.name, row));
    const notes = [...new Set([plain.note, slow.note].filter(Boolean))].join("; ");
    return [
      row.dataSet,
      row.operation,
      ms(plain.medianMs),
      ms(plain.rawMedianMs),
      plain.ratio ?? "",
      ms(slow.medianMs),
      ms(slow.rawMedianMs),
      slow.ratio ?? "",
      row.raw ?? "",
      notes,
    ];
  }),
);
if (memory)
  console.log(
    `\nMemory, ${memory.dataSet} (${memory.birds} birds loaded): document ${mb(memory.documentBytes)}; in-memory log ${mb(memory.inMemoryLogBytes)} (${memory.inMemoryLogToDocument} x the document); peak JS heap: ${mb(memory.peakUsedSampledBytes)} used at most between tasks, ${mb(memory.peakCommittedBytes)} committed at most${memory.fileWritten ? "" : " (the data file's write had not completed within 60 s)"}`,
  );
for (const r of backupHeapRatios)
  console.log(
    `Backup, ${r.dataSet}, ${r.mode}: peak JS memory growth (heap objects and array buffers) ${r.peaks.map((p) => `${p.photos} photos ${mb(p.peakGrowthBytes)} (objects ${mb(p.peakHeapObjectsGrowthBytes)})`).join(", ")}${r.ratio === null ? "" : `; ratio ${r.of} ${r.ratio}`}`,
  );
if (firstVisit)
  console.log(
    `First visit: ${firstVisit.totalBytes} B sent in ${firstVisit.responses} responses (${Object.entries(
      firstVisit.byKind,
    )
      .map(([kind, bytes]) => `${kind} ${bytes} B`)
      .join(
        ", ",
      )})${firstVisit.fileSystemReady ? "" : "; the file system did not open"}; JavaScript the page loaded by the time the file system was ready: ${firstVisit.scriptBytesAtStart} B gzip (${firstVisit.scriptsAtStart.map((script) => `${script.name} ${script.gzipBytes} B`).join(", ")})`,
  );
console.log(
  `Built size, compressed: JavaScript ${sizes.js} B, CSS ${sizes.css} B, fonts (woff2) ${sizes.fonts} B`,
);
// A run of some rows only leaves the last full run's figures in place.
if (only && !process.env.BENCH_OUT)
  console.log("\nBENCH_ONLY was set: bench/results.json is left as it was.");
else
  writeFileSync(
    process.env.BENCH_OUT ?? join(root, "bench", "results.json"),
    `${JSON.stringify({ date: new Date().toISOString(), runs, largeRuns, timeZone: benchTimeZone, results, backupHeap, backupHeapRatios, memory, firstVisit, sizes }, null, 2)}\n`,
  );
