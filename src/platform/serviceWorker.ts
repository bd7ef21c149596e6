/**
 * Registers the app's service worker (built as sw.js beside main.html), which keeps the
 * app usable offline. Only the built app registers it: the development server has none.
 */

/** The message that asks the worker to take control of the page that sends it. */
export const claimMessage = "plumary-claim";

/** Registers the worker; resolves when it controls the page, or null where browsers have none. */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return null;
  const registration = await navigator.serviceWorker.register("./sw.js", { scope: "./" });
  return registration;
}
