/**
 * The device-ready signal of the phone bridge: fired once, when the persistent file system
 * (OPFS) is open and the app's service worker controls the page, since pictures are served
 * from the file system by that worker. A browser without OPFS never fires it, and the app
 * goes on with the local store alone. A listener added after the signal still hears it.
 */

import { claimMessage } from "./serviceWorker";

/** What the signal waits for; the browser's by default, stand-ins in unit tests. */
export interface DeviceReadyEnvironment {
  /** Resolves once the file system is open; rejects, or is null, where there is none. */
  openFileSystem: (() => Promise<unknown>) | null;
  /** Resolves once the service worker controls the page. */
  serviceWorkerControls: () => Promise<void>;
  /** Asks the browser to keep the app's storage under storage pressure. */
  askForPersistence: () => Promise<boolean>;
}

function browserServiceWorkerControls(): Promise<void> {
  const workers = navigator.serviceWorker;
  return workers.ready.then((registration) => {
    if (workers.controller) return;
    const controlled = new Promise<void>((resolve) =>
      workers.addEventListener("controllerchange", () => resolve(), { once: true }),
    );
    // The worker claims its clients on activation, but only the documents that exist by then:
    // a window whose page was still loading while the worker installed (a second tab on the
    // first visit), or one reloaded past the worker, is left uncontrolled. It asks to be claimed.
    registration.active?.postMessage(claimMessage);
    return controlled;
  });
}

export function browserDeviceReadyEnvironment(): DeviceReadyEnvironment {
  const hasOpfs = typeof navigator.storage?.getDirectory === "function" && "serviceWorker" in navigator;
  return {
    openFileSystem: hasOpfs ? () => navigator.storage.getDirectory() : null,
    serviceWorkerControls: browserServiceWorkerControls,
    askForPersistence: () => navigator.storage.persist(),
  };
}

let signal: Promise<boolean> | null = null;

/** Resolves true when the device is ready, false when it never will be; `environment` is read once. */
export function whenDeviceReady(environment: DeviceReadyEnvironment): Promise<boolean> {
  const open = environment.openFileSystem;
  if (!open) return Promise.resolve(false);
  return open().then(
    async () => {
      await environment.serviceWorkerControls();
      environment.askForPersistence().catch((error: unknown) => {
        // A refusal only means the browser may clear the storage under pressure; the app works the same.
        console.warn("Persistent storage was not granted", error);
      });
      return true;
    },
    (error: unknown) => {
      // Browsers deny OPFS in some private modes: the app goes on without files, as before device-ready.
      console.warn("The file system could not be opened; files and photos stay off", error);
      return false;
    },
  );
}

/**
 * Calls `onReady` once when the device is ready (also when it was before the call); never
 * without OPFS. `onNever`, when given, is called instead once it is known that the device
 * will not be ready in this page's life (no OPFS, or OPFS refused).
 */
export function listenForDeviceReady(
  { onReady, onNever }: { onReady: () => void; onNever?: () => void },
  environment: () => DeviceReadyEnvironment = browserDeviceReadyEnvironment,
): void {
  signal ??= whenDeviceReady(environment());
  void signal.then((ready) => {
    if (ready) onReady();
    else onNever?.();
  });
}
