import { describe, expect, it } from "vitest";
import { claimMessage, precacheAddresses, strategyFor } from "./offlineCache";

describe("the offline strategy of a request", () => {
  const scope = new URL("https://app.test/plumary/");
  it.each([
    ["GET", "https://app.test/plumary/assets/main-abc.js", "cache-first"],
    ["GET", "https://app.test/plumary/main.html", "network-first"],
    ["GET", "https://app.test/plumary/", "network-first"],
    ["GET", "https://app.test/plumary/plumary-config.json", "network-first"],
    ["GET", "https://app.test/plumary/manifest.webmanifest", "network-first"],
    ["GET", "https://app.test/plumary/icon-maskable-512.png", "network-first"],
    ["GET", "https://app.test/plumary/icon.svg", "network-first"],
    ["GET", "https://app.test/plumary/about-pt.html", "network-first"],
    ["GET", "https://app.test/plumary/weather/free/v1/weather.ashx?q=1", "network-only"],
    ["POST", "https://app.test/plumary/main.html", "network-only"],
    ["GET", "https://other.test/plumary/assets/x.js", "network-only"],
    ["GET", "https://app.test/elsewhere/assets/x.js", "network-only"],
  ])("%s %s is %s", (method, url, expected) => {
    expect(strategyFor(method, new URL(url), scope)).toBe(expected);
  });
});

describe("the files cached at install", () => {
  it("are the scope, the configuration and every built file, relative to the scope", () => {
    expect(precacheAddresses(["main.html", "icon-192.png"])).toEqual([
      "./",
      "./plumary-config.json",
      "./main.html",
      "./icon-192.png",
    ]);
  });

  it("leave out the fonts' .woff copies, which the .woff2 beside them make unused", () => {
    expect(
      precacheAddresses(["assets/roboto-400-a1.woff2", "assets/roboto-400-b2.woff", "assets/x.woff2.txt"]),
    ).toEqual(["./", "./plumary-config.json", "./assets/roboto-400-a1.woff2", "./assets/x.woff2.txt"]);
  });
});

describe("the claim of a page the worker does not control", () => {
  it("is asked with the message the worker listens for", async () => {
    const page = await import("../platform/serviceWorker");
    expect(page.claimMessage).toBe(claimMessage);
  });
});
