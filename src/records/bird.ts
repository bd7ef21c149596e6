/** One bird: its identity and its daily log, keyed by day key (see dayKey.ts). */
import type { BirdLogEntry } from "./birdLogEntry";
import { DayLog } from "./dayLog";

export class Bird {
  readonly oClass = "Bird" as const;
  declare name: string;
  declare identityRing: string;
  declare isMale: boolean;
  declare specie: string;
  declare birdLogEntries: Map<string, BirdLogEntry>;
  declare birthDate: Date | null;
  /** The flying-weight window in grams, each bound absent until set (see dayFood.ts). */
  declare flyingWeightMin?: number;
  declare flyingWeightMax?: number;
  /** The key of the food the bird is usually given (foods.ts); absent until chosen. */
  declare usualFood?: string;

  /** With no arguments, a blank bird: an empty log and no birth date, the other fields absent. */
  constructor(
    ...args:
      | []
      | [
          name: string,
          identityRing: string,
          isMale: boolean,
          specie: string,
          birdLogEntries?: Map<string, BirdLogEntry>,
          birthDate?: Date | null,
        ]
  ) {
    if (args.length === 0) {
      this.birdLogEntries = new DayLog();
      this.birthDate = null;
      return;
    }
    const [name, identityRing, isMale, specie, birdLogEntries, birthDate] = args;
    this.name = name;
    this.identityRing = identityRing;
    this.isMale = isMale;
    this.specie = specie;
    this.birdLogEntries = birdLogEntries ?? new DayLog();
    this.birthDate = birthDate ?? null;
  }
}

// A bird read from a document without a birth date reads it as null without holding it, so
// that it is written back as it was read (see the entries' defaults in birdLogEntry.ts).
Object.defineProperty(Bird.prototype, "birthDate", { value: null, writable: true, enumerable: false });
