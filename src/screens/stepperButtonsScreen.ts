/**
 * Press-and-hold stepper buttons beside number fields: a press steps once at once, once more
 * after 500 ms, then by double steps every 50 ms until the button is released, left or the
 * finger moves. Presses are pointer events, so the pointer that pressed decides (touch
 * events on touch devices, mouse events elsewhere, where a browser has none). The
 * pending timers live in the controller's `buttonTimeout` and `buttonInterval`, by button id.
 */
import { clickEventToBind } from "../records/helpers";
import { fieldRow, type LogEntryFieldRow, logEntryFields } from "../records/logEntryFields";
import { byId } from "../ui/dom";
import { datePickerSteppers } from "./datePickerScreen";
import { stepFor, steppedValue } from "./stepperStep";

/** What the stepper buttons need of their owner: the unit setting, the rate, the timers. */
export interface StepperHost {
  readonly settings: { readonly useImperialUnits?: boolean };
  /** Pending timers of the stepper buttons, by button id. */
  readonly buttonTimeout: Map<string, ReturnType<typeof setTimeout>>;
  readonly buttonInterval: Map<string, ReturnType<typeof setInterval>>;
  updateLogEntrySuccessRate(): void;
  adjustControlDatePicker(): void;
}

export const firstRepeatMs = 500;
export const repeatEveryMs = 50;

/** What a button is bound to now; replaced when it is bound again. */
interface Binding {
  onPress: EventListener;
  fieldId: string;
  step: number;
  followUp: (() => void) | undefined;
}

const bindings = new WeakMap<HTMLElement, Binding>();
/** Buttons whose stop and default-cancelling listeners are in place (they survive re-binding). */
const prepared = new WeakSet<HTMLElement>();

/** The log entry editor's steppers with their fields, in the order they are bound: up, then down, per field. */
export const logEntrySteppers: readonly (readonly [
  buttonId: string,
  fieldId: string,
  direction: "up" | "down",
])[] = logEntryFields.flatMap((row: LogEntryFieldRow) =>
  row.steppers
    ? [[row.steppers.up, row.inputId, "up"] as const, [row.steppers.down, row.inputId, "down"] as const]
    : [],
);

/** The fields whose steps make the success rate change. */
const rateFieldIds = new Set<string>([fieldRow("birdThrows").inputId, fieldRow("captures").inputId]);

/** Makes one step of `step` (missing or 0: 1) on the field; the rate follows throws and captures. */
export function incFieldValue(
  controller: StepperHost,
  fieldId: string,
  step?: number,
  followUp?: () => void,
): void {
  const field = byId(fieldId, HTMLInputElement);
  field.value = steppedValue(field.value, step);
  if (rateFieldIds.has(fieldId)) controller.updateLogEntrySuccessRate();
  followUp?.();
}

/** One step down: `incFieldValue` with the step (missing or 0: 1) negated. */
export function decFieldValue(
  controller: StepperHost,
  fieldId: string,
  step?: number,
  followUp?: () => void,
): void {
  incFieldValue(controller, fieldId, -(step || 1), followUp);
}

/** Stops the button's waiting and repeating timers. */
export function clearButtonInterval(controller: StepperHost, buttonId: string): void {
  const timeout = controller.buttonTimeout.get(buttonId);
  if (timeout !== undefined) clearTimeout(timeout);
  const interval = controller.buttonInterval.get(buttonId);
  if (interval !== undefined) clearInterval(interval);
  controller.buttonTimeout.delete(buttonId);
  controller.buttonInterval.delete(buttonId);
}

function prepare(controller: StepperHost, button: HTMLElement): void {
  if (prepared.has(button)) return;
  prepared.add(button);
  // Cancelling the press keeps the focus where it is and stops the emulated mouse events;
  // cancelling the touch too keeps the finger from scrolling, selecting or calling up the
  // long-press menu, and from the click that would otherwise follow.
  const cancel = (event: Event) => event.preventDefault();
  for (const type of new Set([clickEventToBind("mouseDown"), "touchstart", "contextmenu"])) {
    button.addEventListener(type, cancel, { capture: true, passive: false });
  }
  const stop = () => clearButtonInterval(controller, button.id);
  // The cancel events too: a press the system takes over never sends its release.
  const stops = [
    clickEventToBind("mouseUp"),
    "mouseleave",
    "pointerleave",
    "pointercancel",
    "touchmove",
    "touchcancel",
  ];
  for (const type of new Set(stops)) button.addEventListener(type, stop);
  // A click without a pointer press (Enter or Space on the focused button) makes one step,
  // so the steppers work from the keyboard too.
  button.addEventListener("click", (event) => {
    const binding = bindings.get(button);
    if (event.detail !== 0 || !binding) return;
    event.preventDefault();
    incFieldValue(controller, binding.fieldId, binding.step, binding.followUp);
  });
}

function bindButton(
  controller: StepperHost,
  buttonId: string,
  fieldId: string,
  direction: 1 | -1,
  followUp: (() => void) | undefined,
): void {
  const button = byId(buttonId);
  prepare(controller, button);
  const step = direction * stepFor(fieldId, controller.settings.useImperialUnits === true);
  const onPress: EventListener = () => {
    clearButtonInterval(controller, buttonId);
    incFieldValue(controller, fieldId, step, followUp);
    const timeout = setTimeout(() => {
      incFieldValue(controller, fieldId, step, followUp);
      const interval = setInterval(
        () => incFieldValue(controller, fieldId, 2 * step, followUp),
        repeatEveryMs,
      );
      controller.buttonInterval.set(buttonId, interval);
    }, firstRepeatMs);
    controller.buttonTimeout.set(buttonId, timeout);
  };
  removeIncDecButtonBehavior(buttonId);
  bindings.set(button, { onPress, fieldId, step, followUp });
  button.addEventListener(clickEventToBind("mouseDown"), onPress);
}

/** Binds the button to step the field up; the step is fixed now from the unit setting. */
export function addIncButtonBehavior(
  controller: StepperHost,
  buttonId: string,
  fieldId: string,
  followUp?: () => void,
): void {
  bindButton(controller, buttonId, fieldId, 1, followUp);
}

/** Binds the button to step the field down. */
export function addDecButtonBehavior(
  controller: StepperHost,
  buttonId: string,
  fieldId: string,
  followUp?: () => void,
): void {
  bindButton(controller, buttonId, fieldId, -1, followUp);
}

/** Takes the button's press handler off; its release handling stays and does no harm. */
export function removeIncDecButtonBehavior(buttonId: string): void {
  const button = document.getElementById(buttonId);
  const binding = button ? bindings.get(button) : undefined;
  if (!button || !binding) return;
  button.removeEventListener(clickEventToBind("mouseDown"), binding.onPress);
  bindings.delete(button);
}

/** Binds every stepper of the app: the log entry editor's, then the date picker's. */
export function bindStepperButtons(controller: StepperHost): void {
  for (const [buttonId, fieldId, direction] of logEntrySteppers) {
    if (direction === "up") addIncButtonBehavior(controller, buttonId, fieldId);
    else addDecButtonBehavior(controller, buttonId, fieldId);
  }
  const normalise = () => controller.adjustControlDatePicker();
  for (const [buttonId, fieldId, direction] of datePickerSteppers) {
    if (direction === "up") addIncButtonBehavior(controller, buttonId, fieldId, normalise);
    else addDecButtonBehavior(controller, buttonId, fieldId, normalise);
  }
}
