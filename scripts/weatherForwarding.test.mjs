import { createServer } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { publicConfig, readDeploymentSettings } from "./deployment.mjs";
import { startServer } from "./server.mjs";

const key = "deployment-secret-42";
let upstream;
let upstreamUrl;
let app;
const seen = [];

beforeAll(async () => {
  upstream = createServer((req, res) => {
    seen.push(req.url);
    res.writeHead(req.url.includes("refused") ? 403 : 200, { "content-type": "application/json" });
    res.end('{"data":{"ok":"1"}}');
  });
  await new Promise((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  upstreamUrl = `http://127.0.0.1:${upstream.address().port}/`;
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
  await new Promise((resolve) => app.server.close(resolve));
  await new Promise((resolve) => upstream.close(resolve));
});

const get = (path) => fetch(new URL(path, app.url));
const query = "q=40.42,-3.70&format=json&fx=no&includeLocation=yes";

describe("weather forwarding", () => {
  it("forwards the new variant to its endpoint and prefix with the deployment's key, whatever the page sent", async () => {
    seen.length = 0;
    const reply = await get(`/weather/new/premium/v1/weather.ashx?${query}&key=page-key&callback=evil`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ data: { ok: "1" } });
    expect(seen).toEqual([
      `/premium/v1/weather.ashx?q=40.42%2C-3.70&format=json&fx=no&includeLocation=yes&key=${key}`,
    ]);
  });

  it("forwards the old variant with the key the page sent, and passes the service's status on", async () => {
    seen.length = 0;
    const reply = await get(`/weather/old/feed/weather.ashx?q=refused&key=user-key`);
    expect(reply.status).toBe(403);
    expect(seen).toEqual(["/old/feed/weather.ashx?q=refused&key=user-key"]);
  });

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

  it("hands the page the forwarding addresses and whether there is a key, never the key", async () => {
    const config = await (await get("/plumary-config.json")).json();
    expect(config).toEqual({
      weatherNewEndpoint: "/weather/new/",
      weatherOldEndpoint: "/weather/old/",
      weatherNewPrefix: "premium/v1/",
      weatherOldPrefix: "feed/",
      hasDeploymentWeatherKey: true,
    });
    expect(JSON.stringify(publicConfig(readDeploymentSettings({})))).toContain(
      '"hasDeploymentWeatherKey":false',
    );
  });
});
