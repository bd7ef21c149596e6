/*
 * Runs the real server on a free port over a temporary root and checks the replies it sends. A
 * small HTTP server plays the weather service and records which requests reach it. Requests go out
 * by two ways: `get` uses fetch for ordinary addresses, while `raw` writes the bytes to a socket,
 * for request lines that fetch would refuse or tidy and for replies that must be seen undecoded.
 * Many cases end with a plain GET of main.html, which shows that the server survived the request
 * before it.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy, startServer } from "./server.mjs";

/**
 * Plain ASCII, so a character index is also a byte offset and the Range cases can take their
 * expected bodies with `slice`.
 */
const script = "export const greeting = 'a hashed asset that compresses well well well well well';\n";
let root;
let app;
let port;
let upstream;
/**
 * The request targets that reached the weather service, in order of arrival. The service's handler
 * holds this same array, so a test empties it in place.
 */
const upstreamSeen = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "plumary-server-"));
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "index.html"), "<p>forward</p>");
  writeFileSync(join(root, "main.html"), "<p>main</p>");
  writeFileSync(join(root, "assets", "app-1a2b3c.js"), script);
  // The server compresses nothing itself. These two copies take the place of the build's
  // precompression, and without them the encoding cases would get the plain file.
  writeFileSync(join(root, "assets", "app-1a2b3c.js.br"), brotliCompressSync(script));
  writeFileSync(join(root, "assets", "app-1a2b3c.js.gz"), gzipSync(script));
  // A file that exists but fails while it is read (an I/O error).
  symlinkSync("/proc/self/mem", join(root, "assets", "unreadable.js"));
  // The root is made directly in the temporary folder, so this file is its sibling and
  // `/../plumary-outside.txt` would name it exactly if the server followed the dots.
  writeFileSync(join(tmpdir(), "plumary-outside.txt"), "outside the root");
  writeFileSync(join(root, ".env"), "hidden");
  mkdirSync(join(root, "assets", ".git"));
  writeFileSync(join(root, "assets", ".git", "config"), "hidden");
  upstream = createServer((req, res) => {
    upstreamSeen.push(req.url);
    res.writeHead(200, { "content-type": "application/json" }).end("{}");
  });
  // The weather service must be listening before the app starts, because its port goes into the
  // app's settings below.
  await new Promise((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  app = await startServer({
    root,
    port: 0,
    env: { PLUMARY_WEATHER_NEW_ENDPOINT: `http://127.0.0.1:${upstream.address().port}/` },
    routes: { "/custom": (_req, res) => res.writeHead(200, { "content-type": "text/plain" }).end("custom") },
  });
  port = new URL(app.url).port;
});

afterAll(async () => {
  // A close resolves only when the server's connections have ended, so the files are removed after
  // the last reader is gone.
  await new Promise((resolve) => app.server.close(resolve));
  await new Promise((resolve) => upstream.close(resolve));
  rmSync(root, { recursive: true, force: true });
  rmSync(join(tmpdir(), "plumary-outside.txt"), { force: true });
});

/**
 * Sends `head` as it stands (request line and headers, without the blank line) and reads
 * the whole reply; a server that does not answer within 2 s gives status 0.
 */
function raw(head, toPort = port) {
  return new Promise((resolve) => {
    const socket = connect(toPort, "127.0.0.1");
    const chunks = [];
    // Runs when the socket closes, for whatever reason, so an answer, a reset and the time limit
    // all resolve the promise here and none rejects it.
    const done = () => {
      clearTimeout(timer);
      // latin1 maps each byte to one character, so a compressed body survives as a string and
      // `Buffer.from(body, "latin1")` gives its bytes back.
      const text = Buffer.concat(chunks).toString("latin1");
      // The first blank line ends the headers. Later ones belong to the body, which is why the
      // remaining parts are joined again below.
      const [top, ...bodyParts] = text.split("\r\n\r\n");
      const [statusLine, ...headerLines] = top.split("\r\n");
      const headers = Object.fromEntries(
        headerLines.map((line) => [
          line.slice(0, line.indexOf(":")).toLowerCase(),
          line.slice(line.indexOf(":") + 1).trim(),
        ]),
      );
      // `HTTP/1.1 404 Not Found` gives 404. With no reply the status line is empty, its second
      // word is missing and the status is 0.
      resolve({
        status: Number(statusLine.split(" ")[1] ?? 0) || 0,
        headers,
        body: bodyParts.join("\r\n\r\n"),
      });
    };
    // Destroying the socket fires `close`, so `done` still resolves with whatever had arrived by
    // then.
    const timer = setTimeout(() => socket.destroy(), 2000);
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("close", done);
    socket.on("error", () => {}); // a reset shows as no answer
    // `Connection: close` makes the server end the socket after its reply, which is what `done`
    // waits for. Since `head` comes first, a caller can add header lines to it after a `\r\n`.
    socket.write(`${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}

const get = (path, headers = {}) => fetch(new URL(path, app.url), { headers });

describe("requests whose address cannot be read", () => {
  it.each([
    ["//"],
    ["//%"],
    ["/\\\\"],
    ["/\\evil.example/"],
    ["http://"],
    ["http://evil.example/main.html"],
    ["*"],
    ["/%"],
    ["/%zz/main.html"],
    ["/main%E0%A4%A.html"],
    ["/main.html%00"],
  ])("answers 400 to GET %s and goes on serving", async (target) => {
    const reply = await raw(`GET ${target} HTTP/1.1`);
    expect(reply.status).toBe(400);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect((await get("/main.html")).status).toBe(200);
  });

  it("answers 400 with nosniff to a request the HTTP parser refuses", async () => {
    // The second line has no colon, so the parser fails before the request handler runs. The reply
    // comes from the `clientError` listener, which must write the security headers itself.
    const reply = await raw("GET /main.html HTTP/1.1\r\nNot a header line");
    expect(reply.status).toBe(400);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });

  it.each([
    ["/../plumary-outside.txt"],
    ["/assets/../../plumary-outside.txt"],
    ["/%2e%2e/plumary-outside.txt"],
    ["/.env"],
    ["/%2eenv"],
    ["/assets/.git/config"],
  ])("sends nothing outside the root nor hidden for %s", async (target) => {
    const reply = await raw(`GET ${target} HTTP/1.1`);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toMatch(/outside the root|hidden/);
  });

  it("ends the reply of a file that fails while it is read, and goes on serving", async () => {
    const reply = await raw("GET /assets/unreadable.js HTTP/1.1");
    // An empty body shows that the reply was cut off. Had the headers not been sent yet, the
    // server would have answered 500 with a sentence of text.
    expect(reply.body).toBe("");
    expect((await get("/main.html")).status).toBe(200);
  });

  it("keeps its process running through them all", async () => {
    // The server in a process of its own, as `npm start` runs it: a fault that escapes the
    // handler ends that process, which an in-process test would not show.
    const child = spawn(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        `const { startServer } = await import(${JSON.stringify(join(import.meta.dirname, "server.mjs"))});
         const { url } = await startServer({ root: ${JSON.stringify(root)}, port: 0, env: {} });
         console.log(url);`,
      ],
      { stdio: ["ignore", "pipe", "ignore"] },
    );
    try {
      // The child prints its address once it listens, so the first output is both the ready signal
      // and the URL. An exit before that rejects, so the test does not hang.
      const url = await new Promise((resolve, reject) => {
        child.stdout.once("data", (chunk) => resolve(chunk.toString().trim()));
        child.once("exit", () => reject(new Error("the server did not start")));
      });
      const heads = ["GET //", "GET //%", "GET /\\", "GET http://", "GET /assets/unreadable.js"];
      for (const head of heads) await raw(`${head} HTTP/1.1`, new URL(url).port);
      // A range whose end lies before its start: the server drops the header, as 2 is less than 9.
      await raw("GET /main.html HTTP/1.1\r\nRange: bytes=9-2", new URL(url).port);
      // `exitCode` stays null while the process runs, but also when a signal ended it, so the
      // fetch below is needed to prove that it still answers.
      expect(child.exitCode).toBeNull();
      expect((await fetch(new URL("main.html", url))).status).toBe(200);
    } finally {
      child.kill();
    }
  });

  // The first four rows are forms the server ignores, so the whole script comes with 200. In the
  // others both ends are included: `bytes=0-5` is six bytes, hence `slice(0, 6)`.
  it.each([
    ["bytes=20-5", 200, script],
    ["bytes=-5", 200, script],
    ["bytes=0-4,10-12", 200, script],
    ["bytes=0-0", 200, script],
    ["bytes=7-", 206, script.slice(7)],
    ["bytes=0-5", 206, script.slice(0, 6)],
    ["bytes=3-3", 206, script.slice(3, 4)],
  ])("answers Range %s with %i and the right bytes", async (range, status, body) => {
    // `identity` asks for the plain file, since offsets into a brotli or gzip copy would not match
    // slices of the script.
    const reply = await get("/assets/app-1a2b3c.js", { range, "accept-encoding": "identity" });
    expect(reply.status).toBe(status);
    expect(await reply.text()).toBe(body);
  });
});

describe("request lines of another HTTP version", () => {
  // The status must not depend on whether the parser or the handler refuses the version: a major
  // version of 0 or none gives 400, another unknown one 505, with 1.2 among them.
  it.each([
    ["no version", "GET /main.html", 400],
    ["HTTP/0.9", "GET /main.html HTTP/0.9", 400],
    ["HTTP/2.0", "GET /main.html HTTP/2.0", 505],
    ["HTTP/3.1", "GET /main.html HTTP/3.1", 505],
    ["HTTP/1.2", "GET /main.html HTTP/1.2", 505],
  ])(
    "answers %s with %i and the headers of every reply, and goes on serving",
    async (_what, line, status) => {
      const reply = await raw(line);
      expect(reply.status).toBe(status);
      expect(reply.body).not.toContain("<p>main</p>");
      expect(reply.headers["x-content-type-options"]).toBe("nosniff");
      expect((await get("/main.html")).status).toBe(200);
    },
  );

  it("serves HTTP/1.0", async () => {
    const reply = await raw("GET /main.html HTTP/1.0");
    expect([reply.status, reply.body]).toEqual([200, "<p>main</p>"]);
  });
});

describe("connections", () => {
  // A second server with limits of 300 ms, so that timeouts can be watched quickly while the
  // shared server keeps its normal ones.
  let limited;
  let bigFile;
  beforeAll(async () => {
    // Replies larger than what the sockets' buffers hold, so a client that does not read stops them.
    bigFile = join(root, "big.bin");
    writeFileSync(bigFile, Buffer.alloc(16 * 1024 * 1024, 1));
    limited = await startServer({
      root,
      port: 0,
      env: {},
      timeouts: { headers: 300, request: 300, idle: 300, checkEvery: 100 },
    });
  });
  afterAll(async () => {
    await new Promise((resolve) => limited.server.close(resolve));
    rmSync(bigFile, { force: true });
  });

  // Counts the sockets the server itself still holds, whatever the clients have done with their
  // side.
  const openConnections = () =>
    new Promise((resolve, reject) =>
      limited.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  /** A client that sends `text` and then never reads nor closes its side. */
  function silentClient(text) {
    const socket = connect(new URL(limited.url).port, "127.0.0.1");
    socket.on("error", () => {}); // the server's reset is what the test waits for
    // Nothing is read from a paused socket, so the buffers between the two sides fill up and the
    // server's writing of the large file stalls.
    socket.pause();
    socket.write(text);
    return socket;
  }

  it.each([
    ["a request that never completes", "GET /main.html HTTP/1.1\r\nHost: 127.0.0.1\r\n"],
    ["a client that never reads a large reply", "GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n"],
  ])(
    "closes the socket of %s once its time is up",
    async (_what, text) => {
      const clients = [silentClient(text), silentClient(text), silentClient(text)];
      // Waits until a connection has been accepted. Without this the count could be 0 because
      // nobody had connected yet, and the next check would pass at once.
      await expect.poll(openConnections).toBeGreaterThan(0);
      // The clients still hold their sides open here, so only the server can bring the count to 0.
      // The 10 s allowed exceed its closing grace of 5 s.
      await expect.poll(openConnections, { timeout: 10_000 }).toBe(0);
      for (const client of clients) client.destroy();
      expect((await fetch(new URL("main.html", limited.url))).status).toBe(200);
    },
    20_000,
  );

  it("answers a CONNECT with 405, naming the methods served, and closes it", async () => {
    // Node reports a CONNECT by an event of its own and not to the request handler, so this reply
    // is written straight to the socket.
    const reply = await raw("CONNECT example.com:443 HTTP/1.1");
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe("GET, HEAD");
    expect(reply.headers["content-security-policy"]).toBe(contentSecurityPolicy);
    expect((await get("/main.html")).status).toBe(200);
  });
});

describe("methods", () => {
  it.each([
    ["POST", "/main.html"],
    ["PUT", "/"],
    ["DELETE", "/assets/app-1a2b3c.js"],
    ["POST", "/plumary-config.json"],
    ["PATCH", "/plumary-config.json"],
    ["OPTIONS", "/plumary-config.json"],
    ["POST", "/weather/new/free/v1/weather.ashx?q=1,2&format=json"],
    ["POST", "/custom"],
    ["POST", "/no-such-file"],
  ])("answers 405 to %s %s, naming the methods served", async (method, path) => {
    // Forgets requests of earlier cases, so that the empty list expected below speaks for this
    // request alone.
    upstreamSeen.length = 0;
    const reply = await fetch(new URL(path, app.url), { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.get("allow")).toBe("GET, HEAD");
    // The method is refused before any forwarding, so the POST to a weather path must not reach
    // the service.
    expect(upstreamSeen).toEqual([]);
  });

  it.each([["/plumary-config.json"], ["/main.html"], ["/custom"]])(
    "answers HEAD on %s like GET, without a body",
    async (path) => {
      // Sent over a raw socket because fetch hides a body wrongly sent to a HEAD request.
      const head = await raw(`HEAD ${path} HTTP/1.1`);
      const full = await get(path);
      expect(head.status).toBe(200);
      expect(head.headers["content-type"]).toBe(full.headers.get("content-type"));
      expect(head.body).toBe("");
    },
  );
});

describe("headers of every reply", () => {
  // These replies are written by different code: sirv, the routes and the forwarding each send
  // their own headers, and those set beforehand must survive in all of them.
  it.each([
    ["a file", "/main.html", 200],
    ["the configuration", "/plumary-config.json", 200],
    ["a route", "/custom", 200],
    ["the forwarded weather", "/weather/new/free/v1/weather.ashx?q=1,2&format=json", 200],
    ["a weather path that is not forwarded", "/weather/new/other", 404],
    ["a missing file", "/no-such-file.js", 404],
  ])("%s carries the page's policy with frame-ancestors 'none' and nosniff", async (_what, path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-security-policy")).toBe(contentSecurityPolicy);
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it.each([["POST /main.html"], ["GET //"]])("a refusal (%s) carries them too", async (line) => {
    const reply = await raw(`${line} HTTP/1.1`);
    expect(reply.headers["content-security-policy"]).toBe(contentSecurityPolicy);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("sends the main document's own policy, adding only frame-ancestors 'none'", () => {
    const page = readFileSync(join(import.meta.dirname, "..", "main.html"), "utf8");
    // A page without the meta element gives undefined, which the next line reports plainly. The
    // comparison is of exact text, so the order of the directives counts too, with
    // `frame-ancestors` last.
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1];
    expect(meta).toBeDefined();
    expect(contentSecurityPolicy).toBe(`${meta}; frame-ancestors 'none'`);
  });
});

describe("built files", () => {
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["identity", null, (bytes) => bytes],
  ])("with Accept-Encoding %s sends the %s copy", async (accepted, encoding, decode) => {
    // Fetch would decode the body before the test saw it, and `raw` keeps the compressed bytes.
    const reply = await raw(`GET /assets/app-1a2b3c.js HTTP/1.1\r\nAccept-Encoding: ${accepted}`);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding ?? undefined);
    // `Vary` is expected on the plain copy as well, so that a cache does not hand one encoding to
    // a browser that asked for another.
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(reply.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(decode(Buffer.from(reply.body, "latin1")).toString("utf8")).toBe(script);
  });

  it.each([
    ["/assets/app-1a2b3c.js", "public, max-age=31536000, immutable"],
    ["/main.html", "no-cache"],
    ["/", "no-cache"],
  ])("caches %s as %s", async (path, cacheControl) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("cache-control")).toBe(cacheControl);
  });

  it("serves the entry document for the root, and a file written after start", async () => {
    expect(await (await get("/")).text()).toBe("<p>forward</p>");
    // Written while the server runs: it is found because sirv looks files up at each request
    // (`dev: true`) and keeps no list from the start.
    writeFileSync(join(root, "later.txt"), "rebuilt");
    expect(await (await get("/later.txt")).text()).toBe("rebuilt");
  });

  it("answers 304 when the browser holds the same version", async () => {
    const first = await get("/main.html");
    const etag = first.headers.get("etag");
    expect(etag).toBeTruthy();
    expect((await get("/main.html", { "if-none-match": etag })).status).toBe(304);
  });
});
