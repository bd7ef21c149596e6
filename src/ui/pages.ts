/**
 * Pages of the main document: every screen is a `section.page` with an id, one shown at a
 * time, without transition. The shown page follows the address's "#" fragment, so the
 * phone's back gesture, "Back" and the browser's history all go to the previous screen.
 *
 * Events: a page's first set-up (once, just before it is first shown or set up ahead by
 * `setUpPage`), before-change (any listener may cancel the change by returning false) and
 * shown.
 */

type PageListener = (page: HTMLElement) => void;
/** `from` is null for the first page shown after the document loads. Returning false cancels. */
export type BeforeChangeListener = (from: HTMLElement | null, to: HTMLElement) => boolean | undefined;

const firstSetUpListeners = new Map<string, PageListener[]>();
const shownListeners = new Map<string, PageListener[]>();
const beforeChangeListeners: BeforeChangeListener[] = [];
const setUpPages = new Set<string>();
let activePage: HTMLElement | null = null;
let started = false;

function pageById(id: string): HTMLElement | null {
  const element = document.getElementById(id);
  return element?.classList.contains("page") ? element : null;
}

function pageIdFromHash(): string {
  const id = decodeURIComponent(location.hash.replace(/^#/, ""));
  return id === "" ? "home" : id;
}

/** Runs `listener` once, when the page is first set up. */
export function onPageFirstSetUp(id: string, listener: PageListener): void {
  const list = firstSetUpListeners.get(id) ?? [];
  list.push(listener);
  firstSetUpListeners.set(id, list);
}

/** Runs `listener` every time the page has been shown. */
export function onPageShown(id: string, listener: PageListener): void {
  const list = shownListeners.get(id) ?? [];
  list.push(listener);
  shownListeners.set(id, list);
}

/** Runs `listener` before every screen change. */
export function onBeforePageChange(listener: BeforeChangeListener): void {
  beforeChangeListeners.push(listener);
}

/** Sets a page up ahead of its first showing, so its controls can be filled before then. */
export function setUpPage(id: string): void {
  if (setUpPages.has(id)) return;
  const page = pageById(id);
  if (!page) throw new Error(`No page with id "${id}"`);
  setUpPages.add(id);
  for (const listener of firstSetUpListeners.get(id) ?? []) listener(page);
}

/** The page shown now, or null before the first one. */
export function activePageId(): string | null {
  return activePage?.id ?? null;
}

function show(id: string): void {
  const target = pageById(id);
  if (!target) throw new Error(`No page with id "${id}"`);
  if (target === activePage) return;
  for (const listener of beforeChangeListeners) {
    if (listener(activePage, target) === false) return;
  }
  setUpPage(id);
  if (activePage) activePage.hidden = true;
  target.hidden = false;
  activePage = target;
  window.scrollTo(0, 0);
  for (const listener of shownListeners.get(id) ?? []) listener(target);
}

/** Shows the page `id`, adding it to the history so that "Back" returns here. */
export function changePage(id: string): void {
  if (!started) throw new Error("changePage before startPages");
  if (pageIdFromHash() === id) show(id);
  else location.hash = id === "home" ? "home" : id;
}

/** Goes back to the previous screen; the first screen has none, and "Back" there goes home. */
export function goBack(): void {
  if (history.length > 1 && activePage?.id !== "home") history.back();
  else changePage("home");
}

/** Shows the page that the address names (home when none) and follows the address from now on. */
export function startPages(): void {
  if (started) return;
  started = true;
  window.addEventListener("hashchange", () => show(pageIdFromHash()));
  document.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target.closest("[data-rel='back']") : null;
    if (!target) return;
    event.preventDefault();
    goBack();
  });
  const id = pageIdFromHash();
  show(pageById(id) ? id : "home");
}
