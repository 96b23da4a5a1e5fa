/**
 * The text cut to at most `max` UTF-16 units, on a boundary between user-perceived characters
 * (graphemes): an emoji, a flag or a letter with its accents is kept whole or left out whole,
 * never split into a lone surrogate or a bare accent.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    let end = 0;
    for (const { index, segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
      text,
    )) {
      if (index + segment.length > max) break;
      end = index + segment.length;
    }
    return text.slice(0, end);
  }
  // No segmenter: at least a surrogate pair stays whole.
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}
