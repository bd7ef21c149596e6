/** Builds the platform contract bundle once per test file and loads it into a page. */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";

let bundle: Promise<string> | undefined;

function buildBundle(): Promise<string> {
  bundle ??= build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(import.meta.dirname, "contractEntry.ts"),
        formats: ["iife"],
        name: "plumaryContracts",
      },
    },
  }).then((output) => {
    const outputs = Array.isArray(output) ? output : [output];
    for (const result of outputs) {
      if (!("output" in result)) continue;
      for (const chunk of result.output) if (chunk.type === "chunk") return chunk.code;
    }
    throw new Error("The contract bundle has no code");
  });
  return bundle;
}

/** Loads the contract runners into `page` as `window.plumaryContracts`. */
export async function loadContracts(page: Page): Promise<void> {
  // evaluate runs outside the page's Content-Security-Policy, unlike an added script tag.
  await page.evaluate(await buildBundle());
}
