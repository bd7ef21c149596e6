/** The persistent file system: its contract, the in-memory one for tests, and the browser's over OPFS. */
export * from "./fileSystem";
export { partialWriteAgeMs, removeLeftoverWrites } from "./leftovers";
export { memoryFileSystem } from "./memoryFileSystem";
export { browserFileSystem, hasOriginPrivateFileSystem, openBrowserFileSystem } from "./opfsFileSystem";
