/*
 * Checks what demoSeed returns against the language files it is built from, the allowed document
 * paths and the rule that a record's id ends its path. The first three tests read one seed, made
 * once while the suite is being collected, so none of them may change it.
 */
import { describe, expect, it } from 'vitest';
import spanish from '../../data/demo/languages/es-ES.json';
import french from '../../data/demo/languages/fr-FR.json';
import { demoSeed } from './demo-seed';

describe('demoSeed', () => {
  const seed = demoSeed();
  const paths = Object.keys(seed);

  it('puts the Spanish language behind the code "hola" and offers French', () => {
    expect(seed['redeem/hola']).toMatchObject({ type: 'language', data: spanish });
    expect(typeof seed['redeem/hola']['message']).toBe('string');
    expect(seed['languages/fr-FR']).toEqual(french);
  });

  it('names only documents of the remote layout', () => {
    const layout = [
      /^collections\/[a-z]{2}(-[a-z]{2})?\/decks\/[^/]+$/,
      /^features\/[a-z]{2}(-[a-z]{2})?\/decks\/feature$/,
      /^languages\/[^/]+$/,
      /^redeem\/[a-z0-9-]+$/, // lower case: the app lower-cases what the user types
    ];
    // Comparing the misfits with an empty list makes a failure print the offending paths.
    expect(paths.filter((p) => !layout.some((re) => re.test(p)))).toEqual([]);
  });

  it('stores collections and languages under their own id', () => {
    const named = paths.filter((p) => /^(collections|languages)\//.test(p));
    // Guards the loop below, which would pass without checking anything if no path matched.
    expect(named.length).toBeGreaterThan(1);
    // For "languages/fr-FR" the expected id is "fr-FR".
    for (const path of named) expect(seed[path]['id'], path).toBe(path.split('/').pop());
  });

  it('hands out a fresh copy each time', () => {
    const first = demoSeed();
    (first['languages/fr-FR'] as { name: string }).name = 'changed';
    expect(demoSeed()['languages/fr-FR']).toEqual(french);
  });
});
