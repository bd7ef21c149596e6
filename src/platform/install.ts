/**
 * Installing the app on the home screen. Chromium-based browsers announce that they can
 * install it with `beforeinstallprompt`; the event is kept so that the settings screen can
 * show the browser's prompt when the user asks (the browser's own mini bar is held back).
 * Other browsers install only from their own menu, which the page can name but not open.
 * Listening starts when the capability is made, which should be early in the page's life:
 * the event may come once, soon after load.
 */

/** The non-standard event of Chromium-based browsers. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

export type InstallOutcome = "accepted" | "dismissed" | "unavailable";

export interface InstallCapability {
  /** True while the browser offers its own install prompt. */
  canPrompt(): boolean;
  /** Shows the browser's prompt once; after an answer the offer is spent. */
  prompt(): Promise<InstallOutcome>;
  /** True when the page runs as the installed app (not in a browser tab). */
  isInstalled(): boolean;
  /** The browser's user-agent text, to name the menu that installs. */
  readonly userAgent: string;
  /** Calls `listener` whenever the offer or the installed state changes. */
  onChange(listener: () => void): void;
}

/** The browser's install prompt, kept from `beforeinstallprompt` until it is used or the app installed. */
export function browserInstall(target: Window = window): InstallCapability {
  let offer: BeforeInstallPromptEvent | null = null;
  let installed = false;
  const listeners: (() => void)[] = [];
  const changed = () => {
    for (const listener of listeners) listener();
  };
  target.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault(); // the settings screen offers it instead of the browser's mini bar
    offer = event as BeforeInstallPromptEvent;
    changed();
  });
  target.addEventListener("appinstalled", () => {
    offer = null;
    installed = true;
    changed();
  });
  return {
    canPrompt: () => offer !== null,
    async prompt() {
      const shown = offer;
      if (!shown) return "unavailable";
      offer = null; // a kept event can prompt only once
      try {
        await shown.prompt();
        const { outcome } = await shown.userChoice;
        return outcome;
      } catch (error) {
        console.warn("The browser's install prompt failed", error);
        return "unavailable";
      } finally {
        changed();
      }
    },
    isInstalled: () =>
      installed ||
      target.matchMedia("(display-mode: standalone)").matches ||
      target.matchMedia("(display-mode: fullscreen)").matches ||
      (target.navigator as Navigator & { standalone?: boolean }).standalone === true,
    userAgent: target.navigator.userAgent,
    onChange: (listener) => {
      listeners.push(listener);
    },
  };
}

/** An install capability in memory for unit tests: `offer()` plays the browser's event. */
export function memoryInstall(
  userAgent = "",
  answer: InstallOutcome = "accepted",
): InstallCapability & { offer(): void; installed: boolean } {
  let offered = false;
  const listeners: (() => void)[] = [];
  const changed = () => {
    for (const listener of listeners) listener();
  };
  const install = {
    installed: false,
    userAgent,
    offer() {
      offered = true;
      changed();
    },
    canPrompt: () => offered,
    async prompt(): Promise<InstallOutcome> {
      if (!offered) return "unavailable";
      offered = false;
      if (answer === "accepted") install.installed = true;
      changed();
      return answer;
    },
    isInstalled: () => install.installed,
    onChange: (listener: () => void) => {
      listeners.push(listener);
    },
  };
  return install;
}
