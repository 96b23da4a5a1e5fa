/*
 * Builds the sentence for each outcome of a transfer from the ids, version or error passed in,
 * keeping no state. The caller picks the function that fits the outcome; for a failure,
 * transferFailed picks the wording from the error's reason.
 */
import type { RemoteError } from '../content/remote-error';

// What the pack editor's upload and download end with: fixed English, like every label of the
// developer tools.

export const SIGN_IN_TO_UPLOAD = 'Sign in as a developer in Settings to upload.';

export function uploaded(packId: string, collectionId: string, version: string | number): string {
  return `Uploaded pack "${packId}" to "${collectionId}" (version ${version}).`;
}

export function downloaded(packId: string, collectionId: string, version: string | number): string {
  return `Downloaded pack "${packId}" from "${collectionId}" (version ${version}).`;
}

export function noSuchPack(packId: string, collectionId: string): string {
  return `Nothing changed: "${collectionId}" holds no pack "${packId}".`;
}

export function unusablePack(problem: string): string {
  return `Nothing changed: the downloaded pack is unusable (${problem}).`;
}

/** Why an upload or download failed; the pack being edited is never touched by one. */
export function transferFailed(
  what: 'Upload' | 'Download',
  err: Pick<RemoteError, 'reason' | 'message'>,
  collectionId: string,
): string {
  // Denied and timed-out transfers read differently by direction, because an upload that got no
  // answer may still have been stored, while a download changes nothing in the database. A reason
  // without a case of its own falls through to the error's message, so the result is never empty
  // of context.
  switch (err.reason) {
    case 'missing':
      return `${what} failed: there is no collection "${collectionId}".`;
    case 'denied':
      return what === 'Upload'
        ? 'Upload refused: this account is not on the developer list.'
        : 'Download refused by the database.';
    case 'unavailable':
      return `${what} failed: the database cannot be reached. Are you offline?`;
    case 'timeout':
      return what === 'Upload'
        ? 'Upload timed out: the database did not answer in time. It may still arrive; download to check.'
        : 'Download timed out: the database did not answer in time.';
    default:
      return `${what} failed: ${err.message}`;
  }
}
