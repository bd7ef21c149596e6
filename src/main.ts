/**
 * Boot: the screen framework starts on the page the address names; the screen-change rules
 * send any inner address back to a fresh home screen; the home screen's first set-up makes
 * the controller, starts it and listens for the device-ready signal.
 */
import "@fontsource/roboto-condensed/latin-400.css";
import "@fontsource/roboto-condensed/latin-700.css";
import "./ui/theme.css";
import { debug } from "./app/consoleLog";
import { DovoVavudo } from "./app/controller";
import { screenChangeRules } from "./app/screenChange";
import { start } from "./app/start";
import { listenForDeviceReady } from "./platform/deviceReady";
import { registerServiceWorker } from "./platform/serviceWorker";
import { decorateIcons } from "./ui/icons";
import { onBeforePageChange, onPageFirstSetUp, startPages } from "./ui/pages";
import { enableAutoGrow } from "./ui/textArea";

declare global {
  interface Window {
    /** The app's one controller, reachable for debugging and for the browser tests. */
    theDovoVavudo?: DovoVavudo;
  }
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
  document.documentElement.dataset.ready = "true";
  // Read by the benchmark: the moment the home list is filled and every control is bound.
  performance.mark("plumary-ready");
});
startPages();
registerServiceWorker().catch((error: unknown) => {
  // The app works without it, only not offline: say so to developers, not to the falconer.
  console.warn("The service worker could not be registered; the app will not open offline", error);
});
