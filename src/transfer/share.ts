/**
 * Taking a file of the phone's storage out to the user: shared through the share sheet or
 * downloaded under its own name. Which of the two can happen is decided from what the
 * browser can do; a way that cannot work is told with the message to show, never tried.
 */
import type { FileTransfer } from "../platform/share";
import type { FileSection } from "../store/fileSection";

export type HandOutWay = "share" | "download";

export const handOutMessages = {
  cannotShare: "This browser cannot share this file. Use Download instead.",
  cannotDownload: "This browser cannot download files. Use Share instead.",
  neither: "This browser can neither share nor download files.",
  failed: 'The file "{0}" could not be handed out.',
} as const;

/**
 * The media type under which a file of the app is handed out, by its name's ending, compared
 * exactly as the lists compare it: exports are text or CSV, backups ZIP archives, and every
 * other file is a data file holding the state document.
 */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const ending = dot === -1 ? "" : fileName.slice(dot + 1);
  const types: Record<string, string> = { txt: "text/plain", csv: "text/csv", zip: "application/zip" };
  return types[ending] ?? "application/json";
}

/** What to do for a tap on `way`: that way, or the message that says why it cannot be done. */
export function handOutPlan(
  way: HandOutWay,
  abilities: { share: boolean; download: boolean },
): { go: HandOutWay } | { message: string } {
  if (way === "share" && abilities.share) return { go: "share" };
  if (way === "download" && abilities.download) return { go: "download" };
  if (!abilities.share && !abilities.download) return { message: handOutMessages.neither };
  return { message: way === "share" ? handOutMessages.cannotShare : handOutMessages.cannotDownload };
}

export type HandOutOutcome =
  | { kind: "shared" }
  | { kind: "cancelled" }
  | { kind: "downloaded" }
  | { kind: "refused"; message: string }
  | { kind: "failed"; error: unknown };

/** What handing out a file needs of the controller. */
export interface HandOutHost {
  readonly FileSection: Pick<FileSection, "attempt">;
  readonly platform: { fileTransfer: FileTransfer };
}

/**
 * Hands out the file at `path` (from the storage root) as `name` by `way`. The file is read
 * as a Blob, so a large one is never copied into memory here.
 */
export async function handOutFile(
  host: HandOutHost,
  path: string,
  name: string,
  way: HandOutWay,
): Promise<HandOutOutcome> {
  const transfer = host.platform.fileTransfer;
  try {
    const blob = await host.FileSection.attempt((fs) => fs.readBlob(path));
    const file = new File([blob], name, { type: mediaTypeOf(name) });
    const plan = handOutPlan(way, { share: transfer.canShare(file), download: transfer.canDownload() });
    if ("message" in plan) return { kind: "refused", message: plan.message };
    if (plan.go === "download") {
      transfer.download(file, name);
      return { kind: "downloaded" };
    }
    return (await transfer.share(file)) === "shared" ? { kind: "shared" } : { kind: "cancelled" };
  } catch (error) {
    return { kind: "failed", error };
  }
}
