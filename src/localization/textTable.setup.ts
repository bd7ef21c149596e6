/**
 * Unit tests run as the app does once its language is set: the texts of Spanish and
 * Portuguese are loaded, so that a text of theirs is looked up in them. A test of the time before it is there
 * takes a fresh copy of the lookup (see localize.test.ts).
 */
import { loadLanguageTable } from "./localize";

await Promise.all([loadLanguageTable("es"), loadLanguageTable("pt")]);
