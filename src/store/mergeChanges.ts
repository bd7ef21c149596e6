/**
 * Changes made on top of one document, carried over to another: when the default data file
 * turns out to be newer than the local document a page started from, while the user has
 * already changed that local data, both must survive. The changes (birds added, changed or
 * deleted; days entered, changed or deleted; settings changed) are found by comparing the
 * current data with the start document, and laid over the file's document. A bird or day
 * changed on both sides takes the page's version: it is the user's latest word.
 */
import type { Bird } from "../records/bird";
import { orderBirdList } from "../records/birdList";
import type { BirdLogEntry } from "../records/birdLogEntry";
import type { Settings } from "../records/settings";
import { keepOtherMembers, type StateDocument } from "./stateDocument";

export interface Data {
  settings: Settings;
  birdList: Map<string, Bird>;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The bird's own fields, without its log. */
function fieldsOf(bird: Bird): Record<string, unknown> {
  const { birdLogEntries: _log, ...fields } = bird as unknown as Record<string, unknown>;
  return fields;
}

function birdChanged(bird: Bird, base: Bird): boolean {
  if (!same(fieldsOf(bird), fieldsOf(base))) return true;
  const log = bird.birdLogEntries;
  const before = base.birdLogEntries;
  if (log.size !== before.size) return true;
  for (const [day, entry] of log) if (!same(entry, before.get(day))) return true;
  return false;
}

function mergeLog(
  base: Map<string, BirdLogEntry>,
  current: Map<string, BirdLogEntry>,
  target: Map<string, BirdLogEntry>,
): void {
  for (const day of base.keys()) if (!current.has(day)) target.delete(day);
  for (const [day, entry] of current) if (!same(entry, base.get(day))) target.set(day, entry);
}

/** `file`'s data with the changes from `base` to `current` laid over it. */
export function mergeChanges(base: StateDocument, current: Data, file: StateDocument): Data {
  const baseSettings = (base.settings ?? {}) as Record<string, unknown>;
  const currentSettings = current.settings as Record<string, unknown>;
  const settings = { ...(file.settings ?? {}) } as Record<string, unknown>;
  for (const key of Object.keys(baseSettings)) if (!(key in currentSettings)) delete settings[key];
  for (const [key, value] of Object.entries(currentSettings))
    if (!same(value, baseSettings[key])) settings[key] = value;

  const baseBirds = base.birdList ?? new Map<string, Bird>();
  const birdList = new Map(file.birdList ?? []);
  for (const name of baseBirds.keys()) if (!current.birdList.has(name)) birdList.delete(name);
  for (const [name, bird] of current.birdList) {
    const baseBird = baseBirds.get(name);
    const fileBird = birdList.get(name);
    if (!baseBird) {
      // New on this page: this page's bird, with any other days a bird of that name has in the file.
      if (fileBird)
        for (const [day, entry] of fileBird.birdLogEntries)
          if (!bird.birdLogEntries.has(day)) bird.birdLogEntries.set(day, entry);
      birdList.set(name, bird);
      continue;
    }
    if (!fileBird) {
      // Deleted in the file: it comes back only when this page changed it.
      if (birdChanged(bird, baseBird)) birdList.set(name, bird);
      continue;
    }
    const changed = fieldsOf(bird);
    const before = fieldsOf(baseBird);
    for (const [key, value] of Object.entries(changed))
      if (!same(value, before[key])) (fileBird as unknown as Record<string, unknown>)[key] = value;
    mergeLog(baseBird.birdLogEntries, bird.birdLogEntries, fileBird.birdLogEntries);
  }
  const merged = orderBirdList(birdList);
  // The file's document members that this version does not know stay with the merged data.
  keepOtherMembers(merged, file.otherMembers);
  return { settings: settings as Settings, birdList: merged };
}
