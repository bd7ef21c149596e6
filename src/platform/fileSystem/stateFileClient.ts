/**
 * The page's side of the state file worker (stateFileWorker.ts): starts it, asks whether this
 * browser lets it write atomically, and turns its replies into promises. Where the worker
 * cannot start or cannot write so (no synchronous access handles or no `move`), there is no
 * writer and the caller writes from the page as before.
 */
import { afterNextFrame, yieldToPage } from "../tasks";
import type { StateFileReply, StateFileRequest } from "./stateFileMessages";

/** Writes and recovers journaled files in the worker. */
export interface StateFileWriter {
  /**
   * Replaces the file at `levels`; resolves once the file holds `text`, rejects with the
   * worker's failure. `journaled` is called before that, once the journal record is on disk.
   * `atOnce`: posted without waiting for the next frame (someone waits to tell the user).
   */
  write(
    levels: readonly string[],
    text: string,
    stamp: number,
    journaled?: () => void,
    atOnce?: boolean,
  ): Promise<void>;
  /** Completes a write a crash cut off (see stateFileWrites.ts); true when the file was written. */
  recover(levels: readonly string[], localStamp: number | null): Promise<boolean>;
  /** Appends a change record to the file's change log; resolves once it is flushed. */
  append(levels: readonly string[], stamp: number, parent: number, record: string): Promise<void>;
  /** The change records that follow the file's content (see appendLog.ts). */
  appended(levels: readonly string[]): Promise<string[]>;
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

/** The longest piece of a text posted in one task (code units): about 4 ms at 4x slowed. */
const partLength = 1 << 20;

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
  const { ask, send } = connect(worker);
  /**
   * The change log's own worker, started with the first append: an append then never waits
   * behind a whole write, whose steps hold the writing worker's thread for long stretches on
   * a large log.
   */
  let logWorker: ((request: StateFileRequest) => Promise<StateFileReply>) | null = null;
  const startLogWorker = () =>
    (logWorker ??= connect(
      new Worker(new URL("./stateFileWorker.ts", import.meta.url), { type: "module" }),
    ).ask);
  const logAsk = (request: StateFileRequest) => startLogWorker()(request);
  const answer = (reply: StateFileReply): StateFileReply => {
    if (reply.kind === "failed") throw new DOMException(reply.message, reply.name);
    return reply;
  };
  const writer: StateFileWriter = {
    async write(levels, text, stamp, journaled, atOnce) {
      if (!atOnce) await afterNextFrame(noFrameMs);
      // Posting copies the text on the page's thread (some 170 ms for 20 birds of 20 years with
      // the CPU slowed 4x): a long text goes in parts, each in a task of its own.
      const id = nextId++;
      let at = 0;
      for (; text.length - at > partLength; at += partLength) {
        send({ kind: "part", id, text: text.slice(at, at + partLength) });
        await yieldToPage();
      }
      const last = at === 0 ? text : text.slice(at);
      answer(await ask({ kind: "write", id, levels: [...levels], text: last, stamp }, journaled));
      // The file holds this save: the change log's records up to it go (only a help: they are never laid over it).
      if (logWorker)
        void logAsk({ kind: "cut", id: nextId++, levels: [...levels], stamp }).catch((error: unknown) =>
          console.warn("The data file's change log could not be cut", error),
        );
    },
    async append(levels, stamp, parent, record) {
      answer(await logAsk({ kind: "append", id: nextId++, levels: [...levels], stamp, parent, record }));
    },
    async appended(levels) {
      const reply = answer(await ask({ kind: "appended", id: nextId++, levels: [...levels] }));
      return reply.kind === "done" ? (reply.records ?? []) : [];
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

/** Turns a worker's replies into promises of the requests posted to it (see stateFileMessages.ts). */
function connect(worker: Worker): {
  ask: (request: StateFileRequest, journaled?: () => void) => Promise<StateFileReply>;
  send: (request: StateFileRequest) => void;
} {
  const pending = new Map<number, Pending>();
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
  return {
    ask: (request, journaled) =>
      new Promise((resolve, reject) => {
        pending.set(request.id, { resolve, reject, journaled });
        worker.postMessage(request);
      }),
    send: (request) => worker.postMessage(request),
  };
}
