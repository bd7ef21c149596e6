import { describe, expect, it } from "vitest";
import { longCommentWithLine, weatherCommentLine } from "./weatherCommentLine";

/**
 * Unlisted texts come back unchanged. "SW" is listed because the compass name is translated as
 * well as the label.
 */
const spanish = (text: string) =>
  (
    ({
      "Temperature (°F)": "Temperatura (°F)",
      SW: "SO",
      "Wind direction °": "Dirección del viento °",
    }) as Record<string, string>
  )[text] ?? text;

describe("the weather line of the long comment", () => {
  const every = new Map([
    ["temp_c_input", "015"],
    ["windspeedKmph_input", "12.50"],
    ["pressure_input", "1013"],
    ["humidity_input", "80"],
    ["precipMM_input", "0"],
    ["cloudcover_input", "25"],
    ["visibility_input", "10"],
    ["weatherDescription_input", "Partly Cloudy"],
    ["winddirDegree_input", "225"],
    ["latitude_input", "40.42"],
    ["longitude_input", "-3.7"],
    ["nearest_area_input", "Madrid"],
    ["observation_time_input", "09:00 AM"],
  ]);

  // Numbers are parsed and written again, so "015" gives 15 and "12.50" gives 12.5. The order
  // comes from the field table, not from the map.
  it("copies every field in the block's order, numbers as read", () => {
    expect(weatherCommentLine(every, false, (t) => t)).toBe(
      "Temperature (°C):15, Wind speed kmph:12.5, Pressure (millibars):1013, Humidity %:80, " +
        "Precipitations MM:0, Cloud cover %:25, Visibility Km:10, Weather description:Partly Cloudy, " +
        "Wind direction °:225 SW, Latitude:40.42, Longitude:-3.7, Nearest area:Madrid, Observation time:09:00 AM",
    );
  });

  // "calm" has no leading number and is skipped like the empty texts; ids missing from the map
  // count as empty. The unit flag changes the label alone, so 59 is copied without conversion.
  it("leaves out fields that do not count and uses the labels of the units and language", () => {
    const some = new Map([
      ["temp_c_input", "59"],
      ["windspeedKmph_input", "calm"],
      ["pressure_input", ""],
      ["winddirDegree_input", "230"],
      ["nearest_area_input", ""],
    ]);
    expect(weatherCommentLine(some, true, spanish)).toBe(
      "Temperatura (°F):59, Dirección del viento °:230 SO",
    );
  });

  // The line breaks are added whatever the two texts hold, so an empty long comment leaves a
  // leading break.
  it("with no field that counts the comment gets two line breaks", () => {
    const line = weatherCommentLine(new Map(), false, (t) => t);
    expect(line).toBe("");
    expect(longCommentWithLine("Good flight", line)).toBe("Good flight\n\n");
    expect(longCommentWithLine("", "Humidity %:80")).toBe("\nHumidity %:80\n");
  });
});
