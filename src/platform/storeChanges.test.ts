/*
 * Runs each check of the store changes contract on a fresh in-memory source.
 */
import { describe, it } from "vitest";
import { memoryStoreChanges } from "./storeChanges";
import { storeChangesContract } from "./storeChanges.contract";

describe("in-memory changes of other windows", () => {
  it.each(storeChangesContract.map((check) => [check.name, check]))("%s", async (_name, check) => {
    const changes = memoryStoreChanges();
    await check.run({
      changes,
      writeElsewhere: async (key, text) => changes.writeElsewhere(key, text),
      // `announce` would only record the text; `writeElsewhere` calls the listeners, and does so
      // before returning, so `settle` has nothing to await.
      announceElsewhere: async (key, text) => changes.writeElsewhere(key, text),
      settle: async () => {},
    });
  });
});
