/**
 * Bundled for the browser tests: runs the platform contracts on the browser implementations
 * inside a page of the app's origin. Each runner returns the names of the checks that
 * failed, with their messages.
 */

import { browserKeyValueStore } from "../../../src/platform/keyValueStore";
import { keyValueStoreContract } from "../../../src/platform/keyValueStore.contract";

export function runKeyValueStoreContract(): string[] {
  const store = browserKeyValueStore();
  if (!store) return ["localStorage is not available"];
  const failures: string[] = [];
  for (const check of keyValueStoreContract) {
    try {
      check.run(store);
    } catch (error) {
      failures.push(`${check.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return failures;
}
