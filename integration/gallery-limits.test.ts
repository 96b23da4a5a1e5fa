import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GALLERY_LIMITS, REPORT_REASONS } from '../src/app/content/gallery-database';

// The rules refuse what the app would never send: their bounds are the app's own. A bound changed
// on one side only would let the app publish decks the rules refuse, or the rules let in decks the
// app cuts short.
const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');

describe('the gallery bounds in firestore.rules', () => {
  it.each([
    ['name', `d.name.size() <= ${GALLERY_LIMITS.name}`],
    ['creator', `d.creator.size() <= ${GALLERY_LIMITS.creator}`],
    ['language', `d.lang.size() <= ${GALLERY_LIMITS.lang}`],
    ['text', `d.lines.size() <= ${GALLERY_LIMITS.text}`],
    ['lines', `d.lines.split('\\n').size() <= ${GALLERY_LIMITS.lines}`],
    ['labels', `labels.size() <= ${GALLERY_LIMITS.labels}`],
    ['label', `labels[i].size() <= ${GALLERY_LIMITS.label}`],
    ['reason', `review.reason.size() <= ${GALLERY_LIMITS.reason}`],
    ['rate', `duration.value(${GALLERY_LIMITS.publishEverySeconds}, 's')`],
  ])('%s: %s', (_name, text) => {
    expect(rules).toContain(text);
  });

  it('checks every label a deck may carry, and no more', () => {
    const checked = [...rules.matchAll(/labelFits\(labels, (\d+)\)/g)].map((m) => Number(m[1]));
    expect(checked).toEqual([...Array(GALLERY_LIMITS.labels).keys()]);
  });

  it('takes the reasons a player can report with', () => {
    const listed = /reason in \[([^\]]*)\]/.exec(rules)?.[1];
    expect(listed?.split(',').map((s) => s.trim().replace(/'/g, ''))).toEqual([...REPORT_REASONS]);
  });
});
