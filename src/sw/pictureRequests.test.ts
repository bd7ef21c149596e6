/*
 * Checks, as tables of cases, which requests yield file levels and which yield null, and which
 * content type a file name gets. Both functions under test are pure, so the cases need no worker,
 * file system or set-up and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { contentTypeFor, pictureLevelsFor } from "./pictureRequests";

describe("the picture requests the worker answers", () => {
  // The trailing slash matters: cutting this path off leaves "Plumary" as the first level, not an
  // empty one.
  const scope = new URL("https://app.test/plumary/");
  // Levels are split before being decoded once, so "a%252Fb" becomes "a%2Fb" and passes, while
  // "a%2Fb" becomes "a/b" and gives null.
  it.each([
    [
      "a daily photo",
      "GET",
      "https://app.test/plumary/Plumary/Plumary_Default/Hawk/p.jpg",
      ["Plumary", "Plumary_Default", "Hawk", "p.jpg"],
    ],
    [
      "a name with spaces and emoji, decoded",
      "GET",
      "https://app.test/plumary/Plumary/Plumary_Default/Red%20kite%20%F0%9F%A6%85/x.png?random=5",
      ["Plumary", "Plumary_Default", "Red kite 🦅", "x.png"],
    ],
    [
      "an encoded bird name level stays one level",
      "GET",
      "https://app.test/plumary/Plumary/Plumary_Default/a%252Fb/x.jpg",
      ["Plumary", "Plumary_Default", "a%2Fb", "x.jpg"],
    ],
    ["a level that decodes to a slash", "GET", "https://app.test/plumary/Plumary/a%2Fb/x.jpg", null],
    ["a level that decodes to ..", "GET", "https://app.test/plumary/Plumary/%2E%2E/x.jpg", null],
    ["a malformed escape", "GET", "https://app.test/plumary/Plumary/%E0%A4%A/x.jpg", null],
    ["an empty level", "GET", "https://app.test/plumary/Plumary//x.jpg", null],
    ["the folder itself", "GET", "https://app.test/plumary/Plumary", null],
    ["the app's own files", "GET", "https://app.test/plumary/main.html", null],
    ["another folder", "GET", "https://app.test/plumary/assets/Plumary/x.jpg", null],
    ["another origin", "GET", "https://other.test/plumary/Plumary/x.jpg", null],
    ["outside the scope", "GET", "https://app.test/Plumary/x.jpg", null],
    ["a write", "PUT", "https://app.test/plumary/Plumary/x.jpg", null],
  ])("%s", (_case, method, url, expected) => {
    // URL parsing itself resolves "%2E%2E", so that case arrives as "/plumary/x.jpg" and fails the
    // folder check.
    expect(pictureLevelsFor(method, new URL(url), scope)).toEqual(expected);
  });

  // The last dot onward is lowercased and looked up, so ".JPEG" matches ".jpeg"; no dot gives the
  // fallback.
  it.each([
    ["PLMpic_Hawk_20130811_0001.jpg", "image/jpeg"],
    ["photo.JPEG", "image/jpeg"],
    ["PLMpic_Hawk_profilePhoto.png", "image/png"],
    ["noExtension", "application/octet-stream"],
    ["Plumary_Default.plm", "application/octet-stream"],
  ])("serves %s as %s", (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });
});
