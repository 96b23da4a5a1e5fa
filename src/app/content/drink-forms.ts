/**
 * A card text may hold choices, "[[drinking form||no-drinks form]]": a drinking game shows the
 * first half, a no-drinks game the second. Either half may be empty; choices do not nest.
 */
const CHOICE = /\[\[([\s\S]*?)\|\|([\s\S]*?)\]\]/g;

/** The text as a game of this kind reads it: each choice gives up the half for the game. */
export function chooseForm(text: string, noDrinks: boolean): string {
  return text.replace(CHOICE, (_whole, drinking: string, dry: string) => (noDrinks ? dry : drinking));
}

/** Whether a text carries a form of its own for a no-drinks game. */
export function hasNoDrinksForm(text: string): boolean {
  return text.includes('[[') && chooseForm(text, true) !== text;
}
