/*
 * Checks the rules for file names against hand-made directory entries, without a file system. The
 * same predicate, `isOfferedDataFile`, decides what the lists offer, which files count as sharing
 * a picture folder and which typed names are refused, so a change to its endings shows up in
 * several groups here. Typed names are followed to their form on disk and, where accepted, back to
 * the form shown to the user.
 */
import { describe, expect, it } from "vitest";
import type { FileEntry } from "../platform/fileSystem";
import {
  checkTypedExportName,
  checkTypedFileName,
  dataFilesSharingFolder,
  fileNameMessages,
  getRelatedPictureDirectory,
  isExportFile,
  isOfferedDataFile,
  shownFileName,
  suggestedFileName,
  typedExportName,
} from "./dataFiles";

/**
 * The name rules read `name`, `isFile` and `isDirectory`; `fullPath` only completes the type.
 */
const file = (name: string): FileEntry => ({
  name,
  fullPath: `Plumary/${name}`,
  isFile: true,
  isDirectory: false,
});
const directory = (name: string): FileEntry => ({
  name,
  fullPath: `Plumary/${name}`,
  isFile: false,
  isDirectory: true,
});
const defaultFile = "Plumary_Default.plm";

// Endings are compared with their case, so "holiday.JPG" is still offered while "photo.jpeg" is
// not. The default file ends like any data file and is left out by its full name.
describe("the files offered as data files", () => {
  it.each([
    ["Plumary_0001.plm", true],
    ["mydata", true],
    ["field.notes.plm", true],
    ["holiday.JPG", true],
    ["PLMpic_Hawk_20240301_0001.jpg", false],
    ["photo.jpeg", false],
    ["photo.png", false],
    ["report.txt", false],
    ["table.csv", false],
    ["Plumary_Default.plm", false],
  ])("%s offered: %s", (name, offered) => {
    expect(isOfferedDataFile(file(name), defaultFile)).toBe(offered);
  });

  it("never offers a directory, whatever its name", () => {
    expect(isOfferedDataFile(directory("Plumary_0004.plm"), defaultFile)).toBe(false);
  });

  it("lists export files of one type by their exact ending", () => {
    // Each of the other three entries fails for its own reason: another ending, another case, and
    // a directory.
    const entries = [file("a.txt"), file("b.csv"), file("c.TXT"), directory("d.txt")];
    expect(entries.filter((entry) => isExportFile(entry, "txt")).map((entry) => entry.name)).toEqual([
      "a.txt",
    ]);
  });
});

// A number is taken only by the exact name, padding and extension included: "Plumary_1.plm" does
// not block "Plumary_0001.plm", nor does a ".txt" file block the same number for ".csv". With 0001
// and 0003 present, the gap at 0002 is filled.
describe("the suggested name", () => {
  it.each([
    [[], "plm", "Plumary_0001.plm"],
    [[file("Plumary_0001.plm"), file("Plumary_0003.plm")], "plm", "Plumary_0002.plm"],
    // A directory of that name takes the number too.
    [[file("Plumary_0001.plm"), directory("Plumary_0002.plm")], "plm", "Plumary_0003.plm"],
    [[file("Plumary_0001.txt")], "csv", "Plumary_0001.csv"],
    [[file("Plumary_1.plm")], "plm", "Plumary_0001.plm"],
  ])("among %j for %s is %s", (entries, extension, suggested) => {
    expect(suggestedFileName(entries, extension)).toBe(suggested);
  });

  it("writes five digits after Plumary_9999", () => {
    // Every four-digit number from 0001 to 9999 is taken. Padding sets a least width, not a limit,
    // so the search goes on to 10000.
    const entries = Array.from({ length: 9999 }, (_, n) =>
      file(`Plumary_${String(n + 1).padStart(4, "0")}.plm`),
    );
    expect(suggestedFileName(entries, "plm")).toBe("Plumary_10000.plm");
  });
});

// Only the part after the last dot is dropped, so "field.notes.plm" keeps "field.notes", and a
// name without a dot is used whole.
describe("the saved picture folder", () => {
  it.each([
    ["Plumary_0001.plm", "PlumarySavedFolders/Plumary_0001_Dir"],
    ["field.notes.plm", "PlumarySavedFolders/field.notes_Dir"],
    ["mydata", "PlumarySavedFolders/mydata_Dir"],
  ])("of %s is %s", (name, folder) => {
    expect(getRelatedPictureDirectory(name)).toBe(folder);
  });
});

describe("data files that share a saved picture folder", () => {
  it.each([
    ["keep.bak", ["keep.plm", "keep", "keep.json"]],
    ["keep.plm", ["keep.bak", "keep", "keep.json"]],
    ["keep", ["keep.plm", "keep.bak", "keep.json"]],
    ["field.notes", ["field.plm"]],
    ["field.notes.plm", []],
    ["other.plm", []],
  ])("%s shares its folder with %j", (fileName, sharers) => {
    // The expected lists follow the order of these entries. "field.notes" loses ".notes" and so
    // shares "field_Dir" with "field.plm", while "field.notes.plm" uses "field.notes_Dir" alone.
    // The text file, the picture and the directory are never sharers, though their stems match.
    const entries = [
      file("keep.plm"),
      file("keep.bak"),
      file("keep"),
      file("keep.json"),
      file("keep.txt"),
      file("keep.jpg"),
      directory("keep.d"),
      file("field.notes"),
      file("field.notes.plm"),
      file("field.plm"),
    ];
    expect(dataFilesSharingFolder(fileName, entries, defaultFile)).toEqual(sharers);
  });
});

describe("a typed file name", () => {
  const entries = [file("Plumary_0001.plm"), directory("Photos"), file("old.txt")];

  // Some rows depend on the order of the checks: "..\b.plm" is refused for its separator, and the
  // default file's name gets its own message before the test for data file endings.
  // "Plumary_Default" and "PlumarySavedFolders" are refused although `entries` holds no such
  // directory, because those names are reserved.
  it.each([
    ["", "data", fileNameMessages.empty],
    ["   ", "export", fileNameMessages.empty],
    ["a/b.plm", "data", fileNameMessages.separator],
    ["..\\b.plm", "export", fileNameMessages.separator],
    [".", "data", fileNameMessages.dots],
    ["..", "export", fileNameMessages.dots],
    ["Photos", "data", fileNameMessages.directory],
    ["Plumary_Default", "export", fileNameMessages.directory],
    ["PlumarySavedFolders", "data", fileNameMessages.directory],
    ["Plumary_Default.plm", "data", fileNameMessages.defaultFile],
    ["Plumary_Default.plm", "export", fileNameMessages.defaultFile],
    ["notes.txt", "data", fileNameMessages.notDataFile],
    ["Plumary_0001.plm", "export", fileNameMessages.dataFile],
    ["evil\u202Egpj.plm", "data", fileNameMessages.hidden],
    ["evil\u202Egpj.csv", "export", fileNameMessages.hidden],
    ["a\u2067b.plm", "data", fileNameMessages.hidden],
    ["a\u200Fb.plm", "data", fileNameMessages.hidden],
    ["tab\there.plm", "data", fileNameMessages.hidden],
    ["bell\u0007.txt", "export", fileNameMessages.hidden],
  ] as const)("%j for a %s file is refused", (typed, kind, message) => {
    expect(checkTypedFileName(typed, kind, entries, defaultFile)).toEqual({ ok: false, message });
  });

  // Existing files may be chosen again: a data file over a data file, an export over an export. A
  // file is not counted as sharing a folder with itself.
  it.each([
    ["Plumary_0001.plm", "data", "Plumary_0001.plm"],
    ["mydata", "data", "mydata"],
    ["old.txt", "export", "old.txt"],
    ["report.txt", "export", "report.txt"],
    // A "%" is escaped, so the name on disk reads back as the typed one.
    ["50% done.plm", "data", "50%25 done.plm"],
  ] as const)("%j for a %s file is written as %j", (typed, kind, fileName) => {
    expect(checkTypedFileName(typed, kind, entries, defaultFile)).toEqual({ ok: true, fileName });
    expect(shownFileName(fileName)).toBe(typed);
  });

  it.each([
    ["keep.bak", "keep.plm"],
    ["keep", "keep.plm"],
    ["keep.json", "keep.plm"],
    ["keep.v2.plm", "keep.v2.bak"],
  ])("%j for a data file is refused while %s keeps its photos in that folder", (typed, sharer) => {
    // "keep.csv" and the directory "keep_Dir" are not data files, so neither is named as the
    // sharer. "keep.v2.plm" has the stem "keep.v2" and meets only "keep.v2.bak", not "keep.plm".
    const shared = [file("keep.plm"), file("keep.v2.bak"), file("keep.csv"), directory("keep_Dir")];
    expect(checkTypedFileName(typed, "data", shared, defaultFile)).toEqual({
      ok: false,
      message: fileNameMessages.sharedFolder,
      sharer,
    });
  });

  it.each([
    ["keep.plm", "data", "its own folder"],
    ["keep.txt", "export", "an export has no folder"],
    ["keeper.plm", "data", "another stem"],
    ["Plumary_Default.bak", "data", "the default file's photos are not in a saved folder"],
  ] as const)("%j for a %s file is taken: %s", (typed, kind, _why) => {
    // The default file is among the entries, and its stem equals that of "Plumary_Default.bak"; it
    // is no sharer because `isOfferedDataFile` leaves it out.
    const shared = [file("keep.plm"), file("old.csv"), file(defaultFile)];
    expect(checkTypedFileName(typed, kind, shared, defaultFile)).toEqual({ ok: true, fileName: typed });
  });

  // An ending is added, not exchanged: "season.plm" becomes "season.plm.csv". A name that already
  // ends like a picture or export stays, even when the type differs.
  it.each([
    ["%", "csv", "%.csv", "%25.csv"],
    ["notes", "txt", "notes.txt", "notes.txt"],
    ["season.plm", "csv", "season.plm.csv", "season.plm.csv"],
    ["report.txt", "csv", "report.txt", "report.txt"],
    ["table.csv", "csv", "table.csv", "table.csv"],
    ["photo.jpg", "txt", "photo.jpg", "photo.jpg"],
  ])(
    "an export typed %j as %s is written as %j, never offered as a data file",
    (typed, type, named, onDisk) => {
      expect(typedExportName(typed, type)).toBe(named);
      const check = checkTypedFileName(typedExportName(typed, type), "export", entries, defaultFile);
      expect(check).toEqual({ ok: true, fileName: onDisk });
      // The name on disk is tested, not the typed one, since the lists are built from what the
      // directory holds.
      expect(isOfferedDataFile(file(onDisk), defaultFile)).toBe(false);
    },
  );

  // The typed name has to be checked before the ending is added. "Plumary_0001.plm" would become
  // "Plumary_0001.plm.csv", and an empty name ".csv", and both would then pass.
  it.each([
    ["Plumary_Default.plm", fileNameMessages.defaultFile],
    ["Plumary_0001.plm", fileNameMessages.dataFile],
    ["", fileNameMessages.empty],
    ["Photos", fileNameMessages.directory],
    ["a\u202Eb", fileNameMessages.hidden],
  ])("an export typed %j is refused as typed, not written with an ending", (typed, message) => {
    expect(checkTypedExportName(typed, "csv", entries, defaultFile)).toEqual({ ok: false, message });
  });

  it("shows a name that the encoding did not make as it is on disk", () => {
    // Encoding the name read back from "odd%41.plm" does not give "odd%41.plm" again, so
    // `shownFileName` falls back to the name on disk.
    expect(shownFileName("odd%41.plm")).toBe("odd%41.plm");
  });
});
