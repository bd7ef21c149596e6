// The benchmark's browser and server: headless Chromium over the built app served by the
// same server as `npm start`, fresh contexts (fresh storage) in the benchmark's time zone,
// the CPU slowed over the DevTools protocol, and a count of the body bytes the server sends.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { ensureChromium } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/server.mjs";
import { benchTimeZone } from "./dataSets.mjs";
import { installProbe } from "./frameProbe.mjs";

/**
 * Starts the server on a free port and the browser. `sentBytes` counts the body bytes of
 * every response while `countSent` is on (wrapping the response before the server's handler
 * runs, so what a compressing server writes is counted as written).
 */
export async function startSession(root) {
  const { server, url } = await startServer({ root, port: 0, env: {} });
  const sent = { counting: false, responses: [] };
  server.prependListener("request", (req, res) => {
    if (!sent.counting) return;
    const response = { path: new URL(req.url ?? "/", url).pathname, bytes: 0 };
    sent.responses.push(response);
    const count = (chunk, encoding) => {
      if (chunk && typeof chunk !== "function")
        response.bytes += typeof chunk === "string" ? Buffer.byteLength(chunk, encoding) : chunk.length;
    };
    const { write, end } = res;
    res.write = function (chunk, encoding, ...rest) {
      count(chunk, encoding);
      return write.call(this, chunk, encoding, ...rest);
    };
    res.end = function (chunk, encoding, ...rest) {
      count(chunk, encoding);
      return end.call(this, chunk, encoding, ...rest);
    };
  });
  const launchOptions = {
    executablePath: ensureChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  };
  const browser = await chromium.launch(launchOptions);
  return {
    url,
    browser,
    launchOptions,
    sent,
    async close() {
      await browser.close();
      server.close();
    },
  };
}

/**
 * Opens a fresh context at the CPU slow-down `rate` (1: the machine's own speed), with
 * `text` stored as the state document, or nothing. Storing happens at full speed; the
 * raw JSON.parse of the stored text, the start-up and all that follows run slowed.
 * Resolves with the page, its DevTools session, the alerts it raised, whether the text fit
 * the local store, the start-up time (navigation to the home list), the raw parse, and
 * `close` (of the context, and of what `onDisk` made).
 *
 * `onDisk`: a browser of its own with a fresh profile in a temporary directory (`close`
 * closes it and removes the directory), so the storage is on disk with a quota of the disk's size, where a
 * fresh context of the shared browser keeps it in memory under a small quota.
 */
export async function openApp(session, { text, rate = 1, waitForDevice = true, onDisk = false }) {
  const contextOptions = { viewport: { width: 360, height: 640 }, timezoneId: benchTimeZone };
  let context;
  let page;
  let profile = null;
  if (onDisk) {
    profile = mkdtempSync(join(tmpdir(), "plumary-bench-"));
    context = await chromium.launchPersistentContext(profile, {
      ...session.launchOptions,
      ...contextOptions,
    });
    page = context.pages()[0] ?? (await context.newPage());
  } else {
    context = await session.browser.newContext(contextOptions);
    page = await context.newPage();
  }
  const cdp = await context.newCDPSession(page);
  const alerts = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  const blank = new URL("plumary-config.json", session.url).href;
  let stored = true;
  let coldParse = Number.NaN;
  if (text !== null) {
    await page.goto(blank);
    stored = await page.evaluate((t) => {
      try {
        localStorage.setItem("plumaryState", t);
        return true;
      } catch {
        return false; // the store refuses it: this data set does not fit
      }
    }, text);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  if (text !== null && stored) {
    // The raw cost of start-up's reading: one JSON.parse of the stored text in a fresh document.
    await page.goto(blank);
    coldParse = await page.evaluate(() => {
      const t = localStorage.getItem("plumaryState") ?? "";
      const start = performance.now();
      JSON.parse(t);
      return performance.now() - start;
    });
  }
  await page.goto(new URL("main.html", session.url).href);
  await page.waitForFunction(() => document.documentElement.dataset.ready === "true", null, {
    timeout: 120000,
  });
  const startUp = await page.evaluate(
    () => performance.getEntriesByName("plumary-ready")[0]?.startTime ?? Number.NaN,
  );
  let deviceReady = false;
  if (waitForDevice) {
    // Every later visit opens with the file system ready; measure the app in that state.
    deviceReady = await page
      .waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, null, { timeout: 30000 })
      .then(
        () => true,
        () => false, // measured anyway, and the row says the file system never opened
      );
  }
  // A build that fetches the code of the screens the start does not open once the home list
  // is drawn marks the page when it is here: the taps and drawings measured below must find
  // it, as a falconer's do, or they would measure the wait for it (or a graph drawn without
  // its series). An older build holds all its code from the start and never marks the page.
  const entry = await page.evaluate(
    () => [...document.scripts].find((s) => s.type === "module" && s.src)?.src ?? "",
  );
  if (entry === "") throw new Error("main.html names no entry script");
  if ((await (await fetch(entry)).text()).includes("laterCode"))
    await page.waitForFunction(() => document.documentElement.dataset.laterCode === "loaded", null, {
      timeout: 30000,
    });
  await installProbe(page);
  const close = async () => {
    await context.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  };
  return { context, page, cdp, alerts, stored, startUp, coldParse, deviceReady, close };
}

/** The raw cost of a save of `text`'s document, in the page: JSON.stringify plus a local-store write. */
export async function rawSaveCosts(page, text, rounds = 5) {
  return page.evaluate(
    ({ t, n }) => {
      const write = [];
      let fits = true;
      const value = JSON.parse(t);
      for (let i = 0; i < n; i++) {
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

/** The JS heap of the page after a full garbage collection: { usedSize, totalSize } in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  return cdp.send("Runtime.getHeapUsage");
}
