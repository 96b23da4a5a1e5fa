/*
 * Pins how describeFailure turns whatever was thrown into a reason: the first table covers values
 * sorted by code, message or error type, the second errors that already carry a reason of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { RemoteError } from './remote-error';
import { describeFailure } from './describe-failure';

/** An error as the Firestore SDK throws it. */
const firestoreError = (code: string, message = code) => Object.assign(new Error(message), { code });

describe('describeFailure', () => {
  // The two rows with code "unknown" differ only in their message: the "Request failed with
  // error:" prefix gives "unavailable", while "Something odd" falls through to "failed".
  it.each([
    ['a refusal by the security rules', firestoreError('permission-denied'), 'denied'],
    ['a request without sign-in', firestoreError('unauthenticated'), 'denied'],
    ['no connection', firestoreError('unavailable'), 'unavailable'],
    [
      'a request that got no answer',
      firestoreError('unknown', 'Request failed with error: Failed to fetch'),
      'unavailable',
    ],
    [
      'a chunk that could not be fetched',
      new TypeError('Failed to fetch dynamically imported module: x.js'),
      'unavailable',
    ],
    ['another unknown error of the SDK', firestoreError('unknown', 'Something odd'), 'failed'],
    ['anything else', new Error('disk full'), 'failed'],
    ['a thrown text', 'boom', 'failed'],
  ])('gives the reason for %s', (_name, err, reason) => {
    // The message is not compared here, only the reason and the cause.
    expect(describeFailure(err)).toMatchObject({ reason, cause: err });
  });

  it.each([
    ['timeout', new RemoteError('timeout', 'slow')],
    ['missing', new RemoteError('missing', 'No collection "c-x"')],
  ])('keeps the reason of a RemoteError: %s', (reason, err) => {
    // The first column serves as both test title and expected reason.
    expect(describeFailure(err)).toEqual({ reason, message: err.message, cause: err });
  });
});
