// The static server behind `npm start`, the browser tests and the benchmark: serves the
// built app from dist/, the configuration resource, the forwarded weather request, and
// nothing outside its root.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { publicConfig, readDeploymentSettings } from "./deployment.mjs";
import { forwardWeatherRequest, isWeatherPath } from "./weatherForwarding.mjs";

const mimeTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

/** The file under `root` that `urlPath` names, or null when it would leave the root. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null; // a malformed escape names no file
  }
  if (decoded.includes("\0")) return null;
  const full = resolve(root, `.${sep}${normalize(decoded)}`);
  const base = resolve(root);
  return full === base || full.startsWith(base + sep) ? full : null;
}

/**
 * Starts serving `root` on `host`:`port` (port 0 picks a free one). `routes` maps a path to
 * a handler `(req, res) => void` tried before the files. Resolves to { server, url }.
 */
export function startServer({ root, port = 4173, host = "127.0.0.1", env = process.env, routes = {} }) {
  const settings = readDeploymentSettings(env);
  const allRoutes = {
    "/plumary-config.json": (_req, res) => {
      res.writeHead(200, { "content-type": mimeTypes[".json"], "cache-control": "no-store" });
      res.end(JSON.stringify(publicConfig(settings)));
    },
    ...routes,
  };
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const route = allRoutes[url.pathname];
    if (route) return route(req, res, settings);
    if (isWeatherPath(url.pathname)) return forwardWeatherRequest(req, res, settings);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    let file = resolveInside(root, url.pathname);
    if (file === null) {
      res.writeHead(404).end();
      return;
    }
    try {
      let info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, "index.html");
        info = await stat(file);
      }
      const type = mimeTypes[extname(file).toLowerCase()] ?? "application/octet-stream";
      const hashed = url.pathname.startsWith("/assets/");
      res.writeHead(200, {
        "content-type": type,
        "content-length": info.size,
        "cache-control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
        "x-content-type-options": "nosniff",
      });
      if (req.method === "HEAD") res.end();
      else createReadStream(file).pipe(res);
    } catch {
      // Any stat failure (missing file, permission) is answered as "not found".
      res.writeHead(404, { "content-type": mimeTypes[".txt"] }).end("Not found");
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      const shownHost = host.includes(":") ? `[${host}]` : host;
      resolvePromise({ server, url: `http://${shownHost}:${address.port}/` });
    });
  });
}
