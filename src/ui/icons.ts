/**
 * Button icons: an element with `data-icon="NAME"` gets the named line icon put in front of
 * its label when `decorateIcons` runs over its part of the document. Icons are inline SVG,
 * so they follow the text colour and stay sharp at any size.
 */

const SVG_NS = "http://www.w3.org/2000/svg";

/** Path data of each icon, on a 24 × 24 grid, drawn as strokes. */
export const iconPaths: Readonly<Record<string, string>> = {
  home: "M3 11 12 3l9 8M5 9.5V21h5v-6h4v6h5V9.5",
  back: "M15 5 8 12l7 7",
  forward: "M9 5l7 7-7 7",
  plus: "M12 5v14M5 12h14",
  minus: "M5 12h14",
  check: "M4 12.5 9.5 18 20 6",
  delete: "M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14M10 11v6M14 11v6",
  gear: "M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7ZM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9 7 7M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1",
  camera: "M4 8h3.5L9 5.5h6L16.5 8H20v11H4ZM12 10.5a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z",
  refresh: "M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7",
  grid: "M3 3h18v18H3ZM3 9h18M3 15h18M9 3v18M15 3v18",
  graph: "M3 20h18M5 16l4-5 4 3 6-8",
  list: "M8 6h13M8 12h13M8 18h13M3.5 6h.01M3.5 12h.01M3.5 18h.01",
  edit: "M4 20h4L19 9l-4-4L4 16ZM13.5 6.5l4 4",
  save: "M5 3h11l3 3v15H5ZM8 3v6h8M8 21v-7h8v7",
  load: "M12 3v12M7 10l5 5 5-5M4 21h16",
  copy: "M8 8h12v12H8ZM4 16V4h12",
  calendar: "M4 5h16v16H4ZM4 10h16M8 3v4M16 3v4",
  arrowRight: "M9 5l7 7-7 7",
  share: "M12 15V3M7.5 7.5 12 3l4.5 4.5M5 11v10h14V11",
};

/** A new SVG element showing the icon `name`, hidden from assistive technology. */
export function createIcon(name: string): SVGSVGElement {
  const path = iconPaths[name];
  if (path === undefined) throw new Error(`Unknown icon "${name}"`);
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("class", "icon");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  const pathElement = document.createElementNS(SVG_NS, "path");
  pathElement.setAttribute("d", path);
  svg.append(pathElement);
  return svg;
}

/** Puts its icon in front of every `[data-icon]` element under `root` that has none yet. */
export function decorateIcons(root: ParentNode = document): void {
  for (const element of root.querySelectorAll<HTMLElement>("[data-icon]")) {
    if (element.querySelector(":scope > svg.icon")) continue;
    element.prepend(createIcon(element.dataset.icon ?? ""));
  }
}
