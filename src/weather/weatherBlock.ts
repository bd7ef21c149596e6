/**
 * The weather block of the log entry editor on screen: writing and reading its inputs,
 * showing the controls that belong to fetching ("Reload from web" and the attribution), and
 * the status line of a request.
 */
import "./weather.css";
import { weatherRows } from "../records/weatherFields";
import { byId } from "../ui/dom";
import type { StatusTexts } from "./weatherContext";

/** Writes each input's text and the compass line. */
export function writeWeatherBlock(inputs: ReadonlyMap<string, string>, compassLine: string): void {
  for (const [id, text] of inputs) byId(id, HTMLInputElement).value = text;
  byId("winddir16Point_div").textContent = compassLine;
}

/** The texts of the block's inputs, by id. */
export function readWeatherBlock(): Map<string, string> {
  return new Map(weatherRows.map((row) => [row.inputId, byId(row.inputId, HTMLInputElement).value]));
}

/**
 * Shows or hides "Reload from web" and the attribution line together; a day that does not
 * fetch shows no request's status either.
 */
export function showWebWeatherControls(show: boolean): void {
  byId("reloadWeatherFromWeb").hidden = !show;
  byId("weatherByWorldWeatherOnline").hidden = !show;
  if (!show) showWeatherStatus(null);
}

/** Shows the status line with `message` and its `detail` (as text), or hides it for null. */
export function showWeatherStatus(texts: StatusTexts | null): void {
  const line = byId("weatherStatus");
  line.hidden = texts === null;
  byId("weatherStatusMessage").textContent = texts?.message ?? "";
  const detail = byId("weatherStatusDetail");
  detail.textContent = texts?.detail ?? "";
  detail.hidden = !texts?.detail;
}
