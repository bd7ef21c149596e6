// `npm start`: installs what is missing, builds the app and serves it.
import { execSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDependencies } from "./ensure-deps.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
ensureDependencies();
execSync("npx vite build", { cwd: root, stdio: "inherit" });
const { startServer } = await import("./server.mjs");
const { url } = await startServer({
  root: join(root, "dist"),
  port: Number(process.env.PORT ?? 4173),
  host: process.env.HOST ?? "127.0.0.1",
});
console.log(`Plumary is served at ${url}`);
