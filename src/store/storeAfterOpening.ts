/**
 * The local store's copy of a document just read, unchanged, from the default data file.
 * It is made after the home list has been drawn, in tasks short enough not to hold up the
 * page: each bird's log is revived in a task of its own and written into the kept pieces in
 * the next ones, a part of its days per task; the file's fingerprint is taken a slice at a
 * time, the file's own text is offered to the local store (a refusal of a long text costs a
 * task of its own), and the save that ends it only joins kept pieces. A save made meanwhile has stored everything: this one then stops.
 */

import { afterNextFrame, yieldToPage } from "../platform/tasks";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import type { SaveOptions } from "./defaultDataFile";
import type { StateStore } from "./stateStore";

/** What the copy needs of the controller. */
export interface StoreAfterOpeningHost {
  readonly stateStore: StateStore;
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  saveState(birdList: Map<string, Bird>, settings: Settings, options?: SaveOptions): void;
}

/**
 * The days of a log written into the kept pieces per task: about 8 ms with the CPU slowed 4x
 * (a whole 20-year log took some 45 ms, a long task right after the home list showed).
 */
const keptDaysPerTask = 1500;

/** How long a page that draws no frame (a hidden one) waits before it starts the copy. */
const hiddenPageWait = 500;

/**
 * Stores the controller's data in the local store (with `options`) once the next frame is out,
 * spread over short tasks; resolves when done or dropped.
 */
export async function storeAfterOpening(
  host: StoreAfterOpeningHost,
  options: SaveOptions,
  nextTask: () => Promise<void> = yieldToPage,
  drawn: () => Promise<void> = () => afterNextFrame(hiddenPageWait),
  daysPerTask = keptDaysPerTask,
): Promise<void> {
  const store = host.stateStore;
  const savesBefore = store.savesSinceStart;
  const savedMeanwhile = () => store.savesSinceStart !== savesBefore;
  await drawn();
  for (const bird of [...host.birdList.values()]) {
    if (savedMeanwhile()) return;
    // Reading the log revives it when it was not read yet (see stateDocument.ts).
    if (bird.birdLogEntries.size === 0) continue;
    await nextTask();
    if (savedMeanwhile()) return;
    const keepPart = store.keepPiecesInParts(bird, daysPerTask);
    while (!keepPart()) {
      await nextTask();
      if (savedMeanwhile()) return;
    }
    await nextTask();
  }
  while (!savedMeanwhile() && !store.takeFileFingerprintPart()) await nextTask();
  if (savedMeanwhile()) return;
  store.offerFileText();
  await nextTask();
  if (!savedMeanwhile()) host.saveState(host.birdList, host.settings, options);
}
