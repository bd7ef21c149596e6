/**
 * Code loaded when used: a module that is not part of the start, fetched the first time
 * something needs it or when the page has time after the first frame. Once it has arrived,
 * every use runs in the caller's own task, as a static import would; before that, a use
 * waits for it, in the order the uses came.
 */

/** A module loaded on first use. */
export interface LazyModule<M> {
  /** The module once it has arrived; undefined before. */
  readonly loaded: M | undefined;
  /** Fetches the module (once while it is on its way); resolves once every waiting use has run. */
  load(): Promise<M>;
  /** Runs `use` when the module arrives (now, when it is here), without fetching it; kept over a failed fetch. */
  whenLoaded(use: (module: M) => void): void;
  /** Runs `use` with the module: in this task when it is here, else fetches it and runs `use` then. */
  use(use: (module: M) => void): void;
}

/** A module fetched by `importer` (a dynamic `import()`), held from its first arrival on. */
export function lazyModule<M>(importer: () => Promise<M>, name: string): LazyModule<M> {
  let module: M | undefined;
  let arriving: Promise<M> | null = null;
  const waiting: ((module: M) => void)[] = [];
  const load = (): Promise<M> => {
    if (module !== undefined) return Promise.resolve(module);
    arriving ??= importer().then(
      (arrived) => {
        module = arrived;
        for (const use of waiting.splice(0)) use(arrived);
        return arrived;
      },
      (error: unknown) => {
        // The next use tries again: the fetch may fail once (a lost connection before the
        // service worker holds the files) and work later.
        arriving = null;
        throw error;
      },
    );
    return arriving;
  };
  return {
    get loaded() {
      return module;
    },
    load,
    whenLoaded(use) {
      if (module !== undefined) use(module);
      else waiting.push(use);
    },
    use(use) {
      if (module !== undefined) {
        use(module);
        return;
      }
      waiting.push(use);
      load().catch((error: unknown) => {
        // A tap whose code did not come does nothing, now or later: a late replay would act
        // on a screen the falconer has left. Said to developers; a later tap tries again.
        const at = waiting.indexOf(use);
        if (at >= 0) waiting.splice(at, 1);
        console.error(`The code of ${name} could not be loaded`, error);
      });
    },
  };
}
