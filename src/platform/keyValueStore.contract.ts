/**
 * The behaviour every key-value store must show, as a table of checks that runs on the
 * in-memory store in the unit tests and on `localStorage` in Chromium. A check throws on
 * a fault. `fillUntilFull` decides how to make the store refuse a write.
 */
import type { KeyValueStore } from "./keyValueStore";

export type ContractCheck = { name: string; run: (store: KeyValueStore) => void };

/**
 * Compares by identity, which suits primitives only; two arrays with equal items would fail, so
 * lists are joined into one string first.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (actual !== expected) throw new Error(`${what}: expected ${String(expected)}, got ${String(actual)}`);
}

export const keyValueStoreContract: readonly ContractCheck[] = [
  {
    name: "a missing key reads as null",
    run(store) {
      expectEqual(store.read("contract-missing"), null, "read of a missing key");
    },
  },
  {
    name: "a written text reads back whole, also with unpaired surrogates and NUL",
    run(store) {
      // The escapes yield a real NUL and a lone high surrogate, which a store that encoded texts
      // as UTF-8 would replace, failing the comparison.
      const text = `{"a":"\u0000 é 🦅 \ud800"}`;
      expectEqual(store.write("contract-text", text).ok, true, "write");
      expectEqual(store.read("contract-text"), text, "read back");
      store.remove("contract-text");
      expectEqual(store.read("contract-text"), null, "read after remove");
    },
  },
  {
    name: "keys named like object members are just keys",
    run(store) {
      // A store that used these as plain property names would meet inherited or built-in members
      // instead of its own entries.
      for (const key of ["__proto__", "constructor", "length", "key"]) {
        expectEqual(store.write(key, `v-${key}`).ok, true, `write ${key}`);
        expectEqual(store.read(key), `v-${key}`, `read ${key}`);
        store.remove(key);
      }
    },
  },
  {
    name: "a refused write reports full and keeps the previous text",
    run(store) {
      expectEqual(store.write("contract-keep", "old").ok, true, "first write");
      // 6,291,456 code units: the store under test needs a smaller capacity, so a
      // `memoryKeyValueStore` left at its infinite default fails here.
      const huge = "x".repeat(6 * 1024 * 1024);
      const result = store.write("contract-keep", huge);
      expectEqual(result.ok, false, "oversized write succeeded");
      // Narrows the union so that `reason` can be read; a success has already thrown above.
      if (!result.ok) expectEqual(result.reason, "full", "reason");
      expectEqual(store.read("contract-keep"), "old", "text after refused write");
      store.remove("contract-keep");
    },
  },
  {
    name: "the keys of a prefix are those written under it and not removed, and no others",
    run(store) {
      // "contract-prefix" lacks the colon, so "contract-pre:" must not match it.
      const written = ["contract-pre:1", "contract-pre:2", "contract-pre:__proto__", "contract-prefix"];
      for (const key of written) expectEqual(store.write(key, key).ok, true, `write ${key}`);
      store.remove("contract-pre:2");
      // Sorted because `keys` promises no order; "1" sorts before "_".
      const found = store.keys("contract-pre:").sort().join(" ");
      expectEqual(found, "contract-pre:1 contract-pre:__proto__", "keys of the prefix");
      // "contract-pre:2" is already gone, so removing an absent key must not throw.
      for (const key of written) store.remove(key);
      expectEqual(store.keys("contract-pre").length, 0, "keys after removing all");
    },
  },
];
