/**
 * The behaviour every storage manager must show where the browser has the API, as a table of
 * checks run on the in-memory manager in the unit tests and on `navigator.storage` in
 * Chromium. A check throws on a fault.
 */
import type { StorageManagerCapability } from "./storageManager";

export type StorageManagerContractCheck = {
  name: string;
  run: (manager: StorageManagerCapability) => Promise<void>;
};

function expectThat(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

export const storageManagerContract: readonly StorageManagerContractCheck[] = [
  {
    name: "tells whether the storage is kept, as a yes or a no",
    async run(manager) {
      const persisted = await manager.persisted();
      expectThat(typeof persisted === "boolean", `persisted() answered ${String(persisted)}`);
    },
  },
  {
    name: "after a request, tells the same as the request's answer, and asking again changes nothing",
    async run(manager) {
      const granted = await manager.persist();
      expectThat(typeof granted === "boolean", `persist() answered ${String(granted)}`);
      const persisted = await manager.persisted();
      expectThat(persisted === granted, `persist() answered ${granted}, persisted() ${persisted}`);
      const again = await manager.persist();
      expectThat(again === granted, `a second persist() answered ${again} after ${granted}`);
    },
  },
  {
    name: "estimates a usage and a quota in whole bytes, the usage within the quota",
    async run(manager) {
      const estimate = await manager.estimate();
      expectThat(estimate !== null, "estimate() gave none");
      if (!estimate) return;
      const { usage, quota } = estimate;
      expectThat(Number.isSafeInteger(usage) && usage >= 0, `usage ${usage}`);
      expectThat(Number.isSafeInteger(quota) && quota >= usage, `quota ${quota} for usage ${usage}`);
    },
  },
];
