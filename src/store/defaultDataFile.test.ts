/*
 * Drives `onDeviceReady` and `saveState` over in-memory file systems and key-value stores, then
 * checks what the local store and the default data file hold and what the user or the caller was
 * told. `controllerOn` builds the controller both functions work on, with the real `StateStore`
 * and `FileSection` behind it. File work ends later than the call that starts it, so tests wait
 * with `settled`, `vi.waitFor` or advanced fake timers before they look. Slow, failing or cut
 * writes are made by spreading a memory file system and replacing single methods of it.
 */
import { describe, expect, it, vi } from "vitest";
import { recordingAlert } from "../platform/alert";
import {
  type FileSystem,
  memoryFileSystem,
  partialWriteAgeMs,
  partialWritesDirectory,
} from "../platform/fileSystem";
import { type KeyValueStore, memoryKeyValueStore } from "../platform/keyValueStore";
import { memoryStoreChanges } from "../platform/storeChanges";
import { Bird } from "../records/bird";
import { BirdLogEntry } from "../records/birdLogEntry";
import type { Settings } from "../records/settings";
import { weighDefaultFile } from "./applyDocument";
import { applyRecord } from "./changeJournal";
import {
  notStoredMessage,
  onDeviceReady,
  rootUrlFrom,
  type SaveOptions,
  savedInFileOnlyMessage,
  saveState,
  wholeWriteAfterMs,
} from "./defaultDataFile";
import { FileSection } from "./fileSection";
import { outgoingPath, swapRecordPath } from "./pictureSwap";
import { readStateDocument, type StateDocument, writeStateDocument } from "./stateDocument";
import {
  fileBehindKey,
  fileUnknownMark,
  fingerprint,
  inDataFileKey,
  inDataFileMark,
  StateStore,
  stampKey,
  stateKey,
} from "./stateStore";

/**
 * A zero timer fires after the queue of promise callbacks has run empty, including those added
 * meanwhile, so one wait covers a chain made of promises alone. Under fake timers it would never
 * resolve by itself; those tests advance the clock instead.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Builds a new map and bird on each call, because tests add days to the bird in place and a shared
 * one would carry them into the next test.
 */
const hawk = () => new Map([["Hawk", new Bird("Hawk", "", true, "")]]);
const defaultPath = "Plumary/Plumary_Default.plm";

/** A controller stand-in with the file store over `fs` and the local store `store`. */
function controllerOn(fs: FileSystem, store: KeyValueStore | null = memoryKeyValueStore()) {
  // Keeps the order of list building, failure alerts and the file section's alerts in one place.
  // Messages shown through `alertBox` are not in it; those are read from `alertBox.said`.
  const steps: string[] = [];
  const alertBox = recordingAlert();
  const controller = {
    version: "plm-00023",
    defaultFile: "Plumary_Default.plm",
    deviceIsReady: false,
    rootURL: "",
    settings: { language: "en" } as Settings,
    birdList: hawk(),
    platform: { keyValueStore: store, alertBox: alertBox, storeChanges: memoryStoreChanges() },
    // Gives the text back unchanged, so that messages can be compared with the exported constants.
    localize: (text: string) => text,
    stateStore: new StateStore(store, alertBox),
    // Calls the imported `saveState` with this same controller, so a save requested through the
    // controller reaches the same store and file as one a test makes directly.
    saveState: (birdList: Map<string, Bird>, settings: Settings, options?: SaveOptions) =>
      saveState(controller, birdList, settings, options),
    FileSection: null as unknown as FileSection,
    // Later tests pick these steps out by the prefix "failure alert", so the two must stay in
    // line.
    fail: (error: unknown) => void steps.push(`failure alert ${String(error)}`),
    addEmptySettings: () => void steps.push("addEmptySettings"),
    // The names are read when the call comes: `CreateBirdsList Falcon` proves that the file's
    // birds were in place before the list was built.
    CreateBirdsList: () => void steps.push(`CreateBirdsList ${[...controller.birdList.keys()].join()}`),
    // Replaces the controller's birds and settings with those of the text and saves them whole.
    // When weighing leaves null, both stay as they are and nothing is saved here, yet `done` still
    // runs and the answer is still true.
    applyLoadedDocument(text: string, done?: () => void, fileName?: string, onInFile?: () => void): boolean {
      let document: StateDocument | null = readStateDocument(text);
      // Only the default file, and only while the state store is reading it, is weighed against
      // the local data. A text from another file replaces that data outright.
      if (fileName === controller.defaultFile && controller.stateStore.readingDefaultFile)
        document = weighDefaultFile(controller, text, document);
      if (document) {
        controller.birdList = document.birdList ?? new Map();
        controller.settings = document.settings ?? {};
        saveState(controller, controller.birdList, controller.settings, {
          quiet: true,
          whole: true,
          ...(onInFile ? { onInFile } : {}),
        });
      }
      done?.();
      return true;
    },
  };
  // Built after the controller because its host refers back to it; until this line the member
  // holds only a null placeholder.
  controller.FileSection = new FileSection(
    {
      version: controller.version,
      defaultFile: controller.defaultFile,
      // A getter, as is `birdList` below, because `applyLoadedDocument` puts new objects in the
      // controller. A plain property would leave the file section with the settings and birds from
      // before the load.
      get settings() {
        return controller.settings;
      },
      get birdList() {
        return controller.birdList;
      },
      fail: (error) => controller.fail(error),
      applyLoadedDocument: (text, done, fileName) => controller.applyLoadedDocument(text, done, fileName),
      localize: (text) => text,
      alert: (message) => steps.push(`alert ${message}`),
    },
    async () => fs,
  );
  return { controller, steps, alertBox };
}

/**
 * Sorted, so that the expected lists do not depend on the order in which a file system lists its
 * entries.
 */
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
    // No default data file appears here: the store carries no mark of changes the file has missed,
    // so the local data is not written out. A test further down sets such a mark and expects the
    // file.
    expect(await entryNames(fs, "Plumary")).toEqual(["PlumarySavedFolders"]);
    expect(await entryNames(fs, "Plumary/PlumarySavedFolders")).toEqual([".nomedia"]);
    expect([[...controller.birdList.keys()], steps, shown]).toEqual([["Hawk"], [], 1]);
  });

  it("reads the default data file over the local data, saves it back and makes the live picture directory", async () => {
    const fs = memoryFileSystem();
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
    expect(steps).toEqual(["addEmptySettings", "CreateBirdsList Falcon"]);
    // The text saved back equals the text read, character for character, so this also shows that
    // reading and writing the document again loses nothing.
    expect(store.read(stateKey)).toBe(fileText);
    expect(await fs.readText(defaultPath)).toBe(fileText);
    expect(await entryNames(fs, "Plumary")).toEqual([
      "PlumarySavedFolders",
      "Plumary_Default",
      "Plumary_Default.plm",
    ]);
  });

  // The file holds Hawk until `recoverJournaled` writes Falcon over it, so the step
  // `CreateBirdsList Falcon` can only come from a read made after the recovery. A read made
  // earlier would have found Hawk.
  it("first completes a file write that a crash cut off, asking with the local store's stamp, then reads the file it left", async () => {
    const inner = memoryFileSystem();
    await inner.getDirectory("Plumary", { create: true });
    await inner.writeFile(defaultPath, writeStateDocument("plm-00023", {}, hawk()));
    const asked: [string, number | null][] = [];
    const fs: FileSystem = {
      ...inner,
      async recoverJournaled(path, localStamp) {
        asked.push([path, localStamp]);
        await inner.writeFile(path, falconFile);
        return true;
      },
    };
    const store = memoryKeyValueStore();
    store.write(stateKey, writeStateDocument("plm-00023", {}, hawk()));
    store.write(stampKey, "1234");
    const { controller, steps } = controllerOn(fs, store);
    controller.stateStore.load();
    onDeviceReady(controller, () => {});
    await settled();
    // The store keeps the stamp as the text "1234", while the recovery is asked with the number,
    // once and for the default data file alone.
    expect(asked).toEqual([[defaultPath, 1234]]);
    expect(steps).toEqual(["addEmptySettings", "CreateBirdsList Falcon"]);
  });

  // The test above may use this constant although it stands higher up: test bodies run only after
  // the whole `describe` block has been evaluated.
  const falconFile = writeStateDocument(
    "plm-00023",
    { language: "en" },
    new Map([["Falcon", new Bird("Falcon", "", false, "")]]),
  );

  // Hawk stands for the local data and Falcon for the file's. A mark equal to the fingerprint of
  // the file found means that the local store is ahead of just that file, so Hawk wins. No mark,
  // or the mark of another text, lets the file win. A day entered before device-ready survives in
  // both outcomes: it joins the file's birds, or stays with the local ones.
  it.each([
    [
      "no change since start and no mark: the file's data replaces the local data",
      null,
      false,
      ["Falcon"],
      [],
    ],
    ["a mark naming the file as it is: the local data goes to the file", "file", false, ["Hawk"], []],
    ["a mark naming an older file: the file, written since, wins", "other", false, ["Falcon"], []],
    ["a day entered before device-ready joins the newer file's data", null, true, ["Falcon", "Hawk"], ["10"]],
    ["a day entered before device-ready over a newer local store", "file", true, ["Hawk"], ["10"]],
  ])("%s", async (_case, mark, dayBeforeReady, expectedBirds, hawkDays) => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    await fs.writeFile(defaultPath, falconFile);
    const store = memoryKeyValueStore();
    store.write(stateKey, writeStateDocument("plm-00023", { language: "en" }, hawk()));
    // The fingerprint of "older" belongs to a text this file never held, which makes it look
    // written since the mark was set.
    if (mark) store.write(fileBehindKey, mark === "file" ? fingerprint(falconFile) : fingerprint("older"));
    const { controller } = controllerOn(fs, store);
    // Takes the birds from the stored text, as a start of the app would, in place of those
    // `controllerOn` put in. The early day below is then added to the loaded Hawk.
    const loaded = controller.stateStore.load();
    if (loaded.kind === "document" && loaded.document.birdList)
      controller.birdList = loaded.document.birdList;
    if (dayBeforeReady) {
      controller.birdList
        .get("Hawk")
        ?.birdLogEntries.set("10", Object.assign(new BirdLogEntry(), { date: 10 }));
      // The device is not ready yet, so this save reaches the local store only, and the file still
      // holds Falcon alone when `onDeviceReady` reads it.
      saveState(controller, controller.birdList, controller.settings);
    }
    onDeviceReady(controller, () => {});
    await settled();
    // Reading the file can lead to a save of its own; the second wait gives that write time to
    // land.
    await settled();
    // The order counts too: in the merged case the file's Falcon comes first and Hawk, with its
    // early day, is added after it.
    expect([...controller.birdList.keys()]).toEqual(expectedBirds);
    expect([...(controller.birdList.get("Hawk")?.birdLogEntries.keys() ?? [])]).toEqual(hawkDays);
    const stored = store.read(stateKey);
    // Whichever side won, both places must end with the same text and no mark may be left, or the
    // next start would weigh them again as if they differed.
    expect(await fs.readText(defaultPath)).toBe(stored);
    expect(controller.stateStore.isFileBehind()).toBe(false);
  });

  it("writes the local data to a missing file when it holds changes the file never got", async () => {
    const fs = memoryFileSystem();
    const store = memoryKeyValueStore();
    store.write(stateKey, writeStateDocument("plm-00023", { language: "en" }, hawk()));
    // This mark names no particular file text. It still makes the local data go out when no file
    // is found, which is the difference from the fresh storage above.
    store.write(fileBehindKey, fileUnknownMark);
    const { controller } = controllerOn(fs, store);
    controller.stateStore.load();
    onDeviceReady(controller, () => {});
    await settled();
    await settled();
    expect(await fs.readText(defaultPath)).toBe(store.read(stateKey));
  });

  // A directory the step makes itself gets a `.nomedia` file; one found in place gets nothing
  // added. The second signal comes before the first has done its file work, so whatever holds it
  // back must be in place once the first call returns. Its callback is not run, which is why
  // `shown` ends at 1.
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
    expect(await entryNames(fs, "Plumary/PlumarySavedFolders")).toEqual(["Plumary_0001_Dir"]);
  });

  // The scheme is cut from a file address, leaving the path with its leading slash, while an http
  // address is kept whole. Both gain the closing slash that paths are joined to.
  it.each([
    ["file:///storage/emulated/0", "/storage/emulated/0/"],
    ["http://127.0.0.1:4173", "http://127.0.0.1:4173/"],
  ])("makes the root address %j into %j", (answer, expected) => {
    expect(rootUrlFrom(answer)).toBe(expected);
  });
});

describe("saving the state", () => {
  // A capacity of 100 is too small for the document, so that store refuses it. The file starts
  // with "older", which lets the test tell a file left alone from one written.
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
    // Set by hand, since running `onDeviceReady` would read the default file first and mix a load
    // into the save under test.
    controller.deviceIsReady = ready;
    saveState(controller, controller.birdList, controller.settings);
    await settled();
    const text = writeStateDocument(controller.version, controller.settings, controller.birdList);
    expect(store.read(stateKey)).toBe(inStore ? text : null);
    expect(await fs.readText(defaultPath)).toBe(inFile ? text : "older");
  });

  it.each([
    ["the local store missing: the user learns where the data is, once", null, true, stateKey],
    [
      "the local store full: the file carries the document, nothing to tell, other windows read it there",
      100,
      false,
      inDataFileKey,
    ],
  ])("with %s", async (_case, capacity, told, announcedKey) => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    const store = capacity === null ? null : memoryKeyValueStore(capacity);
    // Short enough to fit the capacity of 100, so the full store begins with a text that the
    // refused save must not leave behind.
    store?.write(stateKey, "{older}");
    const { controller, alertBox } = controllerOn(fs, store);
    controller.deviceIsReady = true;
    const stored: number[] = [];
    saveState(controller, controller.birdList, controller.settings, { onStored: () => stored.push(1) });
    // Nothing may be told yet: the local store did not take the text, and the file has had no time
    // to. Telling it here would promise the caller a save that can still fail.
    expect(stored).toEqual([]);
    await settled();
    saveState(controller, controller.birdList, controller.settings, { onStored: () => stored.push(2) });
    await settled();
    expect(stored).toEqual([1, 2]);
    expect(await fs.readText(defaultPath)).toBe(
      writeStateDocument(controller.version, controller.settings, controller.birdList),
    );
    // Two saves were made, so a single message shows that the user is not told again with each
    // save.
    expect(alertBox.said).toEqual(told ? [`${savedInFileOnlyMessage} "Plumary_Default.plm".`] : []);
    // The older copy the full store still held is gone; a small mark says where the document lives.
    if (store) expect([store.read(stateKey), store.read(inDataFileKey)]).toEqual([null, inDataFileMark]);
    // No storage event tells other windows of a refused text: it, or where it is, is announced to them.
    expect(controller.platform.storeChanges.announced.map((said) => said.key)).toEqual([
      announcedKey,
      announcedKey,
    ]);
  });

  // The replaced `writeJournaled` calls `kept` at once and then hangs until `finish`, which holds
  // open the moment between journal and file. There `stored` is already [1] while reading the file
  // still fails. After `finish` the list must stay [1]: the end of the write may not report the
  // same save a second time.
  it("tells a save the local store refused stored once the file's journal keeps it, before the file is written, and once only", async () => {
    const inner = memoryFileSystem();
    await inner.getDirectory("Plumary", { create: true });
    let finish = () => {};
    const fs: FileSystem = {
      ...inner,
      writeJournaled: async (path, text, _stamp, kept) => {
        kept?.();
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
        await inner.writeFile(path, text);
      },
    };
    const { controller } = controllerOn(fs, memoryKeyValueStore(10));
    controller.deviceIsReady = true;
    const stored: number[] = [];
    saveState(controller, controller.birdList, controller.settings, { onStored: () => stored.push(1) });
    await settled();
    expect([stored, await fs.readText(defaultPath).catch(() => "no file")]).toEqual([[1], "no file"]);
    finish();
    await settled();
    expect(stored).toEqual([1]);
    expect(await fs.readText(defaultPath)).toContain('"Hawk"');
  });

  // The device is not ready in either row, so the file takes no part. With a capacity of 10 the
  // local store refuses as well, and as no `onNotStored` is given, the user gets the general
  // message.
  it.each([
    ["a save the local store takes, before device-ready", Number.POSITIVE_INFINITY, [1], []],
    ["a save neither place can take", 10, [], [notStoredMessage]],
  ])("%s: stored is told %j, the user %j", async (_case, capacity, stored, said) => {
    const { controller, alertBox } = controllerOn(memoryFileSystem(), memoryKeyValueStore(capacity));
    const calls: number[] = [];
    saveState(controller, controller.birdList, controller.settings, { onStored: () => calls.push(1) });
    await settled();
    expect(calls).toEqual(stored);
    expect(alertBox.said).toEqual(said);
  });

  /** A file system whose writes of the default data file fail as `failure` says, after `keptFirst` a journal kept them. */
  async function failingFiles(failure: string, keptFirst = false): Promise<FileSystem> {
    const inner = memoryFileSystem();
    await inner.getDirectory("Plumary", { create: true });
    // Makes a new rejected promise for each call. One made up front could be reported as an
    // unhandled rejection before a write had asked for it.
    const refuse = () => Promise.reject(new DOMException("The write failed", failure));
    return {
      ...inner,
      // Plain and journaled writes of the default file must both fail, or a save could get through
      // by the other way. Other paths keep working.
      writeFile: (path, content) => (path === defaultPath ? refuse() : inner.writeFile(path, content)),
      writeJournaled: async (_path, _text, _stamp, kept) => {
        // Calling `kept` before the refusal gives the case where the journal has the text although
        // the file itself was never written.
        if (keptFirst) kept?.();
        return refuse();
      },
    };
  }

  // A ready device with a full local store gives `storageFull` whatever the file's error was.
  // Without a local store the file's error decides: a quota error gives `storageFull`, another one
  // `fileFailed`. Before device-ready there is no file error to go by, so the reason is
  // `filesNotOpen`. Where the journal or the local store kept the text, no reason is heard.
  it.each([
    ["the local store full and the file's disk full", 10, true, "QuotaExceededError", false, ["storageFull"]],
    [
      "the local store full and the file write failing otherwise",
      10,
      true,
      "AbortError",
      false,
      ["storageFull"],
    ],
    ["no local store and the file's disk full", null, true, "QuotaExceededError", false, ["storageFull"]],
    ["no local store and the file write failing otherwise", null, true, "AbortError", false, ["fileFailed"]],
    [
      "the local store full before the app's files are open",
      10,
      false,
      "AbortError",
      false,
      ["filesNotOpen"],
    ],
    ["the local store full, the journal keeping it before the file failed", 10, true, "AbortError", true, []],
    [
      "the local store taking it while the file fails",
      Number.POSITIVE_INFINITY,
      true,
      "AbortError",
      false,
      [],
    ],
  ])(
    "with %s: the caller hears why it was not stored",
    async (_case, capacity, ready, failure, keptFirst, heard) => {
      const store = capacity === null ? null : memoryKeyValueStore(capacity);
      const { controller, alertBox, steps } = controllerOn(await failingFiles(failure, keptFirst), store);
      controller.deviceIsReady = ready;
      const notStored: string[] = [];
      const stored: number[] = [];
      saveState(controller, controller.birdList, controller.settings, {
        onStored: () => stored.push(1),
        onNotStored: (reason) => notStored.push(reason),
      });
      await settled();
      await settled();
      expect(notStored).toEqual(heard);
      // Stored is told exactly when the save is kept somewhere.
      expect(stored).toEqual(heard.length === 0 ? [1] : []);
      // The caller tells a lost save: no general message, no failure alert beside it.
      expect(alertBox.said).toEqual([]);
      // Checked for lost saves only. In the rows where the text was kept the file write fails all
      // the same, and this test leaves open whether that raises a failure alert.
      if (heard.length > 0) expect(steps.filter((step) => step.startsWith("failure alert"))).toEqual([]);
    },
  );

  it("without a caller to hear it, a save kept nowhere still ends with the failure alert", async () => {
    const { controller, steps } = controllerOn(
      await failingFiles("QuotaExceededError"),
      memoryKeyValueStore(10),
    );
    controller.deviceIsReady = true;
    saveState(controller, controller.birdList, controller.settings);
    await settled();
    await settled();
    // The same loss with no `onNotStored` given: here the alert is the only way the user learns of
    // it, so exactly one must come.
    expect(steps.filter((step) => step.startsWith("failure alert"))).toHaveLength(1);
  });

  it("sends a log the local store cannot hold to the file's change log, tells it stored then, and writes the latest whole once the falconer pauses", async () => {
    // The whole write waits for a pause of `wholeWriteAfterMs`; fake timers let the test stand
    // just before and just after it without waiting in real time.
    vi.useFakeTimers();
    try {
      const inner = memoryFileSystem();
      await inner.getDirectory("Plumary", { create: true });
      const appended: { record: string; stamp: number; parent: number }[] = [];
      const written: string[] = [];
      const fs: FileSystem = {
        ...inner,
        // Only notes the record and resolves at once, so an appended save counts as stored
        // straight away and the records can be replayed at the end.
        appendJournaled: async (_path, record, stamp, parent) => {
          appended.push({ record, stamp, parent });
        },
        writeJournaled: async (path, text, _stamp, kept) => {
          written.push(text);
          kept?.();
          await inner.writeFile(path, text);
        },
      };
      const { controller } = controllerOn(fs, memoryKeyValueStore(10));
      controller.deviceIsReady = true;
      const stored: number[] = [];
      const hawkLog = () => (controller.birdList.get("Hawk") as Bird).birdLogEntries;
      const save = (n: number) => {
        hawkLog().set(String(n), Object.assign(new BirdLogEntry(), { date: n, weight: 900 + n }));
        saveState(controller, controller.birdList, controller.settings, { onStored: () => stored.push(n) });
      };
      // The first save has nothing to build on and is written whole. The next two follow without a
      // pause and go out as records, so `written` stays at one text while all three are told as
      // stored.
      save(1);
      await vi.advanceTimersByTimeAsync(0);
      const first = written.at(-1) as string;
      save(2);
      save(3);
      await vi.advanceTimersByTimeAsync(0);
      expect(stored).toEqual([1, 2, 3]);
      expect(written).toHaveLength(1);
      // The second record names the stamp of the first as its parent, which chains them. The first
      // one's parent is taken as it comes, so its value is not pinned here.
      expect(appended.map((each) => each.parent)).toEqual([appended[0]?.parent, appended[0]?.stamp]);
      await vi.advanceTimersByTimeAsync(wholeWriteAfterMs);
      const latest = writeStateDocument(controller.version, controller.settings, controller.birdList);
      // One further whole write covers both records, and it carries the state after the last save.
      expect(written).toEqual([first, latest]);
      // The records, laid over the first whole write in order, give the latest document.
      const document = readStateDocument(first);
      // Reading the first text gives fresh birds, so `applyRecord` can change them in place
      // without touching the controller's. If a record were missing or out of order, the result
      // would differ from `latest`.
      const data = { settings: document.settings ?? {}, birdList: document.birdList ?? new Map() };
      for (const { record } of appended) applyRecord(data, record);
      expect(writeStateDocument(controller.version, data.settings, data.birdList)).toBe(latest);
    } finally {
      // In `finally`, so that a failed expectation cannot leave the fake clock on: later tests
      // wait on real timers and would hang.
      vi.useRealTimers();
    }
  });

  it("tells a save the local store holds as stored only once the file's change log holds it too", async () => {
    vi.useFakeTimers();
    try {
      const inner = memoryFileSystem();
      await inner.getDirectory("Plumary", { create: true });
      let flush = () => {};
      const fs: FileSystem = {
        ...inner,
        // The append stays pending until the test calls `flush`, which separates "in the local
        // store" from "in the change log".
        appendJournaled: () =>
          new Promise<void>((resolve) => {
            flush = resolve;
          }),
        writeJournaled: async (path, text, _stamp, kept) => {
          kept?.();
          await inner.writeFile(path, text);
        },
      };
      const store = memoryKeyValueStore();
      const { controller } = controllerOn(fs, store);
      controller.deviceIsReady = true;
      const stored: number[] = [];
      const save = (n: number) => {
        const log = (controller.birdList.get("Hawk") as Bird).birdLogEntries;
        log.set(String(n), Object.assign(new BirdLogEntry(), { date: n, weight: 900 + n }));
        saveState(controller, controller.birdList, controller.settings, { onStored: () => stored.push(n) });
      };
      // Save 1 is a whole write whose `kept` comes at once, so it is told without `flush`. Save 2
      // becomes a change record, with weight 900 + 2 = 902, and has to wait for the append.
      save(1);
      await vi.advanceTimersByTimeAsync(0);
      save(2);
      await vi.advanceTimersByTimeAsync(10);
      // In the local store already, but not told before the log holds it.
      expect(
        store
          .keys("plumaryChange:")
          .map((key) => store.read(key))
          .join(),
      ).toContain('"weight":902');
      expect(stored).toEqual([1]);
      flush();
      await vi.advanceTimersByTimeAsync(0);
      expect(stored).toEqual([1, 2]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells nothing for a save that carries no change of the user's", async () => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    const { controller, alertBox } = controllerOn(fs, memoryKeyValueStore(10));
    controller.deviceIsReady = true;
    saveState(controller, controller.birdList, controller.settings, { quiet: true });
    await settled();
    expect(alertBox.said).toEqual([]);
  });

  it("writes a document the file already holds only to the local store, and tells no other window", async () => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    const store = memoryKeyValueStore();
    const { controller } = controllerOn(fs, store);
    controller.deviceIsReady = true;
    const text = writeStateDocument(controller.version, controller.settings, controller.birdList);
    await fs.writeFile(defaultPath, text);
    // Tells the state store what the line above put in the file. The save below is built from the
    // same birds and settings, so its text is the very one the file holds.
    controller.stateStore.fileHolds(text);
    const stored: number[] = [];
    saveState(controller, controller.birdList, controller.settings, {
      quiet: true,
      fileHoldsIt: true,
      onStored: () => stored.push(1),
    });
    // Written over at once: a file write that the save had started would land after this one.
    await fs.writeFile(defaultPath, "untouched");
    await settled();
    expect(stored).toEqual([1]);
    // The local store has the text and no mark that the file is behind, so a later start sees no
    // difference to settle.
    expect([store.read(stateKey), store.read(fileBehindKey), await fs.readText(defaultPath)]).toEqual([
      text,
      null,
      "untouched",
    ]);
    expect(controller.platform.storeChanges.announced).toEqual([]);
  });
});

describe("the device-ready step after a crash", () => {
  const live = "Plumary/Plumary_Default";
  const kestrelText = writeStateDocument(
    "plm-00023",
    { language: "pt" },
    new Map([["Kestrel", new Bird("Kestrel", "", false, "")]]),
  );

  // Lays out the files a load of keep.plm leaves when it is cut. At "out", h2.jpg has been moved
  // away and h1.jpg is still live; at "apply", both are away and k.jpg is in place. There is no
  // default data file, so Hawk exists only in the controller's memory.
  async function phoneCutAt(step: "out" | "apply") {
    const fs = memoryFileSystem();
    for (const path of ["Plumary", "Plumary/PlumarySavedFolders", live, outgoingPath])
      await fs.getDirectory(path, { create: true });
    await fs.writeFile("Plumary/keep.plm", kestrelText);
    await fs.getDirectory("Plumary/PlumarySavedFolders/keep_Dir", { create: true });
    await fs.writeFile("Plumary/PlumarySavedFolders/keep_Dir/k.jpg", "kestrel");
    if (step === "apply") await fs.writeFile(`${live}/k.jpg`, "kestrel");
    else await fs.writeFile(`${live}/h1.jpg`, "hawk 1");
    // The first Hawk photo is still in the live directory ("out" was cut), or both have gone out.
    await fs.writeFile(`${outgoingPath}/h2.jpg`, "hawk 2");
    if (step === "apply") await fs.writeFile(`${outgoingPath}/h1.jpg`, "hawk 1");
    // The step in this record decides the recovery: "out" leads back to the old pictures, "apply"
    // forward to the new document.
    const record = { kind: "load", step, fileName: "keep.plm", target: live, withPictures: true };
    await fs.writeFile(swapRecordPath, JSON.stringify(record));
    return fs;
  }

  it.each([
    [
      "before its pictures were in place, is undone",
      "out",
      ["Hawk"],
      { "h1.jpg": "hawk 1", "h2.jpg": "hawk 2" },
    ],
    ["at applying its document, is completed", "apply", ["Kestrel"], { "k.jpg": "kestrel" }],
  ] as const)("a load cut %s", async (_case, step, birds, pictures) => {
    const fs = await phoneCutAt(step);
    const { controller } = controllerOn(fs);
    // The days with a photo a scan kept meanwhile may have seen the pictures half way.
    let forgotten = 0;
    // `Object.assign` returns the controller itself, so the checks below can read
    // `controller.birdList` although `kept` was passed on.
    const kept = Object.assign(controller, { pictureDays: { forgetAll: () => void forgotten++ } });
    onDeviceReady(kept, () => {});
    // The record's removal serves as the sign that the recovery is over. The checks that follow do
    // not wait, so they rely on pictures and birds being in place before the record goes.
    await vi.waitFor(async () => expect(await fs.readText(swapRecordPath).catch(() => "gone")).toBe("gone"));
    expect([...controller.birdList.keys()]).toEqual(birds);
    const names = await fs.list(live);
    const shown: Record<string, string> = {};
    // Contents are compared as well as names, so a picture restored under the wrong name would be
    // noticed.
    for (const entry of names) shown[entry.name] = await fs.readText(`${live}/${entry.name}`);
    expect(shown).toEqual(pictures);
    expect(await fs.list(outgoingPath).catch(() => "gone")).toBe("gone");
    expect(await fs.readText("Plumary/PlumarySavedFolders/keep_Dir/k.jpg")).toBe("kestrel");
    // The applied document reaches the default file through a save that may end after the record
    // is gone, hence a wait of its own.
    if (step === "apply")
      await vi.waitFor(async () => expect(await fs.readText(defaultPath)).toBe(kestrelText));
    await vi.waitFor(() => expect(forgotten).toBeGreaterThan(0));
  });

  // The record says "apply", which would normally be completed, but without keep.plm there is no
  // document to apply. The load is then undone even at this late step: k.jpg leaves the live
  // directory and both Hawk photos return.
  it("a load cut at applying its document, whose data file has gone since, gets its pictures back", async () => {
    const fs = await phoneCutAt("apply");
    await fs.remove("Plumary/keep.plm");
    const { controller } = controllerOn(fs);
    onDeviceReady(controller, () => {});
    await vi.waitFor(async () => expect(await fs.readText(swapRecordPath).catch(() => "gone")).toBe("gone"));
    expect([...controller.birdList.keys()]).toEqual(["Hawk"]);
    expect((await fs.list(live)).map((entry) => entry.name).sort()).toEqual(["h1.jpg", "h2.jpg"]);
    expect(await fs.list(outgoingPath).catch(() => "gone")).toBe("gone");
  });

  it("removes old partial writes and swap files, and keeps a partial write that may be running", async () => {
    const fs = memoryFileSystem();
    for (const path of ["Plumary", "Plumary/PlumarySavedFolders", partialWritesDirectory])
      await fs.getDirectory(path, { create: true });
    // All files are written at the same moment, so the age can only come from the time at the
    // start of the name. The old one lies one second beyond `partialWriteAgeMs`, the fresh one at
    // the present.
    const fresh = `${Date.now()}_1_abc`;
    const old = `${Date.now() - partialWriteAgeMs - 1000}_2_def`;
    for (const path of [
      `${partialWritesDirectory}/${fresh}`,
      `${partialWritesDirectory}/${old}`,
      "Plumary/a.plm.crswap",
      "Plumary/PlumarySavedFolders/x.crswap",
      "Plumary/a.plm",
    ])
      await fs.writeFile(path, "x");
    const { controller } = controllerOn(fs);
    onDeviceReady(controller, () => {});
    await vi.waitFor(async () =>
      expect((await fs.list(partialWritesDirectory)).map((entry) => entry.name)).toEqual([fresh]),
    );
    const names = async (path: string) => (await fs.list(path)).map((entry) => entry.name).sort();
    await vi.waitFor(async () =>
      expect(await names("Plumary/PlumarySavedFolders")).not.toContain("x.crswap"),
    );
    expect(await names("Plumary")).not.toContain("a.plm.crswap");
    // The data file shares its beginning with the removed swap file, so this shows that the ending
    // decides what goes.
    expect(await names("Plumary")).toContain("a.plm");
  });
});
