/*
 * Runs the shared store contract on a new in-memory store per check, and pins that a quota name
 * counts only on a DOMException.
 */
import { describe, expect, it } from "vitest";
import { isQuotaError, memoryKeyValueStore } from "./keyValueStore";
import { keyValueStoreContract } from "./keyValueStore.contract";

describe("in-memory key-value store", () => {
  it.each(keyValueStoreContract.map((check) => [check.name, check]))("%s", (_name, check) => {
    // The contract's text of 6 * 1024 * 1024 units must exceed this capacity; the default,
    // Infinity, would accept it.
    check.run(memoryKeyValueStore(5 * 1024 * 1024));
  });
});

describe("isQuotaError", () => {
  it.each([
    [new DOMException("full", "QuotaExceededError"), true],
    [new DOMException("ff", "NS_ERROR_DOM_QUOTA_REACHED"), true],
    [new DOMException("other", "SecurityError"), false],
    [new Error("QuotaExceededError"), false],
  ])("recognises %s as %s", (error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });
});
