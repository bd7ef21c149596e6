/**
 * Work that no other window or worker of the app may do at the same time: the Web Locks API,
 * whose locks are held across every page and worker of the origin. Where a browser has no
 * Web Locks, the work runs at once.
 */

/** The name of the lock over the file at `path` (from the storage root, "/" between levels), which its writers and the local store's fold take. */
export const fileLockName = (path: string): string => `plumary-file:${path}`;

/** Runs `work` while the lock `name` is held; resolves with its result. */
export function exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (
    globalThis.navigator as
      | { locks?: { request(name: string, work: () => Promise<T>): Promise<T> } }
      | undefined
  )?.locks;
  return locks ? locks.request(name, work) : work();
}
