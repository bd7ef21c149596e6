/**
 * Inset list views: a `ul.listView` of rows, with dividers and icons. Rows are buttons, so
 * they are reachable and usable with a keyboard; their text is always set as plain text.
 */
import { createIcon } from "./icons";

export type ListViewItem =
  | { kind: "divider"; text: string; localizeKey?: string }
  | {
      kind: "row";
      text: string;
      /** The row's `name` attribute, read by the handler bound on the list's container. */
      name: string;
      className?: string;
      icon?: string;
      /** Extra content after the text (already built by the caller). */
      extra?: Node;
    }
  | { kind: "custom"; element: HTMLElement };

/** Builds a list view of `items` with the id `id`. */
export function buildListView(id: string, items: readonly ListViewItem[]): HTMLUListElement {
  const list = document.createElement("ul");
  list.id = id;
  list.className = "listView";
  for (const item of items) {
    const li = document.createElement("li");
    if (item.kind === "divider") {
      li.className = "listDivider";
      li.textContent = item.text;
      if (item.localizeKey !== undefined) li.setAttribute("localize", item.localizeKey);
    } else if (item.kind === "row") {
      const row = document.createElement("button");
      row.type = "button";
      row.className = item.className ? `listRow ${item.className}` : "listRow";
      row.name = item.name;
      const text = document.createElement("span");
      text.className = "listRowText";
      text.textContent = item.text;
      row.append(text);
      if (item.extra) row.append(item.extra);
      row.append(createIcon(item.icon ?? "arrowRight"));
      li.append(row);
    } else {
      li.append(item.element);
    }
    list.append(li);
  }
  return list;
}

/**
 * Calls `handler` with the row's name for every tap on a row of class `rowClass` inside
 * `container`, including rows built after this call.
 */
export function onListRowTap(
  container: HTMLElement,
  rowClass: string,
  handler: (name: string, row: HTMLElement) => void,
): void {
  container.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>(`.${rowClass}`) : null;
    if (!row || !container.contains(row)) return;
    event.preventDefault();
    handler(row.getAttribute("name") ?? "", row);
  });
}
