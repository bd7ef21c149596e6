/**
 * Work that must not overlap with the same work of another window of the app: the browser's
 * Web Locks, held until the work's promise settles and let go when the page goes away (a
 * closed or killed page holds no lock). Where the browser has no Web Locks, the work just runs.
 */

type LockManager = { request<T>(name: string, work: () => Promise<T>): Promise<T> };

/** Runs `work` while no other window runs work under `name`. */
export function exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks ? locks.request(`plumary:${name}`, work) : work();
}
