import { RemoteError, type RemoteFailure } from './remote-error';

// Kept apart from RemoteError: only the developer tools need to tell failures apart, so this
// stays out of the first bundle with them.

// Firestore's error codes, and what they mean to the user.
const FIRESTORE_CODES: Record<string, RemoteFailure> = {
  'permission-denied': 'denied',
  unauthenticated: 'denied',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'not-found': 'missing',
};

/** The RemoteError for whatever a database call threw, with the reason it amounts to. */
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
  return Object.assign(new RemoteError(reason ?? (noAnswer || chunk ? 'unavailable' : 'failed'), message), {
    cause: err,
  });
}
