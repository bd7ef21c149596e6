/**
 * A bird's log as a map of day keys to entries that counts its own changes. Every change of
 * a map goes through `set`, `delete` or `clear`, so a count that is the same as when a save
 * last looked means the same keys in the same order with the same entry objects; entries are
 * never changed in place (a change files a new entry object). A save of 20 birds of 20 years
 * then passes over the logs that did not change without reading their 146,000 days.
 *
 * Any other map still works as a log: its readers look at every day, as before.
 */
import type { BirdLogEntry } from "./birdLogEntry";

export class DayLog extends Map<string, BirdLogEntry> {
  /** How many changes the map has had; only ever grows. */
  changeCount = 0;

  constructor(entries?: Iterable<readonly [string, BirdLogEntry]> | null) {
    super();
    // Filled through the map's own `set`, uncounted: the log as read is the log's start.
    if (entries) for (const [day, entry] of entries) Map.prototype.set.call(this, day, entry);
  }

  override set(day: string, entry: BirdLogEntry): this {
    this.changeCount++;
    return super.set(day, entry);
  }

  override delete(day: string): boolean {
    const removed = super.delete(day);
    if (removed) this.changeCount++;
    return removed;
  }

  override clear(): void {
    if (this.size > 0) this.changeCount++;
    super.clear();
  }
}

/** The change count of a log that keeps one; null for any other map, whose every day must be read. */
export function changeCountOf(log: ReadonlyMap<string, BirdLogEntry>): number | null {
  return log instanceof DayLog ? log.changeCount : null;
}
