/**
 * Settings of the app itself, fixed for every user (deployment settings that a server
 * provides are read in src/platform/deploymentConfig.ts).
 */

/** The maker's web pages, opened from the maker's link: a Spanish one and an English one. */
export const makerPages = {
  spanish: "https://plumary.example/es/",
  english: "https://plumary.example/en/",
} as const;

/** The page of the maker for the interface language `language`. */
export function makerPageFor(language: string | undefined): string {
  return language === "es" ? makerPages.spanish : makerPages.english;
}
