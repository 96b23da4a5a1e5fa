/**
 * Where leaving the roster leads, from the screen's full address: "/" and the text after the
 * first "=" up to the next one. "/players?from=play" gives "/play"; "/players?from=" and an
 * address without "=" give "/".
 */
export function returnPath(address: string): string {
  const piece = address.split('=')[1] ?? '';
  return '/' + piece;
}
