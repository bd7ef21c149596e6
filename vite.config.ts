import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

/**
 * The main document is written one screen per file under pages/ and put together at build
 * time: a line `<!-- @include pages/NAME.html -->` is replaced by that file, so the built
 * main.html holds every screen as static markup.
 */
function includeScreens(): Plugin {
  return {
    name: "plumary-include-screens",
    transformIndexHtml: {
      order: "pre",
      handler(html, context) {
        return html.replace(/<!--\s*@include\s+(pages\/[\w-]+\.html)\s*-->/g, (_match, file: string) => {
          const path = resolve(__dirname, file);
          context.server?.watcher.add(path);
          return readFileSync(path, "utf8");
        });
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [includeScreens()],
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        index: resolve(__dirname, "index.html"),
        main: resolve(__dirname, "main.html"),
      },
    },
  },
});
