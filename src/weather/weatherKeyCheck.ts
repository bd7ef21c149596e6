/** The answer of a key check, shown at the settings screen's weather header for 1000 ms. */
import { closePopup, openPopup } from "../ui/popup";

export const keyCheckNoticeMs = 1000;

/** Opens "Correct code!" or "Error in code!" at `weatherSettingsTag` and closes it 1000 ms later. */
export function reportKeyCheck(accepted: boolean): void {
  const id = accepted ? "checkedApiKeyCorrect" : "checkedApiKeyInCorrect";
  openPopup(id, document.getElementById("weatherSettingsTag") ?? undefined);
  setTimeout(() => closePopup(id), keyCheckNoticeMs);
}
