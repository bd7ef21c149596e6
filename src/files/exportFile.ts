/**
 * Writing an export report to its file and deleting an export file: one file step each,
 * whose outcome the caller always learns, so a failure can be told to the user.
 */
import { appDirectory, byteOrderMark, type FileSection } from "./fileSection";

/** Replaces "Plumary/" + `fileName` with the byte-order mark and `text`; true when written. */
export async function writeExportFile(
  files: Pick<FileSection, "attempt">,
  fileName: string,
  text: string,
): Promise<boolean> {
  const body = new TextEncoder().encode(text);
  const bytes = new Uint8Array(byteOrderMark.length + body.length);
  bytes.set(byteOrderMark);
  bytes.set(body, byteOrderMark.length);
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
