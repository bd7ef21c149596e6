/*
 * Checks the change journal by playing several windows, or several visits, on one in-memory store.
 * A scenario opens pages on that store, changes their bird data in place, then saves or folds, and
 * reads back either the raw keys or what a newly loaded page makes of them. Pages share nothing
 * but the store, so a page learns of another's record only by loading later or when a test hands
 * it over through `otherWindowRecorded`. The order of loads, saves and folds is therefore the
 * substance of each scenario. The last group also holds background jobs back until told, to look
 * at a whole write before and after its fingerprint is taken.
 */
import { describe, expect, it } from "vitest";
import { recordingAlert } from "../platform/alert";
import { type KeyValueStore, memoryKeyValueStore } from "../platform/keyValueStore";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { bird, birdListOf, entry } from "../testSupport/records";
import { weighDefaultFile } from "./applyDocument";
import {
  asideKey,
  baseKey,
  ChangeTracker,
  changeKeyPrefix,
  readBaseMark,
  writeBaseMark,
  writeRecord,
} from "./changeJournal";
import { readStateDocument, writeStateDocument } from "./stateDocument";
import { fileBehindKey, fingerprint, StateStore, stampKey, stateKey } from "./stateStore";

const version = "plm-00023";
/**
 * The key of a day in `birdLogEntries`: milliseconds at UTC midnight, as a string. `Date.UTC`
 * counts months from 0, and `n` adds whole days of 86,400,000 ms. Entries are given
 * `Number(day(n))` as their date, so that key and date agree.
 */
const day = (n: number) => String(Date.UTC(2025, 4, 1) + n * 86_400_000);

/** A page on `store`: its state store, and its data as read at start. */
function page(store: KeyValueStore) {
  const alerts = recordingAlert();
  const stateStore = new StateStore(store, alerts);
  // Loading comes before `data` is built: the stored records are laid over the document here, so
  // `data` starts with them in it.
  const loaded = stateStore.load();
  // One object for the page's life. `save`, `fold` and `text` read its fields when called, so a
  // test may change the map in place or put another in its stead. A store without a document gives
  // empty settings and no birds.
  const data: { settings: Settings; birdList: Map<string, Bird> } = {
    settings: loaded.kind === "document" ? (loaded.document.settings ?? {}) : {},
    birdList: loaded.kind === "document" ? (loaded.document.birdList ?? new Map()) : new Map(),
  };
  return {
    stateStore,
    data,
    alerts,
    save: () => stateStore.save(version, data.settings, data.birdList),
    fold: () => stateStore.fold(version, data.settings, data.birdList),
    text: () => writeStateDocument(version, data.settings, data.birdList),
    log: (name: string) => (data.birdList.get(name) as Bird).birdLogEntries,
  };
}

/** A store holding two birds' document written whole, as a save of a page that knows it leaves it. */
function storeWithTwoBirds(): KeyValueStore {
  // The numbers later tests count on: Hawk weighs 900, 901 and 902 on days 0 to 2, Falcon 600 on
  // day 0. The store is empty at first, so the journal knows no base document and this save writes
  // whole, leaving a mark and no records.
  const store = memoryKeyValueStore();
  const first = page(store);
  first.data.birdList = birdListOf(
    bird({ name: "Hawk", entries: [0, 1, 2].map((n) => entry({ date: Number(day(n)), weight: 900 + n })) }),
    bird({ name: "Falcon", entries: [entry({ date: Number(day(0)), weight: 600 })] }),
  );
  first.data.settings = { language: "en" };
  first.save();
  return store;
}

const recordKeys = (store: KeyValueStore) => store.keys(changeKeyPrefix);

describe("the local store's change journal", () => {
  it("stores a later save as a record beside the whole document, which a new page lays over it", () => {
    const store = storeWithTwoBirds();
    // Taken before the save: an unchanged text afterwards shows that the change went into a record
    // and the document was not rewritten.
    const wholeBefore = store.read(stateKey);
    const first = page(store);
    first.log("Hawk").set(day(1), entry({ date: Number(day(1)), weight: 955, comment: "changed" }));
    expect(first.save().outcome).toBe("stored");
    expect(store.read(stateKey)).toBe(wholeBefore);
    expect(recordKeys(store)).toHaveLength(1);
    // Compares whole texts, not just the one weight, so a record that lost the comment or
    // disturbed another entry would fail here too.
    expect(page(store).text()).toBe(first.text());
  });

  it("a fold writes what a full save writes, byte for byte, and the records it holds go by the next start", () => {
    const store = storeWithTwoBirds();
    const first = page(store);
    first.log("Falcon").delete(day(0));
    first.save();
    first.log("Hawk").set(day(5), entry({ date: Number(day(5)), weight: 930 }));
    first.save();
    // Each save diffs against what the one before it left, so the removal and the new day make two
    // records, not one that grows.
    expect(recordKeys(store)).toHaveLength(2);
    expect(first.fold()).toBe(true);
    expect(store.read(stateKey)).toBe(first.text());
    // `atStart` compares this length with the stored text's before it lays any record, so a mark
    // with another length would send later records aside.
    expect(readBaseMark(store.read(baseKey))?.length).toBe(first.text().length);
    // This load is what clears the two records. `wroteWhole` only lists their keys in
    // `foldedBefore`; the next start finds their stamps within the mark's `upTo` for their window
    // and removes them. The check for no keys has to come after it.
    expect(page(store).text()).toBe(first.text());
    expect(recordKeys(store)).toEqual([]);
  });

  it("keeps the records a fold held until the next one, so a window that had not seen the fold loses none of them", () => {
    const store = storeWithTwoBirds();
    const one = page(store);
    // The other window's view of the store lags: it still reads the document and mark as they were.
    const lagging = new Map([stateKey, baseKey, stampKey].map((key) => [key, store.read(key)]));
    let lags = true;
    // Only reads of the document, its mark and its stamp lag. Writes, removals and the record keys
    // go straight to the shared store, so this window overwrites a fold it cannot see.
    const seen: KeyValueStore = {
      ...store,
      read: (key) => (lags && lagging.has(key) ? (lagging.get(key) ?? null) : store.read(key)),
    };
    const other = page(seen);
    one.log("Hawk").set(day(3), entry({ date: Number(day(3)), weight: 977 }));
    one.save();
    expect(one.fold()).toBe(true);
    other.log("Falcon").set(day(1), entry({ date: Number(day(1)), weight: 611 }));
    other.save();
    // Folded over what it saw, without the first window's change, which it never heard.
    expect(other.fold()).toBe(true);
    lags = false;
    // The stored document is now the second window's, with Falcon's 611 and no 977. Hawk's record
    // is still there, since the first fold did not remove it. It was made over the document this
    // one names as `previous`, and `upTo` has no stamp for its window, so `madeOverBase` accepts
    // it and it is laid.
    const next = page(store);
    expect(next.log("Hawk").get(day(3))?.weight).toBe(977);
    expect(next.log("Falcon").get(day(1))?.weight).toBe(611);
    expect(next.alerts.said).toEqual([]);
  });

  it("does not lay records over a document an older copy wrote whole since, keeps them aside and says so", () => {
    const store = storeWithTwoBirds();
    const first = page(store);
    first.log("Hawk").set(day(1), entry({ date: Number(day(1)), weight: 955 }));
    first.save();
    // Read now, because the next start removes the record's own key once its text is under
    // `asideKey`.
    const record = store.read(recordKeys(store)[0] as string);
    // An older copy knows no records: it writes its own whole document and stamp.
    const older = writeStateDocument(version, { language: "en" }, birdListOf(bird({ name: "Hawk" })));
    // The mark under `baseKey` is left alone, so it still names the replaced document. Its length
    // and stamp no longer match what is stored, and a mismatch in either is enough for `atStart`
    // to lay nothing.
    store.write(stateKey, older);
    store.write(stampKey, String(Date.now() + 5_000));
    const next = page(store);
    expect(next.text()).toBe(older);
    expect(next.alerts.said).toHaveLength(1);
    expect(next.alerts.said[0]).toContain(asideKey);
    // The list holds the records' texts just as they were stored, so nothing of the change is lost
    // by setting it aside.
    expect(JSON.parse(store.read(asideKey) ?? "[]")).toEqual([record]);
    expect(recordKeys(store)).toEqual([]);
  });

  it("keeps the changes of two windows that did not hear each other, the one folding and the other not", () => {
    const store = storeWithTwoBirds();
    const one = page(store);
    const other = page(store);
    one.log("Hawk").set(day(3), entry({ date: Number(day(3)), weight: 977 }));
    one.save();
    other.log("Falcon").set(day(1), entry({ date: Number(day(1)), weight: 611 }));
    other.save();
    expect(one.fold()).toBe(true);
    // The two changes arrive by different ways: 977 is in the folded document, while 611 is still
    // a record, made over the document the fold names as `previous`. The first window's own record
    // is within `upTo` and is removed, not laid again.
    const next = page(store);
    expect(next.log("Hawk").get(day(3))?.weight).toBe(977);
    expect(next.log("Falcon").get(day(1))?.weight).toBe(611);
    expect(next.alerts.said).toEqual([]);
  });

  it("lays no record twice when a fold was cut off before it removed them", () => {
    const store = storeWithTwoBirds();
    const first = page(store);
    // Removed and entered again, the day moves to the end: laid twice, it would move again.
    const moved = first.log("Hawk").get(day(0));
    // A `Map` keeps insertion order, so deleting day 0 and setting it again turns the order 0, 1,
    // 2 into 1, 2, 0. The entry itself is the same; only its place shows whether the record was
    // laid once more.
    first.log("Hawk").delete(day(0));
    first.log("Hawk").set(day(0), moved as NonNullable<typeof moved>);
    first.save();
    const [key] = recordKeys(store);
    const record = store.read(key as string) as string;
    first.fold();
    const folded = store.read(stateKey);
    // A change after the fold gives the next start one record to lay beside the one to skip. Both
    // come from the same window, so only their stamps, before and after the fold's, tell them
    // apart.
    first.log("Hawk").set(day(1), entry({ date: Number(day(1)), weight: 1 }));
    first.save();
    store.write(key as string, record);
    const next = page(store);
    expect(next.text()).toBe(first.text());
    // Laying a record at start changes the page's data only; the stored document stays as the fold
    // left it until a later whole write.
    expect(store.read(stateKey)).toBe(folded);
    expect(recordKeys(store)).not.toContain(key);
  });

  it("keeps aside a record that does not read, and lays the others", () => {
    const store = storeWithTwoBirds();
    const first = page(store);
    first.log("Hawk").set(day(4), entry({ date: Number(day(4)), weight: 940 }));
    first.save();
    // The key has the records' prefix, so the start finds it, but the JSON breaks off and cannot
    // be parsed. Such a text is kept aside as it stands and does not keep the sound record from
    // being laid.
    store.write(`${changeKeyPrefix}1:spoilt`, '{"stamp":1,"win');
    const next = page(store);
    expect(next.log("Hawk").get(day(4))?.weight).toBe(940);
    expect(JSON.parse(store.read(asideKey) ?? "[]")).toEqual(['{"stamp":1,"win']);
    expect(next.alerts.said).toHaveLength(1);
  });

  it("writes the first save whole over a document the journal does not know, as an older copy left it", () => {
    const store = memoryKeyValueStore();
    // Only the document is written, with no mark under `baseKey`. The journal then has no base to
    // make a record over, so the save has to write whole.
    store.write(stateKey, writeStateDocument(version, {}, birdListOf(bird({ name: "Hawk" }))));
    const first = page(store);
    first.log("Hawk").set(day(0), entry({ date: Number(day(0)), weight: 800 }));
    first.save();
    expect(store.read(stateKey)).toBe(first.text());
    expect(recordKeys(store)).toEqual([]);
  });

  it("a window that hears another's record takes its change, and its own next record holds only its own", () => {
    const store = storeWithTwoBirds();
    const one = page(store);
    const other = page(store);
    one.log("Hawk").set(day(3), entry({ date: Number(day(3)), weight: 977 }));
    one.save();
    const [key] = recordKeys(store);
    // Both pages loaded the same document, so the record's `over` matches the hearer's base.
    // `heard` resets the tracker after laying the change; without that, the next diff would count
    // 977 as this window's own.
    expect(
      other.stateStore.otherWindowRecorded(key as string, store.read(key as string) as string, other.data),
    ).toBe(true);
    expect(other.log("Hawk").get(day(3))?.weight).toBe(977);
    other.log("Falcon").set(day(2), entry({ date: Number(day(2)), weight: 612 }));
    other.save();
    const own = recordKeys(store).find((each) => each !== key) as string;
    // Its changes only: the stamp and the marks, digits of the clock, may hold any number.
    const changes = JSON.stringify((JSON.parse(store.read(own) as string) as { changes: unknown }).changes);
    expect(changes).toContain('"weight":612');
    expect(changes).not.toContain('"weight":977');
  });

  it("a window takes the record of one that had not heard its last whole write yet", () => {
    const store = storeWithTwoBirds();
    const late = page(store);
    const one = page(store);
    // The whole document written again (a data file applied, say) after the other window started.
    one.stateStore.save(version, one.data.settings, one.data.birdList, true);
    late.log("Falcon").set(day(2), entry({ date: Number(day(2)), weight: 613 }));
    late.save();
    const [key] = recordKeys(store);
    // The record names the document from before the whole write. It is accepted because that
    // document is the `previous` of this window's base; one made over a still earlier document
    // would be refused.
    expect(
      one.stateStore.otherWindowRecorded(key as string, store.read(key as string) as string, one.data),
    ).toBe(true);
    expect(one.log("Falcon").get(day(2))?.weight).toBe(613);
    expect(one.fold()).toBe(true);
    expect(page(store).log("Falcon").get(day(2))?.weight).toBe(613);
    expect(recordKeys(store)).toEqual([]);
  });

  it("a page that took another window's record lays it over the default data file it then reads, which may lack it", () => {
    const store = storeWithTwoBirds();
    const fileText = store.read(stateKey) as string;
    // Nothing says the local data is newer than the file: the file's document is taken.
    store.remove(fileBehindKey);
    const one = page(store);
    const other = page(store);
    one.log("Hawk").set(day(3), entry({ date: Number(day(3)), weight: 977 }));
    one.save();
    const [key] = recordKeys(store);
    other.stateStore.otherWindowRecorded(key as string, store.read(key as string) as string, other.data);
    // `fileText` was read before the change was made, so 977 can only come from the heard record
    // being laid over the file's document.
    const settled = weighDefaultFile(
      { stateStore: other.stateStore, ...other.data, saveState: () => {} },
      fileText,
      readStateDocument(fileText),
    );
    expect(settled?.birdList?.get("Hawk")?.birdLogEntries.get(day(3))?.weight).toBe(977);
  });
  it("keeps both changes when the default data file's last whole write is of the window that had not heard the other's", () => {
    const store = storeWithTwoBirds();
    store.remove(fileBehindKey);
    const startText = store.read(stateKey) as string;
    const one = page(store);
    const other = page(store);
    for (const each of [one, other])
      weighDefaultFile(
        { stateStore: each.stateStore, ...each.data, saveState: () => {} },
        startText,
        readStateDocument(startText),
      );
    /** A save whose whole write of the file completes at once, as a page's worker does. */
    const saveThroughFile = (each: ReturnType<typeof page>) => {
      // The text is handed over as sent before the write is reported done, and the save number
      // ties that report to this save.
      const { text, saveNumber } = each.save();
      each.stateStore.sentToFile(() => text);
      each.stateStore.fileWritten(saveNumber, text);
      return text;
    };
    one.log("Hawk").set(day(3), entry({ date: Number(day(3)), weight: 977 }));
    saveThroughFile(one);
    other.log("Falcon").set(day(1), entry({ date: Number(day(1)), weight: 611 }));
    // The file ends with this write, which lacks the first window's change.
    const fileText = saveThroughFile(other);
    const [oneKey] = recordKeys(store).filter((key) => store.read(key)?.includes("977"));
    other.stateStore.otherWindowRecorded(
      oneKey as string,
      store.read(oneKey as string) as string,
      other.data,
    );
    // The first window folds before it hears the other's record.
    expect(one.fold()).toBe(true);
    const next = page(store);
    // Null means that the local data stays and the file's document is not taken, so the page's own
    // data is then what counts. Either outcome must hold both changes.
    const settled =
      weighDefaultFile(
        { stateStore: next.stateStore, ...next.data, saveState: () => {} },
        fileText,
        readStateDocument(fileText),
      ) ?? next.data;
    expect([
      settled.birdList?.get("Hawk")?.birdLogEntries.get(day(3))?.weight,
      settled.birdList?.get("Falcon")?.birdLogEntries.get(day(1))?.weight,
    ]).toEqual([977, 611]);
  });
  it("marks a fold over the records laid at start newer only than the file this page read, so a file later visits wrote wins over a local store the browser kept from before them", () => {
    const store = storeWithTwoBirds();
    // The default data file holds that document: its write ended the mark.
    store.remove(fileBehindKey);
    const fileRead = store.read(stateKey) as string;
    // A visit's change, stored as a record; its file write never came.
    const visit = page(store);
    visit.log("Hawk").set(day(3), entry({ date: Number(day(3)), weight: 977 }));
    visit.save();
    // The next visit lays it over the document, reads the file without it, and folds.
    const next = page(store);
    next.stateStore.fileHolds(fileRead);
    // The last argument stands for a file write that is started and never reported done, so the
    // file still counts as holding only `fileRead`.
    expect(next.stateStore.fold(version, next.data.settings, next.data.birdList, () => {})).toBe(true);
    // The browser puts the local store on disk as it is now, and never again in the visits
    // after it, whose writes move the file on to a document that holds this one and more.
    const kept = memoryKeyValueStore();
    // Copies the store as it stands after the fold. The 988 entered next reaches only `laterFile`,
    // never this copy.
    for (const key of store.keys("")) kept.write(key, store.read(key) as string);
    next.log("Hawk").set(day(4), entry({ date: Number(day(4)), weight: 988 }));
    const laterFile = next.text();
    const after = page(kept);
    expect(after.stateStore.localIsNewerThan(fileRead)).toBe(true);
    expect(after.stateStore.localIsNewerThan(laterFile)).toBe(false);
  });

  it("lays over a newer local store the file's logged changes stamped after it, which a crash kept from it, and none stamped before", () => {
    const store = storeWithTwoBirds();
    const fileText = store.read(stateKey) as string;
    const stamp = Number(store.read(stampKey));
    /** A change record of the file's log, as a page stamps it: `change` made to the stored data. */
    const logged = (at: number, change: (each: ReturnType<typeof page>) => void) => {
      // A page of its own for each record, never saved: the store stays as it was, and the
      // tracker, reset before the change, yields that change alone. The record names no base
      // document, so its stamp is what it is weighed by.
      const each = page(store);
      const tracker = new ChangeTracker();
      tracker.reset(each.data);
      change(each);
      return writeRecord(at, "w", null, tracker.changes(each.data));
    };
    // Hawk's day 1 is 901 in the local store; the earlier record's 1 must not come back over it.
    const earlier = logged(stamp - 1, (each) =>
      each.log("Hawk").set(day(1), entry({ date: Number(day(1)), weight: 1 })),
    );
    const later = logged(stamp + 1, (each) =>
      each.log("Hawk").set(day(5), entry({ date: Number(day(5)), weight: 988 })),
    );
    const next = page(store);
    const host = { stateStore: next.stateStore, ...next.data, saveState: () => {} };
    expect(next.stateStore.localIsNewerThan(fileText)).toBe(true);
    expect(weighDefaultFile(host, fileText, readStateDocument(fileText), [earlier, later])).toBeNull();
    // The call returned null, so no new document came back: the logged change was laid into the
    // host's own map. 901 stays because the earlier record's stamp is one below the store's; 988
    // comes in because the later one's is one above.
    const hawk = host.birdList.get("Hawk")?.birdLogEntries;
    expect([hawk?.get(day(1))?.weight, hawk?.get(day(5))?.weight]).toEqual([901, 988]);
  });
});

describe("the fingerprint of a document written whole", () => {
  /** A page whose background jobs wait until `runJobs`. */
  function pageWithJobs(store: KeyValueStore) {
    const jobs: (() => void)[] = [];
    // The fourth argument runs background work. This one queues each job, and a queued job calls
    // `step` until it returns true, so the fingerprint is taken only when the test asks.
    const stateStore = new StateStore(
      store,
      recordingAlert(),
      undefined,
      (step) =>
        new Promise<void>((done) =>
          jobs.push(() => {
            while (!step());
            done();
          }),
        ),
    );
    stateStore.load();
    const runJobs = async () => {
      // `splice(0)` empties the queue before the first job runs; a job queued meanwhile waits for
      // the next `runJobs`.
      for (const job of jobs.splice(0)) job();
      // The mark is written once the job's promise has settled.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { stateStore, runJobs };
  }
  const twoBirds = () =>
    birdListOf(
      bird({ name: "Hawk", entries: [0, 1, 2].map((n) => entry({ date: Number(day(n)), weight: 900 + n })) }),
      bird({ name: "Falcon", entries: [entry({ date: Number(day(0)), weight: 600 })] }),
    );

  it("is taken after the save that wrote it, and then keeps records off a document of its length changed since", async () => {
    const store = memoryKeyValueStore();
    const { stateStore, runJobs } = pageWithJobs(store);
    const birdList = twoBirds();
    stateStore.save(version, { language: "en" }, birdList);
    // No fingerprint yet, but the mark is already in use: until one is taken, `atStart` goes by
    // length and stamp alone.
    expect(readBaseMark(store.read(baseKey))?.fingerprint).toBeNull();
    await runJobs();
    const whole = store.read(stateKey) ?? "";
    expect(readBaseMark(store.read(baseKey))?.fingerprint).toBe(fingerprint(whole));
    // A record over it, then the document changed in one digit, its length and stamp kept.
    const hawk = birdList.get("Hawk") as Bird;
    hawk.birdLogEntries.set(day(1), entry({ date: Number(day(1)), weight: 955 }));
    stateStore.save(version, { language: "en" }, birdList);
    expect(recordKeys(store)).toHaveLength(1);
    // 900 and 800 have the same number of digits and the stamp key is not touched, so length and
    // stamp still match the mark. Only the fingerprint can tell the two texts apart. The check
    // below makes sure that the replacement found its text.
    const changed = whole.replace('"weight":900', '"weight":800');
    expect(changed).not.toBe(whole);
    store.write(stateKey, changed);
    const next = page(store);
    expect(next.text()).toBe(changed);
    expect(next.alerts.said).toHaveLength(1);
    expect(recordKeys(store)).toEqual([]);
  });

  it("leaves the mark of another window that wrote the document whole before it was taken", async () => {
    const store = memoryKeyValueStore();
    const { stateStore, runJobs } = pageWithJobs(store);
    stateStore.save(version, { language: "en" }, twoBirds());
    const mine = readBaseMark(store.read(baseKey));
    expect(mine).not.toBeNull();
    // A mark that differs from this page's in stamp and length. `fingerprintTaken` compares the
    // stored mark with its own before writing; without that, the late fingerprint would put back a
    // mark for a document that is no longer the stored one.
    const theirs = writeBaseMark({
      stamp: (mine?.stamp ?? 0) + 1,
      length: 10,
      fingerprint: "10.abc",
      previous: null,
      upTo: [],
    });
    store.write(baseKey, theirs);
    await runJobs();
    expect(store.read(baseKey)).toBe(theirs);
  });
});
