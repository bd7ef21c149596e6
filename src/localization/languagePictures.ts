/**
 * The two pictures that speak the interface language: the maker's link (every element of
 * class `tarvelLink`) and the home screen's title banner (class `orvellaLogoHeaderText`).
 * Imported here so the build ships all three languages' pictures; each comes with the
 * description of what it says, for screen readers. Their file names end in `_<language code>`:
 * the service worker caches at install only those of the browser's languages (and English,
 * which the markup names), and another language's when it is first shown.
 */
import makerLinkEn from "../assets/appDevelopedBy_en.svg";
import makerLinkEs from "../assets/appDevelopedBy_es.svg";
import makerLinkPt from "../assets/appDevelopedBy_pt.svg";
import bannerEn from "../assets/plumaryMainLabel_en.svg";
import bannerEs from "../assets/plumaryMainLabel_es.svg";
import bannerPt from "../assets/plumaryMainLabel_pt.svg";

export interface LanguagePictures {
  makerLink: string;
  makerLinkAlt: string;
  banner: string;
  bannerAlt: string;
}

export const languagePictures: Readonly<Record<"en" | "es" | "pt", LanguagePictures>> = {
  en: {
    makerLink: makerLinkEn,
    makerLinkAlt: "App by Tarvel: the maker's web page",
    banner: bannerEn,
    bannerAlt: "Plumary, flying log",
  },
  es: {
    makerLink: makerLinkEs,
    makerLinkAlt: "App de Tarvel: la web del autor",
    banner: bannerEs,
    bannerAlt: "Plumario, diario de vuelo",
  },
  pt: {
    makerLink: makerLinkPt,
    makerLinkAlt: "App da Tarvel: a página do desenvolvedor",
    banner: bannerPt,
    bannerAlt: "Plumário, diário de voo",
  },
};

/** The pictures of `language`; English ones for a code the app does not speak. */
export function picturesFor(language: string): LanguagePictures {
  return language === "es" || language === "pt" ? languagePictures[language] : languagePictures.en;
}

/** The picture elements of the elements of class `className`: each itself when it is one, else the pictures inside it. */
function picturesOfClass(className: string): HTMLImageElement[] {
  return [...document.getElementsByClassName(className)].flatMap((element) =>
    element instanceof HTMLImageElement ? [element] : [...element.querySelectorAll("img")],
  );
}

/**
 * Shows `picture` with `description` on `image`, leaving what it shows already: setting the
 * same address again has the browser fetch and decode the picture again.
 */
function showPicture(image: HTMLImageElement, picture: string, description: string): void {
  if (image.src !== new URL(picture, document.baseURI).href) image.src = picture;
  if (image.alt !== description) image.alt = description;
}

/** Shows the maker's link and the title banner of `language` on every screen. */
export function showLanguagePictures(language: string): void {
  const pictures = picturesFor(language);
  for (const image of picturesOfClass("tarvelLink"))
    showPicture(image, pictures.makerLink, pictures.makerLinkAlt);
  for (const image of picturesOfClass("orvellaLogoHeaderText"))
    showPicture(image, pictures.banner, pictures.bannerAlt);
}
