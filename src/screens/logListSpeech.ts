/**
 * What a screen reader says of a day of the log list, laid over what the row shows: the
 * day's number, then whether it is a Sunday or today, then each value with its name
 * ("8: domingo, Peso (gr) 948, Día especial, Comentario: …"). The words the row does not
 * show are said around the shown ones, so the row's name holds every shown value in order
 * (a speech user says what they see); a mark shown only as a sign ("!") is said as its name.
 */
import type { LogListCell, LogListDay } from "./logListWindow";

/** How one cell is said: `before` is said ahead of its shown text, which is said too unless `shownIsSaid` is false. */
export interface CellSpeech {
  before: string;
  shownIsSaid: boolean;
}

export interface DaySpeech {
  /** Said right after the day's number. */
  afterDay: string;
  /** One per cell of the day's entry, in the row's order. */
  cells: CellSpeech[];
  /** Said at the end of a day with a photo; "" otherwise. */
  photo: string;
}

/** The words of `cell` that its shown text leaves out, and whether that text is part of what is said. */
function cellWords(cell: LogListCell): CellSpeech {
  if (cell.spoken === "") return { before: "", shownIsSaid: true };
  if (cell.text !== "" && cell.spoken.endsWith(cell.text))
    return { before: cell.spoken.slice(0, cell.spoken.length - cell.text.length), shownIsSaid: true };
  return { before: cell.spoken, shownIsSaid: false };
}

/** How the row of `row` is said, in the language of `localize`. */
export function daySpeech(row: LogListDay, localize: (text: string) => string): DaySpeech {
  const marks = [row.isSunday ? localize("Sunday") : "", row.isToday ? localize("today") : ""].filter(
    (mark) => mark !== "",
  );
  if (!row.entry) marks.push(localize("no entry"));
  let saidSoFar = marks.length;
  // The first thing said after the number follows a colon, every further one a comma.
  const separator = () => (saidSoFar++ === 0 ? ": " : ", ");
  const afterDay = marks.length > 0 ? `: ${marks.join(", ")}` : "";
  const cells = (row.entry?.cells ?? []).map((cell) => {
    const words = cellWords(cell);
    return words.before === "" && (cell.text === "" || !words.shownIsSaid)
      ? words
      : { ...words, before: `${separator()}${words.before}` };
  });
  const photo = row.pictureFile !== null ? `${separator()}${localize("with photo")}` : "";
  return { afterDay, cells, photo };
}

/** The whole of what is said of `row`, as its name reads. */
export function spokenDay(row: LogListDay, localize: (text: string) => string): string {
  const speech = daySpeech(row, localize);
  const cells = (row.entry?.cells ?? []).map((cell, i) => {
    const words = speech.cells[i] as CellSpeech;
    return `${words.before}${words.shownIsSaid ? cell.text : ""}`;
  });
  return `${row.dayOfMonth}${speech.afterDay}${cells.join("")}${speech.photo}`;
}
