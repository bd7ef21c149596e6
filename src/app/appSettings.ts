/**
 * The maker's web pages, opened from the maker's link on every screen. They are deployment
 * settings (the serving command reads them from its environment and hands them to the page
 * in /plumary-config.json, beside the weather settings); a language the deployment names no
 * page for links the About page shipped with the app, which the service worker keeps, so the
 * link also works offline.
 */
import type { ConfigReader } from "../records/deploymentConfig";

export type MakerPageLanguage = "en" | "es" | "pt";

/** The deployment's page per language; null where it names none. */
export type MakerPages = Record<MakerPageLanguage, string | null>;

/** The About pages shipped with the app, relative to the main document. */
export const aboutPages: Readonly<Record<MakerPageLanguage, string>> = {
  en: "./about.html",
  es: "./about-es.html",
  pt: "./about-pt.html",
};

export const noMakerPages: MakerPages = { en: null, es: null, pt: null };

/** An absolute http or https address as text, or null for anything else. */
function webAddress(value: unknown): string | null {
  if (typeof value !== "string") return null;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null; // not an absolute address: the About page stands in
  }
}

/** The maker's pages of a configuration body; whatever is missing or not a web address is none. */
export function makerPagesOf(config: unknown): MakerPages {
  const pages =
    typeof config === "object" && config !== null ? (config as { makerPages?: unknown }).makerPages : null;
  if (typeof pages !== "object" || pages === null) return noMakerPages;
  const named = pages as Partial<Record<MakerPageLanguage, unknown>>;
  return { en: webAddress(named.en), es: webAddress(named.es), pt: webAddress(named.pt) };
}

/**
 * The page for the interface language `language`: the deployment's Spanish page for "es",
 * its English page otherwise; a Portuguese page of its own for "pt" when it names one.
 * Where the deployment names none, the About page in the interface language.
 */
export function makerPageFor(language: string | undefined, pages: MakerPages = noMakerPages): string {
  if (language === "es") return pages.es ?? aboutPages.es;
  if (language === "pt") return pages.pt ?? pages.en ?? aboutPages.pt;
  return pages.en ?? aboutPages.en;
}

/**
 * Reads the maker's pages from the configuration at `address`. Never rejects: when the
 * configuration cannot be read (offline on a first visit), the About pages stand in.
 */
export function loadMakerPages(readConfig: ConfigReader): Promise<MakerPages> {
  return readConfig().then(makerPagesOf, (error: unknown) => {
    console.warn("The maker's pages could not be read; the About page is linked", error);
    return noMakerPages;
  });
}
