/*
 * Checks the pure decisions behind the service worker's caching, with no worker or cache running:
 * how a request is answered, under which key its response is kept, and which built files are
 * fetched at install or later. File names and browser language tags go in as plain strings, and
 * the expected lists are compared in order. The last test ties the worker's claim message to the
 * page's own constant.
 */
import { describe, expect, it } from "vitest";
import {
  afterControlAddresses,
  cacheKeyFor,
  claimMessage,
  pictureLanguageOf,
  pictureLanguagesFor,
  precacheAddresses,
  strategyFor,
} from "./offlineCache";

describe("the offline strategy of a request", () => {
  // The trailing slash is part of the prefix test and of the cut: `/plumary/assets/main-abc.js`
  // becomes `assets/main-abc.js`, which is what the rules match on. Without it a sibling folder
  // such as `/plumary-x/` would count as inside the scope.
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

describe("the address a response is cached under", () => {
  // Only query and fragment go; the escape `%20` stays as written. The worker compares this key
  // with `request.url` to choose its lookup, so decoding it would break that match.
  it.each([
    ["https://app.test/plumary/main.html", "https://app.test/plumary/main.html"],
    ["https://app.test/plumary/main.html?utm_source=x", "https://app.test/plumary/main.html"],
    ["https://app.test/plumary/main.html?a=1&b=2#top", "https://app.test/plumary/main.html"],
    ["https://app.test/plumary/?random=0.25", "https://app.test/plumary/"],
    [
      "https://app.test/plumary/plumary-config.json?t=1700000000",
      "https://app.test/plumary/plumary-config.json",
    ],
    ["https://app.test/plumary/assets/main-abc.js?v=2", "https://app.test/plumary/assets/main-abc.js"],
    ["https://app.test/plumary/main%20page.html?x", "https://app.test/plumary/main%20page.html"],
  ])("is %s → %s", (url, key) => {
    expect(cacheKeyFor(new URL(url))).toBe(key);
  });
});

describe("the files cached at install", () => {
  it("are the scope, the configuration and every built file but the install icons, relative to the scope", () => {
    // `assets/icon-x.png` looks like an install icon but is cached at install: the icon pattern is
    // anchored at the start and allows no slash, so it matches only names at the top of the scope.
    const built = ["main.html", "icon-192.png", "icon.svg", "manifest.webmanifest", "assets/icon-x.png"];
    expect(precacheAddresses(built)).toEqual([
      "./",
      "./plumary-config.json",
      "./main.html",
      "./manifest.webmanifest",
      "./assets/icon-x.png",
    ]);
    // The icons follow once the worker controls the page.
    expect(afterControlAddresses(built)).toEqual(["./icon-192.png", "./icon.svg"]);
  });

  it("leave out the fonts' .woff copies, which the .woff2 beside them make unused", () => {
    // The test is on the very end of the name, so `.woff2` and `.woff2.txt` both stay in.
    expect(
      precacheAddresses(["assets/roboto-400-a1.woff2", "assets/roboto-400-b2.woff", "assets/x.woff2.txt"]),
    ).toEqual(["./", "./plumary-config.json", "./assets/roboto-400-a1.woff2", "./assets/x.woff2.txt"]);
  });
});

describe("the pictures that speak a language", () => {
  // The banner has an underscore too, but inside its hash. The pattern wants letters, an
  // underscore, two small letters and a hyphen straight after `assets/`, so it speaks no language
  // and is kept for everyone.
  const built = [
    "assets/appDevelopedBy_en-6lANUpO5.svg",
    "assets/appDevelopedBy_es-vLZ-iTXF.svg",
    "assets/plumaryMainLabel_pt-BErY1s1t.svg",
    "assets/banner-C_WItHLN.svg",
    "assets/main-BEa-NiPt.js",
  ];

  // The numbers are indexes into `built`. Tags are cut to two characters and repeats dropped:
  // `es-ES` and `es` give just `en` and `es`, while `fr-FR` adds `fr`, which matches no picture
  // here.
  it.each([
    ["an English browser: the English ones", ["en-US"], [0, 3, 4]],
    ["a Spanish browser: the Spanish and the English ones the markup names", ["es-ES", "es"], [0, 1, 3, 4]],
    ["a browser of several languages: each one's", ["pt-BR", "es"], [0, 1, 2, 3, 4]],
    ["a browser of a language the app does not speak: the English ones", ["fr-FR"], [0, 3, 4]],
  ])("are cached at install for %s", (_case, tags, kept) => {
    // `slice(2)` skips the scope and the configuration, which lead every list. The rest keeps the
    // order of `built`, so the indexes must be listed in rising order.
    expect(precacheAddresses(built, pictureLanguagesFor(tags)).slice(2)).toEqual(
      kept.map((i) => `./${built[i]}`),
    );
  });

  it.each([
    ["assets/plumaryMainLabel_es-C3B8v5Rw.svg", "es"],
    ["assets/appDevelopedBy_pt-DwNrUca1.svg", "pt"],
    ["assets/falconers-Rrm0_MUE.svg", null],
    ["assets/roboto-condensed-latin-400-normal-BICmKrXV.woff2", null],
    ["icon-192.png", null],
  ])("%s speaks %s", (file, language) => {
    expect(pictureLanguageOf(file)).toBe(language);
  });
});

describe("the claim of a page the worker does not control", () => {
  it("is asked with the message the worker listens for", async () => {
    const page = await import("../platform/serviceWorker");
    // Worker and page each export their own constant, and the worker ignores a message that
    // differs from its own; a change to just one would leave such a page unclaimed.
    expect(page.claimMessage).toBe(claimMessage);
  });
});
