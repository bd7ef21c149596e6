/**
 * The behaviour every source of other windows' changes must show, as a table of checks that
 * runs on the in-memory one in the unit tests and on the `storage` event in Chromium. The
 * subject brings a way to write as another page would; a check throws on a fault.
 */
import type { StoreChanges } from "./storeChanges";

export interface StoreChangesSubject {
  changes: StoreChanges;
  /** Writes `text` under `key` from another page of the origin, and waits until that page is done. */
  writeElsewhere(key: string, text: string | null): Promise<void>;
  /** Announces `text` under `key` from another page, as a page does whose store refused it. */
  announceElsewhere(key: string, text: string): Promise<void>;
  /** Gives the event time to arrive, where it arrives later than the write. */
  settle(): Promise<void>;
}

export type StoreChangesCheck = { name: string; run: (subject: StoreChangesSubject) => Promise<void> };

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

export const storeChangesContract: readonly StoreChangesCheck[] = [
  {
    name: "another page's write of the key reaches the listener with the new text",
    async run(subject) {
      const heard: (string | null)[] = [];
      const stop = subject.changes.listen("contract-state", (text) => heard.push(text));
      await subject.writeElsewhere("contract-state", "é 🦅 newer");
      await subject.settle();
      stop();
      expectEqual(heard, ["é 🦅 newer"], "texts heard");
    },
  },
  {
    name: "writes of other keys are not heard, and nothing after stopping",
    async run(subject) {
      const heard: (string | null)[] = [];
      const stop = subject.changes.listen("contract-state", (text) => heard.push(text));
      await subject.writeElsewhere("contract-other", "x");
      await subject.settle();
      stop();
      await subject.writeElsewhere("contract-state", "after stop");
      await subject.settle();
      expectEqual(heard, [], "texts heard");
    },
  },
  {
    name: "a removal is heard as null",
    async run(subject) {
      await subject.writeElsewhere("contract-state", "there");
      await subject.settle();
      const heard: (string | null)[] = [];
      const stop = subject.changes.listen("contract-state", (text) => heard.push(text));
      await subject.writeElsewhere("contract-state", null);
      await subject.settle();
      stop();
      expectEqual(heard, [null], "texts heard");
    },
  },
  {
    name: "another page's announcement of the key reaches the listener, of another key not",
    async run(subject) {
      const heard: (string | null)[] = [];
      const stop = subject.changes.listen("contract-state", (text) => heard.push(text));
      await subject.announceElsewhere("contract-other", "x");
      await subject.announceElsewhere("contract-state", "refused by the store");
      await subject.settle();
      stop();
      expectEqual(heard, ["refused by the store"], "texts heard");
    },
  },
  {
    name: "writes and removals of keys under a prefix are heard with their keys, others not",
    async run(subject) {
      const heard: [string, string | null][] = [];
      const stop = subject.changes.listenPrefix("contract-change:", (key, text) => heard.push([key, text]));
      await subject.writeElsewhere("contract-change:1", "first");
      await subject.writeElsewhere("contract-other", "not heard");
      await subject.writeElsewhere("contract-change:1", null);
      await subject.settle();
      stop();
      await subject.writeElsewhere("contract-change:2", "after stop");
      await subject.settle();
      expectEqual(
        heard,
        [
          ["contract-change:1", "first"],
          ["contract-change:1", null],
        ],
        "changes heard",
      );
    },
  },
];
