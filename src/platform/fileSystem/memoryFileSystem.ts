/**
 * The file system in memory, for unit tests: the same contract as the browser's, checked by
 * the same table of checks.
 */
import {
  bytesOf,
  entryOf,
  type FileBelow,
  type FileEntry,
  type FileSystem,
  type LookupFlags,
  mismatch,
  notFound,
  pathLevels,
  sizeAsked,
  taken,
} from "./fileSystem";

/**
 * A node knows neither its name nor its parent: the name is the key in the parent's map, so a node
 * is reached only by walking down from the root. A file's `data` is replaced by a new array on
 * each write, never altered in place.
 */
type MemoryNode =
  { kind: "file"; data: Uint8Array } | { kind: "directory"; children: Map<string, MemoryNode> };

/** A file system in memory; `rootUrl` is what the storage root's address is said to be. */
export function memoryFileSystem(rootUrl = "file:///storage"): FileSystem {
  // Made anew for each call, so two file systems share nothing. The root has no name in any map,
  // which is why operations that need a last path level treat an empty `levels` apart.
  const root: MemoryNode = { kind: "directory", children: new Map() };

  // Walks down one level at a time; empty `levels` gives the root itself. For a/b/c, a missing "b"
  // is not found, while a file "b" is a mismatch once "c" is looked for in it. The kind of the
  // final node is left for the caller to check.
  const find = (levels: readonly string[], path: string): MemoryNode => {
    let node: MemoryNode = root;
    for (const level of levels) {
      if (node.kind !== "directory") throw mismatch(path);
      const child = node.children.get(level);
      if (!child) throw notFound(path);
      node = child;
    }
    return node;
  };
  // Gives the live map, so a caller's `set` or `delete` changes the tree. Missing parents are not
  // created. For the root it gives the root's own children, so callers must rule out an empty path
  // themselves.
  const parentOf = (levels: readonly string[], path: string): Map<string, MemoryNode> => {
    const parent = find(levels.slice(0, -1), path);
    if (parent.kind !== "directory") throw mismatch(path);
    return parent.children;
  };
  const lookup = (path: string, kind: MemoryNode["kind"], flags: LookupFlags = {}): FileEntry => {
    const levels = pathLevels(path);
    if (levels.length === 0) {
      if (kind === "file") throw mismatch(path);
      return entryOf(levels, false);
    }
    const children = parentOf(levels, path);
    const name = levels.at(-1) as string;
    const existing = children.get(name);
    if (existing) {
      // Tested before the kind, so an exclusive create reports any existing name as taken, be it a
      // file or a directory.
      if (flags.create && flags.exclusive) throw taken(path);
      if (existing.kind !== kind) throw mismatch(path);
    } else {
      if (!flags.create) throw notFound(path);
      children.set(
        name,
        kind === "file"
          ? { kind: "file", data: new Uint8Array() }
          : { kind: "directory", children: new Map() },
      );
    }
    return entryOf(levels, kind === "file");
  };
  const fileNode = (path: string): { kind: "file"; data: Uint8Array } => {
    const node = find(pathLevels(path), path);
    if (node.kind !== "file") throw mismatch(path);
    return node;
  };
  const put = (path: string, data: Uint8Array, append: boolean): void => {
    // Creates a missing file, so an append to it starts from no bytes, and throws when a directory
    // has the name.
    lookup(path, "file", { create: true });
    const node = fileNode(path);
    // Copied, so that later changes to the caller's array do not reach the stored file. Appending
    // 2 bytes to 3 makes an array of 5, with the new bytes set from index 3.
    const next = append ? new Uint8Array(node.data.length + data.length) : new Uint8Array(data);
    if (append) {
      next.set(node.data);
      next.set(data, node.data.length);
    }
    node.data = next;
  };
  const clone = (node: MemoryNode): MemoryNode =>
    node.kind === "file"
      ? { kind: "file", data: new Uint8Array(node.data) }
      : {
          kind: "directory",
          children: new Map([...node.children].map(([name, child]) => [name, clone(child)])),
        };
  const copy = (source: string, target: string): FileEntry => {
    const node = find(pathLevels(source), source);
    const levels = pathLevels(target);
    const children = parentOf(levels, target);
    const name = levels.at(-1);
    if (name === undefined) throw taken(target);
    const existing = children.get(name);
    // Only a file may replace a file; a directory on either side is refused, so directories are
    // never merged.
    if (existing && (node.kind === "directory" || existing.kind === "directory")) throw taken(target);
    // The clone is complete before it is attached, so copying a directory into itself ends and the
    // copy does not contain itself.
    children.set(name, clone(node));
    return entryOf(levels, node.kind === "file");
  };
  const remove = (path: string, recursive: boolean): void => {
    const levels = pathLevels(path);
    if (levels.length === 0) throw new DOMException("The storage root stays", "InvalidModificationError");
    const node = find(levels, path);
    if (node.kind === "directory" && node.children.size > 0 && !recursive) {
      throw new DOMException(`"${path}" is not empty`, "InvalidModificationError");
    }
    parentOf(levels, path).delete(levels.at(-1) as string);
  };
  // Every operation answers asynchronously, as the browser's does.
  const later = <T>(work: () => T): Promise<T> => Promise.resolve().then(work);
  /** The files under the directory `node`, below `prefix`, as the browser's walk gives them. */
  async function* filesBelow(node: MemoryNode, prefix: string): AsyncGenerator<FileBelow> {
    if (node.kind !== "directory") return;
    // Iterates over a copy of the listing, because the consumer may add or remove names between
    // two yielded files.
    for (const [name, child] of [...node.children]) {
      const below = prefix === "" ? name : `${prefix}/${name}`;
      if (child.kind === "directory") yield* filesBelow(child, below);
      else
        yield {
          path: below,
          // The content is looked up when this is called, not when the file is yielded, so a write
          // in between is seen.
          bytes: (room) =>
            later(() => {
              const place = room?.(child.data.length) ?? null;
              if (!place) return new Uint8Array(child.data);
              if (place.length < child.data.length) throw new RangeError("The place is too small");
              // The place may be larger than the file: 4 bytes read into a place of 10 give a view
              // of the first 4, over the caller's own buffer.
              const bytes = place.subarray(0, child.data.length);
              bytes.set(child.data);
              return bytes;
            }),
        };
    }
  }

  return {
    rootUrl: () => rootUrl,
    getDirectory: (path, flags) => later(() => lookup(path, "directory", flags)),
    getFile: (path, flags) => later(() => lookup(path, "file", flags)),
    list: (path, options) =>
      later(() => {
        const levels = pathLevels(path);
        const node = find(levels, path);
        if (node.kind !== "directory") throw mismatch(path);
        return [...node.children].map(([name, child]) => {
          const entry = entryOf([...levels, name], child.kind === "file");
          if (child.kind === "file" && sizeAsked(options, name)) entry.size = child.data.length;
          return entry;
        });
      }),
    writeFile: (path, data) => later(() => put(path, bytesOf(data), false)),
    appendFile: (path, data) => later(() => put(path, bytesOf(data), true)),
    readText: (path) => later(() => new TextDecoder().decode(fileNode(path).data)),
    readBytes: (path) => later(() => new Uint8Array(fileNode(path).data)),
    async *filesUnder(path) {
      const node = await later(() => find(pathLevels(path), path));
      if (node.kind !== "directory") throw mismatch(path);
      yield* filesBelow(node, "");
    },
    copy: (source, target) => later(() => copy(source, target)),
    move: (source, target) =>
      later(() => {
        const entry = copy(source, target);
        // Reached only when the copy succeeded, so a refused target leaves the source where it
        // was.
        remove(source, true);
        return entry;
      }),
    remove: (path, options) => later(() => remove(path, options?.recursive === true)),
    readBlob: (path) => later(() => new Blob([new Uint8Array(fileNode(path).data)])),
    openWriter: (path) =>
      later(() => {
        // The result is unused; the call makes a refused path fail at opening. A missing parent
        // directory shows only at close, when `put` runs.
        pathLevels(path);
        const chunks: Uint8Array[] = [];
        let open = true;
        const stillOpen = () => {
          if (!open) throw new TypeError(`The writer of "${path}" is closed`);
        };
        return {
          write: (chunk) =>
            later(() => {
              stillOpen();
              // Copied, so the caller may reuse its buffer once the write has resolved.
              chunks.push(new Uint8Array(chunk));
            }),
          close: () =>
            later(() => {
              stillOpen();
              // Set before the file is put, so a close that fails there still ends the writer.
              open = false;
              const data = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
              let at = 0;
              for (const chunk of chunks) {
                data.set(chunk, at);
                at += chunk.length;
              }
              // The target is first touched here, so until close it keeps its old content or stays
              // missing.
              put(path, data, false);
            }),
          abort: () =>
            later(() => {
              // Needs no open writer: it may be repeated, and after a close it undoes nothing.
              open = false;
            }),
        };
      }),
  };
}
