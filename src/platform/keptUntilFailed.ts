/**
 * `load` run on the first call and its answer kept for every later one, while it has not
 * failed: a failure (a file that could not be fetched) is not kept, so the next call runs
 * `load` again.
 */
export function keptUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () => {
    kept ??= load().catch((err: unknown) => {
      kept = null;
      throw err;
    });
    return kept;
  };
}
