import { createHash } from "node:crypto";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin, runnerImport } from "vite";
import { precompressDirectory } from "./scripts/precompress.mjs";
import { assembleScreensFrom, registryFile } from "./scripts/screenIncludes.mjs";
import type * as TextTable from "./src/localization/localizedStrings";

/**
 * The main document holds every registered screen as static markup, put together at build
 * time from pages/ (scripts/screenIncludes.mjs says how).
 */
function includeScreens(): Plugin {
  return {
    name: "plumary-include-screens",
    transformIndexHtml: {
      order: "pre",
      handler(html, context) {
        context.server?.watcher.add(resolve(import.meta.dirname, registryFile));
        return assembleScreensFrom(import.meta.dirname, html, (path: string) =>
          context.server?.watcher.add(path),
        );
      },
    },
  };
}

/** The id under which the app imports the texts of one language: "virtual:plumary-texts/es". */
const languageTextsId = "virtual:plumary-texts/";

/**
 * The texts of each language other than English, as a module of their own made from the one
 * table (src/localization/localizedStrings.ts): a phone shown Spanish fetches the Spanish
 * column only. Each module is a map from the English key to the text, in table order, which
 * the reverse lookup relies on. A row added to the table is in the next build's modules.
 */
export function languageTexts(): Plugin {
  const table = resolve(import.meta.dirname, "src/localization/localizedStrings.ts");
  return {
    name: "plumary-language-texts",
    resolveId(id) {
      return id.startsWith(languageTextsId) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${languageTextsId}`)) return null;
      const language = id.slice(languageTextsId.length + 1);
      if (language !== "es" && language !== "pt") throw new Error(`no texts of the language "${language}"`);
      this.addWatchFile(table);
      // Read as the app reads it, so the table's own imports resolve as in the app.
      const { module } = await runnerImport<typeof TextTable>(table, { configFile: false, logLevel: "warn" });
      const column = module.localizedStringRows.map(([key, row]) => [key, row[language]]);
      return `export const texts = new Map(${JSON.stringify(column)});\n`;
    },
  };
}

/**
 * The service worker is built as sw.js beside main.html (its scope is the app's folder),
 * with the list of every other built file put in for it to cache when it installs.
 */
function serviceWorkerFiles(): Plugin {
  return {
    name: "plumary-service-worker-files",
    enforce: "post",
    generateBundle(_options, bundle) {
      const worker = bundle["sw.js"];
      if (worker?.type !== "chunk") return;
      const publicFiles = readdirSync(resolve(import.meta.dirname, "public"));
      const files = [...Object.keys(bundle), ...publicFiles]
        .filter((name) => name !== "sw.js" && !name.endsWith(".map"))
        .sort();
      const buildId = createHash("sha256").update(files.join("\n")).digest("hex").slice(0, 12);
      worker.code = worker.code
        .replace(/[`"']__PLUMARY_BUILT_FILES__[`"']/, () => JSON.stringify(JSON.stringify(files)))
        .replace("__PLUMARY_BUILD_ID__", buildId);
      if (worker.code.includes("__PLUMARY_BUILT_FILES__"))
        throw new Error("sw.js: the list of built files was not put in");
    },
  };
}

/**
 * Once the build is written, every file that compresses gets its brotli and gzip copy
 * beside it, for the server to send as the browser accepts. The copies are made after the
 * bundle, so they are in no list of built files (the service worker's included).
 */
function precompressedFiles(): Plugin {
  return {
    name: "plumary-precompressed-files",
    apply: "build",
    writeBundle: {
      order: "post",
      sequential: true,
      handler(options) {
        if (options.dir) precompressDirectory(options.dir);
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [includeScreens(), languageTexts(), serviceWorkerFiles(), precompressedFiles()],
  build: {
    target: "es2022",
    // PLUMARY_DIST lets several builds (and their browser tests) run side by side.
    outDir: process.env.PLUMARY_DIST ?? "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        main: resolve(import.meta.dirname, "main.html"),
        sw: resolve(import.meta.dirname, "src/sw/serviceWorker.ts"),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
      },
    },
  },
});
