/**
 * Types precompress.mjs for TypeScript importers, who get the set as read-only.
 */
export const compressibleExtensions: ReadonlySet<string>;
export function precompressDirectory(dir: string): string[];
