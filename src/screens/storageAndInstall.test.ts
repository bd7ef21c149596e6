/*
 * Exercises the text and decision functions of the storage and install block with plain values,
 * without a browser. The first groups cover byte sizes, the space line and the answers on keeping
 * data; the last covers which install route a state leads to and the hint that goes with it.
 */
import { describe, expect, it } from "vitest";
import { formatBytes, installAdvice, persistenceText, storageUseText } from "./storageAndInstall";

describe("the size of stored data", () => {
  // 999,960 bytes is 999.96 KB, which rounds to "1000" and so moves up a unit to 1 MB. TB is the
  // last unit, so 3e15 stays 3000 TB. Negative sizes are held at 0.
  it.each([
    [0, "0 B"],
    [-3, "0 B"],
    [950, "950 B"],
    [1000, "1 KB"],
    [1500, "1.5 KB"],
    [12_340_000, "12 MB"],
    [999_960, "1 MB"],
    [2_100_000_000, "2.1 GB"],
    [3e15, "3000 TB"],
  ])("of %d bytes reads %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe("the storage lines", () => {
  // Translates just the space line and keeps its placeholders, since the numbers are filled in
  // after translation.
  const localize = (text: string) =>
    text.startsWith("Used") ? "Usado: {used}. Disponible: {available}." : text;

  it("say used and available space in the user's language", () => {
    // Available is quota minus usage: 2,001,500,000 - 1,500,000 = 2,000,000,000, shown as "2 GB"
    // because a trailing ".0" is cut.
    expect(storageUseText({ usage: 1_500_000, quota: 2_001_500_000 }, localize)).toBe(
      "Usado: 1.5 MB. Disponible: 2 GB.",
    );
  });

  it("say when the browser gives no estimate", () => {
    expect(storageUseText(null, localize)).toMatch(/does not say/);
  });

  // Compares each answer's text with those of the other two, so the wording may change as long as
  // the three stay distinct.
  it.each([true, false, null])("differ for each answer on keeping the data (%s)", (persisted) => {
    const others = [true, false, null].filter((p) => p !== persisted).map(persistenceText);
    expect(others).not.toContain(persistenceText(persisted));
  });
});

const android = (browser: string) => `Mozilla/5.0 (Linux; Android 14; Pixel 8) ${browser}`;

describe("how the browser installs the app", () => {
  // The order of the checks matters: installed wins over an available prompt, and the user agent
  // is read when neither holds. Desktop Firefox has no Android, Chrome or Edge token, so it falls
  // through to "none".
  it.each([
    [
      "an installed app, even with a prompt",
      { installed: true, canPrompt: true, userAgent: "" },
      "installed",
    ],
    ["a browser that offers its prompt", { installed: false, canPrompt: true, userAgent: "" }, "prompt"],
    [
      "Safari on an iPhone",
      {
        installed: false,
        canPrompt: false,
        userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Safari/604.1",
      },
      "menu",
    ],
    [
      "Firefox on Android",
      { installed: false, canPrompt: false, userAgent: android("Firefox/130.0") },
      "menu",
    ],
    [
      "Samsung Internet",
      { installed: false, canPrompt: false, userAgent: android("SamsungBrowser/25.0") },
      "menu",
    ],
    [
      "Chrome without its prompt yet",
      { installed: false, canPrompt: false, userAgent: android("Chrome/126.0") },
      "menu",
    ],
    [
      "Firefox on a desktop",
      {
        installed: false,
        canPrompt: false,
        userAgent: "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Firefox/128.0",
      },
      "none",
    ],
  ])("for %s is %s", (_case, state, kind) => {
    expect(installAdvice(state).kind).toBe(kind);
  });

  it("names the menu entry of each browser that installs from its menu", () => {
    // A result other than "menu" becomes an empty hint, which makes the `toContain` checks below
    // fail.
    const hintOf = (userAgent: string) => {
      const advice = installAdvice({ installed: false, canPrompt: false, userAgent });
      return advice.kind === "menu" ? advice.hint : "";
    };
    expect(hintOf("Mozilla/5.0 (iPhone) Safari/604.1")).toContain("Add to Home Screen");
    // The closing quote is part of the match: the general Android hint says "Install app", so it
    // would not pass here.
    expect(hintOf(android("Firefox/130.0"))).toContain('"Install"');
  });
});
