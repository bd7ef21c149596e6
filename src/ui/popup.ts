/**
 * Popups: `dialog.popup` elements, opened in the middle of the window or at an element and
 * closed by the app. A popup marked `data-dismissible="false"` (questions before deleting,
 * progress notices) is not closed by a tap beside it or by Escape. A popup marked
 * `data-notice` is a passing notice: it is shown over the screen without blocking it, so taps
 * go through it to the controls beneath, and it takes neither the focus nor a backdrop.
 *
 * A question's button marked `data-escape` ("Stay", "Cancel") is what Escape means in it,
 * even where the popup is not dismissible. A popup that is no notice opens with the focus in
 * it, on the button marked `autofocus`, else on its first button (Firefox leaves it outside).
 */

function dialogById(id: string): HTMLDialogElement {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLDialogElement)) throw new Error(`No popup dialog with id "${id}"`);
  return element;
}

function isNotice(dialog: HTMLDialogElement): boolean {
  return dialog.hasAttribute("data-notice");
}

function isDismissible(dialog: HTMLDialogElement): boolean {
  return dialog.dataset.dismissible !== "false";
}

/**
 * A change of the address's fragment (a held screen change taken back while its question is
 * open) clears the focus in Chromium and Firefox: it goes back into the open modal popup.
 */
let followingAddress = false;
function keepFocusInOpenPopups(): void {
  if (followingAddress) return;
  followingAddress = true;
  window.addEventListener("hashchange", () => {
    for (const dialog of document.querySelectorAll<HTMLDialogElement>("dialog.popup[open]")) {
      if (!isNotice(dialog) && dialog.matches(":modal")) focusInside(dialog);
    }
  });
}

const prepared = new WeakSet<HTMLDialogElement>();
function prepare(dialog: HTMLDialogElement): void {
  keepFocusInOpenPopups();
  if (prepared.has(dialog)) return;
  prepared.add(dialog);
  dialog.addEventListener("cancel", (event) => {
    const escapeAnswer = dialog.querySelector<HTMLButtonElement>("button[data-escape]");
    if (escapeAnswer) {
      // The question is answered as that button answers it, never just closed.
      event.preventDefault();
      escapeAnswer.click();
      return;
    }
    if (!isDismissible(dialog)) event.preventDefault();
  });
  // A click whose target is the dialog itself landed on its backdrop, beside the content.
  dialog.addEventListener("click", (event) => {
    if (event.target !== dialog || !isDismissible(dialog)) return;
    const box = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside) dialog.close();
  });
}

/** The polite status line (`role="status"`), outside every screen; made here when the document lacks it. */
function statusLine(): HTMLElement {
  const found = document.getElementById("statusLine");
  if (found) return found;
  const line = document.createElement("div");
  line.id = "statusLine";
  line.className = "visuallyHidden";
  line.setAttribute("role", "status");
  document.body.append(line);
  return line;
}

/**
 * Has screen readers announce `text` politely, after what they are saying. Each text goes in
 * as a new paragraph, so the same notice given twice in a row is heard twice.
 */
export function announce(text: string): void {
  const paragraph = document.createElement("p");
  paragraph.textContent = text;
  statusLine().replaceChildren(paragraph);
}

/** The text a popup shows, as one line. */
const popupText = (dialog: HTMLElement): string => (dialog.textContent ?? "").replace(/\s+/g, " ").trim();

/** Puts the focus into a modal popup that the browser left outside it. */
function focusInside(dialog: HTMLDialogElement): void {
  if (dialog.contains(document.activeElement)) return;
  const target =
    dialog.querySelector<HTMLElement>("[autofocus]") ??
    dialog.querySelector<HTMLElement>("button:not([disabled])");
  target?.focus();
}

/** Opens the popup `id`, centred, or over `at` when given. */
export function openPopup(id: string, at?: Element): void {
  const dialog = dialogById(id);
  prepare(dialog);
  if (dialog.open) dialog.close();
  dialog.classList.toggle("atElement", at !== undefined);
  dialog.style.left = "";
  dialog.style.top = "";
  if (isNotice(dialog)) {
    // show() moves the focus into the dialog; a notice leaves it where the user had it.
    const focused = document.activeElement;
    dialog.show();
    if (focused instanceof HTMLElement && document.activeElement !== focused)
      focused.focus({ preventScroll: true });
  } else {
    dialog.showModal();
    focusInside(dialog);
  }
  if (!dialog.querySelector("button")) announce(popupText(dialog));
  if (at) {
    const anchor = at.getBoundingClientRect();
    const box = dialog.getBoundingClientRect();
    const left = Math.max(
      4,
      Math.min(window.innerWidth - box.width - 4, anchor.left + anchor.width / 2 - box.width / 2),
    );
    const top = Math.max(
      4,
      Math.min(window.innerHeight - box.height - 4, anchor.top + anchor.height / 2 - box.height / 2),
    );
    dialog.style.left = `${left}px`;
    dialog.style.top = `${top}px`;
  }
}

/** Closes the popup `id` when it is open. */
export function closePopup(id: string): void {
  const dialog = dialogById(id);
  if (dialog.open) dialog.close();
}

/** True while the popup `id` is open. */
export function isPopupOpen(id: string): boolean {
  return dialogById(id).open;
}
