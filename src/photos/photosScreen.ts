/**
 * The photo controls on the screens: "Take photo" and the delete buttons of the log entry
 * editor's photo block, "Take" of the bird editor's profile photo, and a tap on a photo,
 * which opens it in a new window. The shown bird and day are read when the tap comes. A
 * photo is deleted only once the user has answered the question that names its bird and day.
 */
import { askQuestion } from "../ui/question";
import { editorBirdName, editorDay } from "../ui/shownDay";
import type { DailyPhotosHost } from "./dailyPhotos";
import { type PhotoSection, picturePathAttribute } from "./photoSection";
import "./photos.css";

/** The question before a daily photo is deleted; "{0}" is the bird, "{1}" the day. */
export const deletePhotoQuestion = {
  title: "Delete photo?",
  question: 'Delete this photo of "{0}" of {1}?',
  note: "The photo will be lost. This action cannot be undone.",
  accept: "Delete",
} as const;

export interface PhotoControlsHost {
  readonly monthNames: readonly string[];
  localize(text: string): string;
  readonly PhotoSection: Pick<PhotoSection, "captureImage">;
  readonly platform: DailyPhotosHost["platform"] & { inAppBrowser: { open(url: string): void } };
  takeDailyPhoto(birdName: string, day: Date | number, picture: string): void;
  fillDailyPhotoDiv(birdName: string, day: Date | number): void;
  deleteDailyPhoto(buttonId: string, birdName: string, day: number): void;
  takeProfilePhoto(): void;
}

function shownBirdAndDay(): { birdName: string; day: number | undefined } {
  return { birdName: editorBirdName(), day: editorDay() };
}

/** Binds the photo controls of every screen to `host`. */
export function bindPhotoControls(host: PhotoControlsHost): void {
  const dailyPhotos = document.getElementById("dailyPhotosDiv");
  dailyPhotos?.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest("#takeDailyPhotoButton")) {
      event.preventDefault();
      // The photo belongs to the bird and day shown when "Take photo" was tapped.
      const { birdName, day } = shownBirdAndDay();
      if (day === undefined) return;
      host.PhotoSection.captureImage((picture) => host.takeDailyPhoto(birdName, new Date(day), picture));
      return;
    }
    const remove = target?.closest(".deletePhotos");
    if (remove) {
      event.preventDefault();
      const { birdName, day } = shownBirdAndDay();
      if (day === undefined) return;
      const buttonId = remove.id;
      // The photo the question names: a refill of the block while it is open deletes no other.
      const shownPath = () =>
        document
          .getElementById(`LogImg${buttonId.slice("deletePhotoButton".length)}`)
          ?.getAttribute(picturePathAttribute);
      const asked = shownPath();
      const date = new Date(day);
      const dayText = `${date.getDate()} ${host.localize(host.monthNames[date.getMonth()] ?? "")} ${date.getFullYear()}`;
      const question = host
        .localize(deletePhotoQuestion.question)
        .replace(/\{([01])\}/g, (_whole, n: string) => (n === "0" ? birdName : dayText));
      askQuestion(
        {
          title: host.localize(deletePhotoQuestion.title),
          question,
          note: host.localize(deletePhotoQuestion.note),
          accept: host.localize(deletePhotoQuestion.accept),
        },
        () => {
          if (shownPath() === asked) host.deleteDailyPhoto(buttonId, birdName, day);
        },
      );
      return;
    }
    const photo = target?.closest(".browsablePhoto");
    if (photo instanceof HTMLImageElement && photo.src !== "") host.platform.inAppBrowser.open(photo.src);
  });
  document.getElementById("takeProfilePhotoButton")?.addEventListener("click", (event) => {
    event.preventDefault();
    host.takeProfilePhoto();
  });
  document.getElementById("profilePhotoImg")?.addEventListener("click", (event) => {
    const photo = event.currentTarget;
    if (photo instanceof HTMLImageElement && photo.src !== "") host.platform.inAppBrowser.open(photo.src);
  });
}
