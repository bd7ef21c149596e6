/*
 * Runs the picture scan against made-up listings and fake hosts, so no real file system is needed.
 * The first two groups mostly pass entries straight to `scanPictureEntries` and check its list,
 * map and skipped names; the others go through `getDaysWithPicture`, wrapping its callback in a
 * promise. The fake hosts record what they are asked or told in arrays, so a test can check the
 * calls as well as the answer. None of them has `pictureDays`, so no scan's days are kept here.
 */
import { describe, expect, it } from "vitest";
import { type FileEntry, sizeAsked } from "../platform/fileSystem";
import { getDaysWithPicture, type PictureScanHost, sampleListing, scanPictureEntries } from "./pictureScan";

/**
 * Without a `size` argument the property is left out altogether, as in a listing that was not
 * asked for sizes. The scan skips a photo only when its size is exactly 0, so such an entry
 * counts.
 */
const file = (name: string, size?: number): FileEntry => ({
  name,
  fullPath: `Plumary/x/${name}`,
  isFile: true,
  isDirectory: false,
  ...(size === undefined ? {} : { size }),
});
const folder = (name: string): FileEntry => ({
  name,
  fullPath: `Plumary/x/${name}`,
  isFile: false,
  isDirectory: true,
});
/**
 * Takes the month as people write it, 1 to 12, and gives local midnight in milliseconds, the form
 * of the scan's day keys.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime();

describe("which file names the picture scan counts", () => {
  // A null row expects no day and no listed name. The impossible dates matter because `Date` would
  // roll them over: 29 February 2014 would silently become 1 March.
  it.each([
    ["a daily photo", "PLMpic_Hawk_20130811_0001.jpg", day(2013, 8, 11)],
    ["a photo without extension", "PLMpic_Hawk_20130305_0002", day(2013, 3, 5)],
    ["a number that reads as 12", "PLMpic_Hawk_20130811_12ab.jpg", day(2013, 8, 11)],
    ["any name with a stamp in that place", "whatever20131001_0001.png", day(2013, 10, 1)],
    ["a bird name with underscores", "PLMpic_Red_kite_20140228_0001.jpg", day(2014, 2, 28)],
    ["29 February of a common year", "PLMpic_Hawk_20140229_0001.jpg", null],
    ["29 February of a leap year", "PLMpic_Hawk_20160229_0001.jpg", day(2016, 2, 29)],
    ["31 April", "PLMpic_Hawk_20130431_0001.jpg", null],
    ["month 13", "PLMpic_Hawk_20131301_0001.jpg", null],
    ["a number that does not read", "PLMpic_Hawk_20130811_x001.jpg", null],
    ["a name too short for a stamp", "a_1.jpg", null],
    ["a profile photo", "PLMpic_Hawk_profilePhoto.png", null],
  ])("%s: %s", (_case, name, expected) => {
    const { map, list } = scanPictureEntries([file(name)], false);
    expect([...map.keys()]).toEqual(expected === null ? [] : [expected]);
    expect(list).toEqual(expected === null ? [] : [name]);
  });

  it("gives each day its lowest number, lists every photo sorted, and passes directories over", () => {
    const { map, list } = scanPictureEntries(
      [
        file("PLMpic_Hawk_20131001_0002.jpg"),
        file("PLMpic_Hawk_20130811_0001.jpg"),
        file("PLMpic_Hawk_20131001_0001.png"),
        folder("PLMpic_Hawk_20130901_0001.jpg"),
      ],
      false,
    );
    // Order counts here. The scan walks the sorted names backwards, so October enters the map
    // first; `0002.jpg` is set, then overwritten by `0001.png`, which leaves the lowest number
    // without moving the key. The directory is passed over although its name carries a valid
    // stamp.
    expect([...map]).toEqual([
      [day(2013, 10, 1), "PLMpic_Hawk_20131001_0001.png"],
      [day(2013, 8, 11), "PLMpic_Hawk_20130811_0001.jpg"],
    ]);
    expect(list).toEqual([
      "PLMpic_Hawk_20130811_0001.jpg",
      "PLMpic_Hawk_20131001_0001.png",
      "PLMpic_Hawk_20131001_0002.jpg",
    ]);
  });

  it("lists the profile photos only when asked, and never maps them to a day", () => {
    const entries = [file("PLMpic_Hawk_profilePhoto.jpg"), file("PLMpic_Hawk_20130811_0001.jpg")];
    // The day photo comes first because the digit "2" sorts before the letter "p".
    expect(scanPictureEntries(entries, true).list).toEqual([
      "PLMpic_Hawk_20130811_0001.jpg",
      "PLMpic_Hawk_profilePhoto.jpg",
    ]);
    expect([...scanPictureEntries(entries, true).map.values()]).toEqual(["PLMpic_Hawk_20130811_0001.jpg"]);
    expect(scanPictureEntries(entries, false).list).toEqual(["PLMpic_Hawk_20130811_0001.jpg"]);
  });
});

describe("photos whose files are empty", () => {
  // Each row gives the entries, the expected days and the names expected in `skipped`.
  it.each([
    [
      "an empty first photo gives its day the next one",
      [file("PLMpic_Hawk_20130811_0001.jpg", 0), file("PLMpic_Hawk_20130811_0002.jpg", 10)],
      [[day(2013, 8, 11), "PLMpic_Hawk_20130811_0002.jpg"]],
      ["PLMpic_Hawk_20130811_0001.jpg"],
    ],
    [
      "a day whose only photo is empty has none",
      [file("PLMpic_Hawk_20130811_0001.jpg", 0), file("PLMpic_Hawk_20130901_0001.jpg", 3)],
      [[day(2013, 9, 1), "PLMpic_Hawk_20130901_0001.jpg"]],
      ["PLMpic_Hawk_20130811_0001.jpg"],
    ],
    [
      "an empty profile photo is left out too",
      [file("PLMpic_Hawk_profilePhoto.jpg", 0), file("PLMpic_Hawk_20130811_0001.jpg", 1)],
      [[day(2013, 8, 11), "PLMpic_Hawk_20130811_0001.jpg"]],
      ["PLMpic_Hawk_profilePhoto.jpg"],
    ],
    [
      "an empty file that is no photo is not told of",
      [file("notes.txt", 0), file("PLMpic_Hawk_20130811_0001.jpg")],
      [[day(2013, 8, 11), "PLMpic_Hawk_20130811_0001.jpg"]],
      [],
    ],
  ] as const)("%s", (_case, entries, days, skipped) => {
    const scan = scanPictureEntries(entries, true);
    expect([...scan.map]).toEqual(days);
    // The expected list is worked out from the row itself: its entries without the skipped ones
    // and without `notes.txt`, which is no photo at any size. The cast is needed because `as
    // const` narrows `includes` to the literal names of each row.
    expect(scan.list).toEqual(
      entries
        .map((entry) => entry.name)
        .filter((name) => !skipped.includes(name as never) && name !== "notes.txt")
        .sort(),
    );
    expect(scan.skipped).toEqual(skipped);
  });

  it("are told once per scan, with the bird's name, and left out of the answer", async () => {
    const told: [string, readonly string[]][] = [];
    const host: PictureScanHost = {
      deviceIsReady: true,
      FileSection: {
        existsDirectory: (_path, callback) => callback(true),
        // Sizes are given only when the scan asks for them. If it stopped asking, both photos
        // would count and the test would fail.
        listDirectory: (_path, callback, _fail, options) =>
          callback([
            file("PLMpic_Hawk_20130811_0001.jpg", options?.sizes ? 0 : undefined),
            file("PLMpic_Hawk_20130812_0001.jpg", options?.sizes ? 5 : undefined),
          ]),
      },
      tellSkippedPictures: (bird, names) => told.push([bird, names]),
    };
    const names = await new Promise<string[]>((resolve) =>
      getDaysWithPicture(host, "Hawk", (answer: string[]) => resolve(answer), true),
    );
    expect(names).toEqual(["PLMpic_Hawk_20130812_0001.jpg"]);
    // The host is told before the callback runs, so `told` is already filled when the promise
    // resolves.
    expect(told).toEqual([["Hawk", ["PLMpic_Hawk_20130811_0001.jpg"]]]);
  });

  it("asks again only the sizes of photos no earlier scan of the page found with content", async () => {
    const sizes = new Map([
      ["PLMpic_Hawk_20130811_0001.jpg", 0],
      ["PLMpic_Hawk_20130812_0001.jpg", 5],
      ["PLMpic_Hawk_20130813_0001.jpg", 7],
    ]);
    const asked: string[][] = [];
    // Both scans share this host, and so its `picturesSeenWhole` set, which carries what the first
    // scan learnt to the second.
    const host: PictureScanHost = {
      deviceIsReady: true,
      picturesSeenWhole: new Set(),
      FileSection: {
        existsDirectory: (_path, callback) => callback(true),
        listDirectory: (_path, callback, _fail, options) => {
          const sized = [...sizes.keys()].filter((name) => sizeAsked(options, name));
          asked.push(sized);
          // A size that was not asked for is left out, so the second scan must still count those
          // photos without one.
          callback([...sizes].map(([name, size]) => file(name, sized.includes(name) ? size : undefined)));
        },
      },
    };
    const scan = () =>
      new Promise<string[]>((resolve) =>
        getDaysWithPicture(host, "Hawk", (answer: string[]) => resolve(answer), true),
      );
    const whole = ["PLMpic_Hawk_20130812_0001.jpg", "PLMpic_Hawk_20130813_0001.jpg"];
    expect(await scan()).toEqual(whole);
    expect(await scan()).toEqual(whole);
    // The first scan asks all three sizes and remembers the photos of 5 and 7 bytes. The empty one
    // is never remembered, so the second scan asks for it alone.
    expect(asked).toEqual([[...sizes.keys()], ["PLMpic_Hawk_20130811_0001.jpg"]]);
  });
});

describe("the picture scan of a bird", () => {
  // Both calls throw, so a scan that touched the file system too early would reject the promise
  // and fail the test.
  const notReady: PictureScanHost = {
    deviceIsReady: false,
    FileSection: {
      existsDirectory: () => {
        throw new Error("no file system before the device is ready");
      },
      listDirectory: () => {
        throw new Error("no file system before the device is ready");
      },
    },
  };
  const scan = (host: PictureScanHost, bird: string, asList?: boolean) =>
    new Promise<unknown>((resolve) =>
      getDaysWithPicture(host, bird, (answer: unknown) => resolve(answer as never), asList),
    );

  it("answers from the sample before the device is ready: only pio3 has days with a photo", async () => {
    const days = (await scan(notReady, "pio3")) as Map<number, string>;
    expect([...days.keys()]).toEqual([day(2013, 10, 1), day(2013, 9, 15), day(2013, 8, 11)]);
    // Four photos but three days: 1 October 2013 has two.
    expect(await scan(notReady, "pio3", true)).toHaveLength(4);
    // The sample gives `pio` and `pio2` directories only, which the scan passes over, and has no
    // entries for `Hawk`.
    for (const bird of ["pio", "pio2", "Hawk"]) expect(await scan(notReady, bird, true)).toEqual([]);
    expect(sampleListing("Plumary_Default/pio").every((entry) => entry.isDirectory)).toBe(true);
  });

  it("finds nothing in a missing directory without listing it", async () => {
    const asked: string[] = [];
    const host: PictureScanHost = {
      deviceIsReady: true,
      FileSection: {
        existsDirectory: (path, callback) => {
          asked.push(`exists ${path}`);
          callback(false);
        },
        listDirectory: (path) => asked.push(`list ${path}`),
      },
    };
    expect(await scan(host, "a/b", true)).toEqual([]);
    // The one recorded call shows that the listing was never tried. The slash in the bird's name
    // is escaped as `%2F`, so the name stays a single directory level.
    expect(asked).toEqual(["exists Plumary_Default/a%2Fb"]);
  });
});
