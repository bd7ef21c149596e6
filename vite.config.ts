import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

/**
 * The main document is written one screen per file under pages/ and put together at build
 * time: a line `<!-- @include pages/NAME.html -->` is replaced by that file, so the built
 * main.html holds every screen as static markup. A screen's file may include parts of its own.
 */
function includeScreens(): Plugin {
  return {
    name: "plumary-include-screens",
    transformIndexHtml: {
      order: "pre",
      handler(html, context) {
        const include = (text: string, depth: number): string =>
          text.replace(/<!--\s*@include\s+(pages\/[\w-]+\.html)\s*-->/g, (_match, file: string) => {
            if (depth > 4) throw new Error(`Includes nested too deep at ${file}`);
            const path = resolve(import.meta.dirname, file);
            context.server?.watcher.add(path);
            return include(readFileSync(path, "utf8"), depth + 1);
          });
        return include(html, 0);
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [includeScreens()],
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
      },
    },
  },
});
