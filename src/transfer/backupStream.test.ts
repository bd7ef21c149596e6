import { describe, expect, it } from "vitest";
import type { ChunkWriter } from "../platform/fileSystem";
import type { TextDeflate, TextDeflater } from "./backupDeflate";
import { archiveWriter } from "./backupStream";

const moment = new Date(2026, 11, 24, 9, 30);

/** A writer that refuses every write, as a full disk does. */
const fullDisk: ChunkWriter = {
  write: () => Promise.reject(new DOMException("The disk is full", "QuotaExceededError")),
  close: () => Promise.resolve(),
  abort: () => Promise.resolve(),
};
/** A writer that takes every write. */
const roomyDisk: ChunkWriter = {
  write: () => Promise.resolve(),
  close: () => Promise.resolve(),
  abort: () => Promise.resolve(),
};

/** A deflate that hands back a megabyte per part (four make more than the writes asked for ahead) and counts its closes. */
function countingDeflater(endFails: boolean) {
  const closes = { count: 0 };
  const deflater: TextDeflater = async (onChunk): Promise<TextDeflate> => ({
    async write() {
      // A megabyte is above the archive's 64 KB limit for joining, so each part becomes a write of
      // its own. By the third part at the latest more than 2 MB are outstanding, and the archive
      // must await its oldest write. That is where the full disk's refusal surfaces, as `end` of
      // the archive is not called here.
      onChunk(new Uint8Array(1024 * 1024));
    },
    end: () =>
      endFails
        ? Promise.reject(new Error("The deflate broke"))
        : Promise.resolve({ size: 2, crc: 0, sha256: "" }),
    close() {
      closes.count++;
    },
  });
  return { deflater, closes };
}

describe("a text member whose deflate or write fails", () => {
  it.each([
    ["the file refuses its bytes", fullDisk, false, "The disk is full"],
    ["the deflate fails at its end", roomyDisk, true, "The deflate broke"],
  ])("fails when %s, and lets the deflate go", async (_case, writer, endFails, message) => {
    const { deflater, closes } = countingDeflater(endFails);
    const archive = archiveWriter(writer, moment);
    const parts = ["{", '"a":1', ',"b":2', "}"];
    await expect(archive.addDeflatedParts("a.plm", parts, deflater)).rejects.toThrow(message);
    expect(closes.count).toBe(1);
    // A member is listed after its last drain, so one that failed midway must leave no entry.
    expect(archive.members).toEqual([]);
  });

  it("lets the deflate go once the member is written", async () => {
    const { deflater, closes } = countingDeflater(false);
    const archive = archiveWriter(roomyDisk, moment);
    await archive.addDeflatedParts("a.plm", ["{", "}"], deflater);
    expect(closes.count).toBe(1);
    expect(archive.members).toEqual([{ path: "a.plm", size: 2, sha256: "" }]);
  });
});
