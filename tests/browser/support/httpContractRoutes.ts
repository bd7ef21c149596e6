/** Serves the replies the HTTP client contract expects, under the app's own origin. */
import type { Route } from "../../../scripts/server.mjs";
import { httpContractBase, httpContractReplies } from "../../../src/platform/http.contract";

export const httpContractRoutes: Record<string, Route> = Object.fromEntries(
  [...httpContractReplies].map(([name, reply]) => [
    `${httpContractBase}${name}`,
    (_req, res) => {
      setTimeout(() => {
        if (res.destroyed) return;
        res.writeHead(reply.status ?? 200, { "content-type": "application/json; charset=utf-8" });
        res.end(reply.text);
      }, reply.delayMs ?? 0);
    },
  ]),
);
