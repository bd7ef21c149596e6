/*
 * Runs the photo naming rules on plain strings, and the renaming and profile photo steps on an
 * in-memory file system behind the real `FileSection`. `fileStore` fills that file system, and the
 * hosts built further down hand its `FileSection` to the code under test. Those steps report their
 * end through a callback, so each test wraps the call in a promise and looks at the files once it
 * resolves. Names and contents are then read from the file system itself.
 */
import { describe, expect, it } from "vitest";
import { memoryFileSystem } from "../platform/fileSystem";
import type { Settings } from "../records/settings";
import { FileSection } from "../store/fileSection";
import { controllerStandIn } from "../testSupport/controllerStandIn";
import { dayPhotoNames, nextDailyPhotoBaseName } from "./dailyPhotos";
import { renamedPictureName, renamePictureFileNames } from "./photoRename";
import { sourceExtension } from "./photoSource";
import { getDaysWithPicture } from "./pictureScan";
import { findPhotoExtension, type ProfilePhotoHost, settleProfilePhoto } from "./profilePhoto";

/**
 * Months count from 0 in `Date`, so 7 is August and the names carry 20130811.
 */
const aug11 = new Date(2013, 7, 11);

describe("the sequence number of a day's next photo", () => {
  // Numbers are compared by base name, the part before the last dot. A name without a dot gives
  // null there, so the bare 0001 blocks nothing and 0001 is still handed out.
  it.each([
    ["a first photo", [], "PLMpic_Hawk_20130811_0001"],
    ["after 0001", ["PLMpic_Hawk_20130811_0001.jpg"], "PLMpic_Hawk_20130811_0002"],
    [
      "after a .png 0001: the extension does not matter",
      ["PLMpic_Hawk_20130811_0001.png"],
      "PLMpic_Hawk_20130811_0002",
    ],
    ["a freed 0001 is used again", ["PLMpic_Hawk_20130811_0002.jpg"], "PLMpic_Hawk_20130811_0001"],
    ["names without a dot are passed over", ["PLMpic_Hawk_20130811_0001"], "PLMpic_Hawk_20130811_0001"],
    ["other days do not count", ["PLMpic_Hawk_20130812_0001.jpg"], "PLMpic_Hawk_20130811_0001"],
  ])("%s", (_case, names, expected) => {
    expect(nextDailyPhotoBaseName("Hawk", aug11, names)).toBe(expected);
  });

  // An unescaped slash would split the name into a directory and a file; as %2F the bird stays one
  // level of the path.
  it("keeps a bird name with a slash one path level", () => {
    expect(nextDailyPhotoBaseName("a/b", new Date(2013, 2, 5), [])).toBe("PLMpic_a%2Fb_20130305_0001");
  });

  it("has no number left once the day holds 9999 photos", () => {
    const full = Array.from(
      { length: 9999 },
      (_, i) => `PLMpic_Hawk_20130811_${String(i + 1).padStart(4, "0")}.jpg`,
    );
    // The search stops at 9999, the last number four digits can write, and null tells
    // `takeDailyPhoto` to store nothing.
    expect(nextDailyPhotoBaseName("Hawk", aug11, full)).toBeNull();
  });

  it("lists only the day's photos, sorted as texts", () => {
    // The common start is "PLMpic_Hawk_20130811_", which neither the profile photo nor the photo
    // of the 12th has. The .png comes first because 0001 sorts before 0002, whatever the
    // extension.
    expect(
      dayPhotoNames("Hawk", aug11, [
        "PLMpic_Hawk_20130811_0002.jpg",
        "PLMpic_Hawk_profilePhoto.jpg",
        "PLMpic_Hawk_20130812_0001.jpg",
        "PLMpic_Hawk_20130811_0001.png",
      ]),
    ).toEqual(["PLMpic_Hawk_20130811_0001.png", "PLMpic_Hawk_20130811_0002.jpg"]);
  });
});

describe("a stored photo's extension", () => {
  // The dot in "folder.d" belongs to a directory and must not count, while "IMG.0001.PNG" is cut
  // at its last dot and keeps its capitals.
  it.each([
    ["PlumaryStaging/capture_1.jpg", ".jpg"],
    ["album/IMG.0001.PNG", ".PNG"],
    ["folder.d/photo", ""],
    ["photo", ""],
  ])("%s gives %j", (path, extension) => {
    expect(sourceExtension(path)).toBe(extension);
  });
});

describe("a picture's name after its bird is renamed", () => {
  // Bird names may hold underscores themselves, as in Red_kite, so the old name cannot be taken as
  // the text up to the next underscore. A name without the PLMpic start is expected to give null.
  it.each([
    ["PLMpic_Hawk_20130811_0001.jpg", "Falcon", "PLMpic_Falcon_20130811_0001.jpg"],
    ["PLMpic_Hawk_profilePhoto.png", "Falcon", "PLMpic_Falcon_profilePhoto.png"],
    ["PLMpic_Red_kite_20130811_0002", "a/b", "PLMpic_a%2Fb_20130811_0002"],
    ["PLMpic_20130811_0001.jpg", "Falcon", "PLMpic_Falcon_20130811_0001.jpg"],
    ["20130811_0001.jpg", "Falcon", null],
  ])("%s with %s is %s", (name, newName, expected) => {
    expect(renamedPictureName(name, newName)).toBe(expected);
  });
});

async function fileStore(paths: string[]) {
  const fs = memoryFileSystem();
  for (const path of paths) {
    // Parent directories are made from the top down: for "a/b/c.jpg" first "a", then "a/b". The
    // loop ends before the last part, which is the file.
    const levels = path.split("/");
    for (let i = 1; i < levels.length; i++)
      await fs.getDirectory(levels.slice(0, i).join("/"), { create: true });
    // Each file holds its own first path as its text, so a test can tell after a move which file
    // it is looking at.
    await fs.writeFile(path, path);
  }
  const host = controllerStandIn({
    fail: (error: unknown) => {
      throw error;
    },
  });
  const files = new FileSection(host, async () => fs);
  const names = async (path: string) => (await fs.list(path)).map((entry) => entry.name).sort();
  return { fs, files, names };
}

describe("renaming a bird's pictures", () => {
  /** The picture scan and the file store of a ready device. */
  const renameHost = (files: FileSection) => ({
    FileSection: files,
    // The real scan runs here on the same files, so renaming is tested together with the listing
    // it relies on.
    getDaysWithPicture: (
      bird: string,
      callback: (names: string[]) => void,
      asList?: boolean,
      withProfile?: boolean,
    ) => getDaysWithPicture({ deviceIsReady: true, FileSection: files }, bird, callback, asList, withProfile),
  });

  it("gives every daily photo and the profile photo the new name, inside the old directory, then calls back", async () => {
    const dir = "Plumary/Plumary_Default/Hawk";
    const { files, names, fs } = await fileStore([
      `${dir}/PLMpic_Hawk_20130811_0001.jpg`,
      `${dir}/PLMpic_Hawk_20130811_0002.png`,
      `${dir}/PLMpic_Hawk_profilePhoto.jpg`,
      `${dir}/notes.txt`,
    ]);
    const host = renameHost(files);
    await new Promise<void>((resolve) => renamePictureFileNames(host, "Hawk", "Falcon", resolve));
    // The new names are still in Hawk's directory: moving the directory is a later step of
    // `acceptBirdPictures`. The unrelated notes.txt keeps its name.
    expect(await names(dir)).toEqual([
      "PLMpic_Falcon_20130811_0001.jpg",
      "PLMpic_Falcon_20130811_0002.png",
      "PLMpic_Falcon_profilePhoto.jpg",
      "notes.txt",
    ]);
    // The text is still the old path, which shows that the .png was renamed with its content and
    // not mixed up with the .jpg.
    expect(await fs.readText(`${dir}/PLMpic_Falcon_20130811_0002.png`)).toBe(
      `${dir}/PLMpic_Hawk_20130811_0002.png`,
    );
  });

  // Not even the bird's directory exists here. The callback must come all the same, since
  // `acceptBirdPictures` moves the directory and settles the profile photo from it.
  it("calls back at once for a bird without pictures", async () => {
    const { files } = await fileStore([]);
    const host = renameHost(files);
    await expect(
      new Promise<string>((resolve) =>
        renamePictureFileNames(host, "Hawk", "Falcon", () => resolve("called")),
      ),
    ).resolves.toBe("called");
  });
});

describe("the profile photo on the files", () => {
  const profileHost = (files: FileSection): ProfilePhotoHost => ({
    deviceIsReady: true,
    changingBirdName: "Hawk",
    settings: {} as Settings,
    rootURL: "http://app.test/",
    PhotoSection: { captureImage: () => undefined, loadPhotoInDiv: () => undefined },
    FileSection: files,
    platform: { nativePlugin: { exec: () => undefined }, alertBox: { alert: () => undefined } },
  });
  // The last argument of `settleProfilePhoto` is its end callback, used here to resolve the
  // promise; without that call the test would wait until it times out.
  const settle = (host: ProfilePhotoHost, bird: string, keeps: boolean, existing: boolean) =>
    new Promise<void>((resolve) => settleProfilePhoto(host, bird, keeps, existing, resolve));

  it.each([
    ["only .jpg", [".jpg"], ".jpg"],
    [".jpg and .png: the .png wins", [".jpg", ".png"], ".png"],
    [".jpg and .jpeg", [".jpeg", ".jpg"], ".jpeg"],
    ["none", [], null],
  ])("the lookup finds %s", async (_case, extensions, expected) => {
    const { files } = await fileStore(
      extensions.map((e) => `Plumary/Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto${e}`),
    );
    // The path leaves out the leading "Plumary/" and the extension: `FileSection` works below the
    // app's directory, and the extension is what the lookup is to find.
    const found = await new Promise((resolve) =>
      findPhotoExtension(files, "Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto", resolve),
    );
    expect(found).toBe(expected);
  });

  it("makes the temporary photo the bird's, making its directories, and drops its other extensions", async () => {
    const { files, names, fs } = await fileStore([
      "Plumary/creatingProfileTempPhoto.jpg",
      "Plumary/Plumary_Default/a%2Fb/PLMpic_a%2Fb_profilePhoto.png",
    ]);
    await settle(profileHost(files), "a/b", true, true);
    expect(await names("Plumary/Plumary_Default/a%2Fb")).toEqual(["PLMpic_a%2Fb_profilePhoto.jpg"]);
    // The text is the temporary photo's path, so the .jpg is the new picture and not the old .png
    // under another name.
    expect(await fs.readText("Plumary/Plumary_Default/a%2Fb/PLMpic_a%2Fb_profilePhoto.jpg")).toBe(
      "Plumary/creatingProfileTempPhoto.jpg",
    );
    // The temporary photo is gone as well, so a later accept cannot take it for a newly chosen
    // picture.
    expect(await names("Plumary")).toEqual(["Plumary_Default"]);

    // A new bird has no directory yet, and the photo keeps the .png extension it was taken with.
    const fresh = await fileStore(["Plumary/creatingProfileTempPhoto.png"]);
    await settle(profileHost(fresh.files), "Kite", true, false);
    expect(await fresh.names("Plumary/Plumary_Default/Kite")).toEqual(["PLMpic_Kite_profilePhoto.png"]);
  });

  it("with Delete before Accept removes all three extensions of an existing bird, and nothing else", async () => {
    const dir = "Plumary/Plumary_Default/Hawk";
    const { files, names } = await fileStore([
      `${dir}/PLMpic_Hawk_profilePhoto.jpg`,
      `${dir}/PLMpic_Hawk_profilePhoto.jpeg`,
      `${dir}/PLMpic_Hawk_profilePhoto.png`,
      `${dir}/PLMpic_Hawk_20130811_0001.jpg`,
    ]);
    // With `keeps` false the three profile files go, while the daily photo in the same directory
    // must stay.
    await settle(profileHost(files), "Hawk", false, true);
    expect(await names(dir)).toEqual(["PLMpic_Hawk_20130811_0001.jpg"]);
  });

  it("keeps the bird's own photo when no temporary photo was taken", async () => {
    const dir = "Plumary/Plumary_Default/Hawk";
    const { files, names } = await fileStore([`${dir}/PLMpic_Hawk_profilePhoto.jpeg`]);
    // Keeping a photo without a temporary one must not clear the other extensions, or the bird
    // would lose the .jpeg it already has.
    await settle(profileHost(files), "Hawk", true, true);
    expect(await names(dir)).toEqual(["PLMpic_Hawk_profilePhoto.jpeg"]);
  });
});
