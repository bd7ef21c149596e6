/**
 * The settings screen's block "Storage and install": each time the screen is shown it says
 * whether the browser keeps the storage for good (offering to ask again when it does not),
 * how much space is used and available, the date of the last backup, and how to install
 * the app. The browser's answers come a moment later; an answer for an earlier showing is
 * dropped.
 */
import type { InstallCapability } from "../platform/install";
import type { StorageManagerCapability } from "../platform/storageManager";
import { byId, onTap } from "../ui/dom";
import { onPageShown } from "../ui/pages";
import "./storageAndInstall.css";
import { installAdvice, persistenceText, storageUseText } from "./storageAndInstall";

/** What the block needs of the app. */
export interface StorageAndInstallHost {
  storageManager: StorageManagerCapability;
  install: InstallCapability;
  localize(text: string): string;
  /** The last backup's date as shown ("Never" when none). */
  lastBackupText(): string;
}

function show(id: string, text: string | null): void {
  const element = byId(id);
  element.hidden = text === null;
  if (text !== null) element.textContent = text;
}

/** Fills the block; a later fill aborts this one's pending answers. */
async function fill(host: StorageAndInstallHost, signal: AbortSignal): Promise<void> {
  byId("lastBackupDate").textContent = host.lastBackupText();
  fillInstall(host);
  const [persisted, estimate] = await Promise.all([
    host.storageManager.persisted(),
    host.storageManager.estimate(),
  ]);
  if (signal.aborted) return;
  show("storagePersistence", host.localize(persistenceText(persisted)));
  byId("askPersistentStorage").hidden = persisted !== false;
  show(
    "storageUse",
    storageUseText(estimate, (text) => host.localize(text)),
  );
}

function fillInstall(host: StorageAndInstallHost): void {
  const advice = installAdvice({
    installed: host.install.isInstalled(),
    canPrompt: host.install.canPrompt(),
    userAgent: host.install.userAgent,
  });
  byId("installPlumary").hidden = advice.kind !== "prompt";
  const hint =
    advice.kind === "menu"
      ? advice.hint
      : advice.kind === "installed"
        ? "Plumary is installed on this device."
        : null;
  show("installHint", hint === null ? null : host.localize(hint));
}

/** Binds the block to `host`. Called once, by start-up. */
export function bindStorageAndInstall(host: StorageAndInstallHost): void {
  let pending = new AbortController();
  const refill = () => {
    pending.abort();
    pending = new AbortController();
    show("storagePersistenceAnswer", null);
    void fill(host, pending.signal);
  };
  onPageShown("settings", refill);
  host.install.onChange(() => fillInstall(host));
  onTap("askPersistentStorage", () => {
    void host.storageManager.persist().then((granted) => {
      refill();
      show(
        "storagePersistenceAnswer",
        granted === true
          ? null
          : host.localize("The browser did not agree for now. It often does once Plumary is installed."),
      );
    });
  });
  onTap("installPlumary", () => {
    void host.install.prompt().then(() => fillInstall(host));
  });
}
