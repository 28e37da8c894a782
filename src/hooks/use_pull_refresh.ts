import { useCallback, useState } from 'react';

import { useStillOpen } from './use_still_open';

/**
 * The pull-to-refresh indicator of a list: shown from the pull until the reload it starts has
 * settled (or was skipped), and never changed after the screen closed.
 */
export function usePullRefresh(refresh: () => Promise<void>): { refreshing: boolean; onRefresh: () => void } {
  const stillOpen = useStillOpen();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refresh().finally(() => {
      if (stillOpen()) setRefreshing(false);
    });
  }, [refresh, stillOpen]);
  return { refreshing, onRefresh };
}
