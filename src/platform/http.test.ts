/*
 * Runs the shared HTTP contract on a new in-memory client per check, answering by the name after
 * the base address; an address outside it gets undefined, which becomes "network".
 */
import { describe, it } from "vitest";
import { memoryHttp } from "./http";
import { httpContract, httpContractBase, httpContractReplies } from "./http.contract";

const origin = "http://app.test";

describe("in-memory HTTP client", () => {
  it.each(httpContract.map((check) => [check.name, check]))("%s", async (_name, check) => {
    const client = memoryHttp((url) =>
      url.startsWith(origin + httpContractBase)
        ? httpContractReplies.get(url.slice((origin + httpContractBase).length))
        : undefined,
    );
    await check.run(client, origin);
  });
});
