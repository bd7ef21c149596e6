/**
 * The service worker: listeners only. Its logic is in offlineCache.ts and pictureRequests.ts:
 * it keeps the app usable offline and answers requests under the storage root's "Plumary/"
 * folder from the browser's file system, so pictures are shown by their address. The build replaces
 * the two placeholders below with the list of built files and an id of the build.
 */
import {
  afterControlAddresses,
  cacheKeyFor,
  cacheNameFor,
  claimMessage,
  pictureLanguagesFor,
  precacheAddresses,
  strategyFor,
} from "./offlineCache";
import { contentTypeFor, pictureLevelsFor, probeName, servedByWorkerHeader } from "./pictureRequests";

// The worker's global scope, typed by hand: the DOM and WebWorker type libraries cannot share one program.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  data: unknown;
}
interface WorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: ExtendableMessageEvent) => void): void;
}
const worker = self as unknown as WorkerScope;

/** The parts of the file system handles used here. */
interface FolderHandle {
  getDirectoryHandle(name: string): Promise<FolderHandle>;
  getFileHandle(name: string): Promise<{ getFile(): Promise<Blob> }>;
}
const workerNavigator = (
  self as unknown as {
    navigator: { languages?: readonly string[]; storage?: { getDirectory?: () => Promise<FolderHandle> } };
  }
).navigator;
const storage = workerNavigator.storage;

const builtFiles: string[] = JSON.parse("__PLUMARY_BUILT_FILES__");
const cacheName = cacheNameFor("__PLUMARY_BUILD_ID__");

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) =>
        cache.addAll(precacheAddresses(builtFiles, pictureLanguagesFor(workerNavigator.languages ?? []))),
      )
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith("plumary-") && n !== cacheName).map((n) => caches.delete(n)),
        ),
      )
      .then(() => worker.clients.claim())
      .then(() => {
        // Not waited for: the page's requests wait for the activation to end, and no screen
        // needs the install icons (a failure leaves them to be cached when first asked).
        void caches
          .open(cacheName)
          .then((cache) => cache.addAll(afterControlAddresses(builtFiles)))
          .catch((error: unknown) => console.warn("The install icons were not cached", error));
      }),
  );
});

// A page the activation did not claim (it was still loading, or reloaded past the worker) asks for it.
worker.addEventListener("message", (event) => {
  if (event.data === claimMessage) event.waitUntil(worker.clients.claim());
});

/** Keeps a copy of a good `response` as the one copy of its address. */
function keep(key: string, response: Response): void {
  if (!response.ok) return;
  const copy = response.clone();
  void caches.open(cacheName).then((cache) => cache.put(key, copy));
}

/**
 * The cached copy for `request`: looked up by the request itself when it has no query, and
 * by its address without the query otherwise, which finds the one copy kept there. A lookup
 * that ignored the query instead would compare the request with every entry of the cache,
 * on every request of every start.
 */
function cachedCopy(request: Request, key: string): Promise<Response | undefined> {
  return caches.match(request.url === key ? request : key);
}

async function cacheFirst(request: Request): Promise<Response> {
  const key = cacheKeyFor(new URL(request.url));
  const cached = await cachedCopy(request, key);
  if (cached) return cached;
  const response = await fetch(request);
  keep(key, response);
  return response;
}

async function networkFirst(request: Request): Promise<Response> {
  const key = cacheKeyFor(new URL(request.url));
  try {
    const response = await fetch(request);
    keep(key, response);
    return response;
  } catch (offline) {
    const cached = await cachedCopy(request, key);
    if (cached) return cached;
    throw offline;
  }
}

/** The file at `levels` of the file system, always fresh; 404 when it is not there. */
async function servedFile(
  levels: readonly string[],
  getRoot: () => Promise<FolderHandle>,
): Promise<Response> {
  const headers = { "Cache-Control": "no-store", [servedByWorkerHeader]: "1" };
  try {
    let folder = await getRoot();
    for (const level of levels.slice(0, -1)) folder = await folder.getDirectoryHandle(level);
    const file = await (await folder.getFileHandle(levels.at(-1) ?? "")).getFile();
    return new Response(file, {
      headers: { ...headers, "Content-Type": contentTypeFor(levels.at(-1) ?? "") },
    });
  } catch (error) {
    // A missing file, or a directory in its place, is a 404 like a server's.
    return new Response(String(error), {
      status: 404,
      headers: { ...headers, "Content-Type": "text/plain" },
    });
  }
}

worker.addEventListener("fetch", (event) => {
  const levels = pictureLevelsFor(
    event.request.method,
    new URL(event.request.url),
    new URL(worker.registration.scope),
  );
  const getRoot = storage?.getDirectory?.bind(storage);
  // Where this worker cannot read the file system the page uses object URLs instead.
  if (levels && getRoot) {
    const probe = levels.length === 2 && levels[1] === probeName;
    event.respondWith(
      probe
        ? Promise.resolve(new Response(null, { status: 204, headers: { [servedByWorkerHeader]: "1" } }))
        : servedFile(levels, getRoot),
    );
    return;
  }
  const strategy = strategyFor(
    event.request.method,
    new URL(event.request.url),
    new URL(worker.registration.scope),
  );
  if (strategy === "cache-first") event.respondWith(cacheFirst(event.request));
  else if (strategy === "network-first") event.respondWith(networkFirst(event.request));
});
