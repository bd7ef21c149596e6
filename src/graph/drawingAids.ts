/**
 * Drawing aids for any 2D drawing context: a dashed segment added to the current path, and
 * a text written in wrapped lines (or only measured). They use nothing but the context's
 * path, text and measuring operations, so a recording context can stand in for a canvas.
 */

/** The part of a canvas 2D context that the graph draws with. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fill"
  | "arc"
  | "ellipse"
  | "clip"
  | "fillText"
  | "strokeText"
  | "measureText"
  | "save"
  | "restore"
  | "translate"
  | "rotate"
  | "setTransform"
  | "clearRect"
  | "drawImage"
  | "font"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "textAlign"
  | "textBaseline"
  | "globalAlpha"
>;

/** 10 pixels drawn, 5 left out. */
const defaultDashes: readonly number[] = [10, 5];

/**
 * Adds a dashed segment from (x1, y1) to (x2, y2) to the current path: drawn pieces and gaps
 * taken from `dashArray` in turn, cycling, the last piece cut at the end point. The caller strokes.
 */
export function dashedLine(
  context: DrawingContext,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  dashArray: readonly number[] = defaultDashes,
): void {
  const length = Math.hypot(x2 - x1, y2 - y1);
  context.moveTo(x1, y1);
  const period = dashArray.reduce((sum, piece) => sum + Math.max(0, piece), 0);
  if (!(period > 0)) {
    // A pattern without length would never reach the end: draw the segment whole.
    context.lineTo(x2, y2);
    return;
  }
  const dx = (x2 - x1) / length;
  const dy = (y2 - y1) / length;
  let done = 0;
  for (let piece = 0; done < length; piece++) {
    done = Math.min(length, done + Math.max(0, dashArray[piece % dashArray.length] ?? 0));
    const x = x1 + dx * done;
    const y = y1 + dy * done;
    if (piece % 2 === 0) context.lineTo(x, y);
    else context.moveTo(x, y);
  }
}

/** Height and width of a block of wrapped text. */
export interface TextBlockSize {
  height: number;
  width: number;
}

/** The lines of `text` wrapped greedily at single spaces to `fitWidth` in the context's font. */
function wrapLines(context: DrawingContext, text: string, fitWidth: number): string[] {
  const fits = (line: string) => context.measureText(line).width <= fitWidth;
  const lines: string[] = [];
  for (const paragraph of text.replace(/\r\n|\n\r|\r|\n/g, "\n").split("\n")) {
    let words = paragraph.split(" ");
    while (words.length > 0) {
      const [first] = words;
      if (!fits(first ?? "")) {
        // A word wider than the line stands alone; ending its paragraph, an empty line follows.
        lines.push(first ?? "");
        words = words.slice(1);
        if (words.length === 0) lines.push("");
        continue;
      }
      let taken = 1;
      while (taken < words.length && fits(words.slice(0, taken + 1).join(" "))) taken++;
      lines.push(words.slice(0, taken).join(" "));
      words = words.slice(taken);
    }
  }
  return lines;
}

/**
 * Writes `text` wrapped to `fitWidth`, line k at (x, y + lineHeight × k), filled or, with
 * `outline`, stroked. Line breaks of any kind start paragraphs. With x and y absent it only
 * measures. Returns the block's height (lineHeight × lines) and width (its widest line).
 */
export function multiFillText(
  context: DrawingContext,
  text: string,
  x: number | null,
  y: number | null,
  lineHeight: number,
  fitWidth: number,
  outline = false,
): TextBlockSize {
  const lines = wrapLines(context, text, fitWidth);
  let width = 0;
  lines.forEach((line, k) => {
    width = Math.max(width, context.measureText(line).width);
    if (x === null || y === null) return;
    if (outline) context.strokeText(line, x, y + lineHeight * k);
    else context.fillText(line, x, y + lineHeight * k);
  });
  return { height: lineHeight * lines.length, width };
}

/** The height and width `multiFillText` would give `text`, writing nothing. */
export function multiMeasureText(
  context: DrawingContext,
  text: string,
  lineHeight: number,
  fitWidth: number,
): TextBlockSize {
  return multiFillText(context, text, null, null, lineHeight, fitWidth);
}
