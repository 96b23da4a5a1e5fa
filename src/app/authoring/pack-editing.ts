import { CARD_TYPES } from '../content/card-types';
import { CardType, countEntries, type Card, type Pack, type PackStyle } from '../content/content.model';
import { jsonCopy } from '../shared/json-copy';
import { RECORD_LIMITS, validatePack } from '../content/record-boundary';
import type { EditorState } from './editor-state';

// What the pack editor does to the pack it edits, without any screen: the page calls these
// and redraws. Every function works on the record in place, as the card editor does on the
// published pack, so the page and the card editor always look at the same object.

/** A new pack form; its field order is also the order of exported JSON. */
export function emptyPack(): Pack {
  return { name: '', players: 0, is_paid: false, cards: [], styles: [], sips: null, id: '' };
}

/** A card from a "New Card" row. */
export function newCard(): Card {
  return { players: 0, type: CardType.Normal, content: [] };
}

export function newStyle(): PackStyle {
  return { primary: '', contrast: '' };
}

export function addStyle(pack: Pack): void {
  if (!Array.isArray(pack.styles)) pack.styles = [];
  pack.styles.push(newStyle());
}

/** A style whose primary colour was left empty goes, whatever its contrast holds. */
export function checkStyle(pack: Pack, index: number): boolean {
  const style = pack.styles?.[index];
  if (!style || style.primary !== '') return false;
  pack.styles.splice(index, 1);
  return true;
}

/** The cards group header, "Cards 3 [7]": cards, then their entries. */
export function cardsHeader(pack: Pack): string {
  return `Cards ${pack.cards?.length ?? 0} [${countEntries([pack])}]`;
}

export function getCardName(card: Card): string {
  return card.content?.length ? card.content[0].title : 'Untitled Card';
}

/** The CardType member's name; a type no deck deals is flagged rather than hidden. */
export function getType(type: number): string {
  return CARD_TYPES.find((t) => t.value === type)?.name ?? 'Unknown';
}

/** Puts a new card at the top (or the end) and returns the index the card editor opens. */
export function insertNewCard(pack: Pack, append = false): number {
  if (append) return pack.cards.push(newCard()) - 1;
  pack.cards.unshift(newCard());
  return 0;
}

/** The export text: four spaces per level, keys in the record's own order. */
export function packToJson(pack: Pack): string {
  return JSON.stringify(pack, null, 4);
}

/** Why a value cannot be edited as a pack, or null when it can. */
export function packProblem(value: unknown): string | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'not a pack object';
  const cards = (value as { cards?: unknown }).cards;
  if (!Array.isArray(cards)) return 'no "cards" list';
  const bad = cards.findIndex(
    (card) =>
      card === null || typeof card !== 'object' || !Array.isArray((card as { content?: unknown }).content),
  );
  if (bad >= 0) return `card ${bad} has no "content" list`;
  return null;
}

export type PackParse =
  | { pack: Pack; error?: undefined; cuts: string | null }
  | { pack?: undefined; error: string; reason: 'not JSON' | 'not a pack' };

/** What the editor tells the person who imported text it refused. */
export function importRefusal(read: { error: string; reason: 'not JSON' | 'not a pack' }): string {
  return read.reason === 'not JSON'
    ? 'Import refused: not JSON'
    : `Import refused: not a pack (${read.error})`;
}

/**
 * Reads pasted text as a pack. Text that is not JSON, or JSON that is not a pack the editor
 * can show, is refused so the screen keeps the pack it has.
 */
export function parsePack(text: string): PackParse {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err), reason: 'not JSON' };
  }
  return readPack(value, 'imported pack');
}

/**
 * A value as a pack the editor can show, through the record boundary: cards, entries and styles
 * the editor could not show are repaired or left out, with a warning.
 */
export function readPack(value: unknown, source: string): PackParse {
  const problem = packProblem(value);
  if (problem) return { error: problem, reason: 'not a pack' };
  const pack = validatePack(value, { allowEmpty: true, asTyped: true, source });
  return pack
    ? { pack, cuts: packCuts(value as InputPack, pack) }
    : { error: 'not a pack', reason: 'not a pack' };
}

type InputPack = { cards: { content: unknown[] }[]; styles?: unknown };

function isLong(value: unknown, max: number): boolean {
  return typeof value === 'string' && value.length > max;
}

/**
 * What the record boundary left out or shortened of a pack, in words for the person who
 * imported it, or null when the pack came through whole.
 */
export function packCuts(input: InputPack, pack: Pack): string | null {
  const parts: string[] = [];
  const kept = (what: string, had: number, has: number, limit: string) => {
    if (has < had) parts.push(`kept ${has} of ${had} ${what} (${limit})`);
  };
  const { cards, entries, styles, title, body } = RECORD_LIMITS;
  kept('cards', input.cards.length, pack.cards.length, `at most ${cards}, playable ones only`);
  kept(
    'entries',
    countEntries([input]),
    countEntries([pack]),
    `at most ${entries} a card, playable ones only`,
  );
  const inputStyles = Array.isArray(input.styles) ? input.styles.length : 0;
  kept('styles', inputStyles, pack.styles?.length ?? 0, `at most ${styles}`);
  let long = 0;
  for (const card of input.cards) {
    for (const entry of card.content) {
      const e = entry as { title?: unknown; body?: unknown } | null;
      if (e && (isLong(e.title, title) || isLong(e.body, body))) long++;
    }
  }
  if (long > 0) parts.push(`cut ${long} entry texts to length (titles ${title}, bodies ${body} characters)`);
  return parts.length ? `Imported, but ${parts.join('; ')}.` : null;
}

/** Number field text to a stored number: an emptied field stores null. */
export function numberOrNull(text: string | number | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** The parts of EditorState the editors publish to and store through. */
export type EditorView = Pick<
  EditorState,
  'editingPack' | 'editingCard' | 'publishPack' | 'openCard' | 'saveEditedPack' | 'getSaved'
>;

/** Publishes the record itself (not a copy) as the pack being edited and stores the saved copy. */
export function savePack(view: EditorView, pack: Pack): void {
  view.publishPack(pack);
  view.saveEditedPack();
}

/**
 * What the pack editor opens on: the saved copy (its text goes into the JSON field), then, when
 * a pack was published since the app started, a copy of that instead. Failures to read the saved
 * copy are reported through `log` and leave the empty form.
 */
export function openingState(
  view: EditorView,
  log: (message: string) => void,
): { editing: Pack; packJson: string } {
  let editing = emptyPack();
  let packJson = '';
  const saved = view.getSaved();
  if (saved !== null) {
    packJson = saved;
    const read = parsePack(saved);
    if (read.pack) editing = read.pack;
    else log(read.error);
  }
  const published = view.editingPack();
  if (published) editing = jsonCopy(published);
  return { editing, packJson };
}
