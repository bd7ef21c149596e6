/**
 * The browser's storage manager: whether it keeps the app's storage for good (persistent
 * storage is never cleared under storage pressure), asking it to, and how much the app uses
 * of what it may use. Every call settles and never throws: a browser without the API, or one
 * that fails a call, answers "unknown" (null), which the settings screen says as such.
 */

/** Bytes used by the app's origin and the most it may use, as the browser estimates them. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

export interface StorageManagerCapability {
  /** True when the storage is kept for good, false when the browser may clear it, null when unknown. */
  persisted(): Promise<boolean | null>;
  /** Asks for persistent storage; true when granted, false when refused, null when it cannot be asked. */
  persist(): Promise<boolean | null>;
  /** The estimate, or null when the browser gives none. */
  estimate(): Promise<StorageEstimate | null>;
}

function settleToNull<T>(what: string, work: () => Promise<T>): Promise<T | null> {
  return work().catch((error: unknown) => {
    // The screen shows "unknown"; the cause is for developers.
    console.warn(`The storage manager could not ${what}`, error);
    return null;
  });
}

/** `navigator.storage`, or answers of "unknown" where the browser lacks it (insecure origins, old browsers). */
export function browserStorageManager(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): StorageManagerCapability {
  return {
    persisted: () =>
      typeof storage?.persisted === "function"
        ? settleToNull("tell whether the storage is kept", () => storage.persisted())
        : Promise.resolve(null),
    persist: () =>
      typeof storage?.persist === "function"
        ? settleToNull("ask to keep the storage", () => storage.persist())
        : Promise.resolve(null),
    estimate: () =>
      typeof storage?.estimate === "function"
        ? settleToNull("estimate the storage", async () => {
            const { usage, quota } = await storage.estimate();
            return typeof usage === "number" && typeof quota === "number" ? { usage, quota } : null;
          })
        : Promise.resolve(null),
  };
}

/** What the in-memory storage manager starts with; `grants` is the answer to the next `persist()`. */
export interface MemoryStorageState {
  persisted: boolean | null;
  grants: boolean | null;
  estimate: StorageEstimate | null;
}

/** A storage manager in memory for unit tests: a granted `persist()` makes `persisted()` true. */
export function memoryStorageManager(
  initial: Partial<MemoryStorageState> = {},
): StorageManagerCapability & { state: MemoryStorageState; persistCalls: number } {
  const state: MemoryStorageState = { persisted: false, grants: false, estimate: null, ...initial };
  const manager = {
    state,
    persistCalls: 0,
    persisted: async () => state.persisted,
    async persist() {
      manager.persistCalls += 1;
      if (state.grants === true) state.persisted = true;
      return state.grants;
    },
    estimate: async () => (state.estimate ? { ...state.estimate } : null),
  };
  return manager;
}
