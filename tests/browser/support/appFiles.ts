/**
 * The app directory in the page's OPFS as the tests see it: waiting for the device-ready
 * signal, putting files in place (photos by their app names, data files, exports) and
 * reading back what the app wrote. Paths are relative to "Plumary".
 */
import type { Page } from "playwright-core";

/** Waits until the controller has had the device-ready signal. */
export const deviceReady = (page: Page) =>
  page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, { timeout: 20_000 });

/**
 * In the page: writes each entry (text or bytes) to its levels in OPFS, making the
 * directories on the way. Page-side, so it is sent as source text by either driver.
 */
export async function writeInPage(entries: [levels: string[], data: string | number[]][]): Promise<void> {
  for (const [path, data] of entries) {
    const levels = [...path];
    const name = levels.pop() as string;
    let directory = await navigator.storage.getDirectory();
    for (const level of levels) directory = await directory.getDirectoryHandle(level, { create: true });
    const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
    await writable.write(typeof data === "string" ? data : new Uint8Array(data));
    await writable.close();
  }
}

/** In the page: the bytes of the OPFS file at `levels`, or null when there is no such file. */
export async function bytesInPage(levels: string[]): Promise<number[] | null> {
  const path = [...levels];
  const name = path.pop() as string;
  try {
    let directory = await navigator.storage.getDirectory();
    for (const level of path) directory = await directory.getDirectoryHandle(level);
    const file = await (await directory.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  } catch {
    return null; // missing: the tests tell that apart from an empty file
  }
}

/** In the page: the sorted names in the OPFS directory at `levels`, or null when it is missing. */
export async function namesInPage(levels: string[]): Promise<string[] | null> {
  try {
    let directory = await navigator.storage.getDirectory();
    for (const level of levels) directory = await directory.getDirectoryHandle(level);
    const names: string[] = [];
    for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  } catch {
    return null; // missing: told apart from an empty directory
  }
}

/** The levels of "Plumary/" + `path` ("" for the app directory). */
export const appLevels = (path: string) => ["Plumary", ...path.split("/").filter((level) => level !== "")];

/** Writes `text` to "Plumary/" + each path, making the directories on the way. */
export function putFiles(page: Page, files: Record<string, string>): Promise<void> {
  return page.evaluate(
    writeInPage,
    Object.entries(files).map(([path, text]) => [appLevels(path), text] as [string[], string]),
  );
}

/** The bytes of "Plumary/" + `path`, or null when there is no such file. */
export function fileBytes(page: Page, path: string): Promise<number[] | null> {
  return page.evaluate(bytesInPage, appLevels(path));
}

/** The text of "Plumary/" + `path` (UTF-8, a byte-order mark kept), or null when it is missing. */
export async function fileText(page: Page, path: string): Promise<string | null> {
  const bytes = await fileBytes(page, path);
  return bytes && new TextDecoder("utf-8", { ignoreBOM: true }).decode(new Uint8Array(bytes));
}

/** The sorted names in the directory "Plumary/" + `path` ("" for the app directory), or null when it is missing. */
export function directoryNames(page: Page, path: string): Promise<string[] | null> {
  return page.evaluate(namesInPage, appLevels(path));
}
