/**
 * The bird editor (page editBird) and the deletion of a whole bird (on the page
 * deleteBirdData): thin glue between the screen and the decisions of birdForm.ts. The
 * editor is in create mode while `changingBirdName` is null and in edit mode otherwise;
 * the mode is set by the two openers. "Accept" either refuses with a notice, leaving
 * everything as it was, or stores the bird, saves and goes back; "Cancel" and "Back" store
 * nothing.
 *
 * Profile photos need the phone's file store: until the device is ready the photo block
 * stays hidden and no picture step runs.
 */

import type { AcceptedBird } from "../photos/photoBirdChanges";
import { Bird } from "../records/bird";
import { shownFoodGrams, windowOf } from "../records/dayFood";
import { foodName, foodOf, foodTable } from "../records/foods";
import type { Settings } from "../records/settings";
import { byId, onTap } from "../ui/dom";
import { changePage, goBack } from "../ui/pages";
import { closePopup, openPopup } from "../ui/popup";
import "./birdEditor.css";
import { editorBirdName, showEditorBirdName } from "../ui/shownDay";
import {
  acceptBirdForm,
  type BirdAcceptOutcome,
  type BirdForm,
  birthDateFromHiddenMs,
  windowBoundFromInput,
} from "./birdForm";
import { bindDatePicker, type DatePickerHost } from "./datePickerScreen";
import { formatDayMonthYear, pickerDateOf } from "./pickerDate";

/** What the bird editor needs of its owner: the records, the save and the picture steps. */
export interface BirdEditorHost extends DatePickerHost {
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  /** The bird whose editor is open; null while a new bird is made. */
  changingBirdName: string | null;
  saveState(birdList: Map<string, Bird>, settings: Settings): void;
  CreateBirdsList(): void;
  fillEditBirdShowProfilePhoto(): void;
  acceptBirdPictures(bird: AcceptedBird): void;
  deleteBirdPictures(birdName: string): void;
}

/** How long a refusal stays on the screen. */
export const refusalNoticeMs = 2000;

const input = (id: string) => byId(id, HTMLInputElement);

/** Fills the editor's fields from the bird filed under `name`, or blank for a new bird. */
export function fillEditBird(controller: BirdEditorHost, name: string | null): void {
  const bird = (name === null ? undefined : controller.birdList.get(name)) ?? new Bird();
  input("birdNameInput").value = bird.name ?? "";
  input(bird.isMale === true ? "radio-choice-male" : "radio-choice-female").checked = true;
  input("birdIdentityRingInput").value = bird.identityRing ?? "";
  input("birdSpecieInput").value = bird.specie ?? "";
  const birth = bird.birthDate;
  if (birth && !Number.isNaN(birth.getTime())) {
    byId("dateOfBirth_Span").textContent = formatDayMonthYear(
      pickerDateOf(birth),
      controller.monthNames,
      (t) => controller.localize(t),
    );
    input("dateOfBirth_HiddenMs").value = String(birth.getTime());
  } else {
    byId("dateOfBirth_Span").textContent = controller.localize("No date");
    input("dateOfBirth_HiddenMs").value = "";
  }
  fillWeightFields(controller, bird);
  controller.fillEditBirdShowProfilePhoto();
}

/** Shows the bird's window in the units on screen and its usual food among the table's foods. */
function fillWeightFields(controller: BirdEditorHost, bird: Bird): void {
  const imperial = controller.settings.useImperialUnits === true;
  const { min, max } = windowOf(bird);
  const shown = (grams: number | null) => (grams === null ? "" : String(shownFoodGrams(grams, imperial)));
  input("flyingWeightMinInput").value = shown(min);
  input("flyingWeightMaxInput").value = shown(max);
  const select = byId("usualFoodSelect", HTMLSelectElement);
  const none = document.createElement("option");
  none.value = "";
  none.textContent = controller.localize("No usual food");
  select.replaceChildren(
    none,
    ...foodTable(controller.settings).map((food) => {
      const option = document.createElement("option");
      option.value = food.key;
      option.textContent = foodName(food, (text) => controller.localize(text));
      return option;
    }),
  );
  select.value =
    typeof bird.usualFood === "string" && foodOf(foodTable(controller.settings), bird.usualFood)
      ? bird.usualFood
      : "";
}

/** The state of the bird editor screen. */
const editorScreen: {
  /** The timer that closes each refusal notice shown, by popup id. */
  noticeTimers: Map<string, ReturnType<typeof setTimeout>>;
} = { noticeTimers: new Map() };

/** Opens the popup `id` and closes it `refusalNoticeMs` later; a second notice restarts the time. */
function showRefusal(id: string): void {
  const timers = editorScreen.noticeTimers;
  clearTimeout(timers.get(id));
  openPopup(id);
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      closePopup(id);
    }, refusalNoticeMs),
  );
}

function readForm(controller: BirdEditorHost): BirdForm {
  const imperial = controller.settings.useImperialUnits === true;
  const usualFood = byId("usualFoodSelect", HTMLSelectElement).value;
  return {
    weight: {
      flyingWeightMin: windowBoundFromInput(input("flyingWeightMinInput").value, imperial),
      flyingWeightMax: windowBoundFromInput(input("flyingWeightMaxInput").value, imperial),
      usualFood: usualFood === "" ? null : usualFood,
    },
    name: input("birdNameInput").value,
    identityRing: input("birdIdentityRingInput").value,
    isMale: input("radio-choice-male").checked,
    specie: input("birdSpecieInput").value,
    birthDate: birthDateFromHiddenMs(input("dateOfBirth_HiddenMs").value),
  };
}

type Refusal = Exclude<BirdAcceptOutcome, { kind: "created" | "changed" }>;

/** The notice of each refusal. */
const refusalPopUps: Record<Refusal["kind"], string> = {
  noName: "noBirdNamePopUp",
  hiddenCharacter: "hiddenCharacterInNamePopUp",
  nameTaken: "nameAlreadyTakenPopUp",
  windowOutOfOrder: "windowOutOfOrderPopUp",
};

const isRefusal = (outcome: BirdAcceptOutcome): outcome is Refusal => outcome.kind in refusalPopUps;

/** "Accept": refuses an empty, hidden-character or taken name or a window out of order, or creates or changes the bird, saves and goes back. */
export function createNewBird(controller: BirdEditorHost): void {
  const outcome = acceptBirdForm(controller.birdList, controller.changingBirdName, readForm(controller));
  if (isRefusal(outcome)) {
    showRefusal(refusalPopUps[outcome.kind]);
    return;
  }
  if (outcome.kind === "created" || outcome.renamed) controller.CreateBirdsList();
  if (outcome.kind === "changed" && outcome.renamed) showEditorBirdName(outcome.bird.name ?? "");
  controller.saveState(controller.birdList, controller.settings);
  controller.acceptBirdPictures({
    name: outcome.bird.name ?? "",
    oldName: outcome.kind === "changed" ? outcome.oldName : null,
    keepsPhoto: !byId("deleteProfilePhotoButtonSpan").hidden,
  });
  goBack();
}

/** Removes the bird filed under `name` and saves. */
export function deleteBird(controller: BirdEditorHost, name: string): void {
  controller.birdList.delete(name);
  controller.deleteBirdPictures(name);
  controller.saveState(controller.birdList, controller.settings);
}

/** The editor's title: "Create bird" for a new bird, "Edit bird" for an existing one. */
function showEditorTitle(controller: BirdEditorHost, editing: boolean): void {
  const key = editing ? "Edit bird" : "Create bird";
  const title = byId("editBird_title");
  // The key goes into the attribute too, so that a change of language keeps the title.
  title.setAttribute("localize", key);
  title.textContent = controller.localize(key);
}

/** Opens the editor on a new bird. */
function goToEditBirdForCreate(controller: BirdEditorHost): void {
  controller.changingBirdName = null;
  showEditorTitle(controller, false);
  byId("deleteBirdButtonDiv").hidden = true;
  fillEditBird(controller, null);
  changePage("editBird");
}

/** Opens the editor on the bird shown in the log entry editor. */
function goToEditBirdForEdit(controller: BirdEditorHost): void {
  const name = editorBirdName();
  controller.changingBirdName = name;
  showEditorTitle(controller, true);
  fillEditBird(controller, name);
  byId("deleteBirdButtonDiv").hidden = false;
  changePage("editBird");
}

/**
 * Binds the bird editor, the bird deletion and the date picker. "Delete bird data..." and
 * "Export bird data..." are bound by their screens (deleteRangeScreen.ts, exportScreen.ts).
 */
export function bindBirdEditor(controller: BirdEditorHost): void {
  bindDatePicker(controller);
  onTap("goToEditBirdForCreate", () => goToEditBirdForCreate(controller));
  // The log entry editor's button, bound through the document so it works whatever the order of binding.
  document.addEventListener("click", (event) => {
    if (!(event.target instanceof Element) || !event.target.closest("#goToEditBirdForEdit")) return;
    event.preventDefault();
    goToEditBirdForEdit(controller);
  });
  onTap("newBirdButton", () => createNewBird(controller));
  onTap("cancelNewBirdButton", () => goBack());
  for (const button of document.querySelectorAll<HTMLButtonElement>("#editBird [data-clears]")) {
    button.addEventListener("click", () => {
      const field = input(button.dataset.clears ?? "");
      field.value = "";
      field.focus();
    });
  }
  onTap("deleteProfilePhotoButton", () => {
    byId("profilePhotoImg").hidden = true;
    byId("deleteProfilePhotoButtonSpan").hidden = true;
  });
  onTap("deleteBirdButton", () => openPopup("popupDialogDeleteBird"));
  onTap("popupDialogDeleteBird_cancelButton", () => closePopup("popupDialogDeleteBird"));
  onTap("deleteBird", () => {
    closePopup("popupDialogDeleteBird");
    if (controller.changingBirdName !== null) deleteBird(controller, controller.changingBirdName);
    controller.CreateBirdsList();
    changePage("home");
  });
}
