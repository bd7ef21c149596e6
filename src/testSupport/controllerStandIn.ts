/**
 * One stand-in for the controller in unit tests: the records, the version and default file
 * names, texts given back untranslated, and the alerts, failures and applied documents kept
 * in order so a test can see what reached the user. It implements the hosts of the file
 * store and the data files; a test names only the fields it changes.
 */
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { readStateDocument } from "../store/stateDocument";
import { birdListOf } from "./records";

export interface ControllerStandIn {
  version: string;
  defaultFile: string;
  settings: Settings;
  birdList: Map<string, Bird>;
  /** What was said through `alert`, in order. */
  readonly alerts: string[];
  /** What was given to `fail`, in order. */
  readonly failures: unknown[];
  /** The texts given to `applyLoadedDocument`, in order. */
  readonly applied: string[];
  localize(text: string): string;
  alert(message: string): void;
  fail(error: unknown): void;
  /** Keeps the text; true, after calling `done`, when it reads as a state document. */
  applyLoadedDocument(text: string, done?: () => void, fileName?: string, onInFile?: () => void): boolean;
  /** The records put back after a failed load, in order. */
  readonly restored: { settings: Settings; birdList: Map<string, Bird> }[];
  restoreData(settings: Settings, birdList: Map<string, Bird>): void;
}

export function controllerStandIn(fields: Partial<ControllerStandIn> = {}): ControllerStandIn {
  const alerts: string[] = [];
  const failures: unknown[] = [];
  const applied: string[] = [];
  const restored: ControllerStandIn["restored"] = [];
  return {
    version: "plm-00023",
    defaultFile: "Plumary_Default.plm",
    settings: { language: "en" },
    birdList: birdListOf(),
    alerts,
    failures,
    applied,
    restored,
    restoreData(settings, birdList) {
      restored.push({ settings, birdList });
      this.settings = settings;
      this.birdList = birdList;
    },
    localize: (text) => text,
    alert: (message) => void alerts.push(message),
    fail: (error) => void failures.push(error),
    applyLoadedDocument(text, done, _fileName, onInFile) {
      applied.push(text);
      let readable = true;
      try {
        readStateDocument(text);
      } catch {
        // An unreadable text is what the caller is told by the false answer.
        readable = false;
      }
      done?.();
      if (readable) onInFile?.();
      return readable;
    },
    ...fields,
  };
}
