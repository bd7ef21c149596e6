/**
 * The browser killed at a random moment just after "Ok", again and again, on one profile.
 * Each round starts Chromium on the same user-data directory, checks that the stored data
 * reads and that no day seen in an earlier round is gone, enters the day (each round is a
 * later calendar day) and kills the browser 0-200 ms after the tap, or, in the second loop,
 * while the local store's change journal is being folded into the whole document after the
 * page has been idle. A round's change must survive once "Entry changed" was shown, and
 * once its file write had got as far as its journal record or its record in the file's
 * change log (on disk before the file is written), or further; whether it survives otherwise
 * (its change record in the local store, or not even that) is counted and printed, not
 * asserted, since Chromium commits its local store to disk only seconds after a write.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { foldAfterIdleMs } from "../../src/store/journalFold";
import { appUrl, waitForApp } from "./support/app";
import { stateText } from "./support/dailyLog";
import { watchStateFileWrites } from "./support/stateFileWatch";

process.env.TZ = "Europe/Madrid";

const rounds = Number(process.env.PLUMARY_KILL_ROUNDS ?? 50);
const seed = Number(process.env.PLUMARY_KILL_SEED ?? 20261224);
/** Days of history the log starts with: a larger document makes each write, and its journal's, take longer. */
const historyDays = Number(process.env.PLUMARY_KILL_HISTORY_DAYS ?? 0);
const profiles: string[] = [];
afterAll(() => {
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
});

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
function browserProcess(profile: string): number | null {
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

const dayMs = 24 * 60 * 60 * 1000;
/** Noon of the first round's day; each round is one calendar day later. */
const firstNoon = new Date(2026, 2, 2, 12).getTime();
const dayOfRound = (round: number) => {
  const noon = new Date(firstNoon + round * dayMs);
  return new Date(noon.getFullYear(), noon.getMonth(), noon.getDate()).getTime();
};

/** What the page told of the round's file write (see support/stateFileWatch.ts). */
interface Heard {
  /** The change record holding the round's weight was written into the local store. */
  recorded: boolean;
  /** "Entry changed" was shown. */
  noticed: boolean;
  started: boolean;
  journaled: boolean;
  done: boolean;
}

/** Reports, through `plumaryChangeRecorded`, a change record holding `marker` written into the local store. */
const watchRecords = (marker: string) => `(() => {
  const marker = ${JSON.stringify(marker)};
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, text) {
    setItem.call(this, key, text);
    if (String(key).startsWith("plumaryChange:") && String(text).includes(marker)) window.plumaryChangeRecorded?.();
  };
})();`;

/** Reports, through `plumaryNoticeShown`, the first frame that shows "Entry changed". */
const watchNotice = `(() => {
  const look = () => {
    const notice = document.getElementById("entryChangedPopUp");
    if (notice && notice.checkVisibility()) window.plumaryNoticeShown?.();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function launch(profile: string, round: number, marker: string, heard: Heard) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    timezoneId: "Europe/Madrid",
    locale: "en-GB",
    viewport: { width: 360, height: 640 },
  });
  await context.clock.setSystemTime(firstNoon + round * dayMs);
  await context.exposeBinding("plumaryChangeRecorded", () => {
    heard.recorded = true;
  });
  await context.exposeBinding("plumaryNoticeShown", () => {
    heard.noticed = true;
  });
  await context.exposeBinding("plumaryChangeWriteStarted", () => {
    heard.started = true;
  });
  await context.exposeBinding("plumaryChangeJournaled", () => {
    heard.journaled = true;
  });
  await context.exposeBinding("plumaryChangeInFile", () => {
    heard.done = true;
  });
  await context.addInitScript(watchStateFileWrites(marker));
  await context.addInitScript(watchRecords(marker));
  await context.addInitScript(watchNotice);
  const page = context.pages()[0] ?? (await context.newPage());
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    // Recorded above; a dialog open when the browser is killed cannot be accepted any more.
    dialog.accept().catch(() => undefined);
  });
  return { context, page, alerts };
}

async function kill(profile: string, context: BrowserContext): Promise<void> {
  const id = browserProcess(profile);
  if (id === null) throw new Error("The browser process on the test profile was not found");
  process.kill(id, "SIGKILL");
  // The connection is gone with the process; closing only lets Playwright let go of it.
  await Promise.race([context.close().catch(() => undefined), new Promise((r) => setTimeout(r, 2000))]);
  for (let wait = 0; browserProcess(profile) !== null && wait < 50; wait++)
    await new Promise((r) => setTimeout(r, 100));
}

/** The stored texts, each parsed: throws when one does not read. */
async function storedDays(page: Page): Promise<{ local: number[]; file: number[] | null; same: boolean }> {
  const texts = await page.evaluate(async () => {
    let file: string | null = null;
    try {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary");
      file = await (await (await directory.getFileHandle("Plumary_Default.plm")).getFile()).text();
    } catch {
      file = null; // no file before the first save with the file system open
    }
    return { local: localStorage.getItem("plumaryState"), file };
  });
  const days = (text: string) => Object.keys(JSON.parse(text).birdList.Hawk.birdLogEntries).map(Number);
  return {
    local: texts.local === null ? [] : days(texts.local),
    file: texts.file === null || texts.file === "" ? null : days(texts.file),
    same: texts.local === texts.file,
  };
}

const shownDays = (page: Page) =>
  page.evaluate(() =>
    [...(window.theDovoVavudo?.birdList.get("Hawk")?.birdLogEntries.keys() ?? [])].map(Number),
  );

describe.each([
  ["just after Ok", 0, 200],
  // The fold starts once the page has been idle this long after the record; kills land before, in and after it.
  ["while the change journal is folded", foldAfterIdleMs - 50, 250],
])("the browser killed %s", (_when, killFrom, killWithin) => {
  it(
    `keeps every older day and a readable store over ${rounds} rounds`,
    async () => {
      const profile = mkdtempSync(join(tmpdir(), "plumary-kill-"));
      profiles.push(profile);
      const random = seeded(seed);
      let required = new Set<number>();
      const counts = {
        noticed: 0,
        recordedOnly: 0,
        recordedOnlyKept: 0,
        completed: 0,
        completedKept: 0,
        journaledNotCompleted: 0,
        journaledNotCompletedKept: 0,
        startedNotJournaled: 0,
        startedNotJournaledKept: 0,
        notStarted: 0,
        notStartedKept: 0,
        lost: 0,
      };
      let last: { day: number; heard: Heard } | null = null;
      for (let round = 0; round < rounds; round++) {
        const weight = 1000 + round;
        const heard: Heard = {
          recorded: false,
          noticed: false,
          started: false,
          journaled: false,
          done: false,
        };
        const { context, page, alerts } = await launch(profile, round, `"weight":${weight}`, heard);
        if (round === 0) {
          await page.goto(appUrl("plumary-config.json"));
          const history = Array.from({ length: historyDays }, (_, n) => ({
            date: dayOfRound(-1 - n),
            weight: 900,
            comment: "A day of the history before the loop. ".repeat(12),
          }));
          await page.evaluate(
            (text) => localStorage.setItem("plumaryState", text),
            stateText({ Hawk: history }),
          );
        }
        await page.goto(appUrl(""));
        await waitForApp(page);
        const early = random() < 0.3;
        const accept = async () => {
          await page.locator("#listOfBirds .listRow", { hasText: "Hawk" }).click();
          await page.locator("#logEntryData").waitFor({ state: "visible" });
          await page.waitForTimeout(120);
          if (!(await page.locator("#logEntryWeightInput").isVisible())) await page.click("#birdDataHeader");
          await page.fill("#logEntryWeightInput", String(weight));
          await page.click("#acceptBirdTodayWeightInput");
        };
        if (early) await accept();
        await page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, {
          timeout: 20_000,
        });
        // Device-ready has weighed the file against the local data once both hold the same.
        await expect
          .poll(async () => (await storedDays(page)).same || (await storedDays(page)).file === null, {
            timeout: 10_000,
          })
          .toBe(true);
        // Both stored texts read (storedDays throws when one does not).
        await storedDays(page);
        const shown = new Set(await shownDays(page));
        if (last) {
          const kept = shown.has(last.day);
          const { recorded, noticed, started, journaled, done } = last.heard;
          if (recorded && !journaled && !done) {
            counts.recordedOnly++;
            counts.recordedOnlyKept += kept ? 1 : 0;
          }
          const kind = done
            ? "completed"
            : journaled
              ? "journaledNotCompleted"
              : started
                ? "startedNotJournaled"
                : "notStarted";
          counts[kind]++;
          counts[`${kind}Kept`] += kept ? 1 : 0;
          if (!kept) counts.lost++;
          if (journaled || done)
            expect(kept, `round ${round}: the last change, journaled or written to the file, is gone`).toBe(
              true,
            );
          if (noticed) counts.noticed++;
          expect(kept || !noticed, `round ${round}: the last change was told as stored, and is gone`).toBe(
            true,
          );
        }
        expect(
          [...required].filter((day) => !shown.has(day)),
          `round ${round}: days seen before are gone`,
        ).toEqual([]);
        expect(alerts.filter((said) => said.includes("could not be read"))).toEqual([]);
        // A fold cut off never leaves records that seem to be over another document.
        expect(alerts.filter((said) => said.includes("could not be applied"))).toEqual([]);
        // The local store's whole document and the file agree once the fold and the file's
        // write that follow a start settle (records laid at start are folded a moment later).
        await expect
          .poll(
            async () => {
              const now = await storedDays(page);
              return now.file === null || now.same;
            },
            { timeout: 10_000 },
          )
          .toBe(true);
        required = shown;
        if (!early) await accept();
        last = { day: dayOfRound(round), heard };
        await page.waitForTimeout(killFrom + random() * killWithin);
        await kill(profile, context);
      }
      console.info(`Kill loop ${_when} (seed ${seed}): ${JSON.stringify(counts)}`);
      // The watch sees the worker's writes at all: otherwise the rule above could not fail.
      expect(counts.completed + counts.journaledNotCompleted + counts.startedNotJournaled).toBeGreaterThan(0);
    },
    rounds * 17_000,
  );
});
