/*
 * Checks the journal from its bytes up to the decision it serves. The first group builds records
 * with `encodeHeader`, reads them back through `decodeHeader`, and judges them by size and then by
 * checksum. The other two groups need no bytes: they feed ready-made slot headers to `nextSlot`
 * and `recordToApply`, which look at sequence numbers, sizes and stamps alone.
 */
import { describe, expect, it } from "vitest";
import {
  bodyMatches,
  decodeHeader,
  encodeHeader,
  fingerprintOf,
  isWhole,
  type JournalHeader,
  missingFingerprint,
  nextSlot,
  recordToApply,
  type SlotHeader,
  sha256,
} from "./journal";

const encoder = new TextEncoder();

/** A record's bytes as a slot file holds them. */
function recordBytes(header: JournalHeader, body: Uint8Array): Uint8Array {
  const head = encodeHeader(header);
  const bytes = new Uint8Array(head.length + body.length);
  bytes.set(head);
  bytes.set(body, head.length);
  return bytes;
}

/**
 * The defaults describe a four-byte body, the length of "body", replacing a five-byte file. "00"
 * is no real digest, so tests that reach `bodyMatches` put in a computed one.
 */
const header = (fields: Partial<JournalHeader> = {}): JournalHeader => ({
  seq: 3,
  stamp: 1767225600000,
  replaces: fingerprintOf(5, "ab"),
  length: 4,
  checksum: "00",
  ...fields,
});

/** A whole slot of `length` body bytes, for choosing among records. */
const slot = (fields: Partial<JournalHeader> & { slot?: number; cut?: number } = {}): SlotHeader => {
  // `cut` shortens only the slot's size and leaves the header's `length` alone, as a write that
  // broke off would. With `cut` at 1 the size is one byte short and `isWhole` is false.
  const { slot: number = 0, cut = 0, ...rest } = fields;
  const whole = header(rest);
  const bodyStart = encodeHeader(whole).length;
  return { ...whole, slot: number, bodyStart, size: bodyStart + whole.length - cut };
};

describe("journal records", () => {
  it("read back what was written, the body's start and whether the slot is whole", async () => {
    // The "✓" takes three bytes in UTF-8, so the test would fail if lengths were counted in
    // characters.
    const body = encoder.encode('{"birdList":{"Hawk ✓":{}}}');
    const written = header({
      length: body.length,
      checksum: await sha256(body),
      replaces: missingFingerprint,
    });
    const bytes = recordBytes(written, body);
    const read = decodeHeader(bytes, bytes.length, 1);
    expect(read).toEqual({ ...written, slot: 1, bodyStart: bytes.length - body.length, size: bytes.length });
    // A null header makes the whole expression null, which fails `toBe(true)` as well.
    expect(read && isWhole(read)).toBe(true);
    expect(read && (await bodyMatches(read, bytes.subarray(read.bodyStart)))).toBe(true);
  });

  // Six bytes are exactly the magic line. At 30 the JSON text has begun, but the newline that ends
  // the header is missing, so nothing is parsed.
  it.each([
    ["nothing", 0],
    ["the magic only", 6],
    ["half the header", 30],
  ])("a slot cut to %s holds no record", (_what, keep) => {
    const bytes = recordBytes(header(), encoder.encode("body"));
    expect(decodeHeader(bytes.subarray(0, keep), keep, 0)).toBeNull();
  });

  it("a slot cut in its body is not whole", () => {
    const bytes = recordBytes(header(), encoder.encode("body"));
    // All bytes are passed and only the stated size is one less: wholeness is judged from the
    // size, without the body.
    const read = decodeHeader(bytes, bytes.length - 1, 0);
    expect(read && isWhole(read)).toBe(false);
  });

  // The first row lacks the magic line. The other two are valid JSON behind it and fall to the
  // field checks: "3" is a text, and -1 is below zero.
  it.each([
    ["another file's bytes", encoder.encode('{"settings":{}}\n')],
    [
      "a header with a field of the wrong kind",
      encoder.encode('PLMJ1\n{"seq":"3","stamp":1,"replaces":"none","length":1,"checksum":"0"}\n'),
    ],
    [
      "a negative length",
      encoder.encode('PLMJ1\n{"seq":3,"stamp":1,"replaces":"none","length":-1,"checksum":"0"}\n'),
    ],
  ])("%s is no record", (_what, bytes) => {
    expect(decodeHeader(bytes, bytes.length, 0)).toBeNull();
  });

  it("a body of the right length with other bytes does not match", async () => {
    const body = encoder.encode("abcd");
    const written = header({ length: 4, checksum: await sha256(body) });
    // "abce" has the right length and fails on the digest, while "abc" already fails on its
    // length.
    expect(await bodyMatches(written, encoder.encode("abce"))).toBe(false);
    expect(await bodyMatches(written, encoder.encode("abc"))).toBe(false);
  });

  // This digest contains the bytes 01, 03 and 00, so it also shows that each byte is padded to two
  // hex digits.
  it("sha256 is the standard digest", async () => {
    expect(await sha256(encoder.encode("abc"))).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });
});

describe("the next slot", () => {
  // The slot is the new sequence number modulo 2. In the last row the cut record still counts: the
  // highest number is 5, so the next is 6 and goes to slot 0.
  it.each<[string, (SlotHeader | null)[], { slot: number; seq: number }]>([
    ["no records", [null, null], { slot: 1, seq: 1 }],
    ["one record", [null, slot({ seq: 1, slot: 1 })], { slot: 0, seq: 2 }],
    [
      "a cut newest record: its slot's number is not given again",
      [slot({ seq: 4 }), slot({ seq: 5, slot: 1, cut: 2 })],
      { slot: 0, seq: 6 },
    ],
  ])("after %s", (_what, headers, next) => {
    expect(nextSlot(headers)).toEqual(next);
  });
});

describe("the record to apply", () => {
  const older = fingerprintOf(5, "aa");
  // After the title, each row holds the slot headers, the file's size (null when missing), the
  // local store's stamp (null when it has none) and the sequence number of the expected record, or
  // null for none.
  it.each<[string, (SlotHeader | null)[], number | null, number | null, number | null]>([
    ["none in the journal", [null, null], 5, 10, null],
    [
      "the newest whole one, later than the local store, the file of its size",
      [slot({ seq: 1, stamp: 20, replaces: older }), slot({ seq: 2, stamp: 30, replaces: older, slot: 1 })],
      5,
      10,
      2,
    ],
    [
      "none when the local store holds the same save",
      [slot({ seq: 1, stamp: 20, replaces: older })],
      5,
      20,
      null,
    ],
    [
      "none when the local store holds a later one",
      [slot({ seq: 1, stamp: 20, replaces: older })],
      5,
      21,
      null,
    ],
    [
      "the newest whole one without a local stamp",
      [slot({ seq: 1, stamp: 20, replaces: older })],
      5,
      null,
      1,
    ],
    [
      "none when the file's size is not the replaced file's",
      [slot({ seq: 1, stamp: 20, replaces: older })],
      6,
      10,
      null,
    ],
    [
      "none when a file is there where the record made the first",
      [slot({ seq: 1, stamp: 20, replaces: missingFingerprint })],
      5,
      10,
      null,
    ],
    [
      "the record of a first write while there is still no file",
      [slot({ seq: 1, stamp: 20, replaces: missingFingerprint })],
      null,
      10,
      1,
    ],
    [
      "the older one when the newest is cut",
      [
        slot({ seq: 1, stamp: 20, replaces: older }),
        slot({ seq: 2, stamp: 30, replaces: older, slot: 1, cut: 1 }),
      ],
      5,
      10,
      1,
    ],
    [
      "never an older one past a newer whole one that does not fit",
      [
        slot({ seq: 1, stamp: 20, replaces: older }),
        slot({ seq: 2, stamp: 30, replaces: fingerprintOf(9, "bb"), slot: 1 }),
      ],
      5,
      10,
      null,
    ],
  ])("%s", (_what, headers, fileSize, localStamp, seq) => {
    // The sequence number is enough to tell the records of a row apart, and a missing record
    // becomes null to match the table.
    expect(recordToApply(headers, fileSize, localStamp)?.seq ?? null).toBe(seq);
  });
});
