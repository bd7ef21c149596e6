/**
 * Boot: the texts of the languages the start will show are fetched first (none for English);
 * the screen framework starts on the page the address names; the screen-change rules send
 * any inner address back to a fresh home screen; the home screen's first set-up makes the
 * controller, starts it and listens for the device-ready signal; once the home list is
 * drawn, the code of the other screens follows.
 */
import "@fontsource/roboto-condensed/latin-400.css";
import "@fontsource/roboto-condensed/latin-700.css";
import "./ui/theme.css";
import { debug } from "./app/consoleLog";
import { DovoVavudo } from "./app/controller";
import { loadLaterCode } from "./app/laterCode";
import { screenChangeRules } from "./app/screenChange";
import { start } from "./app/start";
import { languageTableLoaded, loadLanguageTable } from "./localization/localize";
import { startLanguages } from "./localization/startLanguage";
import { listenForDeviceReady } from "./platform/deviceReady";
import { browserKeyValueStore } from "./platform/keyValueStore";
import { registerServiceWorker } from "./platform/serviceWorker";
import { afterNextFrame } from "./platform/tasks";
import { deviceLanguageOf } from "./records/settings";
import { decorateIcons } from "./ui/icons";
import { onBeforePageChange, onPageFirstSetUp, startPages } from "./ui/pages";
import { enableAutoGrow } from "./ui/textArea";

declare global {
  interface Window {
    /** The app's one controller, reachable for debugging and for the browser tests. */
    theDovoVavudo?: DovoVavudo;
  }
}

/** The moment the home list is filled, in its language, and every control is bound. */
function ready(): void {
  document.documentElement.dataset.ready = "true";
  // Read by the benchmark.
  performance.mark("plumary-ready");
  // The code of the screens the start does not open comes once the home list is drawn, before
  // a falconer's first tap can want it (a hidden page draws no frame: then after a second).
  void afterNextFrame(1000)
    .then(loadLaterCode)
    .then(() => {
      // Read by the browser tests, which act once the app is started and has had its pause.
      document.documentElement.dataset.laterCode = "loaded";
    });
}

/**
 * A start in a language whose texts did not come before it (its note was lost, or another
 * copy of the app chose it): the page stays unseen until they are here and it is relabelled.
 */
function readyInLanguage(controller: DovoVavudo): void {
  const language = controller.settings.language;
  if (languageTableLoaded(language)) {
    ready();
    return;
  }
  const page = document.documentElement;
  page.style.visibility = "hidden";
  const shown = () => {
    page.style.visibility = "";
    ready();
  };
  loadLanguageTable(language).then(
    () => {
      controller.changeLanguage(controller.settings.language ?? "en");
      controller.CreateBirdsList();
      shown();
    },
    (error: unknown) => {
      // Shown in English rather than not at all; said to developers.
      console.error(`The texts of the language "${language}" could not be loaded`, error);
      shown();
    },
  );
}

onBeforePageChange(screenChangeRules);
onPageFirstSetUp("home", () => {
  const consoleBlock = document.getElementById("consoleLog");
  if (consoleBlock) consoleBlock.hidden = !debug;
  decorateIcons();
  enableAutoGrow();
  const controller = new DovoVavudo();
  window.theDovoVavudo = controller;
  start(controller);
  listenForDeviceReady({
    onReady: () => controller.onDeviceReady(),
    onNever: () => controller.onDeviceNeverReady(),
  });
  readyInLanguage(controller);
});
const languages = startLanguages(browserKeyValueStore(), deviceLanguageOf(navigator.language));
if (languages.every(languageTableLoaded)) startPages();
else {
  Promise.all(languages.map(loadLanguageTable))
    .catch((error: unknown) => {
      // The start goes on and waits for them again where it needs them (readyInLanguage).
      console.error("The texts of the start's language could not be loaded", error);
    })
    .then(startPages);
}
registerServiceWorker().catch((error: unknown) => {
  // The app works without it, only not offline: say so to developers, not to the falconer.
  console.warn("The service worker could not be registered; the app will not open offline", error);
});
