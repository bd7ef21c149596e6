/**
 * Writing an export report to its file and deleting an export file: one file step each,
 * whose outcome the caller always learns, so a failure can be told to the user.
 */
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { appDirectory, type FileSection } from "../store/fileSection";

/** The report writer, loaded when the first export is made. */
const reportWriter = () => import("./export");

/** The UTF-8 byte-order mark, written before every export. */
const byteOrderMark = [0xef, 0xbb, 0xbf] as const;
const encoder = new TextEncoder();

/**
 * The byte-order mark and `text` in UTF-8. A report in plain ASCII (most are) is encoded
 * straight into its place behind the mark, in one buffer of its exact size; a text with other
 * characters is encoded in full from where they begin and laid behind what was written. The
 * mark is never prefixed to the text as U+FEFF: that would turn a long one-byte report into a
 * two-byte string, copied and encoded at twice the cost.
 */
export function exportBytes(text: string): Uint8Array {
  const mark = byteOrderMark.length;
  const bytes = new Uint8Array(mark + text.length);
  bytes.set(byteOrderMark);
  const { read, written } = encoder.encodeInto(text, bytes.subarray(mark));
  if (read === text.length) return bytes;
  const rest = encoder.encode(text.slice(read));
  const whole = new Uint8Array(mark + written + rest.length);
  whole.set(bytes.subarray(0, mark + written));
  whole.set(rest, mark + written);
  return whole;
}

/** Replaces "Plumary/" + `fileName` with the byte-order mark and `text`; true when written. */
export async function writeExportFile(
  files: Pick<FileSection, "attempt">,
  fileName: string,
  text: string,
): Promise<boolean> {
  const bytes = exportBytes(text);
  try {
    await files.attempt((fs) => fs.writeFile(`${appDirectory}/${fileName}`, bytes));
    return true;
  } catch (error) {
    console.error(`The export file "${fileName}" could not be written`, error);
    return false;
  }
}

/** Removes the file "Plumary/" + `fileName`; true when it is gone. */
export async function deleteExportFile(
  files: Pick<FileSection, "attempt">,
  fileName: string,
): Promise<boolean> {
  try {
    await files.attempt((fs) => fs.remove(`${appDirectory}/${fileName}`));
    return true;
  } catch (error) {
    console.error(`The export file "${fileName}" could not be deleted`, error);
    return false;
  }
}

/** What an export needs of the controller. */
export interface ExportHost {
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  readonly monthNames: readonly string[];
  readonly FileSection: Pick<FileSection, "attempt">;
  localize(text: string): string;
}

/**
 * Builds the report of `birdName` between the two days in the format of `type` and writes it
 * to `fileName`; `callback` once it is written, `failed` when the bird is gone or the write fails.
 */
export function exportBirdData(
  host: ExportHost,
  initialDate: Date,
  finalDate: Date,
  birdName: string,
  fileName: string,
  callback: () => void,
  type: string,
  failed: () => void,
): void {
  const bird = host.birdList.get(birdName);
  if (!bird) {
    failed();
    return;
  }
  const context = {
    localize: (text: string) => host.localize(text),
    monthNames: host.monthNames,
    useImperialUnits: host.settings.useImperialUnits === true,
  };
  reportWriter()
    .then(({ buildExport }) => {
      const text = buildExport(bird, initialDate.getTime(), finalDate.getTime(), type, context);
      return writeExportFile(host.FileSection, fileName, text);
    })
    .then(
      (written) => (written ? callback() : failed()),
      (error: unknown) => {
        // The writer did not load (an app updated while offline, say): the caller tells the user.
        console.error("The export could not be made", error);
        failed();
      },
    );
}
