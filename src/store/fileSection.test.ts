import { describe, expect, it } from "vitest";
import { type FileSystem, memoryFileSystem } from "../platform/fileSystem";
import { Bird } from "../records/bird";
import { controllerStandIn } from "../testSupport/controllerStandIn";
import { bird, birdListOf } from "../testSupport/records";
import {
  copyAndOverWriteDirectory,
  FileSection,
  lDeleteFile,
  lRemoveDirectory,
  sortEntriesByName,
} from "./fileSection";
import { readStateDocument, writeStateDocument } from "./stateDocument";

/** Lets every pending step of the in-memory file system run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `wrap` changes only the file system that FileSection receives. The `fs` handed back is the
 * unwrapped one on the same storage, so a test can prepare and read files even while FileSection's
 * own calls are made to fail.
 */
function setUp(wrap: (fs: FileSystem) => FileSystem = (fs) => fs) {
  const fs = memoryFileSystem("file:///storage");
  const host = controllerStandIn({ birdList: birdListOf(bird({ name: "Hawk" })) });
  const { alerts, failures: failed, applied } = host;
  const files = new FileSection(host, async () => wrap(fs));
  const calls: unknown[][] = [];
  // `record("x")` gives a callback that notes its name and whatever arguments it was called with.
  // `[["x"]]` therefore means exactly one call, with no argument.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  return { fs, host, files, alerts, failed, applied, calls, record };
}

const names = (entries: unknown) => (entries as { name: string }[]).map((entry) => entry.name);

describe("getFilesInPlumary", () => {
  it("makes the app directory when it is missing and gives an empty list", async () => {
    const { fs, files, calls, record } = setUp();
    files.getFilesInPlumary(record("listed"));
    // The timer behind `settled` fires only after the queued promise callbacks have run, including
    // those they queue in turn. That is enough for the in-memory file system, but it would not
    // wait for a real disk.
    await settled();
    expect(calls).toEqual([["listed", []]]);
    // The listing resolves only because the directory now exists, so this shows that it was really
    // made and that the empty list was not just a default answer.
    await expect(fs.list("Plumary")).resolves.toEqual([]);
  });

  it("sorts by UTF-16 code units: digits and upper case before lower case, numbers of one width in order", async () => {
    const { fs, files, calls, record } = setUp();
    await fs.getDirectory("Plumary", { create: true });
    // Written in an order unlike the expected one, so a listing passed on unsorted would fail.
    for (const name of ["alpha.plm", "Zeta.plm", "Plumary_0010.plm", "Plumary_0009.plm", "0.csv"]) {
      await fs.writeFile(`Plumary/${name}`, "x");
    }
    files.getFilesInPlumary(record("listed"));
    await settled();
    // By code unit "0" is 48, "P" 80, "Z" 90 and "a" 97. The two numbered names first differ at
    // their third digit, 0 against 1; without the leading zeros "10" would come before "9".
    expect(names(calls[0]?.[1])).toEqual([
      "0.csv",
      "Plumary_0009.plm",
      "Plumary_0010.plm",
      "Zeta.plm",
      "alpha.plm",
    ]);
  });

  it("takes a failing listing to the failure alert and never calls back", async () => {
    const { files, calls, record, failed } = setUp((fs) => ({
      ...fs,
      // Replaces one method and keeps the rest of the file system through the spread, so the
      // failure comes from the listing and not from making the directory.
      list: () => Promise.reject(new DOMException("gone", "NotReadableError")),
    }));
    files.getFilesInPlumary(record("listed"));
    await settled();
    expect([calls, failed.length]).toEqual([[], 1]);
  });

  it("keeps equal names as equal", () => {
    const entry = (name: string) => ({ name, fullPath: name, isFile: true, isDirectory: false });
    // The repeated name must come through twice: sorting may not merge entries that compare as
    // equal.
    expect(names(sortEntriesByName([entry("b"), entry("a"), entry("b")]))).toEqual(["a", "b", "b"]);
  });
});

describe("lookups", () => {
  // One directory, one file and nothing called "none", which gives the lookups a right kind, a
  // wrong kind and a missing path to tell apart.
  async function withTree() {
    const context = setUp();
    await context.fs.getDirectory("Plumary", { create: true });
    await context.fs.getDirectory("Plumary/Dir", { create: true });
    await context.fs.writeFile("Plumary/file.plm", "x");
    return context;
  }

  it.each([
    ["existsFile", "file.plm", true],
    ["existsFile", "Dir", false],
    ["existsFile", "none.plm", false],
    ["existsDirectory", "Dir", true],
    ["existsDirectory", "file.plm", false],
    ["existsDirectory", "none/deeper", false],
  ] as const)("%s of %j answers %s", async (operation, path, expected) => {
    const { files, calls, record } = await withTree();
    // An entry of the wrong kind is answered with false like a missing one, and so is a path whose
    // parent is missing. Callers get an answer in each of these cases, not an error.
    files[operation](path, record("answer"));
    await settled();
    expect(calls).toEqual([["answer", expected]]);
  });

  it("listDirectory of a missing directory calls only the fail callback, or nothing without one", async () => {
    const { files, calls, record } = await withTree();
    files.listDirectory("none", record("listed"), (error) => record("failed")((error as Error).name));
    // This call must leave no trace. The two expected records belong to the calls before and after
    // it.
    files.listDirectory("none", record("listed"));
    files.listDirectory("Dir", record("listed"));
    await settled();
    expect(calls).toEqual([
      ["failed", "NotFoundError"],
      ["listed", []],
    ]);
  });

  it("gives the storage root's address as the file system says it", async () => {
    const { files, calls, record } = setUp();
    files.getRootUrl(record("root"));
    await settled();
    expect(calls).toEqual([["root", "file:///storage"]]);
  });
});

describe("directories", () => {
  it("createDirectoryIfNotExist makes only the last level and is silent when the parent is missing", async () => {
    const { fs, files, calls, record, failed, alerts } = setUp();
    await fs.getDirectory("Plumary", { create: true });
    // The path is given from inside the app directory, without "Plumary/" in front. The same holds
    // for the removal, deletion, saving and loading calls in these tests, but not for
    // `copyDirectory` and `moveFile`.
    files.createDirectoryIfNotExist("Plumary_Default", record("made"));
    files.createDirectoryIfNotExist("none/Hawk", record("made"));
    await settled();
    // One record for two calls: the directory with a missing parent was neither made nor reported.
    expect(names(calls.map((call) => call[1]))).toEqual(["Plumary_Default"]);
    expect([failed.length, alerts]).toEqual([0, []]);
    files.createDirectoryIfNotExist("Plumary_Default", record("again"));
    await settled();
    // An existing directory calls back as well, so a caller can go on without knowing whether it
    // was made just now.
    expect(calls).toHaveLength(2);
  });

  it("removeDirectory takes the whole tree, and never calls back for a missing directory", async () => {
    const { fs, files, calls, record } = setUp();
    await fs.getDirectory("Plumary", { create: true });
    await fs.getDirectory("Plumary/Plumary_Default", { create: true });
    await fs.getDirectory("Plumary/Plumary_Default/Hawk", { create: true });
    await fs.writeFile("Plumary/Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.png", "png");
    files.removeDirectory("Plumary_Default", record("removed"));
    files.removeDirectory("none", record("removed missing"));
    await settled();
    expect(calls).toEqual([["removed"]]);
    // The app directory itself stays and is empty; a removal that took only the top entry's files
    // would leave "Hawk" behind.
    await expect(fs.list("Plumary")).resolves.toEqual([]);
  });
});

describe("deleteFile", () => {
  it.each([
    ["a missing file in an existing directory", "gone.txt", false, [["deleted"]]],
    ["an existing file", "export.csv", false, [["deleted"]]],
    ["a file in a missing directory, without the if-exists flag", "none/x.txt", false, []],
    [
      "a file in a missing directory, with the if-exists flag",
      "none/x.txt",
      true,
      [["deleted", "NotFoundError"]],
    ],
  ])("of %s calls back as expected", async (_case, name, ifExists, expected) => {
    const { fs, files, calls } = setUp();
    await fs.getDirectory("Plumary", { create: true });
    await fs.writeFile("Plumary/export.csv", "x");
    // The callback's argument tells the outcomes apart: none when the file is gone, whether or not
    // it existed before, and the error when the directory is missing and the flag is set. Without
    // the flag a missing directory gives no call at all.
    files.deleteFile(
      name,
      (error) => calls.push(error ? ["deleted", (error as Error).name] : ["deleted"]),
      ifExists,
    );
    await settled();
    expect(calls).toEqual(expected);
    await expect(fs.list("Plumary").then(names)).resolves.not.toContain(name);
  });
});

describe("saveStringToFile", () => {
  // Contents are compared as bytes because reading as text can drop a leading byte order mark, and
  // then its absence would go unnoticed.
  const bytes = (text: string) => [...new TextEncoder().encode(text)];
  const mark = [0xef, 0xbb, 0xbf];

  it.each([
    ["null text over an existing file", "old", null, false, bytes("old")],
    ["null text where there is no file", null, null, false, []],
    ["the mark over a longer file", "a much longer older export", "a;b", true, [...mark, ...bytes("a;b")]],
    ["the mark with a null text", "old", null, true, mark],
    ["no mark: appended", "old", ";new é", false, bytes("old;new é")],
  ])("%s leaves exactly what it should and calls back", async (_case, before, text, writeBOM, expected) => {
    const { fs, files, calls, record } = setUp();
    await fs.getDirectory("Plumary", { create: true });
    if (before !== null) await fs.writeFile("Plumary/file.txt", before);
    // With the mark the old content is replaced, without it the text is added at the end. So "old"
    // followed by ";new é" gives ten bytes, as "é" takes two in UTF-8, and a null text adds
    // nothing but still creates a missing file.
    files.saveStringToFile("file.txt", record("written"), text, writeBOM);
    await settled();
    expect(calls).toEqual([["written"]]);
    expect([...(await fs.readBytes("Plumary/file.txt"))]).toEqual(expected);
  });

  it("ends silently when the directory is missing, and alerts when the write fails", async () => {
    // Writing without the mark goes through `appendFile`, so refusing that one method is enough to
    // make the second save fail.
    const failing = setUp((fs) => ({ ...fs, appendFile: () => Promise.reject(new Error("disk")) }));
    await failing.fs.getDirectory("Plumary", { create: true });
    failing.files.saveStringToFile("none/.nomedia", failing.record("written"), null);
    failing.files.saveStringToFile("report.txt", failing.record("written"), "text");
    await settled();
    expect(failing.calls).toEqual([]);
    // Two saves went wrong but one failure is reported: the missing directory ends its save
    // without a word.
    expect(failing.failed).toHaveLength(1);
  });
});

describe("saveStateDataToFile", () => {
  it("replaces a longer older document with exactly the new one", async () => {
    const { fs, host, files, calls, record } = setUp();
    await fs.getDirectory("Plumary", { create: true });
    // The old content is made long on purpose. If the file were overwritten without being cut, a
    // tail of "x" would follow the new document.
    await fs.writeFile("Plumary/Plumary_Default.plm", `${"x".repeat(5000)}`);
    files.saveStateDataToFile("Plumary_Default.plm", record("saved"));
    await settled();
    expect(calls).toEqual([["saved"]]);
    await expect(fs.readText("Plumary/Plumary_Default.plm")).resolves.toBe(
      writeStateDocument(host.version, host.settings, host.birdList),
    );
  });

  it("leaves the latest state after quick successive saves, and calls every save back", async () => {
    const { fs, host, files, calls, record } = setUp();
    await fs.getDirectory("Plumary", { create: true });
    for (let n = 0; n < 5; n++) {
      host.birdList = new Map([[`Bird ${n}`, new Bird(`Bird ${n}`, "", true, "")]]);
      files.saveStateDataToFile("Plumary_Default.plm", record(`saved ${n}`));
    }
    // Changed after the last save was asked for, and still expected in the file. A save that is
    // given no text takes the state when it is written, not when it is requested.
    host.settings = { language: "es" };
    await settled();
    // Each caller hears back, in the order of asking, even though a later save's state replaces an
    // earlier one's in the file.
    expect(calls.map((call) => call[0])).toEqual(["saved 0", "saved 1", "saved 2", "saved 3", "saved 4"]);
    const stored = readStateDocument(await fs.readText("Plumary/Plumary_Default.plm"));
    expect([[...(stored.birdList?.keys() ?? [])], stored.settings]).toEqual([["Bird 4"], { language: "es" }]);
  });

  it("writes the text each save hands over, the latest one for saves that came during a write", async () => {
    const { fs, files, calls, record } = setUp();
    await fs.getDirectory("Plumary", { create: true });
    for (let n = 0; n < 3; n++)
      files.saveStateDataToFile("Plumary_Default.plm", record(`saved ${n}`), `text ${n}`);
    await settled();
    expect(calls.map((call) => call[0])).toEqual(["saved 0", "saved 1", "saved 2"]);
    // A text handed over is used as it is, and the newest must win: ending with "text 1" would
    // mean that an older save was written last.
    await expect(fs.readText("Plumary/Plumary_Default.plm")).resolves.toBe("text 2");
  });

  it("alerts on a failing write, never calls it back, and still writes a save that came meanwhile", async () => {
    let refuse = true;
    const { fs, files, calls, record, failed } = setUp((inner) => ({
      ...inner,
      writeFile: (path, data) => {
        if (!refuse) return inner.writeFile(path, data);
        // Cleared before the rejection, so exactly one write fails and the write for the second
        // save goes through.
        refuse = false;
        return Promise.reject(new DOMException("full", "QuotaExceededError"));
      },
    }));
    await fs.getDirectory("Plumary", { create: true });
    files.saveStateDataToFile("Plumary_Default.plm", record("first"));
    files.saveStateDataToFile("Plumary_Default.plm", record("second"));
    await settled();
    // The failed save is never called back, and the second save's callback does not stand in for
    // it. The single failure belongs to the first.
    expect([calls, failed.length]).toEqual([[["second"]], 1]);
    await expect(fs.readText("Plumary/Plumary_Default.plm")).resolves.toContain('"Hawk"');
  });

  it("tells a failing write to the saves that asked to hear of it, instead of the alert, and each save hears of its own write only", async () => {
    let refusals = 1;
    const { fs, files, calls, record, failed } = setUp((inner) => ({
      ...inner,
      writeFile: (path, data) => {
        if (refusals === 0) return inner.writeFile(path, data);
        refusals--;
        return Promise.reject(new DOMException("full", "QuotaExceededError"));
      },
    }));
    await fs.getDirectory("Plumary", { create: true });
    // The last argument is the callback for a lost save. The three undefined ones before it are
    // the text, the stamp and the callback for a kept save, so this save takes the plain write and
    // not the journal.
    const save = (name: string) =>
      files.saveStateDataToFile(
        "Plumary_Default.plm",
        record(name),
        undefined,
        undefined,
        undefined,
        (error) => calls.push([`${name} lost`, (error as DOMException).name]),
      );
    save("first");
    save("second");
    await settled();
    // The second save came while the first was being written, yet it hears nothing of that
    // failure. No general failure is reported either, because the save that lost its write was
    // told directly.
    expect([calls, failed.length]).toEqual([[["first lost", "QuotaExceededError"], ["second"]], 0]);
    // Refuses one more write after a successful one, to check that the earlier outcomes do not
    // affect a later save.
    refusals = 1;
    save("third");
    await settled();
    expect([calls.at(-1), failed.length]).toEqual([["third lost", "QuotaExceededError"], 0]);
  });

  it("does not tell a save lost once the journal kept it, though the rest of the write failed", async () => {
    const { files, calls, record, failed } = setUp((inner) => ({
      ...inner,
      writeJournaled: async (_path, _text, _stamp, kept) => {
        // Reports the text as kept and then fails, which stands for a write cut off between the
        // journal and the file itself.
        kept?.();
        throw new DOMException("cut", "AbortError");
      },
    }));
    files.saveStateDataToFile(
      "Plumary_Default.plm",
      record("saved"),
      "text",
      1,
      record("kept"),
      record("lost"),
    );
    await settled();
    // Once "kept" has been reported, "lost" must not follow, since the caller would then hold two
    // contradicting answers. The failure goes to the general report instead, and "saved" is not
    // called because the write did not finish.
    expect([calls, failed.length]).toEqual([[["kept"]], 1]);
  });

  it("writes a stamped save through the journal, the latest save's text and stamp for saves that came during a write, each kept before it is written", async () => {
    const journaled: [string, string, number][] = [];
    const { fs, files, calls, record } = setUp((inner) => ({
      ...inner,
      writeJournaled: async (path, text, stamp, kept) => {
        journaled.push([path, text, stamp]);
        // Called before the file is written, so the expected order "kept 0", "saved 0" also shows
        // that the save's own callback waits for the whole write.
        kept?.();
        await inner.writeFile(path, text);
      },
    }));
    await fs.getDirectory("Plumary", { create: true });
    for (let n = 0; n < 3; n++)
      files.saveStateDataToFile(
        "Plumary_Default.plm",
        record(`saved ${n}`),
        `text ${n}`,
        100 + n,
        record(`kept ${n}`),
      );
    await settled();
    // The first save is written alone. Saves 1 and 2 arrive during that write and share the next
    // one, so both are kept before either is called saved.
    expect(calls.map((call) => call[0])).toEqual([
      "kept 0",
      "saved 0",
      "kept 1",
      "kept 2",
      "saved 1",
      "saved 2",
    ]);
    // Three saves, two writes: "text 1" never reaches the journal, and the stamp 102 travels with
    // the text it belongs to.
    expect(journaled).toEqual([
      ["Plumary/Plumary_Default.plm", "text 0", 100],
      ["Plumary/Plumary_Default.plm", "text 2", 102],
    ]);
  });

  it.each([
    ["ends silently when the app directory is missing", "NotFoundError", 0],
    ["alerts when the write fails", "QuotaExceededError", 1],
  ])("a journaled save %s, and never calls back", async (_case, name, alerts) => {
    // The rejection comes before `kept` is called, so neither callback may run. A missing
    // directory is silent here as in the plain write, while a full storage is reported.
    const { files, calls, record, failed } = setUp((inner) => ({
      ...inner,
      writeJournaled: () => Promise.reject(new DOMException("refused", name)),
    }));
    files.saveStateDataToFile("Plumary_Default.plm", record("saved"), "text", 1, record("kept"));
    await settled();
    expect([calls, failed.length]).toEqual([[], alerts]);
  });

  it.each([
    ["completes the journal's write, then reads on", async () => true, false],
    [
      "reads on when the journal cannot be read",
      async () => Promise.reject(new DOMException("gone", "NotReadableError")),
      true,
    ],
  ])("before the first read of the file, %s", async (_case, recover, logged) => {
    const asked: [string, number | null][] = [];
    const { files } = setUp((inner) => ({
      ...inner,
      // Notes the path and the stamp it is asked with. The path arrives with "Plumary/" in front,
      // which FileSection adds to the bare file name.
      recoverJournaled: (path, localStamp) => {
        asked.push([path, localStamp]);
        return recover();
      },
    }));
    const errors: unknown[] = [];
    const error = console.error;
    // Replaced for the length of this test to see whether an error is logged; the `finally` puts
    // it back even when the call throws, so later tests log as usual.
    console.error = (...args: unknown[]) => void errors.push(args);
    let called = 0;
    try {
      files.recoverStateFile("Plumary_Default.plm", 42, () => called++);
      await settled();
    } finally {
      console.error = error;
    }
    // Reading goes on exactly once in both cases. A journal that cannot be read is logged but does
    // not stop the start.
    expect([asked, called, errors.length > 0]).toEqual([[["Plumary/Plumary_Default.plm", 42]], 1, logged]);
  });

  it("is silent when there is no file system at all", async () => {
    const { host, alerts, failed } = setUp();
    // Here the file system itself cannot be had, unlike the tests where a single method of it
    // fails. A second save is made to see that it ends as quietly as the first.
    const files = new FileSection(host, () => Promise.reject(new Error("no OPFS")));
    const calls: string[] = [];
    files.saveStateDataToFile("Plumary_Default.plm", () => calls.push("saved"));
    files.saveStateDataToFile("Plumary_Default.plm", () => calls.push("saved"));
    await settled();
    expect([calls, alerts, failed.length]).toEqual([[], [], 0]);
  });
});

describe("loadStateDataFromFile", () => {
  it.each([
    ["a missing default data file", null],
    ["an empty default data file, left by a first write the page did not see through", ""],
  ])("does nothing at all for %s", async (_case, content) => {
    const { fs, files, calls, record, applied, alerts, failed } = setUp();
    await fs.getDirectory("Plumary", { create: true });
    // Null means that no file is written at all, while the empty string makes a file of no bytes;
    // both must be treated as "nothing saved yet".
    if (content !== null) await fs.writeFile("Plumary/Plumary_Default.plm", content);
    files.loadStateDataFromFile("Plumary_Default.plm", record("loaded"));
    await settled();
    expect([calls, applied, alerts, failed]).toEqual([[], [], [], []]);
  });

  it("hands the file's text to the reading step, which calls back", async () => {
    const { fs, files, calls, record, applied } = setUp();
    const text = writeStateDocument("plm-00023", { language: "pt" }, new Map());
    await fs.getDirectory("Plumary", { create: true });
    await fs.writeFile("Plumary/Plumary_0001.plm", text);
    files.loadStateDataFromFile("Plumary_0001.plm", record("loaded"));
    await settled();
    expect([applied, calls]).toEqual([[text], [["loaded"]]]);
  });

  it.each([
    [
      "the default data file",
      "Plumary_Default.plm",
      ["Plumary_Default.plm", "Plumary_Default_unreadable.plm"],
    ],
    ["a named data file", "mine.plm", ["mine.plm"]],
  ])("keeps a copy of %s only when it cannot be read", async (_case, name, expectedFiles) => {
    const { fs, files, calls, record, alerts } = setUp();
    await fs.getDirectory("Plumary", { create: true });
    await fs.writeFile(`Plumary/${name}`, "{not a document");
    files.loadStateDataFromFile(name, record("loaded"));
    await settled();
    // The callback comes even for a document that cannot be read, so a caller waiting for the load
    // is not left hanging.
    expect(calls).toEqual([["loaded"]]);
    // Sorted before comparing, so the listing's own order does not matter. "." comes before "_" by
    // code unit, which puts the original ahead of its copy.
    await expect(
      fs
        .list("Plumary")
        .then(names)
        .then((list) => list.sort()),
    ).resolves.toEqual(expectedFiles);
    // The number of expected files tells the two cases apart: the copy must hold the unreadable
    // text unchanged and the alert must name it, while a named file gives neither.
    if (expectedFiles.length > 1) {
      await expect(fs.readText(`Plumary/${expectedFiles[1]}`)).resolves.toBe("{not a document");
      expect(alerts[0]).toContain("Plumary_Default_unreadable.plm");
    } else expect(alerts).toEqual([]);
  });
});

describe("copying and moving", () => {
  async function withPictures() {
    const context = setUp();
    const { fs } = context;
    await fs.getDirectory("Plumary", { create: true });
    await fs.getDirectory("Plumary/Plumary_Default", { create: true });
    await fs.getDirectory("Plumary/Plumary_Default/Hawk", { create: true });
    await fs.writeFile("Plumary/Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.png", "png");
    await fs.getDirectory("Plumary/PlumarySavedFolders", { create: true });
    return context;
  }
  // Lists a directory and everything below it as full paths. Each subdirectory is visited through
  // its own `fullPath`, and sorting makes two trees comparable whatever order the listing has.
  const tree = async (fs: FileSystem, path: string): Promise<string[]> => {
    const out: string[] = [];
    for (const entry of await fs.list(path)) {
      out.push(entry.fullPath);
      if (entry.isDirectory) out.push(...(await tree(fs, entry.fullPath)));
    }
    return out.sort();
  };

  it.each([
    ["copies", false, true],
    ["moves", true, false],
  ])("copyDirectory %s a directory tree and gives the new directory", async (_case, move, sourceStays) => {
    const { fs, files, calls, record } = await withPictures();
    // Both paths start at the storage root here, so "Plumary/" is written out. The target's parent
    // has to exist already, as the cases further down show.
    files.copyDirectory(
      "Plumary/Plumary_Default",
      "Plumary/PlumarySavedFolders/Plumary_0001_Dir",
      record("copied"),
      move,
    );
    await settled();
    expect(names(calls.map((call) => call[1]))).toEqual(["Plumary_0001_Dir"]);
    expect(await tree(fs, "Plumary/PlumarySavedFolders")).toEqual([
      "Plumary/PlumarySavedFolders/Plumary_0001_Dir",
      "Plumary/PlumarySavedFolders/Plumary_0001_Dir/Hawk",
      "Plumary/PlumarySavedFolders/Plumary_0001_Dir/Hawk/PLMpic_Hawk_profilePhoto.png",
    ]);
    // Without `create`, asking for a missing directory rejects, so the two handlers turn its
    // presence into true or false.
    expect(
      await fs.getDirectory("Plumary/Plumary_Default").then(
        () => true,
        () => false,
      ),
    ).toBe(sourceStays);
  });

  it.each([
    [
      "copyDirectory with a missing target parent",
      (f: FileSection, cb: () => void) => f.copyDirectory("Plumary/Plumary_Default", "Plumary/none/Dir", cb),
    ],
    [
      "copyDirectory of a missing source",
      (f: FileSection, cb: () => void) => f.copyDirectory("Plumary/none", "Plumary/Copy", cb),
    ],
    [
      "moveFile with a missing target parent",
      (f: FileSection, cb: () => void) =>
        f.moveFile("Plumary/Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.png", "Plumary/none/p.png", cb),
    ],
  ])("%s does nothing and never calls back", async (_case, operation) => {
    const { fs, files, calls, record, failed } = await withPictures();
    // Taken before the operation to prove that a refused copy leaves nothing half made, such as an
    // empty target directory.
    const before = await tree(fs, "Plumary");
    operation(files, record("done"));
    await settled();
    expect([calls, failed]).toEqual([[], []]);
    expect(await tree(fs, "Plumary")).toEqual(before);
  });

  it("moveFile of a missing source in an existing directory puts an empty file at the target", async () => {
    const { fs, files, calls, record } = await withPictures();
    // The callback runs and the target appears although there was nothing to move, so a caller
    // cannot take either as a sign that the source existed.
    files.moveFile(
      "Plumary/creatingProfileTempPhoto.jpg",
      "Plumary/Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.jpg",
      record("moved"),
    );
    await settled();
    expect(names(calls.map((call) => call[1]))).toEqual(["PLMpic_Hawk_profilePhoto.jpg"]);
    await expect(fs.readText("Plumary/Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.jpg")).resolves.toBe("");
    await expect(fs.getFile("Plumary/creatingProfileTempPhoto.jpg")).rejects.toThrow();
  });

  it("moveFile with the copy flag keeps the source and replaces the target", async () => {
    const { fs, files, calls, record } = await withPictures();
    // Longer than the three characters that replace it, so any of the old content left over would
    // show.
    await fs.writeFile("Plumary/old.png", "older and longer");
    files.moveFile(
      "Plumary/Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.png",
      "Plumary/old.png",
      record("copied"),
      true,
    );
    await settled();
    expect(calls).toHaveLength(1);
    await expect(fs.readText("Plumary/old.png")).resolves.toBe("png");
    await expect(fs.readText("Plumary/Plumary_Default/Hawk/PLMpic_Hawk_profilePhoto.png")).resolves.toBe(
      "png",
    );
  });

  it("copyAndOverWriteDirectory replaces an existing target by the source's tree", async () => {
    const { fs, files, calls, record } = await withPictures();
    await fs.getDirectory("Plumary/PlumarySavedFolders/Plumary_0001_Dir", { create: true });
    // A file that the source does not have. It must be gone afterwards, which tells replacing the
    // target from merging into it.
    await fs.writeFile("Plumary/PlumarySavedFolders/Plumary_0001_Dir/stale.png", "stale");
    // Takes paths from inside the app directory, unlike `copyDirectory`, and needs a controller
    // whose device is ready.
    copyAndOverWriteDirectory(
      { deviceIsReady: true, FileSection: files },
      "Plumary_Default",
      "PlumarySavedFolders/Plumary_0001_Dir",
      record("copied"),
    );
    await settled();
    expect(calls).toHaveLength(1);
    expect(await tree(fs, "Plumary/PlumarySavedFolders/Plumary_0001_Dir")).toEqual([
      "Plumary/PlumarySavedFolders/Plumary_0001_Dir/Hawk",
      "Plumary/PlumarySavedFolders/Plumary_0001_Dir/Hawk/PLMpic_Hawk_profilePhoto.png",
    ]);
  });
});

describe("lDeleteFile and lRemoveDirectory", () => {
  it.each([
    ["lDeleteFile", lDeleteFile, "export.csv"],
    ["lRemoveDirectory", lRemoveDirectory, "Plumary_Default"],
  ] as const)(
    "%s before the device is ready calls back at once and touches nothing",
    async (_n, method, path) => {
      const { fs, files } = setUp();
      await fs.getDirectory("Plumary", { create: true });
      await fs.getDirectory("Plumary/Plumary_Default", { create: true });
      await fs.writeFile("Plumary/export.csv", "x");
      const calls: string[] = [];
      method({ deviceIsReady: false, FileSection: files }, path, () => calls.push("done"));
      // Checked before any waiting: while the device is not ready the callback runs inside the
      // call itself, so a caller must be prepared for it to come before the next statement.
      expect(calls).toEqual(["done"]);
      await settled();
      expect(names(await fs.list("Plumary")).sort()).toEqual(["Plumary_Default", "export.csv"]);
      // The same call once the device is ready does remove its target. This second half shows that
      // the path was right and that the first call really was held back by the flag.
      method({ deviceIsReady: true, FileSection: files }, path, () => calls.push("done"));
      await settled();
      expect([calls, names(await fs.list("Plumary"))]).toEqual([
        ["done", "done"],
        [path === "export.csv" ? "Plumary_Default" : "export.csv"],
      ]);
    },
  );
});
