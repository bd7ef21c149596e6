/** One bird: its identity and its daily log, keyed by day key (see dayKey.ts). */
import type { BirdLogEntry } from "./birdLogEntry";

export class Bird {
  readonly oClass = "Bird" as const;
  declare name: string;
  declare identityRing: string;
  declare isMale: boolean;
  declare specie: string;
  declare birdLogEntries: Map<string, BirdLogEntry>;
  declare birthDate: Date | null;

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
      this.birdLogEntries = new Map();
      this.birthDate = null;
      return;
    }
    const [name, identityRing, isMale, specie, birdLogEntries, birthDate] = args;
    this.name = name;
    this.identityRing = identityRing;
    this.isMale = isMale;
    this.specie = specie;
    this.birdLogEntries = birdLogEntries ?? new Map();
    this.birthDate = birthDate ?? null;
  }
}

// A bird read from a document without a birth date reads it as null without holding it, so
// that it is written back as it was read (see the entries' defaults in birdLogEntry.ts).
Object.defineProperty(Bird.prototype, "birthDate", { value: null, writable: true, enumerable: false });
