import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * When the screen comes back into view (back from another screen, another tab chosen), the
 * stale data on show is fetched again. The first focus is left alone: the queries load as they mount.
 */
export function useRefreshOnFocus(): void {
  const client = useQueryClient();
  const isFirst = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (isFirst.current) {
        isFirst.current = false;
        return;
      }
      // A fetch already on its way is joined, not restarted.
      void client.refetchQueries({ type: 'active', stale: true }, { cancelRefetch: false });
    }, [client]),
  );
}
