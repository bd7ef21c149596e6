/**
 * The backup's deflate worker: listeners only. It deflates the state document's parts as the
 * page sends them (backupDeflate.ts), so that the page's thread goes on writing the next part
 * and the archive meanwhile. One worker deflates one text, then is ended by the page.
 */
import { type DeflateReply, type DeflateRequest, textDeflate } from "./backupDeflate";

// The worker's global scope, typed by hand: the DOM and WebWorker type libraries cannot share one program.
const scope = self as unknown as {
  postMessage(reply: DeflateReply, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<DeflateRequest>) => void): void;
};

const tell = (reply: DeflateReply, transfer?: Transferable[]) => scope.postMessage(reply, transfer);

/** Hands a deflated chunk to the page, moving its memory there when the chunk is all of it. */
function sendChunk(bytes: Uint8Array): void {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const own = whole ? bytes : bytes.slice();
  tell({ kind: "chunk", bytes: own }, [own.buffer as ArrayBuffer]);
}

const deflate = textDeflate(sendChunk);
/** The parts in their order: each waits for the one before it. */
let queue: Promise<unknown> = Promise.resolve();
let failed = false;
const fail = (error: unknown) => {
  if (failed) return;
  failed = true;
  tell({ kind: "failed", message: error instanceof Error ? error.message : String(error) });
};

scope.addEventListener("message", (event) => {
  const request = event.data;
  if (request.kind === "text") queue = queue.then(() => deflate.write(request.text)).catch(fail);
  else
    queue = queue
      .then(() => deflate.end())
      .then((sums) => {
        if (!failed) tell({ kind: "done", ...sums });
      })
      .catch(fail);
});
tell({ kind: "ready" });
