import { renderSVG, type QrCodeGenerateOptions } from 'uqr';

/**
 * How a deck's link is drawn as a QR code. Low error correction keeps the modules as large as
 * they can be for a link (a screen is not torn or smudged as paper is). A code is drawn only up
 * to version 15 (77 modules a side, 85 with the quiet zone): on a phone's sheet each module is
 * then some 4 px across, large enough for a camera across a table; a finer code is not drawn,
 * and the sheet offers the link and the file instead. A white quiet zone of four modules lets it
 * read on the dark look's sheet too.
 */
export const QR_OPTIONS = { ecc: 'L', border: 4, maxVersion: 15 } as const satisfies QrCodeGenerateOptions;

/** The most modules across a drawn code, its quiet zone included. */
export const QR_MAX_MODULES = 17 + 4 * QR_OPTIONS.maxVersion + 2 * QR_OPTIONS.border;

/** The link as an SVG QR code, or null when it does not fit one. */
export function qrSvg(link: string): string | null {
  try {
    return renderSVG(link, { ...QR_OPTIONS, pixelSize: 1 });
  } catch (err) {
    if (err instanceof RangeError) return null;
    throw err;
  }
}

/** The link's QR code as a picture's address, or null when it does not fit one. */
export function qrPicture(link: string): string | null {
  const svg = qrSvg(link);
  return svg === null ? null : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
