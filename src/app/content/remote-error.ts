/** Why a remote read or write did not go through, as far as the app can tell. */
export type RemoteReason =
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
    readonly reason: RemoteReason,
    message: string,
  ) {
    super(message);
  }
}
