/**
 * Word from the app's other windows: when another page of this origin (an old tab, the
 * installed window) replaces a text of the local key-value store, this page hears the new
 * text. In the browser this is the `storage` event, which fires in every other document of
 * the origin and never in the one that wrote; what it promises is no more than that.
 */

export interface StoreChanges {
  /**
   * Calls `onChange` with the new text (null when the key was removed) each time another
   * page writes `key`; the function returned stops listening.
   */
  listen(key: string, onChange: (text: string | null) => void): () => void;
}

/** The browser's `storage` event on `window`. */
export function browserStoreChanges(): StoreChanges {
  return {
    listen(key, onChange) {
      const heard = (event: StorageEvent) => {
        // A null key is a clear() of the whole store; the document is gone with it.
        if (event.storageArea === window.localStorage && (event.key === key || event.key === null))
          onChange(event.newValue);
      };
      window.addEventListener("storage", heard);
      return () => window.removeEventListener("storage", heard);
    },
  };
}

/** Changes in memory for unit tests: `writeElsewhere` plays the other page. */
export function memoryStoreChanges(): StoreChanges & {
  writeElsewhere(key: string, text: string | null): void;
} {
  const listeners = new Set<{ key: string; onChange: (text: string | null) => void }>();
  return {
    listen(key, onChange) {
      const listener = { key, onChange };
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    writeElsewhere(key, text) {
      for (const listener of [...listeners]) if (listener.key === key) listener.onChange(text);
    },
  };
}
