/**
 * Start-up: reads the stored document (or makes the example bird), applies the settings
 * defaults, sets the language, fills the home list, sizes the texts, makes the current
 * weather observation and binds every control. Nothing is saved here.
 */

import { makeExampleBird } from "../records/exampleBird";
import { applySettingsDefaults, deviceLanguageOf } from "../records/settings";
import { WeatherState } from "../records/weatherState";
import { keepFolding } from "../store/journalFold";
import { followOtherWindows } from "../store/otherWindows";
import { skippedDaysMessage, tellSkippedDaysOnce } from "../store/skippedDaysNotice";
import { onSkippedDays, writeStateDocument } from "../store/stateDocument";
import type { DovoVavudo } from "./controller";
import { bindControls } from "./wiring";

/** Runs the start-up sequence on `controller`, once. */
export function start(controller: DovoVavudo, now: number = Date.now()): void {
  const deviceLanguage = deviceLanguageOf(controller.platform.languageTag);
  // Set before the load, so that a message about the stored text speaks the device's language.
  if (!controller.settings.language) controller.settings.language = deviceLanguage;
  // Days of a stored log that hold no day entry are left out wherever the log is read: said once.
  onSkippedDays(
    tellSkippedDaysOnce((birds) =>
      controller.platform.alertBox.alert(
        `${controller.localize(skippedDaysMessage)} ${birds.map((bird) => `"${bird}"`).join(", ")}.`,
      ),
    ),
  );
  const loaded = controller.stateStore.load();
  if (loaded.kind === "document") {
    if (loaded.document.birdList) controller.birdList = loaded.document.birdList;
    if (loaded.document.settings) controller.settings = loaded.document.settings;
  } else if (loaded.kind === "inDataFile") {
    // The log lives in the default data file, read at device-ready; the home list says so meanwhile.
    controller.birdList = new Map();
  } else {
    const bird = makeExampleBird(controller.localize("Example bird"), now);
    controller.fillBirdLogWithRandomData(bird);
    controller.birdList = new Map([[bird.name, bird]]);
    // What changes made before device-ready are measured against (see applyDocument.ts).
    controller.stateStore.setBase(
      writeStateDocument(controller.version, controller.settings, controller.birdList),
    );
  }
  applySettingsDefaults(controller.settings, deviceLanguage);
  if (loaded.kind === "inDataFile")
    controller.stateStore.setBase(writeStateDocument(controller.version, controller.settings, new Map()));
  controller.changeLanguage(controller.settings.language ?? deviceLanguage);
  controller.CreateBirdsList();
  controller.adjustScreen();
  controller.currentWeatherState = new WeatherState(controller.settings);
  bindControls(controller);
  followOtherWindows(controller);
  keepFolding(controller, controller.platform.pageLife);
}
