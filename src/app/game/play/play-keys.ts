/** What a key does on the play screen. */
export type PlayAction = 'next' | 'back' | 'quit' | 'pass';

const NEXT = new Set(['ArrowRight', ' ', 'Spacebar', 'Enter', 'PageDown']);
const BACK = new Set(['ArrowLeft', 'Backspace']);

/** Keys that a focused button or field of its own would act on. */
const CONTROL_KEYS = new Set([' ', 'Spacebar', 'Enter', 'Backspace']);

/** Fields keep every key: arrows move the caret there. */
function isField(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('input, textarea, select, [contenteditable="true"], ion-input') !== null
  );
}

/** Where a key belongs to the control itself, not to the game. */
function ownsKeys(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return (
    target.closest(
      'input, textarea, select, button, a[href], [contenteditable=""], [contenteditable="true"], ' +
        'ion-fab, ion-button, ion-input, ion-alert, ion-popover, ion-toast',
    ) !== null
  );
}

/**
 * The game's keys: Right arrow, Space, Enter and Page Down for the next card, Left arrow and
 * Backspace for the previous one, P to pass the card on top, Escape to quit. A key with Ctrl, Alt or Meta is the
 * browser's; Space, Enter and Backspace on a focused control are the control's.
 */
export function playKey(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey' | 'target'>,
): PlayAction | null {
  if (event.ctrlKey || event.altKey || event.metaKey || isField(event.target)) return null;
  if (CONTROL_KEYS.has(event.key) && ownsKeys(event.target)) return null;
  if (event.key === 'Escape') return 'quit';
  if (NEXT.has(event.key)) return 'next';
  if (BACK.has(event.key)) return 'back';
  if (event.key === 'p' || event.key === 'P') return 'pass';
  return null;
}
