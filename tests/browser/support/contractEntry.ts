/**
 * Bundled for the browser tests: runs the platform contracts on the browser implementations
 * inside a page of the app's origin. Each runner returns the names of the checks that
 * failed, with their messages.
 */

import { openBrowserFileSystem } from "../../../src/platform/fileSystem";
import { fileSystemContract } from "../../../src/platform/fileSystem/fileSystem.contract";
import { browserHttp } from "../../../src/platform/http";
import { httpContract } from "../../../src/platform/http.contract";
import { browserKeyValueStore } from "../../../src/platform/keyValueStore";
import { keyValueStoreContract } from "../../../src/platform/keyValueStore.contract";
import { browserPictureAddresses } from "../../../src/platform/pictures";
import { picturesContract } from "../../../src/platform/pictures.contract";
import { browserPosition } from "../../../src/platform/position";
import { positionContract } from "../../../src/platform/position.contract";
import { browserStorageManager } from "../../../src/platform/storageManager";
import { storageManagerContract } from "../../../src/platform/storageManager.contract";
import { browserStoreChanges } from "../../../src/platform/storeChanges";
import { storeChangesContract } from "../../../src/platform/storeChanges.contract";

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

async function runAsyncChecks<T>(
  checks: readonly { name: string; run: (subject: T) => Promise<void> }[],
  subject: T,
) {
  const failures: string[] = [];
  for (const check of checks) {
    try {
      await check.run(subject);
    } catch (error) {
      failures.push(`${check.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return failures;
}

/** Runs the HTTP client contract on `fetch` against the app's own origin. */
export function runHttpContract(): Promise<string[]> {
  return runAsyncChecks(
    httpContract.map((check) => ({
      name: check.name,
      run: (client: typeof browserHttp) => check.run(client, location.origin),
    })),
    browserHttp,
  );
}

/** Runs the position checks that need `situation`, which the test has set up in the context. */
export function runPositionContract(situation: "granted" | "refused"): Promise<string[]> {
  return runAsyncChecks(
    positionContract.filter((check) => check.needs === situation),
    browserPosition,
  );
}

/** Runs the file system contract on OPFS. */
export async function runFileSystemContract(): Promise<string[]> {
  return runAsyncChecks(fileSystemContract, await openBrowserFileSystem(location.origin));
}

/** Runs the picture location contract on the browser's, over OPFS; says which kind of address it gave. */
export async function runPicturesContract(): Promise<{ failures: string[]; addresses: string }> {
  const fs = await openBrowserFileSystem(location.origin);
  const pictures = browserPictureAddresses(async () => fs);
  const kinds = new Set<string>();
  const read = async (address: string) => {
    kinds.add(address.startsWith("blob:") ? "object URLs" : "served");
    const response = await fetch(address);
    if (!response.ok) throw new Error(`${address} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
  const failures = await runAsyncChecks(picturesContract, { pictures, fs, read });
  return { failures, addresses: [...kinds].join(", ") };
}

/**
 * Runs the contract of other windows' changes on the `storage` event. The test gives the
 * page `plumaryWriteElsewhere` and `plumaryAnnounceElsewhere`, which act from another page of
 * the same context.
 */
export async function runStoreChangesContract(): Promise<string[]> {
  const elsewhere = window as unknown as {
    plumaryWriteElsewhere?: (key: string, text: string | null) => Promise<void>;
    plumaryAnnounceElsewhere?: (key: string, text: string) => Promise<void>;
  };
  const writeElsewhere = elsewhere.plumaryWriteElsewhere;
  const announceElsewhere = elsewhere.plumaryAnnounceElsewhere;
  if (!writeElsewhere || !announceElsewhere) return ["the test gave no other page to write from"];
  return runAsyncChecks(storeChangesContract, {
    changes: browserStoreChanges(),
    writeElsewhere,
    announceElsewhere,
    settle: () => new Promise((resolve) => setTimeout(resolve, 300)),
  });
}

/** Runs the storage manager contract on `navigator.storage`. */
export function runStorageManagerContract(): Promise<string[]> {
  return runAsyncChecks(storageManagerContract, browserStorageManager());
}
