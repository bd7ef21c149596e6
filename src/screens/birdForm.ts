/**
 * The bird editor's decisions, apart from its screen: whether what the user typed may be
 * stored, and filing a new or changed bird in the bird list. A name is kept without its
 * leading and trailing blanks, so "Kes " and "Kes" are one name; beyond that names are
 * compared exactly (case counts). A refused form leaves the bird list exactly as it was.
 */
import { Bird } from "../records/bird";
import { putBird, renameBird } from "../records/birdList";
import { isWindowInOrder, setBirdWeightMembers } from "../records/dayFood";
import { fieldRow, storedValue } from "../records/logEntryFields";
import { holdsHiddenCharacter } from "../store/pathComponent";
import { leadingWholeNumber } from "./pickerDate";

/** What the editor's fields hold when "Accept" is tapped. */
export interface BirdForm {
  name: string;
  identityRing: string;
  isMale: boolean;
  specie: string;
  birthDate: Date | null;
  /**
   * The flying-weight window in grams and the usual food's key, null when left empty; when
   * the form has none of the three the bird's are left as they are.
   */
  weight?: { flyingWeightMin: number | null; flyingWeightMax: number | null; usualFood: string | null };
}

export type BirdAcceptOutcome =
  | { kind: "noName" }
  | { kind: "hiddenCharacter" }
  | { kind: "nameTaken" }
  /** The window's lowest weight is above its highest: nothing is stored. */
  | { kind: "windowOutOfOrder" }
  | { kind: "created"; bird: Bird }
  | { kind: "changed"; bird: Bird; oldName: string; renamed: boolean };

/** The date of birth held by the hidden field: the moment its text begins with, or none. */
export function birthDateFromHiddenMs(text: string): Date | null {
  const ms = leadingWholeNumber(text);
  if (ms === null) return null;
  const moment = new Date(ms);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** True when a bird other than the one filed under `except` has `name`, blanks around names aside. */
function nameTaken(birdList: Map<string, Bird>, name: string, except: string | null): boolean {
  if (birdList.has(name) && name !== except) return true;
  // Names stored before blanks were trimmed may still carry them.
  for (const key of birdList.keys()) if (key !== except && key.trim() === name) return true;
  return false;
}

/**
 * Files the bird described by `form` in `birdList`: a new bird when `changingBirdName` is
 * null, otherwise the bird filed under that name, changed in place or, when renamed, filed
 * under its new name in the same place, with its log. The name is filed trimmed; a name
 * that is empty once trimmed, that holds a character that hides or turns text around (a
 * control or bidirectional character), or that another bird holds, changes nothing.
 */
export function acceptBirdForm(
  birdList: Map<string, Bird>,
  changingBirdName: string | null,
  form: BirdForm,
): BirdAcceptOutcome {
  const name = form.name.trim();
  if (name === "") return { kind: "noName" };
  if (holdsHiddenCharacter(name)) return { kind: "hiddenCharacter" };
  if (form.weight && !isWindowInOrder(form.weight.flyingWeightMin, form.weight.flyingWeightMax))
    return { kind: "windowOutOfOrder" };
  // A bird that left the list while its editor was open (deleted, or a data file loaded) is
  // filed again as a new bird rather than lost.
  const bird = changingBirdName === null ? undefined : birdList.get(changingBirdName);
  if (bird === undefined || changingBirdName === null) {
    if (nameTaken(birdList, name, null)) return { kind: "nameTaken" };
    const created = new Bird(name, form.identityRing, form.isMale, form.specie, new Map(), form.birthDate);
    setWeightOf(created, form);
    putBird(birdList, created);
    return { kind: "created", bird: created };
  }
  const renamed = name !== changingBirdName;
  if (renamed && nameTaken(birdList, name, changingBirdName)) return { kind: "nameTaken" };
  bird.name = name;
  bird.isMale = form.isMale;
  bird.identityRing = form.identityRing;
  bird.specie = form.specie;
  bird.birthDate = form.birthDate;
  setWeightOf(bird, form);
  if (renamed) renameBird(birdList, changingBirdName, bird);
  return { kind: "changed", bird, oldName: changingBirdName, renamed };
}

/** Gives the bird the form's window and usual food (an empty one takes the member away). */
function setWeightOf(bird: Bird, form: BirdForm): void {
  if (!form.weight) return;
  const { flyingWeightMin, flyingWeightMax, usualFood } = form.weight;
  setBirdWeightMembers(bird, {
    flyingWeightMin: flyingWeightMin ?? undefined,
    flyingWeightMax: flyingWeightMax ?? undefined,
    usualFood: usualFood ?? undefined,
  });
}

/**
 * A window bound from its typed text in the units on screen: grams, or ounces converted and
 * rounded to 2 decimals, as a weight is typed; null when empty, not a number or not above 0.
 */
export function windowBoundFromInput(text: string, imperial: boolean): number | null {
  const grams = storedValue(fieldRow("weight"), text, imperial);
  return typeof grams === "number" && grams > 0 ? grams : null;
}
