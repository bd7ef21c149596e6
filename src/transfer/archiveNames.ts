/**
 * Member names of a backup archive. A bird's name may hold characters that Windows refuses in
 * a file name (`: * ? " < > |`), and its picture folder and photos carry that name, so an
 * archive unpacked there by hand would lose them. In the archive each of those characters is
 * written as "%" and its two upper-case hexadecimal digits ("%3A" for ":"), and a "%" that
 * such an escape would follow ("%3A" typed as it is) as "%25"; every other character, any
 * other "%" included, stays as it is, so ordinary names and the picture folders' own escapes
 * ("a%2Fb") read the same in the archive as on the phone.
 *
 * The escape is exactly reversible: `pathOfMemberName` gives back the path `memberNameOf`
 * was given, and never makes a "/" or "\" that was not there.
 */

const escapes = "(25|3A|2A|3F|22|3C|3E|7C)";
/** A character Windows refuses, or a "%" that would read as one of the escapes. */
const escapedInArchive = new RegExp(`[:*?"<>|]|%(?=${escapes})`, "g");
const escapeInArchive = new RegExp(`%${escapes}`, "g");

/** The archive member name that stands for the file at `path` (levels joined by "/"). */
export function memberNameOf(path: string): string {
  return path.replace(
    escapedInArchive,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`,
  );
}

/** The path that `memberNameOf` turned into `name`. */
export function pathOfMemberName(name: string): string {
  return name.replace(escapeInArchive, (_match, code: string) =>
    String.fromCharCode(Number.parseInt(code, 16)),
  );
}
