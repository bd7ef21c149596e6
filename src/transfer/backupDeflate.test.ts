/*
 * Holds the cutting and deflating of text against independent results from Node. Cut pieces must
 * join and encode as the whole text does. Deflated chunks are gathered through the callback, then
 * inflated and compared, with size and sums checked against zlib and crypto.
 */
import { createHash } from "node:crypto";
import { inflateRawSync, crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { textDeflate, textPieces } from "./backupDeflate";

const utf8 = (text: string) => Buffer.from(text, "utf8");

describe("a text cut into pieces to post", () => {
  // For "abc😀def😀" and 4, the fourth code unit is the first half of 😀, so the cut moves back by
  // one: "abc", "😀de", "f😀".
  it.each<[string, string, number]>([
    ["shorter than a piece", "abc", 4],
    ["exactly a piece", "abcd", 4],
    ["empty", "", 4],
    ["a character of two halves across a cut", "abc😀def😀", 4],
    ["such characters one after another", "😀😀😀😀😀", 3],
    ["a half at the very end of a cut", "a😀", 2],
  ])("joins back to the text and encodes piece by piece as the whole does: %s", (_case, text, length) => {
    const pieces = [...textPieces(text, length)];
    expect(pieces.join("")).toBe(text);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(length);
    // Joining alone would hide a split character: its halves join back, but encoded apart each
    // becomes a replacement character and the bytes differ.
    expect(Buffer.concat(pieces.map(utf8)).equals(utf8(text))).toBe(true);
  });
});

describe("deflating a text part by part", () => {
  // A text that deflates to many chunks, with characters of one to four bytes cut across the parts.
  const parts = [
    `{"birdList":{"Águia":"${"vento ☀ 😀 ".repeat(40_000)}"`,
    "",
    `,"b":"${Array.from({ length: 30_000 }, (_, i) => `${(i * 7919) % 10007}ß`).join(",")}"}`,
    "}",
  ];
  const text = parts.join("");

  it("inflates back to the text and sums it as an independent CRC-32 and SHA-256 of its UTF-8 do", async () => {
    const chunks: Uint8Array[] = [];
    const deflate = textDeflate((chunk) => chunks.push(chunk));
    for (const part of parts) await deflate.write(part);
    const sums = await deflate.end();
    const bytes = utf8(text);
    expect(sums).toEqual({
      size: bytes.length,
      crc: zlibCrc32(bytes),
      sha256: createHash("sha256").update(bytes).digest("hex"),
    });
    expect(chunks.length).toBeGreaterThan(0);
    expect(inflateRawSync(Buffer.concat(chunks)).toString("utf8")).toBe(text);
  });

  it("sums an empty text as no bytes", async () => {
    const chunks: Uint8Array[] = [];
    const deflate = textDeflate((chunk) => chunks.push(chunk));
    await deflate.write("");
    expect(await deflate.end()).toEqual({
      size: 0,
      crc: 0,
      sha256: createHash("sha256").update(Buffer.alloc(0)).digest("hex"),
    });
    // Even an empty text must leave a complete deflate stream, since inflating no bytes at all
    // throws.
    expect(inflateRawSync(Buffer.concat(chunks)).length).toBe(0);
  });
});
