/*
 * Checks the change log in two halves: records turned into bytes and read back, and the choice of
 * which records follow a given stamp. The decoding tests join encoded records into one buffer, as
 * a log grows, and damage the last one to see that the reading ends before it. The chain tests
 * skip the bytes and hand made-up records straight to chainFrom.
 */
import { describe, expect, it } from "vitest";
import { type AppendedRecord, chainFrom, decodeAppended, encodeAppended } from "./appendLog";

const join = (...parts: Uint8Array[]) => {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
};

/**
 * chainFrom reads just stamp and parent, so the length and checksum here need not fit the text.
 */
const record = (stamp: number, parent: number): AppendedRecord => ({
  stamp,
  parent,
  length: 0,
  checksum: "",
  text: `r${stamp}`,
});

describe("the change log beside a file", () => {
  it("reads back the records appended, texts with any characters", () => {
    const bytes = join(encodeAppended(2, 1, '{"a":"é 🦅\\n"}'), encodeAppended(3, 2, "{}"));
    expect(decodeAppended(bytes).map(({ stamp, parent, text }) => [stamp, parent, text])).toEqual([
      [2, 1, '{"a":"é 🦅\\n"}'],
      [3, 2, "{}"],
    ]);
  });

  it.each([
    ["cut in its body", (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 2)],
    ["cut in its header", (bytes: Uint8Array) => bytes.subarray(0, bytes.indexOf(10, 40) - 5)],
    [
      "with a spoilt byte",
      (bytes: Uint8Array) => {
        const spoilt = bytes.slice();
        // The length still fits, so the checksum alone tells this body from the one written.
        spoilt[spoilt.length - 3] = 0x41;
        return spoilt;
      },
    ],
  ])("ends the log before a record %s", (_case, spoil) => {
    const first = encodeAppended(2, 1, '{"first":true}');
    const second = encodeAppended(3, 2, '{"second":"a longer body of text"}');
    const read = decodeAppended(join(first, spoil(second)));
    expect(read.map((each) => each.stamp)).toEqual([2]);
  });

  // In the fourth case 6 and 7 both follow 5; the larger stamp 7 wins and 8 follows it, giving [7,
  // 8].
  it.each([
    ["follows the chain from the file's own stamp", [record(5, 4), record(6, 5), record(7, 6)], 5, [6, 7]],
    ["lays nothing when no record follows the file's stamp", [record(5, 4), record(6, 5)], 9, []],
    ["stops at a gap, a record lost", [record(6, 5), record(8, 7)], 5, [6]],
    ["takes the later of two records after one stamp", [record(6, 5), record(7, 5), record(8, 7)], 5, [7, 8]],
    ["ends a chain that would turn in a circle", [record(6, 5), record(5, 6)], 5, [6, 5]],
  ])("%s", (_case, records, from, stamps) => {
    expect(chainFrom(records, from).map((each) => each.stamp)).toEqual(stamps);
  });
});
