/**
 * Where records read the unit system in force: the controller binds its settings here, and
 * an entry's display operations ask at the moment they are called.
 */

let imperialNow: () => boolean = () => false;

/** Makes `source` the answer to "are imperial units on?" from now on. */
export function bindUnitChoice(source: () => boolean): void {
  imperialNow = source;
}

/** True when imperial units are on in the controller's current settings. */
export function imperialUnitsInForce(): boolean {
  return imperialNow();
}
