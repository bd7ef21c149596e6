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

scope.addEventListener("message", ({ data: request }) => {
  const reply = (message: StateFileReply) => scope.postMessage(message);
  switch (request.kind) {
    case "probe":
      reply({ kind: "ready", id: request.id, supported: canWriteAtomically() });
      return;
    case "write":
      writeStateFile(request.levels, request.text, request.stamp, () =>
        reply({ kind: "journaled", id: request.id }),
      ).then(
        () => reply({ kind: "done", id: request.id }),
        (error: unknown) => reply(failed(request.id, error)),
      );
      return;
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
