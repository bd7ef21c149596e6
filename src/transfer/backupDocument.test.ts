import { describe, expect, it } from "vitest";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { keepOtherMembers, readStateDocument, writeStateDocument } from "../store/stateDocument";
import { bird, birdListOf, blankEntry, entry } from "../testSupport/records";
import { stateDocumentParts } from "./backupDocument";

const day = (d: number) => new Date(2026, 2, d).getTime();

function falcon(name: string): Bird {
  return bird({
    name,
    identityRing: 'R-"7"',
    specie: "Halcón peregrino",
    entries: [
      entry({ date: day(1), weight: 612, comment: 'wind "gusty", then calm\n' }),
      blankEntry({ date: day(2), weight: 608 }),
    ],
    birthDate: new Date(2024, 4, 3),
  });
}

/** A bird list read back from a document: its logs are still as parsed, and it keeps the members it did not know. */
function readList(): Map<string, Bird> {
  const written = writeStateDocument(
    "plm-00023",
    { language: "pt" },
    birdListOf(falcon("Sol"), falcon("Lua")),
  );
  const text = `{"later":[1,{"x":"y"}],${written.slice(1, -1)},"after":"é"}`;
  const document = readStateDocument(text);
  const list = document.birdList as Map<string, Bird>;
  // Without them the case would not show that the frame keeps them in their places.
  if (document.otherMembers?.length !== 2) throw new Error("the fixture lost the members it did not know");
  keepOtherMembers(list, document.otherMembers);
  return list;
}

const settings: Settings = { language: "es" };

describe("the state document in parts", () => {
  it.each<[string, () => Map<string, Bird>]>([
    ["no bird", () => new Map()],
    ["one bird with an empty log", () => birdListOf(bird({ name: "Kestrel" }))],
    [
      "birds whose names need escaping",
      () => birdListOf(falcon('Hawk "2"'), falcon("a/b\\c"), falcon("Águia ☀")),
    ],
    ["a list read back, with members a later version wrote", readList],
  ])("joins into the document's own text for %s", (_case, list) => {
    const birdList = list();
    const parts = [...stateDocumentParts("plm-00023", settings, birdList)];
    expect(parts.join("")).toBe(writeStateDocument("plm-00023", settings, birdList));
    // A part for each bird and one that closes the document: each can go on while the next is made.
    expect(parts).toHaveLength(birdList.size + 1);
  });

  it("names each bird's part after the one before it, as read back", () => {
    const birdList = birdListOf(falcon("Sol"), falcon("Lua"), bird({ name: "Vento" }));
    const parts = [...stateDocumentParts("plm-00023", settings, birdList)];
    const read = readStateDocument(parts.join("")).birdList as Map<string, Bird>;
    expect([...read.keys()]).toEqual(["Sol", "Lua", "Vento"]);
    expect(parts[1]?.startsWith(',"Lua":')).toBe(true);
  });
});
