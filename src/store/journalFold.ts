/**
 * When the change journal is folded into the whole document (see stateStore.ts `fold`): once
 * the page has been idle for a short while after a record, when it is hidden, when it is
 * left, and before anything reads the whole document (`foldChanges`). A fold in the
 * background takes the lock the default data file's writers take, so that no two windows
 * fold at once; the fold as the page is left cannot wait for a lock and runs at once (it only
 * saves the next start the records' replay: they stay valid either way).
 */

import { exclusively, fileLockName } from "../platform/locks";
import type { PageLife } from "../platform/pageLife";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { appDirectory, type FileSection } from "./fileSection";
import type { StateStore } from "./stateStore";

/** What folding needs of the controller. */
export interface FoldHost {
  readonly version: string;
  readonly defaultFile: string;
  readonly stateStore: StateStore;
  readonly settings: Settings;
  readonly birdList: Map<string, Bird>;
  readonly deviceIsReady: boolean;
  readonly FileSection: Pick<FileSection, "saveStateDataToFile">;
}

/** How long the page stays idle after a record before the fold runs. */
export const foldAfterIdleMs = 1500;

/** Folds now; true when the local store holds the whole document (or had no records to fold). */
export function foldChanges(host: FoldHost): boolean {
  if (!host.stateStore.journal?.hasRecords) return true;
  const store = host.stateStore;
  // Before device-ready the file has not been weighed yet: it learns of the folded document then.
  const toFile = host.deviceIsReady
    ? (text: string, stamp: number, saveNumber: number) =>
        host.FileSection.saveStateDataToFile(
          host.defaultFile,
          () => store.fileWritten(saveNumber, text),
          text,
          stamp,
        )
    : undefined;
  return store.fold(host.version, host.settings, host.birdList, toFile);
}

/** Folds under the file writers' lock; resolves once done. */
export function foldLocked(host: FoldHost): Promise<boolean> {
  return exclusively(fileLockName(`${appDirectory}/${host.defaultFile}`), async () => foldChanges(host));
}

/** Keeps folding for the life of the page (see above). */
export function keepFolding(host: FoldHost, life: PageLife | undefined, idleMs = foldAfterIdleMs): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const inBackground = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    foldLocked(host).catch((error) => console.error("The change journal could not be folded", error));
  };
  const soon = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(inBackground, idleMs);
  };
  host.stateStore.onRecorded = soon;
  // Records laid over the document at start are folded soon too.
  if (host.stateStore.journal?.hasRecords) soon();
  life?.onHidden(inBackground);
  life?.onLeaving(() => {
    if (timer !== null) clearTimeout(timer);
    foldChanges(host);
  });
}
