/*
 * Checks how a stored file's media type is picked, how a tap is allowed or refused, and how the
 * whole hand-out ends. The first two are tried as plain functions against tables of cases. The
 * last runs against an in-memory file system and a transfer that records the files given to it,
 * with a new pair built for each test so that no record carries over.
 */
import { describe, expect, it } from "vitest";
import { type FileSystem, memoryFileSystem } from "../platform/fileSystem";
import { recordingFileTransfer } from "../platform/share";
import { handOutFile, handOutMessages, handOutPlan, mediaTypeOf } from "./share";

describe("mediaTypeOf", () => {
  it.each([
    ["Plumary_0001.txt", "text/plain"],
    ["table.csv", "text/csv"],
    ["Plumary_backup_2026-12-24.zip", "application/zip"],
    ["Plumary_0001.plm", "application/json"],
    ["mydata", "application/json"],
    // Exports are told by their exact ending, as the lists tell them: this one is a data file.
    ["NOTES.TXT", "application/json"],
  ])("hands out %s as %s", (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});

// With neither ability, both ways get the same message, because the plan checks for that before it
// looks at the way; otherwise a refused share would recommend a download that cannot work either.
describe("handOutPlan", () => {
  it.each([
    ["share", true, true, { go: "share" }],
    ["download", true, true, { go: "download" }],
    ["share", false, true, { message: handOutMessages.cannotShare }],
    ["download", true, false, { message: handOutMessages.cannotDownload }],
    ["share", false, false, { message: handOutMessages.neither }],
    ["download", false, false, { message: handOutMessages.neither }],
  ] as const)("a tap on %s with share %s and download %s", (way, share, download, plan) => {
    expect(handOutPlan(way, { share, download })).toEqual(plan);
  });
});

describe("handOutFile", () => {
  async function hostWith(abilities: { share: boolean; download: boolean }) {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    // The leading byte order mark is one character here but three bytes in UTF-8, so the stored
    // file has 3 + 5 = 8 bytes.
    await fs.writeFile("Plumary/table.csv", "\ufeffa;b\r\n");
    const transfer = recordingFileTransfer(abilities);
    // `attempt` runs the steps directly on the memory file system, so a failing read rejects
    // straight into the catch of `handOutFile`.
    const host = {
      FileSection: { attempt: <T>(steps: (files: FileSystem) => Promise<T>) => steps(fs) },
      platform: { fileTransfer: transfer },
    };
    return { host, transfer };
  }

  it("shares the stored bytes under the file's own name and type", async () => {
    const { host, transfer } = await hostWith({ share: true, download: true });
    await expect(handOutFile(host, "Plumary/table.csv", "table.csv", "share")).resolves.toEqual({
      kind: "shared",
    });
    const [file] = transfer.shared;
    expect([file?.name, file?.type]).toEqual(["table.csv", "text/csv"]);
    // Compared as bytes, because decoding the file to text would drop the mark and hide its loss.
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode("a;b\r\n")]),
    );
    expect(transfer.downloaded).toEqual([]);
  });

  it("downloads under the file's own name, and refuses a share the browser cannot do", async () => {
    const { host, transfer } = await hostWith({ share: false, download: true });
    await expect(handOutFile(host, "Plumary/table.csv", "table.csv", "share")).resolves.toEqual({
      kind: "refused",
      message: handOutMessages.cannotShare,
    });
    await expect(handOutFile(host, "Plumary/table.csv", "table.csv", "download")).resolves.toEqual({
      kind: "downloaded",
    });
    expect(transfer.downloaded.map((each) => each.name)).toEqual(["table.csv"]);
    expect(transfer.shared).toEqual([]);
  });

  it("fails, handing out nothing, when the file is gone", async () => {
    const { host, transfer } = await hostWith({ share: true, download: true });
    // The read comes before any transfer call, so its rejection becomes a "failed" outcome with
    // nothing recorded.
    const outcome = await handOutFile(host, "Plumary/gone.csv", "gone.csv", "download");
    expect(outcome.kind).toBe("failed");
    expect(transfer.downloaded).toEqual([]);
  });
});
