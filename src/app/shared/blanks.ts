// What a phone keyboard leaves around a word: spaces, tabs, line breaks, no-break spaces, and
// the zero-width characters that pasted text carries along (which `String.trim` keeps).
const EDGE_BLANKS = /^[\s\u200b-\u200d\u2060\ufeff]+|[\s\u200b-\u200d\u2060\ufeff]+$/g;

/** The text without blanks at either end. */
export function trimBlanks(text: string): string {
  return text.replace(EDGE_BLANKS, '');
}

/** Whether the text holds nothing but blanks (or nothing at all). */
export function isBlank(text: string | null | undefined): boolean {
  return trimBlanks(text ?? '') === '';
}
