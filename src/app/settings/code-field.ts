// What the settings code field needs besides the lookup: the failure toast and the developer phrase.

/** The toast for a code that no record answers; fixed English in every interface language. */
export const REDEEM_FAILED = 'This code could not be redeemed.';

export const TOAST_MS = 2000;
/** A failure is read, then acted on: it stays longer. */
export const FAILED_TOAST_MS = 6000;

/**
 * Whether the code field holds the developer phrase: the whole text, case and spaces counting.
 * A build without a phrase never matches, so an empty field stays a (failing) code lookup.
 */
export function isDeveloperPhrase(text: string, phrase: string): boolean {
  return phrase !== '' && text === phrase;
}
