/**
 * The HTTP client: a GET whose reply is JSON, with a time-out. Every call settles exactly
 * once: with the parsed body and the status (whatever the status, since a service may
 * explain a refusal in its JSON body), or with the reason it failed. It never throws.
 */

export type HttpReply =
  { ok: true; status: number; body: unknown } | { ok: false; reason: "timeout" | "network" | "notJson" };

export interface HttpClient {
  /** GETs `url`; a reply that has not fully arrived after `timeoutMs` fails as "timeout". */
  getJson(url: string, timeoutMs: number): Promise<HttpReply>;
}

/** The browser's `fetch`. Same-origin only in practice: the page's policy allows no other host. */
export const browserHttp: HttpClient = {
  async getJson(url, timeoutMs) {
    const signal = AbortSignal.timeout(timeoutMs);
    let text: string;
    let status: number;
    try {
      const response = await fetch(url, { signal, cache: "no-store", credentials: "same-origin" });
      status = response.status;
      text = await response.text();
    } catch {
      // fetch rejects for an abort and for every network failure alike; the signal tells which.
      return { ok: false, reason: signal.aborted ? "timeout" : "network" };
    }
    try {
      return { ok: true, status, body: JSON.parse(text) as unknown };
    } catch {
      return { ok: false, reason: "notJson" }; // a proxy's or server's own error page
    }
  },
};

/** What the in-memory client answers for one address. */
export interface ScriptedReply {
  status?: number;
  /** The body as sent; not JSON gives "notJson". */
  text: string;
  /** Milliseconds before the reply arrives; Infinity for never. */
  delayMs?: number;
}

/**
 * An HTTP client for unit tests: answers each address from `replies` (a function or a map
 * by address; an address without reply fails as "network") on the given timer functions,
 * and records every address asked for.
 */
export function memoryHttp(
  replies: ReadonlyMap<string, ScriptedReply> | ((url: string) => ScriptedReply | undefined),
  timers: { setTimeout: (run: () => void, ms: number) => unknown } = globalThis,
): HttpClient & { requested: string[] } {
  const requested: string[] = [];
  const replyFor = typeof replies === "function" ? replies : (url: string) => replies.get(url);
  return {
    requested,
    getJson(url, timeoutMs) {
      requested.push(url);
      const reply = replyFor(url);
      return new Promise((resolve) => {
        let settled = false;
        const settle = (result: HttpReply) => {
          if (settled) return;
          settled = true;
          resolve(result);
        };
        timers.setTimeout(() => settle({ ok: false, reason: "timeout" }), timeoutMs);
        if (!reply) {
          settle({ ok: false, reason: "network" });
          return;
        }
        const delay = reply.delayMs ?? 0;
        if (delay === Number.POSITIVE_INFINITY) return;
        const answer = () => {
          try {
            settle({ ok: true, status: reply.status ?? 200, body: JSON.parse(reply.text) as unknown });
          } catch {
            settle({ ok: false, reason: "notJson" });
          }
        };
        if (delay < timeoutMs) timers.setTimeout(answer, delay);
      });
    },
  };
}
