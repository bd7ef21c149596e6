/*
 * Tests how picture files become addresses: the encoded path under the storage root, and object
 * URLs that live until their owner is released. The object URLs are tested first with recorded
 * create and revoke functions, then with the real ones through the shared contract. The page's
 * constants and content types are also compared with the worker's, since the two are separate
 * copies.
 */
import { resolveObjectURL } from "node:buffer";
import { describe, expect, it } from "vitest";
import { memoryFileSystem } from "./fileSystem";
import {
  objectUrlAddresses,
  pictureTypeFor,
  probeName,
  servedAddress,
  servedByWorkerHeader,
} from "./pictures";
import { picturesContract } from "./pictures.contract";

describe("a picture's address under the storage root", () => {
  // A "%2F" in a folder name is plain text there, so its "%" is encoded again: "a%2Fb" becomes
  // "a%252Fb", and decoding once gives the name back. An unencoded "#" or "?" would end the path
  // early.
  it.each([
    [
      "Plumary/Plumary_Default/Hawk/PLMpic_Hawk_20130811_0001.jpg",
      "Plumary/Plumary_Default/Hawk/PLMpic_Hawk_20130811_0001.jpg",
    ],
    ["Plumary/Plumary_Default/Red kite/a b.jpg", "Plumary/Plumary_Default/Red%20kite/a%20b.jpg"],
    [
      "Plumary/Plumary_Default/a%2Fb/PLMpic_a%2Fb_profilePhoto.png",
      "Plumary/Plumary_Default/a%252Fb/PLMpic_a%252Fb_profilePhoto.png",
    ],
    ["Plumary/Plumary_Default/#?/x.jpg", "Plumary/Plumary_Default/%23%3F/x.jpg"],
  ])("%s is served at %s with the fresh-load suffix", (path, encoded) => {
    expect(servedAddress("http://app.test/", path, 42)).toBe(`http://app.test/${encoded}?random=42`);
  });
});

describe("object URLs of pictures", () => {
  async function withFiles() {
    const fs = memoryFileSystem();
    await fs.getDirectory("Plumary", { create: true });
    await fs.writeFile("Plumary/a.png", new Uint8Array([1, 2, 3]));
    await fs.writeFile("Plumary/b.jpg", new Uint8Array([4]));
    // `push` returns the new length, so the fake addresses count from "blob:1" in the order the
    // blobs were made.
    const made: Blob[] = [];
    const revoked: string[] = [];
    const addresses = objectUrlAddresses(
      async () => fs,
      (blob) => `blob:${made.push(blob)}`,
      (url) => void revoked.push(url),
    );
    return { addresses, made, revoked };
  }

  it("hands out the file's bytes with its type and revokes them only with their owner", async () => {
    const { addresses, made, revoked } = await withFiles();
    expect(await addresses.addressOf("Plumary/a.png", "list")).toBe("blob:1");
    expect(await addresses.addressOf("Plumary/b.jpg", "list")).toBe("blob:2");
    // The same file under a second owner gets its own URL, so releasing "list" below must leave
    // "blob:3" alone.
    expect(await addresses.addressOf("Plumary/b.jpg", "editor")).toBe("blob:3");
    expect(made.map((blob) => blob.type)).toEqual(["image/png", "image/jpeg", "image/jpeg"]);
    expect([...new Uint8Array(await (made[0] as Blob).arrayBuffer())]).toEqual([1, 2, 3]);
    addresses.release("list");
    expect(revoked).toEqual(["blob:1", "blob:2"]);
    // The first release deleted the owner's entry, so a repeat finds no URLs and revokes nothing
    // twice.
    addresses.release("list");
    expect(revoked).toEqual(["blob:1", "blob:2"]);
  });

  it("rejects for a missing file and hands out nothing", async () => {
    const { addresses, made } = await withFiles();
    await expect(addresses.addressOf("Plumary/none.jpg", "list")).rejects.toThrow();
    // The read rejects before a blob is made, so no URL is left without an owner to revoke it.
    expect(made).toEqual([]);
  });
});

describe("what the page and the service worker both know", () => {
  // In "dir.x/j" the last dot is in the folder name: the page looks up ".x/j", finds no type and
  // falls back to bytes, as for "h" and "i.plm".
  it.each(["a.jpg", "b.JPEG", "c.png", "d.gif", "e.webp", "f.heic", "g.bmp", "h", "i.plm", "dir.x/j"])(
    "%s has one content type on both sides",
    async (name) => {
      const worker = await import("../sw/pictureRequests");
      expect(pictureTypeFor(name)).toBe(worker.contentTypeFor(name));
    },
  );

  it("marks the worker's answers with the header the page looks for", async () => {
    const worker = await import("../sw/pictureRequests");
    expect(worker.servedByWorkerHeader).toBe(servedByWorkerHeader);
    expect(worker.probeName).toBe(probeName);
  });
});

describe("the picture contract on object URLs over the in-memory file system", () => {
  it.each(picturesContract.map((check) => [check.name, check] as const))("%s", async (_name, check) => {
    const fs = memoryFileSystem();
    const pictures = objectUrlAddresses(async () => fs);
    const read = async (address: string) => {
      // Node resolves a revoked object URL to undefined, so a release that also hit another
      // owner's address would throw here.
      const blob = resolveObjectURL(address);
      if (!blob) throw new Error(`${address} shows nothing`);
      return new Uint8Array(await blob.arrayBuffer());
    };
    await check.run({ pictures, fs, read });
  });
});
