/*
 * Checks the deletion of a date range, first the choice of photos by the date in their names, then
 * the whole run against a host that logs its steps. Photo deletions and state saves go into one
 * list, which makes their order visible. A deletion completes only when the test drains the queue,
 * so the state in between can be checked too.
 */
import { describe, expect, it } from "vitest";
import type { Bird } from "../records/bird";
import { bird, blankEntry } from "../testSupport/records";
import { type DeleteRangeHost, deleteDataBetweenTwoDays, photosBetween } from "./deleteRange";

// Day keys are local midnights, so the zone must be fixed before the first date is computed.
// Imports are evaluated earlier than this line; the dates below are not.
process.env.TZ = "Europe/Madrid";

/**
 * Months count from 1 here and from 0 in `Date`: `day(2024, 3, 10)` is midnight of 10 March in
 * Madrid, 23:00 UTC on 9 March.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime();

function hawkWith(keys: number[]): Bird {
  const hawk = bird({ name: "Hawk", identityRing: "R-1", specie: "Azor" });
  for (const key of keys) hawk.birdLogEntries.set(String(key), blankEntry());
  return hawk;
}

/** A host whose photo deletions fail for the names in `refused`; it records every step. */
function host(bird: Bird, deviceIsReady: boolean, refused: string[] = []) {
  const steps: string[] = [];
  const pending: (() => void)[] = [];
  const value: DeleteRangeHost = {
    deviceIsReady,
    birdList: new Map([[bird.name, bird]]),
    settings: {},
    FileSection: {
      deleteFile(path, callback, ifExists) {
        steps.push(`delete ${path}${ifExists ? " (told on failure)" : ""}`);
        // Completions come later, as the file system's do.
        pending.push(() =>
          refused.some((name) => path.endsWith(name)) ? callback(new Error("refused")) : callback(),
        );
      },
    },
    // Logs the keys left at the moment of saving, which proves that the entries were removed
    // before the save.
    saveState: (birdList) =>
      void steps.push(`save ${[...(birdList.get("Hawk")?.birdLogEntries.keys() ?? [])].join(",")}`),
  };
  // The queue grows while it drains, since a completed deletion starts the next one, so the length
  // is read again on each turn.
  const runPending = () => {
    while (pending.length > 0) pending.shift()?.();
  };
  return { value, steps, runPending };
}

describe("the photos of a range", () => {
  const names = [
    "PLMpic_Hawk_20240309_0001.jpg",
    "PLMpic_Hawk_20240310_0001.jpg",
    "PLMpic_Hawk_20240311_0002.png",
    "PLMpic_Hawk_20240312_0001.jpg",
    "PLMpic_Hawk_20240313_0001.jpg",
    "PLMpic_Hawk_profilePhoto.jpg",
  ];

  // `slice(1, 4)` takes indexes 1 to 3, the photos of 10, 11 and 12 March. The reversed range
  // matches nothing, as no day is both on or after the 12th and on or before the 10th.
  it.each([
    ["both end days and the day between", day(2024, 3, 10), day(2024, 3, 12), names.slice(1, 4)],
    ["one day", day(2024, 3, 11), day(2024, 3, 11), [names[2]]],
    ["an initial day after the final one", day(2024, 3, 12), day(2024, 3, 10), []],
  ])("are those of %s, never the profile photo", (_label, initial, final, expected) => {
    expect(photosBetween(names, initial, final)).toEqual(expected);
  });
});

describe("deleting a date range", () => {
  const keys = [day(2024, 3, 9), day(2024, 3, 10), day(2024, 3, 11), day(2024, 3, 12), day(2024, 3, 13)];
  const photos = [
    "PLMpic_Hawk_20240310_0001.jpg",
    "PLMpic_Hawk_20240311_0001.jpg",
    "PLMpic_Hawk_20240312_0001.jpg",
  ];

  it("removes the entries at once, saves after the first photo deletion starts, and goes on after a failure", () => {
    const bird = hawkWith(keys);
    const { value, steps, runPending } = host(bird, true, ["PLMpic_Hawk_20240310_0001.jpg"]);
    const told: string[][] = [];
    deleteDataBetweenTwoDays(value, "Hawk", day(2024, 3, 10), day(2024, 3, 12), photos, (left) =>
      told.push(left),
    );
    expect([...bird.birdLogEntries.keys()]).toEqual([String(day(2024, 3, 9)), String(day(2024, 3, 13))]);
    // The second photo is absent because its deletion waits for the first one's completion, while
    // the save does not wait.
    expect(steps).toEqual([
      "delete Plumary_Default/Hawk/PLMpic_Hawk_20240310_0001.jpg (told on failure)",
      `save ${day(2024, 3, 9)},${day(2024, 3, 13)}`,
    ]);
    runPending();
    expect(steps.slice(2)).toEqual([
      "delete Plumary_Default/Hawk/PLMpic_Hawk_20240311_0001.jpg (told on failure)",
      "delete Plumary_Default/Hawk/PLMpic_Hawk_20240312_0001.jpg (told on failure)",
    ]);
    expect(told).toEqual([["PLMpic_Hawk_20240310_0001.jpg"]]);
  });

  it("before the device is ready removes and saves the entries and touches no photo", () => {
    const bird = hawkWith(keys);
    const { value, steps } = host(bird, false);
    const told: string[][] = [];
    deleteDataBetweenTwoDays(value, "Hawk", day(2024, 3, 11), day(2024, 3, 11), photos, (left) =>
      told.push(left),
    );
    expect(steps).toEqual([`save ${[keys[0], keys[1], keys[3], keys[4]].join(",")}`]);
    // One call with an empty list, not no call: photos skipped before the device is ready are not
    // reported as failed.
    expect(told).toEqual([[]]);
  });

  it("takes an entry stored in another time zone by the calendar day it names", () => {
    // Midnight of 11 March in New York is 05:00 UTC, 06:00 in Madrid.
    const bird = hawkWith([Date.UTC(2024, 2, 11, 5), day(2024, 3, 12)]);
    const { value } = host(bird, false);
    // Both ends are the same instant, 23:00 UTC on 10 March, and the stored key lies six hours
    // later. Compared as it is, it would fall outside; `calendarDayOf` first brings it to the
    // local midnight of its day.
    deleteDataBetweenTwoDays(value, "Hawk", day(2024, 3, 11), day(2024, 3, 11), []);
    expect([...bird.birdLogEntries.keys()]).toEqual([String(day(2024, 3, 12))]);
  });
});
