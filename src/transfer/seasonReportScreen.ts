/**
 * The season report screen (page seasonReport), reached from the bird editor: the bird's
 * report between two days (opening on the last 12 months with entries) as a table of one
 * row per month and the totals, and its two exports, the report's CSV and the days table,
 * written to the app directory and offered for Share and Download as the other exports are.
 */
import { suggestedFileName } from "../dataFiles/dataFiles";
import { fileMessage } from "../dataFiles/dataFilesScreen";
import { inSlices } from "../platform/tasks";
import type { Bird } from "../records/bird";
import { todayKey } from "../records/dayKey";
import { daysTableCsv } from "../records/daysTable";
import { foodTable } from "../records/foods";
import {
  defaultSeasonRange,
  monthKey,
  type SeasonFigures,
  type SeasonMonth,
  seasonColumns,
  seasonFigureText,
  seasonReport,
  seasonReportCsv,
} from "../records/seasonReport";
import type { Settings } from "../records/settings";
import { dateFieldMs, setDateField } from "../screens/dateFields";
import { appDirectory, type FileSection } from "../store/fileSection";
import { byId, onTap } from "../ui/dom";
import { activePageId, changePage } from "../ui/pages";
import { writeExportFile } from "./exportFile";
import { exportMessages } from "./exportScreen";
import { bindHandOutOffer, type HandOutScreenHost, offerHandOut } from "./shareScreen";
import "./seasonReport.css";

/** What the screen needs of the controller. */
export interface SeasonReportHost extends HandOutScreenHost {
  readonly deviceIsReady: boolean;
  readonly changingBirdName: string | null;
  readonly settings: Settings;
  readonly birdList: Map<string, Bird>;
  readonly monthNames: readonly string[];
  readonly FileSection: Pick<FileSection, "getFilesInPlumary" | "attempt">;
}

export const seasonReportMessages = {
  reportWritten: 'The season report was written to the file "{0}".',
  tableWritten: 'The days table was written to the file "{0}".',
} as const;

/** Months built at once when the report is shown; the rest follow this many per task. */
export const monthsAtOnce = 24;
const monthsPerTask = 48;

/** The screen's state: the filling of a long report, which a newer one stops. */
const screen: { filling: AbortController | undefined } = { filling: undefined };

const initial = "seasonReport_initialDate";
const final = "seasonReport_finalDate";

function shownBird(host: SeasonReportHost): Bird | undefined {
  return host.changingBirdName === null ? undefined : host.birdList.get(host.changingBirdName);
}

function cell(tag: "th" | "td", text: string): HTMLTableCellElement {
  const element = document.createElement(tag);
  element.textContent = text;
  return element;
}

/** The month's name as the screen shows it: "March 2026". */
function monthText(host: SeasonReportHost, year: number, month: number): string {
  return `${host.localize(host.monthNames[month] ?? "")} ${year}`;
}

/** Fills the table from the report of the days the two date fields hold. */
export function showSeasonReport(host: SeasonReportHost): void {
  const bird = shownBird(host);
  const from = dateFieldMs(initial);
  const to = dateFieldMs(final);
  const imperial = host.settings.useImperialUnits === true;
  const heading = byId("seasonReportTable_heading");
  const months = byId("seasonReportTable_months");
  const total = byId("seasonReportTable_total");
  const headingCell = (text: string) => {
    const th = cell("th", text);
    th.scope = "col";
    return th;
  };
  heading.replaceChildren(
    headingCell(host.localize("Month")),
    ...seasonColumns.map((column) =>
      headingCell(host.localize(imperial ? column.label.imperial : column.label.metric)),
    ),
  );
  screen.filling?.abort();
  if (!bird || !Number.isFinite(from) || !Number.isFinite(to)) {
    months.replaceChildren();
    total.replaceChildren();
    return;
  }
  const report = seasonReport(bird, from, to, foodTable(host.settings));
  const row = (name: string, figures: SeasonFigures) => {
    const tr = document.createElement("tr");
    const th = cell("th", name);
    th.scope = "row";
    tr.append(
      th,
      ...seasonColumns.map((column) =>
        cell("td", seasonFigureText(column.value(figures, imperial), column.decimals)),
      ),
    );
    return tr;
  };
  const monthRow = (month: SeasonMonth) => {
    const tr = row(monthText(host, month.year, month.month), month);
    tr.dataset.month = monthKey(month.year, month.month);
    return tr;
  };
  total.replaceChildren(row(host.localize("Total"), report.total));
  // The months a screen shows at once come now; a longer range follows in tasks of its own,
  // so that opening 20 years does not hold the page for the layout of thousands of cells.
  const filling = new AbortController();
  screen.filling = filling;
  months.replaceChildren(...report.months.slice(0, monthsAtOnce).map(monthRow));
  let next = monthsAtOnce;
  if (next >= report.months.length) return;
  void inSlices(() => {
    if (filling.signal.aborted) return true;
    months.append(...report.months.slice(next, next + monthsPerTask).map(monthRow));
    next += monthsPerTask;
    return next >= report.months.length;
  });
}

/** The bird editor's "Season report...": the edited bird's report of its last 12 months with entries. */
export function goToSeasonReport(host: SeasonReportHost): void {
  const bird = shownBird(host);
  byId("seasonReport_birdName").textContent = host.changingBirdName ?? "";
  const range = bird ? defaultSeasonRange(bird, todayKey()) : { from: todayKey(), to: todayKey() };
  setDateField(host, initial, new Date(range.from));
  setDateField(host, final, new Date(range.to));
  showSeasonReport(host);
  changePage("seasonReport");
}

/** Writes `text` to a new CSV file of the app directory and offers it; a failure is told. */
function exportText(host: SeasonReportHost, text: string, doneMessage: string): void {
  if (!host.deviceIsReady) {
    host.platform.alertBox.alert(host.localize(exportMessages.notReady));
    return;
  }
  host.FileSection.getFilesInPlumary((entries) => {
    const fileName = suggestedFileName(entries, "csv");
    void writeExportFile(host.FileSection, fileName, text).then((written) => {
      if (!written) {
        host.platform.alertBox.alert(fileMessage(host, exportMessages.writeFailed, fileName));
        return;
      }
      offerHandOut(
        "seasonReportDonePopUp",
        fileMessage(host, doneMessage, fileName),
        { path: `${appDirectory}/${fileName}`, name: fileName },
        () => undefined,
      );
    });
  });
}

/** Binds the screen, the bird editor's "Season report..." and the date fields' changes. */
export function bindSeasonReport(host: SeasonReportHost): void {
  onTap("goToSeasonReportButton", () => goToSeasonReport(host));
  bindHandOutOffer(host, "seasonReportDonePopUp");
  // The date picker writes its target on "Accept date"; the table follows once it has.
  byId("controlDatePicker1_setDateButton").addEventListener("click", () => {
    if (activePageId() === "seasonReport") queueMicrotask(() => showSeasonReport(host));
  });
  const imperial = () => host.settings.useImperialUnits === true;
  onTap("exportSeasonReportButton", () => {
    const bird = shownBird(host);
    if (!bird) return;
    const report = seasonReport(bird, dateFieldMs(initial), dateFieldMs(final), foodTable(host.settings));
    exportText(
      host,
      seasonReportCsv(report, (text) => host.localize(text), imperial()),
      seasonReportMessages.reportWritten,
    );
  });
  onTap("exportDaysTableButton", () => {
    const bird = shownBird(host);
    if (!bird) return;
    const text = daysTableCsv(bird, dateFieldMs(initial), dateFieldMs(final), {
      localize: (key) => host.localize(key),
      useImperialUnits: imperial(),
      language: host.settings.language,
      foods: foodTable(host.settings),
    });
    exportText(host, text, seasonReportMessages.tableWritten);
  });
}
