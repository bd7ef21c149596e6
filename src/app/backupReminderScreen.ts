/**
 * The home screen's backup reminder: each time the home screen is shown, the line "Last
 * backup: … — Back up now" appears when the log holds entries that no backup has held for
 * more than two weeks (backupReminder.ts says when). Dismissing it hides it until the app
 * starts again. "Back up now" leads to the settings screen, where the backup lives.
 */
import { byId, onTap } from "../ui/dom";
import { onPageShown } from "../ui/pages";
import "./backupReminder.css";

/** What the line needs of the app. */
export interface BackupReminderHost {
  /** True when the reminder is due now. */
  backupReminderDue(): boolean;
  /** The last backup's date as shown ("Never" when none). */
  lastBackupText(): string;
  /** Opens the screen that backs up. */
  openBackup(): void;
}

/** Binds the line to `host`. Called once, by start-up. */
export function bindBackupReminder(host: BackupReminderHost): void {
  const state = { dismissed: false };
  const line = byId("backupReminder");
  const refresh = () => {
    const due = !state.dismissed && host.backupReminderDue();
    if (due) byId("backupReminderDate").textContent = host.lastBackupText();
    line.hidden = !due;
  };
  onPageShown("home", refresh);
  onTap("backupReminderDismiss", () => {
    state.dismissed = true;
    line.hidden = true;
  });
  onTap("backupReminderBackUp", () => host.openBackup());
  refresh();
}
