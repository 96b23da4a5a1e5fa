import type { RemoteError, RemoteReason } from './remote-error';

// Kept apart from RemoteError: only the developer tools need to tell failures apart, so this
// stays out of the first bundle with them (it does not even need the class).

/** What a failure amounts to, for the message a developer sees. */
export type Failure = Pick<RemoteError, 'reason' | 'message'> & { readonly cause: unknown };

// Firestore's error codes, and what they mean to the user.
const FIRESTORE_CODES: Record<string, RemoteReason> = {
  'permission-denied': 'denied',
  unauthenticated: 'denied',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'not-found': 'missing',
};

/** The reason and message of whatever a database call threw (a RemoteError keeps its own). */
export function describeFailure(err: unknown): Failure {
  const own = (err as { reason?: unknown } | null)?.reason;
  if (err instanceof Error && typeof own === 'string') {
    return { reason: own as RemoteReason, message: err.message, cause: err };
  }
  const code = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : String(err);
  const reason = typeof code === 'string' ? FIRESTORE_CODES[code] : undefined;
  // The lite SDK's request that never got an HTTP answer (no network, nothing listening).
  const noAnswer = code === 'unknown' && message.startsWith('Request failed with error:');
  // A lazily loaded chunk that could not be fetched: the browser is offline.
  const chunk =
    err instanceof TypeError && /dynamically imported module|Importing a module script/i.test(message);
  return { reason: reason ?? (noAnswer || chunk ? 'unavailable' : 'failed'), message, cause: err };
}
