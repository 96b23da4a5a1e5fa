import { describe, expect, it } from 'vitest';
import { returnPath } from './return-path';
import { allNamed, playersNeeded, sharedNames } from './roster-rules';

describe('returnPath', () => {
  it.each([
    ['/players?from=play', '/play'],
    ['/players?from=', '/'],
    ['/players', '/'],
    ['/players?from=play=x', '/play'],
    ['/players?a=b&from=play', '/b&from'],
  ])('%s leads back to %s', (address, expected) => {
    expect(returnPath(address)).toBe(expected);
  });
});

describe('playersNeeded', () => {
  it.each([
    [[], 0],
    [[{ players: 3 }], 3],
    [[{ players: 2 }, { players: 3 }], 3],
    [[{ players: 3 }, { players: 2 }], 3],
    [[{ players: null }, { players: 0 }], 0],
    [[{ players: -2 }], 0],
  ])('%j needs %i', (packs, expected) => {
    expect(playersNeeded(packs)).toBe(expected);
  });
});

describe('allNamed', () => {
  const p = (name: string) => ({ name, id: name || 'x' });
  it.each([
    [[], true],
    [[p('Ana'), p('Bo')], true],
    [[p('Ana'), p('')], false],
    [[p(' Ana ')], true],
    [[p('   ')], false],
    [[p('Ana'), p(' \t\n')], false],
    [[p('\u200b\u00a0')], false],
  ])('%j → %s', (players, expected) => {
    expect(allNamed(players)).toBe(expected);
  });
});

describe('sharedNames', () => {
  const roster = (...names: string[]) => names.map((name, i) => ({ name, id: String(i) }));
  it.each([
    [['Ana', 'Bo'], []],
    [
      ['Ana', 'Bo', 'Ana'],
      [0, 2],
    ],
    [
      ['Anna', ' anna ', 'ANNA'],
      [0, 1, 2],
    ],
    [
      ['Zoë', 'Zo\u0065\u0308'],
      [0, 1],
    ],
    [['', '', '  '], []],
    [['Ana', 'Ana B'], []],
  ])('%j flags %j', (names, flagged) => {
    const players = roster(...names);
    expect([...sharedNames(players)].map((p) => players.indexOf(p)).sort()).toEqual(flagged);
  });
});
