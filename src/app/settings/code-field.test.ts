import { describe, expect, it } from 'vitest';
import { isDeveloperPhrase } from './code-field';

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
