/**
 * The bird list's order: birds in the order they were added, except that names that are
 * whole numbers in canonical form ("0", "12", not "012") come first, in rising numeric
 * order. The list is a Map, so any name, "__proto__" included, is just a key.
 */
import type { Bird } from "./bird";

const canonicalWholeNumber = /^(?:0|[1-9]\d*)$/;

/** True when `name` is a whole number written in canonical form. */
export function isWholeNumberName(name: string): boolean {
  return canonicalWholeNumber.test(name);
}

/** Compares two canonical whole-number texts by value, however long. */
function compareWholeNumbers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** Puts `list` into the bird list order, in place, keeping the order of the other names. */
export function orderBirdList(list: Map<string, Bird>): Map<string, Bird> {
  const numbered: [string, Bird][] = [];
  const others: [string, Bird][] = [];
  for (const item of list) (isWholeNumberName(item[0]) ? numbered : others).push(item);
  if (numbered.length === 0) return list;
  numbered.sort((a, b) => compareWholeNumbers(a[0], b[0]));
  list.clear();
  for (const [name, bird] of numbered) list.set(name, bird);
  for (const [name, bird] of others) list.set(name, bird);
  return list;
}

/** Adds `bird` under its name, at the end of the order (after removing any bird of that name). */
export function putBird(list: Map<string, Bird>, bird: Bird): void {
  list.delete(bird.name);
  list.set(bird.name, bird);
  orderBirdList(list);
}

/**
 * Files `bird` under its new name in the place its old name `oldName` held, so that a
 * renamed bird keeps its place in the home list (a name that becomes or stops being a whole
 * number moves into or out of the numbered birds, as the order says). Another bird under the
 * new name is removed, as `putBird` removes it. The Map is rebuilt in order, since a Map
 * only ever adds a new key at its end.
 */
export function renameBird(list: Map<string, Bird>, oldName: string, bird: Bird): void {
  if (!list.has(oldName)) {
    putBird(list, bird);
    return;
  }
  const entries = [...list].filter(([name]) => name !== bird.name || name === oldName);
  list.clear();
  for (const [name, filed] of entries) {
    if (name === oldName) list.set(bird.name, bird);
    else list.set(name, filed);
  }
  orderBirdList(list);
}
