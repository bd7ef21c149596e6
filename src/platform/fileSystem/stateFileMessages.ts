/**
 * The messages between the page and the state file worker (stateFileWorker.ts). A request
 * names the file by its path levels from the storage root. Replies carry the request's id;
 * a write is answered "journaled" once its journal record is on disk, then "done" once the
 * file holds the new content (or "failed"); an append of a change record "done" once it is
 * flushed to the file's change log; "appended" is answered with the records of the change
 * logs that follow the file's content; "cut" (the file holds the save of that stamp, so the
 * log's records up to it go) with "done". A long text may come in "part" messages before
 * its "write", which carries the last piece; parts are not answered.
 */

export type StateFileRequest =
  | { kind: "probe"; id: number }
  | { kind: "write"; id: number; levels: string[]; text: string; stamp: number }
  /** A piece of the text of the write `id` that follows, which goes after the pieces before it. */
  | { kind: "part"; id: number; text: string }
  | { kind: "recover"; id: number; levels: string[]; localStamp: number | null }
  | { kind: "append"; id: number; levels: string[]; stamp: number; parent: number; record: string }
  | { kind: "appended"; id: number; levels: string[] }
  | { kind: "cut"; id: number; levels: string[]; stamp: number };

export type StateFileReply =
  | { kind: "ready"; id: number; supported: boolean }
  | { kind: "journaled"; id: number }
  | { kind: "done"; id: number; applied?: boolean; records?: string[] }
  | { kind: "failed"; id: number; name: string; message: string };

/** The directory beside the app's own, under the storage root, that holds the journal and the temporary file. */
export const writesDirectory = "PlumaryWrites";
