/**
 * Serves the built app (dist/, built by `npm test` before this runs) on 127.0.0.1 and a
 * free port, with the same server as `npm start`, for every browser test file.
 */
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startServer } from "../../../scripts/server.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
  }
}

let server: Server | undefined;

export async function setup(project: TestProject): Promise<void> {
  const root = process.env.PLUMARY_DIST ?? join(import.meta.dirname, "..", "..", "..", "dist");
  if (!existsSync(join(root, "main.html")))
    throw new Error("Build the app first (vite build): dist/main.html is missing");
  const started = await startServer({ root, port: 0, host: "127.0.0.1", env: {} });
  server = started.server;
  project.provide("appUrl", started.url);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
}
