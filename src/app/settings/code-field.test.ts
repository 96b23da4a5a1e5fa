import { describe, expect, it } from 'vitest';
import { REDEEM_FAILED, isDeveloperPhrase, redeemMessage } from './code-field';

describe('the developer phrase', () => {
  it.each([
    { text: 'Open Sesame', phrase: 'Open Sesame', opens: true },
    { text: 'open sesame', phrase: 'Open Sesame', opens: false },
    { text: 'OPEN SESAME', phrase: 'Open Sesame', opens: false },
    { text: ' Open Sesame', phrase: 'Open Sesame', opens: false },
    { text: 'Open Sesame ', phrase: 'Open Sesame', opens: false },
    { text: 'Open', phrase: 'Open Sesame', opens: false },
    { text: '', phrase: '', opens: false },
    { text: 'anything', phrase: '', opens: false },
  ])('"$text" against "$phrase" opens: $opens', ({ text, phrase, opens }) => {
    expect(isDeveloperPhrase(text, phrase)).toBe(opens);
  });
});

describe('the toast of a code', () => {
  const phrase = (key: string) => `<${key}>`;
  it.each([
    { answer: { kind: 'done', message: 'Unlocked', kept: true } as const, toast: 'Unlocked' },
    { answer: { kind: 'done', message: 'Unlocked', kept: false } as const, toast: '<store-redeem-session>' },
    { answer: { kind: 'unknown' } as const, toast: '<store-redeem-refused>' },
    { answer: { kind: 'unreachable' } as const, toast: '<store-redeem-offline>' },
    { answer: { kind: 'no-answer' } as const, toast: '<store-redeem-no-answer>' },
    { answer: { kind: 'invalid' } as const, toast: '<store-redeem-invalid>' },
    { answer: { kind: 'full' } as const, toast: '<store-redeem-full>' },
  ])('$answer.kind (kept: $answer.kept): $toast', ({ answer, toast }) => {
    expect(redeemMessage(answer, phrase)).toBe(toast);
  });

  it('says a refused code in English where no language has the phrase', () => {
    expect(redeemMessage({ kind: 'unknown' }, (key) => key)).toBe(REDEEM_FAILED);
    expect(redeemMessage({ kind: 'unknown' }, () => ' ')).toBe(REDEEM_FAILED);
  });
});
