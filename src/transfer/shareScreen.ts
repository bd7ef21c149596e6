/**
 * The "Share" and "Download" buttons of the file lists (load, save and export screens) and
 * the popups that offer a file just made (an export, a backup). The buttons sit beside a
 * list's rows, so a tap on the row itself does what it always did.
 */
import { byId, onTap } from "../ui/dom";
import { createIcon } from "../ui/icons";
import { closePopup, openPopup } from "../ui/popup";
import "./share.css";
import { appDirectory } from "../store/fileSection";
import { type HandOutHost, type HandOutWay, handOutFile, handOutMessages } from "./share";

/** What the buttons need of the controller. */
export interface HandOutScreenHost extends HandOutHost {
  readonly platform: HandOutHost["platform"] & { alertBox: { alert(message: string): void } };
  localize(text: string): string;
}

const ways: readonly { way: HandOutWay; label: string; icon: string }[] = [
  { way: "share", label: "Share", icon: "share" },
  { way: "download", label: "Download", icon: "load" },
];

/**
 * Hands out the file at `path` (from the storage root) as `name`, and tells the user what
 * could not be done; `handedOut` runs once the file has left the app (shared, or handed to
 * the browser's download), never when the share sheet was closed or the hand-out failed.
 */
export function handOut(
  host: HandOutScreenHost,
  path: string,
  name: string,
  way: HandOutWay,
  handedOut?: () => void,
): void {
  void handOutFile(host, path, name, way).then((outcome) => {
    if (outcome.kind === "shared" || outcome.kind === "downloaded") handedOut?.();
    if (outcome.kind === "refused") host.platform.alertBox.alert(host.localize(outcome.message));
    if (outcome.kind === "failed") {
      console.error(`Handing out "${path}" failed`, outcome.error);
      host.platform.alertBox.alert(host.localize(handOutMessages.failed).replace("{0}", name));
    }
  });
}

/**
 * Puts a "Share" and a "Download" button beside every row of the list in `listDivId`; the
 * row's name is its list's id, "#" and the file's name in the app directory.
 */
export function addHandOutButtons(
  host: HandOutScreenHost,
  listDivId: string,
  shownName: (name: string) => string,
) {
  for (const row of byId(listDivId).querySelectorAll<HTMLButtonElement>("li > button.listRow")) {
    const fileName = row.name.slice(row.name.indexOf("#") + 1);
    const item = row.parentElement as HTMLElement;
    item.classList.add("withHandOut");
    for (const { way, label, icon } of ways) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "fileHandOutButton";
      button.dataset.handOut = way;
      button.dataset.fileName = fileName;
      button.setAttribute("aria-label", `${host.localize(label)} ${shownName(fileName)}`);
      button.title = host.localize(label);
      button.append(createIcon(icon));
      item.append(button);
    }
  }
}

/** Binds the hand-out buttons that `addHandOutButtons` puts into the lists in `listDivIds`. */
export function bindHandOutButtons(host: HandOutScreenHost, listDivIds: readonly string[]): void {
  for (const id of listDivIds) {
    byId(id).addEventListener("click", (event) => {
      const button =
        event.target instanceof Element ? event.target.closest<HTMLElement>(".fileHandOutButton") : null;
      if (!button) return;
      event.preventDefault();
      const fileName = button.dataset.fileName ?? "";
      handOut(host, `${appDirectory}/${fileName}`, fileName, button.dataset.handOut as HandOutWay);
    });
  }
}

/** The file each offer popup shows, what to do once it is handed out, and when the popup closes. */
const offers = new Map<string, { path: string; name: string; closed: () => void; handedOut?: () => void }>();

/**
 * Opens the popup `popupId`, which offers the new file at `path` (from the storage root) as
 * `name`; `handedOut` runs each time it is shared or downloaded from there, `closed` when
 * its "Ok" closes it. Its paragraph `popupId` + "_text" says `text`.
 */
export function offerHandOut(
  popupId: string,
  text: string,
  file: { path: string; name: string },
  closed: () => void,
  handedOut?: () => void,
): void {
  offers.set(popupId, handedOut ? { ...file, closed, handedOut } : { ...file, closed });
  byId(`${popupId}_text`).textContent = text;
  openPopup(popupId);
}

/** Binds the buttons of the offer popup `popupId`: `popupId` + "_share", "_download" and "_ok". */
export function bindHandOutOffer(host: HandOutScreenHost, popupId: string): void {
  for (const { way } of ways) {
    onTap(`${popupId}_${way}`, () => {
      const offer = offers.get(popupId);
      if (offer) handOut(host, offer.path, offer.name, way, offer.handedOut);
    });
  }
  onTap(`${popupId}_ok`, () => {
    closePopup(popupId);
    const offer = offers.get(popupId);
    offers.delete(popupId);
    offer?.closed();
  });
}
