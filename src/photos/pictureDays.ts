/**
 * The days with a photo of each bird, kept in memory for the page's life so that the log
 * list and the graph have them at hand without listing the bird picture directory again.
 * A bird's days are learnt from a picture scan and brought up to date by every change this
 * page makes to the bird's day photos: a photo stored or deleted, the bird renamed. A change
 * it cannot follow name by name (a bird deleted, a date range deleted, a data file loaded,
 * word from another window) forgets the bird's days, or every bird's, and the next opening
 * scans again. What it holds is what the scan would answer: day key → the first counted
 * name of that day in sorted order (an empty photo the scan left out is never added).
 */

import type { StoreChanges } from "../platform/storeChanges";
import { scannedPhotoDay } from "./photoNames";
import { renamedPictureName } from "./photoRename";

/** The word other windows of the app hear when this page changes a bird's pictures. */
export const pictureDaysChangedKey = "plumaryPictureDaysChanged";

/** Compares names as texts by their UTF-16 code units, as the picture scan sorts them. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

interface KeptBird {
  /** The counted names the scan gave, sorted; profile photos among them have no day. */
  counted: readonly string[];
  /** Each day's counted names, sorted; worked out from `counted` at the first change. */
  names: Map<number, string[]> | null;
  /** Day key → that day's first name; a new map after each change, so a list built from it stays as built. */
  days: ReadonlyMap<number, string>;
}

/** Where a scan started: its answer is kept only when nothing changed the bird since. */
export interface PictureScanStart {
  readonly birdName: string;
  readonly epoch: number;
  readonly changes: number;
}

function daysOf(names: Map<number, string[]>): ReadonlyMap<number, string> {
  const days = new Map<number, string>();
  for (const [day, dayNames] of names) if (dayNames[0] !== undefined) days.set(day, dayNames[0]);
  return days;
}

function namesByDay(counted: Iterable<string>): Map<number, string[]> {
  const names = new Map<number, string[]>();
  for (const name of counted) {
    const day = scannedPhotoDay(name);
    if (day === null) continue; // a profile photo has no day
    const dayNames = names.get(day);
    if (dayNames) dayNames.push(name);
    else names.set(day, [name]);
  }
  for (const dayNames of names.values()) dayNames.sort(byCodeUnits);
  return names;
}

function keptOf(counted: Iterable<string>): KeptBird {
  const names = namesByDay(counted);
  return { counted: [], names, days: daysOf(names) };
}

/** The bird's names by day, worked out now when the scan's list is all it holds. */
function namesOf(kept: KeptBird): Map<number, string[]> {
  kept.names ??= namesByDay(kept.counted);
  return kept.names;
}

/** The kept days of every bird, for the life of the page; one per controller. */
export class KeptPictureDays {
  private readonly birds = new Map<string, KeptBird>();
  /** Changes made to each bird's pictures; a scan that saw an older count is not kept. */
  private readonly changes = new Map<string, number>();
  /** Counts the times every bird was forgotten at once. */
  private epoch = 0;
  /** Birds whose pictures are being moved (a rename): their scans are not kept until it ends. */
  private readonly moving = new Set<string>();

  /** With `storeChanges`, other windows hear of each change here, and this page of theirs. */
  constructor(private readonly storeChanges?: StoreChanges) {
    storeChanges?.listen(pictureDaysChangedKey, (text) => this.heard(text));
  }

  /** The days with a photo of `birdName`, or null when they are not known and a scan is needed. */
  daysOf(birdName: string): ReadonlyMap<number, string> | null {
    return this.birds.get(birdName)?.days ?? null;
  }

  /** To be called as a picture scan of `birdName` starts listing its directory. */
  scanStarted(birdName: string): PictureScanStart {
    return { birdName, epoch: this.epoch, changes: this.changes.get(birdName) ?? 0 };
  }

  /**
   * Keeps what the scan that began at `start` found (its counted names and its map of days),
   * unless the bird's pictures changed meanwhile. Both are copied: the scan's callers own theirs.
   */
  keep(start: PictureScanStart, counted: readonly string[], days: ReadonlyMap<number, string>): void {
    const { birdName } = start;
    if (start.epoch !== this.epoch || start.changes !== (this.changes.get(birdName) ?? 0)) return;
    if (this.moving.has(birdName)) return;
    this.birds.set(birdName, { counted: [...counted], names: null, days: new Map(days) });
  }

  /** The photo `fileName` was stored in `birdName`'s directory. */
  added(birdName: string, fileName: string): void {
    this.changed(birdName);
    const kept = this.birds.get(birdName);
    const day = scannedPhotoDay(fileName);
    if (!kept || day === null) return;
    const names = namesOf(kept);
    const dayNames = names.get(day) ?? [];
    if (dayNames.includes(fileName)) return;
    names.set(day, [...dayNames, fileName].sort(byCodeUnits));
    kept.days = daysOf(names);
  }

  /** The photo `fileName` was deleted from `birdName`'s directory. */
  deleted(birdName: string, fileName: string): void {
    this.changed(birdName);
    const kept = this.birds.get(birdName);
    const day = scannedPhotoDay(fileName);
    if (!kept || day === null) return;
    const names = namesOf(kept);
    const dayNames = (names.get(day) ?? []).filter((name) => name !== fileName);
    if (dayNames.length > 0) names.set(day, dayNames);
    else names.delete(day);
    kept.days = daysOf(names);
  }

  /**
   * `oldName`'s pictures begin to move to `newName`: neither bird's days are known until the
   * function returned is called, once the files and the directory have moved; what was known
   * of `oldName` then becomes `newName`'s, under the files' new names.
   */
  renameStarted(oldName: string, newName: string): () => void {
    const before = this.birds.get(oldName);
    this.forget(oldName);
    this.forget(newName);
    this.moving.add(oldName);
    this.moving.add(newName);
    return () => {
      this.moving.delete(oldName);
      this.moving.delete(newName);
      this.forget(oldName);
      this.forget(newName);
      if (!before) return;
      const moved = [...namesOf(before).values()]
        .flat()
        .map((name) => renamedPictureName(name, newName) ?? name);
      this.birds.set(newName, keptOf(moved));
    };
  }

  /** Forgets `birdName`'s days: its pictures changed in a way the next scan finds out. */
  forget(birdName: string): void {
    this.changed(birdName);
    this.birds.delete(birdName);
  }

  /** Forgets every bird's days: the live picture directory was replaced. */
  forgetAll(): void {
    this.epoch++;
    this.birds.clear();
    this.storeChanges?.announce(pictureDaysChangedKey, JSON.stringify(null));
  }

  private changed(birdName: string): void {
    this.changes.set(birdName, (this.changes.get(birdName) ?? 0) + 1);
    this.storeChanges?.announce(pictureDaysChangedKey, JSON.stringify(birdName));
  }

  /** Another window changed a bird's pictures (a name), every bird's (null), or the store was cleared. */
  private heard(text: string | null): void {
    let birdName: unknown = null;
    try {
      birdName = text === null ? null : JSON.parse(text);
    } catch (error) {
      // An unreadable word still says something changed: forgetting every bird is always right.
      console.warn("Another window's word of changed pictures cannot be read", error);
    }
    if (typeof birdName === "string") {
      this.changes.set(birdName, (this.changes.get(birdName) ?? 0) + 1);
      this.birds.delete(birdName);
    } else {
      this.epoch++;
      this.birds.clear();
    }
  }
}
