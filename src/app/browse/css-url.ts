/**
 * A picture address as a CSS `url()` value, quoted, with its quotes and backslashes escaped so
 * the address cannot close the value early; null for no address.
 */
export function cssUrl(url: unknown): string | null {
  return typeof url === 'string' && url !== '' ? `url("${url.replace(/["\\]/g, '\\$&')}")` : null;
}
