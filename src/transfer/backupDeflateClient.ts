/**
 * The page's side of the backup's deflate worker (backupDeflateWorker.ts): the state
 * document's parts are posted as they are written, and the deflated bytes come back as the
 * worker makes them. Encoding, summing and deflating tens of megabytes of text thus run
 * beside the page's thread, which meanwhile writes the next part of the document.
 *
 * What it promises: null, and no worker left, where the worker cannot start or does not say
 * it is ready in time (the page then deflates the text itself); once started, a worker that
 * fails or stops rejects `end`; the worker is ended once its text is done or has failed.
 */
import { yieldToPage } from "../platform/tasks";
import {
  type DeflateReply,
  type DeflateRequest,
  type TextDeflate,
  type TextDeflater,
  textPieces,
} from "./backupDeflate";

/** How long a starting worker may take to say it is ready before the page deflates the text itself. */
const startTimeoutMs = 5000;
/** The longest piece of a part posted at once (code units), so that each post copies a little. */
const pieceLength = 1 << 20;

export const deflateInWorker: TextDeflater = (onChunk) => {
  if (typeof Worker !== "function") return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(new URL("./backupDeflateWorker.ts", import.meta.url), { type: "module" });
  } catch (error) {
    console.warn("The backup's deflate worker did not start; the page deflates the text itself", error);
    return Promise.resolve(null);
  }
  return new Promise<TextDeflate | null>((resolve) => {
    let ready = false;
    let settle: {
      done: (reply: DeflateReply & { kind: "done" }) => void;
      fail: (error: Error) => void;
    } | null = null;
    let failure: Error | null = null;
    const stop = (error: Error) => {
      failure ??= error;
      worker.terminate();
      settle?.fail(failure);
    };
    const timer = setTimeout(() => {
      console.warn("The backup's deflate worker did not start in time; the page deflates the text itself");
      worker.terminate();
      resolve(null);
    }, startTimeoutMs);
    const post = (request: DeflateRequest) => worker.postMessage(request);
    worker.addEventListener("message", (event: MessageEvent<DeflateReply>) => {
      const reply = event.data;
      if (reply.kind === "ready") {
        ready = true;
        clearTimeout(timer);
        resolve({
          async write(text: string) {
            if (failure) throw failure;
            // A post leaves the page only once the task that made it ends: each piece goes in a task of its own.
            for (const piece of textPieces(text, pieceLength)) {
              post({ kind: "text", text: piece });
              await yieldToPage();
            }
          },
          close() {
            clearTimeout(timer);
            worker.terminate();
            failure ??= new Error("The backup's deflate worker was let go");
          },
          end() {
            if (failure) return Promise.reject(failure);
            return new Promise((done, fail) => {
              settle = {
                done: ({ size, crc, sha256 }) => {
                  worker.terminate();
                  done({ size, crc, sha256 });
                },
                fail,
              };
              post({ kind: "end" });
            });
          },
        });
      } else if (reply.kind === "chunk") onChunk(reply.bytes);
      else if (reply.kind === "done") settle?.done(reply);
      else stop(new Error(`The backup's deflate failed: ${reply.message}`));
    });
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      if (!ready) {
        // A worker that cannot load leaves the text to the page, which deflates it as well.
        console.warn(
          "The backup's deflate worker did not load; the page deflates the text itself",
          event.message,
        );
        clearTimeout(timer);
        worker.terminate();
        resolve(null);
      } else stop(new Error(`The backup's deflate worker stopped: ${event.message}`));
    });
  });
};
