// The HTTP server behind `npm start`, the browser tests and the benchmark. A thin handler
// answers what is ours (the configuration resource, the forwarded weather request, the
// security headers and the refusals); sirv serves the built files from the root, each as
// the brotli or gzip file made beside it at build time when the browser accepts that.
//
// What it promises: every request gets an answer (a CONNECT and a request line of another
// HTTP version than 1.0 or 1.1 included), and no request stops the process; every reply
// carries the page's Content-Security-Policy and `nosniff`; only GET and HEAD are served, on
// every path; nothing outside the root is ever sent. A connection whose time is up (a
// request not complete in time, a client that stops reading) is closed, not left half open,
// so clients that never read cannot hold the server's open files.
import { createServer, STATUS_CODES } from "node:http";
import sirv from "sirv";
import { publicConfig, readDeploymentSettings } from "./deployment.mjs";
import { forwardWeatherRequest, isWeatherPath } from "./weatherForwarding.mjs";

/**
 * The policy of the main document's meta element, plus what only a header can say: no page
 * of another origin may frame the app.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

const securityHeaders = {
  "content-security-policy": contentSecurityPolicy,
  "x-content-type-options": "nosniff",
};

/**
 * The address an origin-form request target names, or null when it is unreadable: not
 * starting with one "/" (`//host`, `http://…`, `*`), holding a backslash (which address
 * parsers read as a slash), or with a path that does not decode (a broken escape, NUL).
 */
export function readRequestTarget(target) {
  if (typeof target !== "string" || !target.startsWith("/") || target.startsWith("//")) return null;
  if (target.includes("\\")) return null;
  const pathEnd = target.search(/[?#]/);
  let path;
  try {
    path = decodeURIComponent(pathEnd === -1 ? target : target.slice(0, pathEnd));
  } catch {
    return null; // a broken escape names nothing
  }
  if (path.includes("\0")) return null;
  return new URL(target, "http://localhost");
}

/**
 * Keeps a Range header only in the one form served correctly, `bytes=first-` or
 * `bytes=first-last` with first <= last and last above 0. sirv reads other forms wrongly (a
 * suffix range as a prefix, a last byte of 0 as the end of the file, so `bytes=0-0` would
 * come as 206 with the whole file) or throws on them; without the header the whole file is
 * sent with 200, which a client must accept.
 */
function keepOnlySimpleRange(req) {
  const range = req.headers.range;
  if (range === undefined) return;
  const match = /^bytes=(\d+)-(\d*)$/.exec(range);
  const last = match?.[2] === "" ? null : Number(match?.[2]);
  if (match === null || (last !== null && (last < Number(match[1]) || last === 0))) delete req.headers.range;
}

/**
 * sirv pipes a file stream into the reply without listening for its errors: a file that
 * cannot be read (removed by a rebuild while served, an I/O error) would throw in the
 * process. The stream's error ends the reply instead, and a reply closed early ends the
 * stream so that its file is closed.
 */
function guardFileStream(res) {
  res.once("pipe", (source) => {
    source.once("error", (error) => {
      console.error("A served file could not be read:", error.message);
      if (res.headersSent) res.destroy();
      else sendText(res, 500, "The file could not be read");
    });
    res.once("close", () => source.destroy());
  });
}

function sendText(res, status, text) {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  res.end(text);
}

/** Cache rules: hashed assets never change under their name; everything else is revalidated. */
function setCacheHeaders(res, pathname) {
  res.setHeader(
    "cache-control",
    pathname.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
  );
}

/** How long a closing socket may take to hand its last reply to a client that does not read. */
const closingGraceMs = 5000;

/**
 * Writes a reply of `status` with no body and the headers of every reply straight to
 * `socket`, then closes it. The socket is destroyed once the reply is sent (or after the
 * grace time when the client reads nothing): ending it alone would leave it half open for
 * as long as the client keeps its side, holding one of the server's open files.
 */
function answerOnSocketAndClose(socket, status, extraHeaders = {}) {
  const headers = Object.entries({ ...securityHeaders, ...extraHeaders }).map(
    ([name, value]) => `${name}: ${value}\r\n`,
  );
  const grace = setTimeout(() => socket.destroy(), closingGraceMs);
  grace.unref();
  socket.once("close", () => clearTimeout(grace));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.join("")}content-length: 0\r\nconnection: close\r\n\r\n`,
    () => socket.destroy(),
  );
}

/** The status for a request the HTTP parser could not read. */
function unreadableRequestStatus(error) {
  switch (error.code) {
    case "HPE_HEADER_OVERFLOW":
      return 431;
    case "ERR_HTTP_REQUEST_TIMEOUT":
      return 408;
    case "HPE_INVALID_VERSION":
      return 505;
    default:
      return 400;
  }
}

/** Answers a request that the HTTP parser could not read, with the headers of every reply. */
function answerUnreadableRequest(error, socket) {
  // Only a socket that has sent nothing yet may get a reply of its own: otherwise it would
  // be written into the middle of an earlier reply. Node's own handler makes the same test.
  if (!socket.writable || socket.bytesWritten > 0) {
    socket.destroy();
    return;
  }
  answerOnSocketAndClose(socket, unreadableRequestStatus(error));
}

/**
 * The refusal of a request line of another version than HTTP/1.0 or 1.1, or null. Node reads
 * a line without a version as HTTP/0.9 and serves it; no browser sends one.
 */
function refusedVersion(req) {
  if (req.httpVersionMajor === 1 && (req.httpVersionMinor === 0 || req.httpVersionMinor === 1)) return null;
  return req.httpVersionMajor === 0 ? 400 : 505;
}

/**
 * Node's limits on a connection, in milliseconds: a request's headers and the whole request
 * must come in time, and a socket on which nothing moves (a client that stopped reading a
 * reply) is destroyed after `idle`. Node checks the first two every `checkEvery`.
 */
const defaultTimeouts = { headers: 60_000, request: 300_000, idle: 120_000, checkEvery: 30_000 };

/**
 * Starts serving `root` on `host`:`port` (port 0 picks a free one). `routes` maps a path to
 * a handler `(req, res, settings) => void` tried before the files (GET and HEAD only, as
 * every path). `timeouts` shortens Node's connection limits (for tests). Resolves to
 * { server, url }.
 */
export function startServer({
  root,
  port = 4173,
  host = "127.0.0.1",
  env = process.env,
  routes = {},
  timeouts = {},
}) {
  const limits = { ...defaultTimeouts, ...timeouts };
  const settings = readDeploymentSettings(env);
  const allRoutes = {
    "/plumary-config.json": (_req, res) => {
      res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
      res.end(JSON.stringify(publicConfig(settings)));
    },
    ...routes,
  };
  // dev: true looks each file up when it is asked for (as Vite's preview does), so a
  // rebuild of the root is served without a restart; paths leaving the root are refused.
  const files = sirv(root, { dev: true, etag: true, brotli: true, gzip: true, setHeaders: setCacheHeaders });

  async function answer(req, res) {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    const version = refusedVersion(req);
    if (version !== null) {
      res.shouldKeepAlive = false;
      return sendText(res, version, STATUS_CODES[version]);
    }
    const url = readRequestTarget(req.url);
    if (url === null) return sendText(res, 400, "Bad request");
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("allow", "GET, HEAD");
      return sendText(res, 405, "Method not allowed");
    }
    const route = allRoutes[url.pathname];
    if (route) return route(req, res, settings);
    if (isWeatherPath(url.pathname)) return forwardWeatherRequest(res, settings, url);
    // Hidden files (a deployment's .env, a .git folder) are never served.
    if (/\/\./.test(decodeURIComponent(url.pathname))) return sendText(res, 404, "Not found");
    keepOnlySimpleRange(req);
    guardFileStream(res);
    files(req, res, () => sendText(res, 404, "Not found"));
  }

  const server = createServer(
    {
      headersTimeout: limits.headers,
      requestTimeout: limits.request,
      connectionsCheckingInterval: limits.checkEvery,
    },
    (req, res) => {
      Promise.resolve()
        .then(() => answer(req, res))
        .catch((error) => {
          // A fault of ours: loud in the log, and the request still gets an end. The address
          // is not logged, as its query may hold a user's weather key.
          console.error("The server could not answer a request:", error);
          if (res.headersSent) res.destroy();
          else sendText(res, 500, "Internal error");
        });
    },
  );
  // With no listener of its own for "timeout", Node destroys a socket idle this long.
  server.setTimeout(limits.idle);
  server.on("clientError", answerUnreadableRequest);
  // A CONNECT (a tunnel request, as to a proxy) would otherwise be dropped without a word.
  server.on("connect", (_req, socket) => answerOnSocketAndClose(socket, 405, { allow: "GET, HEAD" }));
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      const shownHost = host.includes(":") ? `[${host}]` : host;
      resolvePromise({ server, url: `http://${shownHost}:${address.port}/` });
    });
  });
}
