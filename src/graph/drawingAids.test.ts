/*
 * Checks the dashed line and the wrapped text by the operations they leave on a recording context,
 * so no canvas is needed. Each test takes a fresh recorder with its context, hands the context to
 * a drawing aid and reads the calls back from the recorder. Expected positions can be worked out
 * by hand because a character is 5 pixels wide.
 */
import { describe, expect, it } from "vitest";
import { dashedLine, multiFillText, multiMeasureText } from "./drawingAids";
import { RecordingContext } from "./recordingContext";

/** A context whose font measures 5 pixels per character. */
function tenPixelFont() {
  const recorder = new RecordingContext();
  const context = recorder.asContext();
  context.font = "10px sans-serif";
  return { recorder, context };
}

/**
 * Rounded to three decimals, because a direction times a distance can carry binary noise that an
 * exact comparison would reject.
 */
const pathOf = (recorder: RecordingContext) =>
  recorder.calls.map((call) => [call.op, ...call.args.map((n) => Math.round(Number(n) * 1000) / 1000)]);

describe("dashedLine", () => {
  it("alternates 10 drawn and 5 left out along the segment and cuts the last piece at the end", () => {
    const { recorder, context } = tenPixelFont();
    // The length is 37: pieces end at 10, 15, 25 and 30, and the next, due at 40, is capped at 37,
    // which is x = 42.
    dashedLine(context, 5, 40, 42, 40);
    expect(pathOf(recorder)).toEqual([
      ["moveTo", 5, 40],
      ["lineTo", 15, 40],
      ["moveTo", 20, 40],
      ["lineTo", 30, 40],
      ["moveTo", 35, 40],
      ["lineTo", 42, 40],
    ]);
  });

  it("follows a slanted or upward segment and ends exactly on its end point", () => {
    const { recorder, context } = tenPixelFont();
    // The length is 30 and the direction (0.6, -0.8). The piece ending at 30 is a gap, hence the
    // closing moveTo.
    dashedLine(context, 0, 0, 18, -24);
    expect(pathOf(recorder)).toEqual([
      ["moveTo", 0, 0],
      ["lineTo", 6, -8],
      ["moveTo", 9, -12],
      ["lineTo", 15, -20],
      ["moveTo", 18, -24],
    ]);
  });

  it("takes another pattern in turn, cycling", () => {
    const { recorder, context } = tenPixelFont();
    // Drawn or skipped follows the running piece number, not the place in the pattern, so an odd
    // pattern swaps roles each round: 2 drawn, 1 skipped, 3 drawn, then 2 skipped, 1 drawn, 3
    // skipped.
    dashedLine(context, 0, 0, 0, 12, [2, 1, 3]);
    expect(pathOf(recorder).map(([op, , y]) => `${op}:${y}`)).toEqual([
      "moveTo:0",
      "lineTo:2",
      "moveTo:3",
      "lineTo:6",
      "moveTo:8",
      "lineTo:9",
      "moveTo:12",
    ]);
  });
});

describe("multiFillText", () => {
  const written = (recorder: RecordingContext) =>
    recorder.calls.filter((c) => c.op === "fillText" || c.op === "strokeText").map((c) => [c.op, ...c.args]);

  it("breaks at every kind of line break and fills greedily at single spaces", () => {
    const { recorder, context } = tenPixelFont();
    // 50 pixels hold 10 characters.
    const size = multiFillText(context, "one two three\r\nfour\n\rfive\rsix seven eight", 10, 100, 15, 50);
    expect(written(recorder)).toEqual([
      ["fillText", "one two", 10, 100],
      ["fillText", "three", 10, 115],
      ["fillText", "four", 10, 130],
      ["fillText", "five", 10, 145],
      ["fillText", "six seven", 10, 160],
      ["fillText", "eight", 10, 175],
    ]);
    expect(size).toEqual({ height: 90, width: 45 });
  });

  it("puts a word wider than the line alone on its line, then an empty line when it ends its paragraph", () => {
    const { recorder, context } = tenPixelFont();
    // The long word takes 55 of 50 pixels. Its second occurrence ends the paragraph and adds one
    // empty line; the empty paragraph between the two breaks adds the other.
    const size = multiFillText(context, "a gyrfalconry b gyrfalconry\n\nend", 0, 0, 10, 50, true);
    expect(written(recorder)).toEqual([
      ["strokeText", "a", 0, 0],
      ["strokeText", "gyrfalconry", 0, 10],
      ["strokeText", "b", 0, 20],
      ["strokeText", "gyrfalconry", 0, 30],
      ["strokeText", "", 0, 40],
      ["strokeText", "", 0, 50],
      ["strokeText", "end", 0, 60],
    ]);
    expect(size).toEqual({ height: 70, width: 55 });
  });

  it("keeps the empty word of two spaces in a row", () => {
    const { recorder, context } = tenPixelFont();
    // Splitting gives "ab", "" and "cd", and joining them restores both spaces.
    multiFillText(context, "ab  cd", 0, 0, 10, 100);
    expect(written(recorder)).toEqual([["fillText", "ab  cd", 0, 0]]);
  });

  it("measures without writing when no position is given", () => {
    const { recorder, context } = tenPixelFont();
    expect(multiMeasureText(context, "two words\nand more", 12, 30)).toEqual({ height: 48, width: 25 });
    // An empty text still counts as one line.
    expect(multiMeasureText(context, "", 12, 30)).toEqual({ height: 12, width: 0 });
    expect(written(recorder)).toEqual([]);
  });
});
