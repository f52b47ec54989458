import { useCallback, useState } from 'react';

/**
 * Pull-to-refresh state: the indicator shows for the refresh the member pulled for, not for
 * every fetch the cache makes in the background.
 */
export function usePullRefresh(run: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // A failed fetch shows on the screen as its error; the indicator just goes.
    void run()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [run]);
  return { refreshing, onRefresh };
}
