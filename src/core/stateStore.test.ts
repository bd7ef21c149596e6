/*
 * Runs the state store's save and load over an in-memory key-value store, with an alert that
 * records what it was told. Each case builds its own store, so nothing carries over between them.
 * Save gives back the text it wrote, or null when it wrote nothing, and the failing cases also
 * check that the text already stored survives.
 */
import { describe, expect, it } from "vitest";
import { recordingAlert } from "../platform/alert";
import { memoryKeyValueStore } from "../platform/keyValueStore";
import { Bird } from "./bird";
import { StateStore, stateKey } from "./stateStore";

const birds = () => new Map([["Hawk", new Bird("Hawk", "", true, "")]]);

describe("the state store", () => {
  it("saves the document under plumaryState and loads it back", () => {
    const store = memoryKeyValueStore();
    const stateStore = new StateStore(store, recordingAlert());
    const text = stateStore.save("plm-00023", { language: "en" }, birds());
    expect(store.read(stateKey)).toBe(text);
    const loaded = stateStore.load();
    // The kind check narrows the result; for another kind the expression is false and fails
    // against the list.
    expect(loaded.kind === "document" && [...(loaded.document.birdList?.keys() ?? [])]).toEqual(["Hawk"]);
  });

  it("tells once when the store is full and keeps the previous text", () => {
    // The limit leaves room for "old" but not for the ten birds' document, so both saves below
    // fail and share one alert.
    const store = memoryKeyValueStore(200);
    const alert = recordingAlert();
    const stateStore = new StateStore(store, alert);
    store.write(stateKey, "old");
    const many = new Map(
      [...Array(10).keys()].map((i) => [`Bird ${i}`, new Bird(`Bird ${i}`, "", true, "")]),
    );
    expect(stateStore.save("plm-00023", {}, many)).toBeNull();
    expect(stateStore.save("plm-00023", {}, many)).toBeNull();
    expect(alert.said).toHaveLength(1);
    expect(store.read(stateKey)).toBe("old");
  });

  it("keeps an unreadable text under a free backup key and tells once", () => {
    const store = memoryKeyValueStore();
    store.write(stateKey, "{broken");
    // Occupies the first backup key, so load has to move on to the one ending in 2 instead of
    // replacing the older backup.
    store.write("plumaryStateUnreadable", "an older backup");
    const alert = recordingAlert();
    const loaded = new StateStore(store, alert).load();
    expect(loaded).toMatchObject({ kind: "unreadable", backupKey: "plumaryStateUnreadable2" });
    expect(store.read("plumaryStateUnreadable2")).toBe("{broken");
    expect(store.read("plumaryStateUnreadable")).toBe("an older backup");
    expect(alert.said).toHaveLength(1);
  });

  it("never writes over an unreadable text it could not back up", () => {
    // The broken text has 21 characters, so it fits once, but a second copy would make 42, over
    // the limit of 40.
    const store = memoryKeyValueStore(40);
    store.write(stateKey, "{broken but long text");
    const alert = recordingAlert();
    const stateStore = new StateStore(store, alert);
    expect(stateStore.load().kind).toBe("unreadable");
    // Load comes first because it finds the text unreadable; the save must then refuse, as the key
    // holds the sole copy.
    expect(stateStore.save("plm-00023", {}, new Map())).toBeNull();
    expect(store.read(stateKey)).toBe("{broken but long text");
    expect(alert.said).toHaveLength(1);
  });

  it("saves nothing and loads nothing without a store", () => {
    const stateStore = new StateStore(null, recordingAlert());
    expect(stateStore.load()).toEqual({ kind: "none" });
    expect(stateStore.save("plm-00023", {}, birds())).toBeNull();
  });
});
