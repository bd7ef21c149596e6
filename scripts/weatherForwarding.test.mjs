/*
 * Starts the app's server in front of a local upstream that plays the weather service, and checks
 * what is forwarded to it and what comes back to the page. The `q` of a request picks the
 * upstream's reply, so a test chooses its case through the address it asks for. The upstream and a
 * second server, the target of the redirect, record the addresses they receive in shared arrays,
 * which a test empties before it looks at them. All servers are started once, before the first
 * test, and closed after the last.
 */
import { createServer } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { publicConfig, readDeploymentSettings } from "./deployment.mjs";
import { startServer } from "./server.mjs";
import { keyStandIn } from "./weatherForwarding.mjs";

// Spaces, a slash and an accent: the key reads differently in each encoding.
const key = "deployment secret/42é";
let upstream;
let upstreamUrl;
let elsewhere;
let app;
const seen = [];
const seenElsewhere = [];
/**
 * Replaced when the "endless" reply starts, so a test reads it only after its own request has been
 * answered.
 */
let stream = { finished: false, closed: Promise.resolve() };

/** Streams a JSON text of 32 MB, as fast as the reader takes it, unless the reader stops. */
function streamHugeReply(res) {
  // Spaces after "[" are valid JSON whitespace, so the whole text would parse as an empty array
  // and only its size can get it refused. 512 chunks of 64 KB make 32 MB, against the forwarding's
  // limit of 1 MB.
  const chunk = Buffer.alloc(64 * 1024, " ");
  const total = 32 * 1024 * 1024;
  let sent = 0;
  // The close listener is attached before anything is written, so an early close is not missed.
  // Close also follows a reply sent to its end; `finished` tells the two apart.
  const state = { finished: false, closed: new Promise((resolve) => res.once("close", resolve)) };
  res.writeHead(200, { "content-type": "application/json" });
  res.write("[");
  // A false return from write() means the buffer is full, so the loop pauses and goes on from the
  // same `sent` at the next drain. If the reader has gone and no drain comes, `finished` stays
  // false.
  const pump = () => {
    while (sent < total) {
      sent += chunk.length;
      if (!res.write(chunk)) {
        res.once("drain", pump);
        return;
      }
    }
    res.end("]");
    state.finished = true;
  };
  pump();
  return state;
}

/** The upstream's reply, chosen by the position asked for; `sentKey` is the key it got. */
function upstreamReply(q, sentKey, rawUrl, res) {
  const json = (status, text, type = "application/json") =>
    res.writeHead(status, { "content-type": type }).end(text);
  const asciiEscaped = [...sentKey]
    .map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`)
    .join("");
  switch (q) {
    case "refused":
      return json(403, '{"data":{"ok":"1"}}');
    case "html":
      return json(200, "<script>alert(document.cookie)</script>", "text/html");
    case "json-as-text":
      return json(200, '{"data":{"ok":"1"}}', "text/plain");
    case "redirect":
      // The target carries the key, as an address echoed by a service might, so following the
      // redirect would show up in `seenElsewhere`.
      return res.writeHead(302, { location: `${elsewhere.url}?key=${encodeURIComponent(sentKey)}` }).end();
    case "echo-request":
      // The raw address holds the key form-encoded, with "+" for a space; "echo-encoded" below
      // writes "%20" instead, so the two need different replacements.
      return json(400, JSON.stringify({ data: { error: [{ msg: `Bad request ${rawUrl}` }] } }));
    case "echo-key":
      return json(400, JSON.stringify({ data: { error: [{ msg: `Key ${sentKey} refused` }] } }));
    case "echo-encoded":
      return json(400, JSON.stringify({ data: { error: [{ msg: `key=${encodeURIComponent(sentKey)}` }] } }));
    case "echo-escaped":
      return json(400, `{"data":{"error":[{"msg":"${asciiEscaped}"}]}}`);
    case "endless":
      stream = streamHugeReply(res);
      return;
    case "declared-huge":
      // Declares 10 MB but sends one byte, so a quick refusal can come only from the declared
      // length.
      res.writeHead(200, { "content-type": "application/json", "content-length": String(10 * 1024 * 1024) });
      res.write("{");
      return; // the rest never comes
    default:
      return json(200, '{"data":{"ok":"1"}}');
  }
}

beforeAll(async () => {
  upstream = createServer((req, res) => {
    seen.push(req.url);
    const url = new URL(req.url, "http://localhost");
    upstreamReply(url.searchParams.get("q"), url.searchParams.get("key") ?? "", req.url, res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  upstreamUrl = `http://127.0.0.1:${upstream.address().port}/`;
  const other = createServer((req, res) => {
    seenElsewhere.push(req.url);
    res.writeHead(200, { "content-type": "application/json" }).end('{"data":{"elsewhere":"1"}}');
  });
  await new Promise((resolve) => other.listen(0, "127.0.0.1", resolve));
  elsewhere = { server: other, url: `http://127.0.0.1:${other.address().port}/` };
  // Started last, because its settings need the upstream's address. The old endpoint ends in
  // "old/" so that the recorded addresses tell the variants apart, and the old prefix is left to
  // its default.
  app = await startServer({
    root: import.meta.dirname,
    port: 0,
    env: {
      PLUMARY_WEATHER_KEY: key,
      PLUMARY_WEATHER_NEW_ENDPOINT: upstreamUrl,
      PLUMARY_WEATHER_OLD_ENDPOINT: `${upstreamUrl}old/`,
      PLUMARY_WEATHER_NEW_PREFIX: "premium/v1/",
    },
  });
});

afterAll(async () => {
  // close() calls back only when the connections have ended, so those kept alive or left with an
  // unfinished reply are cut first.
  app.server.closeAllConnections();
  upstream.closeAllConnections();
  await new Promise((resolve) => app.server.close(resolve));
  await new Promise((resolve) => upstream.close(resolve));
  await new Promise((resolve) => elsewhere.server.close(resolve));
});

const get = (path) => fetch(new URL(path, app.url));
const query = "q=40.42,-3.70&format=json&fx=no&includeLocation=yes";

describe("weather forwarding", () => {
  it("forwards the new variant to its endpoint and prefix with the deployment's key, whatever the page sent", async () => {
    seen.length = 0;
    const reply = await get(`/weather/new/premium/v1/weather.ashx?${query}&key=page-key&callback=evil`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ data: { ok: "1" } });
    // The address is rebuilt from the known query keys, not copied: `callback` is gone, the page's
    // key is replaced, and the comma in `q` comes out as %2C.
    expect(seen).toEqual([
      `/premium/v1/weather.ashx?q=40.42%2C-3.70&format=json&fx=no&includeLocation=yes&${new URLSearchParams({ key })}`,
    ]);
  });

  it("forwards the old variant with the key the page sent, and passes the service's status on", async () => {
    seen.length = 0;
    const reply = await get(`/weather/old/feed/weather.ashx?q=refused&key=user-key`);
    expect(reply.status).toBe(403);
    expect(seen).toEqual(["/old/feed/weather.ashx?q=refused&key=user-key"]);
  });

  // In turn: a prefix other than the configured one, another file name, more path after the right
  // file name, and a bare base.
  it.each([
    "/weather/new/free/v1/weather.ashx",
    "/weather/new/premium/v1/other.ashx",
    "/weather/new/premium/v1/weather.ashx/..%2f..%2fx",
    "/weather/old/",
  ])("forwards nothing for %s", async (path) => {
    seen.length = 0;
    expect((await get(path)).status).toBe(404);
    expect(seen).toEqual([]);
  });

  it("answers 502 without the address or key when the service cannot be reached", async () => {
    // A second app, since the endpoint is fixed at start. Port 9 is among the ports the fetch
    // standard blocks, so the request fails whatever runs on the machine.
    const down = await startServer({
      root: import.meta.dirname,
      port: 0,
      env: { PLUMARY_WEATHER_KEY: key, PLUMARY_WEATHER_NEW_ENDPOINT: "http://127.0.0.1:9/" },
    });
    try {
      const reply = await fetch(new URL(`/weather/new/free/v1/weather.ashx?${query}`, down.url));
      expect(reply.status).toBe(502);
      expect(await reply.text()).not.toContain(key);
    } finally {
      await new Promise((resolve) => down.server.close(resolve));
    }
  });

  it("passes a JSON body on as JSON whatever type the service named", async () => {
    const reply = await get("/weather/new/premium/v1/weather.ashx?q=json-as-text");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await reply.json()).toEqual({ data: { ok: "1" } });
  });

  it("answers 502 to a reply that is not JSON, and passes none of it on", async () => {
    const reply = await get("/weather/new/premium/v1/weather.ashx?q=html");
    expect(reply.status).toBe(502);
    expect(reply.headers.get("content-type")).not.toContain("html");
    expect(await reply.text()).not.toContain("<script>");
  });

  it("follows no redirect: 502, no address passed on, nothing asked elsewhere", async () => {
    seenElsewhere.length = 0;
    // The test's own fetch must not follow redirects either, or a 302 passed on to the page would
    // be hidden from the checks below.
    const reply = await fetch(new URL("/weather/new/premium/v1/weather.ashx?q=redirect", app.url), {
      redirect: "manual",
    });
    expect(reply.status).toBe(502);
    expect(reply.headers.get("location")).toBeNull();
    expect(await reply.text()).not.toContain("127.0.0.1");
    expect(seenElsewhere).toEqual([]);
  });

  it.each([["echo-request"], ["echo-key"], ["echo-encoded"]])(
    "passes an error reply of the kind %s on without the key in any spelling",
    async (q) => {
      const reply = await get(`/weather/new/premium/v1/weather.ashx?q=${q}`);
      expect(reply.status).toBe(400);
      const text = await reply.text();
      for (const spelling of [key, encodeURIComponent(key), new URLSearchParams({ key }).toString()])
        expect(text).not.toContain(spelling);
      // Parsing first undoes any JSON escapes, so a key left in an escaped spelling would be found
      // here.
      expect(JSON.stringify(JSON.parse(text))).not.toContain(key);
      // Shows that the echoed message did arrive with the key replaced; a reply that had lost the
      // message would pass the checks above.
      expect(text).toContain(keyStandIn);
    },
  );

  it("answers 502 to a reply that names the key in an escaped spelling", async () => {
    const reply = await get("/weather/new/premium/v1/weather.ashx?q=echo-escaped");
    expect(reply.status).toBe(502);
    expect(await reply.text()).not.toContain("\\u");
  });

  it("stops reading a reply at the size limit and answers 502", async () => {
    const reply = await get("/weather/new/premium/v1/weather.ashx?q=endless");
    expect(reply.status).toBe(502);
    // The upstream notices the broken connection a little after the page has its 502, so
    // `finished` is looked at only once the stream has closed.
    await stream.closed;
    expect(stream.finished).toBe(false);
  });

  it("answers 502 at once to a reply that declares more than the limit", async () => {
    // If the declared length were ignored, the forwarding would wait for the missing bytes until
    // its time-out and answer 504.
    const reply = await get("/weather/new/premium/v1/weather.ashx?q=declared-huge");
    expect(reply.status).toBe(502);
  });

  it("hands the page the forwarding addresses and whether there is a key, never the key", async () => {
    const config = await (await get("/plumary-config.json")).json();
    // Compares the whole object, so an extra field, such as the key itself, fails the test.
    expect(config).toEqual({
      weatherNewEndpoint: "/weather/new/",
      weatherOldEndpoint: "/weather/old/",
      weatherNewPrefix: "premium/v1/",
      weatherOldPrefix: "feed/",
      hasDeploymentWeatherKey: true,
      makerPages: { en: null, es: null, pt: null },
    });
    // With an empty environment there is no key; this is checked on the settings directly, without
    // a server.
    expect(JSON.stringify(publicConfig(readDeploymentSettings({})))).toContain(
      '"hasDeploymentWeatherKey":false',
    );
  });
});
