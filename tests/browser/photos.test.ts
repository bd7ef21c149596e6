/*
 * Drives the app in a real browser and compares two views of a bird's photos: the files in the
 * page's origin private file system and the images the page shows. A test usually starts from a
 * stored log, hands a picture to a capture button through `choosePicture`, then polls with
 * `eventually`, because storing and drawing finish some time after the click. File names are the
 * main evidence: they carry the bird, the day and a number, so the expected ones are built here
 * with `stampOf` and the day-key helpers. Some tests bypass the app and write or remove files
 * directly, to set up states that the buttons would not give. Others open a context of their own,
 * when the page has to lack something before its first script runs.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, type OpenApp, openApp, waitForApp } from "./support/app";
import { deviceReady } from "./support/appFiles";
import { loadContracts } from "./support/contracts";
import { dayKey, openTodayOf, stateText } from "./support/dailyLog";
import {
  choosePicture,
  makePicture,
  opfsNames,
  storedPicture,
  withExifOrientation,
  writeOpfsFile,
} from "./support/photos";

// Day keys and file stamps are computed here in Node and compared with those the page computes, so
// both sides need one time zone; the contexts made below set the same one. Otherwise days part
// near midnight: at 23:30 UTC on 1 March it is already 2 March in Madrid, and a UTC runner would
// expect 20260301 where the page writes 20260302.
process.env.TZ = "Europe/Madrid";

/** Polls `read` until the assertion holds; pictures are decoded and scaled, which takes a while on a busy machine. */
const eventually = <T>(read: () => T | Promise<T>, options: { timeout?: number } = {}) =>
  expect.poll(read, { timeout: options.timeout ?? 10_000, interval: 50 });

/**
 * Shared by the tests of this file, which keep apart by opening their own app or context from it.
 * A test that fails before its own close leaves its pages open until `afterAll` closes the
 * browser.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Opens the app on a log holding `birds`. Profile pictures are on unless a test says otherwise:
 * `settings` is spread last, so `{ showProfilePicture: false }` replaces the default. The caller
 * closes the app it gets.
 */
async function open(
  birds: Record<string, { date: number; weight?: number; isSpecialDay?: boolean }[]>,
  settings = {},
) {
  const app = await openApp(browser, {
    storage: { plumaryState: stateText(birds, { showProfilePicture: true, ...settings }) },
  });
  // The photo blocks stay hidden until the device is ready, so a test that went on earlier could
  // find no capture button to press.
  await deviceReady(app.page);
  return app;
}

/**
 * Turns a day key into the eight digits inside a photo's file name, read in local time. Months
 * count from 0 in `Date`, hence the + 1: the key of 1 March 2026 gives "2026", "03" and "01", so
 * 20260301.
 */
const stampOf = (key: number) => {
  const d = new Date(key);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
};
const todayKey = () => {
  const now = new Date();
  return dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate());
};
/**
 * Steps back by calendar days and not by 24-hour spans, so a clock change in between does not move
 * the key to another hour. The day passed on can be zero or negative: on 3 March with `n` = 5 it
 * is -2, and this counts on `dayKey` rolling back into February as `Date` does, to the 26th in
 * 2026.
 */
const daysBefore = (n: number) => {
  const now = new Date();
  return dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate() - n);
};

/**
 * The picture is made in the page, so a page must be open first. `name` is only what the chooser
 * reports: a "second.jpg" is stored under the bird's numbered name. The default width of 64 is
 * checked again on a stored photo further down, so change both together.
 */
async function jpeg(page: Page, name = "photo.jpg", width = 64, height = 48) {
  return { name, mimeType: "image/jpeg", buffer: await makePicture(page, width, height) };
}

/** The day photos the editor shows: per photo, whether its picture has loaded. */
const shownDailyPhotos = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>("#dailyPhotosZone img.browsablePhoto")].map(
      (image) => `${image.id}:${image.complete && image.naturalWidth > 0 ? "shown" : "not shown"}`,
    ),
  );

/** The names directly in the app directory. */
const opfsAppDirectory = (page: Page) =>
  page.evaluate(async () => {
    // Neither lookup passes `create`, so this rejects while the app directory does not exist yet.
    // The names include subdirectories as well as files.
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle("Plumary");
    const names: string[] = [];
    for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });

/**
 * Reaches the editor through the bird's log entry, which is why Accept and Cancel both lead back
 * to `#logEntryData` in the tests that wait for it.
 */
async function editBird(page: Page, birdName: string) {
  await openTodayOf(page, birdName);
  await page.click("#goToEditBirdForEdit");
  await page.locator("#editBird").waitFor({ state: "visible" });
}

/**
 * `complete` is also true for an image that failed to load or has no source, so only a
 * `naturalWidth` above 0 proves a decoded picture. `hidden` is read from the image itself and says
 * nothing about a hidden parent.
 */
async function profilePhotoShown(page: Page, id: string) {
  return page.evaluate((imageId) => {
    const image = document.getElementById(imageId) as HTMLImageElement;
    return !image.hidden && image.complete && image.naturalWidth > 0;
  }, id);
}

describe("daily photos", () => {
  // Follows the numbers through a deletion: with 0001 and 0002 stored, deleting 0001 leaves 0002,
  // and the next picture takes 0001. The lowest free number is used, where "highest plus one"
  // would have given 0003.
  it("numbers a day's photos 0001 and 0002, shows them after a reload, and uses a freed number again", async () => {
    const app = await open({ Hawk: [] });
    const { page } = app;
    const stamp = stampOf(todayKey());
    const dir = "Plumary_Default/Hawk";
    await openTodayOf(page, "Hawk");
    await expect(page.locator("#dailyPhotosDiv").isVisible()).resolves.toBe(true);
    const camera = await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    // `capture` is the file input's hint to the browser: "environment" asks for the camera facing
    // away from the user. The album test below expects null in its place.
    expect(camera.capture).toBe("environment");
    await eventually(() => opfsNames(page, dir)).toEqual([`PLMpic_Hawk_${stamp}_0001.jpg`]);
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page, "second.jpg"));
    await eventually(() => opfsNames(page, dir)).toEqual([
      `PLMpic_Hawk_${stamp}_0001.jpg`,
      `PLMpic_Hawk_${stamp}_0002.jpg`,
    ]);
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown", "LogImg1:shown"]);
    await page.screenshot({ path: "test-results/photos-editor.png", fullPage: true });
    // Shown by their address, which the service worker answers from the file system.
    const source = await page.locator("#LogImg0").getAttribute("src");
    expect(source).toMatch(
      new RegExp(`^${appUrl("")}Plumary/Plumary_Default/Hawk/PLMpic_Hawk_${stamp}_0001\\.jpg\\?random=\\d+$`),
    );

    // A tap on a photo opens it in a new window, where the worker serves it too.
    const [shownAlone] = await Promise.all([page.context().waitForEvent("page"), page.click("#LogImg0")]);
    await shownAlone.waitForLoadState();
    expect(shownAlone.url()).toBe(source);
    // The type tells a picture from a page about it: an app page or an error text at the same
    // address would report text/html or text/plain.
    expect(await shownAlone.evaluate(() => document.contentType)).toBe("image/jpeg");
    await shownAlone.close();

    // Nothing held in page memory survives this, so the photos seen afterwards were found again on
    // the file system.
    await page.reload();
    await waitForApp(page);
    await deviceReady(page);
    await openTodayOf(page, "Hawk");
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown", "LogImg1:shown"]);
    await page.click("#deletePhotoButton0");
    await page.click("#questionPopUp_acceptButton");
    await eventually(() => opfsNames(page, dir)).toEqual([`PLMpic_Hawk_${stamp}_0002.jpg`]);
    // The number in an image's id is its position in the block, not the number in its file name.
    // With 0001 gone, 0002 is shown as LogImg0, and its delete button moves along with it.
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    await eventually(() => opfsNames(page, dir)).toEqual([
      `PLMpic_Hawk_${stamp}_0001.jpg`,
      `PLMpic_Hawk_${stamp}_0002.jpg`,
    ]);
    await app.close();
  });

  it("asks before deleting a photo, naming its bird and day; Cancel keeps it", async () => {
    const app = await open({ Hawk: [] });
    const { page } = app;
    const stamp = stampOf(todayKey());
    const dir = "Plumary_Default/Hawk";
    await openTodayOf(page, "Hawk");
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    await page.click("#deletePhotoButton0");
    await page.locator("#questionPopUp").waitFor({ state: "visible" });
    const today = new Date();
    // Built with the long English month and no leading zero, as in "1 March 2026", because the
    // question is compared as a whole string.
    const shownDay = `${today.getDate()} ${today.toLocaleString("en-GB", { month: "long" })} ${today.getFullYear()}`;
    expect(await page.locator("#questionPopUp_title").textContent()).toBe("Delete photo?");
    expect(await page.locator("#questionPopUp_question").textContent()).toBe(
      `Delete this photo of "Hawk" of ${shownDay}?`,
    );
    await page.click("#questionPopUp_cancelButton");
    await expect(page.locator("#questionPopUp").isVisible()).resolves.toBe(false);
    expect(await opfsNames(page, dir)).toEqual([`PLMpic_Hawk_${stamp}_0001.jpg`]);
    expect(await shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    // Asks a second time after the Cancel: the cancelled question must leave the button working,
    // and this time the answer has to go through.
    await page.click("#deletePhotoButton0");
    await page.click("#questionPopUp_acceptButton");
    await eventually(() => opfsNames(page, dir)).toEqual([]);
    await eventually(() => shownDailyPhotos(page)).toEqual([]);
    await app.close();
  });

  // The open question was asked about 0001, but by the time it is answered position 0 belongs to
  // 0002. An answer that looked the photo up by its position would delete the wrong one, so it has
  // to hold on to the photo it was asked about.
  it("deletes no other photo when the photo block is filled again while the question is open", async () => {
    const app = await open({ Hawk: [] });
    const { page } = app;
    const stamp = stampOf(todayKey());
    const dir = "Plumary_Default/Hawk";
    await openTodayOf(page, "Hawk");
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page, "second.jpg"));
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown", "LogImg1:shown"]);
    await page.click("#deletePhotoButton0");
    await page.locator("#questionPopUp").waitFor({ state: "visible" });
    // Photo 0001 goes by other means, and the block is filled again: 0002 is now the first.
    await page.evaluate(
      async ({ name, day }) => {
        const root = await navigator.storage.getDirectory();
        const hawk = await (
          await (await root.getDirectoryHandle("Plumary")).getDirectoryHandle("Plumary_Default")
        ).getDirectoryHandle("Hawk");
        // Removed behind the app's back, so that accepting the question later finds its photo
        // already gone. The app does not notice this by itself, hence the explicit refill on the
        // next line.
        await hawk.removeEntry(name);
        window.theDovoVavudo?.fillDailyPhotoDiv("Hawk", day);
      },
      { name: `PLMpic_Hawk_${stamp}_0001.jpg`, day: todayKey() },
    );
    // The answer may only be given once the block shows the single remaining photo; before that,
    // position 0 would still be 0001 and the test would prove nothing.
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    await page.click("#questionPopUp_acceptButton");
    await expect(page.locator("#questionPopUp").isVisible()).resolves.toBe(false);
    // A photo taken after the answer takes the freed 0001 beside the kept 0002.
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page, "third.jpg"));
    // Both names are needed as evidence. Had the answer deleted 0002, the third picture would
    // still have taken 0001, and the directory would hold that one file alone.
    await eventually(() => opfsNames(page, dir)).toEqual([
      `PLMpic_Hawk_${stamp}_0001.jpg`,
      `PLMpic_Hawk_${stamp}_0002.jpg`,
    ]);
    await app.close();
  });

  // A number is taken whatever the extension of the file that bears it. If only .jpg files
  // counted, this picture would become 0001 too, and the day would have two photos with one
  // number.
  it("gives the next picture 0002 on a day whose 0001 is a .png", async () => {
    const app = await open({ Kite: [] });
    const { page } = app;
    const stamp = stampOf(todayKey());
    // Written before the entry is opened, because the app is not told of files that arrive this
    // way and reads them when it fills the block.
    await writeOpfsFile(
      page,
      `Plumary_Default/Kite/PLMpic_Kite_${stamp}_0001.png`,
      await makePicture(page, 8, 8, "image/png"),
    );
    await openTodayOf(page, "Kite");
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    await eventually(() => opfsNames(page, "Plumary_Default/Kite")).toEqual([
      `PLMpic_Kite_${stamp}_0001.png`,
      `PLMpic_Kite_${stamp}_0002.jpg`,
    ]);
    await app.close();
  });

  it("stores a 12-megapixel photo at 2048 px on its long side, and a turned photo upright", async () => {
    const app = await open({ Hawk: [] });
    const { page } = app;
    const stamp = stampOf(todayKey());
    await openTodayOf(page, "Hawk");
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page, "big.jpg", 4000, 3000));
    // Three levels under the app directory, so index 2 of the split path is the bare file name
    // that the directory listing gives.
    const big = `Plumary_Default/Hawk/PLMpic_Hawk_${stamp}_0001.jpg`;
    await eventually(() => opfsNames(page, "Plumary_Default/Hawk"), { timeout: 20_000 }).toEqual([
      big.split("/")[2],
    ]);
    // The long side is brought down from 4000 to 2048, a factor of 0.512, and the short side
    // follows: 3000 × 0.512 = 1536.
    expect(await storedPicture(page, big)).toMatchObject({ width: 2048, height: 1536 });
    // Held turned a quarter to the right: the left half (red) of the sensor's picture is up.
    const turned = withExifOrientation(await makePicture(page, 40, 20), 6);
    await choosePicture(page, "#takeDailyPhotoButton", {
      name: "turned.jpg",
      mimeType: "image/jpeg",
      buffer: turned,
    });
    const upright = `Plumary_Default/Hawk/PLMpic_Hawk_${stamp}_0002.jpg`;
    await eventually(() => opfsNames(page, "Plumary_Default/Hawk")).toContain(upright.split("/")[2]);
    const stored = await storedPicture(page, upright);
    // The sides have changed places, 40×20 becoming 20×40: the turn is now in the pixels
    // themselves. Both sides are far below 2048, and the picture is not enlarged to reach it.
    expect(stored).toMatchObject({ width: 20, height: 40 });
    // JPEG does not keep colours exactly, so they are compared with a margin. `closeTo` accepts a
    // difference below half of 10 to the power of minus its second argument: for -1.7 that is
    // about 50 / 2 = 25, so 220 passes from 195 to 245.
    const near = (rgb: number[]) => rgb.map((channel) => expect.closeTo(channel, -1.7));
    // The size alone cannot tell which way the picture was turned. A quarter turn to the left also
    // gives 20×40, but with blue on top, so both ends are checked.
    expect(stored.top).toEqual(near([220, 20, 20]));
    expect(stored.bottom).toEqual(near([20, 20, 220]));
    await app.close();
  });

  // Each row gives a case name, the picture handed to the chooser and the exact list of alerts. A
  // null picture means that the chooser is closed without a choice, which is no error and so must
  // bring no message.
  it.each([
    [
      "a text renamed .jpg",
      { name: "notes.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture") },
      ["The picture could not be read. Choose a JPEG or PNG photo."],
    ],
    ["a closed chooser", null, []],
  ])("stores nothing for %s", async (_case, picture, alerts) => {
    const app = await open({ Hawk: [] });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    await choosePicture(page, "#takeDailyPhotoButton", picture);
    await eventually(() => app.alerts).toEqual(alerts);
    // A later photo still arrives: the failed capture left nothing pending.
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    // Exactly one file, the later photo: anything kept from the failed attempt in the bird's
    // directory would make it two.
    await eventually(() => opfsNames(page, "Plumary_Default/Hawk")).toHaveLength(1);
    // Nothing of the failed capture reached the app directory.
    expect((await opfsAppDirectory(page)).filter((name) => name.includes(".jpg"))).toEqual([]);
    await app.close();
  });

  it("picks from the album, through the plug-in's real path, when the setting says so", async () => {
    const app = await open({ Hawk: [] }, { takePicturesFromAlbum: true });
    const { page } = app;
    await openTodayOf(page, "Hawk");
    const album = await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    // Without a `capture` attribute the browser offers its ordinary file or album chooser. The
    // stored name below follows the same pattern as for the camera.
    expect(album.capture).toBeNull();
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    expect(await opfsNames(page, "Plumary_Default/Hawk")).toEqual([
      `PLMpic_Hawk_${stampOf(todayKey())}_0001.jpg`,
    ]);
    await app.close();
  });
});

/** Name and size of every file in the page's OPFS directory "Plumary/" + `path`; [] when it is missing. */
const sizedNames = (page: Page, path: string) =>
  page.evaluate(
    async (levels) => {
      try {
        let directory = await navigator.storage.getDirectory();
        for (const level of levels) directory = await directory.getDirectoryHandle(level);
        const found: string[] = [];
        for await (const [name, handle] of (
          directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          // One string per file, such as `photo.jpg:0` for an empty one; the test below splits it
          // again at the colon, which photo names made from "Hawk" do not contain. Subdirectories
          // are skipped.
          if (handle.kind === "file")
            found.push(`${name}:${(await (handle as FileSystemFileHandle).getFile()).size}`);
        }
        return found.sort();
      } catch {
        return []; // no such directory: no photo at all
      }
    },
    ["Plumary", ...path.split("/")],
  );

describe("a photo whose page goes away while it is stored", () => {
  // A file created through its handle exists at once with zero bytes, and what is written to its
  // stream reaches it only when the stream is closed. A page that goes away in between would leave
  // an empty file under the photo's name, and this test stops the page at that point for both
  // picture sources.
  it.each([
    ["a camera picture", false],
    ["an album picture", true],
  ])("never leaves an empty picture under a photo's name (%s)", async (_source, fromAlbum) => {
    const app = await open({ Hawk: [] }, { takePicturesFromAlbum: fromAlbum });
    const { page } = app;
    const dir = "Plumary_Default/Hawk";
    await openTodayOf(page, "Hawk");
    const picture = await jpeg(page);
    // The chosen picture's own staging write completes; every later write of the page never
    // does, as when the page is closed while the photo is being stored.
    await page.evaluate(() => {
      // Patching the prototype catches each stream the page closes from here on, whichever code
      // opened it. It is done before the picture is chosen, so that the count starts with the
      // picture's own staging write.
      const prototype = FileSystemWritableFileStream.prototype;
      const close = prototype.close;
      const counted = window as unknown as { plumaryCloses: number };
      counted.plumaryCloses = 0;
      // A plain function and not an arrow, because `this` has to be the stream being closed: the
      // first call passes it on to the real `close`. Later calls return a promise that never
      // settles, so code awaiting it stays stuck there.
      prototype.close = function (this: FileSystemWritableFileStream) {
        counted.plumaryCloses++;
        return counted.plumaryCloses === 1 ? close.call(this) : new Promise<undefined>(() => {});
      };
    });
    await choosePicture(page, "#takeDailyPhotoButton", picture);
    const closes = () => page.evaluate(() => (window as unknown as { plumaryCloses: number }).plumaryCloses);
    // Either the photo is stored whole without a second write, or that write hangs.
    await eventually(async () => (await closes()) >= 2 || (await sizedNames(page, dir)).length > 0).toBe(
      true,
    );
    // Only the page goes; the context stays open and keeps the storage, so the next page sees what
    // the interrupted one left behind.
    await page.close();

    const again = await app.context.newPage();
    await again.goto(appUrl(""));
    await waitForApp(again);
    await deviceReady(again);
    // Two results are right here: no photo at all, in which case the loop below has nothing to
    // check, or one under the expected name with bytes in it.
    const stored = await sizedNames(again, dir);
    const photo = `PLMpic_Hawk_${stampOf(todayKey())}_0001.jpg`;
    for (const entry of stored) {
      const [name, size] = entry.split(":");
      expect(name).toBe(photo);
      expect(Number(size), `${name} is empty`).toBeGreaterThan(0);
    }
    // A size above zero could still be a cut file. Reading it back as a picture with the original
    // width of 64 shows that it can be decoded.
    if (stored.length === 1) expect((await storedPicture(again, `${dir}/${photo}`)).width).toBe(64);
    await app.close();
  });

  // Sets a readable photo on yesterday beside an empty one on today, so that the list must mark
  // the one day and leave out the other within the same scan.
  it("leaves an empty photo file out of the log list and says so once", async () => {
    const entries = [0, 1].map((n) => ({ date: daysBefore(n), weight: 800 }));
    const app = await open({ Hawk: entries });
    const { page } = app;
    const good = `PLMpic_Hawk_${stampOf(daysBefore(1))}_0001.jpg`;
    const empty = `PLMpic_Hawk_${stampOf(todayKey())}_0001.jpg`;
    await writeOpfsFile(page, `Plumary_Default/Hawk/${good}`, await makePicture(page, 40, 30));
    await writeOpfsFile(page, `Plumary_Default/Hawk/${empty}`, Buffer.alloc(0));
    await openTodayOf(page, "Hawk");
    await page.click("#goToLogData");
    await page.locator("#logData").waitFor({ state: "visible" });
    const square = (key: number) => page.locator(`[name="listOfBirds#${key}"] .photoDayLogList`);
    await eventually(() => square(daysBefore(1)).count()).toBe(1);
    // Looked at only after yesterday's square has appeared. Before that, a missing square for
    // today might just mean that the list had not been marked yet.
    await expect(square(todayKey()).count()).resolves.toBe(0);
    await eventually(() => app.alerts).toEqual([
      `These photos are empty or cannot be read, and are left out: ${empty}`,
    ]);
    // Leaves the list and opens it again: the good day is marked as before, while the message
    // about the empty file, already given, must not come a second time.
    await page.goBack();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await page.click("#goToLogData");
    await page.locator("#logData").waitFor({ state: "visible" });
    await eventually(() => square(daysBefore(1)).count()).toBe(1);
    expect(app.alerts).toHaveLength(1);
    await app.close();
  });
});

describe("pictures by address", () => {
  it("keep the picture location contract, served by the worker", async () => {
    const app = await open({ Hawk: [] });
    await loadContracts(app.page);
    const outcome = await app.page.evaluate(() =>
      (
        window as unknown as {
          plumaryContracts: { runPicturesContract: () => Promise<{ failures: string[]; addresses: string }> };
        }
      ).plumaryContracts.runPicturesContract(),
    );
    // Comparing the whole outcome puts the failure messages themselves into the test report, where
    // a check on their number would only say how many there were.
    expect(outcome).toEqual({ failures: [], addresses: "served" });
    await app.close();
  });

  it("are served from the file system without caching; a missing file and a climbing path are not found", async () => {
    const app = await open({ Hawk: [] });
    const { page } = app;
    // The space and the emoji must be percent-encoded in the address, while the directory bears
    // the plain name, so the worker has to decode each level before it looks it up.
    await writeOpfsFile(
      page,
      "Plumary_Default/Red kite 🦅/p.png",
      await makePicture(page, 4, 4, "image/png"),
    );
    await writeOpfsFile(page, "Plumary_Default.plm", Buffer.from("{}"));
    const answers = await page.evaluate(async (root) => {
      const ask = async (path: string) => {
        const response = await fetch(`${root}${path}`);
        const { headers } = response;
        return [
          response.status,
          headers.get("content-type"),
          headers.get("cache-control"),
          headers.get("x-plumary-served"),
        ];
      };
      // The first address also carries a query, which must not become part of the file name. In
      // the last one the slashes are written as %2F on purpose: a plain `../` would be resolved by
      // the URL parser before the request is sent, whereas this arrives as one level.
      return [
        await ask(`Plumary/Plumary_Default/${encodeURIComponent("Red kite 🦅")}/p.png?random=1`),
        await ask("Plumary/Plumary_Default/Hawk/none.jpg"),
        await ask("Plumary/Plumary_Default/..%2F..%2FPlumary_Default.plm"),
      ];
    }, appUrl(""));
    expect(answers[0]).toEqual([200, "image/png", "no-store", "1"]);
    expect(answers[1]).toEqual([404, "text/plain", "no-store", "1"]);
    // A level that decodes to a path is no file name: the worker leaves it to the server.
    expect(answers[2]?.[0]).toBe(404);
    // `get` gives null for a header that is not there. Both answers above carry the worker's mark,
    // even the 404, so its absence shows that this 404 came from somewhere else.
    expect(answers[2]?.[3]).toBeNull();
    await app.close();
  });
});

describe("pictures where the worker does not serve them", () => {
  it("are shown from object URLs, deleted by their path, and the old URLs revoked at the next fill", async () => {
    // Made by hand instead of through `open`, because the script below has to be installed before
    // the page runs any of its own.
    const context = await browser.newContext({
      timezoneId: "Europe/Madrid",
      viewport: { width: 360, height: 640 },
    });
    // As in a browser whose worker cannot read the file system: the worker's answer never comes.
    await context.addInitScript(() => {
      // Bound to the window, since `fetch` called without it throws. `input` may be a string, a
      // URL or a Request, and only the last needs its `url` read out. Just the probe for
      // `.plumary-served` is answered here; other requests go through.
      const fetchFirst = window.fetch.bind(window);
      window.fetch = (input, init) =>
        String(input instanceof Request ? input.url : input).includes(".plumary-served")
          ? Promise.resolve(new Response(null, { status: 404 }))
          : fetchFirst(input, init);
    });
    const page = await context.newPage();
    // A plain file of the same origin: local storage can be filled here while the app is not
    // running, and the app then finds the log at its first start.
    await page.goto(appUrl("plumary-config.json"));
    await page.evaluate((text) => localStorage.setItem("plumaryState", text), stateText({ Hawk: [] }));
    await page.goto(appUrl(""));
    await waitForApp(page);
    await deviceReady(page);
    await openTodayOf(page, "Hawk");
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    const first = (await page.locator("#LogImg0").getAttribute("src")) ?? "";
    expect(first).toMatch(/^blob:/);
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown", "LogImg1:shown"]);
    // Fetching an object URL that has been revoked rejects, which is turned into true. The second
    // photo filled the block again, so the URL of the first fill must be gone by now; without
    // that, each fill would keep its pictures in memory.
    const revoked = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => false,
          () => true,
        ),
      first,
    );
    expect(revoked).toBe(true);
    await page.click("#deletePhotoButton0");
    await page.click("#questionPopUp_acceptButton");
    // The image's address is a blob URL and says nothing about the file, so the deletion had to
    // know the path from elsewhere. What remains is 0002, so the first photo was the one removed.
    await eventually(() => opfsNames(page, "Plumary_Default/Hawk")).toEqual([
      `PLMpic_Hawk_${stampOf(todayKey())}_0002.jpg`,
    ]);
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    await context.close();
  });
});

describe("the days with a photo in the log list and the graph", () => {
  it("shows the day's 0001 as thumbnail, paints it on the graph, and an orange square with pictures off", async () => {
    const entries = [0, 1, 2, 3, 4].map((n) => ({ date: daysBefore(n), weight: 800 + n * 10 }));
    const app = await open({ Hawk: entries });
    const { page } = app;
    const stamp = stampOf(todayKey());
    await openTodayOf(page, "Hawk");
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page, "a.jpg", 80, 60));
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page, "b.jpg", 80, 60));
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown", "LogImg1:shown"]);
    await page.click("#goToLogData");
    await page.locator("#logData").waitFor({ state: "visible" });
    // A locator is looked up afresh at each use, so this one still works after the list has been
    // built again with pictures switched off.
    const square = page.locator(`[name="listOfBirds#${todayKey()}"] .photoDayLogList`);
    await eventually(() =>
      square.evaluate((element) => (element as HTMLElement).style.backgroundImage),
    ).toContain(`Plumary/Plumary_Default/Hawk/PLMpic_Hawk_${stamp}_0001.jpg`);
    // Two photos were taken today, yet there is one square: a day is marked once, however many
    // photos it has.
    await expect(page.locator(".photoDayLogList").count()).resolves.toBe(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/photos-log-list.png" });

    await page.goBack();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await page.click("#goToLogGraph");
    await page.locator("#logGraph").waitFor({ state: "visible" });
    // Walks the canvas four bytes at a time, as red, green, blue and alpha, and counts pixels that
    // are fairly opaque and strongly red. An untouched canvas is all zeros and counts none, so a
    // number above 50 means that something was painted.
    const painted = () =>
      page.evaluate(() => {
        const canvas = document.getElementById("thumbnailLogGraphCanvas") as HTMLCanvasElement;
        const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
          0,
          0,
          canvas.width,
          canvas.height,
        ).data;
        let photoPixels = 0;
        for (let i = 0; i < data.length; i += 4)
          if ((data[i + 3] as number) > 100 && (data[i] as number) > 150) photoPixels++;
        return photoPixels;
      });
    await eventually(painted).toBeGreaterThan(50);

    await page.click('#logGraph a[href="#home"]');
    await page.locator("#home").waitFor({ state: "visible" });
    await page.click("#settingsLink");
    await page.locator("#settings").waitFor({ state: "visible" });
    await page.locator("#showProfilePicture").uncheck();
    await page.click("#acceptSettings");
    await openTodayOf(page, "Hawk");
    await page.click("#goToLogData");
    await page.locator("#logData").waitFor({ state: "visible" });
    await eventually(() => square.getAttribute("class")).toBe("photoDayLogList");
    // With pictures off the day keeps its mark, but no thumbnail may be set on it. An empty string
    // means that the element has no inline background picture.
    expect(await square.evaluate((element) => (element as HTMLElement).style.backgroundImage)).toBe("");
    await app.close();
  });

  it("shows a photo stored or deleted on the log list at once; 'Log', 'Previous' and 'Next' then draw in the tap's own task without reading the file system", async () => {
    const app = await open({ Hawk: [{ date: daysBefore(1), weight: 810 }] });
    const { page } = app;
    const stamp = stampOf(todayKey());
    await openTodayOf(page, "Hawk");
    // Counts the file system's listings and directory lookups of the live pictures.
    await page.evaluate(async () => {
      // Both methods are replaced on the object that the platform gives out, so the count holds
      // only as long as the app works with that same object. The check after the first opening,
      // which wants more than zero reads, proves that it does; without it the later empty lists
      // would mean little.
      const controller = window.theDovoVavudo;
      const opened = controller?.platform.fileSystem?.();
      if (!opened) throw new Error("no file system");
      const fs = await opened;
      const watched = window as unknown as { plumaryPictureReads: string[] };
      watched.plumaryPictureReads = [];
      const list = fs.list.bind(fs);
      const getDirectory = fs.getDirectory.bind(fs);
      fs.list = (path, options) => {
        if (path.includes("Plumary_Default")) watched.plumaryPictureReads.push(`list ${path}`);
        return list(path, options);
      };
      fs.getDirectory = (path, options) => {
        if (path.includes("Plumary_Default")) watched.plumaryPictureReads.push(`getDirectory ${path}`);
        return getDirectory(path, options);
      };
    });
    // Taking the entries out with `splice(0)` returns them and empties the list in one go. A call
    // whose result is ignored therefore serves as a reset before the step to be measured.
    const pictureReads = () =>
      page.evaluate(() =>
        (window as unknown as { plumaryPictureReads: string[] }).plumaryPictureReads.splice(0),
      );
    /** Taps `id` and reads, in the same task, the top row's key, its photo mark and the range shown. */
    const tapAndRead = (id: string, day: number) =>
      page.evaluate(
        ([buttonId, key]) => {
          // `click()` runs the handlers before it returns, and no timer or promise callback can
          // run until this function ends. A row found below was therefore built by the tap itself,
          // with nothing awaited.
          document.getElementById(buttonId as string)?.click();
          const row = document.querySelector(`#logListDiv [name="listOfBirds#${key}"]`);
          // `photo` needs its second condition: with no row, the optional chain gives undefined,
          // which is not null, and a missing row would count as a photo.
          return {
            range: document.getElementById("logListDisplayedDates")?.textContent,
            row: row !== null,
            photo: row?.querySelector(".photoDayLogList") !== null && row !== null,
          };
        },
        [id, day] as const,
      );
    const backToEditor = async () => {
      await page.locator("#logData [data-rel='back']").click();
      await page.locator("#logEntryData").waitFor({ state: "visible" });
    };

    // The first opening finds the bird's days with a photo on the file system: none yet.
    await page.click("#goToLogData");
    await page.locator("#logData").waitFor({ state: "visible" });
    await eventually(() => page.locator("#logListDiv .photoDayLogList").count()).toBe(0);
    // The first opening has to read the file system, as nothing is known about the bird's days
    // yet. It also shows that the counting works.
    expect((await pictureReads()).length).toBeGreaterThan(0);
    await backToEditor();

    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    // Drops the reads made while the photo was being stored and shown, so that the empty list
    // expected further down covers the taps alone.
    await pictureReads();
    const withPhoto = await tapAndRead("goToLogData", todayKey());
    expect(withPhoto).toMatchObject({ row: true, photo: true });
    await page.locator("#logData").waitFor({ state: "visible" });
    const square = page.locator(`[name="listOfBirds#${todayKey()}"] .photoDayLogList`);
    await eventually(() =>
      square.evaluate((element) => (element as HTMLElement).style.backgroundImage),
    ).toContain(`Plumary/Plumary_Default/Hawk/PLMpic_Hawk_${stamp}_0001.jpg`);
    // "Previous" and "Next" build their lists in the tap's task too, and come back to the photo.
    const earlier = await tapAndRead("goToLogListPrevious", daysBefore(98));
    expect(earlier.range).not.toBe(withPhoto.range);
    expect(earlier).toMatchObject({ row: true, photo: false });
    // Going back and forth must end where it began: the same range, the same row and the photo
    // mark, compared as one object with the first reading.
    expect(await tapAndRead("goToLogListNext", todayKey())).toEqual(withPhoto);
    expect(await pictureReads()).toEqual([]);

    await backToEditor();
    await page.click("#deletePhotoButton0");
    await page.click("#questionPopUp_acceptButton");
    await eventually(() => opfsNames(page, "Plumary_Default/Hawk")).toEqual([]);
    await eventually(() => shownDailyPhotos(page)).toEqual([]);
    await pictureReads();
    // The range and the row are as before and only the mark is gone, so the deletion reached the
    // days that the list draws from before the tap came.
    expect(await tapAndRead("goToLogData", todayKey())).toEqual({ ...withPhoto, photo: false });
    await page.locator("#logData").waitFor({ state: "visible" });
    expect(await page.locator("#logListDiv .photoDayLogList").count()).toBe(0);
    expect(await pictureReads()).toEqual([]);
    await app.close();
  });

  it("shows a renamed bird's photo days on its log list at once under its new name", async () => {
    const app = await open({ Hawk: [] });
    const { page } = app;
    const stamp = stampOf(todayKey());
    await openTodayOf(page, "Hawk");
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    await page.click("#goToLogData");
    await page.locator("#logData").waitFor({ state: "visible" });
    // Opening the list once under the old name makes the app learn the bird's photo days, so that
    // the rename has something to carry over.
    await eventually(() => page.locator("#logListDiv .photoDayLogList").count()).toBe(1);
    await page.locator("#logData [data-rel='back']").click();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await page.click("#goToEditBirdForEdit");
    await page.locator("#editBird").waitFor({ state: "visible" });
    await page.fill("#birdNameInput", "Falcon");
    await page.click("#newBirdButton");
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await eventually(() => opfsNames(page, "Plumary_Default")).toEqual(["Falcon"]);
    // Null stands for days not known under the new name. The tap below reads its result in the
    // same task and cannot wait, so the days must have arrived first.
    await eventually(() =>
      page.evaluate(() => window.theDovoVavudo?.pictureDays.daysOf("Falcon")?.size ?? null),
    ).toBe(1);
    const shown = await page.evaluate((key) => {
      document.getElementById("goToLogData")?.click();
      const square = document.querySelector<HTMLElement>(
        `#logListDiv [name="listOfBirds#${key}"] .photoDayLogList`,
      );
      return { bird: document.getElementById("logBirdNameSpan")?.textContent, marked: square !== null };
    }, todayKey());
    expect(shown).toEqual({ bird: "Falcon", marked: true });
    const square = page.locator(`[name="listOfBirds#${todayKey()}"] .photoDayLogList`);
    // The address has the new name twice, in the directory and in the file name, so both were
    // changed by the rename.
    await eventually(() =>
      square.evaluate((element) => (element as HTMLElement).style.backgroundImage),
    ).toContain(`Plumary/Plumary_Default/Falcon/PLMpic_Falcon_${stamp}_0001.jpg`);
    await app.close();
  });

  it("shows on the log list a photo that another window of the app stored or deleted", async () => {
    const app = await open({ Hawk: [] });
    const { page } = app;
    // A second page of the same context shares the file system with the first but not its memory,
    // so what the first has learnt about the bird's days can go out of date.
    const other = await app.context.newPage();
    await other.goto(appUrl(""));
    await waitForApp(other);
    await deviceReady(other);
    const square = page.locator(`[name="listOfBirds#${todayKey()}"] .photoDayLogList`);
    // A list already on screen is left by way of the home page first, so that each call opens it
    // anew instead of looking at the one drawn earlier.
    const openLog = async () => {
      if (await page.locator("#logData").isVisible()) {
        await page.click('#logData a[href="#home"]');
        await page.locator("#home").waitFor({ state: "visible" });
      }
      await openTodayOf(page, "Hawk");
      await page.click("#goToLogData");
      await page.locator("#logData").waitFor({ state: "visible" });
    };
    // This window has scanned the bird and keeps its days: none.
    await openLog();
    // Waits until the rows are there: in a list not yet filled, the count of zero below would be
    // true for the wrong reason.
    await eventually(() => page.locator("#logListDiv li").count()).toBeGreaterThan(99);
    expect(await square.count()).toBe(0);

    await openTodayOf(other, "Hawk");
    await choosePicture(other, "#takeDailyPhotoButton", await jpeg(other));
    await eventually(() => shownDailyPhotos(other)).toEqual(["LogImg0:shown"]);
    await openLog();
    await eventually(() => square.count()).toBe(1);

    await other.click("#deletePhotoButton0");
    await other.click("#questionPopUp_acceptButton");
    await eventually(() => shownDailyPhotos(other)).toEqual([]);
    await openLog();
    await eventually(() => square.count()).toBe(0);
    await app.close();
  });

  it("shows the three sample days of pio3 before the device is ready, with the photo blocks hidden", async () => {
    const context = await browser.newContext({
      timezoneId: "Europe/Madrid",
      locale: "en-GB",
      viewport: { width: 360, height: 640 },
    });
    // A browser without the file system: the device never becomes ready.
    await context.addInitScript(() => {
      // Taken off the prototype before any page script runs, so the app finds no file system from
      // its first line on.
      Reflect.deleteProperty(StorageManager.prototype, "getDirectory");
    });
    // Month 9 is October, so the page lives on 20 October 2013. The earliest sample day, 11
    // August, lies 70 days back and still falls within the dates the list shows; seen from today's
    // date none of the three would.
    await context.clock.install({ time: new Date(2013, 9, 20, 10) });
    const page = await context.newPage();
    await page.goto(appUrl("plumary-config.json"));
    await page.evaluate(
      (text) => localStorage.setItem("plumaryState", text),
      stateText({ pio3: [], Hawk: [] }),
    );
    await page.goto(appUrl(""));
    await waitForApp(page);
    await openTodayOf(page, "pio3");
    expect(
      await page.evaluate(() =>
        ["dailyPhotosDiv", "profilePhotoDiv"].map((id) => document.getElementById(id)?.hidden),
      ),
    ).toEqual([true, true]);
    await page.click("#goToLogData");
    await page.locator("#logData").waitFor({ state: "visible" });
    const marked = () =>
      page.evaluate(() =>
        [...document.querySelectorAll(".photoDayLogList")].map(
          (square) => `${square.closest("button")?.getAttribute("name")}:${square.className}`,
        ),
      );
    // Compared in list order, newest first. The full class name is part of each entry, so the
    // squares carry no further class.
    expect(await marked()).toEqual(
      [dayKey(2013, 10, 1), dayKey(2013, 9, 15), dayKey(2013, 8, 11)].map(
        (key) => `listOfBirds#${key}:photoDayLogList`,
      ),
    );
    await page.goBack();
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await page.goto(appUrl(""));
    await waitForApp(page);
    await openTodayOf(page, "Hawk");
    await page.click("#goToLogData");
    await page.locator("#logData").waitFor({ state: "visible" });
    // The sample days belong to pio3 alone: another bird, in the same browser and at the same
    // date, has no marks.
    expect(await marked()).toEqual([]);
    await context.close();
  });
});

describe("the profile photo", () => {
  // Gives null when the bird has no directory and [] when it has an empty one. The test below
  // relies on the difference: Cancel must not even create the directory, while deleting the photo
  // leaves it there, empty.
  const profile = (page: Page, bird: string) => opfsNames(page, `Plumary_Default/${bird}`);

  it("becomes the bird's on Accept, not on Cancel; shows on the entry with pictures on; Delete then Accept removes it", async () => {
    const app: OpenApp = await open({ Hawk: [] });
    const { page } = app;
    await editBird(page, "Hawk");
    await expect(page.locator("#profilePhotoDiv").isVisible()).resolves.toBe(true);
    await choosePicture(page, "#takeProfilePhotoButton", await jpeg(page));
    // The chosen photo is already visible in the editor here, although nothing has been stored for
    // the bird; the null after Cancel confirms that.
    await eventually(() => profilePhotoShown(page, "profilePhotoImg")).toBe(true);
    await page.click("#cancelNewBirdButton");
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    expect(await profile(page, "Hawk")).toBeNull();
    await expect(page.locator("#profilePhotoDivLogEntry").isVisible()).resolves.toBe(false);

    await page.click("#goToEditBirdForEdit");
    await page.locator("#editBird").waitFor({ state: "visible" });
    // Filling the editor again drops the photo that was not accepted.
    await eventually(async () =>
      (await opfsAppDirectory(page)).includes("creatingProfileTempPhoto.jpg"),
    ).toBe(false);
    await expect(page.locator("#profilePhotoImg").isVisible()).resolves.toBe(false);
    await choosePicture(page, "#takeProfilePhotoButton", await jpeg(page));
    await eventually(() => profilePhotoShown(page, "profilePhotoImg")).toBe(true);
    await page.click("#newBirdButton");
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    await eventually(() => profile(page, "Hawk")).toEqual(["PLMpic_Hawk_profilePhoto.jpg"]);
    await eventually(() => profilePhotoShown(page, "profilePhotoImgLogEntry")).toBe(true);
    await page.screenshot({ path: "test-results/photos-entry-profile.png" });

    const png = await makePicture(page, 8, 8, "image/png");
    await writeOpfsFile(page, "Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.png", png);
    await writeOpfsFile(page, "Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.jpeg", png);
    await page.click("#goToEditBirdForEdit");
    await page.locator("#editBird").waitFor({ state: "visible" });
    // The directory now holds the profile photo as .jpg, .png and .jpeg, and the editor shows the
    // .png.
    await eventually(() => page.locator("#profilePhotoImg").getAttribute("src")).toContain(
      "PLMpic_Hawk_profilePhoto.png",
    );
    await page.click("#deleteProfilePhotoButton");
    await page.click("#newBirdButton");
    // All three files must go. If only the one shown were deleted, another would take its place
    // the next time the editor is filled.
    await eventually(() => profile(page, "Hawk")).toEqual([]);
    await eventually(() => page.locator("#profilePhotoDivLogEntry").isVisible()).toBe(false);
    await app.close();
  });

  it("stays off the log entry editor with Show profile picture off", async () => {
    const app = await open({ Hawk: [] }, { showProfilePicture: false });
    const { page } = app;
    await writeOpfsFile(
      page,
      "Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.png",
      await makePicture(page, 8, 8, "image/png"),
    );
    await editBird(page, "Hawk");
    // The setting concerns the log entry alone: the editor still shows the photo, which also
    // proves that the file was found and could be read.
    await eventually(() => profilePhotoShown(page, "profilePhotoImg")).toBe(true);
    await page.click("#cancelNewBirdButton");
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    // Gives the picture time to turn up by mistake; a check made at once could pass before the
    // entry had finished filling.
    await page.waitForTimeout(300);
    await expect(page.locator("#profilePhotoDivLogEntry").isVisible()).resolves.toBe(false);
    await app.close();
  });
});

describe("a bird's pictures follow the bird", () => {
  it("keeps a/b's photos in its own directory, carries them all to the new name, and deleting the bird removes them", async () => {
    const app = await open({ "a/b": [] });
    const { page } = app;
    const stamp = stampOf(todayKey());
    await openTodayOf(page, "a/b");
    await choosePicture(page, "#takeDailyPhotoButton", await jpeg(page));
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    // A slash cannot be part of a file or directory name, so the bird's name is stored encoded.
    // The result is one directory, not a "b" inside an "a".
    expect(await opfsNames(page, "Plumary_Default")).toEqual(["a%2Fb"]);
    await page.click("#goToEditBirdForEdit");
    await page.locator("#editBird").waitFor({ state: "visible" });
    await choosePicture(page, "#takeProfilePhotoButton", await jpeg(page));
    await eventually(() => profilePhotoShown(page, "profilePhotoImg")).toBe(true);
    await page.fill("#birdNameInput", "Falcon");
    await page.click("#newBirdButton");
    await page.locator("#logEntryData").waitFor({ state: "visible" });
    // The bird's name is part of each file name, so a rename changes the files as well as the
    // directory. The profile photo chosen in this same edit goes straight along to the new name.
    await eventually(() => opfsNames(page, "Plumary_Default/Falcon")).toEqual([
      `PLMpic_Falcon_${stamp}_0001.jpg`,
      "PLMpic_Falcon_profilePhoto.jpg",
    ]);
    // The new directory is the only one, so nothing was left behind under the encoded old name.
    expect(await opfsNames(page, "Plumary_Default")).toEqual(["Falcon"]);
    await eventually(() => shownDailyPhotos(page)).toEqual(["LogImg0:shown"]);
    await eventually(() => profilePhotoShown(page, "profilePhotoImgLogEntry")).toBe(true);

    await page.click("#goToEditBirdForEdit");
    await page.locator("#editBird").waitFor({ state: "visible" });
    await page.click("#goToDeleteBirdDataButton");
    await page.click("#deleteBirdButton");
    await page.click("#deleteBird");
    await page.locator("#home").waitFor({ state: "visible" });
    // Null and not []: deleting the bird takes away the directory itself, unlike deleting its
    // photos one by one.
    await eventually(() => opfsNames(page, "Plumary_Default/Falcon")).toBeNull();
    await app.close();
  });
});
