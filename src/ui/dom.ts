/** Small typed helpers for reaching the screens' elements by their ids. */

/** The element with id `id`, of the given type; throws when the markup lacks it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string, type?: new () => T): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The main document has no element with id "${id}"`);
  if (type && !(element instanceof type)) throw new Error(`Element "${id}" is not a ${type.name}`);
  return element as T;
}

/** Calls `handler` on every tap (click, also from the keyboard) on the element `id`. */
export function onTap(id: string, handler: (event: MouseEvent) => void): void {
  byId(id).addEventListener("click", (event) => {
    event.preventDefault();
    handler(event);
  });
}
