/*
 * Runs the device-ready step and the saving of the state against an in-memory file system and
 * key-value store, and checks what ends up in each. A helper builds a small controller around a
 * real FileSection and StateStore, so a load travels from the file through the document reader
 * into the controller and back out through saveState. The work is asynchronous: each test starts
 * it, waits for one timer turn, and only then reads the files, the store and the log of steps.
 */
import { describe, expect, it } from "vitest";
import { Bird } from "../core/bird";
import type { Settings } from "../core/settings";
import { readStateDocument, writeStateDocument } from "../core/stateDocument";
import { StateStore, stateKey } from "../core/stateStore";
import { recordingAlert } from "../platform/alert";
import { type FileSystem, memoryFileSystem } from "../platform/fileSystem";
import { type KeyValueStore, memoryKeyValueStore } from "../platform/keyValueStore";
import { onDeviceReady, rootUrlFrom, saveState } from "./defaultDataFile";
import { FileSection } from "./fileSection";

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Chains built purely on promises are therefore finished when this resolves; a
 * file system that itself waited on timers would need a longer wait.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Builds a new map and bird on each call, so a test that changes its list cannot affect another.
 */
const hawk = () => new Map([["Hawk", new Bird("Hawk", "", true, "")]]);
const defaultPath = "Plumary/Plumary_Default.plm";

/** A controller stand-in with the file store over `fs` and the local store `store`. */
function controllerOn(fs: FileSystem, store: KeyValueStore | null = memoryKeyValueStore()) {
  // Host calls and alerts share this one log in call order, so an expected empty array also proves
  // that no alert was raised.
  const steps: string[] = [];
  const controller = {
    version: "plm-00023",
    defaultFile: "Plumary_Default.plm",
    deviceIsReady: false,
    rootURL: "",
    settings: { language: "en" } as Settings,
    birdList: hawk(),
    platform: { keyValueStore: store },
    stateStore: new StateStore(store, recordingAlert()),
    FileSection: null as unknown as FileSection,
    addEmptySettings: () => void steps.push("addEmptySettings"),
    CreateBirdsList: () => void steps.push(`CreateBirdsList ${[...controller.birdList.keys()].join()}`),
  };
  // Assigned after the controller exists because the host below refers back to it; the null
  // placeholder must be replaced before anything uses the file section.
  controller.FileSection = new FileSection(
    {
      version: controller.version,
      defaultFile: controller.defaultFile,
      // Read through a getter because a load replaces the controller's settings and bird list with
      // new objects; a value copied here would keep pointing at the old ones.
      get settings() {
        return controller.settings;
      },
      get birdList() {
        return controller.birdList;
      },
      fail: (error) => steps.push(`failure alert ${String(error)}`),
      // Saves before calling done. The device is already ready by then, so saveState writes the
      // loaded data to the local store and back to the default file.
      applyLoadedDocument(text, done) {
        const document = readStateDocument(text);
        controller.birdList = document.birdList ?? new Map();
        controller.settings = document.settings ?? {};
        saveState(controller, controller.birdList, controller.settings);
        done?.();
        return true;
      },
      localize: (text) => text,
      alert: (message) => steps.push(`alert ${message}`),
    },
    async () => fs,
  );
  return { controller, steps };
}

const entryNames = async (fs: FileSystem, path: string) =>
  (await fs.list(path)).map((entry) => entry.name).sort();

describe("the device-ready step", () => {
  it("on a fresh storage: learns the root, makes the app and saved-folders directories, keeps the local data", async () => {
    const fs = memoryFileSystem("file:///data/user/0/files");
    const { controller, steps } = controllerOn(fs);
    let shown = 0;
    onDeviceReady(controller, () => shown++);
    await settled();
    expect(controller.deviceIsReady).toBe(true);
    expect(controller.rootURL).toBe("/data/user/0/files/");
    expect(await entryNames(fs, "Plumary")).toEqual(["PlumarySavedFolders"]);
    expect(await entryNames(fs, "Plumary/PlumarySavedFolders")).toEqual([".nomedia"]);
    // Without a default data file the load chain ends early: the local bird stays and no host step
    // is logged.
    expect([[...controller.birdList.keys()], steps, shown]).toEqual([["Hawk"], [], 1]);
  });

  it("reads the default data file over the local data, saves it back and makes the live picture directory", async () => {
    const fs = memoryFileSystem();
    // Uses the controller's own version string, so that the document saved back can match this
    // text exactly.
    const fileText = writeStateDocument(
      "plm-00023",
      { language: "es" },
      new Map([["Falcon", new Bird("Falcon", "", false, "")]]),
    );
    await fs.getDirectory("Plumary", { create: true });
    await fs.writeFile(defaultPath, fileText);
    const store = memoryKeyValueStore();
    const { controller, steps } = controllerOn(fs, store);
    onDeviceReady(controller, () => {});
    await settled();
    // The logged name shows that the loaded list was already in place when the birds list was
    // rebuilt.
    expect(steps).toEqual(["addEmptySettings", "CreateBirdsList Falcon"]);
    expect(store.read(stateKey)).toBe(fileText);
    expect(await fs.readText(defaultPath)).toBe(fileText);
    expect(await entryNames(fs, "Plumary")).toEqual([
      "PlumarySavedFolders",
      "Plumary_Default",
      "Plumary_Default.plm",
    ]);
  });

  it.each([
    ["a save before the device was ready keeps its days: the file receives them", true, "Hawk"],
    ["without such a save the file's data replaces the local store's", false, "Falcon"],
  ])("%s", async (_case, savedBeforeReady, expectedBird) => {
    const fs = memoryFileSystem();
    const fileText = writeStateDocument(
      "plm-00023",
      { language: "en" },
      new Map([["Falcon", new Bird("Falcon", "", false, "")]]),
    );
    await fs.getDirectory("Plumary", { create: true });
    await fs.writeFile(defaultPath, fileText);
    const store = memoryKeyValueStore();
    store.write(stateKey, writeStateDocument("plm-00023", { language: "en" }, hawk()));
    const { controller } = controllerOn(fs, store);
    // Loading comes first because the device-ready step keeps local data only if the store has a
    // loaded document and the file is marked as behind.
    expect(controller.stateStore.load().kind).toBe("document");
    if (savedBeforeReady) saveState(controller, controller.birdList, controller.settings);
    onDeviceReady(controller, () => {});
    await settled();
    expect([...controller.birdList.keys()]).toEqual([expectedBird]);
    const stored = store.read(stateKey);
    expect(await fs.readText(defaultPath)).toBe(stored);
    expect(controller.stateStore.isFileBehind()).toBe(false);
  });

  it("leaves an existing saved-folders directory as it is, and runs the chains once for two signals", async () => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    await fs.getDirectory("Plumary/PlumarySavedFolders", { create: true });
    await fs.getDirectory("Plumary/PlumarySavedFolders/Plumary_0001_Dir", { create: true });
    const { controller } = controllerOn(fs);
    let shown = 0;
    onDeviceReady(controller, () => shown++);
    onDeviceReady(controller, () => shown++);
    await settled();
    expect(shown).toBe(1);
    // The missing .nomedia shows that the marker is written only when the directory is newly
    // created.
    expect(await entryNames(fs, "Plumary/PlumarySavedFolders")).toEqual(["Plumary_0001_Dir"]);
  });

  it.each([
    ["file:///storage/emulated/0", "/storage/emulated/0/"],
    ["http://127.0.0.1:4173", "http://127.0.0.1:4173/"],
  ])("makes the root address %j into %j", (answer, expected) => {
    expect(rootUrlFrom(answer)).toBe(expected);
  });
});

describe("saving the state", () => {
  // The columns after the title are device ready, store capacity, text expected in the store, and
  // text expected in the file.
  it.each([
    ["before the device is ready: the local store only", false, Number.POSITIVE_INFINITY, true, false],
    ["once the device is ready: both places", true, Number.POSITIVE_INFINITY, true, true],
    ["with the local store full: the file still", true, 100, false, true],
  ])("%s", async (_case, ready, capacity, inStore, inFile) => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    await fs.writeFile(defaultPath, "older");
    const store = memoryKeyValueStore(capacity);
    const { controller } = controllerOn(fs, store);
    // Set directly instead of through onDeviceReady, whose chains would also try to load the
    // "older" file.
    controller.deviceIsReady = ready;
    saveState(controller, controller.birdList, controller.settings);
    await settled();
    const text = writeStateDocument(controller.version, controller.settings, controller.birdList);
    expect(store.read(stateKey)).toBe(inStore ? text : null);
    expect(await fs.readText(defaultPath)).toBe(inFile ? text : "older");
  });

  it("saves nothing anywhere without a local store", async () => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    const { controller } = controllerOn(fs, null);
    controller.deviceIsReady = true;
    saveState(controller, controller.birdList, controller.settings);
    await settled();
    // The device is ready here, so the empty directory shows that the absent store alone stops the
    // file write.
    expect(await entryNames(fs, "Plumary")).toEqual([]);
  });
});
