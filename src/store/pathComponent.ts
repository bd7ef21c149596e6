/**
 * Names typed by users (a bird's name, a data file's name) as one level of a file path. The
 * encoding is reversible and leaves every ordinary name as it is: only "%", "/", "\", the
 * control characters, and the names "", "." and ".." are escaped, so an encoded name is
 * always exactly one level and never climbs out of its directory.
 */

// biome-ignore lint/suspicious/noControlCharactersInRegex: those characters are the point
const escaped = /[%/\\\u0000-\u001f\u007f]/g;

const hex = (character: string) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`;

/** The path level that stands for `name`. */
export function pathComponentFor(name: string): string {
  if (name === "") return "%"; // a lone "%" never comes out of an escaped name
  if (name === "." || name === "..") return name.replaceAll(".", "%2E");
  return name.replace(escaped, hex);
}

/** The name that `pathComponentFor` turned into `component`. */
export function nameFromPathComponent(component: string): string {
  if (component === "%") return "";
  return component.replace(/%([0-9A-F]{2})/g, (_match, code: string) =>
    String.fromCharCode(Number.parseInt(code, 16)),
  );
}

/**
 * True when `name` holds a character that hides or turns text around: a control character
 * (C0, DEL, C1), a bidirectional control (the marks, embeddings, overrides and isolates,
 * such as U+202E, which shows "evil\u202Egpj.plm" as "evilmlp.jpg"), a line or paragraph
 * separator, or an invisible space that joins nothing (zero-width space, word joiner, the
 * byte-order mark). Typed names holding one are refused, so no name shows as another. The
 * zero-width joiner and non-joiner stay allowed: emoji and some scripts need them.
 */
export function holdsHiddenCharacter(name: string): boolean {
  return /[\p{Cc}\p{Bidi_Control}\u2028\u2029\u200B\u2060\uFEFF]/u.test(name);
}
