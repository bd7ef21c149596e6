/**
 * The page's side of the state file worker (stateFileWorker.ts): starts it, asks whether this
 * browser lets it write atomically, and turns its replies into promises. Where the worker
 * cannot start or cannot write so (no synchronous access handles or no `move`), there is no
 * writer and the caller writes from the page as before.
 */
import { afterNextFrame } from "../tasks";
import type { StateFileReply, StateFileRequest } from "./stateFileMessages";

/** Writes and recovers journaled files in the worker. */
export interface StateFileWriter {
  /**
   * Replaces the file at `levels`; resolves once the file holds `text`, rejects with the
   * worker's failure. `journaled` is called before that, once the journal record is on disk.
   */
  write(levels: readonly string[], text: string, stamp: number, journaled?: () => void): Promise<void>;
  /** Completes a write a crash cut off (see stateFileWrites.ts); true when the file was written. */
  recover(levels: readonly string[], localStamp: number | null): Promise<boolean>;
}

/** How long the worker may take to say it is there before the page writes by itself. */
const startTimeoutMs = 10_000;

type Pending = {
  resolve: (reply: StateFileReply) => void;
  reject: (error: unknown) => void;
  journaled?: (() => void) | undefined;
};

/**
 * How long a page that draws no frames (hidden) waits for one before it posts anyway. The
 * post waits for the next frame because posting copies the document on the page's thread
 * (about 15 ms for a 20-year log on a phone's CPU): after the frame, what the tap changed is
 * on screen first.
 */
const noFrameMs = 100;

/** Starts the worker; null where it cannot write atomically. */
export function startStateFileWorker(): Promise<StateFileWriter | null> {
  if (typeof Worker !== "function") return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(new URL("./stateFileWorker.ts", import.meta.url), { type: "module" });
  } catch (error) {
    console.error("The state file worker did not start; the page writes the file itself", error);
    return Promise.resolve(null);
  }
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const ask = (request: StateFileRequest, journaled?: () => void): Promise<StateFileReply> =>
    new Promise((resolve, reject) => {
      pending.set(request.id, { resolve, reject, journaled });
      worker.postMessage(request);
    });
  worker.addEventListener("message", (event: MessageEvent<StateFileReply>) => {
    const reply = event.data;
    // "journaled" is progress of a write still running; its answer comes next.
    if (reply.kind === "journaled") {
      pending.get(reply.id)?.journaled?.();
      return;
    }
    pending.get(reply.id)?.resolve(reply);
    pending.delete(reply.id);
  });
  worker.addEventListener("error", (event) => {
    console.error("The state file worker failed", event.message);
    for (const waiting of pending.values())
      waiting.reject(new DOMException("The state file worker failed", "AbortError"));
    pending.clear();
  });
  const answer = (reply: StateFileReply): StateFileReply => {
    if (reply.kind === "failed") throw new DOMException(reply.message, reply.name);
    return reply;
  };
  const writer: StateFileWriter = {
    async write(levels, text, stamp, journaled) {
      await afterNextFrame(noFrameMs);
      answer(await ask({ kind: "write", id: nextId++, levels: [...levels], text, stamp }, journaled));
    },
    async recover(levels, localStamp) {
      const reply = answer(await ask({ kind: "recover", id: nextId++, levels: [...levels], localStamp }));
      return reply.kind === "done" && reply.applied === true;
    },
  };
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), startTimeoutMs));
  const probe = ask({ kind: "probe", id: nextId++ }).then(
    (reply) => (reply.kind === "ready" && reply.supported ? writer : null),
    () => null,
  );
  return Promise.race([probe, timeout]).then((ready) => {
    if (!ready) worker.terminate();
    return ready;
  });
}
