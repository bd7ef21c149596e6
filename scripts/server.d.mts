/*
 * Types of server.mjs for TypeScript callers: `startServer` resolves once the server listens, with
 * the address it got, and a `Route` returns nothing, so it must end `res` itself.
 */
import type { IncomingMessage, Server, ServerResponse } from "node:http";

export type Route = (req: IncomingMessage, res: ServerResponse, settings: Record<string, string>) => void;
export const contentSecurityPolicy: string;
export function readRequestTarget(target: string | undefined): URL | null;
export function startServer(options: {
  root: string;
  port?: number;
  host?: string;
  env?: Record<string, string | undefined>;
  routes?: Record<string, Route>;
  timeouts?: { headers?: number; request?: number; idle?: number; checkEvery?: number };
}): Promise<{ server: Server; url: string }>;
