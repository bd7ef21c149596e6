/*
 * Runs the save, load and delete chains for data files against an in-memory file system and checks
 * both the outcome they resolve to and the files left behind. Each test gets a new file system and
 * host from `setUp` and lays out its files through the returned helpers. A planted file failure
 * comes from `breakWith`, called before the chain starts. The chain works on the switchable `view`
 * while the checks read the plain file system, so such a failure cannot upset the assertions.
 * Saved photos are dated 2020 and live ones 2024, which shows whose pictures ended up where.
 */
import { describe, expect, it } from "vitest";
import { type FileSystem, memoryFileSystem } from "../platform/fileSystem";
import { FileSection, type FileSectionHost } from "../store/fileSection";
import { readStateDocument, writeStateDocument } from "../store/stateDocument";
import { controllerStandIn } from "../testSupport/controllerStandIn";
import { bird, birdListOf } from "../testSupport/records";
import {
  type DataFilesHost,
  deleteDataFile,
  loadDataAndPictures,
  saveDataAndPictures,
} from "./dataFilesStore";

const live = "Plumary/Plumary_Default";
const savedFolder = (name: string) => `Plumary/PlumarySavedFolders/${name}_Dir`;

/** Fails the file system's `method` when its first path holds `part`. */
function failing(
  fs: FileSystem,
  method: "copy" | "move" | "writeFile" | "readText",
  part: string,
): FileSystem {
  const original = fs[method] as (path: string, ...rest: unknown[]) => Promise<unknown>;
  return {
    ...fs,
    // Just the first path is tested, which for a copy or a move is the source: `copy` with
    // `mine_Dir` refuses copying out of that folder, not into it. The refusal is a rejected
    // promise and not a throw, as from a failing asynchronous call.
    [method]: (path: string, ...rest: unknown[]) =>
      path.includes(part)
        ? Promise.reject(new DOMException(`refused ${method} of ${path}`, "NoModificationAllowedError"))
        : original.call(fs, path, ...rest),
  };
}

async function setUp(birdName = "Hawk") {
  const fs = memoryFileSystem();
  // `breakWith` replaces this after the host is built. The section below gets a function that
  // reads the variable, not the file system itself, so the chain meets the replacement.
  let view: FileSystem = fs;
  await fs.getDirectory("Plumary", { create: true });
  await fs.getDirectory("Plumary/PlumarySavedFolders", { create: true });
  const standIn = controllerStandIn({
    birdList: birdListOf(bird({ name: birdName, identityRing: "R-1", specie: "Azor" })),
  });
  const { applied } = standIn;
  const host: DataFilesHost = {
    ...standIn,
    FileSection: new FileSection({} as FileSectionHost, async () => view),
  };
  // A missing directory lists as empty, so an empty result cannot tell the two apart. Sorting
  // makes the result independent of the listing order.
  const photos = async (directory: string) =>
    (await fs.list(directory).catch(() => [])).map((entry) => entry.name).sort();
  const put = (path: string, text = "jpg") => fs.writeFile(path, text);
  const birdDirs = async (directory: string) => {
    await fs.getDirectory(directory, { create: true });
    await fs.getDirectory(`${directory}/Hawk`, { create: true });
  };
  return {
    fs,
    host,
    applied,
    photos,
    put,
    birdDirs,
    // Wraps the plain file system and not the current view, so a second call would replace the
    // first failure, not add to it.
    breakWith: (method: Parameters<typeof failing>[1], part: string) => {
      view = failing(fs, method, part);
    },
  };
}

/**
 * The same name must give the same text each time, since tests compare a stored file with the
 * result of a second call. The name also marks the origin: the host's own bird is `Hawk`, so `Old`
 * or `Kestrel` shows that a text came from here.
 */
const dataText = (name: string) =>
  writeStateDocument("plm-00023", { language: "es" }, birdListOf(bird({ name, isMale: false })));

describe("saving to a data file", () => {
  it("writes the state and copies the live pictures to the saved folder", async () => {
    const { fs, host, photos, put, birdDirs } = await setUp();
    await birdDirs(live);
    await put(`${live}/Hawk/PLMpic_Hawk_20240301_0001.jpg`);
    await expect(saveDataAndPictures(host, "Plumary_0001.plm")).resolves.toEqual({ kind: "done" });
    const stored = readStateDocument(await fs.readText("Plumary/Plumary_0001.plm"));
    expect([...(stored.birdList?.keys() ?? [])]).toEqual(["Hawk"]);
    expect(await photos(`${savedFolder("Plumary_0001")}/Hawk`)).toEqual(["PLMpic_Hawk_20240301_0001.jpg"]);
    // The live pictures stay, and no staging place is left behind.
    expect(await photos(`${live}/Hawk`)).toEqual(["PLMpic_Hawk_20240301_0001.jpg"]);
    // Listing the whole parent makes a staging folder left beside the saved one fail the test.
    expect(await photos("Plumary/PlumarySavedFolders")).toEqual(["Plumary_0001_Dir"]);
  });

  it("replaces both the file and its saved folder when saving over them", async () => {
    const { fs, host, photos, put, birdDirs } = await setUp();
    await put("Plumary/mine.plm", dataText("Old"));
    await birdDirs(savedFolder("mine"));
    await put(`${savedFolder("mine")}/Hawk/PLMpic_Hawk_20200101_0001.jpg`);
    await birdDirs(live);
    await put(`${live}/Hawk/PLMpic_Hawk_20240301_0001.jpg`);
    await expect(saveDataAndPictures(host, "mine.plm")).resolves.toEqual({ kind: "done" });
    expect(await fs.readText("Plumary/mine.plm")).toContain('"Hawk"');
    expect(await photos(`${savedFolder("mine")}/Hawk`)).toEqual(["PLMpic_Hawk_20240301_0001.jpg"]);
  });

  // Without a live directory the chain takes its plain `writeFile` branch, which touches no
  // folder. The name has no extension here and still maps to `mydata_Dir`.
  it("keeps an older saved folder when there is no live picture directory", async () => {
    const { host, photos, put, birdDirs } = await setUp();
    await birdDirs(savedFolder("mydata"));
    await put(`${savedFolder("mydata")}/Hawk/PLMpic_Hawk_20200101_0001.jpg`);
    await expect(saveDataAndPictures(host, "mydata")).resolves.toEqual({ kind: "done" });
    expect(await photos(`${savedFolder("mydata")}/Hawk`)).toEqual(["PLMpic_Hawk_20200101_0001.jpg"]);
  });

  // Each row breaks one stage, picked by the method and a part of its first path. The two moves
  // stay separate because `.incoming/` with its slash does not occur in `.incoming-data`, nor the
  // other way round.
  it.each([
    ["the picture copy", "copy", "Plumary_Default"],
    ["staging the data file's text", "writeFile", ".incoming-data"],
    ["moving the copy into place", "move", ".incoming/"],
    ["moving the data file's text into place", "move", ".incoming-data"],
  ] as const)(
    "that fails at %s keeps the old data file and its old saved folder, as one unit",
    async (_step, method, part) => {
      const { fs, host, photos, put, birdDirs, breakWith } = await setUp();
      await put("Plumary/mine.plm", dataText("Old"));
      await birdDirs(savedFolder("mine"));
      await put(`${savedFolder("mine")}/Hawk/PLMpic_Hawk_20200101_0001.jpg`);
      await birdDirs(live);
      await put(`${live}/Hawk/PLMpic_Hawk_20240301_0001.jpg`);
      breakWith(method, part);
      await expect(saveDataAndPictures(host, "mine.plm")).resolves.toMatchObject({
        kind: "failed",
        changed: "nothing",
      });
      // Old photo and old text are checked together: either one beside a new counterpart would be
      // a half-done save.
      expect(await photos(`${savedFolder("mine")}/Hawk`)).toEqual(["PLMpic_Hawk_20200101_0001.jpg"]);
      expect(await fs.readText("Plumary/mine.plm")).toBe(dataText("Old"));
      expect(await photos("Plumary/PlumarySavedFolders")).toEqual(["mine_Dir"]);
    },
  );
});

describe("loading a data file", () => {
  it("makes the pictures exactly those saved with the file, then applies its data", async () => {
    const { host, applied, photos, put, birdDirs } = await setUp();
    await put("Plumary/Plumary_0001.plm", dataText("Kestrel"));
    await birdDirs(savedFolder("Plumary_0001"));
    await put(`${savedFolder("Plumary_0001")}/Hawk/PLMpic_Hawk_20200101_0001.jpg`);
    await birdDirs(live);
    await put(`${live}/Hawk/PLMpic_Hawk_20240301_0001.jpg`);
    // Once the document is applied, the load still waits for the host's `onInFile` call, or at
    // most `storedWaitMs` (10,000 ms), before it resolves.
    await expect(loadDataAndPictures(host, "Plumary_0001.plm")).resolves.toEqual({ kind: "done" });
    expect(await photos(`${live}/Hawk`)).toEqual(["PLMpic_Hawk_20200101_0001.jpg"]);
    // The saved folder stays as it was.
    expect(await photos(`${savedFolder("Plumary_0001")}/Hawk`)).toEqual(["PLMpic_Hawk_20200101_0001.jpg"]);
    expect(applied).toEqual([dataText("Kestrel")]);
  });

  it("leaves no photo when the file has no saved folder", async () => {
    const { fs, host, put, birdDirs } = await setUp();
    await put("Plumary/mydata", dataText("Kestrel"));
    await birdDirs(live);
    await put(`${live}/Hawk/PLMpic_Hawk_20240301_0001.jpg`);
    await expect(loadDataAndPictures(host, "mydata")).resolves.toEqual({ kind: "done" });
    // The directory itself has to be gone. `photos` would give the same empty list for an empty
    // directory, so this looks it up without `create`, which rejects when nothing is there.
    await expect(fs.getDirectory(live)).rejects.toThrow();
  });

  // A null method plants no failure: that row ends on its text alone, before a folder is looked
  // at. In the copy row the part names the saved folder, because a load copies from there, where a
  // save copies from the live directory.
  it.each([
    ["a text that is no state document", "not Plumary data {", null, "", "unreadable"],
    ["the picture copy failing", dataText("Kestrel"), "copy", "mine_Dir", "failed"],
    ["moving the copy into place failing", dataText("Kestrel"), "move", ".incoming", "failed"],
  ] as const)("changes nothing on %s", async (_label, text, method, part, kind) => {
    const { host, applied, photos, put, birdDirs, breakWith } = await setUp();
    await put("Plumary/mine.plm", text);
    await birdDirs(savedFolder("mine"));
    await put(`${savedFolder("mine")}/Hawk/PLMpic_Hawk_20200101_0001.jpg`);
    await birdDirs(live);
    await put(`${live}/Hawk/PLMpic_Hawk_20240301_0001.jpg`);
    if (method) breakWith(method, part);
    await expect(loadDataAndPictures(host, "mine.plm")).resolves.toMatchObject({ kind });
    expect(await photos(`${live}/Hawk`)).toEqual(["PLMpic_Hawk_20240301_0001.jpg"]);
    expect(applied).toEqual([]);
    expect(await photos("Plumary/PlumarySavedFolders")).toEqual(["mine_Dir"]);
  });

  // Both logs are well-formed JSON, the first with 5,000 opening braces matched by 5,000 closing
  // ones, so they are refused for what they hold and not for broken syntax.
  it.each([
    ["a bird log nested 5,000 levels deep", `${'{"a":'.repeat(5000)}1${"}".repeat(5000)}`],
    ["a day that is null", '{"1709251200000":null}'],
  ])("reads the whole document first: %s changes no picture and applies nothing", async (_case, log) => {
    const { host, applied, photos, put, birdDirs } = await setUp();
    const text = `{"version":"plm-00023","settings":{},"birdList":{"Deep":{"oClass":"Bird","name":"Deep","birdLogEntries":${log}}}}`;
    await put("Plumary/deep.plm", text);
    await birdDirs(savedFolder("deep"));
    await put(`${savedFolder("deep")}/Hawk/PLMpic_Hawk_20200101_0001.jpg`);
    await birdDirs(live);
    await put(`${live}/Hawk/PLMpic_Hawk_20240301_0001.jpg`);
    await expect(loadDataAndPictures(host, "deep.plm")).resolves.toEqual({ kind: "unreadable" });
    expect(await photos(`${live}/Hawk`)).toEqual(["PLMpic_Hawk_20240301_0001.jpg"]);
    // The outcome `unreadable` also arises when `applyLoadedDocument` returns false, so this empty
    // list is what shows that the text was refused before it reached the host.
    expect(applied).toEqual([]);
  });

  it("puts the pictures and the records back when applying the document fails", async () => {
    const { host, photos, put, birdDirs } = await setUp();
    const before = { settings: host.settings, birdList: host.birdList };
    await put("Plumary/mine.plm", dataText("Kestrel"));
    await birdDirs(savedFolder("mine"));
    await put(`${savedFolder("mine")}/Hawk/PLMpic_Hawk_20200101_0001.jpg`);
    await birdDirs(live);
    await put(`${live}/Hawk/PLMpic_Hawk_20240301_0001.jpg`);
    const restored: unknown[] = [];
    // Within this test the name hides the module's `failing` function. The spread keeps the real
    // `FileSection`, so the picture steps run as usual and just the two document methods differ.
    const failing: DataFilesHost = {
      ...host,
      // A throw and a `false` result both lead to `restoreData`, but they end differently: the
      // throw gives `failed`, `false` gives `unreadable`.
      applyLoadedDocument: () => {
        throw new RangeError("Maximum call stack size exceeded");
      },
      restoreData: (settings, birdList) => void restored.push({ settings, birdList }),
    };
    await expect(loadDataAndPictures(failing, "mine.plm")).resolves.toMatchObject({ kind: "failed" });
    expect(await photos(`${live}/Hawk`)).toEqual(["PLMpic_Hawk_20240301_0001.jpg"]);
    // A single call is expected, with the settings and birds the host held before the load began.
    expect(restored).toEqual([before]);
    expect(await photos("Plumary/PlumarySavedFolders")).toEqual(["mine_Dir"]);
  });

  it("reports a file that is gone as failed", async () => {
    const { host, applied } = await setUp();
    await expect(loadDataAndPictures(host, "vanished.plm")).resolves.toMatchObject({ kind: "failed" });
    expect(applied).toEqual([]);
  });
});

describe("deleting a data file", () => {
  it.each([
    ["with its saved folder", true],
    ["without a saved folder", false],
  ])("removes the file %s", async (_label, withFolder) => {
    const { fs, host, put, birdDirs } = await setUp();
    await put("Plumary/mine.plm", dataText("Old"));
    await put("Plumary/other.plm", dataText("Other"));
    await birdDirs(savedFolder("other"));
    // Without this folder `removeIfPresent` finds no directory and skips the removal, and the
    // deletion must still end as done.
    if (withFolder) await birdDirs(savedFolder("mine"));
    await expect(deleteDataFile(host, "mine.plm")).resolves.toEqual({ kind: "done" });
    const left = (await fs.list("Plumary")).map((entry) => entry.name).sort();
    // The default sort goes by character code, which puts the capital `P` before the small `o`.
    expect(left).toEqual(["PlumarySavedFolders", "other.plm"]);
    expect((await fs.list("Plumary/PlumarySavedFolders")).map((entry) => entry.name)).toEqual(["other_Dir"]);
  });

  it("reports a missing file as failed", async () => {
    const { host } = await setUp();
    await expect(deleteDataFile(host, "missing.plm")).resolves.toMatchObject({ kind: "failed" });
  });

  it("keeps a folder that another data file shares, and names that file", async () => {
    const { fs, host, photos, put, birdDirs } = await setUp();
    await put("Plumary/keep.plm", dataText("Kept"));
    // Both names lose their extension and map to `keep_Dir`, so the two files share one folder.
    await put("Plumary/keep.bak", dataText("Old"));
    await birdDirs(savedFolder("keep"));
    await put(`${savedFolder("keep")}/Hawk/PLMpic_Hawk_20200101_0001.jpg`);
    await expect(deleteDataFile(host, "keep.bak")).resolves.toEqual({
      kind: "done",
      folderKeptFor: "keep.plm",
    });
    expect((await fs.list("Plumary")).map((entry) => entry.name).sort()).toEqual([
      "PlumarySavedFolders",
      "keep.plm",
    ]);
    expect(await photos(`${savedFolder("keep")}/Hawk`)).toEqual(["PLMpic_Hawk_20200101_0001.jpg"]);
  });
});

describe("a data file whose saved folder another data file uses", () => {
  it.each(["keep.bak", "keep", "keep.json"])(
    "is not saved to as %s: the other's photos and both files stay",
    async (fileName) => {
      const { fs, host, photos, put, birdDirs } = await setUp();
      await put("Plumary/keep.plm", dataText("Kept"));
      // The target already exists, so overwriting a file is refused as well: the sharing check
      // runs before any text is written.
      await put(`Plumary/${fileName}`, dataText("Old"));
      await birdDirs(savedFolder("keep"));
      await put(`${savedFolder("keep")}/Hawk/PLMpic_Hawk_20200101_0001.jpg`);
      await birdDirs(live);
      await put(`${live}/Hawk/PLMpic_Hawk_20240301_0001.jpg`);
      // The message still holds its `{0}`; the name that belongs there travels separately as
      // `sharer`.
      await expect(saveDataAndPictures(host, fileName)).resolves.toEqual({
        kind: "refused",
        message:
          'The data file "{0}" keeps its photos in the folder this name would use. Choose another file name.',
        sharer: "keep.plm",
      });
      expect(await photos(`${savedFolder("keep")}/Hawk`)).toEqual(["PLMpic_Hawk_20200101_0001.jpg"]);
      expect(await fs.readText(`Plumary/${fileName}`)).toBe(dataText("Old"));
      expect(await fs.readText("Plumary/keep.plm")).toBe(dataText("Kept"));
    },
  );
});
