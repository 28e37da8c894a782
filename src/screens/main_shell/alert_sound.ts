import { useAudioPlayer } from 'expo-audio';
import { useCallback } from 'react';

const DING = require('../../../assets/sounds/alert_ding.wav');

/**
 * The alert notice's short sound: one player for the life of the shell (released with it). A
 * sound that cannot play (muted device, a browser that wants a tap first) is simply not heard.
 */
export function useAlertSound(): () => void {
  const player = useAudioPlayer(DING);
  return useCallback(() => {
    try {
      void player.seekTo(0).catch(() => undefined);
      player.play();
    } catch {
      // nothing to hear
    }
  }, [player]);
}
