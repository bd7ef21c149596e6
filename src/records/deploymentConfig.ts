/**
 * The deployment configuration resource that the serving command hands to the page (the
 * weather endpoints, the maker's pages; never the weather key). Read once, when it is first
 * needed, and shared by everything that needs it; a failed read is tried again next time.
 */
import type { HttpClient } from "../platform/http";

export const configAddress = "/plumary-config.json";

/** The configuration's body as the server sent it; rejects when it cannot be read. */
export type ConfigReader = () => Promise<unknown>;

export function configReader(http: HttpClient): ConfigReader {
  let pending: Promise<unknown> | undefined;
  return () => {
    pending ??= http.getJson(configAddress, 10_000).then((reply) => {
      if (reply.ok) return reply.body;
      pending = undefined;
      throw new Error(`The deployment configuration could not be read: ${reply.reason}`);
    });
    return pending;
  };
}
