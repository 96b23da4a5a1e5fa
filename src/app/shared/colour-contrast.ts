// Contrast of text on the catalogue's colours (WCAG 2 relative luminance). The colours stay as
// the content gives them; these tell the card whether its text needs a halo to read, and which
// ink reads best when the device asks for more contrast.

/** Below this ratio, text on the colour gets a dark halo. */
export const HALO_BELOW = 3;
/** The ratio the stronger ink must reach when more contrast is asked for. */
export const STRONG_RATIO = 4.5;

/** [r, g, b] in 0..255 from "#rgb", "#rrggbb" (an alpha part is ignored) or "rgb(r, g, b)"; null if unreadable. */
export function parseColour(colour: string | null | undefined): [number, number, number] | null {
  const text = String(colour ?? '').trim();
  const hex = /^#([0-9a-f]{3,8})$/i.exec(text)?.[1];
  if (hex && (hex.length === 3 || hex.length === 4)) {
    return [0, 1, 2].map((k) => parseInt(hex[k] + hex[k], 16)) as [number, number, number];
  }
  if (hex && (hex.length === 6 || hex.length === 8)) {
    return [0, 2, 4].map((k) => parseInt(hex.slice(k, k + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(text);
  if (rgb) return [1, 2, 3].map((k) => Math.min(255, Number(rgb[k]))) as [number, number, number];
  return null;
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours, 1 to 21; null when either cannot be read. */
export function contrastRatio(a: string | null | undefined, b: string | null | undefined): number | null {
  const ca = parseColour(a);
  const cb = parseColour(b);
  if (!ca || !cb) return null;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Whether text of `ink` on `background` is too faint to read at a glance without a halo. */
export function needsHalo(background: string | null | undefined, ink: string | null | undefined): boolean {
  const ratio = contrastRatio(background, ink);
  return ratio !== null && ratio < HALO_BELOW;
}

/**
 * The ink for more contrast: the colour's own text colour where it reaches 4.5:1, else black
 * where black does, else whichever of the two, black or white, reads best.
 */
export function strongInk(background: string | null | undefined, ink: string | null | undefined): string {
  const own = contrastRatio(background, ink);
  if (own === null || own >= STRONG_RATIO) return String(ink ?? '#000000');
  const black = contrastRatio(background, '#000000') ?? 0;
  if (black >= STRONG_RATIO) return '#000000';
  const white = contrastRatio(background, '#ffffff') ?? 0;
  return black >= white ? '#000000' : '#ffffff';
}
