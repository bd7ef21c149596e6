/**
 * The span of a bird's annotated days, which the export and the date-range deletion offer as
 * their first choice. Apart from the report writer, which is loaded only when an export is made.
 */
import { photoDayKey } from "../photos/photoNames";
import type { Bird } from "../records/bird";
import { calendarDayOf, todayKey } from "../records/dayKey";

/**
 * The first and last day that has a log entry or a daily photo (`photoNames`, the picture
 * scan's list), each a local midnight; both today when there is neither.
 */
export function getInitialAndFinalAnnotationsDates(
  bird: Bird | undefined,
  photoNames: readonly string[],
  now: number = Date.now(),
): { initialDate: Date; finalDate: Date } {
  let first: number | null = null;
  let last: number | null = null;
  const consider = (day: number) => {
    if (first === null || day < first) first = day;
    if (last === null || day > last) last = day;
  };
  for (const key of bird?.birdLogEntries.keys() ?? []) consider(calendarDayOf(Number(key)));
  for (const name of photoNames) {
    const day = photoDayKey(name);
    if (day !== null) consider(day);
  }
  const today = todayKey(now);
  return { initialDate: new Date(first ?? today), finalDate: new Date(last ?? today) };
}
