/**
 * Files handed to the user and taken from the user: the share sheet (Web Share API with a
 * file), a download through a link, and the file chooser for documents.
 *
 * What it promises: `canShare` is asked before `share`, and says no on a browser without the
 * Web Share API or one that refuses that file's type; `share` answers "cancelled" when the
 * user closes the sheet and rejects on any other failure. `download` hands the file to the
 * browser under its own name; the address it makes for that is given up a while later,
 * once the browser has had time to read the file. `chooseFile` answers null when the user
 * chooses nothing.
 */

export interface FileTransfer {
  canShare(file: File): boolean;
  share(file: File): Promise<"shared" | "cancelled">;
  canDownload(): boolean;
  download(file: Blob, name: string): void;
  /** Opens the file chooser for one file of the types `accept` names (as an input's `accept`). */
  chooseFile(accept: string): Promise<File | null>;
}

/** How long a download's object URL is kept: the browser reads the file after the click. */
export const downloadUrlLifetimeMs = 60_000;

/** The browser's share sheet, download links and file chooser. */
export const browserFileTransfer: FileTransfer = {
  canShare(file) {
    return (
      typeof navigator.share === "function" &&
      typeof navigator.canShare === "function" &&
      navigator.canShare({ files: [file] })
    );
  },
  async share(file) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      throw error;
    }
  },
  canDownload() {
    return typeof document !== "undefined" && "download" in HTMLAnchorElement.prototype;
  },
  download(file, name) {
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
  },
  chooseFile(accept) {
    return new Promise((resolve) => {
      const chooser = document.createElement("input");
      chooser.type = "file";
      chooser.accept = accept;
      chooser.hidden = true;
      const answer = (file: File | null) => {
        chooser.remove();
        resolve(file);
      };
      chooser.addEventListener("cancel", () => answer(null));
      chooser.addEventListener("change", () => answer(chooser.files?.[0] ?? null));
      document.body.append(chooser);
      chooser.click();
    });
  },
};

/** A file transfer that records what it was handed, for unit tests; `chosen` is what the chooser answers. */
export function recordingFileTransfer(
  abilities: { share: boolean; download: boolean },
  chosen: File | null = null,
): FileTransfer & { shared: File[]; downloaded: { name: string; file: Blob }[] } {
  const shared: File[] = [];
  const downloaded: { name: string; file: Blob }[] = [];
  return {
    shared,
    downloaded,
    canShare: () => abilities.share,
    async share(file) {
      shared.push(file);
      return "shared";
    },
    canDownload: () => abilities.download,
    download: (file, name) => void downloaded.push({ name, file }),
    chooseFile: async () => chosen,
  };
}
