/**
 * Every screen on the phone sizes that matter, portrait and landscape, and on a tablet, at the smallest and
 * the largest font size, in English and Spanish: no text leaves its box, no text that the
 * screens cut with an ellipsis is cut to a few letters, the home banner holds its title, and
 * at 320 px with the largest font no serious accessibility finding. A screenshot of each
 * goes to test-results/screens/ for a person to look at.
 *
 * One context per size and language, walked through all screens once per font size; the
 * contexts run side by side.
 */
import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, launchBrowser, openApp, touchUserAgent } from "./support/app";
import { chooseFontSize, goHome, screenWalk } from "./support/screenWalk";

// Day keys of the stored entries are Madrid's local midnights, like the app's.
process.env.TZ = "Europe/Madrid";

const shotsDir = "test-results/screens";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

/** A long name and comment, like those people type, so that cutting and wrapping show. */
const birdName = "Aquila chrysaetos Reina del Moncayo";
const comment = "Voló muy bien con viento del norte, dos lances largos sobre el rastrojo";

const stored = (language: string) =>
  JSON.stringify({
    version: "plm-00023",
    settings: { language, fontZoom: 1 },
    birdList: {
      [birdName]: {
        oClass: "Bird",
        name: birdName,
        identityRing: "ES-2024-004384323",
        isMale: false,
        specie: "Águila real",
        birthDate: "/Date(1700000000000)/",
        birdLogEntries: Object.fromEntries(
          [0, 1, 2, 5].map((back) => {
            const date = new Date(2026, 2, 10 - back).getTime();
            return [
              String(date),
              {
                oClass: "BirdLogEntry",
                date,
                weight: 4250,
                height: 1200,
                birdThrows: 12,
                captures: 3,
                isSpecialDay: back === 1,
                comment,
                longComment: comment,
                weatherState: null,
              },
            ];
          }),
        ),
      },
    },
  });

/** What is wrong with the shown screen's texts: one line per box whose text leaves it or is cut short. */
function textFaults(): string[] {
  const faults: string[] = [];
  const page = document.querySelector<HTMLElement>(".page:not([hidden])");
  if (!page) return ["no screen shown"];
  const fontSize = Number.parseFloat(getComputedStyle(document.body).fontSize);
  const label = (element: Element) =>
    `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ""}.${[...element.classList].join(".")} "${(
      element.textContent ?? ""
    )
      .trim()
      .slice(0, 30)}"`;
  const shown = (element: HTMLElement) =>
    element.getClientRects().length > 0 && getComputedStyle(element).visibility !== "hidden";
  const roots = [page, ...document.querySelectorAll<HTMLElement>("dialog[open]")];
  for (const root of roots) {
    for (const element of [root, ...root.querySelectorAll<HTMLElement>("*")]) {
      if (
        element instanceof SVGElement ||
        ["INPUT", "TEXTAREA", "SELECT", "CANVAS", "IMG", "OPTION"].includes(element.tagName)
      )
        continue;
      if (!shown(element)) continue;
      const style = getComputedStyle(element);
      // Texts kept for screen readers only (an icon button's name) are clipped away on purpose.
      if (style.clipPath !== "none" && element.getBoundingClientRect().width <= 1) continue;
      if (style.display === "inline" || style.display === "contents") continue;
      // Boxes that scroll sideways on purpose (the graph, its series strip) hold what they must.
      if (style.overflowX === "auto" || style.overflowX === "scroll") continue;
      // Text of this box itself: its own text, or that of inline elements directly in it.
      const ownText = [...element.childNodes].some((node) =>
        node.nodeType === Node.TEXT_NODE
          ? (node.textContent ?? "").trim() !== ""
          : node instanceof HTMLElement &&
            getComputedStyle(node).display === "inline" &&
            (node.textContent ?? "").trim() !== "",
      );
      const overflows = element.scrollWidth > element.clientWidth + 1;
      if (style.textOverflow === "ellipsis") {
        // A cut text must still show enough to be read.
        if (overflows && element.clientWidth < 4 * fontSize)
          faults.push(`cut to ${element.clientWidth}px: ${label(element)}`);
        continue;
      }
      if (overflows && (ownText || element === page))
        faults.push(`overflows by ${element.scrollWidth - element.clientWidth}px: ${label(element)}`);
      if (ownText && element.scrollHeight > element.clientHeight + 1 && style.overflowY !== "visible") {
        faults.push(`cut below by ${element.scrollHeight - element.clientHeight}px: ${label(element)}`);
      }
    }
  }
  // Nothing but the graph may widen the screen.
  if (page.id !== "logGraph" && document.documentElement.scrollWidth > window.innerWidth + 1) {
    faults.push(`screen ${document.documentElement.scrollWidth}px wide in a ${window.innerWidth}px window`);
  }
  return faults;
}

/** The home banner: whether the title picture lies wholly inside it and the banner is painted dark behind it. */
function bannerHoldsTitle(): { inside: boolean; dark: boolean } {
  const banner = document.querySelector(".orvellaLogoHeader") as HTMLElement;
  const title = document.querySelector(".orvellaLogoHeaderText") as HTMLElement;
  const outer = banner.getBoundingClientRect();
  const inner = title.getBoundingClientRect();
  const [r = 255, g = 255, b = 255, a = 1] = (
    getComputedStyle(banner).backgroundColor.match(/[\d.]+/g) ?? []
  ).map(Number);
  return {
    inside:
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5,
    dark: a > 0.9 && 0.2126 * r + 0.7152 * g + 0.0722 * b < 80,
  };
}

const screens = screenWalk(birdName);

const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 740, height: 360 },
];

// The widest screen the app serves, a tablet in landscape, once in English.
const walks = [
  ...sizes.flatMap((viewport) => ["en", "es"].map((language) => ({ viewport, language }))),
  { viewport: { width: 1024, height: 768 }, language: "en" },
];

describe.concurrent.each(walks)(
  "every screen at $viewport.width x $viewport.height in $language",
  ({ viewport, language }) => {
    it("fits at font sizes 1 and 4", async () => {
      const app = await openApp(browser, {
        hasTouch: true,
        userAgent: touchUserAgent,
        viewport,
        clockTime: "2026-03-10T10:00:00+01:00",
        storage: { plumaryState: stored(language) },
      });
      const { page } = app;
      // The load and save screens are reached only once the file system is open.
      await page.waitForFunction(() => window.theDovoVavudo?.deviceIsReady === true, undefined, {
        timeout: 10_000,
      });
      const faults: string[] = [];
      const banners: string[] = [];
      for (const fontZoom of [1, 4]) {
        if (fontZoom !== 1) await chooseFontSize(page, fontZoom);
        for (const screen of screens) {
          await screen.open(page);
          const where = `${viewport.width}x${viewport.height}-${language}-font${fontZoom}-${screen.name}`;
          if (!(await page.locator(`#${screen.page}`).isVisible())) faults.push(`${where}: not shown`);
          // A whole-page shot shows the sticky header where the page was scrolled to.
          await page.evaluate(() => window.scrollTo(window.scrollX, 0));
          // The graph scrolls sideways by design and redraws when the window changes size, as a
          // whole-page shot does; the window shows what a user sees of it.
          await page.screenshot({ path: `${shotsDir}/${where}.png`, fullPage: screen.name !== "logGraph" });
          for (const fault of await page.evaluate(textFaults)) faults.push(`${where}: ${fault}`);
          if (screen.name === "home") {
            const banner = await page.evaluate(bannerHoldsTitle);
            if (!banner.inside || !banner.dark) banners.push(`${where}: ${JSON.stringify(banner)}`);
          }
          if (viewport.width === 320 && fontZoom === 4) await expectAccessible(page);
          await goHome(page);
        }
      }
      expect(faults).toEqual([]);
      expect(banners).toEqual([]);
      await app.close();
    }, 120_000);
  },
);
