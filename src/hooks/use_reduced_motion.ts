import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * True while the user has asked the system for less motion (the phone's setting, or
 * `prefers-reduced-motion` in the browser). Starts false and follows changes while mounted.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let open = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (open) setReduced(value);
      })
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (open) setReduced(value);
    });
    return () => {
      open = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}
