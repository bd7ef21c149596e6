/**
 * The shown bird and day, as the page itself carries them: the log entry editor's bird
 * (`birdNameSpan`) and day (the date label `logEntryDataDate`, whose `milliseconds` is the
 * shown day's key), the log list's bird (`logBirdNameSpan`) and the graph's bird
 * (`logGraphBirdNameSpan`). Every screen reads and writes them here and nowhere else.
 *
 * Reads of an element that is not in the page give "" (no day: undefined), and writes to one
 * do nothing, so a screen asking before the markup holds the element never fails.
 */

/** The editor's date label; its `milliseconds` is the key of the day shown. */
type DateLabel = HTMLElement & { milliseconds?: number };

const editorBird = () => document.getElementById("birdNameSpan");
const logListBird = () => document.getElementById("logBirdNameSpan");
const graphBird = () => document.getElementById("logGraphBirdNameSpan");
const dateLabel = (): DateLabel | null => document.getElementById("logEntryDataDate");

const textOf = (element: HTMLElement | null): string => element?.textContent ?? "";

function setText(element: HTMLElement | null, text: string): void {
  if (element) element.textContent = text;
}

/** The bird shown in the log entry editor. */
export function editorBirdName(): string {
  return textOf(editorBird());
}

export function showEditorBirdName(name: string): void {
  setText(editorBird(), name);
}

/** The bird whose log list is shown. */
export function logListBirdName(): string {
  return textOf(logListBird());
}

export function showLogListBirdName(name: string): void {
  setText(logListBird(), name);
}

/** The bird whose graph is shown. */
export function graphBirdName(): string {
  return textOf(graphBird());
}

export function showGraphBirdName(name: string): void {
  setText(graphBird(), name);
}

/** The key of the day shown in the log entry editor; undefined before its first fill. */
export function editorDay(): number | undefined {
  return dateLabel()?.milliseconds;
}

export function setEditorDay(day: number): void {
  const label = dateLabel();
  if (label) label.milliseconds = day;
}

/**
 * Writes the editor's date text. From the first fill on the label shows a date, which the
 * relabelling of the screens must leave alone, so its localize mark goes.
 */
export function showEditorDateText(text: string): void {
  const label = dateLabel();
  if (!label) return;
  label.removeAttribute("localize");
  label.textContent = text;
}

/** The editor's date label as an element, for a popup that points at the day. */
export function editorDateElement(): HTMLElement | null {
  return dateLabel();
}
