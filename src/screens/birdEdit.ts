/**
 * The bird editor's decisions, apart from its screen: whether what the user typed may be
 * stored, and filing a new or changed bird in the bird list. Names are compared exactly,
 * as typed; a refused form leaves the bird list exactly as it was.
 */
import { Bird } from "../core/bird";
import { putBird } from "../core/birdList";
import { leadingWholeNumber } from "./pickerDate";

/** What the editor's fields hold when "Accept" is tapped. */
export interface BirdForm {
  name: string;
  identityRing: string;
  isMale: boolean;
  specie: string;
  birthDate: Date | null;
}

export type BirdAcceptOutcome =
  | { kind: "noName" }
  | { kind: "nameTaken" }
  | { kind: "created"; bird: Bird }
  | { kind: "changed"; bird: Bird; oldName: string; renamed: boolean };

/** The date of birth held by the hidden field: the moment its text begins with, or none. */
export function birthDateFromHiddenMs(text: string): Date | null {
  const ms = leadingWholeNumber(text);
  if (ms === null) return null;
  const moment = new Date(ms);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/**
 * Files the bird described by `form` in `birdList`: a new bird when `changingBirdName` is
 * null, otherwise the bird filed under that name, changed in place or, when renamed, moved
 * to its new name at the end of the order with its log. An empty name or a name that
 * another bird holds changes nothing.
 */
export function acceptBirdForm(
  birdList: Map<string, Bird>,
  changingBirdName: string | null,
  form: BirdForm,
): BirdAcceptOutcome {
  if (form.name === "") return { kind: "noName" };
  // A bird that left the list while its editor was open (deleted, or a data file loaded) is
  // filed again as a new bird rather than lost.
  const bird = changingBirdName === null ? undefined : birdList.get(changingBirdName);
  if (bird === undefined || changingBirdName === null) {
    if (birdList.has(form.name)) return { kind: "nameTaken" };
    const created = new Bird(
      form.name,
      form.identityRing,
      form.isMale,
      form.specie,
      new Map(),
      form.birthDate,
    );
    putBird(birdList, created);
    return { kind: "created", bird: created };
  }
  const renamed = form.name !== changingBirdName;
  if (renamed && birdList.has(form.name)) return { kind: "nameTaken" };
  bird.name = form.name;
  bird.isMale = form.isMale;
  bird.identityRing = form.identityRing;
  bird.specie = form.specie;
  bird.birthDate = form.birthDate;
  if (renamed) {
    birdList.delete(changingBirdName);
    putBird(birdList, bird);
  }
  return { kind: "changed", bird, oldName: changingBirdName, renamed };
}
