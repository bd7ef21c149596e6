/**
 * What the service worker does with each request, so the app opens and works offline:
 * the built files are cached when the worker installs; hashed assets are answered from the
 * cache first (they never change under the same name), documents and the configuration
 * from the network first with the cache as fallback; anything else (the weather service,
 * other origins, non-GET requests) is left to the network untouched. A file is cached once,
 * under its address without the query: "main.html?utm=1" and "main.html" share one copy,
 * so no address, however many queries it is asked with, grows the cache.
 */

/** What a page the worker does not control sends to be claimed; the page's platform sends the same. */
export const claimMessage = "plumary-claim";

export type Strategy = "cache-first" | "network-first" | "network-only";

/** The strategy for a request of `method` to `url`, in a worker whose scope is `scope`. */
export function strategyFor(method: string, url: URL, scope: URL): Strategy {
  if (method !== "GET" || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname))
    return "network-only";
  const path = url.pathname.slice(scope.pathname.length);
  if (path.startsWith("assets/")) return "cache-first";
  if (path === "" || path.endsWith(".html") || path === "plumary-config.json") return "network-first";
  // The manifest and its icons are not hashed but are cached with the app, so that an
  // installed app finds them offline.
  if (path === "manifest.webmanifest" || isInstallIcon(path)) return "network-first";
  return "network-only";
}

/**
 * The address a response to `url` is cached and looked up under: `url` without its query
 * and fragment. The files cached here do not change with a query (the server ignores it).
 */
export function cacheKeyFor(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/** The cache's name for one build: a new build gets a new cache and the old one is dropped. */
export function cacheNameFor(buildId: string): string {
  return `plumary-${buildId}`;
}

/**
 * The files to cache at install, as addresses relative to the scope. The configuration is
 * among them because the page reads it at start (the maker's pages): a first visit's read
 * may come before the worker controls the page, and without a copy an offline start would
 * find none. Of the pictures that speak a language, only those of `languages` are among
 * them; another language's are cached when the page first shows them (cache first, below).
 */
export function precacheAddresses(files: readonly string[], languages: readonly string[] = ["en"]): string[] {
  const used = (file: string) => {
    const language = pictureLanguageOf(file);
    return isUsedOffline(file) && !isInstallIcon(file) && (language === null || languages.includes(language));
  };
  return ["./", "./plumary-config.json", ...files.filter(used).map((file) => `./${file}`)];
}

/**
 * The files cached once the worker controls the page rather than at install: the icons the
 * phone shows for the installed app, which no screen of the first visit needs, so that the
 * first visit's files (and the file system, which waits for the worker) are not kept
 * waiting for them.
 */
export function afterControlAddresses(files: readonly string[]): string[] {
  return files.filter(isInstallIcon).map((file) => `./${file}`);
}

/** True for the installed app's icons, at the top of the scope. */
function isInstallIcon(path: string): boolean {
  return /^icon[\w-]*\.(png|svg)$/.test(path);
}

/**
 * The language a built picture speaks, from its name: the pictures that speak one are named
 * `<name>_<language code>` ("assets/plumaryMainLabel_es-1a2b3c.svg" speaks "es"); null for others.
 */
export function pictureLanguageOf(file: string): string | null {
  return /^assets\/[A-Za-z]+_([a-z]{2})-[\w-]+\.svg$/.exec(file)?.[1] ?? null;
}

/**
 * The languages whose pictures a browser of `languageTags` shows: English, which the
 * markup names before the app has set the language (and the app shows for every language it
 * does not speak), and the language of each tag, by its first two characters as the app
 * picks the device language.
 */
export function pictureLanguagesFor(languageTags: readonly string[]): string[] {
  return [...new Set(["en", ...languageTags.map((tag) => tag.slice(0, 2))])];
}

/**
 * False for a font's .woff copy: every browser with service workers reads the .woff2 beside
 * it, so the older format would only fill the cache. Left to the network should one be asked.
 */
function isUsedOffline(file: string): boolean {
  return !file.endsWith(".woff");
}
