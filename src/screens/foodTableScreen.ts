/**
 * The food table screen (page foodTable), reached from the settings: the built-in foods with
 * their energy per gram and its source, each value changeable and set back; the falconer's
 * own foods, their names and values changeable; and a form to add one. Every accepted change
 * is stored at once in the settings' `foods` (see foods.ts); a value that makes no sense is
 * refused with a notice and the field shows the stored value again.
 */
import type { Bird } from "../records/bird";
import {
  type Food,
  foodTable,
  isSensibleKcalPerGram,
  newOwnFoodKey,
  setFoodSettings,
  withBuiltInValue,
  withFoodValue,
} from "../records/foods";
import type { Settings } from "../records/settings";
import { withDecimalPoint } from "../records/units";
import { byId, onTap } from "../ui/dom";
import { changePage } from "../ui/pages";
import { closePopup, openPopup } from "../ui/popup";
import "./foodTable.css";

/** What the screen needs of the controller. */
export interface FoodTableHost {
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  localize(text: string): string;
  saveState(birdList: Map<string, Bird>, settings: Settings): void;
}

export const foodTableMessages = {
  kcal: "Energy per gram: enter a number above 0 and up to 9",
  name: "A food needs a name.",
} as const;

const refusalMs = 2000;
const screen: { refusalTimer: ReturnType<typeof setTimeout> | undefined } = { refusalTimer: undefined };

/** A typed energy per gram, or null when it is no plain number the table takes. */
export function kcalFromInput(text: string): number | null {
  const trimmed = withDecimalPoint(text.trim());
  if (!/^\+?\d+(\.\d*)?$|^\.\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return isSensibleKcalPerGram(value) ? value : null;
}

function refuse(host: FoodTableHost, message: string, at: Element): void {
  byId("foodTableRefusedPopUp_text").textContent = host.localize(message);
  openPopup("foodTableRefusedPopUp", at);
  clearTimeout(screen.refusalTimer);
  screen.refusalTimer = setTimeout(() => closePopup("foodTableRefusedPopUp"), refusalMs);
}

function store(host: FoodTableHost, foods: ReturnType<typeof withFoodValue>): void {
  setFoodSettings(host.settings, foods);
  host.saveState(host.birdList, host.settings);
  fillFoodTable(host);
}

function labelled(id: string, label: string, input: HTMLInputElement): HTMLElement[] {
  const element = document.createElement("label");
  element.htmlFor = id;
  element.textContent = label;
  input.id = id;
  return [element, input];
}

function textInput(value: string, decimal: boolean): HTMLInputElement {
  const input = document.createElement("input");
  input.type = "text";
  input.autocomplete = "off";
  if (decimal) input.inputMode = "decimal";
  input.value = value;
  return input;
}

/** One food's row: its name (a field for an own food), its value field, and for a built-in food its source. */
function foodRow(host: FoodTableHost, food: Food): HTMLLIElement {
  const localize = (text: string) => host.localize(text);
  const row = document.createElement("li");
  row.className = "foodTableRow";
  row.dataset.food = food.key;
  const kcal = textInput(String(food.kcalPerGram), true);
  kcal.addEventListener("change", () => {
    const value = kcalFromInput(kcal.value);
    if (value === null) {
      refuse(host, foodTableMessages.kcal, kcal);
      kcal.value = String(food.kcalPerGram);
      return;
    }
    store(host, withFoodValue(host.settings, food.key, value));
  });
  if (food.builtIn) {
    const name = document.createElement("h3");
    name.textContent = localize(food.name);
    row.append(
      name,
      ...labelled(`foodTable_kcal_${food.key}`, `${localize(food.name)}: ${localize("kcal per gram")}`, kcal),
    );
    const source = document.createElement("p");
    source.className = "foodTableSource";
    source.textContent = `${localize("Source:")} ${localize(food.source ?? "")}`;
    row.append(source);
    if (food.builtInKcalPerGram !== undefined) {
      const builtIn = document.createElement("p");
      builtIn.textContent = `${localize("Built-in value:")} ${food.builtInKcalPerGram}`;
      const setBack = document.createElement("button");
      setBack.type = "button";
      setBack.className = "wideButton";
      setBack.id = `foodTable_setBack_${food.key}`;
      setBack.textContent = localize("Set back");
      setBack.setAttribute("aria-label", `${localize("Set back")}: ${localize(food.name)}`);
      setBack.addEventListener("click", () => store(host, withBuiltInValue(host.settings, food.key)));
      row.append(builtIn, setBack);
    }
    return row;
  }
  const name = textInput(food.name, false);
  name.addEventListener("change", () => {
    if (name.value.trim() === "") {
      refuse(host, foodTableMessages.name, name);
      name.value = food.name;
      return;
    }
    store(host, withFoodValue(host.settings, food.key, food.kcalPerGram, name.value.trim()));
  });
  row.append(
    ...labelled(`foodTable_name_${food.key}`, localize("Name of the food"), name),
    ...labelled(`foodTable_kcal_${food.key}`, `${food.name}: ${localize("kcal per gram")}`, kcal),
  );
  return row;
}

/** Fills both lists from the settings' table. */
export function fillFoodTable(host: FoodTableHost): void {
  const table = foodTable(host.settings);
  byId("foodTable_builtIn").replaceChildren(
    ...table.filter((food) => food.builtIn).map((food) => foodRow(host, food)),
  );
  byId("foodTable_own").replaceChildren(
    ...table.filter((food) => !food.builtIn).map((food) => foodRow(host, food)),
  );
}

/** The settings' "Food table...": fills the screen and shows it. */
export function goToFoodTable(host: FoodTableHost): void {
  fillFoodTable(host);
  changePage("foodTable");
}

/** Binds the screen and the settings' "Food table...". */
export function bindFoodTable(host: FoodTableHost): void {
  onTap("goToFoodTableButton", () => goToFoodTable(host));
  onTap("foodTable_addButton", () => {
    const name = byId("foodTable_newName", HTMLInputElement);
    const kcal = byId("foodTable_newKcal", HTMLInputElement);
    if (name.value.trim() === "") {
      refuse(host, foodTableMessages.name, name);
      return;
    }
    const value = kcalFromInput(kcal.value);
    if (value === null) {
      refuse(host, foodTableMessages.kcal, kcal);
      return;
    }
    const key = newOwnFoodKey(foodTable(host.settings));
    store(host, withFoodValue(host.settings, key, value, name.value.trim()));
    name.value = "";
    kcal.value = "";
  });
}
