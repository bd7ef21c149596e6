/**
 * Test helper: a 2D drawing context that draws nothing and records every call with the
 * style in force at that moment, and a canvas that hands it out. Text is measured as half
 * the font's pixel size per character, so wrapping can be worked out by hand.
 */
import type { DrawingContext } from "./drawingAids";

/** One recorded call: the operation, its arguments and the style in force when it was made. */
export interface RecordedCall {
  op: string;
  args: unknown[];
  style: RecordedStyle;
}

export interface RecordedStyle {
  font: string;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  textAlign: string;
  textBaseline: string;
  globalAlpha: number;
}

const initialStyle: RecordedStyle = {
  font: "10px sans-serif",
  fillStyle: "#000000",
  strokeStyle: "#000000",
  lineWidth: 1,
  lineCap: "butt",
  lineJoin: "miter",
  textAlign: "start",
  textBaseline: "alphabetic",
  globalAlpha: 1,
};

/** The pixel size in a CSS font text such as `14.7px "Roboto Condensed"`. */
export function fontPixels(font: string): number {
  const match = /([\d.]+)px/.exec(font);
  return match?.[1] ? Number(match[1]) : 10;
}

export class RecordingContext {
  calls: RecordedCall[] = [];
  private style: RecordedStyle = { ...initialStyle };
  private saved: RecordedStyle[] = [];

  /** What resizing a canvas does to its context: every style back to its initial value. */
  reset(): void {
    this.style = { ...initialStyle };
    this.saved = [];
  }

  /** The calls of operation `op`, in order. */
  callsOf(op: string): RecordedCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  private record(op: string, args: unknown[]): void {
    this.calls.push({ op, args, style: { ...this.style } });
  }

  asContext(): DrawingContext {
    const styleProperty = (name: keyof RecordedStyle) => ({
      get: () => this.style[name],
      set: (value: never) => {
        this.style = { ...this.style, [name]: value };
      },
      enumerable: true,
    });
    const context: Record<string, unknown> = {};
    for (const name of Object.keys(initialStyle) as (keyof RecordedStyle)[]) {
      Object.defineProperty(context, name, styleProperty(name));
    }
    const recorded = [
      "beginPath",
      "moveTo",
      "lineTo",
      "stroke",
      "fill",
      "arc",
      "ellipse",
      "clip",
      "fillText",
      "strokeText",
      "translate",
      "rotate",
      "setTransform",
      "clearRect",
      "drawImage",
    ];
    for (const op of recorded) context[op] = (...args: unknown[]) => this.record(op, args);
    context.save = () => {
      this.saved.push({ ...this.style });
      this.record("save", []);
    };
    context.restore = () => {
      this.style = this.saved.pop() ?? this.style;
      this.record("restore", []);
    };
    context.measureText = (text: string) => ({ width: text.length * fontPixels(this.style.font) * 0.5 });
    return context as unknown as DrawingContext;
  }
}

/** A canvas with a recording context; setting its width or height records a "resize", which clears it. */
export class RecordingCanvas {
  readonly recorder = new RecordingContext();
  private readonly context = this.recorder.asContext();
  private size = { width: 300, height: 150 };

  constructor(width = 300, height = 150) {
    this.size = { width, height };
  }

  get width(): number {
    return this.size.width;
  }
  set width(value: number) {
    this.size.width = value;
    this.recorder.reset();
    this.recorder.calls.push({ op: "resize", args: [value, this.size.height], style: { ...initialStyle } });
  }
  get height(): number {
    return this.size.height;
  }
  set height(value: number) {
    this.size.height = value;
    this.recorder.reset();
    this.recorder.calls.push({ op: "resize", args: [this.size.width, value], style: { ...initialStyle } });
  }

  getContext(kind: "2d"): DrawingContext | null {
    return kind === "2d" ? this.context : null;
  }
}
