/**
 * Relabelling the screens: every element carrying a `localize` attribute (its English key)
 * gets the key's text in the current language. What the user typed is never touched: an
 * input's hint (placeholder) is translated, its value is kept. An element carrying a
 * `localize-label` attribute gets the key's text as its name for screen readers: a
 * picture's description (`alt`), any other element's `aria-label`.
 */
import { unitLabelExchanges } from "./unitLabels";

/** The first text node under `element` holding more than blanks, outside icons; null when there is none. */
function firstText(element: Element): Text | null {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.parentElement?.closest("svg") || (node.nodeValue ?? "").trim() === ""
        ? NodeFilter.FILTER_SKIP
        : NodeFilter.FILTER_ACCEPT,
  });
  return walker.nextNode() as Text | null;
}

/**
 * Shows `text` on `element`. A button, collapsible heading or choice label that holds an
 * icon or its control beside its text gets only its text replaced, so the icon and the
 * control stay; an input with a hint gets the hint; anything else its whole content. A text
 * already shown is left as it is: the start relabels a page whose markup mostly holds its
 * texts already, and each write would have the browser style and lay out the text again.
 */
export function relabelElement(element: Element, text: string): void {
  if (element.children.length > 0) {
    const label = firstText(element);
    if (!label) element.append(text);
    else if (label.nodeValue !== text) label.nodeValue = text;
    return;
  }
  const hint = element.getAttribute("placeholder") ?? "";
  if (hint !== "") {
    if (hint !== text) element.setAttribute("placeholder", text);
    return;
  }
  if (element.textContent !== text) element.textContent = text;
}

/** Relabels every marked element of `root`, in document order, through `localize`. */
export function localizeAppLabels(localize: (key: string) => string, root: ParentNode = document): void {
  for (const element of root.querySelectorAll("[localize]")) {
    relabelElement(element, localize(element.getAttribute("localize") ?? ""));
  }
  for (const element of root.querySelectorAll("[localize-label]")) {
    const name = localize(element.getAttribute("localize-label") ?? "");
    const attribute = element instanceof HTMLImageElement ? "alt" : "aria-label";
    if (element.getAttribute(attribute) !== name) element.setAttribute(attribute, name);
  }
}

/**
 * Moves the unit-dependent keys to the unit system `imperial` names. Only the attributes
 * change; the shown texts follow at the next relabelling.
 */
export function changeImperialUnitsLabels(imperial: boolean, root: ParentNode = document): void {
  for (const [from, to] of unitLabelExchanges(imperial)) {
    for (const element of root.querySelectorAll(`[localize="${CSS.escape(from)}"]`)) {
      element.setAttribute("localize", to);
    }
  }
}
