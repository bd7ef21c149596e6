/**
 * What writes cut off by a crash leave behind, removed at start: files of the partial-writes
 * directory that no write of this or another window can still be using (older than
 * `partialWriteAgeMs`), and Chromium's swap files (name + ".crswap"), which a writable keeps
 * beside its file until it is closed and which stay when the page dies first.
 */
import { type FileSystem, partialWritesDirectory } from "./fileSystem";

/** How old a partial file must be before it counts as left by a crash rather than in use. */
export const partialWriteAgeMs = 60_000;

function warn(path: string) {
  return (error: unknown) => {
    // Tried again at the next start; a leftover takes room but holds nothing the app reads.
    console.warn(`A leftover file could not be removed: ${path}`, error);
  };
}

async function removeSwapFiles(fs: FileSystem, directory: string): Promise<void> {
  for (const entry of await fs.list(directory).catch(() => [])) {
    if (entry.isDirectory) await removeSwapFiles(fs, entry.fullPath);
    else if (entry.name.endsWith(".crswap")) await fs.remove(entry.fullPath).catch(warn(entry.fullPath));
  }
}

/** Removes the partial files older than `partialWriteAgeMs` and every swap file under `roots`. */
export async function removeLeftoverWrites(
  fs: FileSystem,
  roots: readonly string[],
  now = Date.now(),
): Promise<void> {
  for (const entry of await fs.list(partialWritesDirectory).catch(() => [])) {
    // A partial file's name starts with the moment it was made (see opfsFileSystem.ts).
    const made = Number(entry.name.split("_")[0]);
    if (Number.isFinite(made) && now - made < partialWriteAgeMs) continue;
    await fs.remove(entry.fullPath, { recursive: true }).catch(warn(entry.fullPath));
  }
  for (const root of roots) await removeSwapFiles(fs, root);
}
