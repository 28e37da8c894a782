import { Asset } from 'expo-asset';
import { useCallback, useEffect, useRef } from 'react';

const DING = require('../../../assets/sounds/alert_ding.wav');

/**
 * The alert notice's short sound in the browser: one audio element for the life of the shell,
 * made at the first notice. A browser that refuses to play before the user has touched the page
 * is simply not heard.
 */
export function useAlertSound(): () => void {
  const audio = useRef<HTMLAudioElement | null>(null);
  useEffect(
    () => () => {
      audio.current?.pause();
      audio.current?.removeAttribute('src');
      audio.current = null;
    },
    [],
  );
  return useCallback(() => {
    if (typeof Audio === 'undefined') return;
    audio.current ??= new Audio(Asset.fromModule(DING).uri);
    audio.current.currentTime = 0;
    void audio.current.play().catch(() => undefined);
  }, []);
}
