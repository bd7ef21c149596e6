/*
 * Pins down when callbacks handed to a lazy module run, and how often its importer is called. Most
 * cases hold the fetch open through a hand-settled promise, queue callbacks, then settle it and
 * compare the order recorded; the others count the calls of an importer that resolves by itself.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyModule } from "./lazyModule";

/** An importer whose module arrives (or fails) when the test says. */
function controlledImporter<M>() {
  // One entry per fetch begun: index 0 is the first attempt, and index 1 exists only once a failed
  // fetch has been tried again.
  const calls: { resolve: (module: M) => void; reject: (error: unknown) => void }[] = [];
  const importer = () =>
    new Promise<M>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { importer, calls };
}

describe("lazyModule", () => {
  it("runs a use in the caller's task once the module is here", async () => {
    const { importer, calls } = controlledImporter<{ value: number }>();
    const code = lazyModule(importer, "a screen");
    const loading = code.load();
    calls[0]?.resolve({ value: 7 });
    await loading;
    const seen: number[] = [];
    code.use((module) => seen.push(module.value));
    expect(seen).toEqual([7]);
  });

  it("makes uses before the arrival wait, binders first, in the order they came", async () => {
    const { importer, calls } = controlledImporter<string>();
    const code = lazyModule(importer, "a screen");
    const order: string[] = [];
    code.whenLoaded((module) => order.push(`bind ${module}`));
    code.use((module) => order.push(`tap ${module}`));
    code.use((module) => order.push(`second tap ${module}`));
    expect(order).toEqual([]);
    calls[0]?.resolve("graph");
    // Resolving only schedules the arrival, so this call still joins the pending fetch, whose
    // promise settles after the waiting callbacks have run.
    await code.load();
    expect(order).toEqual(["bind graph", "tap graph", "second tap graph"]);
  });

  it("fetches once however many uses wait, and never again after the arrival", async () => {
    const importer = vi.fn(async () => "module");
    const code = lazyModule(importer, "a screen");
    code.use(() => {});
    code.use(() => {});
    // Both uses and both loads share the one pending promise; the use and load after it find the
    // module already held.
    await Promise.all([code.load(), code.load()]);
    code.use(() => {});
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(code.loaded).toBe("module");
  });

  it("does not fetch for a binder alone", () => {
    const importer = vi.fn(async () => "module");
    lazyModule(importer, "a screen").whenLoaded(() => {});
    expect(importer).not.toHaveBeenCalled();
  });

  it("after a failed fetch drops the tap, keeps the binder and fetches again on the next use", async () => {
    const { importer, calls } = controlledImporter<string>();
    const code = lazyModule(importer, "a screen");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const order: string[] = [];
    code.whenLoaded((module) => order.push(`bind ${module}`));
    code.use(() => order.push("lost tap"));
    calls[0]?.reject(new Error("offline"));
    // The logged error shows that the failed tap has left the queue and the pending fetch is
    // cleared. A use made earlier would join the failing fetch, leaving one call instead of two.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(code.loaded).toBeUndefined();
    code.use((module) => order.push(`tap ${module}`));
    expect(calls).toHaveLength(2);
    calls[1]?.resolve("graph");
    await code.load();
    // The binder kept its place in the queue through the failure, so it runs ahead of the new tap.
    expect(order).toEqual(["bind graph", "tap graph"]);
    errors.mockRestore();
  });
});
