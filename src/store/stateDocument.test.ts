/*
 * Pins the stored text of the state document and the records read from it. Most tests go in a
 * circle: a text is read into records, a log is looked at so that its days are revived, and the
 * records are written again and compared with the text byte for byte. Member order, unknown
 * members and members a record lacks therefore all count as part of the format. The last group
 * sets the whole-document reader against the lazy one, which leaves a bird's log unread until it
 * is first used.
 */
import { describe, expect, it } from "vitest";
import { Bird } from "../records/bird";
import { putBird } from "../records/birdList";
import { BirdLogEntry } from "../records/birdLogEntry";
import { WeatherState } from "../records/weatherState";
import { bird, birdListOf, entry } from "../testSupport/records";
import { DocumentPieces } from "./documentPieces";
import { mergeChanges } from "./mergeChanges";
import {
  entryToJson,
  parseReviver,
  readStateDocument,
  readWholeStateDocument,
  writeStateDocument,
} from "./stateDocument";

/**
 * Gathers values that are easy to write wrongly: quotes and a line break in texts, a birth date
 * before 1970, and NaN and Infinity, which JSON has no numbers for and which the expected text
 * holds as quoted texts. Hawk is put into the list first, yet "12" leads the written list.
 */
function knownDataSet() {
  const weather = new WeatherState();
  weather.temperature = 21.5;
  weather.weatherDescription = 'Light "rain" shower';
  weather.windDirection = Number.NaN;
  const hawk = bird({
    name: "Hawk",
    identityRing: "004384323",
    specie: "Azor",
    birthDate: new Date(-86400000),
    entries: [
      entry({
        date: 1356994800000,
        weight: 1250,
        height: 120,
        birdThrows: 3,
        captures: 1,
        isSpecialDay: true,
        comment: "Windy\nday",
        weatherState: weather,
      }),
      entry({ date: 1357081200000, longComment: "long", weatherState: new WeatherState() }),
    ],
  });
  // A blank bird, its fields set afterwards: its members come in the blank record's order.
  const blank = new Bird();
  blank.name = "12";
  blank.isMale = false;
  const list = new Map<string, Bird>();
  putBird(list, hawk);
  putBird(list, blank);
  return {
    list,
    settings: { language: "en", fontZoom: 1, latitude: Number.POSITIVE_INFINITY, useWeather: false },
  };
}

const expectedText =
  '{"version":"plm-00023","settings":{"language":"en","fontZoom":1,"latitude":"Infinity","useWeather":false},"birdList":{' +
  '"12":{"oClass":"Bird","birdLogEntries":{},"birthDate":null,"name":"12","isMale":false},' +
  '"Hawk":{"oClass":"Bird","name":"Hawk","identityRing":"004384323","isMale":true,"specie":"Azor","birdLogEntries":{' +
  '"1356994800000":{"oClass":"BirdLogEntry","date":1356994800000,"weight":1250,"height":120,"birdThrows":3,"captures":1,"isSpecialDay":true,"comment":"Windy\\nday","longComment":null,' +
  '"weatherState":{"oClass":"WeatherState","temperature":21.5,"weatherDescription":"Light \\"rain\\" shower","windDirection":"NaN"}},' +
  '"1357081200000":{"oClass":"BirdLogEntry","date":1357081200000,"weight":null,"height":null,"birdThrows":null,"captures":null,"isSpecialDay":false,"comment":"","longComment":"long","weatherState":{"oClass":"WeatherState"}}' +
  '},"birthDate":"/Date(-86400000)/"}}}';

describe("writing the state document", () => {
  it("writes a known data set byte for byte", () => {
    const { list, settings } = knownDataSet();
    expect(writeStateDocument("plm-00023", settings, list)).toBe(expectedText);
  });

  // Both keys are small enough to be array indexes, which a plain object would list in number
  // order, "0" before "86400000". Building the log's text by way of such an object would therefore
  // reorder the days; the entered order has to survive. The invalid birth date shows that NaN
  // milliseconds are still written in the date form.
  it("writes day keys of early 1970 in the order the days were entered, not numerically", () => {
    const entries = [entry({ date: 86400000, weight: 1 }), entry({ date: 0, weight: 2 })];
    const list = birdListOf(bird({ name: "A", entries, birthDate: new Date(Number.NaN) }));
    const text = writeStateDocument("plm-00023", {}, list);
    expect(text.indexOf('"86400000":')).toBeLessThan(text.indexOf('"0":'));
    expect(text).toContain('"birthDate":"/Date(NaN)/"');
  });
});

describe("reading the state document", () => {
  it("reads every written document back into records with their operations, and writes it again the same", () => {
    const doc = readStateDocument(expectedText);
    const hawk = doc.birdList?.get("Hawk");
    expect(hawk).toBeInstanceOf(Bird);
    expect(hawk?.birthDate).toEqual(new Date(-86400000));
    const entry = hawk?.birdLogEntries.get("1356994800000");
    expect(entry).toBeInstanceOf(BirdLogEntry);
    expect(entry?.getWeight()).toBe(1250);
    expect(entry?.weatherState).toBeInstanceOf(WeatherState);
    // A number that was written as a quoted text comes back as that text, not as NaN. Writing it
    // again gives the same quoted text, which keeps the round trip below exact.
    expect(entry?.weatherState?.windDirection).toBe("NaN");
    expect(doc.settings?.latitude).toBe("Infinity");
    expect([...(doc.birdList?.keys() ?? [])]).toEqual(["12", "Hawk"]);
    expect(writeStateDocument("plm-00023", doc.settings ?? {}, doc.birdList ?? new Map())).toBe(expectedText);
  });

  it("reads members a record lacks as the blank record's without adding them, and keeps unknown tags as plain objects", () => {
    const text =
      '{"version":"plm-00023","settings":{"x":{"oClass":"Other"}},"birdList":{"A":{"oClass":"Bird","name":"A","createdWithFactory":true,"birdLogEntries":{"5":{"oClass":"BirdLogEntry","date":5}}},"B":{"name":"B"}}}';
    const doc = readStateDocument(text);
    const bird = doc.birdList?.get("A");
    expect(bird?.birthDate).toBeNull();
    const entry = bird?.birdLogEntries.get("5");
    expect([entry?.weight, entry?.height, entry?.birdThrows, entry?.captures]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // `Object.keys` lists own members only, so the nulls read above are not stored on the entry.
    // If reading filled them in, the write below would gain members that the text never had.
    expect(Object.keys(entry ?? {})).toEqual(["oClass", "date"]);
    expect(Object.keys(bird ?? {})).toEqual(["oClass", "name", "createdWithFactory", "birdLogEntries"]);
    expect(doc.birdList?.has("B")).toBe(false);
    expect(Object.getPrototypeOf(doc.settings?.x)).toBe(Object.prototype);
    // Written again, only the bird that is no bird is gone.
    expect(writeStateDocument("plm-00023", doc.settings ?? {}, doc.birdList ?? new Map())).toBe(
      text.replace(',"B":{"name":"B"}', ""),
    );
    // A member set afterwards is the record's own and written.
    if (entry) entry.weight = 900;
    expect(entryToJson(entry as BirdLogEntry)).toBe('{"oClass":"BirdLogEntry","date":5,"weight":900}');
  });

  // A document a later version wrote: members this version does not know in an entry, its
  // weather, a bird, the settings and the document itself, before, between and after the known ones.
  const laterText =
    '{"writer":{"app":"later"},"version":"plm-00031","journal":[1,2],"settings":{"language":"es","foods":[{"key":"own","kcalPerGram":1.5}],"fontZoom":2},' +
    '"birdList":{"Hawk":{"oClass":"Bird","name":"Hawk","identityRing":"","isMale":true,"specie":"Azor","birdLogEntries":{' +
    '"1356994800000":{"oClass":"BirdLogEntry","date":1356994800000,"weight":950,"height":null,"birdThrows":2,"captures":1,"isSpecialDay":false,"comment":"","longComment":null,"weatherState":{"oClass":"WeatherState","temperature":4,"dewPoint":1},"foodItems":[{"food":"chick","grams":60}],"weightAfterFeeding":1010},' +
    '"1357081200000":{"oClass":"BirdLogEntry","date":1357081200000,"weight":940,"fasted":true}' +
    '},"birthDate":null,"flyingWeightMin":930,"usualFood":"chick"}},"seasons":{"oClass":"Bird","name":"not a bird of the list"}}';

  // Each writer is handed only the version, the settings and the bird list, yet the text also has
  // `writer`, `journal` and `seasons` at its top level. Those have to be carried along by what was
  // read. `seasons` is tagged as a bird but stands outside the list, so its tag must not cost it
  // its place or its members.
  it.each([
    [
      "the whole-document writer",
      (doc: ReturnType<typeof readStateDocument>) =>
        writeStateDocument("plm-00031", doc.settings ?? {}, doc.birdList ?? new Map()),
    ],
    [
      "the kept pieces",
      (doc: ReturnType<typeof readStateDocument>) =>
        new DocumentPieces().write("plm-00031", doc.settings ?? {}, doc.birdList ?? new Map()),
    ],
  ])(
    "writes a later version's document back byte for byte through %s, its unknown members in their places",
    (_, write) => {
      const doc = readStateDocument(laterText);
      // Reads from the log first, so the write starts from revived days. This day has no
      // `captures` in the text: it must read as null and still be missing from what is written.
      expect(doc.birdList?.get("Hawk")?.birdLogEntries.get("1357081200000")?.captures).toBeNull();
      expect(write(doc)).toBe(laterText);
    },
  );

  // The same document stands on every side, so the merge has no difference to settle and any
  // change in the text would come from the merge itself losing or moving a member.
  it("keeps the document's unknown members when the log is merged with the data file's", () => {
    const doc = readStateDocument(laterText);
    const merged = mergeChanges(
      doc,
      { settings: doc.settings ?? {}, birdList: doc.birdList ?? new Map() },
      doc,
    );
    expect(writeStateDocument("plm-00031", merged.settings, merged.birdList)).toBe(laterText);
  });

  // Covers a log that is missing and one that is null. Each bird gets its own empty Map as an own
  // member; with one shared Map, the day set on A below would also turn up in B. The birth date is
  // treated differently: it reads as null but is not added to the bird's keys.
  it("gives each tagged bird without a log a log of its own, and no birth date", () => {
    const doc = readStateDocument(
      '{"birdList":{"A":{"oClass":"Bird","name":"A"},"B":{"oClass":"Bird","name":"B","birdLogEntries":null}}}',
    );
    const [a, b] = [doc.birdList?.get("A"), doc.birdList?.get("B")];
    expect(Object.keys(a ?? {})).toEqual(["oClass", "name", "birdLogEntries"]);
    expect(Object.keys(b ?? {})).toEqual(["oClass", "name", "birdLogEntries"]);
    expect([a?.birthDate, a?.birdLogEntries.size, b?.birdLogEntries.size]).toEqual([null, 0, 0]);
    a?.birdLogEntries.set("1", new BirdLogEntry());
    expect(b?.birdLogEntries.size).toBe(0);
  });

  // The keys are taken before and after the log is first read. Reviving must replace
  // `birdLogEntries` where it stands, between `specie` and `birthDate`; removing and adding it
  // again would move it to the end and change the written text. The second read must give the same
  // Map, or days changed through the first one would be lost.
  it("revives a bird's log when it is first read, with the bird's members in the order read", () => {
    const doc = readStateDocument(expectedText);
    const hawk = doc.birdList?.get("Hawk");
    const keys = ["oClass", "name", "identityRing", "isMale", "specie", "birdLogEntries", "birthDate"];
    expect(Object.keys(hawk ?? {})).toEqual(keys);
    const log = hawk?.birdLogEntries;
    expect(log).toBeInstanceOf(Map);
    expect(hawk?.birdLogEntries).toBe(log);
    expect(Object.keys(hawk ?? {})).toEqual(keys);
    expect([...(log?.values() ?? [])].map((each) => each instanceof BirdLogEntry)).toEqual([true, true]);
  });

  // The log is set while the stored one is still unread, so a later read must not revive the
  // stored days over it. The written text shows the new log between `specie` and `birthDate`,
  // where the old one stood.
  it("takes a log set on a read bird before its own was read, in the log's place", () => {
    const doc = readStateDocument(expectedText);
    const hawk = doc.birdList?.get("Hawk") as Bird;
    const other = new Map([["7", new BirdLogEntry()]]);
    hawk.birdLogEntries = other;
    expect(hawk.birdLogEntries).toBe(other);
    expect(writeStateDocument("v", {}, new Map([["Hawk", hawk]]))).toContain(
      '"specie":"Azor","birdLogEntries":{"7":{"oClass":"BirdLogEntry","weight":null,"height":null,"birdThrows":null,"captures":null}},"birthDate"',
    );
  });

  // The key decides, not the look of the value: "/Date(12)/" under `comment` stays a text, while
  // "/Date(-5)/" under `birthDate` becomes the moment five milliseconds before 1970 began.
  it.each([
    ["a name and comment that begin with /Date( stay texts", "comment", "/Date(12)/", "/Date(12)/"],
    ["a birth date reads as a date-time", "birthDate", "/Date(-5)/", new Date(-5)],
    [
      "a birth date without a number reads as an invalid date-time",
      "birthDate",
      "/Date(x)/",
      new Date(Number.NaN),
    ],
    ["non-finite texts stay texts", "weight", "Infinity", "Infinity"],
  ])("%s", (_title, key, value, expected) => {
    expect(parseReviver(key, value)).toEqual(expected);
  });

  // `JSON.parse` makes `__proto__` an ordinary own member, but assigning it onto another object
  // with `=` would set that object's prototype. A bird of that name must therefore stay a list
  // entry, and such a member inside a record must leave the record a `Bird`. The last check uses a
  // fresh object, which would show `polluted` if `Object.prototype` itself had been changed.
  it("keeps a bird named /Date( and one named __proto__ as birds, and ignores a record member __proto__", () => {
    const text =
      '{"birdList":{"__proto__":{"oClass":"Bird","name":"__proto__","comment":"/Date(1)/","__proto__":{"polluted":true}},"/Date(9)/":{"oClass":"Bird","name":"/Date(9)/"}}}';
    const doc = readStateDocument(text);
    expect([...(doc.birdList?.keys() ?? [])]).toEqual(["__proto__", "/Date(9)/"]);
    const proto = doc.birdList?.get("__proto__");
    expect(Object.getPrototypeOf(proto)).toBe(Bird.prototype);
    expect((proto as unknown as Record<string, unknown>).comment).toBe("/Date(1)/");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // `weight` is put in as raw JSON, so a case can pass a quoted "NaN" as well as a number. `after`
  // has to begin with its own comma, because it follows the last fixed member directly.
  const entryText = (date: number, weight: string, after: string) =>
    `"${date}":{"oClass":"BirdLogEntry","date":${date},"weight":${weight},"height":null,"birdThrows":1,"captures":0,"isSpecialDay":false,"comment":"","longComment":null,"weatherState":null${after}}`;
  const birdText = (log: string, after: string) =>
    `{"version":"plm-00023","settings":{"language":"es","foods":[{"key":"chick","name":"Day-old chick","kcalPerGram":1.25}]},"birdList":{"Kes":{"oClass":"Bird","name":"Kes","identityRing":"","isMale":true,"specie":"","birdLogEntries":{${log}},"birthDate":null${after}}}}`;

  // The unknown members stand after the known ones here, within a food item, a day and a bird. An
  // empty `foodItems` list must also survive as it is, since a day with an empty list is not the
  // same text as a day without one.
  it.each([
    [
      "a fed day, a fasted day and the window",
      birdText(
        `${entryText(86400000, "900", ',"foodItems":[{"food":"chick","grams":60},{"food":"quail","grams":25}],"weightAfterFeeding":985')},${entryText(172800000, "880", ',"foodItems":[]')}`,
        ',"flyingWeightMin":900,"flyingWeightMax":950,"usualFood":"chick"',
      ),
    ],
    [
      "members of a later version after the food and the window",
      birdText(
        entryText(
          86400000,
          "900",
          ',"foodItems":[{"food":"own1","grams":60,"bone":true}],"weightAfterFeeding":985,"later":{"a":[1]}',
        ),
        ',"flyingWeightMax":950,"usualFood":"own1","later":"x"',
      ),
    ],
    [
      "food beside a weight the slow writing rule writes",
      birdText(`${entryText(86400000, '"NaN"', ',"foodItems":[{"food":"chick","grams":60}]')}`, ""),
    ],
  ])("reads and writes back byte for byte a document with %s", (_case, text) => {
    const doc = readStateDocument(text);
    const kes = doc.birdList?.get("Kes");
    expect(kes?.birdLogEntries.size).toBeGreaterThan(0);
    expect(writeStateDocument("plm-00023", doc.settings ?? {}, doc.birdList ?? new Map())).toBe(text);
  });

  // Keys such as "7" and "86400000" are array indexes, so a parsed object lists them by number and
  // before other names. That is why the days come out as 7, 86400000, 172800000, and why the day
  // named `oClass` comes last although it stands first in the text. What decides is the value:
  // `oClass` holding a tagged entry is a day, while `oClass` holding a text is not.
  it.each<[string, string, string[]]>([
    [
      "day keys a plain object puts in number order",
      `${entryText(172800000, "2", "")},"7":{"oClass":"BirdLogEntry","date":7,"weatherState":{"oClass":"WeatherState","temperature":3}},${entryText(86400000, "1", "")}`,
      ["7", "86400000", "172800000"],
    ],
    [
      "members that are no day entries between days",
      `"birthDate":"/Date(5)/",${entryText(86400000, "1", "")},"x":null,"y":[1],${entryText(172800000, "2", "")}`,
      ["86400000", "172800000"],
    ],
    [
      "a day named oClass",
      `"oClass":{"oClass":"BirdLogEntry","date":1},${entryText(86400000, "1", "")}`,
      ["86400000", "oClass"],
    ],
    ["a record's tag of its own", `"oClass":"WeatherState",${entryText(86400000, "1", "")}`, ["86400000"]],
  ])("revives a log with %s as its days, each a day entry", (_case, log, days) => {
    const doc = readStateDocument(birdText(log, ""));
    const kes = doc.birdList?.get("Kes") as Bird;
    expect([...kes.birdLogEntries.keys()]).toEqual(days);
    for (const day of kes.birdLogEntries.values()) {
      expect(day).toBeInstanceOf(BirdLogEntry);
      if (day.weatherState) expect(day.weatherState).toBeInstanceOf(WeatherState);
    }
  });

  // Asks for own members, because a member that reads as null or undefined could still have been
  // added. An added one would be written and change an older document that was merely read and
  // saved.
  it("reads an older document without filling in the food, the window or the foods", () => {
    const doc = readStateDocument(expectedText);
    const hawk = doc.birdList?.get("Hawk") as Bird;
    const day = hawk.birdLogEntries.get("1356994800000");
    expect(Object.hasOwn(day ?? {}, "foodItems")).toBe(false);
    expect(Object.hasOwn(day ?? {}, "weightAfterFeeding")).toBe(false);
    for (const member of ["flyingWeightMin", "flyingWeightMax", "usualFood"])
      expect(Object.hasOwn(hawk, member)).toBe(false);
    expect(Object.hasOwn(doc.settings ?? {}, "foods")).toBe(false);
  });

  // The first text is not JSON at all; the others parse well but hold a list, null or a text where
  // the document's object is needed.
  it.each([["{not json"], ["[1,2]"], ["null"], ['"text"']])("refuses %j as a document", (text) => {
    expect(() => readStateDocument(text)).toThrow();
  });
});

describe("reading a whole document before a load", () => {
  const withLog = (log: string) =>
    `{"version":"plm-00023","settings":{},"birdList":{"Deep":{"oClass":"Bird","name":"Deep","birdLogEntries":${log}}}}`;
  const day = (weather: string) =>
    `{"1709251200000":{"oClass":"BirdLogEntry","date":1709251200000,"weight":900,"weatherState":${weather}}}`;
  // Puts one object in another: `nested(2)` gives {"a":{"a":1}}. Used as a log, its only member is
  // an object without a day entry's tag.
  const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`;

  // A null day is merely skipped and reported when a log is read lazily; the whole reader must
  // throw for it instead, so a caller learns of the bad day before it uses any of the document.
  it.each([
    ["a log nested 5,000 levels deep", withLog(nested(5000))],
    ["a day that is null", withLog('{"1709251200000":null}')],
    ["a day that is a number", withLog('{"1709251200000":7}')],
    ["a day without its tag", withLog('{"1709251200000":{"date":1709251200000,"weight":900}}')],
    ["weather that is a text", withLog(day('"sunny"'))],
  ])("refuses %s, which the lazy reader lets through", (_case, text) => {
    // The reader leaves each log for later, so the text reads until its log is first used.
    expect(() => readStateDocument(text)).not.toThrow();
    expect(() => readWholeStateDocument(text)).toThrow();
  });

  // Compares the two readers by what their records write, which also brings the lazy reader's logs
  // into use. A text without a bird list is accepted by both, and the empty Map stands in for the
  // list when writing.
  it.each([
    ["a day with weather", withLog(day('{"oClass":"WeatherState","temperature":12}'))],
    ["a day without weather", withLog(day("null"))],
    ["an empty log", withLog("{}")],
    ["no bird list", '{"version":"plm-00023","settings":{"language":"pt"}}'],
  ])("reads %s as the reader does", (_case, text) => {
    const whole = readWholeStateDocument(text);
    const lazy = readStateDocument(text);
    expect(writeStateDocument("v", whole.settings ?? {}, whole.birdList ?? new Map())).toBe(
      writeStateDocument("v", lazy.settings ?? {}, lazy.birdList ?? new Map()),
    );
  });
});
