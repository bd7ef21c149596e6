import { describe, expect, it, vi } from "vitest";
import { browserStorageManager, memoryStorageManager } from "./storageManager";
import { storageManagerContract } from "./storageManager.contract";

/**
 * Rejects instead of throwing at the call, since `settleToNull` handles a failure with `.catch` on
 * the returned promise.
 */
const failing = () => Promise.reject(new DOMException("denied", "SecurityError"));

describe("the browser's storage manager", () => {
  it("passes on the browser's answers", async () => {
    const manager = browserStorageManager({
      persisted: async () => true,
      persist: async () => false,
      estimate: async () => ({ usage: 10, quota: 100 }),
    } as unknown as StorageManager);
    await expect(manager.persisted()).resolves.toBe(true);
    await expect(manager.persist()).resolves.toBe(false);
    await expect(manager.estimate()).resolves.toEqual({ usage: 10, quota: 100 });
  });

  it.each([
    ["a browser without the API", undefined],
    ["a browser whose calls fail", { persisted: failing, persist: failing, estimate: failing }],
    ["an estimate without figures", { estimate: async () => ({}) }],
  ])("answers unknown, never throws, in %s", async (_case, storage) => {
    // In the failing case `settleToNull` logs each cause with `console.warn`, which would clutter
    // the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // An undefined argument brings in the default parameter, so the first case reads
    // `globalThis.navigator?.storage` and needs a test environment without it.
    const manager = browserStorageManager(storage as unknown as StorageManager | undefined);
    await expect(manager.persisted()).resolves.toBeNull();
    await expect(manager.persist()).resolves.toBeNull();
    await expect(manager.estimate()).resolves.toBeNull();
    warn.mockRestore();
  });
});

describe("the storage manager in memory", () => {
  it.each([
    [true, true],
    [false, false],
  ])("keeps the storage after a granted request only (grants: %s)", async (grants, kept) => {
    const manager = memoryStorageManager({ grants });
    await expect(manager.persist()).resolves.toBe(grants);
    await expect(manager.persisted()).resolves.toBe(kept);
    expect(manager.persistCalls).toBe(1);
  });
});

describe.each([
  ["granting", true],
  ["refusing", false],
])("the storage manager contract, in memory %s", (_case, grants) => {
  it.each(storageManagerContract.map((check) => [check.name, check] as const))("%s", async (_name, check) => {
    // The estimate must be given: it is null by default, which the contract refuses, while 2048 of
    // 1,000,000 bytes meets its usage-within-quota rule.
    await check.run(memoryStorageManager({ grants, estimate: { usage: 2048, quota: 1_000_000 } }));
  });
});
