/*
 * Checks that a configuration reader shares one successful read among its callers and forgets a
 * failed one. A scripted client hands out replies in order and records the addresses asked for, so
 * the number of reads can be tested.
 */
import { describe, expect, it } from "vitest";
import type { HttpClient, HttpReply } from "../platform/http";
import { configAddress, configReader } from "./deploymentConfig";

/** An HTTP client answering each read with the next reply, counting the reads. */
function answering(...replies: HttpReply[]): HttpClient & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    getJson: async (address) => {
      reads.push(address);
      // Once the replies run out each further read fails, so an unwanted extra read also shows as
      // a rejection.
      return replies.shift() ?? { ok: false, reason: "network" };
    },
  };
}

describe("the deployment configuration", () => {
  it("is read once for all that need it", async () => {
    const http = answering({ ok: true, body: { weatherNewEndpoint: "http://a/" } } as HttpReply);
    const read = configReader(http);
    // Both calls are made before the reply arrives, so they must share the pending promise.
    const [first, second] = await Promise.all([read(), read()]);
    expect(first).toEqual({ weatherNewEndpoint: "http://a/" });
    expect(second).toBe(first);
    await read();
    expect(http.reads).toEqual([configAddress]);
  });

  it("is read again after a failed read", async () => {
    const http = answering(
      { ok: false, reason: "network" } as HttpReply,
      { ok: true, body: {} } as HttpReply,
    );
    const read = configReader(http);
    await expect(read()).rejects.toThrow(/could not be read/);
    await expect(read()).resolves.toEqual({});
    expect(http.reads).toHaveLength(2);
  });
});
