/*
 * Checks that the days kept for a bird, a map from day key to the name of the day's first photo,
 * stay true when its pictures change. `readyDevice` wires the photo, rename and file operations to
 * an in-memory file system that records its listings. The table fills the kept days with a scan,
 * makes one change, and then tells from the immediate answer and the listing count whether the
 * days were updated or dropped. The later tests cover a scan overtaken by a new photo, empty
 * files, the sample listing and the word sent to other windows. Each test builds its own device,
 * but `shownPictures` is shared by the whole file.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadDataAndPictures } from "../dataFiles/dataFilesStore";
import { deleteDataBetweenTwoDays } from "../dataFiles/deleteRange";
import type { FileEntry } from "../platform/fileSystem";
import { type FileSystem, memoryFileSystem } from "../platform/fileSystem";
import { memoryStoreChanges } from "../platform/storeChanges";
import type { Settings } from "../records/settings";
import { copyAndOverWriteDirectory, FileSection } from "../store/fileSection";
import { writeStateDocument } from "../store/stateDocument";
import { controllerStandIn } from "../testSupport/controllerStandIn";
import { bird, birdListOf } from "../testSupport/records";
import { deleteDailyPhoto, takeDailyPhoto } from "./dailyPhotos";
import { acceptBirdPictures, deleteBirdPictures } from "./photoBirdChanges";
import { renamePictureFileNames } from "./photoRename";
import { picturePathAttribute } from "./photoSection";
import { KeptPictureDays, pictureDaysChangedKey } from "./pictureDays";
import { daysWithPictureAtHand, getDaysWithPicture } from "./pictureScan";

const live = "Plumary/Plumary_Default";
/**
 * Day keys are local midnights in milliseconds. Months count from 0, so 7 is August and this key
 * belongs to the stamp 20130811.
 */
const aug11 = new Date(2013, 7, 11).getTime();
const aug12 = new Date(2013, 7, 12).getTime();
const jan1 = new Date(2020, 0, 1).getTime();

// Node has no document: the photo operations look up their screen elements here. The
// delete buttons' pictures carry the path a photo was shown from.
const shownPictures = new Map<string, string>();
beforeAll(() => {
  vi.stubGlobal("document", {
    getElementById: (id: string) => {
      // An id without an entry gets null, as for an element that is not on the page, so a delete
      // needs its `LogImg` entry set first.
      const path = shownPictures.get(id);
      return path === undefined
        ? null
        : { getAttribute: (name: string) => (name === picturePathAttribute ? path : null) };
    },
  });
});
afterAll(() => {
  vi.unstubAllGlobals();
});

/** A ready device whose file system holds `paths` (each with some content), and the photo operations' host. */
async function readyDevice(paths: string[]) {
  const fs = memoryFileSystem();
  const put = async (path: string, text = "jpg") => {
    const levels = path.split("/");
    // Creates the parents from the top down and stops before the last level, which is the file:
    // "a/b/c.jpg" creates "a", then "a/b".
    for (let i = 1; i < levels.length; i++)
      await fs.getDirectory(levels.slice(0, i).join("/"), { create: true });
    await fs.writeFile(path, text);
  };
  for (const path of paths) await put(path);
  /** The directories listed, in order. */
  const listed: string[] = [];
  // The promise the next listing has to wait for; null lets listings through at once.
  let holdListing: Promise<void> | null = null;
  const watched: FileSystem = {
    ...fs,
    list: async (path, options) => {
      // Recorded before the answer is there, so a test can see that a listing has begun while it
      // is still held.
      listed.push(path);
      const entries = await fs.list(path, options);
      // The entries are read before the wait, so a held listing answers with the directory as it
      // was. The hold is cleared before waiting, so it delays one listing and later ones pass.
      const held = holdListing;
      holdListing = null;
      if (held) await held;
      return entries;
    },
  };
  const standIn = controllerStandIn({
    // Throws the error on, so a reported failure is not silently swallowed.
    fail: (error: unknown) => {
      throw error;
    },
  });
  const files = new FileSection(standIn, async () => watched);
  // The kept days and the test use the same object: the test can write to it as another window
  // would, and read what was announced.
  const storeChanges = memoryStoreChanges();
  const host = {
    ...standIn,
    deviceIsReady: true,
    changingBirdName: null,
    rootURL: "http://app.test/",
    settings: {} as Settings,
    FileSection: files,
    PhotoSection: { captureImage: () => undefined, loadPhotoInDiv: () => undefined },
    platform: {
      nativePlugin: { exec: () => undefined },
      alertBox: { alert: () => undefined },
      pictures: { release: () => undefined },
    },
    picturesSeenWhole: new Set<string>(),
    pictureDays: new KeptPictureDays(storeChanges),
    saveState: () => undefined,
    getDaysWithPicture(
      birdName: string,
      callback: (names: string[]) => void,
      asList?: boolean,
      withProfilePhotos?: boolean,
    ) {
      // Passes `host` itself, so the operations called through it work on the same file section
      // and kept days. Naming `host` inside its own initializer works because the methods run only
      // after it is assigned.
      getDaysWithPicture(host, birdName, callback, asList, withProfilePhotos);
    },
    renamePictureFileNames(oldName: string, newName: string, callback: () => void) {
      renamePictureFileNames(host, oldName, newName, callback);
    },
    copyAndOverWriteDirectory(
      source: string,
      target: string,
      callback: (entry: FileEntry) => void,
      move?: boolean | null,
    ) {
      copyAndOverWriteDirectory(host, source, target, callback, move);
    },
    fillLogEntryDataShowProfilePhoto: () => undefined,
    fillDailyPhotoDiv: () => undefined,
  };
  // Lists through `fs` and not through the watched wrapper, so polling for a result neither adds
  // to `listed` nor uses up a hold. A missing directory counts as empty.
  const names = async (path: string) =>
    (await fs.list(path).catch(() => [])).map((entry) => entry.name).sort();
  /** Holds the next listing's answer until the function returned is called. */
  const hold = () => {
    let release = () => {};
    // The promise runs this function at once, so `release` is already the real resolver when it is
    // returned.
    holdListing = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  };
  return { host, fs, put, names, listed, storeChanges, hold };
}

type Device = Awaited<ReturnType<typeof readyDevice>>;

/** The days of `birdName` when they are at hand, answered in the caller's task; null when a scan was needed. */
function atHand(host: Device["host"], birdName: string): ReadonlyMap<number, string> | null {
  let days: ReadonlyMap<number, string> | null = null;
  // Only an answer given before this call returns can reach `days`. A callback that comes later,
  // after a scan, sets a variable nobody reads any more, so the result stays null.
  daysWithPictureAtHand(host, birdName, (answer) => {
    days = answer;
  });
  return days;
}

/** The days of `birdName` as the lookup answers them, at hand or after a scan. */
function lookedUp(host: Device["host"], birdName: string): Promise<ReadonlyMap<number, string>> {
  return new Promise((resolve) => daysWithPictureAtHand(host, birdName, resolve));
}

const staged = "PlumaryStaging/capture.jpg";

const takePhoto =
  (day: number) =>
  async ({ host, put, names }: Device) => {
    await put(staged);
    // Counts the files first and waits for one more, so the helper need not know which sequence
    // number the new photo gets.
    const before = (await names(`${live}/Hawk`)).length;
    takeDailyPhoto(host, "Hawk", day, staged);
    await vi.waitFor(async () => expect(await names(`${live}/Hawk`)).toHaveLength(before + 1));
  };

const deletePhoto =
  (fileName: string) =>
  async ({ host, names }: Device) => {
    // Button and image are paired by their trailing number, so "deletePhotoButton0" goes with
    // "LogImg0", whose path names the file. The day handed over is 11 August even when the file is
    // of the 12th.
    shownPictures.set("LogImg0", `${live}/Hawk/${fileName}`);
    deleteDailyPhoto(host, "deletePhotoButton0", "Hawk", aug11);
    await vi.waitFor(async () => expect(await names(`${live}/Hawk`)).not.toContain(fileName));
  };

describe("the days with a photo kept for the log list and the graph", () => {
  // A case with `atOnce` null must give `scanned`, because the scan's result is then compared with
  // it. `birdName` is the bird asked about after the change, "Hawk" unless given.
  it.each<{
    change: string;
    files: string[];
    make: (device: Device) => Promise<void>;
    birdName?: string;
    /** What the lookup answers at once after the change; null when it must scan again. */
    atOnce: [number, string][] | null;
    /** What it answers after its scan, when it scans. */
    scanned?: [number, string][];
  }>([
    {
      change: "a photo stored on a day without one is added",
      files: [`${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`],
      make: takePhoto(aug12),
      atOnce: [
        [aug11, "PLMpic_Hawk_20130811_0001.jpg"],
        [aug12, "PLMpic_Hawk_20130812_0001.jpg"],
      ],
    },
    {
      change: "a photo stored under a freed 0001 becomes its day's first",
      files: [`${live}/Hawk/PLMpic_Hawk_20130811_0002.jpg`],
      make: takePhoto(aug11),
      atOnce: [[aug11, "PLMpic_Hawk_20130811_0001.jpg"]],
    },
    {
      change: "a second photo of a day leaves the day's first",
      files: [`${live}/Hawk/PLMpic_Hawk_20130811_0001.png`],
      make: takePhoto(aug11),
      atOnce: [[aug11, "PLMpic_Hawk_20130811_0001.png"]],
    },
    {
      change: "the day's first photo deleted gives way to its next",
      files: [`${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`, `${live}/Hawk/PLMpic_Hawk_20130811_0002.png`],
      make: deletePhoto("PLMpic_Hawk_20130811_0001.jpg"),
      atOnce: [[aug11, "PLMpic_Hawk_20130811_0002.png"]],
    },
    {
      change: "a day's only photo deleted takes the day off",
      files: [`${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`, `${live}/Hawk/PLMpic_Hawk_20130812_0001.jpg`],
      make: deletePhoto("PLMpic_Hawk_20130812_0001.jpg"),
      atOnce: [[aug11, "PLMpic_Hawk_20130811_0001.jpg"]],
    },
    {
      change: "a renamed bird's days follow it under their new names",
      files: [`${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`, `${live}/Hawk/PLMpic_Hawk_profilePhoto.jpg`],
      make: async ({ host, names }) => {
        acceptBirdPictures(host, { name: "Falcon", oldName: "Hawk", keepsPhoto: true });
        // The files get their new names inside the old directory before that directory is moved,
        // so this name under Falcon shows that both steps have reached the photo.
        await vi.waitFor(async () =>
          expect(await names(`${live}/Falcon`)).toContain("PLMpic_Falcon_20130811_0001.jpg"),
        );
      },
      birdName: "Falcon",
      atOnce: [[aug11, "PLMpic_Falcon_20130811_0001.jpg"]],
    },
    {
      change: "a renamed bird's old name has no days left",
      files: [`${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`],
      make: async ({ host, names }) => {
        acceptBirdPictures(host, { name: "Falcon", oldName: "Hawk", keepsPhoto: false });
        // The question is about Hawk here, so the case waits until the old directory itself is
        // gone, not just until the new one appears.
        await vi.waitFor(async () => expect(await names(`${live}`)).toEqual(["Falcon"]));
      },
      atOnce: null,
      scanned: [],
    },
    {
      change: "a deleted bird is scanned again",
      files: [`${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`],
      make: async ({ host, names }) => {
        deleteBirdPictures(host, "Hawk");
        await vi.waitFor(async () => expect(await names(live)).toEqual([]));
      },
      atOnce: null,
      scanned: [],
    },
    {
      change: "a deleted date range is scanned again",
      files: [`${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`, `${live}/Hawk/PLMpic_Hawk_20130812_0001.jpg`],
      // The range begins and ends on 12 August. The operation reports its end through a callback,
      // so no polling is needed, and the photo of the 11th must survive.
      make: (device) =>
        new Promise((resolve) =>
          deleteDataBetweenTwoDays(device.host, "Hawk", aug12, aug12, ["PLMpic_Hawk_20130812_0001.jpg"], () =>
            resolve(),
          ),
        ),
      atOnce: null,
      scanned: [[aug11, "PLMpic_Hawk_20130811_0001.jpg"]],
    },
    {
      change: "a loaded data file's pictures replace every bird's days",
      files: [
        `${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`,
        "Plumary/PlumarySavedFolders/Plumary_0001_Dir/Hawk/PLMpic_Hawk_20200101_0001.jpg",
      ],
      make: async ({ host, put }) => {
        const text = writeStateDocument("plm-00023", { language: "en" }, birdListOf(bird({ name: "Hawk" })));
        // The data file is written here because the paths given to `readyDevice` all get the same
        // short filler text.
        await put("Plumary/Plumary_0001.plm", text);
        await expect(loadDataAndPictures(host, "Plumary_0001.plm")).resolves.toEqual({ kind: "done" });
      },
      atOnce: null,
      scanned: [[jan1, "PLMpic_Hawk_20200101_0001.jpg"]],
    },
    {
      change: "another window's word of the bird's pictures has it scanned again",
      files: [`${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`],
      make: async ({ storeChanges, put }) => {
        // Written straight to the file system, so the kept days learn nothing of this photo until
        // the other window's word arrives.
        await put(`${live}/Hawk/PLMpic_Hawk_20130812_0001.jpg`);
        storeChanges.writeElsewhere(pictureDaysChangedKey, JSON.stringify("Hawk"));
      },
      atOnce: null,
      scanned: [
        [aug11, "PLMpic_Hawk_20130811_0001.jpg"],
        [aug12, "PLMpic_Hawk_20130812_0001.jpg"],
      ],
    },
  ])("$change", async ({ files, make, birdName = "Hawk", atOnce, scanned }) => {
    const device = await readyDevice(files);
    const { host, listed } = device;
    // The first opening scans, and keeps what it found.
    expect(atHand(host, "Hawk")).toBeNull();
    await lookedUp(host, "Hawk");
    // Proves that the scan's result was kept; otherwise a null after the change would say nothing
    // about the change.
    expect(atHand(host, "Hawk")).not.toBeNull();
    await make(device);
    // Counted after the change, since the change may list directories itself; only listings made
    // by the lookup must not appear.
    const listings = listed.length;
    const days = atHand(host, birdName);
    if (atOnce !== null) {
      // A map keeps insertion order, so the days are sorted before comparing. A null answer stays
      // null and fails the comparison instead of breaking the spread.
      expect(days === null ? null : [...days].sort(([a], [b]) => a - b)).toEqual(atOnce);
      expect(listed).toHaveLength(listings);
    } else {
      expect(days).toBeNull();
      expect([...(await lookedUp(host, birdName))].sort(([a], [b]) => a - b)).toEqual(scanned);
    }
  });

  it("does not keep a listing made before a photo was stored", async () => {
    const { host, put, names, hold, listed } = await readyDevice([
      `${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`,
    ]);
    const release = hold();
    const answered = lookedUp(host, "Hawk");
    await vi.waitFor(() => expect(listed).toHaveLength(1));
    await put(staged);
    // The photo is stored while the scan's listing, which does not hold it, is on its way.
    takeDailyPhoto(host, "Hawk", aug12, staged);
    // The hold was used up by the scan's listing, so storing the photo is not blocked by it, and
    // `names` reads past the wrapper.
    await vi.waitFor(async () => expect(await names(`${live}/Hawk`)).toHaveLength(2));
    release();
    // The waiting caller still gets the old listing, without 12 August. What matters is that this
    // answer is not kept, so the next lookup scans again and finds both days.
    expect([...(await answered)].map(([day]) => day)).toEqual([aug11]);
    expect(host.pictureDays.daysOf("Hawk")).toBeNull();
    expect([...(await lookedUp(host, "Hawk"))].map(([day]) => day).sort()).toEqual([aug11, aug12]);
  });

  it("leaves an empty photo out of the kept days as the scan does", async () => {
    const { host, put } = await readyDevice([`${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`]);
    // The name carries a readable stamp, so only the empty content can keep 12 August out.
    await put(`${live}/Hawk/PLMpic_Hawk_20130812_0001.jpg`, "");
    await lookedUp(host, "Hawk");
    expect([...(atHand(host, "Hawk") ?? [])]).toEqual([[aug11, "PLMpic_Hawk_20130811_0001.jpg"]]);
  });

  it("keeps nothing from the sample listing used before the device is ready", async () => {
    const { host } = await readyDevice([]);
    host.deviceIsReady = false;
    // The file system is empty, so these three days can only come from the sample listing. Had
    // they been kept, the lookup would still give them once the device is ready.
    expect([...(await lookedUp(host, "pio3"))]).toHaveLength(3);
    host.deviceIsReady = true;
    expect(atHand(host, "pio3")).toBeNull();
    expect([...(await lookedUp(host, "pio3"))]).toEqual([]);
  });

  it("tells other windows which bird's pictures changed", async () => {
    const device = await readyDevice([`${live}/Hawk/PLMpic_Hawk_20130811_0001.jpg`]);
    await takePhoto(aug12)(device);
    await deletePhoto("PLMpic_Hawk_20130811_0001.jpg")(device);
    const said = device.storeChanges.announced.filter((word) => word.key === pictureDaysChangedKey);
    // Compared as a set because one change may be announced more than once; the count below asks
    // for at least one word for each of the two changes.
    expect(new Set(said.map((word) => word.text))).toEqual(new Set([JSON.stringify("Hawk")]));
    expect(said.length).toBeGreaterThanOrEqual(2);
  });
});
