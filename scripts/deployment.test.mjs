/*
 * Checks how the maker page variables become addresses or null. Each test passes a plain object as
 * the environment, so the variables of the machine running the tests play no part.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { publicConfig, readDeploymentSettings } from "./deployment.mjs";

describe("the maker's pages of a deployment", () => {
  afterEach(() => vi.restoreAllMocks());

  it("are none when no variable is set, so the app links its own About page", () => {
    expect(publicConfig(readDeploymentSettings({})).makerPages).toEqual({ en: null, es: null, pt: null });
  });

  it("hands each language's address to the page as it was set", () => {
    const settings = readDeploymentSettings({
      PLUMARY_MAKER_PAGE_EN: "https://maker.test/en/",
      PLUMARY_MAKER_PAGE_ES: " https://maker.test/es/ ",
      PLUMARY_MAKER_PAGE_PT: "http://maker.test:8080/pt?x=1",
    });
    expect(publicConfig(settings).makerPages).toEqual({
      en: "https://maker.test/en/",
      es: "https://maker.test/es/",
      pt: "http://maker.test:8080/pt?x=1",
    });
  });

  it.each([
    ["an empty value", ""],
    ["a script address", "javascript:alert(1)"],
    ["a file address", "file:///etc/passwd"],
    ["a relative path", "/about"],
    ["no address at all", "maker dot test"],
  ])("refuses %s with a warning and falls back to the About page", (_case, value) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(readDeploymentSettings({ PLUMARY_MAKER_PAGE_ES: value }).makerPages.es).toBeNull();
    // An empty value counts as unset and returns before the warning. "/about" and "maker dot test"
    // fail to parse, while the javascript: and file: addresses parse but have a refused protocol.
    expect(warn).toHaveBeenCalledTimes(value === "" ? 0 : 1);
  });
});
