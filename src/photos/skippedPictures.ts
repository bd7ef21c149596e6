/**
 * Telling the user of photos that the picture scan or the backup left out because their
 * files are empty or cannot be read. Each photo is told of once per visit, however often the
 * log list or the graph scans its bird again.
 */

export const skippedPicturesMessage = "These photos are empty or cannot be read, and are left out:";

export interface SkippedPicturesHost {
  readonly platform: { readonly alertBox: { alert(message: string): void } };
  localize(text: string): string;
}

const told = new Set<string>();

/** Alerts the photos of `birdName` among `names` not told of yet in this visit. */
export function tellSkippedPictures(
  host: SkippedPicturesHost,
  birdName: string,
  names: readonly string[],
): void {
  const fresh = names.filter((name) => !told.has(`${birdName}/${name}`));
  if (fresh.length === 0) return;
  for (const name of fresh) told.add(`${birdName}/${name}`);
  host.platform.alertBox.alert(`${host.localize(skippedPicturesMessage)} ${fresh.join(", ")}`);
}
