/**
 * Seeing and cutting the writes of the default data file, which the app makes in its state
 * file worker: an init script wraps the page's `Worker` so that the test hears the requests
 * the page posts to that worker and its replies (see src/platform/fileSystem/stateFileMessages.ts).
 */

/**
 * Reports writes of the default data file whose text holds `marker` (null: none are
 * reported): `plumaryChangeWriteStarted` when the page hands such a write to the worker,
 * `plumaryChangeJournaled` once its journal record (or, for a change record appended to the
 * file's change log, that record) is on disk, `plumaryChangeInFile` once the file holds it. While the page's `plumaryCutWrites` is set, each write of the default data
 * file fails before it reaches the worker with the error named `failure`: as a write cut off
 * would, or, with "QuotaExceededError", as one on a full disk, which refuses the appends to
 * the file's change log as well.
 */
export const watchStateFileWrites = (marker: string | null = null, failure = "AbortError") => `(() => {
  const marker = ${JSON.stringify(marker)};
  const failure = ${JSON.stringify(failure)};
  const Real = window.Worker;
  function Watched(url, options) {
    const worker = new Real(url, options);
    if (!String(url).includes("stateFileWorker")) return worker;
    window.plumaryStateFileWorkers = (window.plumaryStateFileWorkers ?? 0) + 1;
    const watched = new Set();
    const appends = new Set();
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (request, ...rest) => {
      // A full disk refuses the change log's appends too; a cut write is of the whole file only.
      const cut = request?.kind === "write" || (failure === "QuotaExceededError" && request?.kind === "append");
      if (cut && request.levels.at(-1) === "Plumary_Default.plm") {
        if (window.plumaryCutWrites) {
          const data = { kind: "failed", id: request.id, name: failure, message: "The write failed" };
          setTimeout(() => worker.dispatchEvent(new MessageEvent("message", { data })));
          return;
        }
        if (marker !== null && request.kind === "write" && request.text.includes(marker)) {
          watched.add(request.id);
          window.plumaryChangeWriteStarted?.();
        }
      }
      // An append of a change record to the file's change log is on disk once "done".
      if (marker !== null && request?.kind === "append" && request.levels.at(-1) === "Plumary_Default.plm" && request.record.includes(marker) && !window.plumaryCutWrites) {
        appends.add(request.id);
        window.plumaryChangeWriteStarted?.();
      }
      return post(request, ...rest);
    };
    worker.addEventListener("message", ({ data }) => {
      if (appends.has(data?.id) && data.kind === "done") window.plumaryChangeJournaled?.();
      if (!watched.has(data?.id)) return;
      if (data.kind === "journaled") window.plumaryChangeJournaled?.();
      if (data.kind === "done") window.plumaryChangeInFile?.();
    });
    return worker;
  }
  Watched.prototype = Real.prototype;
  window.Worker = Watched;
})();`;
