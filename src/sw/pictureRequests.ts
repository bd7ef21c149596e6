/**
 * Which requests the service worker answers from the browser's file system: GET requests
 * under the storage root's "Plumary/" folder (the storage root is the worker's scope). A
 * request's path is split into levels and each is percent-decoded; a level that is empty,
 * "." or "..", or holds "/" or "\" once decoded, makes the request no picture request, so
 * nothing outside the storage root is ever read.
 */

/** The folder under the storage root whose files are served by the worker. */
export const servedFolder = "Plumary";

/** The levels of the file `url` names under the storage root, or null when it is no picture request. */
export function pictureLevelsFor(method: string, url: URL, scope: URL): string[] | null {
  if (method !== "GET" || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname))
    return null;
  const raw = url.pathname.slice(scope.pathname.length).split("/");
  if (raw[0] !== servedFolder || raw.length < 2) return null;
  const levels: string[] = [];
  for (const level of raw) {
    let name: string;
    try {
      name = decodeURIComponent(level);
    } catch {
      return null; // a malformed escape names no file
    }
    if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) return null;
    levels.push(name);
  }
  return levels;
}

const contentTypes: ReadonlyMap<string, string> = new Map([
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".png", "image/png"],
  [".gif", "image/gif"],
  [".webp", "image/webp"],
  [".heic", "image/heic"],
  [".bmp", "image/bmp"],
]);

/** The content type of a served file by its extension, case-insensitively; unknown ones as bytes. */
export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const extension = dot === -1 ? "" : fileName.slice(dot).toLowerCase();
  return contentTypes.get(extension) ?? "application/octet-stream";
}

/** The address, under the served folder, at which the page asks whether this worker serves pictures. */
export const probeName = ".plumary-served";

/** Marks the worker's own answers, so the page can tell that pictures are served by address. */
export const servedByWorkerHeader = "X-Plumary-Served";
