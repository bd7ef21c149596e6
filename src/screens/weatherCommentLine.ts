/**
 * "Copy to long comment" as data: the line built from the weather fields as they stand on
 * screen, in the block's order, and the long comment with that line added.
 */

import { readDecimal } from "../records/readDecimal";
import { weatherRows } from "../records/weatherFields";
import { degToCompassRose16 } from "../weather/compass";

interface CopiedField {
  inputId: string;
  metricLabel: string;
  imperialLabel: string;
  kind: "number" | "text";
  /** The wind direction adds its compass name. */
  compass: boolean;
}

/** The weather fields in the order their values are copied: the block's. */
export const copiedWeatherFields: readonly CopiedField[] = weatherRows.map((row) => ({
  inputId: row.inputId,
  metricLabel: row.label.metric,
  imperialLabel: row.label.imperial,
  kind: row.kind === "number" ? "number" : "text",
  compass: row.field === "windDirection",
}));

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
      if (field.compass) value += ` ${localize(degToCompassRose16(number))}`;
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
