/*
 * Checks the registry against the real files on disk: its own source, the markup under pages/ and
 * main.html. One pattern pulls page ids out of the HTML, and these are compared with the entries'
 * ids, so a screen missing on either side fails. The last cases put single ids to the
 * screen-change rules.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { assembleScreens, registeredMarkup, registryFile } from "../../scripts/screenIncludes.mjs";
import { isShownScreen } from "./screenChange";
import { type ScreenEntry, screenRegistry } from "./screenRegistry";

const root = resolve(import.meta.dirname, "../..");
const read = (file: string) => readFileSync(resolve(root, file), "utf8");
const entries: readonly ScreenEntry[] = screenRegistry;
/**
 * Matches only a section whose id comes first and whose class is exactly "page"; a file of
 * included parts without one gives an empty list.
 */
const pageIdsIn = (html: string) => [...html.matchAll(/<section id="(\w+)" class="page"/g)].map((m) => m[1]);

describe("the screen registry", () => {
  it("is what the build reads: the markup lines of its source are its entries' markup, in order", () => {
    expect(registeredMarkup(read(registryFile))).toEqual(entries.map((entry) => entry.markup));
  });

  it("names each screen once, and each markup file holds the page of its entry's id", () => {
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(entries.length);
    // Comparing whole lists also fails a file with no page or with two.
    for (const entry of entries) expect(pageIdsIn(read(entry.markup))).toEqual([entry.id]);
  });

  it("holds every page under pages/, so that no screen's markup lies unused", () => {
    const pageFiles = readdirSync(resolve(root, "pages"))
      .map((name) => `pages/${name}`)
      .filter((file) => pageIdsIn(read(file)).length > 0);
    // Both sides are sorted, since directory order need not be registry order; `map` makes a new
    // array, so the registry keeps its own.
    expect(pageFiles.sort()).toEqual(entries.map((entry) => entry.markup).sort());
  });

  it("puts exactly the registered screens into the main document: one left out is not in it", () => {
    const html = read("main.html");
    const all = entries.map((entry) => entry.markup);
    expect(pageIdsIn(assembleScreens(html, all, read))).toEqual(entries.map((entry) => entry.id));
    const withoutGraph = all.filter((file) => file !== "pages/logGraph.html");
    const assembled = assembleScreens(html, withoutGraph, read);
    expect(pageIdsIn(assembled)).not.toContain("logGraph");
    // Looks for an element inside the screen, so dropping only the section tag would not pass.
    expect(assembled).not.toContain("logGraphCanvas");
    // The weather block comes in through the day's editor's own include.
    expect(assembled).toContain('id="weatherBlock');
  });

  it.each([
    ["a registered screen", "logGraph", true],
    ["a page id no entry names", "seasonReportOld", false],
    ["an element id that is no screen", "birdsList", false],
  ])("lets the screen-change rules show %s (%s): %s", (_, id, shown) => {
    expect(isShownScreen(id)).toBe(shown);
  });
});
