import greatVibesLatin from "@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2?url";
import greatVibesLatinExt from "@fontsource/great-vibes/files/great-vibes-latin-ext-400-normal.woff2?url";
import lilitaLatin from "@fontsource/lilita-one/files/lilita-one-latin-400-normal.woff2?url";
import lilitaLatinExt from "@fontsource/lilita-one/files/lilita-one-latin-ext-400-normal.woff2?url";
import fredokaLatin from "@fontsource/fredoka/files/fredoka-latin-400-normal.woff2?url";
import fredokaLatinExt from "@fontsource/fredoka/files/fredoka-latin-ext-400-normal.woff2?url";

/** The letters each part of a face holds: the browser fetches a part only for words that need it. */
const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329," +
  "U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329," +
  "U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F," +
  "U+A720-A7FF";

/** A lettering style's face: its family name here, and its parts on the app's own origin. */
interface WordsFace {
  readonly family: string;
  /** What the system draws with where the face has no glyph, or is not loaded. */
  readonly fallback: string;
  /** Room added between words, in ems: the script's own narrow space vanishes under the edge rings. */
  readonly wordGap: number;
  readonly parts: readonly (readonly [url: string, unicodeRange: string])[];
}

/** The faces of the three lettering styles, in the order a card numbers them: script, display, rounded. */
export const WORDS_FACES: readonly WordsFace[] = [
  {
    family: "Glimmerfir Script",
    fallback: "cursive",
    wordGap: 0.22,
    parts: [
      [greatVibesLatin, LATIN],
      [greatVibesLatinExt, LATIN_EXT],
    ],
  },
  {
    family: "Glimmerfir Display",
    fallback: "sans-serif",
    wordGap: 0,
    parts: [
      [lilitaLatin, LATIN],
      [lilitaLatinExt, LATIN_EXT],
    ],
  },
  {
    family: "Glimmerfir Rounded",
    fallback: "sans-serif",
    wordGap: 0,
    parts: [
      [fredokaLatin, LATIN],
      [fredokaLatinExt, LATIN_EXT],
    ],
  },
];

/** The CSS font list of a style at a size in pixels: its face, then the system's. */
export function fontOf(style: number, pixels: number): string {
  const face = WORDS_FACES[style] ?? WORDS_FACES[0];
  const family = face ? `"${face.family}", ${face.fallback}` : "sans-serif";
  return `${pixels.toFixed(1)}px ${family}`;
}

/** The room added between words of a style at a size, in pixels, as a canvas's word spacing. */
export function wordGapOf(style: number, pixels: number): string {
  const face = WORDS_FACES[style] ?? WORDS_FACES[0];
  return `${((face?.wordGap ?? 0) * pixels).toFixed(1)}px`;
}

let added = false;

/**
 * Makes the faces known to the page, once: each part is fetched only when words need its letters.
 * Offline before they were ever fetched, the system's faces draw instead.
 */
export function addWordsFaces(page: Window): void {
  if (added || typeof FontFace !== "function") return;
  added = true;
  for (const face of WORDS_FACES) {
    for (const [url, unicodeRange] of face.parts) {
      page.document.fonts.add(new FontFace(face.family, `url(${url})`, { unicodeRange }));
    }
  }
}

/**
 * Loads the Latin part of every style's face, one face at a time, so that the editor is first
 * laid out in its own faces and not laid out again as each comes in; settles once they are in,
 * have failed, or `patience` has run out (a slow network), whichever is first. Never rejects.
 */
export async function latinFaces(
  page: Window,
  patience: Promise<void>,
  nextTask: () => Promise<void>,
): Promise<void> {
  let waited = false;
  void patience.then(() => (waited = true));
  for (const style of WORDS_FACES.keys()) {
    if (waited) return;
    await Promise.race([facesFor(page, "A", style), patience]);
    await nextTask();
  }
}

/** Settles once the faces the words need have loaded or failed; never rejects. */
export async function facesFor(page: Window, text: string, style: number): Promise<void> {
  addWordsFaces(page);
  const fonts = page.document.fonts as FontFaceSet | undefined;
  if (!fonts) return;
  await fonts.load(fontOf(style, 40), text || "A").catch(() => undefined);
}
