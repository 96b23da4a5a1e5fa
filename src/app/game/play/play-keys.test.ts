import { describe, expect, it } from 'vitest';
import { playKey } from './play-keys';

function key(k: string, target: Element | null = document.body, mods: Partial<KeyboardEvent> = {}) {
  return playKey({ key: k, ctrlKey: false, altKey: false, metaKey: false, target, ...mods });
}

describe('playKey', () => {
  it.each([
    ['ArrowRight', 'next'],
    [' ', 'next'],
    ['Enter', 'next'],
    ['PageDown', 'next'],
    ['ArrowLeft', 'back'],
    ['Backspace', 'back'],
    ['Escape', 'quit'],
    ['ArrowUp', null],
    ['a', null],
    ['Tab', null],
  ])('on the card: %j gives %j', (k, action) => {
    const card = document.createElement('div');
    card.tabIndex = -1;
    document.body.append(card);
    expect(key(k, card)).toBe(action);
    card.remove();
  });

  it.each(['button', 'ion-fab', 'ion-button', 'a'])(
    'leaves Space, Enter and Backspace to a focused %s, but not the arrows or Escape',
    (tag) => {
      const control = document.createElement(tag);
      if (tag === 'a') control.setAttribute('href', '#');
      const inner = document.createElement('span');
      control.append(inner);
      expect([' ', 'Enter', 'Backspace'].map((k) => key(k, inner))).toEqual([null, null, null]);
      expect(['ArrowRight', 'ArrowLeft', 'Escape'].map((k) => key(k, inner))).toEqual([
        'next',
        'back',
        'quit',
      ]);
    },
  );

  it('leaves every key to a text field', () => {
    const field = document.createElement('input');
    expect(['ArrowRight', 'ArrowLeft', 'Enter', 'Escape', 'Backspace'].map((k) => key(k, field))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([{ ctrlKey: true }, { altKey: true }, { metaKey: true }])('leaves %j to the browser', (mods) => {
    expect(key('ArrowRight', document.body, mods)).toBeNull();
    expect(key('ArrowLeft', document.body, mods)).toBeNull();
  });
});
