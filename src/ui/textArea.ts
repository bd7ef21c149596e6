/** Auto-growing text areas: a `textarea.autoGrow` is as tall as its content while typed in. */

/**
 * Runs `resize` and puts the page's scroll position back as it was. Measuring a text area
 * shrunk for a moment makes the page shorter, and the browser pulls a page scrolled near its
 * end up to the new end; without this the page would stay moved once the area has grown
 * back, and a button under the finger would jump away from the tap that is landing on it.
 */
export function keepingScroll(resize: () => void): void {
  const page = document.scrollingElement;
  const top = page?.scrollTop ?? 0;
  const left = page?.scrollLeft ?? 0;
  resize();
  if (page && (page.scrollTop !== top || page.scrollLeft !== left)) page.scrollTo(left, top);
}

/** Makes the text area as tall as its content; the page may move (see `keepingScroll`). */
export function fitToContent(area: HTMLTextAreaElement): void {
  area.style.height = "auto";
  area.style.height = `${area.scrollHeight + area.offsetHeight - area.clientHeight}px`;
}

/** Makes the text area as tall as its content, without moving the page. */
export function growToContent(area: HTMLTextAreaElement): void {
  keepingScroll(() => fitToContent(area));
}

/** Gives the text area back its height from the style sheet. */
export function sizeBack(area: HTMLTextAreaElement): void {
  area.style.height = "";
}

/** Lets every `textarea.autoGrow` under `root` grow as it is typed in. */
export function enableAutoGrow(root: ParentNode = document): void {
  for (const area of root.querySelectorAll<HTMLTextAreaElement>("textarea.autoGrow")) {
    area.addEventListener("input", () => growToContent(area));
  }
}
