import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillOpen } from '../../hooks/use_still_open';
import { loadRecentSearches, saveRecentSearches, withSearch } from '../../services/recent_searches';

/**
 * The searches kept on the device, newest first: read once when the screen opens, and saved at
 * once when one is added or all are cleared. A search made before the kept ones arrive goes in
 * front of them.
 */
export function useRecentSearches(): {
  recent: readonly string[];
  remember: (text: string) => void;
  clear: () => void;
} {
  const [recent, setRecent] = useState<readonly string[]>([]);
  const held = useRef<readonly string[]>([]);
  const madeHere = useRef<string[]>([]);
  const stillOpen = useStillOpen();

  useEffect(() => {
    loadRecentSearches()
      .then((kept) => {
        if (!stillOpen()) return;
        const merged = madeHere.current.reduceRight((list, text) => withSearch(list, text), kept);
        held.current = merged;
        setRecent(merged);
      })
      .catch(() => undefined);
  }, [stillOpen]);

  const put = useCallback((next: readonly string[]) => {
    held.current = next;
    setRecent(next);
    saveRecentSearches(next).catch(() => undefined);
  }, []);
  const remember = useCallback(
    (text: string) => {
      if (text.trim() === '') return;
      madeHere.current = [text, ...madeHere.current];
      put(withSearch(held.current, text));
    },
    [put],
  );
  const clear = useCallback(() => {
    madeHere.current = [];
    put([]);
  }, [put]);
  return { recent, remember, clear };
}
