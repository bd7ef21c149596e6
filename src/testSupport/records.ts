/**
 * Test data by name: entries, birds and bird lists with only the fields a test cares about
 * named. An entry's values are stored as given (grams and metres, not passed through the
 * input rule); every field not named holds what an entry made of empty typed values holds,
 * so the records look like the ones the app files.
 */
import { Bird } from "../records/bird";
import { BirdLogEntry } from "../records/birdLogEntry";
import {
  emptyTypedFields,
  type QuantityName,
  type StoredFields,
  type TypedFields,
  typedValuesOf,
} from "../records/logEntryFields";
import type { WeatherState } from "../records/weatherState";

/**
 * The fields of an entry a test may name: the day key (0 when not named), the table's fields
 * and the weather. A quantity may be named as a text, as documents of older copies hold it.
 */
export type EntryFields = {
  [K in keyof StoredFields]?: K extends QuantityName ? StoredFields[K] | string : StoredFields[K];
} & { date?: number; weatherState?: WeatherState | null };

/** A filed entry: quantities null, an ordinary day, an empty comment, no long comment and no weather, unless named. */
export function entry(fields: EntryFields = {}): BirdLogEntry {
  const made = new BirdLogEntry(0, ...typedValuesOf(emptyTypedFields()), null);
  return Object.assign(made, fields);
}

/**
 * A blank entry, as the record's constructor makes it without arguments: quantities null and
 * every other field absent (no date, no comments, no special-day flag, no weather), unless named.
 */
export function blankEntry(fields: EntryFields = {}): BirdLogEntry {
  return Object.assign(new BirdLogEntry(), fields);
}

/** What the editor's fields hold when typed: every field empty and no weather, unless named. */
export function typedEntry(
  fields: Partial<TypedFields & { weatherState: WeatherState | null }> = {},
): TypedFields & { weatherState: WeatherState | null } {
  return { ...emptyTypedFields(), weatherState: null, ...fields };
}

/** A log keyed by each entry's day key, as a bird's log is. */
export function logOf(entries: Iterable<BirdLogEntry>): Map<string, BirdLogEntry> {
  return new Map([...entries].map((each) => [String(each.date), each]));
}

export interface BirdFields {
  name: string;
  identityRing?: string;
  isMale?: boolean;
  specie?: string;
  /** The bird's entries, filed by their day keys. */
  entries?: Iterable<BirdLogEntry>;
  birthDate?: Date | null;
}

/** A bird with an empty ring and species, male, no birth date and an empty log, unless named. */
export function bird({
  name,
  identityRing = "",
  isMale = true,
  specie = "",
  entries = [],
  birthDate = null,
}: BirdFields): Bird {
  return new Bird(name, identityRing, isMale, specie, logOf(entries), birthDate);
}

/** A bird list holding `birds` under their names, in this order. */
export function birdListOf(...birds: Bird[]): Map<string, Bird> {
  return new Map(birds.map((each) => [each.name, each]));
}
