/**
 * `PhotoSection`: taking one picture at a time with the phone bridge's camera or album, and
 * showing a picture file in a screen element. A capture keeps its callback until the
 * camera answers; a newer capture takes the place of one the user walked away from. A
 * picture the camera cannot read gets a message and reaches no callback.
 */

import type { AlertBox } from "../platform/alert";
import type { Camera, CaptureFailure } from "../platform/camera";
import type { PictureAddresses } from "../platform/pictures";
import type { Settings } from "../records/settings";

export const unreadablePictureMessage = "The picture could not be read. Choose a JPEG or PNG photo.";

/** What the photo operations need of the controller. */
export interface PhotoSectionHost {
  readonly settings: Settings;
  readonly platform: { camera: Camera; pictures: PictureAddresses; alertBox: AlertBox };
  localize(text: string): string;
}

/** The image elements get the path they show, read back by deleting and by opening a picture. */
export const picturePathAttribute = "data-picture-path";

export class PhotoSection {
  /** The callback of the pending capture. */
  captureImageCallback: ((picture: string) => void) | null = null;

  constructor(private readonly host: PhotoSectionHost) {}

  /** Takes (or, with "Take pictures from album" on, picks) a picture and gives `callback` its path or address. */
  captureImage(callback: (picture: string) => void): void {
    this.captureImageCallback = callback;
    this.host.platform.camera.getPicture(
      { fromAlbum: this.host.settings.takePicturesFromAlbum === true },
      (uri) => {
        if (this.captureImageCallback === callback) this.getPictureSuccess(uri);
      },
      (reason, error) => {
        if (this.captureImageCallback === callback) this.captureError(reason, error);
      },
    );
  }

  /** A "file://" address becomes its percent-decoded path; any other address goes on unchanged. */
  getPictureSuccess(uri: string): void {
    const callback = this.captureImageCallback;
    this.captureImageCallback = null;
    callback?.(uri.startsWith("file://") ? decodeURI(uri.slice(7)) : uri);
  }

  /** A cancelled capture does nothing; an unreadable picture says so. */
  captureError(reason: CaptureFailure, error?: unknown): void {
    this.captureImageCallback = null;
    if (reason === "cancelled") return;
    console.error("The chosen picture could not be decoded", error);
    this.host.platform.alertBox.alert(this.host.localize(unreadablePictureMessage));
  }

  /**
   * Shows the picture at `path` (from the storage root) in the image `elementId` once it has
   * loaded, or hides the element when it cannot be loaded. It never shows a hidden element.
   * The address is kept under `owner` (the element by default) until that owner is released.
   */
  loadPhotoInDiv(path: string, elementId: string, owner: string = elementId): void {
    const pictures = this.host.platform.pictures;
    if (owner === elementId) pictures.release(owner);
    const failed = (error: unknown) => {
      const element = document.getElementById(elementId);
      if (!element) return;
      element.style.backgroundImage = "";
      element.hidden = true;
      console.warn(`The picture ${path} could not be shown`, error);
    };
    pictures.addressOf(path, owner).then((address) => {
      const probe = new Image();
      probe.onload = () => {
        const element = document.getElementById(elementId);
        if (!(element instanceof HTMLImageElement)) return;
        element.setAttribute(picturePathAttribute, path);
        element.src = address;
      };
      probe.onerror = failed;
      probe.src = address;
    }, failed);
  }
}
