/**
 * The settings screen's "Back up": writes the backup behind a popup that the user cannot
 * dismiss, then offers the archive for sharing or download at once. A backup that never
 * leaves the phone keeps nothing safe, so the moment of the backup is kept in the local
 * store (where the backup reminder reads it) only once the archive is shared or downloaded.
 */

import { popupPauseMs } from "../dataFiles/dataFilesScreen";
import { skippedPicturesMessage } from "../photos/skippedPictures";
import type { KeyValueStore } from "../platform/keyValueStore";
import { byId, onTap } from "../ui/dom";
import { closePopup, openPopup } from "../ui/popup";
import type { BackupSource } from "./backup";
import { recordBackup } from "./backupReminderStore";
import { bindHandOutOffer, type HandOutScreenHost, offerHandOut } from "./shareScreen";

export const backupMessages = {
  working: "Backing up ...",
  done: 'The backup "{0}" is ready. It keeps your data safe only once it is off this phone: share it, or download it and keep it on another device.',
  failed: "The backup could not be written. Nothing was changed.",
} as const;

/** What the backup needs of the controller. */
export interface BackupHost extends HandOutScreenHost, BackupSource {
  readonly platform: HandOutScreenHost["platform"] & { keyValueStore: KeyValueStore | null };
}

/** Writes the backup of everything and offers it; the popup always closes. */
export function backUp(host: BackupHost, now: () => Date = () => new Date()): void {
  byId("backingUpPopUp_text").textContent = host.localize(backupMessages.working);
  openPopup("backingUpPopUp");
  setTimeout(() => {
    const moment = now();
    // The backup's writer, with the zip library, is loaded when first used.
    host.FileSection.attempt(async (fs) => (await import("./backup")).writeBackup(fs, host, moment)).then(
      ({ path, name, skipped }) => {
        closePopup("backingUpPopUp");
        const handedOut = () => {
          const stored = recordBackup(host.platform.keyValueStore, moment.getTime());
          if (!stored.ok) console.warn("The moment of the backup could not be stored", stored);
        };
        offerHandOut(
          "backupDonePopUp",
          host.localize(backupMessages.done).replace("{0}", () => name) +
            (skipped.length > 0 ? ` ${host.localize(skippedPicturesMessage)} ${skipped.join(", ")}` : ""),
          { path, name },
          () => {},
          handedOut,
        );
      },
      (error: unknown) => {
        console.error("The backup failed", error);
        closePopup("backingUpPopUp");
        host.platform.alertBox.alert(host.localize(backupMessages.failed));
      },
    );
  }, popupPauseMs);
}

/** Binds "Back up" and the popup that offers the archive. */
export function bindBackup(host: BackupHost & { backUp(): void }): void {
  onTap("backUpButton", () => host.backUp());
  bindHandOutOffer(host, "backupDonePopUp");
}
