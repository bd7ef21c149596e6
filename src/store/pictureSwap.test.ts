/*
 * Checks that swapping picture folders together with a data file survives the page's end at any
 * point. An in-memory file system is filled with live and saved photos, then wrapped so that it
 * fails after a set number of changes. The save or load runs on the wrapper, while recovery runs
 * on the plain file system beneath it, as the next start would. The tests then compare whole
 * directory trees and require that no staging remains, except where a waiting or unreadable record
 * must be left alone.
 */
import { describe, expect, it } from "vitest";
import { type FileSystem, memoryFileSystem } from "../platform/fileSystem";
import {
  endPictureSwap,
  incomingPath,
  loadFolderAndDocument,
  moveTree,
  outgoingPath,
  recoverPictureSwap,
  saveFileAndFolder,
  stagedDataPath,
  swapRecordPath,
} from "./pictureSwap";

const live = "Plumary/Plumary_Default";
const folder = "Plumary/PlumarySavedFolders/keep_Dir";

/** Every file under `path` with its text; {} when it is missing. */
async function tree(fs: FileSystem, path: string): Promise<Record<string, string>> {
  // Keys are paths relative to the starting directory, such as
  // "Hawk/PLMpic_Hawk_20240301_0001.jpg", the same form photosOf gives, so the two compare
  // directly. An empty directory adds no key.
  const out: Record<string, string> = {};
  const entries = await fs.list(path).catch(() => []);
  for (const entry of entries) {
    const inner = `${path}/${entry.name}`;
    if (entry.isDirectory) {
      for (const [name, text] of Object.entries(await tree(fs, inner))) out[`${entry.name}/${name}`] = text;
    } else out[entry.name] = await fs.readText(inner);
  }
  return out;
}

/** `count` photos of the bird `bird`, each text naming its bird and number. */
const photosOf = (bird: string, count: number) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, n) => [
      `${bird}/PLMpic_${bird}_20240301_${String(n + 1).padStart(4, "0")}.jpg`,
      `${bird} photo ${n + 1}`,
    ]),
  );

/**
 * Passing null for savedPhotos leaves the saved folder uncreated, which differs from passing {}:
 * that creates an empty one.
 */
async function phone(livePhotos: Record<string, string>, savedPhotos: Record<string, string> | null) {
  const fs = memoryFileSystem();
  for (const path of ["Plumary", "Plumary/PlumarySavedFolders"])
    await fs.getDirectory(path, { create: true });
  const put = async (root: string, files: Record<string, string>) => {
    await fs.getDirectory(root, { create: true });
    for (const [path, text] of Object.entries(files)) {
      const levels = path.split("/");
      // Creates the directories above the file from the top down and stops before the last level,
      // which is the file name: "Hawk/a.jpg" creates just "Hawk" under the root.
      for (let i = 1; i < levels.length; i++)
        await fs.getDirectory(`${root}/${levels.slice(0, i).join("/")}`, { create: true });
      await fs.writeFile(`${root}/${path}`, text);
    }
  };
  await put(live, livePhotos);
  if (savedPhotos) await put(folder, savedPhotos);
  await fs.writeFile("Plumary/keep.plm", "old data");
  return fs;
}

/**
 * A class of its own lets the tests tell the simulated end of the page from a real failure, which
 * they throw on.
 */
class Crash extends Error {}

/** `fs` as seen by a page that dies after `budget` changing operations: every later call fails, changing nothing. */
function dyingAfter(fs: FileSystem, budget: number): FileSystem {
  let left = budget;
  const changing = new Set(["writeFile", "appendFile", "copy", "move", "remove"]);
  return new Proxy(fs, {
    get(target, key: keyof FileSystem) {
      const value = target[key];
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        // The check comes before the count, so a budget of 2 lets two changes through and then
        // rejects reads as well. A budget of 0 rejects the very first call.
        if (left <= 0) return Promise.reject(new Crash("the page is gone"));
        if (changing.has(key)) left--;
        // getDirectory changes something only when asked to create, so a plain lookup costs
        // nothing. A creating call is counted even if the directory already exists.
        if (key === "getDirectory" && (args[1] as { create?: boolean } | undefined)?.create) left--;
        // Running the method on the real file system keeps its calls through "this" from going
        // back through the wrapper and using up the budget.
        return (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
      };
    },
  });
}

/**
 * A missing record or data file reads as null and a missing directory as {}, so the result can be
 * compared with nothingStaged in one step.
 */
const staging = async (fs: FileSystem) => ({
  record: await fs.readText(swapRecordPath).catch(() => null),
  incoming: await tree(fs, incomingPath),
  outgoing: await tree(fs, outgoingPath),
  data: await fs.readText(stagedDataPath).catch(() => null),
});
const nothingStaged = { record: null, incoming: {}, outgoing: {}, data: null };

describe("moveTree", () => {
  it("moves a tree file by file and, run again after a cut, moves the rest", async () => {
    const fs = await phone(photosOf("Hawk", 3), null);
    const before = await tree(fs, live);
    // Cut after the first file's move.
    await expect(moveTree(dyingAfter(fs, 2), live, outgoingPath)).rejects.toThrow(Crash);
    const [inLive, moved] = [await tree(fs, live), await tree(fs, outgoingPath)];
    // The counts must add up to 3 and the union must equal the original, so at the cut no file is
    // lost and none is in both places.
    expect(Object.keys(inLive).length + Object.keys(moved).length).toBe(3);
    expect({ ...inLive, ...moved }).toEqual(before);
    await moveTree(fs, live, outgoingPath);
    expect(await tree(fs, outgoingPath)).toEqual(before);
    await expect(fs.getDirectory(live)).rejects.toThrow();
  });
});

describe("a save that the page's end cuts at any step", () => {
  const oldFolder = photosOf("Old", 2);
  const livePhotos = photosOf("Hawk", 3);

  it("is settled at the next start with the data file and its folder both old or both new", async () => {
    const outcomes = new Set<string>();
    // The budget grows by one per round, each on a fresh phone, until the save finishes uncut.
    // That covers a cut after every number of changes without knowing how many the save makes.
    for (let budget = 0; ; budget++) {
      const fs = await phone(livePhotos, oldFolder);
      const saving = saveFileAndFolder(dyingAfter(fs, budget), "keep.plm", "new data", folder, live);
      const finished = await saving.then(
        () => true,
        (error: unknown) => {
          // Anything but the simulated crash is a real failure and must end the test, not pass for
          // a cut.
          if (!(error instanceof Crash)) throw error;
          return false;
        },
      );
      // A save leaves the caller no document to apply, so recovery answers null wherever the cut
      // fell.
      expect(await recoverPictureSwap(fs)).toBeNull();
      const data = await fs.readText("Plumary/keep.plm");
      const saved = await tree(fs, folder);
      // Text other than "new data" is taken as old here; the check against "old data" below then
      // catches a half-written file.
      const outcome = data === "new data" ? "new" : "old";
      outcomes.add(outcome);
      expect(saved, `cut after ${budget} steps`).toEqual(outcome === "new" ? livePhotos : oldFolder);
      expect(data).toBe(outcome === "new" ? "new data" : "old data");
      expect(await tree(fs, live), "the live pictures stay").toEqual(livePhotos);
      expect(await staging(fs)).toEqual(nothingStaged);
      // Leaving at the end of the round means the uncut save goes through the same checks as the
      // cut ones.
      if (finished) break;
    }
    // The cuts reached both sides of the swap: before it began and after it was recorded.
    expect([...outcomes].sort()).toEqual(["new", "old"]);
  });
});

describe("a load that the page's end cuts at any step", () => {
  const livePhotos = photosOf("Hawk", 3);
  const savedPhotos = photosOf("Kestrel", 2);

  it.each([
    ["with a saved folder", savedPhotos],
    ["without a saved folder", null],
  ])("is settled at the next start with the pictures of the log that is shown (%s)", async (_case, saved) => {
    const outcomes = new Set<string>();
    for (let budget = 0; ; budget++) {
      const fs = await phone(livePhotos, saved);
      // Stands for the log the page shows; applying the document is what changes it, so it tells
      // which pictures must be live.
      let shown = "old log";
      const apply = async () => {
        shown = "loaded log";
        return true;
      };
      const loading = loadFolderAndDocument(dyingAfter(fs, budget), "keep.plm", folder, live, apply);
      const finished = await loading.then(
        () => true,
        (error: unknown) => {
          if (!(error instanceof Crash)) throw error;
          return false;
        },
      );
      // The next start: the page's data is what the local store kept, the old log unless
      // the load applied its document; a load recorded at its apply step applies it again.
      const again = await recoverPictureSwap(fs);
      // A name means the cut load had reached its apply step: the caller applies that document
      // again and then ends the swap, which clears the staging checked below.
      if (again !== null) {
        expect(again).toBe("keep.plm");
        shown = "loaded log";
        await endPictureSwap(fs);
      }
      outcomes.add(shown);
      // Loading a file that has no saved folder must leave no live pictures, hence {} for null.
      const expected = shown === "loaded log" ? (saved ?? {}) : livePhotos;
      expect(await tree(fs, live), `cut after ${budget} steps`).toEqual(expected);
      expect(await tree(fs, folder), "the saved folder stays").toEqual(saved ?? {});
      expect(await staging(fs)).toEqual(nothingStaged);
      if (finished) break;
    }
    expect([...outcomes].sort()).toEqual(["loaded log", "old log"]);
  });

  // Answering false and throwing must have the same effect: the load rejects and has already
  // undone its moves, with no recovery run in between.
  it.each([
    ["answers false", async () => false],
    [
      "throws",
      async () => {
        throw new RangeError("Maximum call stack size exceeded");
      },
    ],
  ])("puts the live pictures back when applying the document %s", async (_case, apply) => {
    const fs = await phone(livePhotos, savedPhotos);
    await expect(loadFolderAndDocument(fs, "keep.plm", folder, live, apply)).rejects.toThrow();
    expect(await tree(fs, live)).toEqual(livePhotos);
    expect(await tree(fs, folder)).toEqual(savedPhotos);
    expect(await staging(fs)).toEqual(nothingStaged);
  });
});

describe("the start", () => {
  // Without a record nothing says the staged files belong to a swap under way, so the start may
  // drop them.
  it("removes staging places that no record names, and leaves the pictures alone", async () => {
    const fs = await phone(photosOf("Hawk", 1), photosOf("Old", 1));
    await fs.getDirectory(incomingPath, { create: true });
    await fs.writeFile(`${incomingPath}/half.jpg`, "half");
    await fs.getDirectory(outgoingPath, { create: true });
    await fs.writeFile(stagedDataPath, "staged");
    expect(await recoverPictureSwap(fs)).toBeNull();
    expect(await staging(fs)).toEqual(nothingStaged);
    expect(await tree(fs, live)).toEqual(photosOf("Hawk", 1));
    expect(await tree(fs, folder)).toEqual(photosOf("Old", 1));
  });

  // With an unreadable record the outgoing directory may hold the only copy of a picture, so here
  // it must be kept, unlike staging that has no record at all.
  it("leaves everything as it is when the record does not read", async () => {
    const fs = await phone(photosOf("Hawk", 1), null);
    await fs.writeFile(swapRecordPath, "{ not a record");
    await fs.getDirectory(outgoingPath, { create: true });
    await fs.writeFile(`${outgoingPath}/only copy.jpg`, "old");
    expect(await recoverPictureSwap(fs)).toBeNull();
    expect(await tree(fs, outgoingPath)).toEqual({ "only copy.jpg": "old" });
  });

  it("refuses a new swap while a cut one waits, touching nothing", async () => {
    const fs = await phone(photosOf("Hawk", 2), photosOf("Old", 1));
    await expect(
      loadFolderAndDocument(dyingAfter(fs, 4), "keep.plm", folder, live, async () => true),
    ).rejects.toThrow(Crash);
    const cut = await staging(fs);
    // Makes sure the cut came after the record was written; without one, the refusal below would
    // have nothing to wait for.
    expect(cut.record).not.toBeNull();
    await expect(saveFileAndFolder(fs, "keep.plm", "new data", folder, live)).rejects.toThrow(/waits/);
    expect(await staging(fs)).toEqual(cut);
  });
});
