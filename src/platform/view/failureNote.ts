/** The note the page itself carries, shown by its style alone if the main module never runs. */
const START_NOTE_ID = "start-failure";
const NOTE_CLASS = "failure-note";
const SHOWN_CLASS = "failure-note-now";

/** What went wrong, in words for the person holding the phone. */
export const FAILURE_WORDS = {
  pictures:
    "Glimmerfir could not load its pictures. Check that the phone is online, then try again.",
  start: "Glimmerfir could not start. Check that the phone is online, then try again.",
} as const;

/** The main module has run: the page's own note for a script that never came goes. */
export function dismissStartNote(page: Window): void {
  page.document.getElementById(START_NOTE_ID)?.remove();
}

/**
 * Shows a note over the app, at once: what went wrong and a "Try again" link that loads the page
 * again. Only the first failure is told.
 */
export function showFailure(page: Window, words: string): void {
  const doc = page.document;
  if (doc.querySelector(`.${SHOWN_CLASS}`)) return;
  const note = doc.createElement("div");
  note.className = `${NOTE_CLASS} ${SHOWN_CLASS}`;
  note.setAttribute("role", "alert");
  const text = doc.createElement("p");
  text.textContent = words;
  const again = doc.createElement("a");
  again.textContent = "Try again";
  again.href = page.location.href;
  // A link to the page's own address with a fragment would only scroll, so it reloads.
  again.addEventListener("click", (event) => {
    event.preventDefault();
    page.location.reload();
  });
  note.append(text, again);
  doc.body.append(note);
}
