// Types of screenIncludes.mjs, for vite.config.ts and the tests.
export const registryFile: string;
export const screensPlaceholder: string;
export function registeredMarkup(registrySource: string): string[];
/**
 * When `html` lacks the placeholder it comes back unchanged: its own include lines stay as they
 * are and `read` is not called.
 */
export function assembleScreens(
  html: string,
  markupFiles: readonly string[],
  read: (file: string) => string,
  onRead?: (file: string) => void,
): string;
export function assembleScreensFrom(root: string, html: string, onRead?: (path: string) => void): string;
