/**
 * Pictures for the photo tests, made in the page by a canvas so the repository holds no
 * photo files, and the steps a user takes to choose them through the file chooser.
 */
import type { Page } from "playwright-core";
import { appLevels, namesInPage } from "./appFiles";

export interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A `width` × `height` picture whose left half is red and right half blue, encoded by the
 * browser as `mimeType` (JPEG at quality 0.9).
 */
export async function makePicture(
  page: Page,
  width: number,
  height: number,
  mimeType = "image/jpeg",
): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h, type]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.fillStyle = "rgb(220,20,20)";
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = "rgb(20,20,220)";
      context.fillRect(w / 2, 0, w - w / 2, h);
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      const data = new Uint8Array(await blob.arrayBuffer());
      // Sent as text in chunks: a 12-megapixel JPEG is too long for one argument list.
      let text = "";
      for (let i = 0; i < data.length; i += 0x8000)
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height, mimeType] as const,
  );
  return Buffer.from(bytes, "base64");
}

/** `jpeg` with an EXIF block saying the camera was held so that the picture must turn by `orientation`. */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no further directory
  ]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const segment = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);
  // Right after the start-of-image marker, where cameras put it.
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** Taps `buttonSelector` and chooses `picture` in the file chooser it opens; gives the chooser's input. */
export async function choosePicture(page: Page, buttonSelector: string, picture: Picture | null) {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click(buttonSelector)]);
  const capture = await chooser.element().getAttribute("capture");
  if (picture) await chooser.setFiles(picture);
  else await chooser.setFiles([]);
  return { capture };
}

/** The names in the page's OPFS directory "Plumary/" + `path`, sorted; null when it is missing. */
export function opfsNames(page: Page, path: string): Promise<string[] | null> {
  return page.evaluate(namesInPage, appLevels(path));
}

/** Writes `bytes` to "Plumary/" + `path` in the page's OPFS, making its directories. */
export function writeOpfsFile(page: Page, path: string, bytes: Buffer): Promise<void> {
  return page.evaluate(
    async ([levels, data]) => {
      let directory = await navigator.storage.getDirectory();
      for (const level of levels.slice(0, -1))
        directory = await directory.getDirectoryHandle(level, { create: true });
      const handle = await directory.getFileHandle(levels.at(-1) as string, { create: true });
      const writable = await handle.createWritable();
      await writable.write(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
      await writable.close();
    },
    [["Plumary", ...path.split("/")], bytes.toString("base64")] as const,
  );
}

/** Size and the colour at the top and the bottom centre of the picture file "Plumary/" + `path`. */
export function storedPicture(page: Page, path: string) {
  return page.evaluate(
    async (levels) => {
      let directory = await navigator.storage.getDirectory();
      const name = levels.pop() as string;
      for (const level of levels) directory = await directory.getDirectoryHandle(level);
      const file = await (await directory.getFileHandle(name)).getFile();
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
      const x = Math.floor(bitmap.width / 2);
      return {
        width: bitmap.width,
        height: bitmap.height,
        bytes: file.size,
        top: at(x, 2),
        bottom: at(x, bitmap.height - 3),
        left: at(2, Math.floor(bitmap.height / 2)),
      };
    },
    ["Plumary", ...path.split("/")],
  );
}
