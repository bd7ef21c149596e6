/**
 * The behaviour every picture-location implementation must show, as a table of checks that
 * runs on the object URLs over the in-memory file system in the unit tests and on the
 * browser's (worker-served or object URLs) in Chromium. A check throws on a fault. `read`
 * gives the bytes an address shows, as an image element or a new window would get them.
 */
import type { FileSystem } from "./fileSystem";
import type { PictureAddresses } from "./pictures";

export interface PictureSubject {
  pictures: PictureAddresses;
  fs: FileSystem;
  read(address: string): Promise<Uint8Array>;
}

export type PictureCheck = { name: string; run: (subject: PictureSubject) => Promise<void> };

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function put(fs: FileSystem, path: string, bytes: number[]): Promise<void> {
  const levels = path.split("/");
  for (let i = 1; i < levels.length; i++)
    await fs.getDirectory(levels.slice(0, i).join("/"), { create: true });
  await fs.writeFile(path, new Uint8Array(bytes));
}

const bytesAt = async (subject: PictureSubject, path: string, owner: string) => [
  ...(await subject.read(await subject.pictures.addressOf(path, owner))),
];

export const picturesContract: readonly PictureCheck[] = [
  {
    name: "an address shows the file's bytes, whatever the bird name's characters",
    async run(subject) {
      for (const bird of ["Hawk", "Red kite 🦅", "a%2Fb", "#?&"]) {
        const path = `Plumary/pc1/${bird}/PLMpic_${bird}_profilePhoto.png`;
        await put(subject.fs, path, [1, 2, bird.length]);
        expectEqual(await bytesAt(subject, path, "pc1"), [1, 2, bird.length], bird);
      }
      subject.pictures.release("pc1");
    },
  },
  {
    name: "a file replaced under the same name shows its new bytes at its next address",
    async run(subject) {
      const path = "Plumary/pc2/p.jpg";
      await put(subject.fs, path, [1]);
      expectEqual(await bytesAt(subject, path, "pc2"), [1], "first");
      await subject.fs.writeFile(path, new Uint8Array([2, 2]));
      expectEqual(await bytesAt(subject, path, "pc2"), [2, 2], "after the replacement");
      subject.pictures.release("pc2");
    },
  },
  {
    name: "a missing file rejects",
    async run(subject) {
      const outcome = await subject.pictures.addressOf("Plumary/pc3/none.jpg", "pc3").then(
        () => "resolved",
        () => "rejected",
      );
      expectEqual(outcome, "rejected", "missing file");
    },
  },
  {
    name: "releasing one owner leaves the addresses of another owner showing",
    async run(subject) {
      const path = "Plumary/pc4/p.png";
      await put(subject.fs, path, [7]);
      const kept = await subject.pictures.addressOf(path, "pc4 kept");
      await subject.pictures.addressOf(path, "pc4 released");
      subject.pictures.release("pc4 released");
      expectEqual([...(await subject.read(kept))], [7], "the other owner's address");
      subject.pictures.release("pc4 kept");
    },
  },
];
