import { StyleSheet } from 'react-native';

import { withOpacity } from '../../theme/app_theme';
import { Tone, toneColor } from '../../theme/tones';

/** A card border in a tone at half strength, one style per tone made once. */
export const halfOutline = StyleSheet.create(
  Object.fromEntries(
    Object.entries(toneColor).map(([tone, color]) => [tone, { borderColor: withOpacity(color, 0.5) }]),
  ) as Record<Tone, { borderColor: string }>,
);
