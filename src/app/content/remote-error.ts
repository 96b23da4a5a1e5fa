/** Why a remote read or write did not go through, as far as the app can tell. */
export type RemoteFailure =
  /** The database refused it: signed out, or signed in without the right to write there. */
  | 'denied'
  /** No connection, or the database is not reachable. */
  | 'unavailable'
  /** No answer within the app's time limit; a write may still land later. */
  | 'timeout'
  /** The record it needs is not in the database. */
  | 'missing'
  | 'failed';

/** A failure of the remote database, with the reason a screen can tell the user. */
export class RemoteError extends Error {
  constructor(
    readonly reason: RemoteFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RemoteError';
  }
}

// Firestore's error codes, and what they mean to the user.
const FIRESTORE_CODES: Record<string, RemoteFailure> = {
  'permission-denied': 'denied',
  unauthenticated: 'denied',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'not-found': 'missing',
};

/** The RemoteError for whatever a database call threw. */
export function remoteError(err: unknown): RemoteError {
  if (err instanceof RemoteError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : String(err);
  const reason = typeof code === 'string' ? FIRESTORE_CODES[code] : undefined;
  // The lite SDK's request that never got an HTTP answer (no network, nothing listening).
  const noAnswer = code === 'unknown' && message.startsWith('Request failed with error:');
  // A lazily loaded chunk that could not be fetched: the browser is offline.
  const chunk =
    err instanceof TypeError && /dynamically imported module|Importing a module script/i.test(message);
  return new RemoteError(reason ?? (noAnswer || chunk ? 'unavailable' : 'failed'), message, { cause: err });
}
