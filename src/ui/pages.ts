/**
 * Pages of the main document: every screen is a `section.page` with an id, one shown at a
 * time, without transition. The shown page follows the address's "#" fragment, so the
 * phone's back gesture, "Back" and the browser's history all go to the previous screen.
 *
 * Events: a page's first set-up (once, just before it is first shown or set up ahead by
 * `setUpPage`), before-change (any listener may cancel the change by returning false, or
 * hold it by returning "hold": the address goes back to the page shown, and
 * `resumeHeldChange` later makes the same move through the history, back or forward, that
 * was held) and shown.
 *
 * Reaching a screen: after every change the focus lands on the new screen's heading, or,
 * going back, on the control that had it when the screen was left (what opened the next
 * one); the document's title names the screen; and the page keeps room above a focused
 * control for the screen's sticky header, so the keyboard never leaves the focus beneath it.
 */

type PageListener = (page: HTMLElement) => void;
/**
 * `from` is null for the first page shown after the document loads. Returning false cancels;
 * "hold" cancels until `resumeHeldChange` or `dropHeldChange`.
 */
export type BeforeChangeListener = (
  from: HTMLElement | null,
  to: HTMLElement,
) => boolean | "hold" | undefined;

const firstSetUpListeners = new Map<string, PageListener[]>();
const shownListeners = new Map<string, PageListener[]>();
const beforeChangeListeners: BeforeChangeListener[] = [];
const setUpPages = new Set<string>();
let activePage: HTMLElement | null = null;
let started = false;
/**
 * The shown entry's place in the session history, stamped into each entry's state, so that
 * an address change tells how many steps back (negative) or forward it moved.
 */
let historyPosition = 0;
/** Entries added by `changePage` since a page was last shown: the move through the history that showing the last of them makes. */
let unshownSteps = 0;
/** A change held by a before-change listener: its page and its move through the history. */
let heldChange: { id: string; step: number } | null = null;

/** The control that had the focus when a screen was left, by the screen's id: where Back puts it again. */
interface Opener {
  element: HTMLElement;
  id: string;
  /** A list row's name, to find the row again in a list that was built anew meanwhile. */
  name: string;
}
const openers = new Map<string, Opener>();

function positionStamp(): number | undefined {
  const state: unknown = history.state;
  const stamp =
    typeof state === "object" && state !== null
      ? (state as { pagePosition?: unknown }).pagePosition
      : undefined;
  return typeof stamp === "number" ? stamp : undefined;
}

/** The place of the entry now current; an entry without a stamp was just added after the one shown. */
function currentPosition(): number {
  const stamp = positionStamp();
  if (stamp !== undefined) return stamp;
  const position = historyPosition + 1;
  history.replaceState({ pagePosition: position }, "");
  return position;
}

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

/** The heading that names a screen: its first-level heading. */
function headingOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector("h1");
}

const headingText = (page: HTMLElement | null): string =>
  (page ? (headingOf(page)?.textContent ?? "") : "").replace(/\s+/g, " ").trim();

/**
 * Names the shown screen in the document's title: its heading, then the app's name (the home
 * screen's heading), so that a list of windows or a screen reader says where the user is.
 */
export function retitleShownPage(): void {
  const appName = headingText(pageById("home"));
  const heading = headingText(activePage);
  const title =
    activePage === null || activePage.id === "home" || heading === "" ? appName : `${heading} – ${appName}`;
  if (document.title !== title) document.title = title;
}

/** Remembers the focused control of `page`, which is being left. */
function rememberOpener(page: HTMLElement): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !page.contains(focused) || focused === headingOf(page)) {
    openers.delete(page.id);
    return;
  }
  openers.set(page.id, { element: focused, id: focused.id, name: focused.getAttribute("name") ?? "" });
}

const isShown = (element: HTMLElement): boolean => element.getClientRects().length > 0;

/** The control that opened what `page` led to, as it stands in the page now; null when it is gone. */
function openerIn(page: HTMLElement): HTMLElement | null {
  const opener = openers.get(page.id);
  if (!opener) return null;
  let element: HTMLElement | null = opener.element;
  if (!element.isConnected || !page.contains(element)) {
    element =
      (opener.name !== "" ? page.querySelector<HTMLElement>(`[name="${CSS.escape(opener.name)}"]`) : null) ??
      (opener.id !== "" ? document.getElementById(opener.id) : null);
  }
  return element && page.contains(element) && isShown(element) ? element : null;
}

/** Puts the focus where a screen just shown wants it: back on its opener, else on its heading. */
function focusShownPage(page: HTMLElement, back: boolean): void {
  const opener = back ? openerIn(page) : null;
  if (opener) {
    opener.focus();
    return;
  }
  // A control that the screen's own set-up focused (a field to type in) keeps the focus.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && page.contains(focused)) return;
  const heading = headingOf(page);
  if (!heading) return;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** Watches the shown screen's sticky header, whose height the page keeps free above a focused control. */
const headerWatch =
  typeof ResizeObserver === "function"
    ? new ResizeObserver((records) => {
        for (const record of records) followHeaderHeight(record.target as HTMLElement);
      })
    : null;
let watchedHeader: HTMLElement | null = null;

function followHeaderHeight(header: HTMLElement): void {
  if (header !== watchedHeader) return;
  document.documentElement.style.scrollPaddingTop = `${header.getBoundingClientRect().height}px`;
}

// Measured again as the focus moves, before the browser scrolls the newly focused control
// into view: the observer's word on a header that has just grown (a title that wrapped once
// its translation or the installed text size came) may not have come yet.
if (typeof document !== "undefined")
  document.addEventListener(
    "focusin",
    () => {
      if (watchedHeader) followHeaderHeight(watchedHeader);
    },
    true,
  );

function watchHeaderOf(page: HTMLElement): void {
  const header = page.querySelector<HTMLElement>(":scope > header");
  if (watchedHeader) headerWatch?.unobserve(watchedHeader);
  watchedHeader = header;
  if (!header) {
    document.documentElement.style.scrollPaddingTop = "";
    return;
  }
  // The observer reports the header's first size before the screen is painted, without a
  // layout of its own in the screen change; without an observer the header is measured now.
  if (headerWatch) headerWatch.observe(header);
  else followHeaderHeight(header);
}

/** Shows the page `id`, reached by `step` moves through the history (0: no address change). */
function show(id: string, step = 0): void {
  const target = pageById(id);
  if (!target) throw new Error(`No page with id "${id}"`);
  if (target === activePage) return;
  for (const listener of beforeChangeListeners) {
    const verdict = listener(activePage, target);
    if (verdict === false) return;
    if (verdict === "hold") {
      heldChange = { id, step };
      // The address goes back to the page still shown; showing it again then does nothing.
      if (step !== 0) history.go(-step);
      return;
    }
  }
  setUpPage(id);
  const from = activePage;
  if (from) {
    rememberOpener(from);
    from.hidden = true;
  }
  target.hidden = false;
  activePage = target;
  window.scrollTo(0, 0);
  watchHeaderOf(target);
  for (const listener of shownListeners.get(id) ?? []) listener(target);
  retitleShownPage();
  // The first screen after the document loads leaves the focus at the document's start.
  if (from) focusShownPage(target, step < 0);
}

/**
 * Shows the page `id`, adding it to the history so that "Back" returns here. The page is
 * shown at the end of the caller's task, after what the caller does next (filling the page),
 * and not in a task of its own as an address change would show it: a frame drawn between
 * the two would cost the tap its time once more.
 */
export function changePage(id: string): void {
  if (!started) throw new Error("changePage before startPages");
  if (pageIdFromHash() === id) {
    show(id);
    return;
  }
  // A new entry as an address change adds one, stamped with its place; no "hashchange" comes of it.
  historyPosition += 1;
  unshownSteps += 1;
  history.pushState({ pagePosition: historyPosition }, "", `#${encodeURIComponent(id)}`);
  queueMicrotask(() => {
    // A change made meanwhile (another changePage, a step through the history) has the last word.
    if (pageIdFromHash() !== id || unshownSteps === 0) return;
    const step = unshownSteps;
    unshownSteps = 0;
    show(id, step);
  });
}

/** Makes the change a before-change listener held, the same way through the history. */
export function resumeHeldChange(): void {
  const change = heldChange;
  heldChange = null;
  if (!change) return;
  if (change.step !== 0) history.go(change.step);
  else show(change.id);
}

/** Forgets the held change: the page shown stays. */
export function dropHeldChange(): void {
  heldChange = null;
}

/** Shows the page `id` in place of the shown one in the history, so that "Back" never returns to it. */
export function replacePage(id: string): void {
  history.replaceState({ pagePosition: historyPosition }, "", `#${id}`);
  show(id);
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
  const stamp = positionStamp();
  historyPosition = stamp ?? 0;
  if (stamp === undefined) history.replaceState({ pagePosition: 0 }, "");
  window.addEventListener("hashchange", () => {
    const position = currentPosition();
    const step = position - historyPosition + unshownSteps;
    historyPosition = position;
    unshownSteps = 0;
    show(pageIdFromHash(), step);
  });
  document.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target.closest("[data-rel='back']") : null;
    if (!target) return;
    event.preventDefault();
    goBack();
  });
  const id = pageIdFromHash();
  show(pageById(id) ? id : "home");
}
