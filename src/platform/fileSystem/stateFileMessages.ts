/**
 * The messages between the page and the state file worker (stateFileWorker.ts). A request
 * names the file by its path levels from the storage root. Replies carry the request's id;
 * a write is answered "journaled" once its journal record is on disk, then "done" once the
 * file holds the new content (or "failed").
 */

export type StateFileRequest =
  | { kind: "probe"; id: number }
  | { kind: "write"; id: number; levels: string[]; text: string; stamp: number }
  | { kind: "recover"; id: number; levels: string[]; localStamp: number | null };

export type StateFileReply =
  | { kind: "ready"; id: number; supported: boolean }
  | { kind: "journaled"; id: number }
  | { kind: "done"; id: number; applied?: boolean }
  | { kind: "failed"; id: number; name: string; message: string };

/** The directory beside the app's own, under the storage root, that holds the journal and the temporary file. */
export const writesDirectory = "PlumaryWrites";
