/**
 * The local key-value store: texts under keys, kept by the browser across reloads
 * (`localStorage`). A write either stores the whole text or leaves the old one in place; a
 * write the browser refuses for lack of room is reported as `full`, never thrown.
 */

export type WriteResult = { ok: true } | { ok: false; reason: "full" | "failed"; error: unknown };

export interface KeyValueStore {
  /** The text under `key`, or null when there is none. */
  read(key: string): string | null;
  /** Replaces the text under `key`. */
  write(key: string, text: string): WriteResult;
  /** Removes `key` and its text. */
  remove(key: string): void;
  /** The keys that begin with `prefix`, in no particular order. */
  keys(prefix: string): string[];
}

/** True for the errors by which browsers say that the store is full. */
export function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  return (
    error.name === "QuotaExceededError" ||
    error.name === "NS_ERROR_DOM_QUOTA_REACHED" ||
    error.code === 22 ||
    error.code === 1014
  );
}

/** The browser's `localStorage`, or null when the browser denies it (private modes, policies). */
export function browserKeyValueStore(): KeyValueStore | null {
  let storage: Storage;
  try {
    storage = window.localStorage;
    storage.getItem("plumaryProbe");
  } catch {
    return null; // access itself throws (SecurityError) when storage is blocked
  }
  return {
    read: (key) => storage.getItem(key),
    write(key, text) {
      try {
        storage.setItem(key, text);
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: isQuotaError(error) ? "full" : "failed", error };
      }
    },
    remove: (key) => storage.removeItem(key),
    keys(prefix) {
      const found: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) found.push(key);
      }
      return found;
    },
  };
}

/**
 * A store in memory for unit tests. `capacity` counts UTF-16 code units of keys and texts
 * together, as browsers do; a write beyond it is refused as `full`.
 */
export function memoryKeyValueStore(capacity = Number.POSITIVE_INFINITY): KeyValueStore & { size(): number } {
  const items = new Map<string, string>();
  const size = () => {
    let total = 0;
    for (const [key, text] of items) total += key.length + text.length;
    return total;
  };
  return {
    read: (key) => items.get(key) ?? null,
    write(key, text) {
      const previous = items.get(key);
      const next =
        size() - (previous === undefined ? 0 : key.length + previous.length) + key.length + text.length;
      if (next > capacity) {
        return {
          ok: false,
          reason: "full",
          error: new DOMException("The store is full", "QuotaExceededError"),
        };
      }
      items.set(key, text);
      return { ok: true };
    },
    remove: (key) => {
      items.delete(key);
    },
    keys: (prefix) => [...items.keys()].filter((key) => key.startsWith(prefix)),
    size,
  };
}
