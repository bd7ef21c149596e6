/** Small shared operations of the app. */

const touchDevice = /android|webos|iphone|ipad|ipod|blackberry/i;

/**
 * The platform event for a press ("mouseDown") or a release (any other kind). Pointer events
 * wherever the browser has them, so that the pointer that pressed decides (a tablet may name
 * itself a desktop, a laptop may have a touch screen); elsewhere touch events on a touch
 * device's user agent, mouse events otherwise.
 */
export function clickEventToBind(
  kind: string,
  userAgent: string = navigator.userAgent,
  pointerEvents: boolean = typeof PointerEvent === "function",
): string {
  if (pointerEvents) return kind === "mouseDown" ? "pointerdown" : "pointerup";
  const touch = touchDevice.test(userAgent);
  if (kind === "mouseDown") return touch ? "touchstart" : "mousedown";
  return touch ? "touchend" : "mouseup";
}

/**
 * The screen's width: the screen's available width, replaced by the window's inner width
 * when known, then by the viewport's width once there is a document. The viewport (the
 * root element's client box), not the body: the body is as tall as the page's content,
 * which on a long page in landscape would make the long side count as the short one.
 */
export function getScreenWidth(): number {
  let width = screen.availWidth;
  if (window.innerWidth) width = window.innerWidth;
  if (document.documentElement?.clientWidth) width = document.documentElement.clientWidth;
  return width;
}

/** The screen's height, found as `getScreenWidth` finds the width. */
export function getScreenHeight(): number {
  let height = screen.availHeight;
  if (window.innerHeight) height = window.innerHeight;
  if (document.documentElement?.clientHeight) height = document.documentElement.clientHeight;
  return height;
}

/** The number of members the map holds itself. */
export function countProperties(map: Map<unknown, unknown> | object): number {
  return map instanceof Map ? map.size : Object.keys(map).length;
}

/** True when `value` is present and its built-in type name is `typeName` ("String", "Object"...). */
export function is(typeName: string, value: unknown): boolean {
  return (
    value !== null && value !== undefined && Object.prototype.toString.call(value).slice(8, -1) === typeName
  );
}

/** True when `value` is a text. */
export function isString(value: unknown): value is string {
  return typeof value === "string" || value instanceof String;
}

/** `value`'s text with nine zeros put in front, of which the last `width` characters remain. */
export function padWithLeadingZeroes(value: unknown, width: number): string {
  const text = `000000000${String(value)}`;
  return width <= 0 ? "" : text.slice(-width);
}
