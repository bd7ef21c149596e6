/** Auto-growing text areas: a `textarea.autoGrow` is as tall as its content while typed in. */

/** Makes the text area as tall as its content. */
export function growToContent(area: HTMLTextAreaElement): void {
  area.style.height = "auto";
  area.style.height = `${area.scrollHeight + area.offsetHeight - area.clientHeight}px`;
}

/** Gives the text area back its height from the style sheet. */
export function sizeBack(area: HTMLTextAreaElement): void {
  area.style.height = "";
}

/** Lets every `textarea.autoGrow` under `root` grow as it is typed in. */
export function enableAutoGrow(root: ParentNode = document): void {
  for (const area of root.querySelectorAll<HTMLTextAreaElement>("textarea.autoGrow")) {
    area.addEventListener("input", () => growToContent(area));
  }
}
