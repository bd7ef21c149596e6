/**
 * "Copy to long comment" as data: the line built from the weather fields as they stand on
 * screen, in the block's order, and the long comment with that line added.
 */
import { degToCompassRose16 } from "../weather/compass";
import { readDecimal } from "../weather/readDecimal";

interface CopiedField {
  inputId: string;
  metricLabel: string;
  imperialLabel: string;
  kind: "number" | "text";
}

/** The weather fields in the order their values are copied. */
export const copiedWeatherFields: readonly CopiedField[] = [
  {
    inputId: "temp_c_input",
    metricLabel: "Temperature (°C)",
    imperialLabel: "Temperature (°F)",
    kind: "number",
  },
  {
    inputId: "windspeedKmph_input",
    metricLabel: "Wind speed kmph",
    imperialLabel: "Wind speed mph",
    kind: "number",
  },
  {
    inputId: "pressure_input",
    metricLabel: "Pressure (millibars)",
    imperialLabel: "Pressure (millibars)",
    kind: "number",
  },
  { inputId: "humidity_input", metricLabel: "Humidity %", imperialLabel: "Humidity %", kind: "number" },
  {
    inputId: "precipMM_input",
    metricLabel: "Precipitations MM",
    imperialLabel: "Precipitations In",
    kind: "number",
  },
  {
    inputId: "cloudcover_input",
    metricLabel: "Cloud cover %",
    imperialLabel: "Cloud cover %",
    kind: "number",
  },
  {
    inputId: "visibility_input",
    metricLabel: "Visibility Km",
    imperialLabel: "Visibility Miles",
    kind: "number",
  },
  {
    inputId: "weatherDescription_input",
    metricLabel: "Weather description",
    imperialLabel: "Weather description",
    kind: "text",
  },
  {
    inputId: "winddirDegree_input",
    metricLabel: "Wind direction °",
    imperialLabel: "Wind direction °",
    kind: "number",
  },
  { inputId: "latitude_input", metricLabel: "Latitude", imperialLabel: "Latitude", kind: "number" },
  { inputId: "longitude_input", metricLabel: "Longitude", imperialLabel: "Longitude", kind: "number" },
  { inputId: "nearest_area_input", metricLabel: "Nearest area", imperialLabel: "Nearest area", kind: "text" },
  {
    inputId: "observation_time_input",
    metricLabel: "Observation time",
    imperialLabel: "Observation time",
    kind: "text",
  },
];

/**
 * "Label:value" for every field that counts, joined by ", ": a number field counts when its
 * text starts with a decimal number (the number read is copied, so 015 gives 15), a text
 * field when it is not empty. The wind direction adds its compass name. Empty when none counts.
 */
export function weatherCommentLine(
  texts: ReadonlyMap<string, string>,
  imperialUnits: boolean,
  localize: (text: string) => string,
): string {
  const parts: string[] = [];
  for (const field of copiedWeatherFields) {
    const text = texts.get(field.inputId) ?? "";
    let value: string;
    if (field.kind === "number") {
      const number = readDecimal(text);
      if (number === null) continue;
      value = String(number);
      if (field.inputId === "winddirDegree_input") value += ` ${localize(degToCompassRose16(number))}`;
    } else {
      if (text === "") continue;
      value = text;
    }
    parts.push(`${localize(imperialUnits ? field.imperialLabel : field.metricLabel)}:${value}`);
  }
  return parts.join(", ");
}

/** The long comment with a line break, `line` and a line break after it. */
export function longCommentWithLine(longComment: string, line: string): string {
  return `${longComment}\n${line}\n`;
}
