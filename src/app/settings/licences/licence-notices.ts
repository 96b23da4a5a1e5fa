/** One library's notice, as the build's licence file gives it. */
export interface LicenceNotice {
  readonly name: string;
  readonly licence: string;
  readonly text: string;
}

/** The served licence file: the build writes it beside index.html. */
export const NOTICES_FILE = '3rdpartylicenses.txt';

const RULE = /^-{20,}$/m;

/**
 * Reads the build's licence file: blocks between rules of dashes, each `Package: name`,
 * `License: "kind"` and the licence text. A block that names no package is left out; the
 * libraries come in the order of their names.
 */
export function readNotices(file: string): LicenceNotice[] {
  const notices: LicenceNotice[] = [];
  for (const block of file.split(RULE)) {
    const name = /^Package:\s*(.+)$/m.exec(block)?.[1]?.trim();
    if (!name) continue;
    const licence = /^License:\s*"?([^"\n]*)"?\s*$/m.exec(block)?.[1]?.trim() ?? '';
    const text = block
      .replace(/^\s*Package:.*$/m, '')
      .replace(/^\s*License:.*$/m, '')
      .replace(/^\s*\n/, '')
      .trimEnd();
    notices.push({ name, licence, text: text.replace(/^\n+/, '') });
  }
  return notices.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
