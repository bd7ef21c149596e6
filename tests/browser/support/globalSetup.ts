/**
 * Serves the built app (dist/, built by `npm test` before this runs) on 127.0.0.1 and a
 * free port, with the same server as `npm start`, for every browser test file. The app's
 * weather requests go to the fake weather service, with a deployment key of its own.
 */
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startServer } from "../../../scripts/server.mjs";
import { fakeDeploymentKey, startFakeWeather, stopFakeWeather } from "./fakeWeather";
import { httpContractRoutes } from "./httpContractRoutes";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** The built app's folder that `appUrl` serves. */
    distRoot: string;
    fakeWeatherUrl: string;
  }
}

let server: Server | undefined;
let weatherServer: Server | undefined;

export async function setup(project: TestProject): Promise<void> {
  const root = process.env.PLUMARY_DIST ?? join(import.meta.dirname, "..", "..", "..", "dist");
  if (!existsSync(join(root, "main.html")))
    throw new Error("Build the app first (vite build): dist/main.html is missing");
  project.provide("distRoot", root);
  const weather = await startFakeWeather();
  weatherServer = weather.server;
  project.provide("fakeWeatherUrl", weather.url);
  const env = {
    PLUMARY_WEATHER_KEY: fakeDeploymentKey,
    PLUMARY_WEATHER_NEW_ENDPOINT: weather.url,
    PLUMARY_WEATHER_OLD_ENDPOINT: weather.url,
  };
  const started = await startServer({ root, port: 0, host: "127.0.0.1", env, routes: httpContractRoutes });
  server = started.server;
  project.provide("appUrl", started.url);
}

export async function teardown(): Promise<void> {
  server?.closeAllConnections();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (weatherServer) await stopFakeWeather(weatherServer);
}
