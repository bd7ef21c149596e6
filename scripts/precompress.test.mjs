/*
 * Runs precompressDirectory on a fresh temporary directory for each test and checks which copies
 * appear beside the source. A copy must decode to exactly the source text, and a skipped file must
 * stay unchanged and alone.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { precompressDirectory } from "./precompress.mjs";

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "plumary-precompress-"));
  mkdirSync(join(dir, "assets", "deep"), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Forty equal lines shrink well, so when the font and the picture get no copy, their ending is the
 * reason and not the size rule.
 */
const repetitive = "const bird = { name: 'Kestrel', weight: 7.5 };\n".repeat(40);

describe("precompressing a build", () => {
  it.each([["main.html"], ["assets/main-1a2b.js"], ["assets/deep/main-1a2b.css"], ["manifest.webmanifest"]])(
    "writes brotli and gzip copies of %s that decode to the file",
    (name) => {
      writeFileSync(join(dir, name), repetitive);
      precompressDirectory(dir);
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString()).toBe(repetitive);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString()).toBe(repetitive);
    },
  );

  it.each([
    ["a font, compressed already", "assets/font-1a2b.woff2", repetitive],
    ["a picture", "assets/photo-1a2b.png", repetitive],
    ["a file too small to shrink", "tiny.txt", "a"],
  ])("writes no copy of %s", (_what, name, content) => {
    writeFileSync(join(dir, name), content);
    // For "a" both copies are dropped by the size rule: gzip's header and trailer alone take 18
    // bytes against 1.
    expect(precompressDirectory(dir)).toEqual([]);
    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
    expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
    expect(readFileSync(join(dir, name), "utf8")).toBe(content);
  });
});
