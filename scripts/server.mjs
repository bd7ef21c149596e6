// The HTTP server behind `npm start`, the browser tests and the benchmark. A thin handler
// answers what is ours (the configuration resource, the forwarded weather request, the
// security headers and the refusals); sirv serves the built files from the root, each as
// the brotli or gzip file made beside it at build time when the browser accepts that.
//
// What it promises: every request gets an answer, and no request stops the process; every
// reply carries the page's Content-Security-Policy and `nosniff`; only GET and HEAD are
// served, on every path; nothing outside the root is ever sent.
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
 * `bytes=first-last` with first <= last. sirv reads other forms wrongly (a suffix range as
 * a prefix) or throws on them; without the header the whole file is sent, which a client
 * must accept.
 */
function keepOnlySimpleRange(req) {
  const range = req.headers.range;
  if (range === undefined) return;
  const match = /^bytes=(\d+)-(\d*)$/.exec(range);
  if (match === null || (match[2] !== "" && Number(match[2]) < Number(match[1]))) delete req.headers.range;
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

/** Answers a request that the HTTP parser could not read, with the headers of every reply. */
function answerUnreadableRequest(error, socket) {
  // Only a socket that has sent nothing yet may get a reply of its own: otherwise it would
  // be written into the middle of an earlier reply. Node's own handler makes the same test.
  if (!socket.writable || socket.bytesWritten > 0) {
    socket.destroy();
    return;
  }
  const status =
    error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  const headers = Object.entries(securityHeaders).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.join("")}content-length: 0\r\nconnection: close\r\n\r\n`,
  );
}

/**
 * Starts serving `root` on `host`:`port` (port 0 picks a free one). `routes` maps a path to
 * a handler `(req, res, settings) => void` tried before the files (GET and HEAD only, as
 * every path). Resolves to { server, url }.
 */
export function startServer({ root, port = 4173, host = "127.0.0.1", env = process.env, routes = {} }) {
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

  const server = createServer((req, res) => {
    Promise.resolve()
      .then(() => answer(req, res))
      .catch((error) => {
        // A fault of ours: loud in the log, and the request still gets an end. The address
        // is not logged, as its query may hold a user's weather key.
        console.error("The server could not answer a request:", error);
        if (res.headersSent) res.destroy();
        else sendText(res, 500, "Internal error");
      });
  });
  server.on("clientError", answerUnreadableRequest);
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      const shownHost = host.includes(":") ? `[${host}]` : host;
      resolvePromise({ server, url: `http://${shownHost}:${address.port}/` });
    });
  });
}
