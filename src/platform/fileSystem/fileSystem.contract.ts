/**
 * The behaviour every persistent file system must show, as a table of checks that runs on
 * the in-memory one in the unit tests and on OPFS in Chromium. A check throws on a fault.
 * Each check works in a directory of its own under the storage root.
 */
import type { FileSystem } from "./fileSystem";

export type FileSystemCheck = { name: string; run: (fs: FileSystem) => Promise<void> };

/**
 * Compares JSON texts, so arrays and nested values match by content. A typed array would become an
 * object keyed by index, so byte results are spread into plain arrays before they come here.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** The name of the DOMException or TypeError that `work`'s promise rejects with, or "resolved". */
async function failure(work: () => Promise<unknown>): Promise<string> {
  let promise: Promise<unknown>;
  try {
    promise = work();
  } catch (error) {
    // A method that throws before it returns a promise gets a text that matches no expected name:
    // a synchronous TypeError reads "thrown instead of rejected: TypeError", not "TypeError", and
    // the check fails. Refused paths must therefore reject too.
    return `thrown instead of rejected: ${error instanceof Error ? error.name : String(error)}`;
  }
  return promise.then(
    () => "resolved",
    (error: unknown) => (error instanceof Error ? error.name : String(error)),
  );
}

/**
 * Sorting takes the file system's own order out of the comparison. It goes by character code, so
 * ".nomedia" comes before "Zeta/" and that before "alpha.plm".
 */
const listing = async (fs: FileSystem, path: string) =>
  (await fs.list(path))
    .map((entry) => `${entry.name}${entry.isDirectory ? "/" : ""}`)
    .sort()
    .join(" ");

export const fileSystemContract: readonly FileSystemCheck[] = [
  {
    name: "lookups make what create asks for, and fail by name otherwise",
    async run(fs) {
      // Asserts that c1 is absent, so the storage root must not still hold it from an earlier run.
      expectEqual(await failure(() => fs.getDirectory("c1")), "NotFoundError", "missing directory");
      const made = await fs.getDirectory("c1", { create: true });
      expectEqual(
        [made.name, made.fullPath, made.isDirectory, made.isFile],
        ["c1", "c1", true, false],
        "entry",
      );
      expectEqual(await failure(() => fs.getFile("c1/a.txt")), "NotFoundError", "missing file");
      const file = await fs.getFile("c1/a.txt", { create: true });
      expectEqual([file.name, file.isFile], ["a.txt", true], "file entry");
      expectEqual(await fs.readText("c1/a.txt"), "", "a made file is empty");
      expectEqual(await failure(() => fs.getFile("c1")), "TypeMismatchError", "a directory as a file");
      expectEqual(
        await failure(() => fs.getDirectory("c1/a.txt")),
        "TypeMismatchError",
        "a file as a directory",
      );
      // c1/none is missing, so create must fail here instead of making two levels.
      expectEqual(
        await failure(() => fs.getDirectory("c1/none/deeper", { create: true })),
        "NotFoundError",
        "only the last level is made",
      );
      expectEqual(
        await failure(() => fs.getFile("c1/a.txt", { create: true, exclusive: true })),
        "InvalidModificationError",
        "exclusive lookup of an existing file",
      );
      await fs.getFile("c1/a.txt", { create: true });
      expectEqual(await listing(fs, "c1"), "a.txt", "a second create keeps the one file");
    },
  },
  {
    name: "levels that could leave a directory are refused",
    async run(fs) {
      await fs.getDirectory("c2", { create: true });
      // Covers climbing out, a "." level, an empty level, ".." alone and a backslash (the doubled
      // one is a single character in the path).
      for (const path of ["c2/../c2x", "c2/./a", "c2//a", "..", "c2/a\\b"]) {
        expectEqual(await failure(() => fs.getFile(path, { create: true })), "TypeError", path);
        expectEqual(await failure(() => fs.writeFile(path, "x")), "TypeError", `write ${path}`);
      }
      expectEqual(await listing(fs, "c2"), "", "nothing was made");
    },
  },
  {
    name: "a write replaces the whole file, an append adds to it, bytes come back as written",
    async run(fs) {
      await fs.getDirectory("c3", { create: true });
      await fs.writeFile("c3/doc", "a longer older document");
      // The first text takes 23 bytes and this one 11 (é takes two, the eagle four), so a write
      // that did not truncate would leave 12 old bytes at the end.
      await fs.writeFile("c3/doc", "new é 🦅");
      expectEqual(await fs.readText("c3/doc"), "new é 🦅", "shorter write leaves nothing behind");
      await fs.appendFile("c3/doc", ";more");
      expectEqual(await fs.readText("c3/doc"), "new é 🦅;more", "append");
      // These three bytes are a UTF-8 byte-order mark, which readText leaves out, so the result is
      // read as bytes. The appended x, ; and y must land after them as 0x78, 0x3b and 0x79.
      await fs.writeFile("c3/bom", new Uint8Array([0xef, 0xbb, 0xbf]));
      await fs.appendFile("c3/bom", "x;y");
      expectEqual([...(await fs.readBytes("c3/bom"))], [0xef, 0xbb, 0xbf, 0x78, 0x3b, 0x79], "bytes");
      expectEqual(await failure(() => fs.writeFile("c3/none/doc", "x")), "NotFoundError", "missing parent");
    },
  },
  {
    name: "quick successive writes to one file leave the last one",
    async run(fs) {
      await fs.getDirectory("c4", { create: true });
      // All twelve writes are asked for before any is awaited. The first text is 550 characters
      // long and the last 468 (12 times 39), so a wrong order or the leftover tail of a longer
      // write shows up in the comparison.
      const writes = Array.from({ length: 12 }, (_, n) =>
        fs.writeFile("c4/doc", `document ${n} `.repeat(50 - n)),
      );
      await Promise.all(writes);
      expectEqual(await fs.readText("c4/doc"), "document 11 ".repeat(39), "the last write");
    },
  },
  {
    name: "a listing gives each entry's name and kind",
    async run(fs) {
      await fs.getDirectory("c5", { create: true });
      await fs.getDirectory("c5/Zeta", { create: true });
      await fs.getFile("c5/alpha.plm", { create: true });
      await fs.getFile("c5/.nomedia", { create: true });
      expectEqual(await listing(fs, "c5"), ".nomedia Zeta/ alpha.plm", "entries");
      const entries = await fs.list("c5");
      expectEqual(entries.find((e) => e.name === "Zeta")?.fullPath, "c5/Zeta", "full path");
      expectEqual(await failure(() => fs.list("c5/none")), "NotFoundError", "missing directory");
      await fs.writeFile("c5/alpha.plm", "four");
      // The ?? keeps the 0 of the empty .nomedia and turns just the directory's missing size into
      // "none"; "four" makes 4 bytes.
      const sized = (await fs.list("c5", { sizes: true }))
        .map((entry) => `${entry.name}:${entry.size ?? "none"}`)
        .sort();
      expectEqual(sized, [".nomedia:0", "Zeta:none", "alpha.plm:4"], "sizes of files, none for a directory");
      expectEqual(entries[0]?.size, undefined, "no sizes unless asked for");
    },
  },
  {
    name: "a written, copied or moved file shows only its whole content, and nothing beside it",
    async run(fs) {
      await fs.getDirectory("c9", { create: true });
      await fs.getDirectory("c9/to", { create: true });
      // Values run from 0 to 250 and repeat, so each fits a byte. The last one is 299,999 % 251 =
      // 54, not zero, so together with the length it tells a cut or zero-filled copy from a whole
      // one.
      const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
      await fs.writeFile("c9/a.jpg", bytes);
      await fs.copy("c9/a.jpg", "c9/to/copy.jpg");
      await fs.move("c9/a.jpg", "c9/to/moved.jpg");
      for (const name of ["copy.jpg", "moved.jpg"]) {
        const read = await fs.readBytes(`c9/to/${name}`);
        expectEqual([read.length, read[299_999]], [300_000, 299_999 % 251], name);
      }
      expectEqual(await listing(fs, "c9"), "to/", "the moved file's source is gone");
      // An implementation that writes to a temporary file first must keep it elsewhere or have it
      // gone by now, since the listing is compared whole.
      expectEqual(await listing(fs, "c9/to"), "copy.jpg moved.jpg", "no temporary file beside them");
      // Puts a directory under the target name: a moved file may replace a file but not a
      // directory, and the source must still be there after the refusal.
      await fs.getDirectory("c9/to/copy.jpg.d", { create: true });
      expectEqual(
        await failure(() => fs.move("c9/to/copy.jpg", "c9/to/copy.jpg.d")),
        "InvalidModificationError",
        "a file moved onto a directory",
      );
      expectEqual(await listing(fs, "c9/to"), "copy.jpg copy.jpg.d/ moved.jpg", "nothing moved");
    },
  },
  {
    name: "copying and moving carry whole directory trees and replace files",
    async run(fs) {
      await fs.getDirectory("c6", { create: true });
      await fs.getDirectory("c6/src", { create: true });
      await fs.getDirectory("c6/src/inner", { create: true });
      await fs.writeFile("c6/src/a.txt", "a");
      await fs.writeFile("c6/src/inner/b.png", new Uint8Array([1, 2, 3]));
      const copied = await fs.copy("c6/src", "c6/copy");
      expectEqual([copied.name, copied.isDirectory], ["copy", true], "copied entry");
      expectEqual([...(await fs.readBytes("c6/copy/inner/b.png"))], [1, 2, 3], "nested file copied");
      expectEqual(await fs.readText("c6/src/a.txt"), "a", "the source stays after a copy");
      // c6/copy exists since the copy above; a directory is neither merged into it nor put in its
      // place.
      expectEqual(
        await failure(() => fs.copy("c6/src", "c6/copy")),
        "InvalidModificationError",
        "taken target",
      );
      expectEqual(await failure(() => fs.copy("c6/src", "c6/none/copy")), "NotFoundError", "missing parent");
      expectEqual(await failure(() => fs.copy("c6/none", "c6/other")), "NotFoundError", "missing source");
      await fs.move("c6/copy", "c6/moved");
      // The exact listing also shows that the two failed copies left no "none" or "other" behind.
      expectEqual(await listing(fs, "c6"), "moved/ src/", "the source is gone after a move");
      expectEqual(await fs.readText("c6/moved/a.txt"), "a", "moved content");
      await fs.writeFile("c6/target.txt", "old and longer");
      await fs.copy("c6/src/a.txt", "c6/target.txt");
      expectEqual(await fs.readText("c6/target.txt"), "a", "a copied file replaces the target");
      await fs.move("c6/target.txt", "c6/moved/inner/t.txt");
      expectEqual(await listing(fs, "c6/moved/inner"), "b.png t.txt", "moved file");
      expectEqual(await failure(() => fs.getFile("c6/target.txt")), "NotFoundError", "moved file's source");
    },
  },
  {
    name: "removal takes a tree only when asked to, and fails on a missing entry",
    async run(fs) {
      await fs.getDirectory("c7", { create: true });
      await fs.getDirectory("c7/full", { create: true });
      await fs.writeFile("c7/full/a", "a");
      expectEqual(
        await failure(() => fs.remove("c7/full")),
        "InvalidModificationError",
        "non-empty directory",
      );
      await fs.remove("c7/full", { recursive: true });
      await fs.writeFile("c7/b", "b");
      await fs.remove("c7/b");
      expectEqual(await listing(fs, "c7"), "", "both removed");
      expectEqual(await failure(() => fs.remove("c7/none")), "NotFoundError", "missing entry");
    },
  },
  {
    name: "a chunk writer shows its whole content at close only, and an aborted one changes nothing",
    async run(fs) {
      await fs.getDirectory("c8", { create: true });
      await fs.writeFile("c8/a.zip", "old");
      const writer = await fs.openWriter("c8/a.zip");
      await writer.write(new TextEncoder().encode("new "));
      await writer.write(new TextEncoder().encode("content"));
      // Both chunks are written by now, yet a reader must still get the old content: the writer
      // may not touch the visible file until close.
      expectEqual(await fs.readText("c8/a.zip"), "old", "before close");
      await writer.close();
      expectEqual(await fs.readText("c8/a.zip"), "new content", "after close");
      const dropped = await fs.openWriter("c8/a.zip");
      await dropped.write(new TextEncoder().encode("lost"));
      await dropped.abort();
      expectEqual(await fs.readText("c8/a.zip"), "new content", "after abort");
      const blob = await fs.readBlob("c8/a.zip");
      // "new content" is 11 bytes, and the slice takes positions 4 up to but not including 7,
      // which is "con".
      expectEqual([blob.size, await blob.slice(4, 7).text()], [11, "con"], "read as a blob");
      expectEqual(await failure(() => fs.readBlob("c8/none")), "NotFoundError", "missing file as a blob");
      expectEqual(await failure(() => fs.openWriter("c8/../x")), "TypeError", "a path climbing out");
    },
  },
  {
    name: "a walk gives every file under a directory depth first, read from its folder",
    async run(fs) {
      // Parents come before children, since create makes just the last level. c10/tree/empty holds
      // no file, so the walk must pass over it without an entry.
      for (const dir of ["c10", "c10/tree", "c10/tree/a", "c10/tree/a/deep", "c10/tree/empty"]) {
        await fs.getDirectory(dir, { create: true });
      }
      const files: Record<string, string> = {
        "c10/tree/top.jpg": "top",
        "c10/tree/a/one.jpg": "one",
        "c10/tree/a/deep/two.jpg": "two",
        "c10/tree/a/Hawk: 2.jpg": "named",
      };
      for (const [path, text] of Object.entries(files)) await fs.writeFile(path, text);
      const met: string[] = [];
      for await (const file of fs.filesUnder("c10/tree")) {
        met.push(`${file.path}=${new TextDecoder().decode(await file.bytes())}`);
      }
      // The walk gives paths below the directory walked, so "c10/tree/a/one.jpg" is expected as
      // "a/one.jpg=one".
      const expected = Object.entries(files).map(
        ([path, text]) => `${path.slice("c10/tree/".length)}=${text}`,
      );
      expectEqual([...met].sort(), [...expected].sort(), "every file once, with its bytes");
      // Depth first: the files of a folder come together, right where the folder is listed.
      const inA = met.map((entry, index) => (entry.startsWith("a/") ? index : -1)).filter((i) => i >= 0);
      // Three files lie under a/. At positions 1, 2 and 3 the span is 3 - 1 + 1 = 3, equal to
      // their count; with top.jpg among them, as in 0, 1 and 3, the span is 4 and the check fails.
      expectEqual((inA.at(-1) ?? -1) - (inA[0] ?? 0) + 1, inA.length, "a folder's files come together");
      // filesUnder gives an iterable, not a promise, so its errors can come out while it is
      // iterated; looping in an async function turns them into a rejection that failure can read.
      // No bytes are asked for.
      const walk = async (path: string) => {
        for await (const file of fs.filesUnder(path)) void file;
      };
      expectEqual(await failure(() => walk("c10/none")), "NotFoundError", "a missing directory");
      expectEqual(
        await failure(() => walk("c10/tree/top.jpg")),
        "TypeMismatchError",
        "a file as a directory",
      );
      expectEqual(await failure(() => walk("c10/../x")), "TypeError", "a path climbing out");
    },
  },
  {
    name: "a chunk writer asked for writes before the earlier ones end keeps their order",
    async run(fs) {
      await fs.getDirectory("c11", { create: true });
      const writer = await fs.openWriter("c11/a.zip");
      const pieces = ["one ", "two ", "three ", "four"];
      // map calls write four times without waiting, so later chunks are asked for while earlier
      // ones may still be running. Keeping them in order is the writer's task, not the caller's.
      await Promise.all(pieces.map((piece) => writer.write(new TextEncoder().encode(piece))));
      await writer.close();
      expectEqual(await fs.readText("c11/a.zip"), pieces.join(""), "in the order asked for");
    },
  },
];
