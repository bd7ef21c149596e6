/**
 * The home list as the day's board, as data: for each bird its last weight of the 100 days up
 * to today, where that weight lies against the bird's window, and whether today is logged;
 * and the row's text for it. Only the days near today are read, so a long log costs no more
 * than a short one.
 */
import type { Bird } from "../records/bird";
import { dayEntryFinder } from "../records/birdLog";
import { type WindowPlace, windowOf, windowPlaceOf } from "../records/dayFood";
import { addDays, dayKeyOf } from "../records/dayKey";
import { fedDaysLookedBack, gramsText, windowPlaceMark, windowPlaceText } from "./foodBlock";

export interface BirdBoard {
  /** Grams, from the latest day of the 100 up to today that has a weight above 0. */
  readonly lastWeight: number | null;
  readonly place: WindowPlace | null;
  readonly loggedToday: boolean;
}

/** The board of `bird` on the day of `today`. */
export function birdBoardOf(bird: Bird, today: number): BirdBoard {
  const find = dayEntryFinder(bird.birdLogEntries);
  const day = dayKeyOf(today);
  const loggedToday = find(day) !== undefined;
  let key = day;
  let lastWeight: number | null = null;
  for (let step = 0; step <= fedDaysLookedBack && lastWeight === null; step++) {
    const weight = find(key)?.entry.weight;
    if (typeof weight === "number" && weight > 0) lastWeight = weight;
    key = addDays(key, -1);
  }
  return { lastWeight, place: windowPlaceOf(lastWeight, windowOf(bird)), loggedToday };
}

/** The board's line: "Last weight: 912 g ● Within the flying weight · Logged today". */
export function birdBoardText(
  board: BirdBoard,
  imperial: boolean,
  localize: (text: string) => string,
): string {
  const parts: string[] = [];
  if (board.lastWeight !== null) {
    const place =
      board.place === null
        ? ""
        : ` ${windowPlaceMark(board.place)} ${windowPlaceText(board.place, localize)}`;
    parts.push(`${localize("Last weight:")} ${gramsText(board.lastWeight, imperial)}${place}`);
  }
  parts.push(localize(board.loggedToday ? "Logged today" : "Not logged today"));
  return parts.join(" · ");
}
