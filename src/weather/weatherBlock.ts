/**
 * The weather block of the log entry editor on screen: writing and reading its inputs, and
 * showing the controls that belong to fetching ("Reload from web" and the attribution).
 */
import "./weather.css";
import { weatherRows } from "../records/weatherFields";
import { byId } from "../ui/dom";

/** Writes each input's text and the compass line. */
export function writeWeatherBlock(inputs: ReadonlyMap<string, string>, compassLine: string): void {
  for (const [id, text] of inputs) byId(id, HTMLInputElement).value = text;
  byId("winddir16Point_div").textContent = compassLine;
}

/** The texts of the block's inputs, by id. */
export function readWeatherBlock(): Map<string, string> {
  return new Map(weatherRows.map((row) => [row.inputId, byId(row.inputId, HTMLInputElement).value]));
}

/** Shows or hides "Reload from web" and the attribution line together. */
export function showWebWeatherControls(show: boolean): void {
  byId("reloadWeatherFromWeb").hidden = !show;
  byId("weatherByWorldWeatherOnline").hidden = !show;
}
