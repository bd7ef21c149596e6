/*
 * Runs a StateStore against an in-memory key-value store and a recording alert, then reads the
 * keys back to see what each step left behind. The usual path is to seed keys, call `load` or
 * `fileHolds` to set the starting point, save, and hand the save's number and text to
 * `fileWritten` as a finished file write would. Small capacities force refusals. The document, its
 * stamp, the mark that it lives in the data file and the mark that the file is behind have
 * separate keys, and the cases check that these change together.
 */
import { describe, expect, it } from "vitest";
import { recordingAlert } from "../platform/alert";
import { memoryKeyValueStore } from "../platform/keyValueStore";
import { bird, birdListOf } from "../testSupport/records";
import { writeStateDocument } from "./stateDocument";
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
 * Builds a new list at each call, so tests share no records, yet the text written for it with the
 * same version and settings is the same each time. Comparisons with `fileText` below rely on that.
 */
const birds = () => birdListOf(bird({ name: "Hawk" }));
/** Ten birds, more than the small stores of these tests hold. */
const tenBirds = (prefix: string) =>
  birdListOf(...[...Array(10).keys()].map((i) => bird({ name: `${prefix}${i}` })));

describe("the state store", () => {
  it("saves the document under plumaryState and loads it back", () => {
    const store = memoryKeyValueStore();
    const stateStore = new StateStore(store, recordingAlert());
    const { text, outcome } = stateStore.save("plm-00023", { language: "en" }, birds());
    expect(outcome).toBe("stored");
    expect(store.read(stateKey)).toBe(text);
    const loaded = stateStore.load();
    // The `kind` test narrows the result to the variant that has a document. With another kind the
    // expression is false, which does not equal the list, so the expectation still fails.
    expect(loaded.kind === "document" && [...(loaded.document.birdList?.keys() ?? [])]).toEqual(["Hawk"]);
  });

  it("stamps every save later than the one before and than the stamp of the stored document, another window's too", () => {
    const store = memoryKeyValueStore();
    // The stored stamp lies a minute ahead of the clock, so a save that took its stamp from the
    // clock alone would come out lower and fail the comparisons below.
    store.write(stampKey, String(Date.now() + 60_000));
    const stateStore = new StateStore(store, recordingAlert());
    stateStore.load();
    expect(stateStore.stampAtStart).toBe(Number(store.read(stampKey)));
    const first = stateStore.save("plm-00023", {}, birds());
    const second = stateStore.save("plm-00023", {}, birds());
    expect(first.stamp).toBeGreaterThan(stateStore.stampAtStart ?? 0);
    expect(second.stamp).toBeGreaterThan(first.stamp);
    // The second save is a change record; the fold that writes the whole document takes its stamp.
    expect(store.read(stampKey)).toBe(String(first.stamp));
    expect(stateStore.fold("plm-00023", {}, birds())).toBe(true);
    expect(store.read(stampKey)).toBe(String(second.stamp));
    // Plays another window's save by raising the stored stamp behind this instance's back. The
    // next save has to read the key again: with a second stamp of s the store now holds s + 1000,
    // and the save gets s + 1001, not s + 1.
    store.write(stampKey, String(second.stamp + 1000));
    expect(stateStore.save("plm-00023", {}, birds()).stamp).toBe(second.stamp + 1001);
  });

  // Each row gives the case name, the stamp stored beforehand and the stamp expected afterwards;
  // null means the key is absent.
  it.each([
    ["the stamp of the document it keeps", "12345", "12345"],
    ["no stamp when its document had none", null, null],
  ])("a refused save leaves the local store %s", (_case, before, after) => {
    const store = memoryKeyValueStore(120);
    if (before !== null) store.write(stampKey, before);
    const stateStore = new StateStore(store, recordingAlert());
    stateStore.load();
    const saved = stateStore.save("plm-00023", {}, tenBirds("Bird "));
    expect(saved.outcome).toBe("full");
    // A refused save still gets a stamp of its own in its result. The stored one must not move
    // with it, because it describes the document that stayed in the store.
    expect(saved.stamp).toBeGreaterThan(0);
    expect(store.read(stampKey)).toBe(after);
  });

  it("reports a full store and keeps the previous text", () => {
    const store = memoryKeyValueStore(200);
    const stateStore = new StateStore(store, recordingAlert());
    store.write(stateKey, "old");
    const many = tenBirds("Bird ");
    expect(stateStore.save("plm-00023", {}, many).outcome).toBe("full");
    expect(store.read(stateKey)).toBe("old");
  });

  // At each point checked, exactly one of the two keys is set: either the store holds a document,
  // or the mark says that the data file does.
  it("keeps a document too large for it in the file: the older copy goes once the file holds it, and comes back when it fits", () => {
    // Room for the small document and the keys beside it (marks, stamp), not for ten birds.
    const store = memoryKeyValueStore(560);
    store.write(stateKey, "old");
    const stateStore = new StateStore(store, recordingAlert());
    stateStore.load();
    const many = tenBirds("Bird ");
    const first = stateStore.save("plm-00023", {}, many);
    const second = stateStore.save("plm-00023", {}, many);
    expect([first.outcome, second.outcome]).toEqual(["full", "full"]);
    // The first save's write is not the latest: the older copy stays until the latest is in the file.
    stateStore.fileWritten(first.saveNumber, first.text);
    expect([store.read(stateKey), store.read(inDataFileKey)]).toEqual(["old", null]);
    // Only the number of the latest save allows the older copy to go. Dropping it after the first
    // write would leave the newest data in neither place if the second write failed.
    stateStore.fileWritten(second.saveNumber, second.text);
    expect([store.read(stateKey), store.read(inDataFileKey)]).toEqual([null, inDataFileMark]);
    const small = stateStore.save("plm-00023", {}, birds());
    expect(small.outcome).toBe("stored");
    expect([store.read(stateKey), store.read(inDataFileKey)]).toEqual([small.text, null]);
  });

  it("opens a log that lives in the file: nothing is stored until the file has been read", () => {
    const store = memoryKeyValueStore();
    store.write(inDataFileKey, inDataFileMark);
    const stateStore = new StateStore(store, recordingAlert());
    // The mark without a document is not the same as an empty store: answering "none" here would
    // let the caller start with a blank log although the data is in the file.
    expect(stateStore.load()).toEqual({ kind: "inDataFile" });
    // An empty list is what a save would carry before the file has been read. It is counted in
    // `savesSinceStart` but must not reach the store or clear the mark, and saving works again
    // only after `openedFromFile`.
    expect(stateStore.save("plm-00023", {}, new Map()).outcome).toBe("opening");
    expect([store.read(stateKey), store.read(inDataFileKey), stateStore.savesSinceStart]).toEqual([
      null,
      inDataFileMark,
      1,
    ]);
    stateStore.openedFromFile();
    expect(stateStore.save("plm-00023", {}, birds()).outcome).toBe("stored");
  });

  it("keeps an unreadable text under a free backup key and tells once", () => {
    const store = memoryKeyValueStore();
    store.write(stateKey, "{broken");
    // Occupies the first backup key, so the new backup has to take the name ending in 2 and leave
    // the older one as it was.
    store.write("plumaryStateUnreadable", "an older backup");
    const alert = recordingAlert();
    const loaded = new StateStore(store, alert).load();
    expect(loaded).toMatchObject({ kind: "unreadable", backupKey: "plumaryStateUnreadable2" });
    expect(store.read("plumaryStateUnreadable2")).toBe("{broken");
    expect(store.read("plumaryStateUnreadable")).toBe("an older backup");
    expect(alert.said).toHaveLength(1);
  });

  it("never writes over an unreadable text it could not back up", () => {
    // The text has 21 characters, so two copies need 42 and cannot fit in 40: the original stays,
    // but its backup is refused.
    const store = memoryKeyValueStore(40);
    store.write(stateKey, "{broken but long text");
    const alert = recordingAlert();
    const stateStore = new StateStore(store, alert);
    expect(stateStore.load().kind).toBe("unreadable");
    // The outcome is "failed" and not "full": saving is blocked because the stored text is the
    // only copy, even though an empty document is small. The single alert expected below covers
    // the load and this save together.
    expect(stateStore.save("plm-00023", {}, new Map()).outcome).toBe("failed");
    expect(store.read(stateKey)).toBe("{broken but long text");
    expect(alert.said).toHaveLength(1);
  });

  it("saves nothing and loads nothing without a store", () => {
    const stateStore = new StateStore(null, recordingAlert());
    expect(stateStore.load()).toEqual({ kind: "none" });
    expect(stateStore.save("plm-00023", {}, birds()).outcome).toBe("noStore");
  });

  it("keeps a bird whose tag was lost and tells about a member that is no bird at all", () => {
    const store = memoryKeyValueStore();
    // The Hawk has no `oClass` but does have a log object, so `asBird` tags it and keeps it. The
    // Owl's value is a number, so its name goes to `unreadableBirds`.
    store.write(
      stateKey,
      '{"version":"plm-00023","settings":{},"birdList":{"Hawk":{"name":"Hawk","birdLogEntries":{}},"Owl":7}}',
    );
    const alert = recordingAlert();
    const loaded = new StateStore(store, alert).load();
    expect(loaded.kind === "document" && [...(loaded.document.birdList?.keys() ?? [])]).toEqual(["Hawk"]);
    // The whole text is backed up although the document loaded, since the list read from it lacks
    // the Owl and the next save would write it without that member.
    expect(store.read("plumaryStateUnreadable")).toBe(store.read(stateKey));
    expect(alert.said).toEqual([expect.stringContaining('"Owl"')]);
  });
});

describe("offering the default data file's own text to the local store", () => {
  // Has the same version, settings and birds as the saves in this suite, so a save produces this
  // very text, of the same length.
  const fileText = writeStateDocument("plm-00023", {}, birds());
  /** A store of `capacity` that counts the writes of the document. */
  const counting = (capacity: number) => {
    const store = memoryKeyValueStore(capacity);
    const writes: string[] = [];
    const write = store.write;
    store.write = (key, text) => {
      // Records the attempt before the store answers, so refused writes are counted as well.
      if (key === stateKey) writes.push(text);
      return write(key, text);
    };
    return { store, writes };
  };

  it("keeps it when it fits, and the save writes the document again with its mark", () => {
    const { store, writes } = counting(Number.POSITIVE_INFINITY);
    const stateStore = new StateStore(store, recordingAlert());
    stateStore.fileHolds(fileText);
    stateStore.offerFileText(0);
    // No mark is set after the offer, because store and file now hold the same text. The save that
    // follows writes that text a second time and sets the mark with the fingerprint of the file it
    // was based on.
    expect([store.read(stateKey), store.read(fileBehindKey)]).toEqual([fileText, null]);
    stateStore.save("plm-00023", {}, birds());
    expect(writes).toEqual([fileText, fileText]);
    expect(store.read(fileBehindKey)).toBe(fingerprint(fileText));
  });

  it("spares the save a refusal of a document as long, which goes to the file alone", () => {
    // One character less than the text, so the document cannot fit whatever else is stored.
    const { store, writes } = counting(fileText.length - 1);
    const stateStore = new StateStore(store, recordingAlert());
    stateStore.fileHolds(fileText);
    stateStore.offerFileText(0);
    expect(stateStore.save("plm-00023", {}, birds()).outcome).toBe("full");
    // The one attempt is the offer's. The save reports "full" without trying again, since a text
    // of that length has just been refused.
    expect(writes).toEqual([fileText]);
    expect(store.read(stateKey)).toBeNull();
  });

  // Each row gives something that happens between learning the file's text and offering it, after
  // which the offer must do nothing.
  it.each([
    ["another window saved since", (s: StateStore) => s.otherWindowSaved("theirs")],
    ["a file write completed since", (s: StateStore) => s.fileWritten(1, "newer")],
    ["it was offered once already", (s: StateStore) => s.offerFileText(0)],
  ])("writes nothing when %s", (_case, meanwhile) => {
    const { store, writes } = counting(Number.POSITIVE_INFINITY);
    const stateStore = new StateStore(store, recordingAlert());
    stateStore.fileHolds(fileText);
    meanwhile(stateStore);
    // Placed after the event and followed by clearing the count, so that only writes by the offer
    // below are seen. In the third row the first offer has already written the file's text, and
    // this replaces it.
    store.write(stateKey, "theirs");
    writes.length = 0;
    stateStore.offerFileText(0);
    expect([writes, store.read(stateKey)]).toEqual([[], "theirs"]);
  });

  it("leaves a short text to the save alone: its refusal costs little", () => {
    const { store, writes } = counting(Number.POSITIVE_INFINITY);
    const stateStore = new StateStore(store, recordingAlert());
    stateStore.fileHolds(fileText);
    // The argument is the length below which a text is not offered: one more than the text's own
    // length keeps it out, while 0 in the other tests lets it through.
    stateStore.offerFileText(fileText.length + 1);
    expect(writes).toEqual([]);
  });

  it("never writes over an unreadable text it could not back up", () => {
    const { store, writes } = counting(25);
    store.write(stateKey, "{not json");
    // Forgets the test's own seeding write, which also went through the counting `write`.
    writes.length = 0;
    const stateStore = new StateStore(store, recordingAlert());
    stateStore.load();
    stateStore.fileHolds(fileText);
    stateStore.offerFileText(0);
    expect([writes, store.read(stateKey)]).toEqual([[], "{not json"]);
  });
});

describe("the mark of a local store newer than the file", () => {
  // Gives a StateStore that has loaded a one-bird document, with the file-behind key set to
  // `mark`, or left absent for null. The keys are written before `load`, as an earlier session
  // would have left them.
  const saved = (store: ReturnType<typeof memoryKeyValueStore>, mark: string | null) => {
    store.write(stateKey, writeStateDocument("plm-00023", {}, birds()));
    if (mark !== null) store.write(fileBehindKey, mark);
    const stateStore = new StateStore(store, recordingAlert());
    stateStore.load();
    return stateStore;
  };

  // In the `mark` column "named" stands for the fingerprint of the text "file". So a file reading
  // "file" matches and the local store wins, while "other file" does not match and the file wins.
  it.each([
    ["no mark: the file is as new or newer", null, "file", false],
    ["a mark naming the file as it is: the local store is newer", "named", "file", true],
    ["a mark naming another content: the file was written since", "named", "other file", false],
    ["the mark of a save made while the file was not open", fileUnknownMark, "file", true],
    ["a mark and no file at all", "named", null, true],
  ])("%s", (_case, mark, fileText, localNewer) => {
    const store = memoryKeyValueStore();
    const stateStore = saved(store, mark === "named" ? fingerprint("file") : mark);
    expect(stateStore.localIsNewerThan(fileText)).toBe(localNewer);
  });

  it("is set with the save, before the file write, and goes when the latest save is in the file", () => {
    const store = memoryKeyValueStore();
    const stateStore = saved(store, null);
    stateStore.fileHolds("file");
    // Each save has its own latitude, so the texts differ and the fingerprint in the mark tells
    // which document the file is taken to hold.
    const first = stateStore.save("plm-00023", { latitude: 1 }, birds());
    expect(store.read(fileBehindKey)).toBe(fingerprint("file"));
    const second = stateStore.save("plm-00023", { latitude: 2 }, birds());
    // The first write ends after the second save: the file is newer than before, still older than the store.
    stateStore.fileWritten(first.saveNumber, first.text);
    expect(store.read(fileBehindKey)).toBe(fingerprint(first.text));
    stateStore.fileWritten(second.saveNumber, second.text);
    expect(store.read(fileBehindKey)).toBeNull();
    // Written at the next save: the file now holds the second document.
    stateStore.save("plm-00023", { latitude: 3 }, birds());
    expect(store.read(fileBehindKey)).toBe(fingerprint(second.text));
  });

  it("goes when the store refuses a save: the older document it keeps must not win over the file", () => {
    // Room for the one-bird document and its mark, but not for ten birds.
    const store = memoryKeyValueStore(400);
    const stateStore = saved(store, null);
    stateStore.fileHolds("file");
    expect(stateStore.save("plm-00023", {}, birds()).outcome).toBe("stored");
    expect(store.read(fileBehindKey)).toBe(fingerprint("file"));
    const many = tenBirds("B");
    expect(stateStore.save("plm-00023", {}, many).outcome).toBe("full");
    expect(store.read(fileBehindKey)).toBeNull();
  });

  it.each([
    ["in one go when first needed", 0, null],
    ["a code unit at a time", 1, null],
    ["in slices that do not divide the text", 7, null],
    ["in part, then of a newer file text", 7, "newer file text"],
  ])("names the file's fingerprint taken %s", (_case, slice, newer) => {
    const store = memoryKeyValueStore();
    const stateStore = saved(store, null);
    const fileText = writeStateDocument("plm-00022", { latitude: 5 }, birds());
    stateStore.fileHolds(fileText);
    let parts = 0;
    // Counts the calls that leave work to do. The limit of 1000 ends the loop if the fingerprint
    // never finishes, so that the test fails instead of hanging.
    if (slice > 0) while (!stateStore.takeFileFingerprintPart(slice) && parts < 1000) parts++;
    // A fingerprint already taken of the earlier text must be dropped here, or the mark would name
    // a content the file no longer has.
    if (newer !== null) stateStore.fileHolds(newer);
    stateStore.save("plm-00023", { latitude: 1 }, birds());
    expect(store.read(fileBehindKey)).toBe(fingerprint(newer ?? fileText));
    // The finishing call returns true and is not counted, hence the minus one. A text of 20 code
    // units in slices of 7 needs three calls, of which two are counted.
    if (slice > 0) expect(parts).toBe(Math.ceil(fileText.length / slice) - 1);
    expect(stateStore.takeFileFingerprintPart(slice || 1)).toBe(true);
  });

  it.each([
    ["taken in the background before the next save", true],
    ["finished by the next save", false],
  ])("names the document a file write took, its fingerprint %s", (_case, runBackground) => {
    const store = memoryKeyValueStore();
    const jobs: (() => boolean)[] = [];
    // This runner only collects the steps and runs none, so the test decides whether the
    // background work happens before the next save.
    const stateStore = new StateStore(store, recordingAlert(), undefined, async (step) => {
      jobs.push(step);
    });
    stateStore.fileHolds("file");
    const first = stateStore.save("plm-00023", { latitude: 1 }, birds());
    stateStore.save("plm-00023", { latitude: 2 }, birds());
    // The whole writes' own fingerprints go to the background too; the file's comes last.
    const before = jobs.length;
    // The number is one above the first save's while the text is still the first save's. The mark
    // checked at the end must follow the text handed over, not the document saved last.
    stateStore.fileWritten(first.saveNumber + 1, first.text);
    expect(jobs).toHaveLength(before + 1);
    if (runBackground) {
      let steps = 1;
      // A step returns true once it is done, so `steps` starts at 1 to count the finishing call
      // too; this short text needs just that one.
      while (!(jobs[before] as () => boolean)()) steps++;
      expect(steps).toBe(1);
    }
    stateStore.save("plm-00023", { latitude: 3 }, birds());
    expect(store.read(fileBehindKey)).toBe(fingerprint(first.text));
  });

  // `fileHolds` is not called here, so the text loaded at start is what the mark has to name.
  it("before the file is known, names the document read at start", () => {
    const store = memoryKeyValueStore();
    const stateStore = saved(store, null);
    const start = store.read(stateKey) ?? "";
    stateStore.save("plm-00023", { latitude: 1 }, birds());
    expect(store.read(fileBehindKey)).toBe(fingerprint(start));
    expect(new StateStore(store, recordingAlert()).load().kind).toBe("document");
  });

  it.each([
    // The published FNV-1a 32-bit values of "" and "a".
    ["", `0.${(0x811c9dc5).toString(36)}`],
    ["a", `1.${(0xe40c292c).toString(36)}`],
  ])("fingerprints %j by its length and FNV-1a hash", (text, expected) => {
    expect(fingerprint(text)).toBe(expected);
  });

  it("tells apart texts of one length that differ in one digit", () => {
    // Both texts have 14 characters, so the length part of the fingerprint is equal and only the
    // hash can tell them apart.
    expect(fingerprint('{"weight":500}')).not.toBe(fingerprint('{"weight":510}'));
  });
});
