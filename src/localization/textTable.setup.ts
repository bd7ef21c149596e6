/**
 * Unit tests run as the app does once its language is set: the table of texts is loaded, so
 * that a Spanish or Portuguese text is looked up in it. A test of the time before it is there
 * takes a fresh copy of the lookup (see localize.test.ts).
 */
import { loadLanguageTable } from "./localize";

await loadLanguageTable("es");
