// What the settings code field needs besides the lookup: the answer's words and the developer phrase.
import type { RedeemAnswer } from '../content/catalogue-store';

/** The answer to a code that no record answers, where no language file has the phrase. */
export const REDEEM_FAILED = 'This code could not be redeemed.';
const REFUSED = 'store-redeem-refused';

export const TOAST_MS = 2000;

/** A lookup that takes longer than this shows that it is working. */
export const CHECKING_AFTER_MS = 400;

/**
 * The words for a code's answer: the code's own message only when what it unlocked is kept;
 * a device too full to keep it, a device offline, a server that does not answer in time, a text
 * that cannot be a code and a device too full to check it each say so.
 */
export function redeemMessage(answer: RedeemAnswer, phrase: (key: string) => string): string {
  if (answer.kind === 'unreachable') return phrase('store-redeem-offline');
  if (answer.kind === 'no-answer') return phrase('store-redeem-no-answer');
  if (answer.kind === 'invalid') return phrase('store-redeem-invalid');
  if (answer.kind === 'full') return phrase('store-redeem-full');
  if (answer.kind === 'unknown') {
    const refused = phrase(REFUSED);
    return refused === REFUSED || refused.trim() === '' ? REDEEM_FAILED : refused;
  }
  return answer.kept ? answer.message : phrase('store-redeem-session');
}

/**
 * Whether the code field holds the developer phrase: the whole text, case and spaces counting.
 * A build without a phrase never matches, so an empty field stays a (failing) code lookup.
 */
export function isDeveloperPhrase(text: string, phrase: string): boolean {
  return phrase !== '' && text === phrase;
}
