/** The in-app browser: opens a web page or a picture in a new window, without access back to the app. */

export interface InAppBrowser {
  open(url: string): void;
}

export const browserInAppBrowser: InAppBrowser = {
  open(url) {
    window.open(url, "_blank", "noopener");
  },
};
