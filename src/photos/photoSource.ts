/**
 * Turning a picture as the camera gave it into a source path for the file store: a content
 * address goes through the native plug-in "PlumaryPlugin" ("getRealPath"), whose error is
 * shown unchanged in the alert and stores nothing; a path is used as it is.
 */
import type { AlertBox } from "../platform/alert";
import type { NativePlugin } from "../platform/nativePlugin";
import { appDirectory } from "../store/fileSection";
import { extensionOf } from "./photoNames";

/** The scratch picture file whose absolute location the plug-in is given. */
export const scratchPictureFile = "tempPhotoBitmap.png";

export interface PhotoSourceHost {
  readonly rootURL: string;
  readonly platform: { nativePlugin: NativePlugin; alertBox: AlertBox };
}

/** The extension of a source path: from the last "." of its last level on, or "" when it has none. */
export function sourceExtension(sourcePath: string): string {
  return extensionOf(sourcePath.slice(sourcePath.lastIndexOf("/") + 1));
}

/** Calls `use` with the source path of `picture` and its extension. */
export function resolvePicture(
  host: PhotoSourceHost,
  picture: string,
  use: (sourcePath: string, extension: string) => void,
): void {
  if (picture.slice(0, 10) !== "content://") {
    use(picture, sourceExtension(picture));
    return;
  }
  host.platform.nativePlugin.exec(
    "PlumaryPlugin",
    "getRealPath",
    [picture, `${host.rootURL}${appDirectory}/${scratchPictureFile}`],
    (path) => use(path, sourceExtension(path)),
    (message) => host.platform.alertBox.alert(message),
  );
}
