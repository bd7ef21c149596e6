/**
 * The code of the screens the start never opens, each loaded on its own: fetched when the
 * page has time after the home list's first frame, so that it is here before a falconer
 * taps, or at the first tap that needs it. The service worker holds these files like every
 * other built file, so they load offline too. The texts of the languages not shown come the
 * same way, so that choosing one relabels the screens in the tap's own task.
 */
import { loadLanguageTable } from "../localization/localize";
import { type LazyModule, lazyModule } from "./lazyModule";

/** Every module made by `later`, in the order they are fetched after the start. */
const laterCode: LazyModule<unknown>[] = [];

/** A module loaded on first use, and fetched after the start in any case. */
function later<M>(importer: () => Promise<M>, name: string): LazyModule<M> {
  const code = lazyModule(importer, name);
  laterCode.push(code);
  return code;
}

/** The graph screen, its series and its drawing. */
export const graphCode = later(() => import("../graph/logGraphScreen"), "the graph");
/** The season report and the days table. */
export const seasonReportCode = later(() => import("../transfer/seasonReportScreen"), "the season report");
/** The load and save screens of data files. */
export const loadSaveCode = later(() => import("../dataFiles/loadSaveScreen"), "the data files");
/** The food table screen. */
export const foodTableCode = later(() => import("../screens/foodTableScreen"), "the food table");

/**
 * Binds a screen whose code comes later: `bind` runs once it has arrived. Until then, a tap
 * on one of `openers` (the controls of other screens that open it) is held and given again
 * once the code is here, so that it does what it would have done.
 */
export function bindLater<M, H>(
  code: LazyModule<M>,
  openers: readonly string[],
  bind: (module: M, host: H) => void,
): (host: H) => void {
  return (host) => {
    code.whenLoaded((module) => bind(module, host));
    if (code.loaded !== undefined || openers.length === 0) return;
    const selector = openers.map((id) => `#${CSS.escape(id)}`).join(",");
    const holdTap = (event: MouseEvent) => {
      if (code.loaded !== undefined) {
        document.removeEventListener("click", holdTap, true);
        return;
      }
      const opener = event.target instanceof Element ? event.target.closest(selector) : null;
      if (!(opener instanceof HTMLElement)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      // A falconer who has left the screen of the tap meanwhile is not taken anywhere; nor is
      // one whose first held tap has already opened the screen.
      code.use(() => {
        if (opener.checkVisibility()) opener.click();
      });
    };
    document.addEventListener("click", holdTap, true);
  };
}

/**
 * Fetches every screen's later code and the texts of the other languages, one after the
 * other so that each arrives in a task of its own.
 */
export async function loadLaterCode(): Promise<void> {
  const loads = [
    ...laterCode.map((code) => () => code.load()),
    () => loadLanguageTable("es"),
    () => loadLanguageTable("pt"),
  ];
  for (const load of loads) {
    await load().catch((error: unknown) => {
      // The first use tries again (a screen's first tap, a change of language); the start needs none of it.
      console.error("Code of a screen or a language could not be loaded after the start", error);
    });
  }
}
