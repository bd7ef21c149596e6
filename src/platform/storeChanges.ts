/**
 * Word from the app's other windows: when another page of this origin (an old tab, the
 * installed window) replaces a text of the local key-value store, this page hears the new
 * text. In the browser this is the `storage` event, which fires in every other document of
 * the origin and never in the one that wrote. A text the store refused (full, or no store at
 * all) fires no such event; the writer announces it instead, on a BroadcastChannel, and the
 * other pages hear it the same way.
 */

export const storeChangesChannel = "plumaryStoreChanges";

export interface StoreChanges {
  /**
   * Calls `onChange` with the new text (null when the key was removed) each time another
   * page writes or announces `key`; the function returned stops listening.
   */
  listen(key: string, onChange: (text: string | null) => void): () => void;
  /**
   * Calls `onChange` with the key and its new text (null when removed) each time another
   * page writes or removes a key that begins with `prefix`; the function returned stops listening.
   */
  listenPrefix(prefix: string, onChange: (key: string, text: string | null) => void): () => void;
  /** Tells the other pages that `text` is now the latest under `key`, though the store did not take it. */
  announce(key: string, text: string): void;
}

/** The browser's `storage` event on `window`, and a BroadcastChannel for announcements. */
export function browserStoreChanges(): StoreChanges {
  // One channel for the page's life; a browser without BroadcastChannel only hears the store.
  const channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(storeChangesChannel) : null;
  return {
    listen(key, onChange) {
      const heard = (event: StorageEvent) => {
        // A null key is a clear() of the whole store; the document is gone with it.
        if (event.storageArea === window.localStorage && (event.key === key || event.key === null))
          onChange(event.newValue);
      };
      const announced = (event: MessageEvent) => {
        const data = event.data as { key?: unknown; text?: unknown } | null;
        if (data?.key === key && typeof data.text === "string") onChange(data.text);
      };
      window.addEventListener("storage", heard);
      channel?.addEventListener("message", announced);
      return () => {
        window.removeEventListener("storage", heard);
        channel?.removeEventListener("message", announced);
      };
    },
    listenPrefix(prefix, onChange) {
      const heard = (event: StorageEvent) => {
        if (event.storageArea === window.localStorage && event.key?.startsWith(prefix))
          onChange(event.key, event.newValue);
      };
      window.addEventListener("storage", heard);
      return () => window.removeEventListener("storage", heard);
    },
    announce(key, text) {
      channel?.postMessage({ key, text });
    },
  };
}

/** Changes in memory for unit tests: `writeElsewhere` plays the other page. */
export function memoryStoreChanges(): StoreChanges & {
  writeElsewhere(key: string, text: string | null): void;
  /** What this page announced, in order. */
  readonly announced: { key: string; text: string }[];
} {
  const listeners = new Set<{ key: string; onChange: (text: string | null) => void }>();
  const prefixListeners = new Set<{ prefix: string; onChange: (key: string, text: string | null) => void }>();
  const announced: { key: string; text: string }[] = [];
  return {
    listen(key, onChange) {
      const listener = { key, onChange };
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listenPrefix(prefix, onChange) {
      const listener = { prefix, onChange };
      prefixListeners.add(listener);
      return () => prefixListeners.delete(listener);
    },
    announce(key, text) {
      announced.push({ key, text });
    },
    writeElsewhere(key, text) {
      for (const listener of [...listeners]) if (listener.key === key) listener.onChange(text);
      for (const listener of [...prefixListeners])
        if (key.startsWith(listener.prefix)) listener.onChange(key, text);
    },
    announced,
  };
}
