/**
 * A record's version as a number to compare: a number is itself, a text the whole number it
 * starts with ("10" and "10b" give 10); undefined for anything else (a text that does not
 * start with a digit, say), and such a version neither replaces nor is replaced. The one rule
 * for every record held by version: languages and collections alike.
 */
export function leadingVersion(version: unknown): number | undefined {
  if (typeof version === 'number') return Number.isFinite(version) ? version : undefined;
  if (typeof version !== 'string') return undefined;
  const digits = /^\d+/.exec(version);
  return digits ? Number(digits[0]) : undefined;
}

/** Whether a record of version `incoming` replaces one of version `held`. */
export function isNewer(incoming: unknown, held: unknown): boolean {
  const a = leadingVersion(incoming);
  const b = leadingVersion(held);
  return a !== undefined && b !== undefined && a > b;
}
