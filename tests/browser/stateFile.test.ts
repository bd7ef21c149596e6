/**
 * The state file worker in Chromium: the default data file is written there, atomically and
 * through its journal, and at start a journal record that a crash kept from the file is
 * taken only while the file is the one it was to replace and the local store holds no later
 * save. Journal records are made here with the app's own encoder and put into OPFS.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  decodeHeader,
  encodeHeader,
  fingerprintOf,
  missingFingerprint,
  sha256,
  slotNames,
  temporaryName,
} from "../../src/platform/fileSystem/journal";
import { writesDirectory } from "../../src/platform/fileSystem/stateFileMessages";
import { appUrl, launchBrowser, openApp, waitForApp } from "./support/app";
import { bytesInPage, deviceReady, directoryNames, namesInPage, writeInPage } from "./support/appFiles";
import { stateText } from "./support/dailyLog";

// Dates built in this process with new Date(2026, 2, 2) mean local midnight. The last test's
// browser context uses the same zone, so both sides agree on the entry's key.
process.env.TZ = "Europe/Madrid";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Lengths and checksums are taken over UTF-8 bytes, not characters: the "✓" used below counts as
 * three.
 */
const encoder = new TextEncoder();
const bytes = (text: string) => encoder.encode(text);

/** The fingerprint the worker gives a file holding `text`; null: a missing file. */
async function fileFingerprint(text: string | null): Promise<string> {
  // Only null stands for a missing file. An empty text still gets a fingerprint, from length 0 and
  // the digest of no bytes.
  return text === null ? missingFingerprint : fingerprintOf(bytes(text).length, await sha256(bytes(text)));
}

interface RecordOptions {
  /**
   * The higher number is the newer record. Throughout these tests even numbers sit in slot 0 and
   * odd ones in slot 1, and a new record must keep to that, since the header is decoded together
   * with its slot.
   */
  seq: number;
  /**
   * Compared with the stamp of the local store's last save: the record counts as later only when
   * its stamp is greater, so 20 against 20 is left alone.
   */
  stamp: number;
  /** The file's text the record was to replace (null: no file). */
  replaces: string | null;
  body: string;
  /** Bytes left off the end, as a write cut short leaves them. */
  cut?: number;
  /** The checksum of another body, as a record whose bytes are not the ones written. */
  checksumOf?: string;
}

/**
 * Lays out header and body as one run of bytes, given as plain numbers so that they can be handed
 * to the page. The header describes the full body even when the end is cut: "cut record" with cut
 * 3 promises 10 bytes and is followed by 7.
 */
async function record(options: RecordOptions): Promise<number[]> {
  const body = bytes(options.body);
  const header = encodeHeader({
    seq: options.seq,
    stamp: options.stamp,
    replaces: await fileFingerprint(options.replaces),
    length: body.length,
    checksum: await sha256(bytes(options.checksumOf ?? options.body)),
  });
  const whole = [...header, ...body];
  return whole.slice(0, whole.length - (options.cut ?? 0));
}

/** Calls the app's file system in the page. */
function inPage<T>(page: Page, work: string, argument: unknown): Promise<T> {
  // The work travels as source text and is rebuilt inside the page, so it can use nothing but its
  // two parameters; whatever it needs from the test has to be in the argument.
  return page.evaluate(
    async ([source, value]) => {
      const fs = await (
        window as unknown as { theDovoVavudo: { platform: { fileSystem: () => Promise<unknown> } } }
      ).theDovoVavudo.platform.fileSystem();
      return new Function("fs", "value", `return (${source})(fs, value);`)(fs, value);
    },
    [work, argument] as const,
  ) as Promise<T>;
}

/** Saves the app's data as it stands, as any change does. */
const saveNow = (page: Page) =>
  page.evaluate(() => {
    const c = (
      window as unknown as {
        theDovoVavudo: { saveState(b: unknown, s: unknown): void; birdList: unknown; settings: unknown };
      }
    ).theDovoVavudo;
    c.saveState(c.birdList, c.settings);
  });

/**
 * Keeps null for a missing file, so that it cannot be mistaken for an empty one.
 */
const textOf = (data: number[] | null) =>
  data === null ? null : new TextDecoder().decode(new Uint8Array(data));

describe("the state file worker", () => {
  it("writes the file off the page, through a journal record cut to its header once written, leaving nothing else in the app directory", async () => {
    // Replaces createWritable before the app's scripts run and notes the name of each file opened
    // that way. A worker has its own copy of the prototype, so writes made there do not show up in
    // the list.
    const countWritables = `(() => {
      const create = FileSystemFileHandle.prototype.createWritable;
      window.plumaryPageWrites = [];
      FileSystemFileHandle.prototype.createWritable = function (...options) {
        window.plumaryPageWrites.push(this.name);
        return create.apply(this, options);
      };
    })();`;
    const app = await openApp(browser, {
      storage: { plumaryState: stateText({ Hawk: [] }) },
      initScripts: [countWritables],
    });
    const { page } = app;
    await deviceReady(page);
    const path = "Plumary/written.plm";
    // Puts a file in place through the page, which gives the first journaled write something to
    // replace and accounts for the one name expected in the list.
    await page.evaluate(writeInPage, [[["Plumary", "written.plm"], "first"]] as [string[], string][]);
    await inPage(page, "(fs, v) => fs.writeJournaled(v.path, 'second ✓', 7)", { path });
    await inPage(page, "(fs, v) => fs.writeJournaled(v.path, 'third', 8)", { path });
    expect(textOf(await page.evaluate(bytesInPage, ["Plumary", "written.plm"]))).toBe("third");
    // Only the test's own first write went through the page.
    expect(
      await page.evaluate(() => (window as unknown as { plumaryPageWrites: string[] }).plumaryPageWrites),
    ).toEqual(["written.plm"]);
    const names = await page.evaluate(namesInPage, [writesDirectory]);
    expect(names).toEqual(slotNames("written.plm").sort());
    const slots = await Promise.all(
      slotNames("written.plm").map((name) => page.evaluate(bytesInPage, [writesDirectory, name])),
    );
    // A missing slot stays null here and then fails the comparison, instead of throwing inside the
    // decoder.
    const headers = slots.map((data, slot) => data && decodeHeader(new Uint8Array(data), data.length, slot));
    // The writes take turns: the first, with stamp 7, has number 1 in slot 1, and the second, with
    // stamp 8, has number 2 in slot 0. The earlier record is therefore not overwritten by the next
    // one.
    expect(headers.map((header) => header && [header.seq, header.stamp])).toEqual([
      [2, 8],
      [1, 7],
    ]);
    // Once the file holds a record's content, only the record's header stays on disk.
    expect(slots.map((data) => data?.length)).toEqual(headers.map((header) => header?.bodyStart));
    // The two records form a chain: number 1 replaced "first", and number 2 replaced what number 1
    // had written.
    expect(headers[0]?.replaces).toBe(await fileFingerprint("second ✓"));
    expect(headers[1]?.replaces).toBe(await fileFingerprint("first"));
    expect(await directoryNames(page, "")).not.toContain(temporaryName("written.plm"));
    await app.close();
  });

  it("writes the default data file of a save there, and the installed app keeps the worker for offline starts", async () => {
    const app = await openApp(browser, { storage: { plumaryState: stateText({ Hawk: [] }) } });
    const { page } = app;
    await deviceReady(page);
    await saveNow(page);
    // True as soon as either slot exists, so the test does not depend on which one the save used.
    const slot = async () => {
      const headers = await Promise.all(
        slotNames("Plumary_Default.plm").map((name) => page.evaluate(bytesInPage, [writesDirectory, name])),
      );
      return headers.some((data) => data !== null);
    };
    await expect.poll(slot).toBe(true);
    // The journal's slot is written before the file is moved into place: the file follows.
    const stored = await app.storedState();
    await expect
      .poll(async () => textOf(await page.evaluate(bytesInPage, ["Plumary", "Plumary_Default.plm"])))
      .toBe(stored);
    // Looks through all caches for the worker's script by pattern, since its file name carries a
    // changing part. It is polled with a long limit because the caching goes on in the background.
    const cached = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls.some((url) => /\/assets\/stateFileWorker-[\w-]+\.js$/.test(url));
      });
    await expect.poll(cached, { timeout: 20_000 }).toBe(true);
    await app.close();
  });

  it("where no worker can start, the page writes the file itself, as before", async () => {
    const noWorkers = `window.Worker = function () { throw new DOMException("Workers are off", "SecurityError"); };`;
    const app = await openApp(browser, {
      storage: { plumaryState: stateText({ Hawk: [] }) },
      initScripts: [noWorkers],
    });
    const { page } = app;
    await deviceReady(page);
    await saveNow(page);
    await expect
      .poll(async () => textOf(await page.evaluate(bytesInPage, ["Plumary", "Plumary_Default.plm"])))
      .toBe(await app.storedState());
    // null means that the directory does not exist at all: the page's own write leaves no journal
    // behind.
    expect(await page.evaluate(namesInPage, [writesDirectory])).toBeNull();
    // The console says why; the page shows no error.
    await app.close();
  });

  // Distinct texts, so the file's content at the end tells which one won.
  const older = "older file";
  const newer = "newer text!"; // as long as `other` below
  const other = "other text!";
  // The position in slots is the slot number. applied is the answer expected from the recovery,
  // and result is the file's text afterwards, whether the recovery wrote it or left it.
  it.each<{
    name: string;
    file: string | null;
    slots: [RecordOptions | null, RecordOptions | null];
    localStamp: number | null;
    applied: boolean;
    result: string | null;
  }>([
    {
      name: "a record later than the local store's save, over the file it was to replace, is written to the file",
      file: older,
      slots: [null, { seq: 1, stamp: 20, replaces: older, body: newer }],
      localStamp: 10,
      applied: true,
      result: newer,
    },
    {
      name: "without a stamp in the local store the record is the latest save",
      file: older,
      slots: [{ seq: 4, stamp: 20, replaces: older, body: newer }, null],
      localStamp: null,
      applied: true,
      result: newer,
    },
    {
      name: "a record of a first write replaces no file and makes it",
      file: null,
      slots: [null, { seq: 1, stamp: 20, replaces: null, body: newer }],
      localStamp: 10,
      applied: true,
      result: newer,
    },
    {
      name: "a record not later than the local store's save is left",
      file: older,
      slots: [null, { seq: 1, stamp: 20, replaces: older, body: newer }],
      localStamp: 20,
      applied: false,
      result: older,
    },
    {
      name: "a file written since by anything else (same size, other bytes) is never written over",
      file: other,
      slots: [null, { seq: 1, stamp: 20, replaces: newer, body: "journal" }],
      localStamp: 10,
      applied: false,
      result: other,
    },
    {
      name: "the file that holds the record already is left",
      file: newer,
      slots: [
        { seq: 2, stamp: 20, replaces: older, body: newer },
        { seq: 1, stamp: 15, replaces: "x", body: older },
      ],
      localStamp: 10,
      applied: false,
      result: newer,
    },
    {
      name: "a newest record cut short counts for nothing; the whole one before it still does",
      file: older,
      slots: [
        { seq: 2, stamp: 30, replaces: older, body: "cut record", cut: 3 },
        { seq: 1, stamp: 20, replaces: older, body: newer },
      ],
      localStamp: 10,
      applied: true,
      result: newer,
    },
    {
      name: "a record of the right length whose bytes are not the ones written is left",
      file: older,
      slots: [null, { seq: 1, stamp: 20, replaces: older, body: newer, checksumOf: other }],
      localStamp: 10,
      applied: false,
      result: older,
    },
  ])("$name; a temporary file left by a crash goes", async ({ file, slots, localStamp, applied, result }) => {
    const app = await openApp(browser, { storage: { plumaryState: stateText({ Hawk: [] }) } });
    const { page } = app;
    await deviceReady(page);
    // Not the default data file, so the running app's own saves do not touch the file under test.
    const name = "recovered.plm";
    const entries: [string[], string | number[]][] = [
      [[writesDirectory, temporaryName(name)], "left by a crash"],
    ];
    // For null nothing is written, so the file is really missing and not empty.
    if (file !== null) entries.push([["Plumary", name], file]);
    for (const [slot, options] of slots.entries())
      if (options) entries.push([[writesDirectory, slotNames(name)[slot] as string], await record(options)]);
    await page.evaluate(writeInPage, entries);
    const answer = await inPage<boolean>(page, "(fs, v) => fs.recoverJournaled(v.path, v.localStamp)", {
      path: `Plumary/${name}`,
      localStamp,
    });
    // In the cut case, number 2 has too few bytes and drops out; number 1 is whole, its stamp 20
    // is above 10 and it replaces the present file, so it is applied. Where the file already holds
    // number 2's text, it no longer matches what that record replaces, and the answer is false.
    expect(answer).toBe(applied);
    expect(textOf(await page.evaluate(bytesInPage, ["Plumary", name]))).toBe(result);
    // Holds for every row: the leftover goes even when no record is applied.
    expect(await page.evaluate(namesInPage, [writesDirectory])).not.toContain(temporaryName(name));
    await app.close();
  });

  it("at start takes the journal's save that the file did not receive, over an older local copy", async () => {
    const before = stateText({ Hawk: [] });
    // Differs from the first state by one entry whose weight, 777, is easy to find in the stored
    // text. Month 2 is March.
    const after = stateText({ Hawk: [{ date: new Date(2026, 2, 2).getTime(), weight: 777 }] });
    // All in place before the app first runs, as a crash leaves it: no page of the app saves meanwhile.
    const context = await browser.newContext({ timezoneId: "Europe/Madrid", locale: "en-GB" });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    // A plain file from the app's own origin: local storage and the private file system can be
    // filled from here, while none of the app's scripts run.
    await page.goto(appUrl("plumary-config.json"));
    await page.evaluate((text) => {
      localStorage.setItem("plumaryState", text);
      localStorage.setItem("plumaryStateStamp", "100");
    }, before);
    // The file equals what the record replaces, and its stamp 200 is later than the local store's
    // 100, so both conditions for taking the record are met.
    await page.evaluate(writeInPage, [
      [["Plumary", "Plumary_Default.plm"], before],
      [
        [writesDirectory, slotNames("Plumary_Default.plm")[1] as string],
        await record({ seq: 1, stamp: 200, replaces: before, body: after }),
      ],
    ] as [string[], string | number[]][]);
    await page.goto(appUrl(""));
    await waitForApp(page);
    await deviceReady(page);
    const stored = () => page.evaluate(() => localStorage.getItem("plumaryState"));
    // Polled, because the recovered save reaches the local store some time after the app is ready.
    await expect.poll(stored).toContain('"weight":777');
    // The file holds the record's document; the local store has it with the settings' defaults.
    expect(textOf(await page.evaluate(bytesInPage, ["Plumary", "Plumary_Default.plm"]))).toBe(after);
    // A Map does not survive the way out of the page as usable data here, so its keys are spread
    // into a list first.
    const shown = await page.evaluate(() => [
      ...((
        window as unknown as {
          theDovoVavudo: { birdList: Map<string, { birdLogEntries: Map<number, unknown> }> };
        }
      ).theDovoVavudo.birdList
        .get("Hawk")
        ?.birdLogEntries.keys() ?? []),
    ]);
    expect(shown.map(Number)).toEqual([new Date(2026, 2, 2).getTime()]);
    await context.close();
    // Checked last, so errors raised at any time from the first page load until closing are
    // included.
    expect(pageErrors).toEqual([]);
  });
});
