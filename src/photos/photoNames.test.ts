/*
 * Checks photo file names in both directions, from bird, day and sequence number to a name, and
 * from a name back to its stamp and local day.
 */
import { describe, expect, it } from "vitest";
import {
  dailyPhotoFileName,
  extensionOf,
  photoDayKey,
  profilePhotoFileName,
  readPhotoStamp,
} from "./photoNames";

// Dates are built only after this line, so stamps and midnights share one zone, whose clocks
// change on 31 March 2024, a day used below.
process.env.TZ = "Europe/Madrid";

describe("photo names", () => {
  it.each([
    ["Hawk", new Date(2013, 7, 11), 1, ".jpg", "PLMpic_Hawk_20130811_0001.jpg"],
    ["my_bird", new Date(2024, 0, 2), 12, "", "PLMpic_my_bird_20240102_0012"],
    ["a/b", new Date(2024, 11, 31), 3, ".png", "PLMpic_a%2Fb_20241231_0003.png"],
  ])("names the daily photo of %s", (bird, day, sequence, extension, expected) => {
    expect(dailyPhotoFileName(bird, day, sequence, extension)).toBe(expected);
  });

  it.each([
    ["PLMpic_Hawk_20130811_0001.jpg", { year: 2013, month: 8, day: 11, sequence: 1 }],
    ["PLMpic_my_bird_20240102_0012", { year: 2024, month: 1, day: 2, sequence: 12 }],
    ["PLMpic_Hawk_2013xx11_0001.jpg", { year: 2013, month: null, day: 11, sequence: 1 }],
    ["x_1", { year: null, month: null, day: null, sequence: 1 }],
  ])("reads the stamp of %s", (name, expected) => {
    // For "x_1" the stamp would start at index -7, so year, month and day are read from empty
    // text, while the "1" after the "_" is still found.
    expect(readPhotoStamp(name)).toEqual(expected);
  });

  it("gives a photo's day as the local midnight of its stamp, and none without one", () => {
    expect(photoDayKey("PLMpic_Hawk_20240331_0001.jpg")).toBe(new Date(2024, 2, 31).getTime());
    expect(photoDayKey("PLMpic_Hawk_profilePhoto.jpg")).toBeNull();
    // The eight characters before the last "_" read as 20240101 here, so only the profile photo
    // check made first gives null.
    expect(photoDayKey("PLMpic_X20240101_profilePhoto.png")).toBeNull();
  });

  it("keeps the extension from the last dot and the profile photo's name", () => {
    expect(extensionOf("/tmp/a.b/c.JPEG")).toBe(".JPEG");
    expect(extensionOf("picture")).toBe("");
    expect(profilePhotoFileName("Hawk", ".png")).toBe("PLMpic_Hawk_profilePhoto.png");
  });
});
