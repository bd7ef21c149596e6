/**
 * The camera and the photo album of the phone bridge, through the browser's file chooser:
 * the camera with `capture="environment"`, the album without. The chosen picture is decoded
 * at its own orientation (the browser applies the photo's EXIF orientation), scaled so its
 * long side is at most `maxPictureSide`, encoded as JPEG and written to the staging folder
 * of the file system, outside the app directory. The camera hands back a "file://" address
 * of that file, the album a "content://" address that the native plug-in stand-in resolves.
 *
 * What a caller may rely on: exactly one of the two callbacks, at most once; a closed
 * chooser is "cancelled", a file the browser cannot decode (a HEIC it cannot read, a text
 * renamed .jpg) "unreadable", and neither stores anything.
 */
import type { FileSystem } from "./fileSystem";

export interface CameraOptions {
  /** Pick from the saved photo album instead of taking a picture with the camera. */
  fromAlbum: boolean;
}

export type CaptureFailure = "cancelled" | "unreadable";

export interface Camera {
  getPicture(
    options: CameraOptions,
    success: (uri: string) => void,
    failure: (reason: CaptureFailure, error?: unknown) => void,
  ): void;
}

/** The longest side of a stored picture: enough for a phone's screen, a fraction of a photo's bytes. */
export const maxPictureSide = 2048;
/** JPEG quality of stored pictures. */
export const pictureQuality = 0.85;
/** Where chosen pictures wait, from the storage root, until the app moves or copies them. */
export const stagingFolder = "PlumaryStaging";
/** The start of the content addresses the album hands out. */
export const albumAddressPrefix = "content://plumary.album/";

/** The size a picture of `width` × `height` is stored at: the same when it fits, else scaled down whole. */
export function storedPictureSize(width: number, height: number, maxSide = maxPictureSide) {
  const longSide = Math.max(width, height);
  if (longSide <= maxSide) return { width, height };
  const scale = maxSide / longSide;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Decodes `file` at its own orientation and gives it back scaled, as JPEG bytes. */
async function scaledJpeg(file: Blob): Promise<Uint8Array> {
  // createImageBitmap applies the EXIF orientation ("from-image" is the default).
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    const { width, height } = storedPictureSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D context to scale the picture on");
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: pictureQuality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

let captures = 0;

/** The browser's camera and album, writing into `fileSystem`'s staging folder. */
export function browserCamera(fileSystem: () => Promise<FileSystem>): Camera {
  return {
    getPicture(options, success, failure) {
      const chooser = document.createElement("input");
      chooser.type = "file";
      chooser.accept = "image/*";
      if (!options.fromAlbum) chooser.setAttribute("capture", "environment");
      chooser.hidden = true;
      let answered = false;
      const answer = (report: () => void) => {
        if (answered) return;
        answered = true;
        chooser.remove();
        report();
      };
      chooser.addEventListener("cancel", () => answer(() => failure("cancelled")));
      chooser.addEventListener("change", () => {
        const file = chooser.files?.[0];
        if (!file) {
          answer(() => failure("cancelled"));
          return;
        }
        void stage(fileSystem, file).then(
          (path) =>
            answer(() =>
              success(
                options.fromAlbum
                  ? `${albumAddressPrefix}${encodeURIComponent(path)}`
                  : `file://${encodeURI(path)}`,
              ),
            ),
          (error: unknown) => answer(() => failure("unreadable", error)),
        );
      });
      document.body.append(chooser);
      chooser.click();
    },
  };
}

let stagingCleared: Promise<void> | null = null;

/**
 * Writes the scaled picture to a fresh file of the staging folder. The folder is emptied of
 * the pictures of earlier visits once, before the first picture of this visit: emptying it
 * later could take a picture from under a move or copy of the app that is still running.
 */
async function stage(fileSystem: () => Promise<FileSystem>, file: Blob): Promise<string> {
  const bytes = await scaledJpeg(file);
  const fs = await fileSystem();
  stagingCleared ??= fs.remove(stagingFolder, { recursive: true }).catch(() => {
    // No staging folder yet: nothing to empty.
  });
  await stagingCleared;
  await fs.getDirectory(stagingFolder, { create: true });
  const path = `${stagingFolder}/capture_${Date.now()}_${++captures}.jpg`;
  await fs.writeFile(path, bytes);
  return path;
}
