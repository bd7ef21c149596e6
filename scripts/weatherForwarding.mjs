// Forwarding of the weather service's current-conditions request under the app's own
// origin: the page may only reach its own origin (connect-src 'self'), and the deployment
// key must never reach the page. Only the one request is forwarded, to the configured
// endpoint and prefix, with only the service's own query keys; for the variant "new" the
// deployment key replaces whatever key the page sent. Neither the key nor the forwarded
// address is ever logged or put into a reply, even where the service echoes them; of the
// service's reply only a JSON body and its status reach the page, read up to a limit.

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

/** What stands in a passed-on reply wherever the deployment key stood. */
export const keyStandIn = "[hidden]";

/**
 * The reply's text with the deployment key replaced wherever it stands as sent (as it is,
 * URL-encoded, form-encoded, JSON-escaped), or null when the text is not JSON or still
 * names the key in another spelling (a string or member name that decodes to it).
 */
export function scrubbedJsonReply(text, key) {
  let scrubbed = text;
  if (key !== "") {
    const spellings = [key, encodeURIComponent(key), new URLSearchParams({ k: key }).toString().slice(2)];
    spellings.push(JSON.stringify(key).slice(1, -1));
    for (const spelling of spellings) scrubbed = scrubbed.replaceAll(spelling, keyStandIn);
  }
  let namesKey = false;
  try {
    JSON.parse(scrubbed, (name, value) => {
      if (key !== "" && (name.includes(key) || (typeof value === "string" && value.includes(key))))
        namesKey = true;
      return value;
    });
  } catch {
    return null; // not JSON: an HTML or text page is never passed on
  }
  return namesKey ? null : scrubbed;
}

/**
 * The reply's body as text, read only up to `limit` bytes: null as soon as it is longer
 * (by its declared length or by what arrived), and the rest is never read.
 */
async function readAtMost(reply, limit) {
  if (reply.body === null) return "";
  if (Number(reply.headers.get("content-length")) > limit) {
    await reply.body.cancel();
    return null;
  }
  const reader = reply.body.getReader();
  const chunks = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function refuse(res, status, text) {
  if (res.destroyed || res.headersSent) return;
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  res.end(text);
}

/**
 * Answers a page's weather request (GET or HEAD, `url` its address) by forwarding it; 404
 * for anything else under the bases. Only a JSON reply is passed on, with the service's
 * status, as `application/json`, without the key; a redirect, a reply that is not JSON or
 * longer than the limit is answered 502, no reply within the time-out 504.
 */
export async function forwardWeatherRequest(res, settings, url) {
  const upstream = upstreamAddress(settings, url.pathname, url.searchParams);
  if (upstream === null) return refuse(res, 404, "Not found");
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, upstreamTimeoutMs);
  // A page that gives up (its own time-out) ends the upstream request too.
  res.on("close", () => abort.abort());
  try {
    const reply = await fetch(upstream, {
      signal: abort.signal,
      redirect: "manual",
      headers: { accept: "application/json" },
    });
    // A redirect is not followed: it could lead anywhere, with the key in the address.
    const redirected = reply.type === "opaqueredirect" || (reply.status >= 300 && reply.status < 400);
    const text = redirected ? null : await readAtMost(reply, maxReplyBytes);
    const body = text === null ? null : scrubbedJsonReply(text, settings.weatherKey);
    if (body === null) return refuse(res, 502, "The weather service sent no usable reply");
    if (res.destroyed) return;
    res.writeHead(reply.status, {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
    });
    res.end(body);
  } catch {
    // The failure's own text may carry the upstream address with the key: it is not
    // passed on or logged. The page treats any reply that is not JSON as a failure.
    refuse(res, timedOut ? 504 : 502, "The weather service could not be reached");
  } finally {
    clearTimeout(timer);
    // Ends whatever is still open upstream (a redirect's or a refused reply's body).
    abort.abort();
  }
}
