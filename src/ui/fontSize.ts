/**
 * Text sizes: one text size for every screen, from the smaller side of the screen and the
 * user's font-size step, installed as one style rule set that overrides every other size.
 * The maker's link and the home banner's label take the label size, which ignores the step.
 */

/** The text size and label size, in whole pixels, for a smaller screen side and a step 1–4. */
export function fontSizesFor(smallerSide: number, fontZoom: number): { fontSize: number; labelSize: number } {
  const base = (smallerSide * 1.3333) / 30;
  return { fontSize: Math.trunc((1 + (fontZoom - 1) * (1 / 3)) * base), labelSize: Math.trunc(base) };
}

/** The style text that sets every text of every screen to `fontSize`, the two labels to `labelSize`. */
export function fontSizeStyleText(fontSize: number, labelSize: number): string {
  return (
    `body, a, input, select, textarea, button, p, div, span, li, td, th, h1, h3, legend, label, summary, pre ` +
    `{ font-size: ${fontSize.toFixed(2)}px !important; }\n` +
    `.tarvelLink, .orvellaLogoHeaderText { font-size: ${labelSize.toFixed(2)}px !important; }`
  );
}

/** Installs the size style under the id `plumaryFontSizeStyle`, replacing the one installed before. */
export function installFontSizeStyle(fontSize: number, labelSize: number): void {
  document.getElementById("plumaryFontSizeStyle")?.remove();
  const style = document.createElement("style");
  style.id = "plumaryFontSizeStyle";
  style.textContent = fontSizeStyleText(fontSize, labelSize);
  document.head.append(style);
}
