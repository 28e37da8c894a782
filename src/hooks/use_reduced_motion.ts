import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The browser's `prefers-reduced-motion`, known at once; on a phone only an answer tells. */
function knownAtOnce(): boolean | undefined {
  const media =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : undefined;
  return media?.matches;
}

/**
 * True while the user has asked the system for less motion (the phone's setting, or
 * `prefers-reduced-motion` in the browser), and until that setting is known, so that nothing
 * moves for someone who asked for stillness; follows changes while mounted. A setting that cannot
 * be read counts as motion allowed.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState<boolean | undefined>(knownAtOnce);
  useEffect(() => {
    let open = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (open) setReduced(value);
      })
      .catch(() => {
        if (open) setReduced((known) => known ?? false);
      });
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (open) setReduced(value);
    });
    return () => {
      open = false;
      sub?.remove();
    };
  }, []);
  return reduced ?? true;
}
