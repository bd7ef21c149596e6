/**
 * The state file worker: listeners only. It writes the default data file off the page's
 * thread, atomically and through a journal (stateFileWrites.ts), and answers each request
 * with the messages of stateFileMessages.ts.
 */
import type { StateFileReply, StateFileRequest } from "./stateFileMessages";
import {
  appendedStateRecords,
  appendStateRecord,
  canWriteAtomically,
  cutAppended,
  recoverStateFile,
  writeStateFile,
} from "./stateFileWrites";

// The worker's global scope, typed by hand: the DOM and WebWorker type libraries cannot share one program.
const scope = self as unknown as {
  postMessage(reply: StateFileReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<StateFileRequest>) => void): void;
};

const failed = (id: number, error: unknown): StateFileReply => ({
  kind: "failed",
  id,
  name: error instanceof Error ? error.name : "Error",
  message: error instanceof Error ? error.message : String(error),
});

/** The pieces of the one write whose text is coming in parts; a page writes one file at a time. */
let parts: { id: number; texts: string[] } | null = null;

scope.addEventListener("message", ({ data: request }) => {
  const reply = (message: StateFileReply) => scope.postMessage(message);
  switch (request.kind) {
    case "part":
      // Parts of another write are of one that never came (its page cut it off): they go.
      if (parts?.id !== request.id) parts = { id: request.id, texts: [] };
      parts.texts.push(request.text);
      return;
    case "probe":
      reply({ kind: "ready", id: request.id, supported: canWriteAtomically() });
      return;
    case "write": {
      const text = parts?.id === request.id ? parts.texts.join("") + request.text : request.text;
      parts = null;
      writeStateFile(request.levels, text, request.stamp, () =>
        reply({ kind: "journaled", id: request.id }),
      ).then(
        () => reply({ kind: "done", id: request.id }),
        (error: unknown) => reply(failed(request.id, error)),
      );
      return;
    }
    case "append":
      appendStateRecord(request.levels, request.stamp, request.parent, request.record).then(
        () => reply({ kind: "done", id: request.id }),
        (error: unknown) => reply(failed(request.id, error)),
      );
      return;
    case "cut":
      cutAppended(request.levels, request.stamp).then(
        () => reply({ kind: "done", id: request.id }),
        (error: unknown) => reply(failed(request.id, error)),
      );
      return;
    case "appended":
      appendedStateRecords(request.levels).then(
        (records) => reply({ kind: "done", id: request.id, records }),
        (error: unknown) => reply(failed(request.id, error)),
      );
      return;
    case "recover":
      recoverStateFile(request.levels, request.localStamp).then(
        (applied) => reply({ kind: "done", id: request.id, applied }),
        (error: unknown) => reply(failed(request.id, error)),
      );
      return;
  }
});
