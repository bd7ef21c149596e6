/**
 * Where backups and imports work, at the storage root, and the clean-up at start of what a
 * crash left there. Apart from the backup's writer, so that start-up needs none of the
 * archive code, which is loaded when first used.
 */
import type { FileSystem } from "../platform/fileSystem";

/** Where archives are written and unpacked, at the storage root. */
export const transferDirectory = "PlumaryTransfer";
/** Where an import unpacks and checks a backup. */
export const importStaging = `${transferDirectory}/import`;

/**
 * Removes what a backup or an import cut off by a crash left in the transfer directory: an
 * archive that never got its bytes, a swap file, the import's staging directory.
 */
export async function removeLeftoverTransfers(fs: FileSystem): Promise<void> {
  for (const entry of await fs.list(transferDirectory, { sizes: true }).catch(() => [])) {
    const leftover = entry.isDirectory
      ? entry.fullPath === importStaging
      : entry.size === 0 || entry.name.endsWith(".crswap");
    if (!leftover) continue;
    await fs.remove(entry.fullPath, { recursive: true }).catch((error: unknown) => {
      // Tried again at the next start; it holds nothing the app reads.
      console.warn(`A leftover of a backup or an import could not be removed: ${entry.fullPath}`, error);
    });
  }
}
