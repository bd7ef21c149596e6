/*
 * Checks how changes made on a page since its start document are laid over a newer file document.
 * A table case gives three bird lists in the order start, current, file, and the merged birds are
 * flattened to weights by day before they are compared. Settings and a bird's own fields have
 * tests of their own, because the flattened form does not show them.
 */
import { describe, expect, it } from "vitest";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { blankEntry, birdListOf as list, bird as namedBird } from "../testSupport/records";
import { mergeChanges } from "./mergeChanges";

/** A bird with a blank entry of the given weight on each day key of `days`. */
const bird = ({
  name,
  days = {},
  specie,
}: {
  name: string;
  days?: Record<number, number>;
  specie?: string;
}) =>
  namedBird({
    name,
    specie,
    entries: Object.entries(days).map(([day, weight]) => blankEntry({ date: Number(day), weight })),
  });
/**
 * Keeps just the weight of an entry. Object keys are strings, so a literal such as { 1: 600 }
 * matches whichever type the log's day keys have.
 */
const days = (birds: Map<string, Bird>) =>
  Object.fromEntries(
    [...birds].map(([name, b]) => [
      name,
      Object.fromEntries([...b.birdLogEntries].map(([d, e]) => [d, e.weight])),
    ]),
  );

describe("laying the changes made since start over a newer file", () => {
  // In the second case day 1 is in the start list but not in the current one, so it leaves the
  // file's log; day 2 went from 610 to 615 here, so 615 replaces the file's 612; day 4 is known to
  // the file alone and stays.
  it.each([
    [
      "a day entered here joins the file's newer days",
      list(bird({ name: "Hawk", days: { 1: 600 } })),
      list(bird({ name: "Hawk", days: { 1: 600, 3: 620 } })),
      list(bird({ name: "Hawk", days: { 1: 600, 2: 610 } })),
      { Hawk: { 1: 600, 2: 610, 3: 620 } },
    ],
    [
      "a day deleted here goes, a day changed on both sides takes this page's value",
      list(bird({ name: "Hawk", days: { 1: 600, 2: 610 } })),
      list(bird({ name: "Hawk", days: { 2: 615 } })),
      list(bird({ name: "Hawk", days: { 1: 600, 2: 612, 4: 630 } })),
      { Hawk: { 2: 615, 4: 630 } },
    ],
    [
      "a bird deleted in the file stays deleted unless changed here",
      list(bird({ name: "Hawk" }), bird({ name: "Owl", days: { 1: 300 } })),
      list(bird({ name: "Hawk" }), bird({ name: "Owl", days: { 1: 300, 2: 310 } })),
      list(),
      { Owl: { 1: 300, 2: 310 } },
    ],
    [
      "a bird made here is added, a bird deleted here goes",
      list(bird({ name: "Hawk" })),
      list(bird({ name: "Merlin", days: { 5: 200 } })),
      list(bird({ name: "Hawk", days: { 1: 600 } }), bird({ name: "Kite" })),
      { Kite: {}, Merlin: { 5: 200 } },
    ],
  ])("%s", (_case, base, current, file, expected) => {
    const merged = mergeChanges(
      { birdList: base, settings: {} },
      { birdList: current, settings: {} },
      { birdList: file },
    );
    expect(days(merged.birdList)).toEqual(expected);
  });

  // fontZoom is 1 in both start and current data, so it counts as unchanged and the file's 3
  // stands.
  it("takes the settings changed here and keeps the file's others", () => {
    const base: Settings = { language: "en", fontZoom: 1 };
    const current: Settings = { language: "es", fontZoom: 1 };
    const file: Settings = { language: "en", fontZoom: 3, useWeather: true };
    const merged = mergeChanges(
      { settings: base },
      { settings: current, birdList: new Map() },
      { settings: file },
    );
    expect(merged.settings).toEqual({ language: "es", fontZoom: 3, useWeather: true });
  });

  // Neither the start nor the current bird has day 1, so its absence here is no deletion and the
  // file's entry remains.
  it("takes a bird's field changed here into the file's bird", () => {
    const merged = mergeChanges(
      { birdList: list(bird({ name: "Hawk" })) },
      { settings: {}, birdList: list(bird({ name: "Hawk", specie: "Azor" })) },
      { birdList: list(bird({ name: "Hawk", days: { 1: 600 } })) },
    );
    expect([merged.birdList.get("Hawk")?.specie, days(merged.birdList)]).toEqual([
      "Azor",
      { Hawk: { 1: 600 } },
    ]);
  });
});
