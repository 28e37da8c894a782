import type { InkMode } from './contrast_palette';

/** What the follower needs from the device; the phone gives it the real ones, tests their own. */
export interface ContrastDevice {
  /** The mode this run's styles were made with. */
  madeWith: InkMode;
  /** Whether the system asks for more contrast now; it may fail or never answer. */
  systemHigh: () => Promise<boolean>;
  /** Calls back whenever the system's contrast setting changes; answers the way to stop. */
  onSystemChange: (listener: (high: boolean) => void) => () => void;
  /** Keeps the mode for the next start, before any style is made. */
  keep: (mode: InkMode) => void;
  /** Starts the app's script again, so every style is made with the kept mode. */
  restart: () => void;
}

/**
 * Follows the High contrast setting and the system's contrast setting on the phone, where styles
 * are made once, when their files load, from the mode kept at the last change. When the two ask
 * for the other mode, it is kept and the app starts again; otherwise nothing is drawn again.
 * Nothing is decided before both the saved setting and the system's answer are known, so a start
 * never flips the greys on a guess.
 */
export function followContrast(device: ContrastDevice): { setSetting: (high: boolean) => void } {
  let setting: boolean | undefined;
  let system: boolean | undefined;
  let restarting = false;

  const settle = () => {
    if (setting === undefined || system === undefined || restarting) return;
    const wanted: InkMode = setting || system ? 'high' : 'default';
    if (wanted === device.madeWith) return;
    restarting = true;
    device.keep(wanted);
    device.restart();
  };

  device.onSystemChange((high) => {
    system = high;
    settle();
  });
  device.systemHigh().then(
    (high) => {
      // A change reported while the first answer was on its way is the newer one.
      if (system === undefined) system = high;
      settle();
    },
    () => {
      if (system === undefined) system = false;
      settle();
    },
  );

  return {
    setSetting(high: boolean) {
      setting = high;
      settle();
    },
  };
}
