/**
 * Counts the letters of a short text once and says so: the browser loads the rules of where
 * letters end for the whole page's process, so the page's own first count costs it little.
 */
const scope = self as unknown as { postMessage(message: number): void };

const letters = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment("Aa")];
scope.postMessage(letters.length);
