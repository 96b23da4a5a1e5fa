/**
 * A fetch of code or data made once and shared by every caller; one that failed (offline when
 * it was due) is made again at the next call.
 */
export function fetchOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined;
      throw err;
    }));
}
