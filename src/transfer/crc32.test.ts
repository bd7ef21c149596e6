import { describe, expect, it } from "vitest";
import { noise } from "../testSupport/noise";
import { crc32 } from "./crc32";

/** The CRC-32 one bit at a time, straight from the polynomial: the reference the fast one must match. */
function bitwiseCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

describe("crc32", () => {
  it.each([
    ["the check value of the ASCII digits", new TextEncoder().encode("123456789"), 0xcbf43926],
    ["no bytes", new Uint8Array(), 0],
    ["one zero byte", new Uint8Array([0]), 0xd202ef8d],
  ])("gives the published value for %s", (_case, bytes, expected) => {
    expect(crc32(bytes)).toBe(expected);
  });

  // Lengths around the eight-byte step, where the fast loop hands over to the byte loop.
  it.each([1, 7, 8, 9, 15, 16, 17, 255, 4099, 300 * 1024 + 3])(
    "matches the bitwise computation over %i bytes of noise",
    (length) => {
      const bytes = noise(length);
      expect(crc32(bytes)).toBe(bitwiseCrc32(bytes));
    },
  );

  it.each([
    ["all ones", 0xff],
    ["high bit set", 0x80],
  ])("matches the bitwise computation over bytes of %s (a sign bit in every step)", (_case, fill) => {
    const bytes = new Uint8Array(1000).fill(fill);
    expect(crc32(bytes)).toBe(bitwiseCrc32(bytes));
  });

  // Cuts at the start, inside and across the eight-byte step, at the end, and more than one.
  it.each([[[0]], [[3]], [[8]], [[9]], [[4099]], [[4100]], [[1, 2, 3]], [[8, 16, 17, 1000]]])(
    "continued over parts cut at %j gives the sum of the whole",
    (cuts) => {
      const whole = noise(4100, 11);
      let crc = 0;
      let at = 0;
      for (const cut of [...cuts, whole.length]) {
        crc = crc32(whole.subarray(at, cut), crc);
        at = cut;
      }
      expect(crc).toBe(bitwiseCrc32(whole));
    },
  );

  it("reads only the bytes of a view, not the rest of its buffer", () => {
    const whole = noise(64);
    const view = whole.subarray(5, 50);
    expect(crc32(view)).toBe(bitwiseCrc32(new Uint8Array(view)));
  });
});
