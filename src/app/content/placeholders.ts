// The placeholders of a card text, one grammar for everything that reads or writes them: the
// game that fills them, the line format of own decks and the checks over the built-in texts.
//   {0}, {1} …              the card's players, by seat ("0", or digits without a leading zero)
//   {sips_small} …          a sip number of that size ({sips_medium}, {sips_large} alike)
//   {sips_small@0} …        that number, which in a no-drinks game goes to the player in seat 0
//   {sips_small@0,1} …      to each of those seats ("both of you"); {sips_small@all} to everyone
// Anything else in braces is text.

export const SIP_SIZES = ['small', 'medium', 'large'] as const;
export type SipSize = (typeof SIP_SIZES)[number];

/** A seat as a placeholder writes it. */
const SEAT = '(0|[1-9]\\d*)';

/** Where a sip number's points go: one seat, several ("0,1"), or everyone ("all"). */
const ONE_SEAT = '(?:0|[1-9]\\d*)';
const TO = `(all|${ONE_SEAT}(?:,${ONE_SEAT})*)`;

/**
 * Every placeholder of a text: group 1 a seat, or group 2 a sip size with group 3 where its
 * points go. Global: use it with `replace` or `matchAll`.
 */
export const PLACEHOLDER = new RegExp(`\\{(?:${SEAT}|sips_(${SIP_SIZES.join('|')})(?:@${TO})?)\\}`, 'g');

/** One placeholder as read from a text. */
export interface Placeholder {
  /** As typed, braces included. */
  readonly whole: string;
  /** The seat a player placeholder names. */
  readonly seat?: number;
  /** The size of a sip number. */
  readonly size?: SipSize;
  /** The seat a sip number's points go to. */
  readonly to?: number;
  /** Where they go when that is more than one seat: the seats, or everyone. */
  readonly toMany?: readonly number[] | 'all';
}

/** The placeholders of a text, in order. */
export function placeholdersIn(text: string): Placeholder[] {
  return [...String(text ?? '').matchAll(PLACEHOLDER)].map(([whole, seat, size, to]) => ({
    whole,
    ...(seat !== undefined && { seat: Number(seat) }),
    ...(size !== undefined && { size: size as SipSize }),
    ...(to !== undefined && !to.includes(',') && to !== 'all' && { to: Number(to) }),
    ...(to !== undefined &&
      (to.includes(',') || to === 'all') && { toMany: to === 'all' ? 'all' : to.split(',').map(Number) }),
  }));
}

const CLOSE = 125; // "}"
const ZERO = 48;

/**
 * One more than the highest player placeholder in the text, 0 when it names nobody. A scan
 * rather than `PLACEHOLDER`: it runs over every text of every deal, and reads seats as it does.
 */
export function seatsIn(text: string): number {
  let seats = 0;
  for (let at = text.indexOf('{'); at !== -1; at = text.indexOf('{', at + 1)) {
    let i = at + 1;
    let n = 0;
    while (i < text.length) {
      const digit = text.charCodeAt(i) - ZERO;
      if (digit < 0 || digit > 9) break;
      n = n * 10 + digit;
      i++;
    }
    const digits = i - at - 1;
    if (digits === 0 || text.charCodeAt(i) !== CLOSE) continue;
    if (digits > 1 && text.charCodeAt(at + 1) === ZERO) continue;
    if (n + 1 > seats) seats = n + 1;
  }
  return seats;
}
