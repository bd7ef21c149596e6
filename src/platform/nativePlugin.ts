/**
 * The app's own native plug-in, "PlumaryPlugin", stood in for in the browser. Its one action,
 * "getRealPath", turns a picture's content address into the path of a readable file: the
 * album of the browser's camera bridge hands out content addresses of its staging files,
 * so the answer is that file's path from the storage root. Anything else is an error, with
 * one message for the alert.
 */
import { albumAddressPrefix } from "./camera";

export interface NativePlugin {
  exec(
    service: string,
    action: string,
    args: readonly string[],
    success: (answer: string) => void,
    error: (message: string) => void,
  ): void;
}

/** The answer of "getRealPath" for `contentUri`, or an error message. */
export function realPathOf(contentUri: string): { path: string } | { error: string } {
  if (!contentUri.startsWith(albumAddressPrefix)) return { error: `No picture at ${contentUri}` };
  try {
    return { path: decodeURIComponent(contentUri.slice(albumAddressPrefix.length)) };
  } catch {
    return { error: `No picture at ${contentUri}` };
  }
}

export const browserNativePlugin: NativePlugin = {
  exec(service, action, args, success, error) {
    // Answers later, as a native bridge does.
    queueMicrotask(() => {
      if (service !== "PlumaryPlugin" || action !== "getRealPath") {
        error(`${service} has no action ${action}`);
        return;
      }
      const answer = realPathOf(args[0] ?? "");
      if ("path" in answer) success(answer.path);
      else error(answer.error);
    });
  },
};
