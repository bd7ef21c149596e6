/*
 * Runs the copy made after opening against a real `StateStore` over an in-memory key-value store,
 * with a small host in the controller's place. The injected `nextTask` counts the pauses between
 * steps, or slips a save into one of them, so the order of the work can be checked without a
 * browser. The results are read from the stored text, the fingerprint beside it and the options of
 * each recorded save.
 */
import { describe, expect, it } from "vitest";
import { recordingAlert } from "../platform/alert";
import { memoryKeyValueStore } from "../platform/keyValueStore";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { bird, birdListOf, entry } from "../testSupport/records";
import type { SaveOptions } from "./defaultDataFile";
import { readStateDocument, writeStateDocument } from "./stateDocument";
import { fileBehindKey, fingerprint, StateStore, stateKey } from "./stateStore";
import { storeAfterOpening } from "./storeAfterOpening";

/** A document as read from the file: two birds with logs, one without, logs not read yet. */
const fileText = writeStateDocument(
  "plm-00023",
  { language: "en" },
  birdListOf(
    bird({ name: "Hawk", entries: [entry({ date: 1, weight: 900 }), entry({ date: 2, weight: 910 })] }),
    bird({ name: "Owl" }),
    bird({ name: "Kite", entries: [entry({ date: 1, comment: "windy" })] }),
  ),
);

function hostOn(text: string) {
  const store = memoryKeyValueStore();
  const stateStore = new StateStore(store, recordingAlert());
  stateStore.fileHolds(text);
  const saves: SaveOptions[] = [];
  const host = {
    stateStore,
    birdList: readStateDocument(text).birdList as Map<string, Bird>,
    settings: { language: "en" },
    // Notes the options, then saves through the same `StateStore` the copy watches. That second
    // step matters: the copy notices a competing save only by a change in `savesSinceStart`.
    saveState(birdList: Map<string, Bird>, settings: Settings, options: SaveOptions = {}) {
      saves.push(options);
      stateStore.save("plm-00023", settings, birdList);
    },
  };
  return { host, store, saves };
}

describe("the local store's copy of a document read from the file", () => {
  it("is stored once, after a task per log read and per log written", async () => {
    const { host, store, saves } = hostOn(fileText);
    let tasks = 0;
    await storeAfterOpening(
      host,
      { quiet: true, fileHoldsIt: true },
      async () => void tasks++,
      async () => {},
    );
    expect(saves).toEqual([{ quiet: true, fileHoldsIt: true }]);
    // The text joined from kept pieces must equal what `writeStateDocument` gave, character for
    // character.
    expect(store.read(stateKey)).toBe(fileText);
    // Two logs with days, two tasks each; the fingerprint of this short text takes no more;
    // one after the file's text was offered.
    expect(tasks).toBe(5);
    expect(store.read(fileBehindKey)).toBe(fingerprint(fileText));
  });

  // The sizes cover the edges of splitting 40 days: single days (40 parts), an even split (10),
  // one day left over (2) and the whole log at once (1).
  it.each([1, 4, 39, 40])(
    "writes a log of 40 days into the kept pieces %i days a task, and stores the file's text",
    async (daysPerTask) => {
      const days = Array.from({ length: 40 }, (_, day) => entry({ date: day, weight: 900 + day }));
      const text = writeStateDocument(
        "plm-00023",
        { language: "en" },
        birdListOf(bird({ name: "Hawk", entries: days })),
      );
      const { host, store } = hostOn(text);
      let tasks = 0;
      await storeAfterOpening(
        host,
        { quiet: true, fileHoldsIt: true },
        async () => void tasks++,
        async () => {},
        daysPerTask,
      );
      // A lower bound, since fingerprinting a longer text may take further tasks. With 39 days a
      // task there are 2 parts, so at least 4 tasks.
      expect(store.read(stateKey)).toBe(text);
      // A task to revive the log, one per part of its days, one after the file's text was offered.
      expect(tasks).toBeGreaterThanOrEqual(Math.ceil(40 / daysPerTask) + 2);
    },
  );

  // These are the five pauses counted in the first test: 1 and 2 belong to Hawk, 3 and 4 to Kite,
  // 5 follows the offer of the file's text. Owl has no days and so takes none.
  it.each([1, 2, 3, 4, 5])(
    "stops when a save came before task %i: that one stored everything",
    async (at) => {
      const { host, saves } = hostOn(fileText);
      let tasks = 0;
      const nextTask = async () => {
        tasks++;
        if (tasks === at) host.saveState(host.birdList, host.settings, {});
      };
      await storeAfterOpening(host, { quiet: true }, nextTask, async () => {});
      // The one entry is the save made inside the task; had the copy gone on, `{ quiet: true }`
      // would follow it.
      expect(saves).toEqual([{}]);
    },
  );
});
