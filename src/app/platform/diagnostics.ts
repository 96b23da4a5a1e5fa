/**
 * The console log's plain level, kept for the few diagnostics the app writes on purpose (what
 * the remote database answered, a removed entry, an exported pack). Everything else that goes
 * to the console is a warning or an error.
 */
export function logDiagnostic(...parts: unknown[]): void {
  // eslint-disable-next-line no-console
  console.log(...parts);
}
