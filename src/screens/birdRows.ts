/** The names of the home list's rows: "listOfBirds#" + the bird's name. */

export const birdRowPrefix = "listOfBirds#";

/** The bird's name from a row's name. */
export function birdNameFromRow(rowName: string): string {
  return rowName.slice(birdRowPrefix.length);
}
