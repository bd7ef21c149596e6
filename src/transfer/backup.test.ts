/*
 * Takes backups through their whole way on in-memory file systems: `writeBackup` makes an archive
 * from one phone's data and pictures, `prepareImport` checks it and answers with a refusal or a
 * prepared import, and `commitImport` puts the result into the app directory. The archives come
 * from the real writer, or are crafted or patched byte by byte to hold one particular fault.
 * Expected checksums are computed apart from the archive writer. Tests of failures also compare
 * the directories before and after, since a refusal must leave no trace.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import { zipSync } from "fflate";
import { describe, expect, it, vi } from "vitest";
import { type FileSystem, memoryFileSystem } from "../platform/fileSystem";
import type { Bird } from "../records/bird";
import { recoverPictureSwap } from "../store/pictureSwap";
import { writeStateDocument } from "../store/stateDocument";
import { noise } from "../testSupport/noise";
import { bird, birdListOf, blankEntry } from "../testSupport/records";
import { type BackupManifest, backupFileName, backupFormat, sha256Of, writeBackup } from "./backup";
import {
  isSafeMemberName,
  largestContent,
  largestMember,
  largestMemberCount,
  readZipDirectory,
} from "./backupArchive";
import { commitImport, importMessages, prepareImport } from "./import";

const live = "Plumary/Plumary_Default";
const defaultFile = "Plumary_Default.plm";
/**
 * Month 11 is December. The date is built from local parts, so the file name says 2026-12-24 in
 * whatever time zone the tests run, while the manifest's date is the same moment as an ISO text in
 * UTC.
 */
const moment = new Date(2026, 11, 24, 9, 30);

function hawk(): Bird {
  // Three entries, weighing 801, 802 and 803, filed under the local midnights of 1 to 3 December.
  // They are the `entries: 3` that the manifest is later expected to count.
  const entries = [1, 2, 3].map((day) =>
    blankEntry({ date: new Date(2026, 11, day).getTime(), weight: 800 + day }),
  );
  return bird({ name: "Hawk", identityRing: "R-1", specie: "Azor", entries });
}

/** A file system with the app directory, a bird's two photos and a profile photo of another. */
async function phoneWithPhotos() {
  const fs = memoryFileSystem();
  // Parents stand before their children, so no directory is asked for before the one that holds
  // it. The bird "a/b" has its folder under "a%2Fb", because a "/" in a folder name would start a
  // new level.
  for (const dir of ["Plumary", "Plumary/PlumarySavedFolders", live, `${live}/Hawk`, `${live}/a%2Fb`]) {
    await fs.getDirectory(dir, { create: true });
  }
  const photos: Record<string, Uint8Array> = {
    "Hawk/PLMpic_Hawk_20261201_0001.jpg": new Uint8Array([0xff, 0xd8, 1, 2, 3]),
    "Hawk/PLMpic_Hawk_20261202_0001.jpg": new Uint8Array([0xff, 0xd8, 4, 5]),
    "a%2Fb/PLMpic_a%2Fb_profilePhoto.png": new Uint8Array([0x89, 0x50, 9]),
  };
  for (const [path, bytes] of Object.entries(photos)) await fs.writeFile(`${live}/${path}`, bytes);
  // The part of the app's state that `writeBackup` reads. The second bird has no entries, so the
  // counts of birds, entries and photos are 2, 3 and 3. The "ó" of its species takes two bytes in
  // UTF-8, which matters where sizes are counted in bytes.
  const source = {
    version: "plm-00023",
    settings: { language: "es" },
    birdList: birdListOf(hawk(), bird({ name: "a/b", identityRing: "R-2", isMale: false, specie: "Halcón" })),
  };
  return { fs, photos, source };
}

async function archiveBlob(fs: FileSystem, path: string): Promise<Blob> {
  return fs.readBlob(path);
}

/**
 * `prepareImport` is given this list to learn which data files exist already; it decides
 * `replaces` and whether a picture folder would be shared. Tests whose app directory is empty pass
 * `[]` instead.
 */
const appEntries = (fs: FileSystem) => fs.list("Plumary");

/** Each member's CRC-32 as the archive's central directory gives it, by name. */
function directoryCrcs(bytes: Uint8Array): Map<string, number> {
  // A `Uint8Array` may be a window on a larger buffer, so the view takes over its offset and
  // length. Without them the positions below would count from the start of the buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length - 22; // the end record, with no archive comment
  // In the end record, the 32-bit number at offset 16 is where the central directory starts and
  // the 16-bit number at offset 10 is how many records it has. Zip numbers are little-endian,
  // hence the `true` in these reads.
  let at = view.getUint32(end + 16, true);
  const crcs = new Map<string, number>();
  for (let n = view.getUint16(end + 10, true); n > 0; n--) {
    const nameLength = view.getUint16(at + 28, true);
    const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
    crcs.set(name, view.getUint32(at + 16, true));
    // A directory record is 46 fixed bytes followed by the name, the extra field and the comment,
    // whose lengths stand at offsets 28, 30 and 32. All three must be stepped over to land on the
    // next record: a 13-byte name with neither of the others makes a step of 59 bytes.
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return crcs;
}

/** Every file under `path` with its bytes, for comparing trees. */
async function tree(fs: FileSystem, path: string): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {};
  for (const entry of await fs.list(path)) {
    const inner = `${path}/${entry.name}`;
    if (entry.isDirectory) {
      // The paths of the inner tree get this directory's name in front, so the result is flat,
      // with keys such as "Hawk/x.jpg". An empty directory adds no key; tests that care about one
      // list its parent instead.
      for (const [name, bytes] of Object.entries(await tree(fs, inner))) out[`${entry.name}/${name}`] = bytes;
    } else out[entry.name] = [...(await fs.readBytes(inner))];
  }
  return out;
}

describe("backupFileName", () => {
  // The last minute of one day and the first of another: a name taken from the UTC date would slip
  // to a neighbouring day in zones away from UTC. The second date also needs its month and day
  // padded, to "01" and "05".
  it.each([
    [new Date(2026, 11, 24, 23, 59), "Plumary_backup_2026-12-24.zip"],
    [new Date(2027, 0, 5, 0, 0), "Plumary_backup_2027-01-05.zip"],
  ])("names the backup of %s after its local day", (when, name) => {
    expect(backupFileName(when)).toBe(name);
  });
});

describe("writing a backup", () => {
  it("holds the state document, every picture and a manifest with counts and checksums", async () => {
    const { fs, photos, source } = await phoneWithPhotos();
    const { path, name, manifest } = await writeBackup(fs, source, moment);
    expect([path, name]).toEqual([
      "PlumaryTransfer/Plumary_backup_2026-12-24.zip",
      "Plumary_backup_2026-12-24.zip",
    ]);
    const members = await readZipDirectory(await archiveBlob(fs, path));
    expect(members.map((member) => member.name).sort()).toEqual(
      [
        "Plumary_backup_2026-12-24.plm",
        ...Object.keys(photos).map((photo) => `Plumary_Default/${photo}`),
        "manifest.json",
      ].sort(),
    );
    // The name comparison above sorts both sides and so says nothing about order. The manifest
    // describes the other members by size and checksum, and it is expected after them.
    expect(members.at(-1)?.name).toBe("manifest.json");
    expect(manifest).toMatchObject({
      format: "Plumary backup",
      appVersion: "plm-00023",
      date: moment.toISOString(),
      dataFile: "Plumary_backup_2026-12-24.plm",
      counts: { birds: 2, entries: 3, photos: 3 },
    });
    // The document is written afresh from the same source, so the manifest is compared with bytes
    // that did not come out of the archive. Its size is a number of UTF-8 bytes, not of
    // characters.
    const document = new TextEncoder().encode(
      writeStateDocument(source.version, source.settings, source.birdList),
    );
    expect(manifest.members.find((member) => member.path === manifest.dataFile)).toEqual({
      path: manifest.dataFile,
      size: document.length,
      sha256: await sha256Of(document),
    });
    // Nothing of the backup shows in the app directory.
    expect((await appEntries(fs)).map((entry) => entry.name).sort()).toEqual([
      "PlumarySavedFolders",
      "Plumary_Default",
    ]);
  });

  it.each([
    ["with the browser's own deflate", true],
    ["where the browser has no CompressionStream", false],
  ])("deflates the state document %s so that the import reads it back", async (_case, native) => {
    const { fs, source } = await phoneWithPhotos();
    // Takes the global away so that the writer has to deflate without it. The `finally` below puts
    // it back even when an expectation fails, because the change would otherwise reach the tests
    // that run afterwards.
    if (!native) vi.stubGlobal("CompressionStream", undefined);
    try {
      const { path } = await writeBackup(fs, source, moment);
      const members = await readZipDirectory(await archiveBlob(fs, path));
      const documentMember = members.find((member) => member.name.endsWith(".plm"));
      // Method 8 is deflate and 0 would be stored. Both cases must give a deflated member, so a
      // silent fall back to storing the document does not pass.
      expect(documentMember?.method).toBe(8);
      // The sums other tools check: those of the document's UTF-8, computed here on their own.
      const documentBytes = Buffer.from(writeStateDocument(source.version, source.settings, source.birdList));
      expect(documentMember?.size).toBe(documentBytes.length);
      // The directory holds the CRC-32 of the unpacked bytes, so it must be the same whichever way
      // the member was deflated.
      expect(directoryCrcs(await fs.readBytes(path)).get("Plumary_backup_2026-12-24.plm")).toBe(
        zlibCrc32(documentBytes),
      );
      const fresh = memoryFileSystem();
      await fresh.getDirectory("Plumary", { create: true });
      const prepared = await prepareImport(fresh, await archiveBlob(fs, path), "b.zip", [], defaultFile);
      // `prepareImport` answers a refusal as a value instead of throwing. Throwing here narrows
      // the type for `commitImport` and makes the refusal's text the reason the test fails.
      if ("refused" in prepared) throw new Error(prepared.refused);
      await commitImport(fresh, prepared);
      expect(await fresh.readText("Plumary/Plumary_backup_2026-12-24.plm")).toBe(
        writeStateDocument(source.version, source.settings, source.birdList),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("writes a backup without pictures when there is no live picture directory", async () => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    // The picture directory is absent here, not merely empty. The manifest then lists the state
    // document alone: it does not list itself as a member, although it is one.
    const { manifest } = await writeBackup(
      fs,
      { version: "plm-00023", settings: {}, birdList: new Map() },
      moment,
    );
    expect(manifest.counts).toEqual({ birds: 0, entries: 0, photos: 0 });
    expect(manifest.members.map((member) => member.path)).toEqual(["Plumary_backup_2026-12-24.plm"]);
  });
});

describe("a backup over damaged photos", () => {
  it.each([
    ["an empty photo file", "empty"],
    ["a photo file that cannot be read", "unreadable"],
  ] as const)("leaves %s out, names it, and keeps every other photo", async (_case, damage) => {
    const { fs, photos, source } = await phoneWithPhotos();
    const damaged = "Hawk/PLMpic_Hawk_20261203_0001.jpg";
    // In the unreadable case the stored file is sound and has two bytes. The failure comes from
    // the wrapper below, so the two cases reach the writer by different ways: one through an empty
    // content, one through a rejected read.
    await fs.writeFile(
      `${live}/${damaged}`,
      damage === "empty" ? new Uint8Array() : new Uint8Array([0xff, 0xd8]),
    );
    const reading: FileSystem =
      damage === "empty"
        ? fs
        : {
            ...fs,
            // The listing still names the damaged file, and the rejection comes when its bytes are
            // asked for, as with a file that exists but cannot be read. `file.path` is relative to
            // the listed directory, so it is compared without the `live` prefix.
            async *filesUnder(path) {
              for await (const file of fs.filesUnder(path)) {
                yield file.path === damaged
                  ? {
                      ...file,
                      bytes: () => Promise.reject(new DOMException("cannot be read", "NotReadableError")),
                    }
                  : file;
              }
            },
          };
    const { path, manifest, skipped } = await writeBackup(reading, source, moment);
    expect(skipped).toEqual([damaged]);
    const members = (await readZipDirectory(await archiveBlob(fs, path))).map((member) => member.name);
    expect(members).not.toContain(`Plumary_Default/${damaged}`);
    for (const photo of Object.keys(photos)) expect(members).toContain(`Plumary_Default/${photo}`);
    // The count must follow what went into the archive, 3 and not the 4 files on the phone. The
    // import refuses a manifest whose photo count differs from the pictures it holds, so counting
    // the skipped one would make the backup useless.
    expect(manifest.counts.photos).toBe(Object.keys(photos).length);
  });
});

describe("a backup whose file cannot be written", () => {
  /** `fs` whose chunk writers refuse the write numbered `failing` (from 1), and count them all. */
  function refusingWrite(fs: FileSystem, failing: number) {
    // An object and not a plain number, because it is returned before any write has happened and
    // the caller reads the total afterwards.
    const count = { writes: 0 };
    const refusing: FileSystem = {
      ...fs,
      async openWriter(path) {
        const inner = await fs.openWriter(path);
        return {
          ...inner,
          // The count runs over all writers opened through this file system and is raised before
          // it is compared, so the first write is number 1. With `failing` 0 no write is refused,
          // which is how the test counts them.
          write: (chunk) =>
            ++count.writes === failing
              ? Promise.reject(new DOMException("The disk is full", "QuotaExceededError"))
              : inner.write(chunk),
        };
      },
    };
    return { refusing, count };
  }

  async function phoneWithManyPhotos() {
    const { fs, source } = await phoneWithPhotos();
    // Twelve photos of 300 KiB, 3,686,400 bytes together, so that the archive takes a number of
    // writes and has a middle one. The ending `_0002` keeps them apart from the two `_0001` photos
    // already there.
    for (let n = 1; n <= 12; n++)
      await fs.writeFile(
        `${live}/Hawk/PLMpic_Hawk_202612${String(n).padStart(2, "0")}_0002.jpg`,
        new Uint8Array(300 * 1024).fill(n),
      );
    return { fs, source };
  }

  // The first write, one while later ones are already asked for, and the archive's last.
  it.each(["first", "middle", "last"] as const)(
    "fails when the %s write fails and leaves no archive behind",
    async (which) => {
      const counting = await phoneWithManyPhotos();
      // A first run on an equal phone refuses nothing and shows how many writes the archive takes.
      // The second run relies on taking the same number, otherwise "last" would not name its last
      // write.
      const all = refusingWrite(counting.fs, 0);
      await writeBackup(all.refusing, counting.source, moment);
      // With 9 writes in the counting run, the three cases would refuse the writes 1, 5 and 9.
      const failing = { first: 1, middle: Math.ceil(all.count.writes / 2), last: all.count.writes }[which];
      const { fs, source } = await phoneWithManyPhotos();
      const { refusing } = refusingWrite(fs, failing);
      await expect(writeBackup(refusing, source, moment)).rejects.toThrow("The disk is full");
      // The listing has to succeed and be empty: the directory may stay, but a partly written
      // archive in it could be taken for a usable backup.
      expect(await fs.list("PlumaryTransfer")).toEqual([]);
    },
  );
});

describe("importing", () => {
  /** A backup written on one phone, as a Blob, and a fresh phone to import it into. */
  async function backupAndFreshPhone() {
    // The first phone's file system, photos and source are handed back too, so a test can compare
    // what arrives on the fresh phone with what was there at the start.
    const first = await phoneWithPhotos();
    const { path } = await writeBackup(first.fs, first.source, moment);
    const archive = await archiveBlob(first.fs, path);
    const fresh = memoryFileSystem();
    await fresh.getDirectory("Plumary", { create: true });
    return { ...first, archive, fresh };
  }

  it("makes a backup a data file with its saved picture folder, byte for byte", async () => {
    const { archive, fresh, photos, source } = await backupAndFreshPhone();
    const prepared = await prepareImport(
      fresh,
      archive,
      "renamed (1).zip",
      await appEntries(fresh),
      defaultFile,
    );
    // The data file's name comes from the manifest, not from the chosen file: "renamed (1).zip"
    // leaves no mark on it. This lets a backup be renamed by a download or a file manager before
    // it is imported.
    expect(prepared).toEqual({ kind: "backup", fileName: "Plumary_backup_2026-12-24.plm", replaces: false });
    // Preparing must not touch the app directory; up to `commitImport` the user can still turn
    // back. The same holds for the refusals further down.
    expect((await appEntries(fresh)).map((entry) => entry.name)).toEqual([]);
    if ("refused" in prepared) throw new Error(prepared.refused);
    await commitImport(fresh, prepared);
    expect(await fresh.readText("Plumary/Plumary_backup_2026-12-24.plm")).toBe(
      writeStateDocument(source.version, source.settings, source.birdList),
    );
    // The picture folder carries the data file's name without its ending, plus `_Dir`. The
    // archive's "Plumary_Default/" level is dropped, so the paths below the folder equal those
    // under the live directory.
    expect(await tree(fresh, "Plumary/PlumarySavedFolders/Plumary_backup_2026-12-24_Dir")).toEqual(
      Object.fromEntries(Object.entries(photos).map(([name, bytes]) => [name, [...bytes]])),
    );
    // Whatever `prepareImport` staged in the transfer directory has to be moved or cleared by the
    // end of the commit.
    expect((await fresh.list("PlumaryTransfer")).map((entry) => entry.name)).toEqual([]);
  });

  /** `fs` whose chunk writers take a chunk's bytes only as its write ends, turns later, as a browser's may. */
  function lateWriting(fs: FileSystem): FileSystem {
    return {
      ...fs,
      async openWriter(path) {
        const inner = await fs.openWriter(path);
        let last = Promise.resolve();
        const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
        return {
          ...inner,
          write(chunk) {
            // Writes are chained, so they keep their order, and each hands its chunk on only after
            // a timer turn. The chunk's bytes are thus read long after `write` was called: a
            // writer that reuses its buffer before the returned promise settles would put changed
            // bytes into the archive, and the comparisons below would show it.
            last = last.then(turn).then(() => inner.write(chunk));
            return last;
          },
          // Closing waits for the chain; otherwise the inner writer would be closed while chunks
          // are still waiting for their turn.
          close: () => last.then(() => inner.close()),
        };
      },
    };
  }

  it("restores many photos of many sizes byte for byte, with true CRC-32s, when the file takes its writes late", async () => {
    const fs = memoryFileSystem();
    for (const dir of ["Plumary", live, `${live}/Hawk`, `${live}/Merlin`, `${live}/Kestrel`])
      await fs.getDirectory(dir, { create: true });
    // Around the sizes where chunks are joined or written alone, and larger than a photo's usual place.
    const sizes = [1, 65_535, 65_536, 300 * 1024, 700 * 1024, 300 * 1024, 5, 2 * 1024 * 1024, 40_000];
    const photos: Record<string, Uint8Array> = {};
    for (let n = 0; n < 24; n++) {
      const folder = ["Hawk", "Merlin", "Kestrel"][n % 3];
      // There are nine sizes for 24 photos, so the sizes repeat, from 1 byte to 2 MiB with both
      // sides of 64 KiB among them. The seed `n + 1` gives photos of equal size different
      // contents, so bytes swapped between two photos are noticed.
      photos[`${folder}/PLMpic_${n}.jpg`] = noise(sizes[n % sizes.length] as number, n + 1);
    }
    for (const [path, bytes] of Object.entries(photos)) await fs.writeFile(`${live}/${path}`, bytes);
    await fs.writeFile(`${live}/Hawk/empty.jpg`, new Uint8Array());
    const source = { version: "plm-00023", settings: {}, birdList: birdListOf(hawk()) };
    const { path, manifest, skipped } = await writeBackup(lateWriting(fs), source, moment);
    expect(skipped).toEqual(["Hawk/empty.jpg"]);
    expect(manifest.counts.photos).toBe(Object.keys(photos).length);
    // The expected sums come from Node's own zlib over the original photos. A CRC that the archive
    // writer computed from bytes altered in the meantime would differ from them.
    const crcs = directoryCrcs(await fs.readBytes(path));
    for (const [photo, content] of Object.entries(photos))
      expect(crcs.get(`Plumary_Default/${photo}`), photo).toBe(zlibCrc32(content));
    const fresh = memoryFileSystem();
    await fresh.getDirectory("Plumary", { create: true });
    const prepared = await prepareImport(fresh, await fs.readBlob(path), "b.zip", [], defaultFile);
    if ("refused" in prepared) throw new Error(prepared.refused);
    await commitImport(fresh, prepared);
    const restored = await tree(fresh, "Plumary/PlumarySavedFolders/Plumary_backup_2026-12-24_Dir");
    // The paths are compared before the contents, so a missing or additional photo shows up here.
    // The contents are then compared as buffers, since a listed difference between arrays of up to
    // two million numbers would be of no use to a reader.
    expect(Object.keys(restored).sort()).toEqual(Object.keys(photos).sort());
    for (const [photo, content] of Object.entries(photos))
      expect(Buffer.from(restored[photo] ?? []).equals(Buffer.from(content)), photo).toBe(true);
  });

  it("replacing a data file with a backup, cut by a crash at any step, leaves the old file and folder or the new ones", async () => {
    const { archive, photos, source } = await backupAndFreshPhone();
    const name = "Plumary_backup_2026-12-24";
    const newPhotos = Object.fromEntries(Object.entries(photos).map(([path, bytes]) => [path, [...bytes]]));
    const newText = writeStateDocument(source.version, source.settings, source.birdList);
    const seen = new Set<string>();
    // Each round begins with a new phone and lets the commit make one more changing step than the
    // round before. The loop has no upper bound of its own: it ends with the first budget that
    // lets the commit finish, so every earlier cut has been tried by then.
    for (let budget = 0; ; budget++) {
      const fs = memoryFileSystem();
      await fs.getDirectory("Plumary", { create: true });
      await fs.writeFile(`Plumary/${name}.plm`, "old data");
      for (const dir of ["Plumary/PlumarySavedFolders", `Plumary/PlumarySavedFolders/${name}_Dir`])
        await fs.getDirectory(dir, { create: true });
      await fs.writeFile(`Plumary/PlumarySavedFolders/${name}_Dir/old.jpg`, "old photo");
      // Preparing runs on the whole file system and may take as many steps as it needs. The cuts
      // therefore fall within `commitImport`, where the old file and folder are replaced.
      const prepared = await prepareImport(fs, archive, "chosen.zip", await appEntries(fs), defaultFile);
      if ("refused" in prepared) throw new Error(prepared.refused);
      let left = budget;
      // The page dies after `budget` changing steps: every later call fails and changes nothing.
      const dying = new Proxy(fs, {
        get(target, key: keyof FileSystem) {
          const value = target[key];
          if (typeof value !== "function") return value;
          // The check comes before the step is counted, so with a budget of 2 two changing calls
          // are carried out and the next call of whatever kind, reads included, is rejected.
          // `apply` uses the real file system as `this`, so calls a method makes on itself are
          // neither counted nor refused.
          return (...args: unknown[]) => {
            if (left <= 0) return Promise.reject(new Error("the page is gone"));
            if (["writeFile", "copy", "move", "remove"].includes(key)) left--;
            return (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
          };
        },
      });
      const finished = await commitImport(dying, prepared).then(
        () => true,
        () => false,
      );
      // Recovery runs on `fs`, not on the dead proxy, and so stands for the app's next start: the
      // files are as the cut left them and work again. Without it a cut between the steps for the
      // file and those for the folder could leave the two from different sides.
      await recoverPictureSwap(fs);
      const data = await fs.readText(`Plumary/${name}.plm`);
      const folder = await tree(fs, `Plumary/PlumarySavedFolders/${name}_Dir`);
      // The data file decides which side the round counts as, and the folder must then belong to
      // that side as well. A half-written data file is neither: it counts as "new" here and fails
      // against the full new text on the next lines.
      const outcome = data === "old data" ? "old" : "new";
      seen.add(outcome);
      expect(data, `cut after ${budget} steps`).toBe(outcome === "old" ? "old data" : newText);
      expect(folder, `cut after ${budget} steps`).toEqual(
        outcome === "old" ? { "old.jpg": [...new TextEncoder().encode("old photo")] } : newPhotos,
      );
      if (finished) break;
    }
    // Both outcomes must have occurred. If the cuts had missed the commit, or the commit had
    // changed nothing, the checks inside the loop could all pass without having tested a
    // replacement.
    expect([...seen].sort()).toEqual(["new", "old"]);
  });

  it("copies a data file under its own name, says when it replaces one, and drops the old one's pictures", async () => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    await fs.writeFile("Plumary/mine.plm", "{}");
    await fs.getDirectory("Plumary/PlumarySavedFolders", { create: true });
    // The folder belongs to the old `mine.plm`, which is found by its name. A plain data file
    // brings no pictures, so leaving the folder would hand the old file's pictures to the new one.
    await fs.getDirectory("Plumary/PlumarySavedFolders/mine_Dir", { create: true });
    const text = writeStateDocument("plm-00023", { language: "pt" }, new Map([["Hawk", hawk()]]));
    const prepared = await prepareImport(fs, new Blob([text]), "mine.plm", await appEntries(fs), defaultFile);
    expect(prepared).toMatchObject({ kind: "data", fileName: "mine.plm", replaces: true });
    if ("refused" in prepared) throw new Error(prepared.refused);
    await commitImport(fs, prepared);
    expect(await fs.readText("Plumary/mine.plm")).toBe(text);
    expect((await fs.list("Plumary/PlumarySavedFolders")).map((entry) => entry.name)).toEqual([]);
  });

  it("writes names that Windows refuses escaped, and brings them back on import", async () => {
    const fs = memoryFileSystem();
    // Holds all seven characters Windows refuses. The in-memory file system takes them as they
    // are, like a phone's, so they reach the archive writer unchanged and must be escaped there.
    const name = 'Hawk: "2" <a|b>?*';
    const folder = `${live}/${name}`;
    for (const dir of ["Plumary", "Plumary/PlumarySavedFolders", live, folder]) {
      await fs.getDirectory(dir, { create: true });
    }
    const photos: Record<string, Uint8Array> = {
      [`${name}/PLMpic_${name}_20261201_0001.jpg`]: new Uint8Array([0xff, 0xd8, 7]),
      [`${name}/PLMpic_${name}_profilePhoto.png`]: new Uint8Array([0x89, 0x50, 8]),
    };
    for (const [path, bytes] of Object.entries(photos)) await fs.writeFile(`${live}/${path}`, bytes);
    const source = { version: "plm-00023", settings: {}, birdList: birdListOf(bird({ name })) };
    const { path } = await writeBackup(fs, source, moment);
    const archive = await archiveBlob(fs, path);
    const names = (await readZipDirectory(archive)).map((member) => member.name);
    // The data file, the manifest and the two photos. A fixed number keeps the loop below from
    // passing over an empty or shortened list.
    expect(names).toHaveLength(4);
    for (const member of names) expect(member).not.toMatch(/[:*?"<>|]/);

    const fresh = memoryFileSystem();
    await fresh.getDirectory("Plumary", { create: true });
    const prepared = await prepareImport(fresh, archive, "chosen.zip", [], defaultFile);
    if ("refused" in prepared) throw new Error(prepared.refused);
    await commitImport(fresh, prepared);
    expect(await tree(fresh, "Plumary/PlumarySavedFolders/Plumary_backup_2026-12-24_Dir")).toEqual(
      Object.fromEntries(Object.entries(photos).map(([photo, bytes]) => [photo, [...bytes]])),
    );
  });

  it("imports an archive written before names were escaped with its names as they are", async () => {
    const photo = new Uint8Array([0xff, 0xd8, 9]);
    // Written before: no `escapedNames`, and "%3A" is part of the folder's own name.
    const older = await craftedBackup({ "b.plm": doc, "Plumary_Default/100%3A/x.jpg": photo });
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    // The crafted manifest carries no `escapedNames`, so the import must leave the names alone.
    // Reading them as escaped would turn the folder "100%3A" into "100:", which the last
    // expectation of this test would show.
    const prepared = await prepareImport(fs, older, "older.zip", [], defaultFile);
    if ("refused" in prepared) throw new Error(prepared.refused);
    await commitImport(fs, prepared);
    expect(await tree(fs, "Plumary/PlumarySavedFolders/b_Dir")).toEqual({ "100%3A/x.jpg": [...photo] });
  });

  /**
   * A backup whose members are `files`, with a manifest that lists `listed` (all of `files` by
   * default) and counts them, changed by `manifestChanges`.
   */
  async function craftedBackup(
    files: Record<string, Uint8Array>,
    listed = files,
    manifestChanges: Partial<BackupManifest> = {},
  ): Promise<Blob> {
    // Sizes and checksums are taken from `listed`, not from `files`. Giving the two different
    // contents is how a test builds a picture that does not match its checksum or a member the
    // manifest does not know.
    const members = await Promise.all(
      Object.entries(listed).map(async ([path, bytes]) => ({
        path,
        size: bytes.length,
        sha256: await sha256Of(bytes),
      })),
    );
    // The order of the parts matters: `manifestChanges` comes after the defaults and overrides
    // them, and `members` comes last, so it stays the computed list whatever the changes hold. The
    // photo count leaves out the data file under its changed name, so renaming it does not also
    // upset the count.
    const manifest: BackupManifest = {
      format: "Plumary backup",
      formatVersion: 1,
      appVersion: "plm-00023",
      date: moment.toISOString(),
      dataFile: "b.plm",
      // The documents of these backups hold no bird; every other member is a picture.
      counts: {
        birds: 0,
        entries: 0,
        photos: members.filter((member) => member.path !== (manifestChanges.dataFile ?? "b.plm")).length,
      },
      ...manifestChanges,
      members,
    };
    const zipped = zipSync({ ...files, "manifest.json": new TextEncoder().encode(JSON.stringify(manifest)) });
    return new Blob([zipped as Uint8Array<ArrayBuffer>]);
  }
  const doc = new TextEncoder().encode(writeStateDocument("plm-00023", {}, new Map()));

  /**
   * The bytes of `archive` with each central directory record changed by `change` (given the
   * view, the record's offset and its index); the end record is changed by `changeEnd`.
   */
  async function patched(
    archive: Blob,
    change: (view: DataView, record: number, index: number) => void,
    changeEnd: (view: DataView, end: number) => void = () => {},
  ): Promise<Blob> {
    // `arrayBuffer` gives a copy, so the archive passed in stays as it was. The fixed 22 bytes of
    // the end record hold because `zipSync` is called here without an archive comment.
    const bytes = new Uint8Array(await archive.arrayBuffer());
    const view = new DataView(bytes.buffer);
    const end = bytes.length - 22;
    const count = view.getUint16(end + 10, true);
    let record = view.getUint32(end + 16, true);
    for (let index = 0; index < count; index++) {
      // The way past the name and the extra field is worked out before `change` runs; the
      // comment's length is added afterwards. A change may alter sizes, method or offsets freely,
      // but one that altered the comment's length would send the walk astray.
      const next = record + 46 + view.getUint16(record + 28, true) + view.getUint16(record + 30, true);
      change(view, record, index);
      record = next + view.getUint16(record + 32, true);
    }
    // The end record is changed after the walk, and `count` was read before it, so a false number
    // of members put in here does not lead the loop beyond the real records.
    changeEnd(view, end);
    return new Blob([bytes]);
  }
  /** Pictures of `count` members, each holding `bytes`. */
  const manyPictures = (count: number, bytes: Uint8Array) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, n) => [`Plumary_Default/Hawk/PLMpic_Hawk_20260101_${n}.jpg`, bytes]),
    );

  // Each row holds a function that makes its archive, not the archive itself. Making one is
  // asynchronous, and the rows use `doc` and the helpers, which need to be ready only when the
  // test runs.
  it.each([
    [
      "a member climbing out with ..",
      async () => craftedBackup({ "b.plm": doc, "../x": doc }),
      importMessages.unsafe,
    ],
    [
      "a picture member with an absolute path",
      async () => craftedBackup({ "b.plm": doc, "/Plumary_Default/Hawk/x.jpg": doc }),
      importMessages.unsafe,
    ],
    [
      "a cut archive",
      async () => {
        const { archive } = await backupAndFreshPhone();
        // A zip's directory stands at its end, so keeping the first 60 percent loses it. The
        // answer has to be "damaged", unlike for the text file further down, which was no archive
        // to begin with.
        return archive.slice(0, Math.floor(archive.size * 0.6));
      },
      importMessages.damaged,
    ],
    [
      "a picture whose bytes do not match the manifest",
      async () =>
        craftedBackup(
          { "b.plm": doc, "Plumary_Default/Hawk/x.jpg": new Uint8Array([1, 2, 4]) },
          { "b.plm": doc, "Plumary_Default/Hawk/x.jpg": new Uint8Array([1, 2, 3]) },
        ),
      importMessages.damaged,
    ],
    [
      "a member the manifest does not list",
      async () => craftedBackup({ "b.plm": doc, "Plumary_Default/Hawk/x.jpg": doc }, { "b.plm": doc }),
      importMessages.damaged,
    ],
    [
      "a data member that is not a state document",
      async () => craftedBackup({ "b.plm": new TextEncoder().encode("not json") }),
      importMessages.notPlumary,
    ],
    [
      "an archive without a manifest",
      async () => new Blob([zipSync({ "b.plm": doc }) as Uint8Array<ArrayBuffer>]),
      importMessages.notPlumary,
    ],
    ["a text file", async () => new Blob(["Shopping list: hoods, jesses"]), importMessages.notPlumary],
    [
      "four directory entries pointing at one record",
      async () => {
        const picture = new Uint8Array(5000).fill(9);
        const archive = await craftedBackup({ "b.plm": doc, ...manyPictures(4, picture) });
        let first = -1;
        return patched(archive, (view, record) => {
          // Every picture's entry points at the first picture's local header.
          const name = new TextDecoder().decode(
            new Uint8Array(view.buffer, record + 46, view.getUint16(record + 28, true)),
          );
          if (!name.startsWith("Plumary_Default/")) return;
          // Offset 42 of a directory record holds the position of the member's local header. The
          // first picture's position is kept and written into the other three, so four members
          // claim the same stored bytes although their names differ. The data file and the
          // manifest keep their own positions.
          if (first === -1) first = view.getUint32(record + 42, true);
          else view.setUint32(record + 42, first, true);
        });
      },
      importMessages.damaged,
    ],
    [
      "a member whose stored bytes run into the next member",
      async () => {
        const archive = await craftedBackup({
          "b.plm": doc,
          ...manyPictures(2, new Uint8Array(100).fill(1)),
        });
        return patched(archive, (view, record, index) => {
          // Members lie in the order of the object's keys: index 0 is the data file and 1 the
          // first picture, with another picture after it to run into.
          if (index !== 1) return;
          // Announces twice its bytes, stored: its data reach into the next member's header.
          view.setUint16(record + 10, 0, true);
          // Offset 20 is the packed size and 24 the unpacked one. They are equal, as they must be
          // for a stored member, so the refusal cannot come from the two disagreeing. The
          // picture's 100 equal bytes were deflated to far fewer than 200, so the announced range
          // passes its true end.
          view.setUint32(record + 20, 200, true);
          view.setUint32(record + 24, 200, true);
        });
      },
      importMessages.damaged,
    ],
    [
      "an archive of more members than are imported",
      async () =>
        patched(
          await craftedBackup({ "b.plm": doc }),
          () => {},
          (view, end) => {
            // Offset 8 counts the records on this disk and 10 those of the whole archive; both are
            // raised so that they agree. The directory itself still has its two records, so the
            // announced number alone must lead to the refusal. The fields have 16 bits, so
            // `largestMemberCount` must stay below 65535 for this test to work.
            view.setUint16(end + 8, largestMemberCount + 1, true);
            view.setUint16(end + 10, largestMemberCount + 1, true);
          },
        ),
      importMessages.tooMany,
    ],
    [
      "members that would hold more than is imported once unpacked",
      async () => {
        // The smallest number of members that pass the total while each stays within its own
        // limit. With limits of 10 in all and 3 for one member it would be 4 members announcing
        // 12. Each announces exactly `largestMember`, so the expected refusal is `tooBig` and not
        // `tooLarge`.
        const count = Math.floor(largestContent / largestMember) + 1;
        const archive = await craftedBackup({ "b.plm": doc, ...manyPictures(count, new Uint8Array([1])) });
        return patched(archive, (view, record) => view.setUint32(record + 24, largestMember, true));
      },
      importMessages.tooBig,
    ],
    [
      "a data file named with a right-to-left override",
      async () => craftedBackup({ "evil\u202Egpj.plm": doc }, undefined, { dataFile: "evil\u202Egpj.plm" }),
      importMessages.hiddenName,
    ],
    [
      "a data file named with a control character",
      async () => craftedBackup({ "a\u0007b.plm": doc }, undefined, { dataFile: "a\u0007b.plm" }),
      importMessages.hiddenName,
    ],
    [
      "a manifest counting more photos than it holds",
      async () =>
        craftedBackup({ "b.plm": doc, "Plumary_Default/Hawk/x.jpg": doc }, undefined, {
          counts: { birds: 0, entries: 0, photos: 2 },
        }),
      importMessages.damaged,
    ],
    [
      "a manifest counting fewer photos than it holds",
      async () =>
        craftedBackup({ "b.plm": doc, "Plumary_Default/Hawk/x.jpg": doc }, undefined, {
          counts: { birds: 0, entries: 0, photos: 0 },
        }),
      importMessages.damaged,
    ],
    [
      "a manifest counting a bird the document does not hold",
      async () => craftedBackup({ "b.plm": doc }, undefined, { counts: { birds: 1, entries: 0, photos: 0 } }),
      importMessages.damaged,
    ],
    [
      "a manifest counting entries the document does not hold",
      async () => craftedBackup({ "b.plm": doc }, undefined, { counts: { birds: 0, entries: 3, photos: 0 } }),
      importMessages.damaged,
    ],
    [
      "a member announcing a size over the limit",
      async () => {
        const bytes = new Uint8Array(await (await craftedBackup({ "b.plm": doc })).arrayBuffer());
        const view = new DataView(bytes.buffer);
        // The first central directory record: its uncompressed size field.
        const directory = view.getUint32(bytes.length - 22 + 16, true);
        // The field now announces 2,147,483,647 bytes while the member holds a short document. The
        // refusal has to rest on the announced size, before anything is unpacked to that length.
        view.setUint32(directory + 24, 0x7fffffff, true);
        return new Blob([bytes]);
      },
      importMessages.tooLarge,
    ],
  ])("refuses %s and writes nothing", async (_what, make, message) => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    // An existing data file gives the comparison something to lose: with an empty directory, an
    // import that wrongly deleted files would go unnoticed.
    await fs.writeFile("Plumary/keep.plm", "{}");
    const before = await tree(fs, "Plumary");
    const outcome = await prepareImport(fs, await make(), "chosen.zip", await appEntries(fs), defaultFile);
    expect(outcome).toEqual({ refused: message });
    expect(await tree(fs, "Plumary")).toEqual(before);
    // The transfer directory may not exist at all when the refusal came early, and a rejected
    // listing then counts as empty. What matters is that no staged file remains.
    expect(await fs.list("PlumaryTransfer").catch(() => [])).toEqual([]);
  });

  /** A phone with one data file, and how its app directory reads. */
  async function phoneWithAFile() {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    await fs.writeFile("Plumary/keep.plm", "{}");
    return { fs, before: await tree(fs, "Plumary") };
  }

  it("tells its progress member by member, up to all of them", async () => {
    const { archive, fresh } = await backupAndFreshPhone();
    const told: [number, number][] = [];
    // The progress is collected as pairs and compared as a whole, so a step left out, repeated or
    // out of order fails. The first call, with 0, comes before any member is done, and the
    // manifest is not part of the total.
    const prepared = await prepareImport(fresh, archive, "b.zip", [], defaultFile, {
      onProgress: (done, total) => told.push([done, total]),
    });
    expect(prepared).toMatchObject({ kind: "backup" });
    // The data file and three pictures.
    expect(told).toEqual([
      [0, 4],
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 4],
    ]);
  });

  // Of the archive's four members, the cases cancel before the first, after one and with one left,
  // so there is nothing, something and nearly all of the backup to clear away.
  it.each([0, 1, 3])("stops when cancelled after %i members and leaves nothing behind", async (after) => {
    const { archive } = await backupAndFreshPhone();
    const { fs, before } = await phoneWithAFile();
    const cancel = new AbortController();
    const outcome = await prepareImport(fs, archive, "b.zip", await appEntries(fs), defaultFile, {
      signal: cancel.signal,
      onProgress: (done) => {
        // Aborting from within the progress call ties the moment to a member; a timer would hit a
        // different one from run to run.
        if (done === after) cancel.abort();
      },
    });
    expect(outcome).toEqual({ refused: importMessages.cancelled });
    expect(await tree(fs, "Plumary")).toEqual(before);
    expect(await fs.list("PlumaryTransfer").catch(() => [])).toEqual([]);
  });

  it("refuses a backup that needs more room than is free, naming both in megabytes", async () => {
    // Three million equal bytes pack to very little, so the archive itself would fit into the free
    // room. The refusal must be based on the unpacked size.
    const picture = new Uint8Array(3_000_000).fill(5);
    const archive = await craftedBackup({ "b.plm": doc, ...manyPictures(1, picture) });
    const { fs, before } = await phoneWithAFile();
    const manifest = (await readZipDirectory(archive)).find((member) => member.name === "manifest.json");
    // The manifest counts towards the room as well. 3,000,000 bytes of picture plus the small
    // document and manifest come to a little over 3 megabytes, and rounding up gives 4. The
    // 1,500,000 free bytes are told as "2".
    const needed = Math.ceil((picture.length + doc.length + (manifest?.size ?? 0)) / 1_000_000);
    const outcome = await prepareImport(fs, archive, "b.zip", await appEntries(fs), defaultFile, {
      freeBytes: 1_500_000,
    });
    expect(outcome).toEqual({ refused: importMessages.noRoom, details: [String(needed), "2"] });
    expect(await tree(fs, "Plumary")).toEqual(before);
    // The same archive with enough room is accepted, which shows that the refusal above came from
    // the free space and not from the archive.
    const roomy = await prepareImport(fs, archive, "b.zip", await appEntries(fs), defaultFile, {
      freeBytes: 10_000_000,
    });
    expect(roomy).toMatchObject({ kind: "backup" });
  });

  it.each([
    ["Plumary_Default.plm", "Plumary keeps its own data in this file. Choose another file name."],
    ["notes.txt", "A data file cannot end in .jpg, .jpeg, .png, .txt or .csv. Choose another file name."],
  ])("refuses a data file named %s", async (name, message) => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    await expect(prepareImport(fs, new Blob([doc]), name, [], defaultFile)).resolves.toEqual({
      refused: message,
    });
  });

  // A picture folder is named after the data file without its ending, so "keep.json", "keep" and
  // "keep.bak" would all use `keep_Dir`, which belongs to `keep.plm`. Importing one of them would
  // mix or replace that file's photos. The same full name is another matter: it replaces the file,
  // as `mine.plm` does above.
  it.each([
    ["keep.json", "data file", false],
    ["keep", "data file", false],
    ["keep.bak", "backup", true],
  ])(
    "refuses %s (a %s) while keep.plm keeps its photos in keep_Dir, touching nothing",
    async (name, _kind, asBackup) => {
      const fs = memoryFileSystem();
      await fs.getDirectory("Plumary", { create: true });
      await fs.writeFile("Plumary/keep.plm", doc);
      await fs.getDirectory("Plumary/PlumarySavedFolders", { create: true });
      await fs.getDirectory("Plumary/PlumarySavedFolders/keep_Dir", { create: true });
      await fs.writeFile("Plumary/PlumarySavedFolders/keep_Dir/photo.jpg", "keep's photo");
      const before = await tree(fs, "Plumary");
      // A backup's data file takes the name its manifest gives.
      const chosen = asBackup
        ? await craftedBackup({ [name]: doc }, undefined, { dataFile: name })
        : new Blob([doc]);
      const outcome = await prepareImport(
        fs,
        chosen,
        asBackup ? "chosen.zip" : name,
        await appEntries(fs),
        defaultFile,
      );
      // `other` names the file that already owns the folder, so the message can tell the user
      // which one stands in the way.
      expect(outcome).toEqual({ refused: importMessages.sharedFolder, other: "keep.plm" });
      expect(await tree(fs, "Plumary")).toEqual(before);
    },
  );
});

describe("importing what is no log", () => {
  // Day keys are local midnights in milliseconds. As a key of a JSON object the number becomes a
  // text, which is why the expected fault gives the day as `String(day)`.
  const day = new Date(2026, 11, 1).getTime();
  // Writes the document by hand around any `log`, sound or not; `writeStateDocument` takes real
  // birds and could not be given these faults.
  const hawkWith = (log: unknown) =>
    JSON.stringify({
      version: "plm-00023",
      settings: {},
      birdList: { Hawk: { oClass: "Bird", name: "Hawk", birdLogEntries: log } },
    });
  // The texts are valid JSON and fail by their shape, so the answer carries a `fault` saying
  // where. They go from a missing bird list inwards to a single day. Both tests below use the
  // list, so a data file and a backup must give the same answer for the same fault.
  const cases = [
    ["an empty object", "{}", { kind: "noBirdList" }],
    ["an object of other members", '{"a":1}', { kind: "noBirdList" }],
    ["a bird list member that is no bird", '{"birdList":{"Hawk":"x"}}', { kind: "notBird", bird: "Hawk" }],
    ["a log that is a list", hawkWith([]), { kind: "notLog", bird: "Hawk" }],
    [
      "a day entry of null",
      hawkWith({ [day]: null }),
      { kind: "notDayEntry", bird: "Hawk", day: String(day) },
    ],
  ] as const;

  it.each(cases)(
    "refuses a data file holding %s, naming what is wrong, and writes nothing",
    async (_what, text, fault) => {
      const fs = memoryFileSystem();
      await fs.getDirectory("Plumary", { create: true });
      const before = await tree(fs, "Plumary");
      const outcome = await prepareImport(fs, new Blob([text]), "season.plm", [], defaultFile);
      expect(outcome).toEqual({ refused: importMessages.notDataFile, fault });
      expect(await tree(fs, "Plumary")).toEqual(before);
    },
  );

  it.each(cases)(
    "refuses a backup whose data file holds %s, and leaves nothing staged",
    async (_what, text, fault) => {
      const fs = memoryFileSystem();
      await fs.getDirectory("Plumary", { create: true });
      const bytes = new TextEncoder().encode(text);
      // The size and checksum are true for the faulty text, so the archive itself is in order and
      // the document is what must be refused. Some cases name a bird while the counts say 0; the
      // document's fault is still expected, not the "damaged" that wrong counts bring for a sound
      // document.
      const manifest: BackupManifest = {
        format: backupFormat,
        formatVersion: 1,
        appVersion: "plm-00023",
        date: moment.toISOString(),
        dataFile: "b.plm",
        counts: { birds: 0, entries: 0, photos: 0 },
        members: [{ path: "b.plm", size: bytes.length, sha256: await sha256Of(bytes) }],
      };
      const zipped = zipSync({
        "b.plm": bytes,
        "manifest.json": new TextEncoder().encode(JSON.stringify(manifest)),
      });
      const outcome = await prepareImport(
        fs,
        new Blob([zipped as Uint8Array<ArrayBuffer>]),
        "b.zip",
        [],
        defaultFile,
      );
      expect(outcome).toEqual({ refused: importMessages.notDataFile, fault });
      // Listing the directory also shows an empty folder left behind, which `tree` would pass
      // over.
      expect(await fs.list("Plumary")).toEqual([]);
      expect(await fs.list("PlumaryTransfer").catch(() => [])).toEqual([]);
    },
  );

  it("takes a log whose birds hold sound days", async () => {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    // The counterpart to the refusals: the same frame with a sound day entry is accepted, so the
    // cases above fail through their logs and not through something else in `hawkWith`.
    const text = hawkWith({ [day]: { oClass: "BirdLogEntry", date: day, weight: 801 } });
    const outcome = await prepareImport(fs, new Blob([text]), "season.plm", [], defaultFile);
    expect(outcome).toMatchObject({ kind: "data", fileName: "season.plm", replaces: false });
  });
});

// A sound name is made of levels joined by "/", none of them empty, "." or "..", with no drive
// letter and no backslash, which Windows reads as a level break. "dir/" is refused as well, since
// its last level is empty.
describe("isSafeMemberName", () => {
  it.each([
    ["Plumary_Default/Hawk/PLMpic_Hawk_20261201_0001.jpg", true],
    ["b.plm", true],
    ["../x", false],
    ["Plumary_Default/../../x", false],
    ["/etc/passwd", false],
    ["C:/x", false],
    ["a\\..\\x", false],
    ["a//b", false],
    ["a/./b", false],
    ["dir/", false],
  ])("%s is safe: %s", (name, safe) => {
    expect(isSafeMemberName(name)).toBe(safe);
  });
});
