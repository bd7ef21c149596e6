/**
 * Picture locations of the phone bridge: the address at which a picture file of the
 * persistent file system can be shown (an `<img>`, a CSS background, a new window).
 *
 * What it promises: where the app's service worker controls the page and reads the file
 * system itself, the address is the storage root's address + the file's path, each level
 * percent-encoded, + the fresh-load suffix "?random=" and the time, so a picture replaced
 * under the same name is never shown from a cache. Elsewhere (a worker that cannot read
 * the file system, or none in control yet) the file is read and handed out as an object
 * URL, kept under an owner until `release` of that owner revokes it. Screens ask here;
 * they never build addresses or object URLs themselves. A missing file rejects.
 */
import type { FileSystem } from "./fileSystem";

// The service worker names these too: it is built on its own, so it shares no module with the
// page (a shared chunk would make it a module worker). A unit test keeps the two the same.

/** The header of the worker's own answers, and the address it answers the page's question at. */
export const servedByWorkerHeader = "X-Plumary-Served";
export const probeName = ".plumary-served";

const pictureTypes: ReadonlyMap<string, string> = new Map([
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".png", "image/png"],
  [".gif", "image/gif"],
  [".webp", "image/webp"],
  [".heic", "image/heic"],
  [".bmp", "image/bmp"],
]);

/** The content type of a picture file by its extension, case-insensitively; unknown ones as bytes. */
export function pictureTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return pictureTypes.get(dot === -1 ? "" : fileName.slice(dot).toLowerCase()) ?? "application/octet-stream";
}

export interface PictureAddresses {
  /** The displayable address of the file at `path` (levels from the storage root), kept under `owner`. */
  addressOf(path: string, owner: string): Promise<string>;
  /** Lets go of every address handed out under `owner`: its object URLs are revoked. */
  release(owner: string): void;
}

/** The address of `path` under `rootUrl` (which ends in "/"), loaded afresh at `now`. */
export function servedAddress(rootUrl: string, path: string, now: number): string {
  return `${rootUrl}${path.split("/").map(encodeURIComponent).join("/")}?random=${now}`;
}

/** Hands out object URLs of the files' bytes, revoked per owner; `createUrl` is the browser's by default. */
export function objectUrlAddresses(
  fileSystem: () => Promise<FileSystem>,
  createUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
  revokeUrl: (url: string) => void = (url) => URL.revokeObjectURL(url),
): PictureAddresses {
  const owned = new Map<string, string[]>();
  return {
    async addressOf(path, owner) {
      const bytes = await (await fileSystem()).readBytes(path);
      const url = createUrl(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureTypeFor(path) }));
      const urls = owned.get(owner) ?? [];
      urls.push(url);
      owned.set(owner, urls);
      return url;
    },
    release(owner) {
      for (const url of owned.get(owner) ?? []) revokeUrl(url);
      owned.delete(owner);
    },
  };
}

/**
 * True once a probe under the storage root came back from the app's worker: only then are
 * pictures served by address. Asked again until it says yes, since the worker may take
 * control after the first question.
 */
function workerServesPictures(rootUrl: string): Promise<boolean> {
  if (!navigator.serviceWorker?.controller) return Promise.resolve(false);
  return fetch(`${rootUrl}Plumary/${probeName}`, { cache: "no-store" }).then(
    (response) => response.headers.get(servedByWorkerHeader) === "1",
    (error: unknown) => {
      // A failed probe only means object URLs are used; the pictures still show.
      console.warn("Could not learn whether the service worker serves pictures", error);
      return false;
    },
  );
}

/** The browser's picture locations over `fileSystem`, whose storage root the worker serves. */
export function browserPictureAddresses(fileSystem: () => Promise<FileSystem>): PictureAddresses {
  const fallback = objectUrlAddresses(fileSystem);
  let served: Promise<boolean> | null = null;
  const isServed = async (rootUrl: string) => {
    served ??= workerServesPictures(rootUrl);
    const answer = await served;
    if (!answer) served = null;
    return answer;
  };
  return {
    async addressOf(path, owner) {
      const fs = await fileSystem();
      const rootUrl = `${fs.rootUrl()}/`;
      if (await isServed(rootUrl)) {
        // The file must be there: an address of a missing file would only show a broken picture.
        await fs.getFile(path);
        return servedAddress(rootUrl, path, Date.now());
      }
      return fallback.addressOf(path, owner);
    },
    release: (owner) => fallback.release(owner),
  };
}
