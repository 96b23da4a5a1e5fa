/*
 * Checks which translation of a content code's message a language tag selects, and which
 * translations survive validation of the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeMessageIn } from './catalogue-store';
import { validateRedeemable } from './record-boundary';

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("a content code's message in the interface language", () => {
  const code = {
    message: 'Unlocked!',
    messages: { de: 'Freigeschaltet!', 'nl-NL': 'Ontgrendeld!', 'PT-br': 'Desbloqueado!' },
  };
  // A regional tag falls back to its bare language (de-AT takes de) but not to a sibling region:
  // nl-BE skips nl-NL and gets the plain message. Case is ignored, so pt-BR finds PT-br.
  it.each([
    ['de-DE', 'Freigeschaltet!'],
    ['de-AT', 'Freigeschaltet!'],
    ['nl-NL', 'Ontgrendeld!'],
    ['nl-BE', 'Unlocked!'],
    ['pt-BR', 'Desbloqueado!'],
    ['en-GB', 'Unlocked!'],
    ['', 'Unlocked!'],
  ])('%s reads "%s"', (tag, text) => {
    expect(codeMessageIn(code, tag)).toBe(text);
  });

  it('keeps only text messages under language tags, cut as the message is', () => {
    const long = 'x'.repeat(5000);
    const read = validateRedeemable({
      message: 'Hi',
      type: 'other',
      messages: { de: 'Hallo', 'not a tag': 'no', ru: 7, nl: '  ', fr: long, __proto__: 'no' },
    });
    // The malformed tag, the number and the blank text are each dropped without rejecting the
    // record.
    expect(Object.keys(read!.messages!).sort()).toEqual(['de', 'fr']);
    expect(read!.messages!['fr'].length).toBeLessThan(long.length);
    // A messages value that is no object is discarded; the code itself stays redeemable.
    expect(validateRedeemable({ message: 'Hi', type: 'other', messages: 'Hallo' })!.messages).toBeUndefined();
  });
});
