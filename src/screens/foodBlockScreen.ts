/**
 * The food block of the day's editor on screen: the food choice and its grams with their
 * stepper buttons, "Add food", the day's list with a remove button per item, the total,
 * "Fasted", the weight after feeding, the day's weight against the bird's window, tomorrow's
 * forecast and the ration hint. Its state for the shown day is one object; "Ok" reads what
 * it holds through `shownFood`. The forecast and the hint follow what is typed at once.
 */
import type { KeyValueStore } from "../platform/keyValueStore";
import type { Bird } from "../records/bird";
import type { BirdLogEntry } from "../records/birdLogEntry";
import { dayFoodOf, shownFoodGrams, windowOf, windowPlaceOf } from "../records/dayFood";
import { type Food, foodName, foodTable } from "../records/foods";
import { fieldRow, storedValue } from "../records/logEntryFields";
import { rationHint } from "../records/rationHint";
import { readDecimal } from "../records/readDecimal";
import type { Settings } from "../records/settings";
import { unitConverter, withDecimalPoint } from "../records/units";
import { forecastBasis, forecastWeight, type ShownDay } from "../records/weightForecast";
import { byId, onTap } from "../ui/dom";
import { closePopup, openPopup } from "../ui/popup";
import { editorBirdName } from "../ui/shownDay";
import { largestQuantity } from "./dayEntry";
import {
  addFood,
  type FoodBlockState,
  foodBlockStateOf,
  foodItemsToStore,
  foodItemText,
  foodTotalText,
  forecastText,
  proposedFood,
  rationHintText,
  removeFood,
  setFasted,
  targetFromInput,
  windowPlaceText,
} from "./foodBlock";
import { addDecButtonBehavior, addIncButtonBehavior, type StepperHost } from "./stepperButtonsScreen";

/** What the food block needs of the controller. */
export interface FoodBlockHost extends StepperHost {
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  readonly currentLogEntryDataDate: number | null;
  localize(text: string): string;
}

const input = (id: string) => byId(id, HTMLInputElement);
const weightRow = fieldRow("weight");
/** A refusal is said this long, as the editor's other refusals are. */
const refusalMs = 2000;

/** The block's state for the shown day. */
const foodScreen: {
  state: FoodBlockState;
  refusalTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The day whose choice, list, forecast and hint are still to be shown: set by a fill while
   * the block is folded (its content is not shown then), cleared once they are built.
   */
  unbuilt: { birdName: string; day: number } | null;
} = {
  state: { items: [], fasted: false },
  refusalTimer: undefined,
  unbuilt: null,
};

const imperialOf = (host: FoodBlockHost) => host.settings.useImperialUnits === true;
const tableOf = (host: FoodBlockHost): Food[] => foodTable(host.settings);

function refuse(text: string, at: Element): void {
  byId("logEntryRefusedPopUp_text").textContent = text;
  openPopup("logEntryRefusedPopUp", at);
  clearTimeout(foodScreen.refusalTimer);
  foodScreen.refusalTimer = setTimeout(() => closePopup("logEntryRefusedPopUp"), refusalMs);
}

/** Fills the food choice with the table's foods, names in the language on screen, keeping `chosen`. */
function fillFoodChoice(host: FoodBlockHost, chosen: string): void {
  const select = byId("foodTypeSelect", HTMLSelectElement);
  select.replaceChildren(
    ...tableOf(host).map((food) => {
      const option = document.createElement("option");
      option.value = food.key;
      option.textContent = foodName(food, (text) => host.localize(text));
      return option;
    }),
  );
  select.value = chosen;
}

/** Shows the list, the total and "Fasted" from the state, then the forecast and the hint. */
function showFood(host: FoodBlockHost): void {
  const imperial = imperialOf(host);
  const table = tableOf(host);
  const localize = (text: string) => host.localize(text);
  const list = byId("foodList");
  list.replaceChildren(
    ...foodScreen.state.items.map((item, index) => {
      const row = document.createElement("li");
      const text = document.createElement("span");
      text.textContent = foodItemText(item, table, imperial, localize);
      const remove = document.createElement("button");
      remove.type = "button";
      remove.className = "removeFoodButton";
      remove.dataset.index = String(index);
      remove.textContent = "×";
      remove.setAttribute("aria-label", `${localize("Remove")} ${text.textContent}`);
      row.append(text, remove);
      return row;
    }),
  );
  // A fasted day lists nothing; what was listed before the tick comes back with its untick.
  list.hidden = foodScreen.state.fasted;
  byId("foodTotal").textContent = foodTotalText(foodScreen.state, table, imperial, localize);
  input("fastedDayCheckBox").checked = foodScreen.state.fasted;
  showForecast(host);
}

/** The shown day's facts as typed: weight, the listed food's energy and the weather's temperature. */
function shownDay(host: FoodBlockHost): ShownDay {
  const imperial = imperialOf(host);
  const grams = storedValue(weightRow, input(weightRow.inputId).value, imperial);
  const weight = typeof grams === "number" && grams > 0 ? grams : null;
  const food = foodItemsToStore(foodScreen.state);
  const kcal = food === undefined ? null : (dayFoodOf({ foodItems: food }, tableOf(host))?.kcal ?? null);
  const typed = document.getElementById("temp_c_input");
  const degrees = typed instanceof HTMLInputElement ? readDecimal(typed.value) : null;
  const temperature = degrees === null ? null : imperial ? unitConverter("fahrenheit", degrees) : degrees;
  return { weight, kcal, temperature };
}

function setData(element: HTMLElement, name: string, value: number | null): void {
  if (value === null) delete element.dataset[name];
  else element.dataset[name] = String(value);
}

const tenths = (grams: number) => Math.round(grams * 10) / 10;

/** Rewrites the window place, the forecast and the hint from what the editor shows. */
export function showForecast(host: FoodBlockHost): void {
  const bird = host.birdList.get(editorBirdName());
  const day = host.currentLogEntryDataDate;
  const imperial = imperialOf(host);
  const localize = (text: string) => host.localize(text);
  const forecastElement = byId("weightForecast");
  const hintElement = byId("rationHint");
  const shown = shownDay(host);
  const window = bird ? windowOf(bird) : { min: null, max: null };
  byId("weightWindowPlace").textContent = windowPlaceText(windowPlaceOf(shown.weight, window), localize);
  const table = tableOf(host);
  const basis = bird && day !== null ? forecastBasis(bird.birdLogEntries, day, table, shown) : null;
  const forecast =
    bird && day !== null && basis ? forecastWeight(bird.birdLogEntries, day, table, shown, basis) : null;
  forecastElement.textContent = forecast ? forecastText(forecast, imperial, localize) : "";
  setData(forecastElement, "grams", forecast ? tenths(forecast.grams) : null);
  setData(forecastElement, "errorGrams", forecast?.errorGrams == null ? null : tenths(forecast.errorGrams));
  setData(
    forecastElement,
    "plainErrorGrams",
    forecast?.plainErrorGrams == null ? null : tenths(forecast.plainErrorGrams),
  );
  const usualFood =
    bird?.usualFood ?? foodScreen.state.items.at(-1)?.food ?? byId("foodTypeSelect", HTMLSelectElement).value;
  const hint =
    bird && day !== null
      ? rationHint(bird.birdLogEntries, day, table, {
          window,
          usualFood: usualFood === "" ? undefined : usualFood,
          targetGrams: targetFromInput(input("rationTargetInput").value, imperial),
          shown,
          basis: basis ?? undefined,
        })
      : null;
  hintElement.textContent = hint ? rationHintText(hint, imperial, localize) : "";
  setData(hintElement, "grams", hint ? tenths(hint.grams) : null);
  setData(hintElement, "targetGrams", hint ? tenths(hint.targetGrams) : null);
}

/**
 * Fills the block for `birdName`'s `day`, from its stored entry or, without food, the proposal.
 * What "Ok" and the leave question read (the listed food, "Fasted", the weight after feeding)
 * is set at once; the food choice, the list, the forecast and the hint only while the block
 * is open, else when it opens or something that follows them is typed (`buildFoodBlock`).
 */
export function fillFoodBlock(
  host: FoodBlockHost,
  birdName: string,
  day: number,
  stored: BirdLogEntry | undefined,
): void {
  const imperial = imperialOf(host);
  foodScreen.state = foodBlockStateOf(stored);
  const after = stored?.weightAfterFeeding;
  input("logEntryWeightAfterFeedingInput").value =
    typeof after === "number" ? String(imperial ? shownFoodGrams(after, true) : after) : "";
  input("rationTargetInput").value = "";
  foodScreen.unbuilt = { birdName, day };
  if (byId("foodBlock", HTMLDetailsElement).open) buildFoodBlock(host);
}

/** Shows the food choice with the proposal, the list, the forecast and the hint of the filled day, once. */
function buildFoodBlock(host: FoodBlockHost): void {
  const unbuilt = foodScreen.unbuilt;
  if (unbuilt === null) return;
  foodScreen.unbuilt = null;
  const proposal = proposedFood(host.birdList.get(unbuilt.birdName), unbuilt.day, tableOf(host));
  fillFoodChoice(host, proposal.food);
  input("foodGramsInput").value =
    proposal.grams === null ? "" : String(shownFoodGrams(proposal.grams, imperialOf(host)));
  // The grams' step follows the units in force when the day is shown.
  addIncButtonBehavior(host, "buttonIncFood", "foodGramsInput");
  addDecButtonBehavior(host, "buttonDecFood", "foodGramsInput");
  showFood(host);
}

/** The weight after feeding as typed, in grams; undefined when empty; "refused" when it makes no sense. */
function typedWeightAfterFeeding(host: FoodBlockHost): number | undefined | "refused" {
  const text = withDecimalPoint(input("logEntryWeightAfterFeedingInput").value.trim());
  if (text === "") return undefined;
  const imperial = imperialOf(host);
  if (!/^\+?\d+(\.\d*)?$/.test(text) || Number(text) > largestQuantity("weight", imperial)) return "refused";
  const grams = storedValue(weightRow, text, imperial);
  return typeof grams === "number" ? grams : undefined;
}

/**
 * The day's food as "Ok" stores it, or null when the weight after feeding is refused (the
 * refusal is said at its field).
 */
export function shownFood(
  host: FoodBlockHost,
): { foodItems?: ReturnType<typeof foodItemsToStore>; weightAfterFeeding?: number } | null {
  const after = typedWeightAfterFeeding(host);
  if (after === "refused") {
    const imperial = imperialOf(host);
    const label = imperial ? "Weight after feeding (oz)" : "Weight after feeding (gr)";
    refuse(
      `${host.localize(label)}: ${host.localize("enter a number from 0 to")} ${largestQuantity("weight", imperial)}`,
      input("logEntryWeightAfterFeedingInput"),
    );
    return null;
  }
  const foodItems = foodItemsToStore(foodScreen.state);
  return {
    ...(foodItems !== undefined ? { foodItems } : {}),
    ...(after !== undefined ? { weightAfterFeeding: after } : {}),
  };
}

/** What the leave question compares: the listed food, "Fasted" and the weight after feeding. */
export function foodBlockValues(): unknown {
  const after = document.getElementById("logEntryWeightAfterFeedingInput");
  return [foodScreen.state, after instanceof HTMLInputElement ? after.value : null];
}

/**
 * The local-store key that keeps the food block open or folded as the user left it: a choice
 * of this phone's screen, beside the settings and not in the state document. Folded at first,
 * so the day's editor opens as short as it always has.
 */
export const foodBlockOpenKey = "plumaryFoodBlockOpen";

/** Binds the block's controls. */
export function bindFoodBlock(host: FoodBlockHost, store: KeyValueStore | null): void {
  const block = byId("foodBlock", HTMLDetailsElement);
  block.open = store?.read(foodBlockOpenKey) === "true";
  // A store that refuses the write only costs a tap: the block opens folded next time.
  block.addEventListener("toggle", () => {
    if (block.open) buildFoodBlock(host);
    store?.write(foodBlockOpenKey, String(block.open));
  });
  // A tap or key on the heading comes before the block opens, so it opens already built; the
  // toggle event, a moment after, builds a block opened any other way.
  byId("foodBlock_title").addEventListener("click", () => buildFoodBlock(host));
  onTap("addFoodButton", () => {
    const food = byId("foodTypeSelect", HTMLSelectElement).value;
    const grams = input("foodGramsInput");
    const outcome = addFood(foodScreen.state, food, grams.value, imperialOf(host));
    if (outcome.kind === "refused") {
      const label = imperialOf(host) ? "Food (oz)" : "Food (gr)";
      refuse(`${host.localize(label)}: ${host.localize("enter a number from 0 to")} ${outcome.max}`, grams);
      return;
    }
    foodScreen.state = outcome.state;
    showFood(host);
  });
  byId("foodList").addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest?.("button.removeFoodButton");
    if (!(button instanceof HTMLButtonElement)) return;
    foodScreen.state = removeFood(foodScreen.state, Number(button.dataset.index));
    showFood(host);
    // The focus stays in the list, or on "Add food" once it is empty.
    const next = byId("foodList").querySelector("button") ?? byId("addFoodButton");
    next.focus();
  });
  input("fastedDayCheckBox").addEventListener("change", () => {
    foodScreen.state = setFasted(foodScreen.state, input("fastedDayCheckBox").checked);
    showFood(host);
  });
  // What is typed on a block not yet built builds it: the forecast and the hint then follow it.
  const follow = () => {
    if (foodScreen.unbuilt === null) showForecast(host);
    else buildFoodBlock(host);
  };
  for (const id of [weightRow.inputId, "rationTargetInput", "foodTypeSelect"])
    byId(id).addEventListener("input", follow);
  byId("foodTypeSelect").addEventListener("change", follow);
  const temperature = document.getElementById("temp_c_input");
  temperature?.addEventListener("input", follow);
  // Steps of the weight's buttons change the field without an input event.
  for (const id of ["buttonIncWeight", "buttonDecWeight"]) {
    byId(id).addEventListener("pointerup", follow);
    byId(id).addEventListener("click", follow);
  }
}
