import { reloadAppAsync } from 'expo';
import { File, Paths } from 'expo-file-system';
import { AccessibilityInfo, Platform } from 'react-native';

import { keepAddressForRestart } from '../navigation/resume_address';
import { followContrast } from './contrast_follower';
import { inkOf, type InkMode } from './contrast_palette';

export { DEFAULT_INK, HIGH_CONTRAST_INK } from './contrast_palette';

/**
 * The two greys of secondary text (phone side). Styles are made once, when their files load, so
 * the greys are chosen before that, from the mode kept in a small file at the last change. The
 * High contrast setting or the system's own contrast setting (Android's high-contrast text, iOS's
 * Increase Contrast) choosing the other mode keeps it and starts the app's script again at the
 * screen that was shown; nothing is redrawn otherwise, so a list draws no slower in either mode.
 */
const keptFile = () => new File(Paths.document, 'display_contrast.txt');

function keptMode(): InkMode {
  try {
    const kept = keptFile();
    return kept.exists && kept.textSync().trim() === 'high' ? 'high' : 'default';
  } catch {
    return 'default';
  }
}

function keepMode(mode: InkMode): void {
  try {
    const kept = keptFile();
    if (!kept.exists) kept.create();
    kept.write(mode);
  } catch {
    // Not kept: the next start draws the default greys and follows the settings again.
  }
}

const MADE_WITH = keptMode();

/** The colours views are given: the kept mode's greys, fixed for this run. */
export const SECONDARY_INK: string = inkOf(MADE_WITH).secondary;
export const MUTED_INK: string = inkOf(MADE_WITH).muted;

/**
 * Whether the system asks for more contrast. Each platform is asked only its own question: the
 * other platform's query never settles there.
 */
function systemHigh(): Promise<boolean> {
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  return Promise.resolve(false);
}

function onSystemChange(listener: (high: boolean) => void): () => void {
  const event = Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';
  const subscription = AccessibilityInfo.addEventListener(event, listener);
  return () => subscription.remove();
}

/** A change of the mode takes a new start of the app's script here (it comes back to the same screen). */
export const CONTRAST_CHANGE_RESTARTS = true;

let follower: ReturnType<typeof followContrast> | undefined;

/** Turns the High contrast setting on or off for what is drawn. */
export function applyHighContrast(on: boolean): void {
  follower ??= followContrast({
    madeWith: MADE_WITH,
    systemHigh,
    onSystemChange,
    keep: keepMode,
    restart: () => {
      keepAddressForRestart();
      void reloadAppAsync('The contrast of the display changed').catch(() => undefined);
    },
  });
  follower.setSetting(on);
}
