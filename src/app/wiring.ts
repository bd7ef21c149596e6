/**
 * The wiring of every control of every screen to its operation: each registered screen's
 * binder, then what belongs to no one screen. Controls inside lists that are filled later are
 * bound through their container.
 */

import type { DovoVavudo } from "./controller";
import { setBirdScreensHost } from "./screenChange";
import { type ScreenEntry, screenRegistry } from "./screenRegistry";

/** Binds the controls of all screens to `controller`. Called once, by start-up. */
export function bindControls(controller: DovoVavudo): void {
  // The maker's link sits in more than one screen's footer.
  document.addEventListener("click", (event) => {
    const link = event.target instanceof Element ? event.target.closest(".tarvelLink") : null;
    if (!link) return;
    event.preventDefault();
    controller.openMakerPage();
  });
  controller.loadMakerPages();
  for (const screen of screenRegistry as readonly ScreenEntry[]) screen.bind?.(controller);
  // Screens of a deleted bird.
  setBirdScreensHost(controller);
}
