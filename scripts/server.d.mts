import type { IncomingMessage, Server, ServerResponse } from "node:http";

export type Route = (req: IncomingMessage, res: ServerResponse, settings: Record<string, string>) => void;
export function resolveInside(root: string, urlPath: string): string | null;
export function startServer(options: {
  root: string;
  port?: number;
  host?: string;
  env?: Record<string, string | undefined>;
  routes?: Record<string, Route>;
}): Promise<{ server: Server; url: string }>;
