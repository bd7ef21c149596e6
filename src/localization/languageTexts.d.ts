/** The texts of one language other than English, made at build time from the table (see vite.config.ts). */
declare module "virtual:plumary-texts/*" {
  /** The English key to its text in the language, in table order. */
  export const texts: ReadonlyMap<string, string>;
}
