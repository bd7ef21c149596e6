/**
 * What the settings screen's block "Storage and install" says, decided without the DOM: the
 * browser's answer on keeping the storage, the space used and still available, and how this
 * browser installs the app. Texts are English keys for `localize`.
 */
import type { StorageEstimate } from "../platform/storageManager";

/** The line on keeping the storage for `persisted` (true, false, or null for unknown). */
export function persistenceText(persisted: boolean | null): string {
  if (persisted === true) return "This browser keeps Plumary's data for good.";
  if (persisted === false) return "This browser may clear Plumary's data when the phone runs short of space.";
  return "This browser does not say whether it keeps Plumary's data.";
}

const units = ["B", "KB", "MB", "GB", "TB"] as const;

/** `bytes` in decimal units as phones show them: "0 B", "950 B", "1.5 KB", "12 MB", "2.1 GB". */
export function formatBytes(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  // One decimal below 10 of a unit (but never of bytes), whole numbers above; 999.95 KB reads 1 MB.
  let shown = unit > 0 && value < 9.95 ? value.toFixed(1) : Math.round(value).toString();
  if (shown === "1000" && unit < units.length - 1) {
    shown = "1.0";
    unit += 1;
  }
  return `${shown.replace(/\.0$/, "")} ${units[unit]}`;
}

/** The line on space: used and still available, or the unknown line when there is no estimate. */
export function storageUseText(estimate: StorageEstimate | null, localize: (text: string) => string): string {
  if (!estimate) return localize("This browser does not say how much space Plumary may use.");
  return localize("Used: {used}. Available: {available}.")
    .replace("{used}", formatBytes(estimate.usage))
    .replace("{available}", formatBytes(estimate.quota - estimate.usage));
}

export type InstallAdvice =
  { kind: "installed" } | { kind: "prompt" } | { kind: "menu"; hint: string } | { kind: "none" };

/**
 * How this browser installs the app: already installed; by the browser's prompt, which the
 * screen offers as "Install Plumary"; from the browser's own menu, with a line saying where;
 * or not at all (desktop Firefox, for one), when the screen says nothing.
 */
export function installAdvice(state: {
  installed: boolean;
  canPrompt: boolean;
  userAgent: string;
}): InstallAdvice {
  if (state.installed) return { kind: "installed" };
  if (state.canPrompt) return { kind: "prompt" };
  const ua = state.userAgent;
  if (/iPhone|iPad|iPod/.test(ua)) {
    return { kind: "menu", hint: 'To install Plumary, tap Share, then "Add to Home Screen".' };
  }
  if (/Android/.test(ua) && /Firefox\//.test(ua)) {
    return { kind: "menu", hint: 'To install Plumary, open the browser\'s menu (⋮) and choose "Install".' };
  }
  if (/Android/.test(ua) && /SamsungBrowser\//.test(ua)) {
    return {
      kind: "menu",
      hint: 'To install Plumary, open the browser\'s menu (☰) and choose "Add page to", then "Home screen".',
    };
  }
  if (/Android/.test(ua) || /Chrome\/|Edg\//.test(ua)) {
    return {
      kind: "menu",
      hint: 'To install Plumary, open the browser\'s menu and choose "Install app" or "Add to Home screen".',
    };
  }
  return { kind: "none" };
}
