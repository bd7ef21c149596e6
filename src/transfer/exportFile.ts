/**
 * Writing an export report to its file and deleting an export file: one file step each,
 * whose outcome the caller always learns, so a failure can be told to the user.
 */
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { appDirectory, bytesWithByteOrderMark, type FileSection } from "../store/fileSection";

/** The report writer, loaded when the first export is made. */
const reportWriter = () => import("./export");

/** Replaces "Plumary/" + `fileName` with the byte-order mark and `text`; true when written. */
export async function writeExportFile(
  files: Pick<FileSection, "attempt">,
  fileName: string,
  text: string,
): Promise<boolean> {
  const bytes = bytesWithByteOrderMark(text);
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
