/*
 * Checks how the maker's link gets its address, from raw configuration to chosen page. The first
 * group covers the choice per language and its fallbacks, the second the filtering of a
 * configuration body and the reading of one that fails. The configuration reader gets a fake HTTP
 * client, so no request leaves the test.
 */
import { describe, expect, it, vi } from "vitest";
import { configReader } from "../records/deploymentConfig";
import { aboutPages, loadMakerPages, makerPageFor, makerPagesOf, noMakerPages } from "./appSettings";

const deployed = {
  en: "https://maker.test/en/",
  es: "https://maker.test/es/",
  pt: null,
};

describe("the maker's page of a language", () => {
  // With `deployed`, "pt" has no page of its own and takes the English one, while a missing
  // Spanish page falls to the Spanish About page, not to English.
  it.each([
    ["en", noMakerPages, aboutPages.en],
    ["es", noMakerPages, aboutPages.es],
    ["pt", noMakerPages, aboutPages.pt],
    [undefined, noMakerPages, aboutPages.en],
    ["en", deployed, "https://maker.test/en/"],
    ["es", deployed, "https://maker.test/es/"],
    ["pt", deployed, "https://maker.test/en/"],
    ["pt", { ...deployed, pt: "https://maker.test/pt/" }, "https://maker.test/pt/"],
    ["es", { ...deployed, es: null }, aboutPages.es],
  ])("for %s is the deployment's page, else the About page", (language, pages, expected) => {
    expect(makerPageFor(language, pages)).toBe(expected);
  });

  it("is never an address on a placeholder domain", () => {
    for (const language of ["en", "es", "pt"]) expect(makerPageFor(language)).not.toMatch(/\.example\b/);
  });
});

describe("the maker's pages of a configuration", () => {
  it.each([
    ["no configuration", null],
    ["no maker's pages", { weatherNewPrefix: "free/v1/" }],
    ["pages that are not a record", { makerPages: "https://maker.test/" }],
  ])("are none with %s", (_case, body) => {
    expect(makerPagesOf(body)).toEqual(noMakerPages);
  });

  it("keeps only absolute web addresses", () => {
    // "javascript:alert(1)" parses as a URL, so only the protocol check turns it away; 7 fails
    // earlier, as it is not a string.
    const pages = makerPagesOf({
      makerPages: { en: "javascript:alert(1)", es: "https://maker.test/es/", pt: 7 },
    });
    expect(pages).toEqual({ en: null, es: "https://maker.test/es/", pt: null });
  });

  it("are none, with a warning, when the configuration cannot be read", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The client resolves with a failed result instead of rejecting, as when the network is down.
    const offline = { getJson: async () => ({ ok: false as const, reason: "network" as const }) };
    await expect(loadMakerPages(configReader(offline))).resolves.toEqual(noMakerPages);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
