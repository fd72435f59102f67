/**
 * Runs `load` on the first call and shares its promise with later calls. A load that fails (a
 * dropped connection while fetching a chunk, a database another tab holds) is forgotten, so that
 * the next call tries again.
 */
export function memoised<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading) return loading;
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    return attempt;
  };
}
