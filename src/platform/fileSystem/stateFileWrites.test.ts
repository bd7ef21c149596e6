import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeAppended } from "./appendLog";
import { encodeHeader, slotNames } from "./journal";
import { writesDirectory } from "./stateFileMessages";

/**
 * A directory of the storage root's shape, in memory, with the handle members the state file
 * worker uses; `reads` counts the whole reads of each file's content (its `arrayBuffer`).
 */
class FakeDirectory {
  readonly kind = "directory";
  readonly directories = new Map<string, FakeDirectory>();
  readonly files = new Map<string, Uint8Array>();
  readonly reads = new Map<string, number>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDirectory> {
    let directory = this.directories.get(name);
    if (!directory && options?.create) {
      directory = new FakeDirectory();
      this.directories.set(name, directory);
    }
    if (!directory) throw new DOMException(`No directory ${name}`, "NotFoundError");
    return directory;
  }

  async getFileHandle(name: string) {
    if (!this.files.has(name)) throw new DOMException(`No file ${name}`, "NotFoundError");
    return {
      kind: "file" as const,
      getFile: async () => {
        const bytes = this.files.get(name) ?? new Uint8Array();
        const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { lastModified: 1 });
        const whole = file.arrayBuffer.bind(file);
        file.arrayBuffer = () => {
          this.reads.set(name, (this.reads.get(name) ?? 0) + 1);
          return whole();
        };
        return file;
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    this.files.delete(name);
  }

  async *keys(): AsyncIterableIterator<string> {
    yield* [...this.directories.keys(), ...this.files.keys()];
  }
}

const encoder = new TextEncoder();
const hex = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
const joined = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

const fileName = "Plumary_Default.plm";
const levels = ["Plumary", fileName];

let root: FakeDirectory;
let app: FakeDirectory;
let writes: FakeDirectory;

beforeEach(async () => {
  root = new FakeDirectory();
  app = await root.getDirectoryHandle("Plumary", { create: true });
  writes = await root.getDirectoryHandle(writesDirectory, { create: true });
  vi.stubGlobal("navigator", { storage: { getDirectory: async () => root } });
  // The module keeps the storage root and what it hashed: each test starts a fresh worker.
  vi.resetModules();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The data file holding `text`, and the journal record of slot `slot` that wrote it, stamped `stamp`. */
function fileWrittenBy(text: string, stamp: number, slot = 0): void {
  const body = encoder.encode(text);
  app.files.set(fileName, body);
  const header = encodeHeader({ seq: 1, stamp, replaces: "none", length: body.length, checksum: hex(body) });
  // A written record keeps only its header once the file holds it.
  writes.files.set(slotNames(fileName)[slot] as string, header);
}

/** A page's change log of the data file, holding `records` in order. */
function changeLog(part: string, records: { stamp: number; parent: number; text: string }[]): void {
  writes.files.set(
    `${fileName}.changes.${part}`,
    joined(...records.map(({ stamp, parent, text }) => encodeAppended(stamp, parent, text))),
  );
}

const appended = async () => (await import("./stateFileWrites")).appendedStateRecords(levels);

describe("the change log's records at start", () => {
  it.each([
    ["no page ever kept a change log", () => {}],
    ["every change log is empty", () => changeLog("a", [])],
    [
      "the records follow no journal record's save",
      () => changeLog("a", [{ stamp: 30, parent: 20, text: "later" }]),
    ],
  ])("are none, and the data file is not read, when %s", async (_case, arrange) => {
    fileWrittenBy('{"a":1}', 10);
    arrange();
    expect(await appended()).toEqual([]);
    expect(app.reads.get(fileName) ?? 0).toBe(0);
  });

  it("are the chain that follows the save the data file holds, across pages' logs", async () => {
    fileWrittenBy('{"a":1}', 10);
    changeLog("a", [
      { stamp: 11, parent: 10, text: "first" },
      { stamp: 13, parent: 12, text: "third" },
    ]);
    changeLog("b", [
      { stamp: 12, parent: 11, text: "second" },
      { stamp: 5, parent: 4, text: "before the file" },
    ]);
    expect(await appended()).toEqual(["first", "second", "third"]);
  });

  it("are none when the data file no longer holds what the journal record wrote", async () => {
    fileWrittenBy('{"a":1}', 10);
    changeLog("a", [{ stamp: 11, parent: 10, text: "over the old file" }]);
    // Another copy of the app replaced the file without the journal.
    app.files.set(fileName, encoder.encode('{"a":2}'));
    expect(await appended()).toEqual([]);
  });

  it("follow only the newest journal record that holds the file, not an older one of the same content", async () => {
    const text = '{"a":1}';
    fileWrittenBy(text, 10, 0);
    const body = encoder.encode(text);
    // The same content written again later (slot 1, a newer sequence), followed by nothing.
    writes.files.set(
      slotNames(fileName)[1] as string,
      encodeHeader({ seq: 2, stamp: 20, replaces: "none", length: body.length, checksum: hex(body) }),
    );
    changeLog("a", [{ stamp: 11, parent: 10, text: "after the older write" }]);
    expect(await appended()).toEqual([]);
  });
});
