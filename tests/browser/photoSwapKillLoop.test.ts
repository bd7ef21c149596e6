/**
 * The browser killed at a random moment of a load or a save-as of a data file with photos,
 * again and again, on one profile. Two data files, A.plm and B.plm, hold one bird each
 * (HawkA, HawkB) and 30 photos each in their saved folders; the live log starts as A's.
 * Each round starts Chromium on the same user-data directory, looks at what the last round
 * left before the app opens (to count the swaps the kill cut), lets the app start and settle,
 * and checks that every folder holds exactly its own log's photos, each complete: the live
 * picture directory those of the log the app shows and its default data file holds, and each data
 * file's saved folder those of the birds in that file. Then it loads the other file, or saves
 * the live log as A.plm, B.plm or C.plm, and kills the browser within `killWithinMs`, about the time a swap takes.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { appUrl, waitForApp } from "./support/app";
import { appLevels, writeInPage } from "./support/appFiles";
import { stateText } from "./support/dailyLog";

process.env.TZ = "Europe/Madrid";

const rounds = Number(process.env.PLUMARY_SWAP_KILL_ROUNDS ?? 24);
const seed = Number(process.env.PLUMARY_SWAP_KILL_SEED ?? 20270104);
const photosPerLog = 30;
const photoBytes = 40_000;
/** The kill comes at a random moment this long after the load or save begins. */
const killWithinMs = Number(process.env.PLUMARY_SWAP_KILL_WITHIN_MS ?? 1200);
const profile = mkdtempSync(join(tmpdir(), "plumary-swap-kill-"));
afterAll(() => rmSync(profile, { recursive: true, force: true }));

/** A small seeded generator (mulberry32), so that a failing run can be repeated. */
function seeded(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The id of the browser process started on `profile`: the one without a `--type` of its own. */
function browserProcess(): number | null {
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let command: string;
    try {
      command = readFileSync(`/proc/${entry}/cmdline`, "utf8");
    } catch {
      continue; // the process ended while the list was read
    }
    const args = command.split("\0");
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith("--type=")))
      return Number(entry);
  }
  return null;
}

async function kill(context: BrowserContext): Promise<void> {
  const id = browserProcess();
  if (id === null) throw new Error("The browser process on the test profile was not found");
  process.kill(id, "SIGKILL");
  // The connection is gone with the process; closing only lets Playwright let go of it.
  await Promise.race([context.close().catch(() => undefined), new Promise((r) => setTimeout(r, 2000))]);
  for (let wait = 0; browserProcess() !== null && wait < 50; wait++)
    await new Promise((r) => setTimeout(r, 100));
}

const photoName = (bird: string, n: number) => `PLMpic_${bird}_20260301_${String(n).padStart(4, "0")}.jpg`;
/** The bytes of photo `n` of `bird`: its own text repeated, so that a photo of another log or a cut one shows. */
const photoText = (bird: string, n: number) => `${bird} photo ${n};`.repeat(photoBytes).slice(0, photoBytes);
const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/** The photos a log of `birds` must have: path under its folder → SHA-256 of its bytes. */
function expectedPhotos(birds: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const bird of birds)
    for (let n = 1; n <= photosPerLog; n++) out[`${bird}/${photoName(bird, n)}`] = sha256(photoText(bird, n));
  return out;
}

const logText = (bird: string) =>
  stateText({ [bird]: [{ date: new Date(2026, 2, 1).getTime(), weight: 900 }] });

/** In the page: every file under the OPFS directory `levels`, path → SHA-256; null when it is missing. */
async function treeInPage(levels: string[]): Promise<Record<string, string> | null> {
  type Directory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
  let directory = (await navigator.storage.getDirectory()) as Directory;
  try {
    for (const level of levels) directory = (await directory.getDirectoryHandle(level)) as Directory;
  } catch {
    return null; // missing: told apart from an empty directory
  }
  const out: Record<string, string> = {};
  const walk = async (at: Directory, prefix: string) => {
    for await (const [name, handle] of at.entries()) {
      if (handle.kind === "directory") await walk(handle as Directory, `${prefix}${name}/`);
      else {
        const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
        out[`${prefix}${name}`] = [...digest].map((byte) => byte.toString(16).padStart(2, "0")).join("");
      }
    }
  };
  await walk(directory, "");
  return out;
}

/** In the page: the text of each named file of the app directory, null for a missing one. */
async function textsInPage(names: string[]): Promise<(string | null)[]> {
  const app = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary");
  return Promise.all(
    names.map((name) =>
      app.getFileHandle(name).then(
        async (handle) => (await handle.getFile()).text(),
        () => null,
      ),
    ),
  );
}

const birdsOf = (text: string) => Object.keys(JSON.parse(text).birdList);
const stagingNames = [".swap", ".incoming", ".outgoing", ".incoming-data"];

async function launch() {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    timezoneId: "Europe/Madrid",
    locale: "en-GB",
    viewport: { width: 360, height: 640 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    // Recorded above; a dialog open when the browser is killed cannot be accepted any more.
    dialog.accept().catch(() => undefined);
  });
  return { context, page, alerts };
}

/** The staging entries of the saved-folders directory, read before the app starts. */
const leftStaging = async (page: Page) =>
  page.evaluate(async (names) => {
    try {
      const saved = await (
        await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary")
      ).getDirectoryHandle("PlumarySavedFolders");
      const found: string[] = [];
      for await (const name of (saved as unknown as { keys(): AsyncIterable<string> }).keys())
        if (names.includes(name)) found.push(name);
      return found.sort();
    } catch {
      return []; // no saved-folders directory yet
    }
  }, stagingNames);

/** Checks every folder against its log; gives the birds of the live log. */
async function expectEachFolderItsOwnLog(page: Page, round: string): Promise<string[]> {
  const shownNow = () => page.evaluate(() => [...(window.theDovoVavudo?.birdList.keys() ?? [])]);
  // The default data file is the store a crash leaves whole (the browser writes its local
  // store to disk only seconds after a change); the app mirrors the log shown into it. Until
  // the first change after the very first start there is none, and the local store holds it.
  const stored = async () => {
    const [file] = await page.evaluate(textsInPage, ["Plumary_Default.plm"]);
    const text = file ?? (await page.evaluate(() => localStorage.getItem("plumaryState")));
    return text === null ? null : birdsOf(text);
  };
  // The app opens the default data file after its start: once it has, it shows what is stored.
  await expect
    .poll(async () => JSON.stringify([await shownNow(), await stored()]), {
      timeout: 15_000,
      message: `round ${round}: the log shown is the log stored`,
    })
    .toMatch(/^\[(\[.*\]),\1\]$/);
  const shown = await shownNow();
  expect(
    await page.evaluate(treeInPage, appLevels("Plumary_Default")),
    `round ${round}: live photos`,
  ).toEqual(expectedPhotos(shown));
  const files = ["A.plm", "B.plm", "C.plm"];
  const texts = await page.evaluate(textsInPage, files);
  for (const [i, file] of files.entries()) {
    const text = texts[i] ?? null;
    const folder = await page.evaluate(treeInPage, appLevels(`PlumarySavedFolders/${file.slice(0, 1)}_Dir`));
    if (text === null) {
      expect(folder, `round ${round}: a saved folder without its data file ${file}`).toBeNull();
      continue;
    }
    expect(folder, `round ${round}: the photos of ${file}`).toEqual(expectedPhotos(birdsOf(text)));
  }
  return shown;
}

describe("the browser killed during a load or a save-as with photos", () => {
  it(
    `leaves every folder with its own log's photos, complete, over ${rounds} rounds`,
    async () => {
      const random = seeded(seed);
      const counts = { load: 0, save: 0, staged: 0, recorded: 0, completed: 0 };
      let cut = "";
      for (let round = 0; round <= rounds; round++) {
        const { context, page, alerts } = await launch();
        await page.goto(appUrl("plumary-config.json"));
        if (round === 0) {
          await page.evaluate((text) => localStorage.setItem("plumaryState", text), logText("HawkA"));
          // The default data file too: the local store may not reach the disk before the first kill.
          const files: [string[], string][] = [
            [appLevels("Plumary_Default.plm"), logText("HawkA")],
            [appLevels("A.plm"), logText("HawkA")],
            [appLevels("B.plm"), logText("HawkB")],
          ];
          for (const [bird, folders] of [
            ["HawkA", ["Plumary_Default", "PlumarySavedFolders/A_Dir"]],
            ["HawkB", ["PlumarySavedFolders/B_Dir"]],
          ] as const)
            for (const folder of folders)
              for (let n = 1; n <= photosPerLog; n++)
                files.push([appLevels(`${folder}/${bird}/${photoName(bird, n)}`), photoText(bird, n)]);
          await page.evaluate(writeInPage, files);
        } else {
          const left = await leftStaging(page);
          if (left.length > 0) counts.staged++;
          if (left.includes(".swap")) counts.recorded++;
          // What the cut swap's record said, for the messages below when a check fails.
          cut = left.includes(".swap")
            ? await page.evaluate(async () => {
                const app = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary");
                const saved = await app.getDirectoryHandle("PlumarySavedFolders");
                return (await (await saved.getFileHandle(".swap")).getFile()).text();
              })
            : `no record; left ${JSON.stringify(left)}`;
        }
        await page.goto(appUrl(""));
        await waitForApp(page);
        await page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, {
          timeout: 20_000,
        });
        // The start has settled a cut swap (and applied a cut load's document) once no staging
        // is left; the folders are checked first, then that nothing is left.
        for (let wait = 0; (await leftStaging(page)).length > 0 && wait < 100; wait++)
          await page.waitForTimeout(200);
        const label = `${round} (cut: ${cut}; staging now ${JSON.stringify(await leftStaging(page))})`;
        const live = await expectEachFolderItsOwnLog(page, label);
        expect(await leftStaging(page), `round ${round}: staging places left after the start`).toEqual([]);
        expect(alerts, `round ${round}: what the app said`).toEqual([]);
        if (round === rounds) {
          await context.close();
          break;
        }
        const load = random() < 0.5;
        const liveFile = live[0] === "HawkA" ? "A.plm" : "B.plm";
        const target = load
          ? liveFile === "A.plm"
            ? "B.plm"
            : "A.plm"
          : (["A.plm", "B.plm", "C.plm"][Math.floor(random() * 3)] as string);
        counts[load ? "load" : "save"]++;
        await page.evaluate(
          ([name, loading]) => {
            const done = () => {
              (window as unknown as { plumarySwapDone: boolean }).plumarySwapDone = true;
            };
            const controller = window.theDovoVavudo;
            if (!controller) throw new Error("no controller");
            if (loading) controller.loadStateDataAndPicturesFromFile(name, done);
            else controller.saveStateDataAndPicturesToFile(name, done);
          },
          [target, load] as const,
        );
        await page.waitForTimeout(random() * killWithinMs);
        const completed = await page
          .evaluate(() => (window as unknown as { plumarySwapDone?: boolean }).plumarySwapDone === true)
          .catch(() => false);
        if (completed) counts.completed++;
        await kill(context);
      }
      console.info(`Photo swap kill loop (seed ${seed}): ${JSON.stringify(counts)}`);
      // The kills reached the swaps themselves, past their record: otherwise the checks above
      // would not see a swap settled at the start.
      expect(counts.recorded).toBeGreaterThan(0);
    },
    rounds * 30_000,
  );
});
