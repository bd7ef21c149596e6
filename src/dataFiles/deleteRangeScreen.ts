/**
 * The date-range deletion on the page deleteBirdData: thin glue between its date fields,
 * the confirmation and `deleteDataBetweenTwoDays`. The dates open preset to the first and
 * last day of the bird's data; an initial date after the final date is refused with a
 * message naming both days, and nothing is asked or deleted. After the confirmation the home screen shows at once while the photos go
 * in the background; photos that stayed are told when the chain ends.
 */
import type { Bird } from "../records/bird";
import { dateFieldMs, setDateField } from "../screens/dateFields";
import { dateRangeRefusal } from "../screens/dateRange";
import { byId, onTap } from "../ui/dom";
import { changePage } from "../ui/pages";
import { closePopup, openPopup } from "../ui/popup";

export const photosNotDeletedMessage = "Some photos of these days could not be deleted: {0}";

/** What the range deletion screen needs of the controller. */
export interface DeleteRangeScreenHost {
  readonly changingBirdName: string | null;
  readonly birdList: Map<string, Bird>;
  readonly monthNames: readonly string[];
  readonly platform: { alertBox: { alert(message: string): void } };
  localize(text: string): string;
  getDaysWithPicture(birdName: string, callback: (photoNames: string[]) => void, asList: true): void;
  getInitialAndFinalAnnotationsDates(
    birdName: string,
    photoNames: readonly string[],
  ): { initialDate: Date; finalDate: Date };
  deleteDataBetweenTwoDays(
    birdName: string,
    initialDate: Date,
    finalDate: Date,
    photoNames: readonly string[],
    done?: (notDeleted: string[]) => void,
  ): void;
}

const initialPrefix = "deleteBirdData_initialDate";
const finalPrefix = "deleteBirdData_finalDate";

/** The bird editor's "Delete bird data...": fills the screen for the edited bird and shows it. */
export function goToDeleteBirdData(host: DeleteRangeScreenHost): void {
  const birdName = host.changingBirdName ?? "";
  byId("deleteBirdData_birdName").textContent = birdName;
  host.getDaysWithPicture(
    birdName,
    (photoNames) => {
      const { initialDate, finalDate } = host.getInitialAndFinalAnnotationsDates(birdName, photoNames);
      setDateField(host, initialPrefix, initialDate);
      setDateField(host, finalPrefix, finalDate);
      changePage("deleteBirdData");
    },
    true,
  );
}

/** True when both fields hold a day and the initial one is not after the final one. */
function rangeIsOrdered(): boolean {
  const initial = dateFieldMs(initialPrefix);
  const final = dateFieldMs(finalPrefix);
  return !Number.isNaN(initial) && !Number.isNaN(final) && initial <= final;
}

/** Binds the bird editor's "Delete bird data...", "Delete data..." and its confirmation. */
export function bindDeleteRange(host: DeleteRangeScreenHost): void {
  onTap("goToDeleteBirdDataButton", () => goToDeleteBirdData(host));
  onTap("deleteBirdDataButton", () => {
    const refusal = dateRangeRefusal(dateFieldMs(initialPrefix), dateFieldMs(finalPrefix), host);
    if (refusal) host.platform.alertBox.alert(refusal);
    else openPopup("popupDialogDeleteBirdData");
  });
  onTap("popupDialogDeleteBirdData_cancelButton", () => closePopup("popupDialogDeleteBirdData"));
  onTap("deleteBirdButtonAccept", () => {
    closePopup("popupDialogDeleteBirdData");
    if (!rangeIsOrdered()) return;
    const initialDate = new Date(dateFieldMs(initialPrefix));
    const finalDate = new Date(dateFieldMs(finalPrefix));
    const birdName = host.changingBirdName ?? "";
    host.getDaysWithPicture(
      birdName,
      (photoNames) =>
        host.deleteDataBetweenTwoDays(birdName, initialDate, finalDate, photoNames, (notDeleted) => {
          if (notDeleted.length === 0) return;
          host.platform.alertBox.alert(
            host.localize(photosNotDeletedMessage).replace("{0}", notDeleted.join(", ")),
          );
        }),
      true,
    );
    changePage("home");
  });
}
