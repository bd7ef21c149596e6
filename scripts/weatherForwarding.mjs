// Forwarding of the weather service's current-conditions request under the app's own
// origin: the page may only reach its own origin (connect-src 'self'), and the deployment
// key must never reach the page. Only the one request is forwarded, to the configured
// endpoint and prefix, with only the service's own query keys; for the variant "new" the
// deployment key replaces whatever key the page sent. Neither the key nor the forwarded
// address is ever logged or put into a reply.

/** Where the page sends each variant; the page learns these from /plumary-config.json. */
export const forwardingBase = { new: "/weather/new/", old: "/weather/old/" };

const queryKeys = ["q", "format", "fx", "includeLocation", "key"];
const upstreamTimeoutMs = 10_000;
const maxReplyBytes = 1024 * 1024;

/** The upstream address for a page's request path and query, or null when it is not the weather request. */
export function upstreamAddress(settings, pathname, searchParams) {
  for (const variant of ["new", "old"]) {
    const prefix = variant === "new" ? settings.weatherNewPrefix : settings.weatherOldPrefix;
    if (pathname !== `${forwardingBase[variant]}${prefix}weather.ashx`) continue;
    const query = new URLSearchParams();
    for (const key of queryKeys) {
      const value = key === "key" && variant === "new" ? settings.weatherKey : searchParams.get(key);
      if (value !== null) query.set(key, value);
    }
    const endpoint = variant === "new" ? settings.weatherNewEndpoint : settings.weatherOldEndpoint;
    return `${endpoint}${prefix}weather.ashx?${query}`;
  }
  return null;
}

/** True when the path is under one of the forwarding bases. */
export function isWeatherPath(pathname) {
  return pathname.startsWith(forwardingBase.new) || pathname.startsWith(forwardingBase.old);
}

/** Answers a page's weather request by forwarding it; 404 for anything else under the bases. */
export async function forwardWeatherRequest(req, res, settings) {
  const url = new URL(req.url ?? "/", "http://localhost");
  const upstream = req.method === "GET" ? upstreamAddress(settings, url.pathname, url.searchParams) : null;
  if (upstream === null) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), upstreamTimeoutMs);
  // A page that gives up (its own time-out) ends the upstream request too.
  res.on("close", () => abort.abort());
  try {
    const reply = await fetch(upstream, { signal: abort.signal, headers: { accept: "application/json" } });
    const body = Buffer.from(await reply.arrayBuffer());
    if (body.length > maxReplyBytes) throw new Error("reply too large");
    if (res.destroyed) return;
    res.writeHead(reply.status, {
      "content-type": reply.headers.get("content-type") ?? "application/json; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
    });
    res.end(body);
  } catch {
    // The failure's own text may carry the upstream address with the key: it is not
    // passed on or logged. The page treats any reply that is not JSON as a failure.
    if (!res.destroyed && !res.headersSent) {
      res.writeHead(abort.signal.aborted ? 504 : 502, { "content-type": "text/plain; charset=utf-8" });
      res.end("The weather service could not be reached");
    }
  } finally {
    clearTimeout(timer);
  }
}
