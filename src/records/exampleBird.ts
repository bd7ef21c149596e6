/** The example bird of a first start, so every screen has something to show. */
import { Bird } from "./bird";

/** A male Azor named `name` (already in the device language), born 321 days before `now`. */
export function makeExampleBird(name: string, now: number): Bird {
  return new Bird(name, "004384323", true, "Azor", new Map(), new Date(now - 321 * 86400000));
}
