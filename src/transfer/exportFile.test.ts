/*
 * Checks the bytes of an export report, the byte-order mark followed by the text in UTF-8, and
 * then how `writeExportFile` stores them and reports the outcome. The expected bytes come from
 * hand-written tables or Node's `Buffer`, so the encoder is not judged by itself. The file steps
 * run on an in-memory file system or are made to fail.
 */
import { describe, expect, it } from "vitest";
import { memoryFileSystem } from "../platform/fileSystem";
import { bytesWithByteOrderMark } from "../store/fileSection";
import { writeExportFile } from "./exportFile";

const mark = [0xef, 0xbb, 0xbf];

describe("bytesWithByteOrderMark", () => {
  // The bytes are written out by hand from the UTF-8 table, not by an encoder.
  it.each([
    ["an empty report", "", []],
    [
      "plain ASCII with a line end",
      "Name :  Hawk\r\n",
      [...Buffer.from("Name :  Hawk", "latin1"), 0x0d, 0x0a],
    ],
    ["a two-byte letter first", "ñu", [0xc3, 0xb1, 0x75]],
    ["a two-byte letter last", "Peso ñ", [0x50, 0x65, 0x73, 0x6f, 0x20, 0xc3, 0xb1]],
    ["a three-byte sign", "5 €", [0x35, 0x20, 0xe2, 0x82, 0xac]],
    ["a letter outside the basic plane", "a🦅b", [0x61, 0xf0, 0x9f, 0xa6, 0x85, 0x62]],
    ["a lone surrogate, as U+FFFD", "x\ud800", [0x78, 0xef, 0xbf, 0xbd]],
    ["a byte-order mark in the text itself", "\ufeff", [0xef, 0xbb, 0xbf]],
  ])("writes the mark and %s in UTF-8", (_, text, body) => {
    // The mark is expected in front whatever the text holds: an empty report gives three bytes,
    // and a text that is itself a mark gives six.
    expect([...bytesWithByteOrderMark(text)]).toEqual([...mark, ...body]);
  });

  it.each([
    ["all ASCII", "0123456789;\r\n".repeat(5000)],
    ["accents only at the end", `${"Peso :  1000\r\n".repeat(5000)}Éxito`],
    ["accents at the start and further on", `Año ${"día 1; ".repeat(3000)}ção 🦅 ${"x".repeat(7000)}`],
  ])("writes a long report with %s as the whole text's UTF-8 behind the mark", (_, text) => {
    // Node's own UTF-8 writer is the independent judge of the long texts.
    const bytes = bytesWithByteOrderMark(text);
    // For the text with its accent at the end, 5000 lines of 14 bytes and the 6 bytes of "Éxito"
    // make 70,006, so 70,009 with the mark.
    expect(bytes.length).toBe(mark.length + Buffer.byteLength(text, "utf8"));
    const expected = Buffer.concat([Buffer.from(mark), Buffer.from(text, "utf8")]);
    expect(Buffer.from(bytes).equals(expected)).toBe(true);
  });
});

describe("writeExportFile", () => {
  it("replaces the file with the mark and the report, and says it did", async () => {
    const fs = memoryFileSystem();
    // `writeExportFile` makes no directory itself, so it is made here first.
    await fs.getDirectory("Plumary", { create: true });
    const files = { attempt: <T>(steps: (f: typeof fs) => Promise<T>) => steps(fs) };
    expect(await writeExportFile(files, "report.txt", "an older, longer report")).toBe(true);
    expect(await writeExportFile(files, "report.txt", "Año")).toBe(true);
    // The first report took 26 bytes and this one takes 7, so an older tail left in the file would
    // show.
    expect([...(await fs.readBytes("Plumary/report.txt"))]).toEqual([...mark, 0x41, 0xc3, 0xb1, 0x6f]);
  });

  it("says so when the file cannot be written", async () => {
    // Rejects without running the steps; the caller must get false, not a rejection.
    const files = { attempt: () => Promise.reject(new Error("no space left")) };
    const errors: unknown[] = [];
    const error = console.error;
    // Each call is kept as one entry, so the length of `errors` counts the calls.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      expect(await writeExportFile(files, "report.txt", "x")).toBe(false);
    } finally {
      // Restored even when the expectation fails, or later tests would lose their error output.
      console.error = error;
    }
    expect(errors).toHaveLength(1);
  });
});
