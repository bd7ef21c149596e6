/**
 * The home screen's backup reminder: each time the home screen is shown, the line "Last
 * backup: … Back up now" appears when the log holds entries that no backup has held for
 * more than two weeks (backupReminder.ts says when). Dismissing it keeps it away for a week,
 * stored, so a reload or a new start does not bring it back sooner. "Back up now" leads to
 * the settings screen, where the backup lives, with its "Back up" button in view and focused.
 *
 * The rule reads the day of every entry, which revives every bird's log (see stateDocument.ts):
 * it is weighed once the home list is on screen, so that a start costs no walk over the log
 * before the list shows.
 */
import { afterNextFrame } from "../platform/tasks";
import { reminderDismissed } from "../transfer/backupReminder";
import { byId, onTap } from "../ui/dom";
import { onPageShown } from "../ui/pages";
import "./backupReminder.css";

/** What the line needs of the app. */
export interface BackupReminderHost {
  /** True when the reminder is due now. */
  backupReminderDue(): boolean;
  /** The last backup's date as shown ("Never" when none). */
  lastBackupText(): string;
  /** The moment of the last dismissal, or null. */
  reminderDismissal(): number | null;
  /** Stores `moment` as the last dismissal; false when the store refused it. */
  recordReminderDismissal(moment: number): boolean;
  now(): number;
  /** Opens the screen that backs up. */
  openBackup(): void;
}

/** The backup's button on the settings screen, or, before the files can be used, its block. */
function bringBackupIntoView(): void {
  const button = byId("backUpButton");
  if (button.checkVisibility()) {
    // Centred, so the sticky header cannot cover it; focused without a second scroll.
    button.scrollIntoView({ block: "center" });
    button.focus({ preventScroll: true });
  } else {
    byId("storageAndInstall").scrollIntoView({ block: "start" });
  }
}

/** Binds the line to `host`. Called once, by start-up. */
export function bindBackupReminder(host: BackupReminderHost): void {
  // Kept for the visit too, so that a store that refuses the dismissal still hides the line now.
  const state = { dismissedThisVisit: false, backupAsked: false };
  const line = byId("backupReminder");
  const refresh = () => {
    const due =
      !state.dismissedThisVisit &&
      !reminderDismissed(host.reminderDismissal(), host.now()) &&
      host.backupReminderDue();
    if (due) byId("backupReminderDate").textContent = host.lastBackupText();
    line.hidden = !due;
  };
  // A page that draws no frame (a hidden one) weighs it after this long.
  const afterShown = () => void afterNextFrame(500).then(refresh);
  onPageShown("home", () => {
    state.backupAsked = false;
    afterShown();
  });
  onPageShown("settings", () => {
    if (!state.backupAsked) return;
    state.backupAsked = false;
    bringBackupIntoView();
  });
  onTap("backupReminderDismiss", () => {
    state.dismissedThisVisit = true;
    if (!host.recordReminderDismissal(host.now()))
      console.warn("The dismissal of the backup reminder could not be stored; it holds for this visit");
    line.hidden = true;
  });
  onTap("backupReminderBackUp", () => {
    state.backupAsked = true;
    host.openBackup();
  });
  afterShown();
}
