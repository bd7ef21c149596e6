/**
 * The behaviour every HTTP client must show, as a table of checks run on the in-memory
 * client in the unit tests and on `fetch` in Chromium. The replies the checks expect are
 * `httpContractReplies`, served under `httpContractBase` of the app's origin by the test
 * server (and scripted for the in-memory client). A check throws on a fault.
 */
import type { HttpClient, HttpReply, ScriptedReply } from "./http";

export const httpContractBase = "/contract-http/";

export const httpContractReplies: ReadonlyMap<string, ScriptedReply> = new Map([
  ["json", { text: '{"temp_C":"12","weatherDesc":[{"value":"Mist é"}]}' }],
  ["refused", { status: 403, text: '{"data":{"error":[{"msg":"key refused"}]}}' }],
  ["page", { status: 502, text: "<html>Bad gateway</html>" }],
  ["slow", { text: "{}", delayMs: 1500 }],
]);

/** An address no client may reach: the page's policy blocks it, the in-memory client knows it not. */
export const unreachableAddress = "http://127.0.0.1:9/contract-http/json";

export type HttpContractCheck = { name: string; run: (client: HttpClient, origin: string) => Promise<void> };

function expectReply(actual: HttpReply, expected: HttpReply, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

const at = (origin: string, name: string) => `${origin}${httpContractBase}${name}`;

export const httpContract: readonly HttpContractCheck[] = [
  {
    name: "a JSON reply arrives parsed, with its status",
    async run(client, origin) {
      expectReply(
        await client.getJson(at(origin, "json"), 5000),
        { ok: true, status: 200, body: { temp_C: "12", weatherDesc: [{ value: "Mist é" }] } },
        "json",
      );
    },
  },
  {
    name: "a JSON body under an error status still arrives, so the service's message can be shown",
    async run(client, origin) {
      expectReply(
        await client.getJson(at(origin, "refused"), 5000),
        { ok: true, status: 403, body: { data: { error: [{ msg: "key refused" }] } } },
        "refused",
      );
    },
  },
  {
    name: "a body that is not JSON fails as notJson",
    async run(client, origin) {
      expectReply(await client.getJson(at(origin, "page"), 5000), { ok: false, reason: "notJson" }, "page");
    },
  },
  {
    name: "a reply slower than the time-out fails as timeout",
    async run(client, origin) {
      expectReply(await client.getJson(at(origin, "slow"), 300), { ok: false, reason: "timeout" }, "slow");
    },
  },
  {
    name: "an address that cannot be reached fails as network, without throwing",
    async run(client) {
      expectReply(
        await client.getJson(unreachableAddress, 5000),
        { ok: false, reason: "network" },
        "unreachable",
      );
    },
  },
];
