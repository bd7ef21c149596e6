/*
 * Checks the scaling arithmetic and the album address decoding on plain values, without a file
 * chooser or canvas.
 */
import { describe, expect, it } from "vitest";
import { albumAddressPrefix, storedPictureSize } from "./camera";
import { realPathOf } from "./nativePlugin";

describe("the size a chosen picture is stored at", () => {
  // For 4000 × 3000 the scale is 2048 / 4000 = 0.512, giving 2048 × 1536. For 20000 × 3 the height
  // comes to 0.3072, which rounds to 0 and is raised to 1.
  it.each([
    ["a 12-megapixel landscape photo", 4000, 3000, { width: 2048, height: 1536 }],
    ["a portrait photo", 3024, 4032, { width: 1536, height: 2048 }],
    ["a picture that fits", 800, 600, { width: 800, height: 600 }],
    ["exactly the long side", 2048, 10, { width: 2048, height: 10 }],
    ["a thin strip keeps at least one pixel", 20000, 3, { width: 2048, height: 1 }],
  ])("%s", (_case, width, height, expected) => {
    expect(storedPictureSize(width, height)).toEqual(expected);
  });
});

describe("the plug-in's real path of an album picture", () => {
  // The last address ends in a cut-off percent escape, which cannot be decoded; an error value is
  // expected, not a throw.
  it.each([
    [
      `${albumAddressPrefix}${encodeURIComponent("PlumaryStaging/capture_1.jpg")}`,
      { path: "PlumaryStaging/capture_1.jpg" },
    ],
    ["content://media/external/images/42", { error: "No picture at content://media/external/images/42" }],
    [`${albumAddressPrefix}%E0%A4%A`, { error: `No picture at ${albumAddressPrefix}%E0%A4%A` }],
  ])("%s", (uri, expected) => {
    expect(realPathOf(uri)).toEqual(expected);
  });
});
